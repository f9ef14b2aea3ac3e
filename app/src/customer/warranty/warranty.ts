/**
 * The rules of the warranty and history screen: which repairs are under warranty and for how many
 * days, and how dates, prices and ratings are written on its cards.
 */
import { readNumber, readText } from '@/core/records/read';
import type { BookingRecord } from '@/core/records/types';

/** The two tabs of the screen; the report uses the same headings. */
export const WARRANTY_TAB = 'Active Warranties';
export const HISTORY_TAB = 'Repair History';

/** Every completed repair is covered for this many days from its completion. */
export const WARRANTY_DAYS = 90;

const DAY_MS = 24 * 60 * 60 * 1000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A history record as the screen reads it, with its warranty figures when it is covered. */
export interface WarrantyEntry {
  record: BookingRecord;
  /** When the warranty started: the completion of the repair. */
  start: Timestamp;
  /** Start plus the warranty period. */
  end: Timestamp;
  /** Whole days still covered, 0 to 90. */
  daysLeft: number;
}

/**
 * A parsed server timestamp. A text that names its zone ("Z", "+05:30") is written with its UTC
 * calendar date; one without a zone is a local time and keeps its local date.
 */
export interface Timestamp {
  ms: number;
  utc: boolean;
}

const ZONED = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

export function parseTimestamp(value: unknown): Timestamp | undefined {
  const text = readText(value)?.trim();
  if (!text) return undefined;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return undefined;
  return { ms, utc: ZONED.test(text) };
}

export function addDays(at: Timestamp, days: number): Timestamp {
  return { ms: at.ms + days * DAY_MS, utc: at.utc };
}

function parts(at: Timestamp): { day: number; month: number; year: number } {
  const d = new Date(at.ms);
  return at.utc
    ? { day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear() }
    : { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
}

/** "Jan" to "Dec" for months 1 to 12; an empty text for any other number. */
export function monthName(month: number): string {
  return MONTHS[month - 1] ?? '';
}

/** "5 Mar, 2026": the warranty card's dates, day first. */
export function dayFirst(at: Timestamp): string {
  const { day, month, year } = parts(at);
  return `${day} ${monthName(month)}, ${year}`;
}

/** "Mar 5, 2026": the history card's date, month first. */
export function monthFirst(at: Timestamp): string {
  const { day, month, year } = parts(at);
  return `${monthName(month)} ${day}, ${year}`;
}

/**
 * When a booking's warranty started: the moment its repair was completed. A completed booking
 * recorded before completion times were kept falls back to its last change. Nothing else is
 * under warranty: cancelled and unfinished bookings never are.
 */
export function warrantyStart(record: BookingRecord): Timestamp | undefined {
  if (readText(record.status) !== 'completed') return undefined;
  return parseTimestamp(record.completed_at) ?? parseTimestamp(record.updated_at);
}

/** Whole days left of a warranty that started at `start`, or undefined once it has run out. */
export function daysLeftAt(start: Timestamp, nowMs: number): number | undefined {
  const elapsed = Math.trunc((nowMs - start.ms) / DAY_MS);
  const left = WARRANTY_DAYS - elapsed;
  if (left < 0) return undefined;
  return Math.min(WARRANTY_DAYS, left);
}

/** The history's repairs still under warranty, in the history's order. */
export function activeWarranties(history: readonly BookingRecord[], nowMs: number): WarrantyEntry[] {
  const entries: WarrantyEntry[] = [];
  for (const record of history) {
    const start = warrantyStart(record);
    if (!start) continue;
    const daysLeft = daysLeftAt(start, nowMs);
    if (daysLeft === undefined) continue;
    entries.push({ record, start, end: addDays(start, WARRANTY_DAYS), daysLeft });
  }
  return entries;
}

/** The share of the warranty still to run, as a whole per cent (truncated). */
export function percentLeft(daysLeft: number): number {
  return Math.trunc((daysLeft / WARRANTY_DAYS) * 100);
}

export const GENERAL_REPAIR = 'General Repair';

/** The appliance a record names, or "General Repair". */
export function applianceOf(record: BookingRecord): string {
  const appliance = readText(record.appliance_type);
  return appliance && appliance.trim() ? appliance : GENERAL_REPAIR;
}

/**
 * "₹{job_price}" in whole rupees for a repair that has a price. A cancelled booking was never
 * charged for a repair, and a booking without a recorded price has none to show: both give "".
 */
export function priceText(record: BookingRecord): string {
  if (readText(record.status) === 'cancelled') return '';
  const price = readNumber(record.job_price);
  return price === undefined ? '' : `₹${Math.round(price)}`;
}

/** What became of a cancelled booking's fee, where the server records it; "" otherwise. */
export function feeNote(record: BookingRecord): string {
  if (readText(record.status) !== 'cancelled') return '';
  switch (readText(record.payment_status)) {
    case 'refund_due':
      return 'Refund pending';
    case 'refunded':
      return 'Booking fee refunded';
    default:
      return '';
  }
}

/** A rating written as a decimal: 4 as "4.0", 3.5 as "3.5". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** What one history card shows. */
export interface HistoryCardModel {
  id: number | undefined;
  appliance: string;
  /**
   * Month first: a completed repair's completion (the day its warranty counts from), any other
   * booking's last change; empty when the record has no readable one.
   */
  date: string;
  /** Empty for a cancelled booking and for a repair without a recorded price. */
  price: string;
  /** What became of a cancelled booking's fee, when known; empty otherwise. */
  fee: string;
  status: string;
  cancelled: boolean;
  /** "Cancelled" for a cancelled booking, "Done" for every other. */
  badge: string;
  rating: number | undefined;
  /** A repair with a technician and no review yet can be rated (once it is completed). */
  canRate: boolean;
}

export function historyCard(record: BookingRecord): HistoryCardModel {
  const status = readText(record.status) || 'completed';
  const rating = readNumber(record.booking_review_rating);
  const dated = status === 'completed' ? warrantyStart(record) : parseTimestamp(record.updated_at);
  const id = readNumber(record.id);
  return {
    id: id !== undefined && Number.isSafeInteger(id) ? id : undefined,
    appliance: applianceOf(record),
    date: dated ? monthFirst(dated) : '',
    price: priceText(record),
    fee: feeNote(record),
    status,
    cancelled: status === 'cancelled',
    badge: status === 'cancelled' ? 'Cancelled' : 'Done',
    rating,
    canRate: rating === undefined && readNumber(record.technician_id) !== undefined && status === 'completed',
  };
}
