/*
 * Pins down the rules the warranty screen and the report share: which repairs are still covered
 * and for how long, how dates are written, and what a history card shows. Records are plain
 * objects cast to `BookingRecord`, holding only the fields a case needs. Warranty ages are counted
 * from the fixed `NOW`, which is passed in, so the results do not depend on the day the tests run.
 */
import type { BookingRecord } from '@/core/records/types';

import { activeWarranties, dayFirst, historyCard, monthFirst, parseTimestamp, percentLeft } from './warranty';

const NOW = Date.parse('2026-06-30T12:00:00.000Z');
/**
 * Fractions are allowed: 90.96 days is 90 days and about 23 hours.
 */
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

describe('active warranties', () => {
  // Each case gives a record, its days left and its percentage, with undefined where no entry may
  // come back. Percentages are rounded down: 80 of 90 days is 88.9, expected as 88. Day 90 still
  // counts as covered with 0 days left, up to the start of day 91. A later `updated_at`, as a
  // rating leaves, must not restart the cover; it serves only when the completion time is absent
  // or unreadable.
  it.each([
    ['completed 10 days ago', { status: 'completed', completed_at: daysAgo(10), updated_at: daysAgo(10) }, 80, 88],
    ['completed exactly 90 days ago', { status: 'completed', completed_at: daysAgo(90) }, 0, 0],
    ['completed 90 days and 23 hours ago', { status: 'completed', completed_at: daysAgo(90.96) }, 0, 0],
    ['completed 91 days ago', { status: 'completed', completed_at: daysAgo(91) }, undefined, undefined],
    [
      'completed 91 days ago, rated today',
      { status: 'completed', completed_at: daysAgo(91), updated_at: daysAgo(0) },
      undefined,
      undefined,
    ],
    [
      'completed 30 days ago, rated today',
      { status: 'completed', completed_at: daysAgo(30), updated_at: daysAgo(0) },
      60,
      66,
    ],
    ['completed before completion times were kept', { status: 'completed', updated_at: daysAgo(45) }, 45, 50],
    [
      'completed with an unreadable completion time',
      { status: 'completed', completed_at: 'soon', updated_at: daysAgo(1) },
      89,
      98,
    ],
    ['cancelled yesterday', { status: 'cancelled', updated_at: daysAgo(1) }, undefined, undefined],
    ['pending', { status: 'pending', updated_at: daysAgo(1) }, undefined, undefined],
    ['without any status', { updated_at: daysAgo(1) }, undefined, undefined],
    ['completed without any time', { status: 'completed' }, undefined, undefined],
  ])('%s', (_name, record, days, percent) => {
    // For a record without cover the list is empty, so `entry` is undefined and the percentage
    // check is skipped.
    const [entry] = activeWarranties([{ id: 1, ...record } as BookingRecord], NOW);
    expect(entry?.daysLeft).toBe(days);
    if (entry) expect(percentLeft(entry.daysLeft)).toBe(percent);
  });

  it('keeps the history order and ends each warranty 90 days after it started', () => {
    const history: BookingRecord[] = [
      { id: 3, status: 'completed', completed_at: '2026-06-20T10:00:00.000Z' },
      { id: 2, status: 'cancelled', updated_at: daysAgo(2) },
      { id: 1, status: 'completed', completed_at: '2026-04-05T23:30:00Z', updated_at: daysAgo(0) },
    ];
    const entries = activeWarranties(history, NOW);
    expect(entries.map((e) => e.record.id)).toEqual([3, 1]);
    // The start is 23:30 UTC, so a local reading east of Greenwich could give 6 April. Ninety days
    // on from 5 April is 4 July: 25 days left in April, 31 in May, 30 in June and 4 more.
    expect([dayFirst(entries[1].start), dayFirst(entries[1].end)]).toEqual(['5 Apr, 2026', '4 Jul, 2026']);
  });
});

describe('dates', () => {
  it('write a zoned timestamp with its UTC date and an unzoned one with its local date', () => {
    const zoned = parseTimestamp('2026-03-05T23:59:00+00:00')!;
    expect([dayFirst(zoned), monthFirst(zoned)]).toEqual(['5 Mar, 2026', 'Mar 5, 2026']);
    // JavaScript reads a date and time without a zone as local. Writing it back in UTC would shift
    // the day on some machines: 08:00 at UTC+9 is still 30 December in UTC.
    const local = parseTimestamp('2026-12-31T08:00:00')!;
    expect(monthFirst(local)).toBe('Dec 31, 2026');
    expect(parseTimestamp('not a date')).toBeUndefined();
  });
});

describe('history cards', () => {
  // Only the listed properties are compared. A rating or price may arrive as text (`'4'`,
  // `'650.00'`) and comes out as a number or a trimmed amount. Rating needs a technician, no
  // earlier rating and a booking that was not cancelled, and a cancelled booking shows no price
  // even when `job_price` is set.
  it.each([
    [
      'rated 3.5',
      { booking_review_rating: 3.5, technician_id: 4, job_price: 1450 },
      { rating: 3.5, canRate: false, price: '₹1450' },
    ],
    ['rated 4 as text', { booking_review_rating: '4', technician_id: 4 }, { rating: 4, canRate: false }],
    ['no job price', { technician_id: 4 }, { price: '', canRate: true }],
    ['no technician', { job_price: '650.00' }, { price: '₹650', canRate: false, rating: undefined }],
    [
      'cancelled with a technician',
      { status: 'cancelled', technician_id: 4, job_price: 900 },
      { cancelled: true, canRate: false, badge: 'Cancelled', price: '', fee: '' },
    ],
    [
      'cancelled with the fee owed back',
      { status: 'cancelled', payment_status: 'refund_due' },
      { badge: 'Cancelled', price: '', fee: 'Refund pending' },
    ],
    ['completed and paid', { payment_status: 'paid', job_price: 900 }, { badge: 'Done', price: '₹900', fee: '' }],
    ['no status', { status: undefined, technician_id: 4 }, { status: 'completed', canRate: true }],
    ['no appliance', { appliance_type: '' }, { appliance: 'General Repair' }],
  ])('%s', (_name, fields, expected) => {
    // The case's fields are spread last so that they replace the defaults, including `status:
    // undefined`, which really does remove the status.
    const card = historyCard({
      id: 9,
      status: 'completed',
      appliance_type: 'Air Conditioner',
      ...fields,
    } as BookingRecord);
    expect(card).toMatchObject(expected);
  });

  // The completion time wins over `updated_at`, which a later rating moves. Without a completion
  // time the last change is used, and with neither the date is an empty string.
  it.each([
    ['a completed repair by its completion', { completed_at: '2026-01-31T18:00:00.000Z' }, 'Jan 31, 2026'],
    [
      'a repair rated later by its completion, not the rating',
      { completed_at: '2026-01-31T18:00:00.000Z', updated_at: '2026-03-02T09:00:00.000Z', booking_review_rating: 5 },
      'Jan 31, 2026',
    ],
    [
      'a repair completed before completions were kept by its last change',
      { updated_at: '2026-02-01T09:00:00.000Z' },
      'Feb 1, 2026',
    ],
    [
      'a cancelled booking by its cancellation',
      { status: 'cancelled', updated_at: '2026-02-03T09:00:00.000Z' },
      'Feb 3, 2026',
    ],
    ['a record without any time with no date', {}, ''],
  ])('dates %s', (_name, fields, date) => {
    expect(historyCard({ status: 'completed', ...fields } as BookingRecord).date).toBe(date);
  });
});
