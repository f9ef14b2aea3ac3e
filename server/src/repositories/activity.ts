import type { ActivityRecordValue } from '@kavumo/contract';
import type { Db } from '../db/index.js';
import type { ActivitySubject } from '../db/schema.js';
import { withoutNulls } from './records.js';

export type { ActivitySubject } from '../db/schema.js';

/**
 * What was decided, by subject:
 * - a booking: `offered` (by the server) or `assigned` (by the office) to a technician,
 *   `released` (the offer taken back), `expired` (the offer ran out), `accepted`, `declined` and
 *   `completed` by the technician, `cancelled` (by the customer or the office, with the reason),
 *   `moved` (the customer moved the visit, the new time as its text), `kept_time` and
 *   `gave_back` (the technician's answer to a moved visit), `refunded` (the office refunded the
 *   fee, the transfer's reference as its text);
 * - a technician: `aadhar_verified`, `aadhar_rejected`, `pan_verified`, `pan_rejected`,
 *   `suspended` (with the reason), `reinstated`, `payout_paid` (the transfer's reference as its
 *   text) and `payout_rejected` (with the reason);
 * - a resale request: the status it was given (`approved`, `rejected`, `accepted`, `sold`,
 *   `pending`), or `notes` when only the notes changed.
 */
export type ActivityAction =
  | 'offered'
  | 'assigned'
  | 'released'
  | 'expired'
  | 'accepted'
  | 'declined'
  | 'completed'
  | 'cancelled'
  | 'moved'
  | 'kept_time'
  | 'gave_back'
  | 'refunded'
  | 'aadhar_verified'
  | 'aadhar_rejected'
  | 'pan_verified'
  | 'pan_rejected'
  | 'suspended'
  | 'reinstated'
  | 'payout_paid'
  | 'payout_rejected'
  | 'approved'
  | 'rejected'
  | 'sold'
  | 'pending'
  | 'notes';

export interface ActivityEntry {
  subject: ActivitySubject;
  subjectId: number;
  action: ActivityAction;
  /** The user who decided; null (or absent) for the server's own decisions. */
  actorId?: number | null;
  /** The technician a booking's decision concerns. */
  technicianId?: number | null;
  reason?: string | null;
  /** When it was decided; the database's clock when absent. */
  at?: Date;
}

/**
 * Writes one decision to the activity record. Called with the transaction that takes the
 * decision, so that the record and the decision are kept or lost together.
 */
export async function recordActivity(trx: Db, entry: ActivityEntry): Promise<void> {
  await trx
    .insertInto('activity')
    .values({
      subject: entry.subject,
      subject_id: entry.subjectId,
      action: entry.action,
      actor_id: entry.actorId ?? null,
      technician_id: entry.technicianId ?? null,
      reason: entry.reason?.trim() ? entry.reason.trim() : null,
      ...(entry.at ? { created_at: entry.at.toISOString() } : {}),
    })
    .execute();
}

/** The most rows one subject's record answers, its newest. */
const MAX_ROWS = 200;

/** The decisions on one subject, oldest first, with who took them. */
export async function activityOf(db: Db, subject: ActivitySubject, subjectId: number): Promise<ActivityRecordValue[]> {
  const rows = await db
    .selectFrom('activity as a')
    .leftJoin('users as actor', 'actor.id', 'a.actor_id')
    .leftJoin('users as tech', 'tech.id', 'a.technician_id')
    .select([
      'a.id',
      'a.action',
      'a.actor_id',
      'actor.name as actor_name',
      'actor.role as actor_role',
      'a.technician_id',
      'tech.name as technician_name',
      'a.reason',
      'a.created_at',
    ])
    .where('a.subject', '=', subject)
    .where('a.subject_id', '=', subjectId)
    .orderBy('a.id', 'desc')
    .limit(MAX_ROWS)
    .execute();
  return rows.reverse().map((r) => withoutNulls<ActivityRecordValue>({ ...r }));
}
