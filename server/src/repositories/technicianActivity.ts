/*
 * Reads a technician's record from the database: the reviews customers left, and the totals of
 * finished jobs and earnings. Both queries filter by the technician's id alone, so an unknown id
 * gives an empty list and zeros, not an error.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index.js';

export interface ReviewItem {
  customer_name: string;
  rating: number;
  comment: string;
  created_at: string;
}

/** The technician's reviews, newest first. */
export async function reviewsFor(db: Db, technicianId: number, limit = 50): Promise<ReviewItem[]> {
  // The left join keeps a review whose customer has no user row, with '' for the name. Newest
  // first relies on ids growing with time, not on created_at.
  return db
    .selectFrom('reviews as r')
    .leftJoin('users as c', 'c.id', 'r.customer_id')
    .select([sql<string>`coalesce(c.name, '')`.as('customer_name'), 'r.rating', 'r.comment', 'r.created_at'])
    .where('r.technician_id', '=', technicianId)
    .orderBy('r.id', 'desc')
    .limit(limit)
    .execute();
}

/** Jobs the technician completed and what they earned in total. */
export async function totalsFor(db: Db, technicianId: number): Promise<{ totalJobs: number; totalEarnings: number }> {
  const jobs = await db
    .selectFrom('jobs')
    .select(sql<number>`count(*)`.as('n'))
    .where('technician_id', '=', technicianId)
    .where('status', '=', 'completed')
    .executeTakeFirst();
  const earned = await db
    .selectFrom('earnings')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('total'))
    .where('technician_id', '=', technicianId)
    .executeTakeFirst();
  // Number() is needed because a database driver may hand a count or sum back as text, such as
  // "12".
  return { totalJobs: Number(jobs?.n ?? 0), totalEarnings: Number(earned?.total ?? 0) };
}
