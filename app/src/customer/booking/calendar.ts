export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Weekday heads; weeks start on Monday. */
export const WEEKDAY_HEADS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

/** A shown month: a year and a month index 0..11. */
export interface Month {
  year: number;
  month: number;
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths({ year, month }: Month, delta: number): Month {
  const d = new Date(year, month + delta, 1);
  return monthOf(d);
}

/** "March 2026" */
export function monthTitle({ year, month }: Month): string {
  return `${MONTH_NAMES[month]} ${year}`;
}

/**
 * The month's grid: the empty cells before the first day (Monday first, so a month starting on a
 * Sunday has six) and the number of days (the day before the first of the next month).
 */
export function monthGrid({ year, month }: Month): { leadingBlanks: number; days: number } {
  const weekday = new Date(year, month, 1).getDay(); // 0 = Sunday
  const mondayBased = weekday === 0 ? 7 : weekday; // Monday = 1 … Sunday = 7
  return { leadingBlanks: mondayBased - 1, days: new Date(year, month + 1, 0).getDate() };
}

/** Whether the shown month is later than the month of today (only then may it go back). */
export function isAfterMonthOf(shown: Month, today: Date): boolean {
  const now = monthOf(today);
  return shown.year > now.year || (shown.year === now.year && shown.month > now.month);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Days before today (compared at local midnight) cannot be chosen. */
export function isBeforeToday(day: Date, today: Date): boolean {
  return startOfDay(day).getTime() < startOfDay(today).getTime();
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "5 Mar 2026": day without a leading zero, short month, year. */
export function formatSummaryDate(date: Date): string {
  return `${date.getDate()} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The local calendar date as YYYY-MM-DD, as bookings carry their visit date. */
export function dayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A YYYY-MM-DD date as local midnight of that day, or undefined when it is no such date. */
export function dayFromText(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(date) === text ? date : undefined;
}
