import { statusOf } from '@/core/records/decode';
import { readNumber, readText } from '@/core/records/read';
import type { BookingRecord } from '@/core/records/types';

export type Booking = BookingRecord;

/** The booking's stage on the timeline; a booking without a status is still waiting ("pending"). */
export function stageOf(booking: Booking): string {
  return statusOf(booking) ?? 'pending';
}

/** A text member that is present and not blank, else undefined. */
export function filledText(value: unknown): string | undefined {
  const text = readText(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** A coordinate sent as a number or as text; undefined when missing or unreadable. */
export function coordinate(value: unknown): number | undefined {
  return readNumber(value);
}

/** How long a paid booking may go without a technician before the customer is told so. */
export const STILL_LOOKING_MINUTES = 30;

/**
 * True when no technician has taken the paid booking 30 minutes after the fee was paid (it is
 * still "pending" or only offered).
 */
export function stillLooking(booking: Booking, nowMs: number): boolean {
  const stage = stageOf(booking);
  if (stage !== 'pending' && stage !== 'assigned') return false;
  const paid = readText(booking.paid_at);
  const at = paid === undefined ? NaN : Date.parse(paid);
  return Number.isFinite(at) && nowMs - at >= STILL_LOOKING_MINUTES * 60_000;
}

/** The customer may cancel until the repair starts; after that only support can. */
export function mayCancel(booking: Booking): boolean {
  const stage = stageOf(booking);
  return stage !== 'completed' && stage !== 'cancelled' && stage !== 'in_progress';
}
