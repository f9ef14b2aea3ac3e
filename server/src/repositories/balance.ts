import { forUpdate, isUniqueViolation, type Db } from '../db/index.js';
import { toPaise } from '../domain/jobMoney.js';

const now = () => new Date().toISOString();

/** The balance of a booking as the technician's phone reads it while the customer pays. */
export interface BalanceState {
  bookingId: number;
  amount: number | null;
  linkId: string | null;
  upiLink: string | null;
  paid: boolean;
  paymentId: string | null;
}

export async function balanceState(db: Db, bookingId: number): Promise<BalanceState | undefined> {
  const row = await db
    .selectFrom('bookings')
    .select(['id', 'balance_amount', 'balance_link_id', 'balance_upi_link', 'balance_paid_at', 'balance_payment_id'])
    .where('id', '=', bookingId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    bookingId: row.id,
    amount: row.balance_amount,
    linkId: row.balance_link_id,
    upiLink: row.balance_upi_link,
    paid: row.balance_paid_at !== null,
    paymentId: row.balance_payment_id,
  };
}

/** The booking whose current balance request is `linkId`. */
export function bookingOfBalanceLink(db: Db, linkId: string) {
  return db.selectFrom('bookings').selectAll().where('balance_link_id', '=', linkId).executeTakeFirst();
}

/** Whether an open (unpaid) request for exactly this amount can be shown again. */
export function reusable(state: BalanceState, amount: number): boolean {
  return (
    !state.paid &&
    state.linkId !== null &&
    state.upiLink !== null &&
    state.amount !== null &&
    toPaise(state.amount) === toPaise(amount)
  );
}

/**
 * Puts a new payment request in place of the booking's open one, unless the balance was paid or
 * another request replaced `previousLinkId` meanwhile. Answers whether it was kept.
 */
export async function replaceBalanceRequest(
  db: Db,
  bookingId: number,
  previousLinkId: string | null,
  request: { amount: number; linkId: string; upiLink: string },
): Promise<boolean> {
  const changed = await db
    .updateTable('bookings')
    .set({
      balance_amount: request.amount,
      balance_link_id: request.linkId,
      balance_upi_link: request.upiLink,
      updated_at: now(),
    })
    .where('id', '=', bookingId)
    .where('balance_paid_at', 'is', null)
    .where((eb) =>
      previousLinkId === null ? eb('balance_link_id', 'is', null) : eb('balance_link_id', '=', previousLinkId),
    )
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) === 1;
}

export type BalancePaymentOutcome =
  | { outcome: 'recorded' | 'already_paid'; bookingId: number }
  | { outcome: 'wrong_amount'; bookingId: number; expectedPaise: number }
  | { outcome: 'unknown' | 'payment_used' };

/**
 * Records the provider's confirmation that the balance asked for by `linkId` was paid. Only the
 * request currently open on a booking, for exactly its amount, is recorded, and only once; a
 * payment id already recorded anywhere else is refused.
 */
export async function recordBalancePayment(
  db: Db,
  linkId: string,
  paymentId: string,
  amountPaise: number | null,
): Promise<BalancePaymentOutcome> {
  const record = db.transaction().execute(async (trx): Promise<BalancePaymentOutcome> => {
    const booking = await forUpdate(
      trx,
      trx
        .selectFrom('bookings')
        .select(['id', 'balance_amount', 'balance_paid_at'])
        .where('balance_link_id', '=', linkId),
    ).executeTakeFirst();
    if (!booking || booking.balance_amount === null) return { outcome: 'unknown' };
    if (booking.balance_paid_at !== null) return { outcome: 'already_paid', bookingId: booking.id };
    const expectedPaise = toPaise(booking.balance_amount);
    if (amountPaise !== expectedPaise) return { outcome: 'wrong_amount', bookingId: booking.id, expectedPaise };
    const used = await trx
      .selectFrom('bookings')
      .select('id')
      .where((eb) => eb.or([eb('razorpay_payment_id', '=', paymentId), eb('balance_payment_id', '=', paymentId)]))
      .executeTakeFirst();
    if (used) return { outcome: 'payment_used' };
    const at = now();
    await trx
      .updateTable('bookings')
      .set({ balance_payment_id: paymentId, balance_paid_at: at, updated_at: at })
      .where('id', '=', booking.id)
      .where('balance_paid_at', 'is', null)
      .execute();
    return { outcome: 'recorded', bookingId: booking.id };
  });
  return record.catch((err: unknown) => {
    if (isUniqueViolation(err)) return { outcome: 'payment_used' as const };
    throw err;
  });
}
