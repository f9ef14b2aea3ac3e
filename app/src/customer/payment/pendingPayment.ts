/**
 * Bookings that wait for their fee. On the web the payment sheet can be lost to a reload or the
 * browser's back while the customer pays in the checkout tab; the shell then finds the booking
 * again and shows its sheet once more, so a paid fee is never left unacknowledged.
 */
import { statusOf } from '@/core/records/decode';
import type { BookingRecord } from '@/core/records/types';
import { showMessage } from '@/core/services/showMessage';

import type { PaymentOutcome } from './PaymentVerificationSheet';

/** How long after it was made a booking's payment is still offered again. */
export const RESUME_WINDOW_MS = 60 * 60 * 1000;

/** Bookings whose payment sheet is on screen now (from the wizard or resumed). */
const sheetsOpen = new Set<number>();
/** Bookings whose sheet the customer closed unpaid during this run: not offered again. */
const closedUnpaid = new Set<number>();

/** Marks a booking's sheet as shown until the returned function is called. */
export function holdPaymentSheet(bookingId: number): () => void {
  sheetsOpen.add(bookingId);
  return () => {
    sheetsOpen.delete(bookingId);
  };
}

/**
 * A booking that waits for its fee, was made within the last hour, and has no sheet on screen
 * and none closed unpaid in this run; the first in the server's order (newest first).
 */
export function resumableBooking(bookings: readonly BookingRecord[], now: number): BookingRecord | undefined {
  return bookings.find((b) => {
    if (b.id === undefined || statusOf(b) !== 'pending_payment') return false;
    if (sheetsOpen.has(b.id) || closedUnpaid.has(b.id)) return false;
    const made = b.created_at === undefined ? Number.NaN : Date.parse(b.created_at);
    return Number.isFinite(made) && made <= now + 60_000 && now - made < RESUME_WINDOW_MS;
  });
}

/**
 * Says how an unpaid sheet ended and keeps its booking from being offered again in this run. A
 * cancelled booking is said to be cancelled; only a cancellation that did not get through leaves
 * the booking waiting for its fee.
 */
export function reportUnpaid(bookingId: number, outcome: Exclude<PaymentOutcome, 'paid'>): void {
  closedUnpaid.add(bookingId);
  showMessage(
    outcome === 'cancelled'
      ? 'Payment not completed. Your booking has been cancelled.'
      : 'Payment verification incomplete. Booking status: Pending Payment.',
    4,
  );
}

/** Forgets the run's sheets (for tests). */
export function resetPendingPayments(): void {
  sheetsOpen.clear();
  closedUnpaid.clear();
}
