/*
 * Checks the month arithmetic and date texts behind the booking calendar. The dates are fixed and
 * built in local time, so the results depend neither on the day of the run nor on the time zone.
 */
import { addMonths, formatSummaryDate, isAfterMonthOf, isBeforeToday, monthGrid, monthTitle } from './calendar';

describe('calendar', () => {
  it.each([
    // March 2026 starts on a Sunday, June 2026 on a Monday, February 2028 is a leap February (Tuesday).
    [{ year: 2026, month: 2 }, 6, 31],
    [{ year: 2026, month: 5 }, 0, 30],
    [{ year: 2028, month: 1 }, 1, 29],
    [{ year: 2026, month: 1 }, 6, 28],
  ])('%j has %i blanks before day 1 and %i days', (month, leadingBlanks, days) => {
    // For March 2026, getDay() gives 0 for the Sunday, which counts as 7, so 6 blanks precede day
    // 1.
    expect(monthGrid(month)).toEqual({ leadingBlanks, days });
  });

  it('goes back only from a month later than the current one, across year ends', () => {
    // Month indexes start at 0, so 11 is December and today is 20 December 2026.
    const today = new Date(2026, 11, 20);
    expect(isAfterMonthOf({ year: 2026, month: 11 }, today)).toBe(false);
    expect(isAfterMonthOf({ year: 2027, month: 0 }, today)).toBe(true);
    expect(addMonths({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    expect(addMonths({ year: 2027, month: 0 }, -1)).toEqual({ year: 2026, month: 11 });
    expect(monthTitle({ year: 2027, month: 0 })).toBe('January 2027');
  });

  it('lets today be chosen at any hour, but not yesterday', () => {
    // One minute before midnight: comparing raw times would make today count as past.
    const now = new Date(2026, 2, 5, 23, 59);
    expect(isBeforeToday(new Date(2026, 2, 5), now)).toBe(false);
    expect(isBeforeToday(new Date(2026, 2, 4, 23, 59), now)).toBe(true);
    expect(isBeforeToday(new Date(2026, 2, 6), now)).toBe(false);
  });

  it('writes the summary date without a leading zero', () => {
    expect(formatSummaryDate(new Date(2026, 2, 5))).toBe('5 Mar 2026');
    expect(formatSummaryDate(new Date(2026, 11, 25))).toBe('25 Dec 2026');
  });
});
