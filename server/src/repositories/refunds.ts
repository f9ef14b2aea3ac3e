/*
 * Lists the booking fees still owed back and records each as returned, once. A fee is owed while
 * `refund_due_at` is set and `refunded_at` is null; the list filters on that pair, and recording a
 * refund fills `refunded_at`, which takes the booking off the list. The update and its activity
 * entry share one transaction, so neither is kept without the other. No money moves here: the
 * caller brings the reference of the transfer.
 */
import { forUpdate, type Db } from '../db/index.js';
import { recordActivity } from './activity.js';
import { withoutNulls } from './records.js';

/** Booking fees owed back and not refunded yet, oldest first, with the customer. */
export async function dueRefunds(db: Db) {
  const rows = await db
    .selectFrom('bookings as b')
    .innerJoin('users as c', 'c.id', 'b.customer_id')
    .select([
      'b.id',
      'b.appliance_type',
      'b.booking_fee',
      'b.razorpay_payment_id',
      'b.paid_at',
      'b.refund_due_at',
      'b.cancellation_reason',
      'b.updated_at',
      'c.name as customer_name',
      'c.email as customer_email',
      'c.phone as customer_phone',
    ])
    .where('b.refund_due_at', 'is not', null)
    .where('b.refunded_at', 'is', null)
    .orderBy('b.refund_due_at', 'asc')
    .orderBy('b.id', 'asc')
    .execute();
  return rows.map((r) => withoutNulls(r));
}

export type RefundOutcome = { refunded: { customerId: number } } | { refused: 'missing' | 'not_due' | 'refunded' };

/** Records a due fee as refunded with the transfer's reference, once, by the administrator `adminId`. */
export async function markRefunded(
  db: Db,
  bookingId: number,
  adminId: number,
  reference: string,
  at: Date,
): Promise<RefundOutcome> {
  return db.transaction().execute(async (trx) => {
    const booking = await forUpdate(
      trx,
      trx
        .selectFrom('bookings')
        .select(['id', 'customer_id', 'refund_due_at', 'refunded_at'])
        .where('id', '=', bookingId),
    ).executeTakeFirst();
    if (!booking) return { refused: 'missing' };
    // Tested before the due date because a refund leaves `refund_due_at` set; `refunded_at` alone
    // tells a settled fee from an open one.
    if (booking.refunded_at !== null) return { refused: 'refunded' };
    if (booking.refund_due_at === null) return { refused: 'not_due' };
    // The conditions repeat the checks above, so the row changes only while the fee is still due;
    // when no row changes, the call is refused before any activity is written.
    const changed = await trx
      .updateTable('bookings')
      .set({ refunded_at: at.toISOString(), refund_reference: reference, updated_at: at.toISOString() })
      .where('id', '=', bookingId)
      .where('refund_due_at', 'is not', null)
      .where('refunded_at', 'is', null)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return { refused: 'refunded' };
    await recordActivity(trx, {
      subject: 'booking',
      subjectId: bookingId,
      action: 'refunded',
      actorId: adminId,
      reason: reference,
      at,
    });
    return { refunded: { customerId: booking.customer_id } };
  });
}
