import type { Db } from '../db/index.js';
import { readParts } from './visits.js';
import { withoutNulls } from './records.js';

const money = (n: number) => Math.round(n * 100) / 100;

/**
 * What the receipt of a completed booking says: the booking, its technician, the lines of the
 * approved quote, the fee taken off and the balance with how it was paid. Undefined when the
 * booking is missing or not completed.
 */
export async function bookingReceipt(db: Db, bookingId: number) {
  const booking = await db
    .selectFrom('bookings as b')
    .leftJoin('users as t', 't.id', 'b.technician_id')
    .innerJoin('users as c', 'c.id', 'b.customer_id')
    .selectAll('b')
    .select(['t.name as technician_name', 'c.name as customer_name'])
    .where('b.id', '=', bookingId)
    .executeTakeFirst();
  if (!booking || booking.status !== 'completed') return undefined;

  // The approved quote of the job its technician completed; the newest one when it was revised.
  const quote =
    booking.technician_id === null
      ? undefined
      : await db
          .selectFrom('quotes as q')
          .innerJoin('jobs as j', 'j.id', 'q.job_id')
          .select(['q.labour', 'q.parts', 'q.total'])
          .where('q.booking_id', '=', bookingId)
          .where('j.technician_id', '=', booking.technician_id)
          .where('q.status', '=', 'approved')
          .orderBy('q.id', 'desc')
          .executeTakeFirst();
  const lines = quote
    ? [
        ...(quote.labour > 0 ? [{ name: 'Labour', qty: 1, price: quote.labour }] : []),
        ...readParts(quote.parts).map((p) => ({ name: p.name, qty: p.qty, price: p.price })),
      ]
    : [];
  const total = booking.job_price ?? quote?.total ?? null;
  const feePaid = booking.payment_status === 'paid' ? booking.booking_fee : 0;
  return withoutNulls({
    booking_id: booking.id,
    completed_at: booking.completed_at ?? booking.updated_at,
    appliance_type: booking.appliance_type,
    issue_description: booking.issue_description,
    customer_name: booking.customer_name,
    technician_name: booking.technician_name,
    lines,
    total,
    booking_fee: feePaid,
    balance: total === null ? null : money(Math.max(0, total - feePaid)),
    payment_method: booking.payment_method,
    booking_fee_payment_id: booking.razorpay_payment_id,
    balance_payment_id: booking.balance_payment_id,
  });
}
