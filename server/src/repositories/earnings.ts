import { forUpdate, type Db } from '../db/index.js';

const now = () => new Date().toISOString();

export async function earningsRecord(db: Db, technicianId: number) {
  const rows = await db
    .selectFrom('earnings')
    .select(['id', 'job_id', 'amount', 'appliance_type', 'status', 'created_at'])
    .where('technician_id', '=', technicianId)
    .orderBy('id', 'desc')
    .execute();
  const total = rows.reduce((sum, r) => sum + r.amount, 0);
  const pending = rows.filter((r) => r.status === 'pending').reduce((sum, r) => sum + r.amount, 0);
  return { totalEarnings: total, pendingEarnings: pending, earnings: rows };
}

/**
 * Gathers every earning not yet asked for into one payout request. Answers the requested amount,
 * or null when nothing was pending.
 */
export async function requestPayout(db: Db, technicianId: number): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    // Locked: a second withdrawal at the same moment waits, then finds nothing pending.
    const pending = await forUpdate(
      trx,
      trx
        .selectFrom('earnings')
        .select(['id', 'amount'])
        .where('technician_id', '=', technicianId)
        .where('status', '=', 'pending'),
    ).execute();
    const amount = pending.reduce((sum, e) => sum + e.amount, 0);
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
