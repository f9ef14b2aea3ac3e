import type { JobRecordValue } from '@kavumo/contract';
import { forUpdate, type Db } from '../db/index.js';
import type { Job, JobStatus, PaymentMethod } from '../db/schema.js';
import { jobMoney, toPaise, type JobMoney } from '../domain/jobMoney.js';
import { pointOf } from '../domain/geo.js';
import { zonedDate } from '../domain/visitTime.js';
import { assignNext, distanceFromBase, endOffer, type OfferTerms } from './bookings.js';
import { recordActivity, type ActivityAction } from './activity.js';
import { withoutNulls } from './records.js';
import { approvedTotal, latestQuote, quoteViewsOfJobs, startVisitCode, type QuoteView } from './visits.js';

const now = () => new Date().toISOString();

function jobQuery(db: Db) {
  return db
    .selectFrom('jobs as j')
    .innerJoin('bookings as b', 'b.id', 'j.booking_id')
    .innerJoin('users as c', 'c.id', 'b.customer_id')
    .innerJoin('users as t', 't.id', 'j.technician_id')
    .select([
      'j.id',
      'j.booking_id',
      'j.technician_id',
      'j.status',
      'j.price',
      'j.final_price',
      'j.visit_verified_at',
      'j.offer_expires_at',
      'j.ended_by',
      'j.moved_at',
      'j.moved_from_date',
      'j.moved_from_slot',
      'j.created_at',
      'j.updated_at',
      'b.appliance_type',
      'b.issue_description',
      'b.location',
      'b.latitude',
      'b.longitude',
      'b.preferred_date',
      'b.preferred_slot',
      'b.booking_fee',
      'b.cancellation_reason',
      'c.name as customer_name',
      'c.phone as customer_phone',
      't.latitude as base_latitude',
      't.longitude as base_longitude',
    ]);
}

type JobRow = Awaited<ReturnType<ReturnType<typeof jobQuery>['executeTakeFirstOrThrow']>>;

/**
 * Whether the job has ended without the technician doing the work: declined, or cancelled in any
 * way (expired, released, withdrawn, cancelled by the customer or the office).
 */
export function endedUnworked(status: JobStatus): boolean {
  return status === 'rejected' || status === 'cancelled';
}

/**
 * The job as the technician screens read it; the distance is from the technician's current base.
 * A job that ended unworked no longer tells the technician who the customer is or where they live.
 */
export function toJobRecord(row: JobRow, quotes: QuoteView = {}): JobRecordValue {
  const ended = endedUnworked(row.status);
  const point = ended ? undefined : pointOf(row.latitude, row.longitude);
  return withoutNulls<JobRecordValue>({
    id: row.id,
    booking_id: row.booking_id,
    status: row.status,
    appliance_type: row.appliance_type,
    issue_description: row.issue_description,
    customer_name: ended ? null : row.customer_name,
    customer_phone: ended ? null : row.customer_phone,
    location: ended ? null : row.location,
    customer_latitude: point?.latitude ?? null,
    customer_longitude: point?.longitude ?? null,
    distance_km: distanceFromBase({ latitude: row.base_latitude, longitude: row.base_longitude }, row),
    preferred_date: row.preferred_date,
    preferred_slot: row.preferred_slot,
    price: row.price,
    final_price: row.final_price,
    booking_fee: row.booking_fee,
    visit_verified: row.visit_verified_at !== null,
    quote: quotes.quote,
    approved_total: quotes.approved_total,
    offer_expires_at: row.status === 'assigned' ? row.offer_expires_at : null,
    ...(row.status === 'accepted' && row.moved_at !== null
      ? { moved_at: row.moved_at, moved_from_date: row.moved_from_date, moved_from_slot: row.moved_from_slot }
      : {}),
    ...(row.status === 'cancelled' && (row.ended_by === 'customer' || row.ended_by === 'office')
      ? { cancelled_by: row.ended_by, cancellation_reason: row.cancellation_reason }
      : {}),
    created_at: row.created_at,
    updated_at: row.updated_at,
  });
}

/** How long a finished job (completed, declined, cancelled) stays in the technician's job list. */
export const FINISHED_JOBS_DAYS = 30;

/**
 * The technician's open jobs and those finished in the last 30 days, newest first. Older ones
 * stay in the earnings and the dashboard's counts.
 */
export async function technicianJobs(db: Db, technicianId: number, now = new Date()): Promise<JobRecordValue[]> {
  const since = new Date(now.getTime() - FINISHED_JOBS_DAYS * 24 * 3600 * 1000).toISOString();
  const rows = await jobQuery(db)
    .where('j.technician_id', '=', technicianId)
    .where((eb) =>
      eb.or([eb('j.status', 'in', ['assigned', 'accepted', 'in_progress']), eb('j.updated_at', '>=', since)]),
    )
    .orderBy('j.id', 'desc')
    .execute();
  const quotes = await quoteViewsOfJobs(
    db,
    rows.filter((r) => r.status === 'accepted' || r.status === 'in_progress').map((r) => r.id),
  );
  return rows.map((row) => toJobRecord(row, quotes.get(row.id)));
}

export async function findJob(db: Db, jobId: number) {
  return db.selectFrom('jobs').selectAll().where('id', '=', jobId).executeTakeFirst();
}

/** Why a job change was refused, for the caller to turn into a message. */
export type JobRefusal =
  | { refused: 'missing' | 'not_yours' | 'wrong_status'; status?: JobStatus }
  | { refused: 'blocked'; statusCode: number; message: string };

/** A rule of the job's own that refuses the change before it is made: its status and message. */
type Guard = (
  trx: Db,
  job: { id: number; booking_id: number },
) => Promise<{ statusCode: number; message: string } | null>;
export type JobOutcome = { ok: true } | JobRefusal;

/** The job steps that are the technician's decisions, as the booking's activity record names them. */
const TECHNICIAN_DECISIONS: Partial<Record<JobStatus, 'accepted' | 'declined' | 'completed'>> = {
  accepted: 'accepted',
  rejected: 'declined',
  completed: 'completed',
};

/**
 * Moves the caller's job from one status to another with a conditional update, so that of two
 * requests racing for the same change exactly one succeeds; the booking follows in the same
 * transaction.
 */
async function transition(
  db: Db,
  jobId: number,
  technicianId: number,
  from: JobStatus,
  apply: (trx: Db, job: { booking_id: number; price: number }) => Promise<void>,
  to: JobStatus,
  extra: Partial<
    Pick<
      Job,
      | 'final_price'
      | 'live_latitude'
      | 'live_longitude'
      | 'live_at'
      | 'offer_expires_at'
      | 'ended_by'
      | 'moved_at'
      | 'moved_from_date'
      | 'moved_from_slot'
    >
  > = {},
  check?: (trx: Db, job: Job) => Promise<JobRefusal | null>,
  guard?: Guard,
  decision: ActivityAction | undefined = TECHNICIAN_DECISIONS[to],
): Promise<JobOutcome> {
  return db.transaction().execute(async (trx) => {
    const job = await trx.selectFrom('jobs').selectAll().where('id', '=', jobId).executeTakeFirst();
    if (!job) return { refused: 'missing' };
    if (job.technician_id !== technicianId) return { refused: 'not_yours' };
    // The booking is locked first, as everywhere; the status condition below keeps one winner.
    await forUpdate(trx, trx.selectFrom('bookings').select('id').where('id', '=', job.booking_id)).execute();
    const refusal = check ? await check(trx, job) : null;
    if (refusal) return refusal;
    if (guard && job.status === from) {
      const blocked = await guard(trx, job);
      if (blocked) return { refused: 'blocked', ...blocked };
    }
    const changed = await trx
      .updateTable('jobs')
      .set({ status: to, updated_at: now(), ...extra })
      .where('id', '=', jobId)
      .where('status', '=', from)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) {
      const current = await trx.selectFrom('jobs').select('status').where('id', '=', jobId).executeTakeFirst();
      return { refused: 'wrong_status', status: current?.status ?? job.status };
    }
    // The technician's decision goes on the booking's record before what follows from it.
    const decided = decision;
    if (decided) {
      await recordActivity(trx, {
        subject: 'booking',
        subjectId: job.booking_id,
        action: decided,
        actorId: technicianId,
        technicianId,
      });
    }
    await apply(trx, job);
    return { ok: true };
  });
}

/** Accepts an open offer; one whose time has passed is expired here and goes on to the next technician. */
export function acceptJob(db: Db, jobId: number, technicianId: number, terms: OfferTerms): Promise<JobOutcome> {
  return transition(
    db,
    jobId,
    technicianId,
    'assigned',
    async (trx, job) => {
      await trx
        .updateTable('bookings')
        .set({ status: 'accepted', updated_at: now() })
        .where('id', '=', job.booking_id)
        .execute();
      await startVisitCode(trx, jobId);
    },
    'accepted',
    { offer_expires_at: null },
    async (trx, job) => {
      if (job.offer_expires_at === null || job.offer_expires_at > terms.clock().toISOString()) return null;
      await endOffer(trx, job.id, 'expired', terms);
      return { refused: 'wrong_status', status: 'cancelled' };
    },
  );
}

/** Declines the offer and offers the booking to the next nearest technician, if any. */
export function rejectJob(db: Db, jobId: number, technicianId: number, terms: OfferTerms): Promise<JobOutcome> {
  return transition(
    db,
    jobId,
    technicianId,
    'assigned',
    async (trx, job) => {
      await trx
        .updateTable('bookings')
        .set({ status: 'pending', technician_id: null, updated_at: now() })
        .where('id', '=', job.booking_id)
        .execute();
      await assignNext(trx, job.booking_id, terms);
    },
    'rejected',
    { offer_expires_at: null },
  );
}

/** The visit the customer moved, as it stands before the technician answers. */
const NOT_MOVED = { moved_at: null, moved_from_date: null, moved_from_slot: null } as const;

/** Refuses an answer to a moved visit when the visit was not moved (or the answer was given). */
const movedVisit = async (_trx: Db, job: Job): Promise<JobRefusal | null> =>
  job.status === 'accepted' && job.moved_at === null ? { refused: 'wrong_status', status: job.status } : null;

/** The technician keeps the visit at the time the customer moved it to. */
export function keepMovedVisit(db: Db, jobId: number, technicianId: number): Promise<JobOutcome> {
  return transition(
    db,
    jobId,
    technicianId,
    'accepted',
    async () => {},
    'accepted',
    NOT_MOVED,
    movedVisit,
    undefined,
    'kept_time',
  );
}

/**
 * The technician gives back a visit the customer moved: the job ends ('rescheduled'), and the
 * booking is offered at its new time to the next nearest technician, never again to this one.
 */
export function releaseMovedVisit(db: Db, jobId: number, technicianId: number, terms: OfferTerms): Promise<JobOutcome> {
  return transition(
    db,
    jobId,
    technicianId,
    'accepted',
    async (trx, job) => {
      await trx
        .updateTable('bookings')
        .set({ status: 'pending', technician_id: null, updated_at: now() })
        .where('id', '=', job.booking_id)
        .execute();
      await assignNext(trx, job.booking_id, terms);
    },
    'cancelled',
    { ended_by: 'rescheduled', ...NOT_MOVED, ...NO_POSITION },
    movedVisit,
    undefined,
    'gave_back',
  );
}

/** The work starts only once the technician typed the customer's visit code and the customer approved the quote. */
const readyToStart: Guard = async (trx, job) => {
  const row = await trx
    .selectFrom('jobs')
    .select('visit_verified_at')
    .where('id', '=', job.id)
    .executeTakeFirstOrThrow();
  if (row.visit_verified_at === null) return { statusCode: 409, message: "Type the customer's visit code first" };
  const quote = await latestQuote(trx, job.id);
  if (!quote) return { statusCode: 409, message: 'Send the customer a quote first' };
  if (quote.status !== 'approved') return { statusCode: 409, message: 'The customer has not approved the quote yet' };
  return null;
};

/** The words of a total above the approved quote. */
export function aboveQuoteMessage(total: number): string {
  return `The total may not exceed the approved quote of ₹${Math.round(total)}. Send a revised quote for the customer to approve.`;
}

export function startJob(db: Db, jobId: number, technicianId: number): Promise<JobOutcome> {
  return transition(
    db,
    jobId,
    technicianId,
    'accepted',
    async (trx, job) => {
      await trx
        .updateTable('bookings')
        .set({ status: 'in_progress', updated_at: now() })
        .where('id', '=', job.booking_id)
        .execute();
    },
    'in_progress',
    {},
    undefined,
    readyToStart,
  );
}

/** How a job is completed: how its balance was paid, and the commission in force. */
export interface CompletionTerms {
  method: PaymentMethod;
  commissionPercent: number;
}

/** A UPI balance must have been confirmed by the provider, for exactly the balance of this price. */
function balanceRefusal(
  booking: { balance_paid_at: string | null; balance_amount: number | null },
  money: JobMoney,
  method: PaymentMethod,
): { statusCode: number; message: string } | null {
  const paid = booking.balance_paid_at !== null;
  if (method === 'cash') {
    return paid
      ? { statusCode: 409, message: 'The customer has already paid by UPI. Complete the job with the QR code.' }
      : null;
  }
  if (money.balance <= 0) return null;
  if (!paid) return { statusCode: 409, message: 'The UPI payment has not been confirmed yet' };
  if (booking.balance_amount === null || toPaise(booking.balance_amount) !== toPaise(money.balance)) {
    return {
      statusCode: 409,
      message: `The customer paid ₹${(booking.balance_amount ?? 0).toFixed(2)} by UPI: the total must be the booking fee plus that`,
    };
  }
  return null;
}

/**
 * Completes the job at its final price: the booking's price and how its balance was paid, and the
 * technician's earning with who holds its money.
 */
export function completeJob(
  db: Db,
  jobId: number,
  technicianId: number,
  price: number,
  terms: CompletionTerms = { method: 'cash', commissionPercent: 0 },
): Promise<JobOutcome> {
  const moneyOf = (booking: { booking_fee: number; payment_status: string }) =>
    jobMoney({
      price,
      bookingFee: booking.booking_fee,
      feePaid: booking.payment_status === 'paid',
      method: terms.method,
      commissionPercent: terms.commissionPercent,
    });
  const bookingOf = (trx: Db, bookingId: number) =>
    trx
      .selectFrom('bookings')
      .select(['appliance_type', 'booking_fee', 'payment_status', 'balance_paid_at', 'balance_amount'])
      .where('id', '=', bookingId)
      .executeTakeFirstOrThrow();
  return transition(
    db,
    jobId,
    technicianId,
    'in_progress',
    async (trx, job) => {
      const at = now();
      const booking = await bookingOf(trx, job.booking_id);
      const money = moneyOf(booking);
      await trx
        .updateTable('bookings')
        .set({
          status: 'completed',
          job_price: price,
          payment_method: terms.method,
          completed_at: at,
          updated_at: at,
        })
        .where('id', '=', job.booking_id)
        .execute();
      await trx
        .insertInto('earnings')
        .values({
          technician_id: technicianId,
          job_id: jobId,
          amount: money.price,
          appliance_type: booking.appliance_type,
          payment_method: terms.method,
          platform_held: money.platformHeld,
          technician_held: money.technicianHeld,
          commission: money.commission,
        })
        .execute();
    },
    'completed',
    { final_price: price, ...NO_POSITION },
    undefined,
    async (trx, job) => {
      // No more than the customer agreed to: a higher total needs a revised quote approved first.
      const agreed = await approvedTotal(trx, job.id);
      if (agreed === undefined)
        return { statusCode: 409, message: 'The customer has not approved a quote for this job' };
      if (price > agreed + 0.005) return { statusCode: 400, message: aboveQuoteMessage(agreed) };
      const booking = await bookingOf(trx, job.booking_id);
      return balanceRefusal(booking, moneyOf(booking), terms.method);
    },
  );
}

/** A job that ends keeps no position of its technician. */
export const NO_POSITION = { live_latitude: null, live_longitude: null, live_at: null } as const;

/** Statuses in which the technician is on the job, and their position is kept and shown. */
export const ON_THE_JOB = ['accepted', 'in_progress'] as const;

export type PositionOutcome = 'kept' | 'missing' | 'not_yours' | 'not_on_the_job';

/** Keeps the technician's latest position on their job while it is accepted or in progress. */
export async function setLivePosition(
  db: Db,
  jobId: number,
  technicianId: number,
  at: { latitude: number; longitude: number },
): Promise<PositionOutcome> {
  const changed = await db
    .updateTable('jobs')
    .set({ live_latitude: at.latitude, live_longitude: at.longitude, live_at: now() })
    .where('id', '=', jobId)
    .where('technician_id', '=', technicianId)
    .where('status', 'in', ON_THE_JOB)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 1) return 'kept';
  const job = await findJob(db, jobId);
  if (!job) return 'missing';
  return job.technician_id === technicianId ? 'not_on_the_job' : 'not_yours';
}

/** The latest position of the technician holding the booking, while on the job. */
export async function livePosition(db: Db, bookingId: number) {
  const row = await db
    .selectFrom('jobs as j')
    .innerJoin('bookings as b', (join) =>
      join.onRef('b.id', '=', 'j.booking_id').onRef('b.technician_id', '=', 'j.technician_id'),
    )
    .select(['j.live_latitude', 'j.live_longitude', 'j.live_at'])
    .where('b.id', '=', bookingId)
    .where('j.status', 'in', ON_THE_JOB)
    .where('j.live_at', 'is not', null)
    .orderBy('j.id', 'desc')
    .executeTakeFirst();
  if (!row || row.live_latitude === null || row.live_longitude === null || row.live_at === null) return null;
  return { latitude: row.live_latitude, longitude: row.live_longitude, at: row.live_at };
}

/**
 * Counts and lists for the technician's dashboard on the day of `now` in the business's time
 * zone: the jobs booked for that date and the earnings made on it.
 */
export async function dashboardFigures(db: Db, technicianId: number, now: Date, timeZone: string) {
  const today = zonedDate(now, timeZone);
  const jobs = await jobQuery(db).where('j.technician_id', '=', technicianId).orderBy('j.id', 'desc').execute();
  const todayJobs = jobs.filter(
    (j) => j.preferred_date === today && j.status !== 'rejected' && j.status !== 'cancelled',
  );
  const open = jobs.filter((j) => j.status === 'assigned' || j.status === 'accepted' || j.status === 'in_progress');
  const completed = jobs.filter((j) => j.status === 'completed').length;
  const declined = jobs.filter((j) => j.status === 'rejected').length;
  const earnings = await db
    .selectFrom('earnings')
    .select(['amount', 'created_at'])
    .where('technician_id', '=', technicianId)
    .execute();
  const todayEarnings = earnings
    .filter((e) => zonedDate(new Date(e.created_at), timeZone) === today)
    .reduce((sum, e) => sum + e.amount, 0);
  return {
    todayJobs: todayJobs.map((row) => toJobRecord(row)),
    pendingJobsCount: open.length,
    // Share of the offers that ended, completed rather than declined; 100 before any has ended.
    completionRate: completed + declined === 0 ? 100 : Math.round((completed * 100) / (completed + declined)),
    todayEarnings,
    completedCount: completed,
  };
}
