/**
 * What the earnings tab computes from the list of earnings: the sums of today, this week and this
 * month, the weekday bars of this week and the payout rows. Every date is taken on the device's
 * own calendar, so an earning at 01:00 in the morning counts on that day, not on the day before
 * as its UTC date would have it.
 */
import type { Tone } from '@/core/theme/AppTheme';
import type { EarningItem } from '@/technician/queries/profile';

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export type Period = 0 | 1 | 2;
export const PERIODS = ['Daily', 'Weekly', 'Monthly'] as const;
export const PERIOD_NAMES = ['Today', 'This Week', 'This Month'] as const;

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?/;
const ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;
const DAY_MS = 86_400_000;

/** How far the device's clock is ahead of UTC at an instant, in milliseconds. */
const offsetMs = (instant: number): number => -new Date(instant).getTimezoneOffset() * 60_000;

/** The device's wall-clock reading at an instant, held in a Date's UTC fields. */
const wall = (date: Date): Date => new Date(date.getTime() + offsetMs(date.getTime()));

/** A wall-clock reading (written without a zone) as the instant it names on the device. */
function fromWall(text: string): Date | undefined {
  const reading = Date.parse(`${text}Z`);
  if (Number.isNaN(reading)) return undefined;
  return new Date(reading - offsetMs(reading - offsetMs(reading)));
}

/**
 * The moment of an earning. A text with a time-zone designator names one instant; a date-time
 * without one, and a bare date, are read on the device's clock.
 */
export function earnedAt(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim().replace(' ', 'T');
  if (DATE_ONLY.test(trimmed)) return fromWall(`${trimmed}T00:00:00`);
  if (!DATE_TIME.test(trimmed)) return undefined;
  if (!ZONE.test(trimmed)) return fromWall(trimmed);
  const time = Date.parse(trimmed);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** The local calendar date as YYYY-MM-DD. */
export function localDate(date: Date): string {
  return wall(date).toISOString().slice(0, 10);
}

/** The number of the local calendar day (days since 1970-01-01 on the device's calendar). */
const dayNumber = (date: Date): number => Math.floor(wall(date).getTime() / DAY_MS);

/** 0 for Monday to 6 for Sunday, on the local calendar. */
export const weekdayIndex = (date: Date): number => (wall(date).getUTCDay() + 6) % 7;

export interface PeriodSums {
  today: number;
  week: number;
  month: number;
}

/** This week's bars, Monday to Sunday, each in whole rupees (the fraction dropped). */
export interface Summary {
  sums: PeriodSums;
  bars: number[];
}

export function summarise(earnings: readonly EarningItem[], now: Date): Summary {
  const today = dayNumber(now);
  const monday = today - weekdayIndex(now);
  const month = localDate(now).slice(0, 7);
  const sums: PeriodSums = { today: 0, week: 0, month: 0 };
  const bars = [0, 0, 0, 0, 0, 0, 0];
  for (const entry of earnings) {
    const at = earnedAt(entry.createdAt);
    if (!at) continue;
    const day = dayNumber(at);
    if (day === today) sums.today += entry.amount;
    if (day >= monday && day < monday + 7) {
      sums.week += entry.amount;
      bars[weekdayIndex(at)] += entry.amount;
    }
    if (localDate(at).slice(0, 7) === month) sums.month += entry.amount;
  }
  return { sums, bars: bars.map((v) => Math.trunc(v)) };
}

/** Bar heights in chart units: the largest bar is 80 high; an empty bar is drawn 4 high. */
export function barHeights(bars: readonly number[]): number[] {
  const largest = Math.max(...bars);
  const m = largest < 1 ? 1 : largest;
  return bars.map((v) => {
    const h = (v / m) * 80;
    return h <= 0 ? 4 : h;
  });
}

export interface Payout {
  title: string;
  date: string;
  amount: string;
  state: string;
  tone: Tone;
}

/** The payout row of an earning. */
export function payoutOf(entry: EarningItem): Payout {
  const at = earnedAt(entry.createdAt);
  const date = entry.createdAt === undefined ? 'Recent' : at ? localDate(at) : entry.createdAt.slice(0, 10);
  const state =
    entry.status === 'paid'
      ? { state: 'Processed', tone: 'success' as const }
      : entry.status === 'requested'
        ? { state: 'Requested', tone: 'info' as const }
        : { state: 'Pending', tone: 'warning' as const };
  return {
    title: `Job Payout - ${entry.applianceType}`,
    date,
    amount: `₹${Math.round(entry.amount)}`,
    ...state,
  };
}
