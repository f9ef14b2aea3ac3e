import { forUpdate, type Db } from '../db/index.js';
import { pendingShare, toPaise, toRupees } from '../domain/jobMoney.js';

const now = () => new Date().toISOString();

const EARNING_COLUMNS = [
  'id',
  'job_id',
  'amount',
  'appliance_type',
  'status',
  'created_at',
  'payment_method',
  'platform_held',
  'technician_held',
  'commission',
] as const;

/**
 * The technician's earnings: the total earned (every job's final price), what was collected in
 * cash, and of the pending ones what the platform holds, the commission taken from it and the
 * commission carried from cash jobs; what can be withdrawn is what remains of the platform-held
 * share.
 */
export async function earningsRecord(db: Db, technicianId: number, commissionPercent: number) {
  const rows = await db
    .selectFrom('earnings')
    .select(EARNING_COLUMNS)
    .where('technician_id', '=', technicianId)
    .orderBy('id', 'desc')
    .execute();
  const sum = (values: number[]) => toRupees(values.reduce((total, v) => total + toPaise(v), 0));
  const share = pendingShare(rows.filter((r) => r.status === 'pending'));
  return {
    totalEarnings: sum(rows.map((r) => r.amount)),
    collectedInCash: sum(rows.map((r) => r.technician_held)),
    ...share,
    commissionPercent,
    earnings: rows,
  };
}

/**
 * Gathers every pending earning into one payout of what the platform holds for the technician,
 * less the commission of those jobs (a cash job's commission beyond what the platform holds of it
 * comes off the others). Answers the payout's amount, or null when nothing can be withdrawn; the
 * earnings then stay pending, and so does the commission they carry.
 */
export async function requestPayout(db: Db, technicianId: number): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    // Locked: a second withdrawal at the same moment waits, then finds nothing pending.
    const pending = await forUpdate(
      trx,
      trx
        .selectFrom('earnings')
        .select(['id', 'platform_held', 'commission'])
        .where('technician_id', '=', technicianId)
        .where('status', '=', 'pending'),
    ).execute();
    const { withdrawable: amount } = pendingShare(pending);
    if (pending.length === 0 || amount <= 0) return null;
    const at = now();
    const payout = await trx
      .insertInto('payouts')
      .values({ technician_id: technicianId, amount, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('earnings')
      .set({ status: 'requested', payout_id: payout.id, updated_at: at })
      .where(
        'id',
        'in',
        pending.map((e) => e.id),
      )
      .execute();
    return amount;
  });
}
