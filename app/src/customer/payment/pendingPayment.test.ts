/*
 * Checks which booking gets its payment offered again, and what the customer is told when a sheet
 * closes unpaid. Bookings are built with ages relative to a fixed present, which is passed to
 * resumableBooking in place of the clock. The module remembers open and unpaid sheets between
 * calls, so that memory is cleared before each test.
 */
import type { BookingRecord } from '@/core/records/types';
import { currentMessage, hideMessage } from '@/core/services/showMessage';

import { holdPaymentSheet, reportUnpaid, resetPendingPayments, resumableBooking } from './pendingPayment';

const NOW = Date.parse('2026-03-05T10:00:00.000Z');
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();
/**
 * An undefined age leaves created_at undefined; the booking's time then becomes NaN and it is not
 * offered.
 */
const booking = (id: number, status: string, createdMinutesAgo: number | undefined): BookingRecord => ({
  id,
  status,
  created_at: createdMinutesAgo === undefined ? undefined : minutesAgo(createdMinutesAgo),
});

beforeEach(() => {
  resetPendingPayments();
  hideMessage();
});

describe('which booking has its payment offered again', () => {
  // The window's end is exclusive: 59 minutes is inside, while exactly 60 gives 3,600,000 <
  // 3,600,000, which is false.
  it.each([
    ['waiting for its fee, made 5 minutes ago', [booking(7, 'pending_payment', 5)], 7],
    ['made 59 minutes ago', [booking(7, 'pending_payment', 59)], 7],
    ['made an hour ago or longer', [booking(7, 'pending_payment', 60)], undefined],
    ['without a time it was made', [booking(7, 'pending_payment', undefined)], undefined],
    ['already paid', [booking(7, 'pending', 5)], undefined],
    ['cancelled', [booking(7, 'cancelled', 5)], undefined],
    ['the newest of two, in the server order', [booking(9, 'pending_payment', 2), booking(7, 'pending_payment', 5)], 9],
    ['past a paid one', [booking(9, 'assigned', 2), booking(7, 'pending_payment', 5)], 7],
  ])('%s', (_name, bookings, id) => {
    expect(resumableBooking(bookings, NOW)?.id).toBe(id);
  });

  it('skips a booking whose sheet is on screen, and one closed unpaid in this run', () => {
    const list = [booking(9, 'pending_payment', 2), booking(7, 'pending_payment', 5)];
    // Holding 9 makes the search fall through to 7, and releasing it brings 9 back. Reporting 9
    // unpaid then rules it out even without an open sheet.
    const release = holdPaymentSheet(9);
    expect(resumableBooking(list, NOW)?.id).toBe(7);
    release();
    expect(resumableBooking(list, NOW)?.id).toBe(9);
    reportUnpaid(9, 'not-cancelled');
    expect(currentMessage()).toBe('Payment verification incomplete. Booking status: Pending Payment.');
    expect(resumableBooking(list, NOW)?.id).toBe(7);
    reportUnpaid(7, 'cancelled');
    expect(currentMessage()).toBe('Payment not completed. Your booking has been cancelled.');
    expect(resumableBooking(list, NOW)).toBeUndefined();
  });
});
