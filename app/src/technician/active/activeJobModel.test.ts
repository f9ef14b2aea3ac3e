/*
 * Table-driven tests of the rules that turn a server record or typed text into what the active job
 * tab works with. Job records pass through the real decoder first, so the rows hold raw server
 * shapes and cover decoding and defaults together. The remaining tables give plain text straight
 * to the functions that read labour, parts and names.
 */
import { decodeJob, decodeJobs } from '@/core/records/decode';

import {
  chooseActiveJob,
  initialsOf,
  partFromInput,
  SUGGESTED_PARTS,
  labourFromText,
  nextStep,
  suggestedPrice,
  bookingFeeOf,
} from './activeJobModel';

describe('choosing the active job', () => {
  // In the first row "before" means the position in the list: job 2 wins because work in progress
  // outranks an accepted job, wherever it stands.
  it.each([
    [
      'an accepted job before one in progress',
      [
        { id: 1, status: 'accepted' },
        { id: 2, status: 'in_progress' },
      ],
      2,
    ],
    [
      'the first of two accepted jobs',
      [
        { id: 3, status: 'accepted' },
        { id: 4, status: 'accepted' },
      ],
      3,
    ],
    [
      'only new and finished jobs',
      [
        { id: 5, status: 'assigned' },
        { id: 6, status: 'completed' },
      ],
      undefined,
    ],
    ['a job without a status counts as accepted', [{ id: 7, status: 'rejected' }, { id: 8 }], 8],
    [
      'entries without a usable id are skipped',
      [
        null,
        3,
        { status: 'in_progress' },
        { id: 'x', status: 'in_progress' },
        { id: '2.5', status: 'in_progress' },
        { id: '9', status: 'accepted' },
      ],
      9,
    ],
  ])('%s', (_name, list, chosen) => {
    // The optional chaining lets a list with no suitable job compare as `undefined`.
    expect(chooseActiveJob(decodeJobs(list) ?? [])?.id).toBe(chosen);
  });
});

describe('suggested price and booking fee', () => {
  // The suggested parts add 150 + 80 = 230, since a part's price is for the whole line and is not
  // multiplied by its quantity. So 500 gives 730, and 1000.4 gives 1230.4, rounded to 1230.
  it.each([
    ['the approved quote, whatever the parts', { price: 500, approved_total: '849.6' }, '850', 5],
    ['price 500 with the two suggested parts', { price: 500 }, '730', 5],
    ['neither price nor fee', {}, '730', 5],
    ['numeric texts', { price: '1000.4', booking_fee: '99' }, '1230', 99],
    ['unreadable values', { price: 'soon', booking_fee: null }, '730', 5],
  ])('%s', (_name, record, price, fee) => {
    expect(suggestedPrice(decodeJob(record), SUGGESTED_PARTS)).toBe(price);
    expect(bookingFeeOf(decodeJob(record))).toBe(fee);
  });
});

describe('the next step of a job', () => {
  const quote = (status: string) => ({ id: 1, status, labour: 100, parts: [], total: 100, revision: false });
  // The last row has a pending quote and no verified visit, yet yields 'complete': the status is
  // checked before anything else.
  it.each([
    ['accepted, no code yet', { status: 'accepted' }, 'visit_code'],
    ['code typed, no quote', { status: 'accepted', visit_verified: true }, 'quote'],
    ['quote waiting', { status: 'accepted', visit_verified: true, quote: quote('pending') }, 'awaiting_answer'],
    ['quote approved', { status: 'accepted', visit_verified: true, quote: quote('approved') }, 'start'],
    ['in progress', { status: 'in_progress', quote: quote('pending') }, 'complete'],
  ])('%s', (_name, record, step) => {
    expect(nextStep(decodeJob({ id: 1, ...record }))).toBe(step);
  });
});

describe('the labour of a quote', () => {
  // Empty text means no labour and reads as 0, while `undefined` marks text that must not be taken
  // as an amount.
  it.each([
    ['', 0],
    [' 600 ', 600],
    ['650.50', 650.5],
    ['-1', undefined],
    ['six hundred', undefined],
  ])('%j reads as %p', (text, labour) => {
    expect(labourFromText(text)).toBe(labour);
  });
});

describe('a part from the dialog', () => {
  // 'two' and '2.5' are not whole numbers and count as 1, but '0' and '-2' are whole numbers and
  // refuse the part. '1,200' is refused because the comma makes the price unreadable, which then
  // counts as 0.
  it.each([
    ['Capacitor', 'two', '200', { name: 'Capacitor', qty: 1, price: 200 }],
    ['  Fan motor ', ' 3 ', '1,200', undefined],
    ['  Fan motor ', ' 3 ', '1200.5', { name: 'Fan motor', qty: 3, price: 1200.5 }],
    ['Relay', '2.5', '40', { name: 'Relay', qty: 1, price: 40 }],
    ['   ', '1', '200', undefined],
    ['Relay', '1', '0', undefined],
    ['Relay', '1', '-5', undefined],
    ['Relay', '1', '', undefined],
    ['Relay', '0', '40', undefined],
    ['Relay', '-2', '40', undefined],
  ])('%j x %j at %j', (name, qty, price, part) => {
    expect(partFromInput(name, qty, price)).toEqual(part);
  });
});

// Repeated and outer spaces yield no empty words, and a third word is ignored.
it.each([
  ['ravi kumar singh', 'RK'],
  ['anita', 'A'],
  ['  meera   nair ', 'MN'],
  ['', 'C'],
])('initials of %j are %s', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});
