import type { Db } from '../db/index.js';

/** Stores the technician's availability; answers false when there is no such technician. */
export async function setAvailable(db: Db, technicianId: number, available: boolean): Promise<boolean> {
  const result = await db
    .updateTable('technician_profiles')
    .set({ available: available ? 1 : 0 })
    .where('user_id', '=', technicianId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
