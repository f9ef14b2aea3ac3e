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

/**
 * What cancelling does to a paid booking fee, said before the customer confirms: refunded while
 * no technician has accepted the visit, kept after. Undefined while no fee was paid.
 */
export function cancellationFeeText(booking: Booking): string | undefined {
  if (readText(booking.payment_status) !== 'paid') return undefined;
  const fee = readNumber(booking.booking_fee);
  const amount = fee === undefined ? 'booking fee' : `booking fee of ₹${Math.round(fee)}`;
  const stage = stageOf(booking);
  if (stage === 'pending' || stage === 'assigned') return `Your ${amount} will be refunded.`;
  return `A technician has accepted this visit, so the ${amount} is not refunded.`;
}

/** The customer may cancel until the repair starts; after that only support can. */
export function mayCancel(booking: Booking): boolean {
  const stage = stageOf(booking);
  return stage !== 'completed' && stage !== 'cancelled' && stage !== 'in_progress';
}
