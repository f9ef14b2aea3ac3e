import { decodeJob, decodeJobs } from '@/core/records/decode';

import {
  chooseActiveJob,
  initialsOf,
  partFromInput,
  startingParts,
  suggestedPrice,
  bookingFeeOf,
} from './activeJobModel';

describe('choosing the active job', () => {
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
    expect(chooseActiveJob(decodeJobs(list) ?? [])?.id).toBe(chosen);
  });
});

describe('suggested price and booking fee', () => {
  it.each([
    ['price 500 with the two starting parts', { price: 500 }, '730', 5],
    ['neither price nor fee', {}, '730', 5],
    ['numeric texts', { price: '1000.4', booking_fee: '99' }, '1230', 99],
    ['unreadable values', { price: 'soon', booking_fee: null }, '730', 5],
  ])('%s', (_name, record, price, fee) => {
    expect(suggestedPrice(decodeJob(record), startingParts())).toBe(price);
    expect(bookingFeeOf(decodeJob(record))).toBe(fee);
  });
});

describe('a part from the dialog', () => {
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

it.each([
  ['ravi kumar singh', 'RK'],
  ['anita', 'A'],
  ['  meera   nair ', 'MN'],
  ['', 'C'],
])('initials of %j are %s', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});
