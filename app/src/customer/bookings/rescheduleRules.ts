import { statusOf } from '@/core/records/decode';
import type { BookingRecord } from '@/core/records/types';
import { dayText } from '@/customer/booking/calendar';
import { scheduleRefusal } from '@/customer/booking/wizardRules';

/** The statuses in which a visit may still be moved: every one before the work starts. */
const MOVABLE = new Set(['pending_payment', 'pending', 'assigned', 'accepted', 'rejected']);

/** Shown on a booking whose technician has still to confirm the time it was moved to. */
export const AWAITING_NEW_TIME = 'Waiting for the technician to confirm the new time';

export const SAME_TIME = 'This is already the time of the visit. Please choose another.';
export const NO_SLOT_CHOSEN = 'Please choose one of the time slots for the visit.';

/** Whether the booking's visit may be moved to another date and slot. */
export function mayReschedule(booking: BookingRecord): boolean {
  return booking.id !== undefined && MOVABLE.has(statusOf(booking) ?? 'pending');
}

/** Whether the technician has still to say if they keep the time the customer moved the visit to. */
export function awaitsTechnicianAnswer(booking: BookingRecord): boolean {
  return statusOf(booking) === 'accepted' && booking.moved_at !== undefined;
}

/**
 * Why the visit cannot be moved to this date and slot at `now`, or null when it can: the
 * booking wizard's checks, a slot left unchosen, or the time the visit already has.
 */
export function rescheduleRefusal(booking: BookingRecord, date: Date, slot: string | null, now: Date): string | null {
  if (slot === null) return NO_SLOT_CHOSEN;
  const refusal = scheduleRefusal(date, slot, now);
  if (refusal !== null) return refusal;
  if (dayText(date) === booking.preferred_date && slot === booking.preferred_slot) return SAME_TIME;
  return null;
}
