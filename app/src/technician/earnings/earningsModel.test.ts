/*
 * Checks the earnings calculations at the edges of the local day, week and month, with the device
 * clock fixed at India's offset. Single entries go through summarise and payoutOf, and the bar
 * scaling and date reading are checked directly. The instants are chosen so that counting by UTC
 * date would give a different answer.
 */
import type { EarningItem } from '@/technician/queries/profile';

import { barHeights, earnedAt, payoutOf, summarise } from './earningsModel';

// The device's clock is in India for these cases (UTC+05:30): UTC and local dates differ before 05:30.
beforeEach(() => {
  // The sign is UTC minus local time, so 330 minutes ahead of UTC is -330. The model takes its
  // offset from this method, which makes the results independent of the machine's own zone.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330);
});
// Puts the real offset method back after each case.
afterEach(() => jest.restoreAllMocks());

/**
 * Leaving out the date or the status gives undefined, which the "Recent" and "Pending" rows rely
 * on.
 */
const item = (amount: number, createdAt?: string, status?: string): EarningItem => ({
  amount,
  createdAt,
  applianceType: 'Refrigerator',
  status,
});

describe('period sums and weekday bars', () => {
  // Sunday 20 December 2026, 22:00 in India; the week runs from Monday the 14th.
  const now = () => new Date('2026-12-20T16:30:00Z');

  it.each([
    // [what, entry, today, week, month, bar index or null]
    [
      'a Sunday morning earning at 01:00 IST (still Saturday in UTC)',
      item(300, '2026-12-19T19:30:00Z'),
      300,
      300,
      300,
      6,
    ],
    ['Monday 00:30 IST (Sunday of last week in UTC)', item(200, '2026-12-13T19:00:00.000Z'), 0, 200, 200, 0],
    ['an offset time on Wednesday', item(150.75, '2026-12-16T10:00:00+05:30'), 0, 150.75, 150.75, 2],
    ['a time without a zone, read on the device clock', item(90, '2026-12-20T09:00:00'), 90, 90, 90, 6],
    ['a bare date of this week', item(80, '2026-12-18'), 0, 80, 80, 4],
    ['last week', item(500, '2026-12-07T06:00:00Z'), 0, 0, 500, null],
    ['last month', item(700, '2026-11-30T06:00:00Z'), 0, 0, 0, null],
    ['no date', item(400), 0, 0, 0, null],
    ['an unreadable date', item(400, 'yesterday'), 0, 0, 0, null],
  ])('%s', (_, entry, today, week, month, bar) => {
    const { sums, bars } = summarise([entry], now());
    expect(sums).toEqual({ today, week, month });
    const expected = [0, 0, 0, 0, 0, 0, 0];
    // A bar drops the fraction that the sums keep: 150.75 on Wednesday gives sums of 150.75 and a
    // bar of 150.
    if (bar !== null) expected[bar] = Math.trunc(entry.amount);
    expect(bars).toEqual(expected);
  });

  it('adds up a day and drops the fraction of a bar', () => {
    const { bars, sums } = summarise(
      [item(100.6, '2026-12-14T05:00:00Z'), item(200.6, '2026-12-14T12:00:00Z'), item(50, '2026-12-20T05:00:00Z')],
      now(),
    );
    // Monday is added up before the fraction goes: 100.6 + 200.6 = 301.2 gives 301, where
    // truncating each entry first would give 300.
    expect(bars).toEqual([301, 0, 0, 0, 0, 0, 50]);
    // Compared approximately because adding decimals leaves floating-point error.
    expect(sums.week).toBeCloseTo(351.2);
  });

  it('draws the largest bar 80 high and empty ones 4 high', () => {
    // With nothing earned the divisor is raised to 1, so there is no division by zero.
    expect(barHeights([0, 0, 0, 0, 0, 0, 0])).toEqual([4, 4, 4, 4, 4, 4, 4]);
    expect(barHeights([400, 200, 0, 0, 0, 0, 0])).toEqual([80, 40, 4, 4, 4, 4, 4]);
  });
});

describe('payout rows', () => {
  it.each([
    [item(499.5, '2026-12-19T19:30:00Z', 'paid'), '2026-12-20', '₹500', 'Processed', 'success'],
    [item(300, '2026-12-16T10:00:00+05:30', 'requested'), '2026-12-16', '₹300', 'Requested', 'info'],
    [item(300, '2026-12-16T10:00:00+05:30', 'pending'), '2026-12-16', '₹300', 'Pending', 'warning'],
    [item(300, undefined), 'Recent', '₹300', 'Pending', 'warning'],
    [item(300, 'sometime soon'), 'sometime s', '₹300', 'Pending', 'warning'],
  ])('%j', (entry, date, amount, state, tone) => {
    // An unreadable date falls back to the first ten characters of its text, hence "sometime s";
    // 499.5 rounds up to ₹500.
    expect(payoutOf(entry)).toEqual({ title: 'Job Payout - Refrigerator', date, amount, state, tone });
  });

  it('reads a bare date and a date-time without a zone on the device clock', () => {
    // Midnight in India is 18:30 UTC on the day before.
    expect(earnedAt('2026-12-18')?.toISOString()).toBe('2026-12-17T18:30:00.000Z');
    expect(earnedAt('2026-12-18 09:15:00')?.toISOString()).toBe('2026-12-18T03:45:00.000Z');
    expect(earnedAt('2026-12-18T09:15:00+01:00')?.toISOString()).toBe('2026-12-18T08:15:00.000Z');
  });
});
