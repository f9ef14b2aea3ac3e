import { forUpdate, type Db } from '../db/index.js';
import { maskAccountNumber, type PayoutDetails } from '../domain/payoutDetails.js';
import { recordActivity } from './activity.js';
import { withoutNulls } from './records.js';

const now = () => new Date().toISOString();

/** The technician's payout details in full, as the payout sheets show them; undefined when none. */
export async function findPayoutDetails(db: Db, userId: number) {
  const row = await db
    .selectFrom('payout_details')
    .select(['method', 'upi_address', 'account_number', 'ifsc', 'updated_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return withoutNulls({
    ...row,
    account_number_masked: row.account_number ? maskAccountNumber(row.account_number) : null,
  });
}

/** Stores the technician's payout details in place of any before. */
export async function savePayoutDetails(db: Db, userId: number, details: PayoutDetails): Promise<void> {
  const values = {
    method: details.method,
    upi_address: details.method === 'upi' ? details.upi_address : null,
    account_number: details.method === 'bank' ? details.account_number : null,
    ifsc: details.method === 'bank' ? details.ifsc : null,
    updated_at: now(),
  };
  await db
    .insertInto('payout_details')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

export async function hasPayoutDetails(db: Db, userId: number): Promise<boolean> {
  return (
    (await db.selectFrom('payout_details').select('user_id').where('user_id', '=', userId).executeTakeFirst()) !==
    undefined
  );
}

const PAYOUT_COLUMNS = [
  'p.id',
  'p.amount',
  'p.status',
  'p.reference',
  'p.reason',
  'p.created_at',
  'p.decided_at',
] as const;

/** The technician's own payouts, newest first. */
export async function technicianPayouts(db: Db, technicianId: number) {
  const rows = await db
    .selectFrom('payouts as p')
    .select(PAYOUT_COLUMNS)
    .where('p.technician_id', '=', technicianId)
    .orderBy('p.id', 'desc')
    .execute();
  return rows.map((r) => withoutNulls(r));
}

function officeQuery(db: Db) {
  return db
    .selectFrom('payouts as p')
    .innerJoin('users as u', 'u.id', 'p.technician_id')
    .leftJoin('payout_details as d', 'd.user_id', 'p.technician_id')
    .select([
      ...PAYOUT_COLUMNS,
      'p.technician_id',
      'u.name as technician_name',
      'u.phone as technician_phone',
      'd.method',
      'd.upi_address',
      'd.account_number',
      'd.ifsc',
    ]);
}

/**
 * The payouts the office has still to pay or reject, oldest first, with the technician and where
 * to send the money; the account number only by its last four digits.
 */
export async function requestedPayouts(db: Db) {
  const rows = await officeQuery(db).where('p.status', '=', 'requested').orderBy('p.id', 'asc').execute();
  return rows.map(({ account_number, ...row }) =>
    withoutNulls({ ...row, account_number_masked: account_number ? maskAccountNumber(account_number) : null }),
  );
}

/** One payout for the office's payout sheet, the account number in full; undefined when missing. */
export async function payoutForOffice(db: Db, payoutId: number) {
  const row = await officeQuery(db).where('p.id', '=', payoutId).executeTakeFirst();
  if (!row) return undefined;
  return withoutNulls({
    ...row,
    account_number_masked: row.account_number ? maskAccountNumber(row.account_number) : null,
  });
}

export type PayoutDecision = { decided: { technicianId: number } } | { refused: 'missing' | 'decided' };

/**
 * Pays or rejects a requested payout, once: under two administrators at once the second finds it
 * decided. Paid, its earnings are paid; rejected, they are pending again, to be withdrawn anew.
 */
export async function decidePayout(
  db: Db,
  payoutId: number,
  adminId: number,
  decision: { paid: string } | { rejected: string },
): Promise<PayoutDecision> {
  return db.transaction().execute(async (trx) => {
    const payout = await forUpdate(
      trx,
      trx.selectFrom('payouts').select(['id', 'status', 'technician_id']).where('id', '=', payoutId),
    ).executeTakeFirst();
    if (!payout) return { refused: 'missing' };
    const at = now();
    const paid = 'paid' in decision;
    // The status in the condition too: whatever the lock, only a requested payout changes.
    const changed = await trx
      .updateTable('payouts')
      .set({
        status: paid ? 'paid' : 'rejected',
        reference: paid ? decision.paid : null,
        reason: paid ? null : decision.rejected,
        decided_by: adminId,
        decided_at: at,
        updated_at: at,
      })
      .where('id', '=', payoutId)
      .where('status', '=', 'requested')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return { refused: 'decided' };
    await trx
      .updateTable('earnings')
      .set(paid ? { status: 'paid', updated_at: at } : { status: 'pending', payout_id: null, updated_at: at })
      .where('payout_id', '=', payoutId)
      .where('status', '=', 'requested')
      .execute();
    await recordActivity(trx, {
      subject: 'technician',
      subjectId: payout.technician_id,
      action: paid ? 'payout_paid' : 'payout_rejected',
      actorId: adminId,
      reason: paid ? decision.paid : decision.rejected,
      at: new Date(at),
    });
    return { decided: { technicianId: payout.technician_id } };
  });
}
