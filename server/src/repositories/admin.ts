import type { AdminTechnicianRecordValue } from '@kavumo/contract';
import { sql } from 'kysely';
import { forUpdate, type Db } from '../db/index.js';
import type { DocumentStatus, DocumentType } from '../db/schema.js';
import { recordActivity } from './activity.js';
import { withoutNulls } from './records.js';
import { awaitsReview, overallStatus } from './users.js';

export async function platformCounts(db: Db) {
  const users = await db
    .selectFrom('users')
    .select(['role', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('role')
    .execute();
  const count = (role: string) => Number(users.find((u) => u.role === role)?.n ?? 0);
  const profiles = await db
    .selectFrom('technician_profiles')
    .innerJoin('users', 'users.id', 'technician_profiles.user_id')
    .select(['aadhar_status', 'pan_status', 'verified_at'])
    .where('users.role', '=', 'technician')
    .execute();
  const bookings = await db
    .selectFrom('bookings')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('status')
    .execute();
  return {
    totalCustomers: count('customer'),
    totalTechnicians: count('technician'),
    verifiedTechnicians: profiles.filter((p) => overallStatus(p) === 'verified').length,
    /** Technicians with a document awaiting review. */
    pendingTechnicians: profiles.filter(awaitsReview).length,
    totalBookings: bookings.reduce((sum, b) => sum + Number(b.n), 0),
    completedBookings: Number(bookings.find((b) => b.status === 'completed')?.n ?? 0),
  };
}

export async function allCustomers(db: Db) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'phone', 'address', 'created_at'])
    .where('role', '=', 'customer')
    .orderBy('id', 'desc')
    .execute();
}

/** Every technician in the administrator's shape. */
export async function allTechnicians(db: Db) {
  const rows = await db
    .selectFrom('users')
    .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.phone',
      'users.address',
      'users.latitude',
      'users.longitude',
      'users.created_at',
      'p.skills',
      'p.experience',
      'p.rating',
      'p.aadhar_card_url',
      'p.pan_card_url',
      'p.aadhar_status',
      'p.pan_status',
      'p.verified_at',
      'p.aadhar_rejection_reason',
      'p.pan_rejection_reason',
      'p.suspended_at',
    ])
    .where('users.role', '=', 'technician')
    .orderBy('users.id', 'desc')
    .execute();
  return rows.map(({ aadhar_status, pan_status, verified_at, ...r }) =>
    withoutNulls<AdminTechnicianRecordValue>({
      ...r,
      verification_status: overallStatus({ aadhar_status, pan_status, verified_at }),
      verified_at,
      aadhar_verification_status: aadhar_status,
      pan_verification_status: pan_status,
    }),
  );
}

export type DocumentDecision = 'decided' | 'missing' | 'not_uploaded';

/** What the office decided on one document: verified, or rejected with the reason the technician reads. */
export type DocumentVerdict = { status: 'verified' } | { status: 'rejected'; reason: string };

/**
 * Sets one document's status in one transaction with its record in the technician's activity: a
 * verification clears an earlier rejection's reason, a rejection stores its reason beside the
 * document (and in the record). A document never uploaded cannot be decided on.
 */
export async function decideDocument(
  db: Db,
  technicianId: number,
  document: DocumentType,
  verdict: DocumentVerdict,
  actorId: number | null = null,
): Promise<{ outcome: DocumentDecision; overall?: DocumentStatus }> {
  return db.transaction().execute(async (trx) => {
    const profile = await forUpdate(
      trx,
      trx
        .selectFrom('technician_profiles')
        .innerJoin('users', 'users.id', 'technician_profiles.user_id')
        .select(['aadhar_status', 'pan_status', 'aadhar_card_url', 'pan_card_url', 'verified_at'])
        .where('user_id', '=', technicianId)
        .where('users.role', '=', 'technician'),
    ).executeTakeFirst();
    if (!profile) return { outcome: 'missing' };
    const current = document === 'aadhar' ? profile.aadhar_status : profile.pan_status;
    const url = document === 'aadhar' ? profile.aadhar_card_url : profile.pan_card_url;
    if (current === 'unuploaded' || !url) return { outcome: 'not_uploaded' };
    const { status } = verdict;
    const reason = verdict.status === 'rejected' ? verdict.reason : null;
    await trx
      .updateTable('technician_profiles')
      .set(
        document === 'aadhar'
          ? { aadhar_status: status, aadhar_rejection_reason: reason }
          : { pan_status: status, pan_rejection_reason: reason },
      )
      .where('user_id', '=', technicianId)
      .execute();
    const moment = new Date().toISOString();
    await trx.updateTable('users').set({ updated_at: moment }).where('id', '=', technicianId).execute();
    await recordActivity(trx, {
      subject: 'technician',
      subjectId: technicianId,
      action: `${document}_${status}`,
      actorId,
      reason,
    });
    const facts = {
      aadhar_status: document === 'aadhar' ? status : profile.aadhar_status,
      pan_status: document === 'pan' ? status : profile.pan_status,
      verified_at: profile.verified_at,
    };
    const overall = overallStatus(facts);
    // The first verification is remembered: it keeps the technician verified through later uploads.
    if (overall === 'verified' && profile.verified_at === null) {
      await trx
        .updateTable('technician_profiles')
        .set({ verified_at: moment })
        .where('user_id', '=', technicianId)
        .execute();
    }
    return { outcome: 'decided', overall };
  });
}

export type SuspensionOutcome = 'done' | 'missing' | 'unchanged';

/**
 * Suspends a technician, or reinstates a suspended one, in one transaction with its record in the
 * technician's activity. A suspension also ends every session of the technician (the caller
 * forgets them in its session cache once committed); their open offers are the caller's to release.
 * Reinstating keeps everything the technician had: jobs, earnings, reviews, documents.
 */
export async function setSuspension(
  db: Db,
  technicianId: number,
  suspend: boolean,
  actorId: number,
  reason: string | null,
  now: Date = new Date(),
): Promise<SuspensionOutcome> {
  return db.transaction().execute(async (trx) => {
    const profile = await forUpdate(
      trx,
      trx
        .selectFrom('technician_profiles')
        .innerJoin('users', 'users.id', 'technician_profiles.user_id')
        .select(['technician_profiles.suspended_at'])
        .where('user_id', '=', technicianId)
        .where('users.role', '=', 'technician'),
    ).executeTakeFirst();
    if (!profile) return 'missing';
    if ((profile.suspended_at !== null) === suspend) return 'unchanged';
    const at = now.toISOString();
    await trx
      .updateTable('technician_profiles')
      .set({ suspended_at: suspend ? at : null })
      .where('user_id', '=', technicianId)
      .execute();
    await trx
      .updateTable('users')
      .set({ updated_at: at, ...(suspend ? { token_version: sql<number>`token_version + 1` } : {}) })
      .where('id', '=', technicianId)
      .execute();
    await recordActivity(trx, {
      subject: 'technician',
      subjectId: technicianId,
      action: suspend ? 'suspended' : 'reinstated',
      actorId,
      reason,
      at: now,
    });
    return 'done';
  });
}
