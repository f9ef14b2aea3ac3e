import { sql } from 'kysely';
import type { Db } from '../db/index.js';

/**
 * Ends every session of the user: tokens carry the session version they were issued with, and
 * each request compares it with the stored one.
 */
export async function endSessions(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ token_version: sql<number>`token_version + 1` })
    .where('id', '=', userId)
    .execute();
}
