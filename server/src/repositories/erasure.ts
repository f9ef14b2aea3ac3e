import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import type { Role } from '../db/schema.js';

/** Why an account cannot be deleted yet; null when it can. */
export async function erasureBlocker(db: Db, userId: number, role: Role): Promise<string | null> {
  if (role === 'customer') {
    const unfinished = await db
      .selectFrom('bookings')
      .select('id')
      .where('customer_id', '=', userId)
      .where('payment_status', '=', 'paid')
      .where('status', 'not in', ['completed', 'cancelled'])
      .executeTakeFirst();
    if (unfinished) {
      return 'You have a paid booking that is not finished. Cancel it or wait until the repair is done, then delete your account.';
    }
    const refund = await db
      .selectFrom('bookings')
      .select('id')
      .where('customer_id', '=', userId)
      .where('refund_due_at', 'is not', null)
      .where('refunded_at', 'is', null)
      .executeTakeFirst();
    if (refund) return 'A refund of your booking fee is still pending. Your account can be deleted once it is paid.';
    return null;
  }
  if (role === 'technician') {
    const open = await db
      .selectFrom('jobs')
      .select('id')
      .where('technician_id', '=', userId)
      .where('status', 'in', ['assigned', 'accepted', 'in_progress'])
      .executeTakeFirst();
    if (open) return 'You have an open job. Finish or decline it before deleting your account.';
    const payout = await db
      .selectFrom('payouts')
      .select('id')
      .where('technician_id', '=', userId)
      .where('status', '=', 'requested')
      .executeTakeFirst();
    if (payout) return 'A payout you asked for is still being processed. Your account can be deleted once it is paid.';
    const unpaid = await db
      .selectFrom('earnings')
      .select('id')
      .where('technician_id', '=', userId)
      .where('status', '!=', 'paid')
      .executeTakeFirst();
    if (unpaid) {
      return 'Some of your earnings are not paid out yet. Withdraw them and wait for the payout before deleting your account.';
    }
    return null;
  }
  return 'This account cannot be deleted here.';
}

/** The e-mail an erased account keeps: unique per account, and no one's address. */
export const erasedEmail = (userId: number) => `erased-${userId}@erased.invalid`;

/**
 * Erases the personal data of an account, in one transaction: name, phone, e-mail, address,
 * coordinates and password of the user; the addresses and places of the customer's bookings and
 * resale requests; the technician's document images, availability, positions on jobs and payout
 * details. Bookings, jobs, reviews, earnings and payouts stay, for the other party's and the
 * books' sake, without the person. Every session of the user ends. Answers the uploaded files the account held, for the caller to
 * delete once the transaction is committed.
 */
export async function eraseAccount(db: Db, userId: number): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const files: string[] = [];
    await trx
      .updateTable('users')
      .set({
        name: '',
        email: erasedEmail(userId),
        phone: '',
        address: '',
        latitude: null,
        longitude: null,
        password_hash: null,
        token_version: sql<number>`token_version + 1`,
        updated_at: new Date().toISOString(),
      })
      .where('id', '=', userId)
      .execute();

    // The positions a technician sent from jobs.
    await trx
      .updateTable('jobs')
      .set({ live_latitude: null, live_longitude: null, live_at: null })
      .where('technician_id', '=', userId)
      .execute();

    // Where the technician's payouts went: the payouts themselves stay for the books.
    await trx.deleteFrom('payout_details').where('user_id', '=', userId).execute();

    const profile = await trx
      .selectFrom('technician_profiles')
      .select(['aadhar_card_url', 'pan_card_url'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (profile) {
      for (const url of [profile.aadhar_card_url, profile.pan_card_url]) if (url) files.push(url);
      await trx
        .updateTable('technician_profiles')
        .set({ aadhar_card_url: null, pan_card_url: null, available: 0 })
        .where('user_id', '=', userId)
        .execute();
    }

    await trx
      .updateTable('bookings')
      .set({ location: '', latitude: null, longitude: null })
      .where('customer_id', '=', userId)
      .execute();
    // A booking whose fee was never paid will never be: it is cancelled with the account.
    await trx
      .updateTable('bookings')
      .set({ status: 'cancelled', cancellation_reason: 'Account deleted', updated_at: new Date().toISOString() })
      .where('customer_id', '=', userId)
      .where('status', '=', 'pending_payment')
      .execute();

    const resale = await trx
      .selectFrom('resale_requests')
      .select('image_url')
      .where('customer_id', '=', userId)
      .where('image_url', 'is not', null)
      .execute();
    for (const row of resale) if (row.image_url) files.push(row.image_url);
    await trx
      .updateTable('resale_requests')
      .set({ image_url: null, address: '' })
      .where('customer_id', '=', userId)
      .execute();
    return files;
  });
}
