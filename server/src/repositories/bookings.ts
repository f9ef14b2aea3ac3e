import type { BookingRecordValue } from '@kavumo/contract';
import { forUpdate, forUpdateSkipLocked, isUniqueViolation, type Db } from '../db/index.js';
import { sql } from 'kysely';
import { precompiled } from '../db/precompiled.js';
import { MAX_ID } from '../db/schema.js';
import type { Booking, BookingStatus } from '../db/schema.js';
import { chooseTechnician, visitKey, type Candidate } from '../domain/assignment.js';
import { distanceKm, pointOf } from '../domain/geo.js';
import { recordActivity } from './activity.js';
import { withoutNulls } from './records.js';
import { overallStatus } from './users.js';

const now = () => new Date().toISOString();

export interface NewBooking {
  customerId: number;
  applianceType: string;
  issueDescription: string;
  location: string;
  preferredDate: string;
  preferredSlot: string;
  latitude: number | null;
  longitude: number | null;
  bookingFee: number;
  estimatedPriceMin: number;
  estimatedPriceMax: number;
}

export async function createBooking(db: Db, b: NewBooking): Promise<number> {
  const row = await db
    .insertInto('bookings')
    .values({
      customer_id: b.customerId,
      appliance_type: b.applianceType,
      issue_description: b.issueDescription,
      location: b.location,
      preferred_date: b.preferredDate,
      preferred_slot: b.preferredSlot,
      latitude: b.latitude,
      longitude: b.longitude,
      booking_fee: b.bookingFee,
      estimated_price_min: b.estimatedPriceMin,
      estimated_price_max: b.estimatedPriceMax,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Removes a booking that was never offered to anyone (its checkout could not be created). */
export async function discardUnpaidBooking(db: Db, id: number): Promise<void> {
  await db.deleteFrom('bookings').where('id', '=', id).where('payment_status', '=', 'unpaid').execute();
}

export async function setPaymentLink(db: Db, id: number, linkId: string): Promise<void> {
  await db.updateTable('bookings').set({ razorpay_link_id: linkId, updated_at: now() }).where('id', '=', id).execute();
}

export async function findBooking(db: Db, id: number): Promise<Booking | undefined> {
  return db.selectFrom('bookings').selectAll().where('id', '=', id).executeTakeFirst();
}

/** True when the technician has ever been offered the booking. */
export async function technicianHasJob(db: Db, bookingId: number, technicianId: number): Promise<boolean> {
  const row = await db
    .selectFrom('jobs')
    .select('id')
    .where('booking_id', '=', bookingId)
    .where('technician_id', '=', technicianId)
    .executeTakeFirst();
  return row !== undefined;
}

function bookingRecordQuery(db: Db) {
  return db
    .selectFrom('bookings as b')
    .innerJoin('users as c', 'c.id', 'b.customer_id')
    .leftJoin('users as t', 't.id', 'b.technician_id')
    .leftJoin('technician_profiles as tp', 'tp.user_id', 'b.technician_id')
    .selectAll('b')
    .select([
      'c.name as customer_name',
      'c.phone as customer_phone',
      't.name as technician_name',
      't.phone as technician_phone',
      't.latitude as technician_latitude',
      't.longitude as technician_longitude',
      'tp.rating as rating',
      'tp.aadhar_status as technician_aadhar_status',
      'tp.pan_status as technician_pan_status',
      'tp.verified_at as technician_verified_at',
      (eb) =>
        eb
          .selectFrom('reviews as r')
          .select((c) => c.fn.countAll<number>().as('n'))
          .whereRef('r.technician_id', '=', 'b.technician_id')
          .as('technician_review_count'),
      (eb) =>
        eb
          .selectFrom('jobs as mj')
          .select('mj.moved_at')
          .whereRef('mj.booking_id', '=', 'b.id')
          .whereRef('mj.technician_id', '=', 'b.technician_id')
          // Written out, so that the precompiled reader keeps its one parameter; a technician has
          // one job per booking.
          .where(sql<boolean>`mj.status = 'accepted'`)
          .as('moved_at'),
    ]);
}

type BookingRow = Awaited<ReturnType<ReturnType<typeof bookingRecordQuery>['executeTakeFirstOrThrow']>>;

/**
 * The booking as the app reads it. Values the booking does not have yet (a technician, a final
 * price, a review) are left out rather than sent as null.
 */
export function toBookingRecord(row: BookingRow): BookingRecordValue {
  return withoutNulls<BookingRecordValue>({
    id: row.id,
    customer_id: row.customer_id,
    status: row.status,
    appliance_type: row.appliance_type,
    issue_description: row.issue_description,
    location: row.location,
    latitude: row.latitude,
    longitude: row.longitude,
    preferred_date: row.preferred_date,
    preferred_slot: row.preferred_slot,
    // A fee owed back shows as such until the office refunds it.
    payment_status: row.refunded_at ? 'refunded' : row.refund_due_at ? 'refund_due' : row.payment_status,
    refunded_at: row.refunded_at,
    refund_reference: row.refund_reference,
    razorpay_payment_id: row.razorpay_payment_id,
    paid_at: row.paid_at,
    booking_fee: row.booking_fee,
    estimated_price_min: row.estimated_price_min,
    estimated_price_max: row.estimated_price_max,
    job_price: row.job_price,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    technician_id: row.technician_id,
    booking_review_rating: row.booking_review_rating,
    cancellation_reason: row.cancellation_reason,
    moved_at: row.moved_at,
    completed_at: row.completed_at,
    payment_method: row.payment_method,
    balance_payment_id: row.balance_payment_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    ...(row.technician_id !== null
      ? {
          technician_name: row.technician_name,
          technician_phone: row.technician_phone,
          technician_latitude: row.technician_latitude,
          technician_longitude: row.technician_longitude,
          rating: row.rating ?? 0,
          technician_review_count: Number(row.technician_review_count ?? 0),
          technician_verified:
            row.technician_aadhar_status !== null &&
            row.technician_pan_status !== null &&
            overallStatus({
              aadhar_status: row.technician_aadhar_status,
              pan_status: row.technician_pan_status,
              verified_at: row.technician_verified_at,
            }) === 'verified',
        }
      : {}),
  });
}

export async function bookingRecord(db: Db, id: number): Promise<BookingRecordValue | undefined> {
  const row = await bookingRecordQuery(db).where('b.id', '=', id).executeTakeFirst();
  return row ? toBookingRecord(row) : undefined;
}

/**
 * `bookingRecord` for the polled booking-details path: the query is compiled once per database,
 * and every call only runs its prepared statement.
 */
export function bookingRecordReader(db: Db): (id: number) => Promise<BookingRecordValue | undefined> {
  const byId = precompiled<BookingRow, [number]>(db, () => bookingRecordQuery(db).where('b.id', '=', 0));
  return async (id) => {
    const [row] = await byId(id);
    return row ? toBookingRecord(row) : undefined;
  };
}

const FINISHED: BookingStatus[] = ['completed', 'cancelled'];

export async function customerBookings(
  db: Db,
  customerId: number,
  which: 'all' | 'finished',
): Promise<BookingRecordValue[]> {
  let q = bookingRecordQuery(db).where('b.customer_id', '=', customerId);
  if (which === 'finished') q = q.where('b.status', 'in', FINISHED);
  const rows = await q.orderBy('b.id', 'desc').execute();
  return rows.map(toBookingRecord);
}

/** Every booking, newest first; with a page, `limit` of them from `offset` on. */
export async function allBookings(db: Db, page?: { limit?: number; offset?: number }): Promise<BookingRecordValue[]> {
  let q = bookingRecordQuery(db).orderBy('b.id', 'desc');
  // SQLite takes an offset only after a limit, and PostgreSQL no negative one: with an offset
  // alone the limit is more rows than there can be.
  if (page?.limit !== undefined || page?.offset) q = q.limit(page.limit ?? MAX_ID);
  if (page?.offset) q = q.offset(page.offset);
  const rows = await q.execute();
  return rows.map(toBookingRecord);
}

/** `cancelled`, and whether the paid fee is now owed back (`refund_due`); otherwise why not. */
export type CancelOutcome = 'cancelled' | 'refund_due' | 'already_cancelled' | 'completed' | 'in_progress' | 'missing';

/**
 * Cancels the booking and ends its open jobs, in one transaction. A customer cannot cancel a
 * repair that has started; the office can. A job the technician had accepted stays in their list
 * as cancelled by whoever did it, with the reason; an open offer is simply withdrawn. A paid fee
 * is owed back when the office cancels, or when no technician had accepted the visit yet.
 */
export async function cancelBooking(
  db: Db,
  id: number,
  reason: string,
  by: 'customer' | 'office' = 'customer',
  now: Date = new Date(),
  actorId: number | null = null,
): Promise<CancelOutcome> {
  return db.transaction().execute(async (trx) => {
    const booking = await forUpdate(
      trx,
      trx.selectFrom('bookings').select(['id', 'status', 'payment_status', 'paid_at']).where('id', '=', id),
    ).executeTakeFirst();
    if (!booking) return 'missing';
    if (booking.status === 'completed') return 'completed';
    if (booking.status === 'cancelled') return 'already_cancelled';
    if (booking.status === 'in_progress' && by === 'customer') return 'in_progress';
    const at = now.toISOString();
    const unaccepted = booking.status === 'pending' || booking.status === 'assigned';
    const refund = booking.payment_status === 'paid' && (by === 'office' || unaccepted);
    await trx
      .updateTable('bookings')
      .set({
        status: 'cancelled',
        cancellation_reason: reason || null,
        updated_at: at,
        ...(refund ? { refund_due_at: at } : {}),
      })
      .where('id', '=', id)
      .execute();
    await trx
      .updateTable('jobs')
      .set({ status: 'cancelled', ended_by: 'withdrawn', offer_expires_at: null, updated_at: at })
      .where('booking_id', '=', id)
      .where('status', '=', 'assigned')
      .execute();
    await trx
      .updateTable('jobs')
      .set({
        status: 'cancelled',
        ended_by: by,
        updated_at: at,
        live_latitude: null,
        live_longitude: null,
        live_at: null,
      })
      .where('booking_id', '=', id)
      .where('status', 'in', ['accepted', 'in_progress'])
      .execute();
    await recordActivity(trx, { subject: 'booking', subjectId: id, action: 'cancelled', actorId, reason, at: now });
    return refund ? 'refund_due' : 'cancelled';
  });
}

export type RescheduleOutcome = 'moved' | 'asked' | 'same_time' | 'in_progress' | 'completed' | 'cancelled' | 'missing';

/**
 * Moves a booking's visit to another date and slot (checked by the caller) until the work starts.
 * An open offer stands for the new time. A visit the technician accepted waits for their answer:
 * the job keeps the visit they accepted until they keep the new time or give the visit back;
 * moving it back to that visit takes the question away again.
 */
export async function rescheduleBooking(
  db: Db,
  id: number,
  date: string,
  slot: string,
  now: Date = new Date(),
  actorId: number | null = null,
): Promise<RescheduleOutcome> {
  return db.transaction().execute(async (trx) => {
    const booking = await forUpdate(
      trx,
      trx
        .selectFrom('bookings')
        .select(['id', 'status', 'technician_id', 'preferred_date', 'preferred_slot'])
        .where('id', '=', id),
    ).executeTakeFirst();
    if (!booking) return 'missing';
    if (booking.status === 'in_progress' || booking.status === 'completed' || booking.status === 'cancelled') {
      return booking.status;
    }
    if (booking.preferred_date === date && booking.preferred_slot === slot) return 'same_time';
    const at = now.toISOString();
    await trx
      .updateTable('bookings')
      .set({ preferred_date: date, preferred_slot: slot, updated_at: at })
      .where('id', '=', id)
      .execute();
    await recordActivity(trx, {
      subject: 'booking',
      subjectId: id,
      action: 'moved',
      actorId,
      technicianId: booking.technician_id,
      reason: `New time: ${date}, ${slot}`,
      at: now,
    });
    if (booking.status !== 'accepted' || booking.technician_id === null) return 'moved';
    const job = await trx
      .selectFrom('jobs')
      .select(['id', 'moved_at', 'moved_from_date', 'moved_from_slot'])
      .where('booking_id', '=', id)
      .where('technician_id', '=', booking.technician_id)
      .where('status', '=', 'accepted')
      .executeTakeFirst();
    if (!job) return 'moved';
    const accepted =
      job.moved_at === null
        ? { date: booking.preferred_date, slot: booking.preferred_slot }
        : { date: job.moved_from_date, slot: job.moved_from_slot };
    const back = accepted.date === date && accepted.slot === slot;
    await trx
      .updateTable('jobs')
      .set(
        back
          ? { moved_at: null, moved_from_date: null, moved_from_slot: null, updated_at: at }
          : { moved_at: at, moved_from_date: accepted.date, moved_from_slot: accepted.slot, updated_at: at },
      )
      .where('id', '=', job.id)
      .execute();
    return back ? 'moved' : 'asked';
  });
}

export type PaymentOutcome = 'recorded' | 'refund_due' | 'already_paid' | 'payment_used' | 'missing';

/**
 * Records the booking fee as paid, once: a repeated notification for a paid booking changes
 * nothing, and a payment id already recorded on another booking is refused. A payment for a
 * booking that is still waiting for it moves the booking to "pending" and offers it to a
 * technician in the same transaction; a payment that arrives after the customer cancelled is
 * kept on record and marks the booking for a refund, without reviving it.
 */
export async function recordPayment(
  db: Db,
  bookingId: number,
  paymentId: string,
  terms: OfferTerms,
): Promise<PaymentOutcome> {
  const record = db.transaction().execute(async (trx): Promise<PaymentOutcome> => {
    const booking = await forUpdate(
      trx,
      trx.selectFrom('bookings').selectAll().where('id', '=', bookingId),
    ).executeTakeFirst();
    if (!booking) return 'missing';
    if (booking.payment_status === 'paid') return 'already_paid';
    const used = await trx
      .selectFrom('bookings')
      .select('id')
      .where('razorpay_payment_id', '=', paymentId)
      .where('id', '!=', bookingId)
      .executeTakeFirst();
    if (used) return 'payment_used';
    const at = now();
    const revive = booking.status === 'pending_payment';
    const refund = booking.status === 'cancelled';
    await trx
      .updateTable('bookings')
      .set({
        payment_status: 'paid',
        razorpay_payment_id: paymentId,
        paid_at: at,
        updated_at: at,
        ...(revive ? { status: 'pending' as const } : {}),
        ...(refund ? { refund_due_at: at } : {}),
      })
      .where('id', '=', bookingId)
      .where('payment_status', '=', 'unpaid')
      .execute();
    if (revive) await assignNext(trx, bookingId, terms);
    return refund ? 'refund_due' : 'recorded';
  });
  // The same payment id recorded at that moment for another booking, in a transaction beside this one.
  return record.catch((err: unknown) => {
    if (isUniqueViolation(err)) return 'payment_used' as const;
    throw err;
  });
}

/** The clock and lifetime of offers: what "now" is, and how long a technician has to accept. */
export interface OfferTerms {
  clock: () => Date;
  ttlSeconds: number;
}

/**
 * Verified technicians who are online, with their skills and base, as assignment weighs them,
 * and whether each is busy: an open offer of another booking, or accepted visits.
 */
async function candidates(db: Db, bookingId: number): Promise<Candidate[]> {
  const rows = await db
    .selectFrom('users')
    .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
    .select([
      'users.id',
      'users.latitude',
      'users.longitude',
      'p.skills',
      'p.aadhar_status',
      'p.pan_status',
      'p.verified_at',
    ])
    .where('users.role', '=', 'technician')
    // A technician who switched to offline is offered nothing new, nor one the office suspended.
    .where('p.available', '=', 1)
    .where('p.suspended_at', 'is', null)
    .execute();
  const busy = await busyness(db, bookingId);
  return rows.map((r) => ({
    id: r.id,
    skills: r.skills,
    verificationStatus: overallStatus(r),
    latitude: r.latitude,
    longitude: r.longitude,
    holdsOffer: busy.offers.has(r.id),
    visits: busy.visits.get(r.id) ?? [],
  }));
}

/** Open offers of bookings other than this one, and accepted visits, by technician (or of one). */
async function busyness(db: Db, bookingId: number, technicianId?: number) {
  let q = db
    .selectFrom('jobs as j')
    .innerJoin('bookings as b', 'b.id', 'j.booking_id')
    .select(['j.technician_id', 'j.status', 'b.preferred_date', 'b.preferred_slot'])
    .where('j.status', 'in', ['assigned', 'accepted', 'in_progress'])
    .where('j.booking_id', '!=', bookingId);
  if (technicianId !== undefined) q = q.where('j.technician_id', '=', technicianId);
  const rows = await q.execute();
  const offers = new Set<number>();
  const visits = new Map<number, string[]>();
  for (const r of rows) {
    if (r.status === 'assigned') offers.add(r.technician_id);
    else
      visits.set(r.technician_id, [
        ...(visits.get(r.technician_id) ?? []),
        visitKey(r.preferred_date, r.preferred_slot),
      ]);
  }
  return { offers, visits };
}

/** The technicians a booking may not go to again: those who declined it or let its offer run out. */
async function passedOver(db: Db, bookingId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('jobs')
    .select('technician_id')
    .where('booking_id', '=', bookingId)
    .where((eb) =>
      eb.or([
        eb('status', '=', 'rejected'),
        eb.and([eb('status', '=', 'cancelled'), eb.or([eb('ended_by', 'is', null), eb('ended_by', '!=', 'released')])]),
      ]),
    )
    .execute();
  return new Set(rows.map((r) => r.technician_id));
}

/**
 * Makes (or renews) the technician's offer of a booking, lasting the offer lifetime, and marks
 * the booking "assigned" to them. A technician offered the booking before (a released offer,
 * or the office's choice) has the same job row offered again.
 */
async function offer(
  db: Db,
  booking: Booking,
  technicianId: number,
  distance: number | null,
  terms: OfferTerms,
  decision: { action: 'offered' | 'assigned'; actorId: number | null } = { action: 'offered', actorId: null },
): Promise<void> {
  const now = terms.clock();
  const expires = new Date(now.getTime() + terms.ttlSeconds * 1000).toISOString();
  const at = now.toISOString();
  const fields = {
    status: 'assigned' as const,
    price: booking.estimated_price_max,
    distance_km: distance === null ? null : Math.round(distance * 1000) / 1000,
    offer_expires_at: expires,
    ended_by: null,
    updated_at: at,
  };
  await db
    .insertInto('jobs')
    .values({ booking_id: booking.id, technician_id: technicianId, ...fields })
    .onConflict((oc) => oc.columns(['booking_id', 'technician_id']).doUpdateSet(fields))
    .execute();
  await db
    .updateTable('bookings')
    .set({ status: 'assigned', technician_id: technicianId, updated_at: at })
    .where('id', '=', booking.id)
    .execute();
  await recordActivity(db, { subject: 'booking', subjectId: booking.id, technicianId, at: now, ...decision });
}

/**
 * Offers a "pending" booking to the nearest eligible technician (see `chooseTechnician`). With
 * nobody left the booking stays "pending" without a technician. The chosen technician's profile
 * is locked and their busyness read again, so that two bookings assigned at once on different
 * instances never both go to one technician. Run inside the caller's transaction, which holds
 * the booking.
 */
export async function assignNext(db: Db, bookingId: number, terms: OfferTerms): Promise<number | null> {
  const booking = await forUpdate(
    db,
    db.selectFrom('bookings').selectAll().where('id', '=', bookingId),
  ).executeTakeFirst();
  if (!booking || booking.status !== 'pending') return null;
  const excluded = await passedOver(db, bookingId);
  const pool = await candidates(db, bookingId);
  const target = {
    applianceType: booking.appliance_type,
    latitude: booking.latitude,
    longitude: booking.longitude,
    preferredDate: booking.preferred_date,
    preferredSlot: booking.preferred_slot,
  };
  for (;;) {
    const choice = chooseTechnician(target, pool, excluded);
    if (!choice) {
      await db
        .updateTable('bookings')
        .set({ technician_id: null, updated_at: terms.clock().toISOString() })
        .where('id', '=', bookingId)
        .execute();
      return null;
    }
    // Locked, then read again: a suspension committed meanwhile is seen here.
    const profile = await forUpdate(
      db,
      db
        .selectFrom('technician_profiles')
        .select(['user_id', 'suspended_at'])
        .where('user_id', '=', choice.technicianId),
    ).executeTakeFirst();
    const busy = await busyness(db, bookingId, choice.technicianId);
    const visit = visitKey(booking.preferred_date, booking.preferred_slot);
    if (
      !profile ||
      profile.suspended_at !== null ||
      busy.offers.has(choice.technicianId) ||
      busy.visits.get(choice.technicianId)?.includes(visit)
    ) {
      excluded.add(choice.technicianId);
      continue;
    }
    await offer(db, booking, choice.technicianId, choice.distanceKm, terms);
    return choice.technicianId;
  }
}

/**
 * Ends an open offer ('expired': only once its time has passed; 'released': at once) and offers
 * the booking to the next technician. A conditional update, so that of two callers ending the
 * same offer exactly one goes on. Run inside a transaction that has locked the booking.
 */
export async function endOffer(
  db: Db,
  jobId: number,
  how: 'expired' | 'released',
  terms: OfferTerms,
  actorId: number | null = null,
): Promise<boolean> {
  const at = terms.clock().toISOString();
  let q = db
    .updateTable('jobs')
    .set({ status: 'cancelled', ended_by: how, offer_expires_at: null, updated_at: at })
    .where('id', '=', jobId)
    .where('status', '=', 'assigned');
  if (how === 'expired') q = q.where('offer_expires_at', '<=', at);
  const ended = await q.returning(['booking_id', 'technician_id']).executeTakeFirst();
  if (!ended) return false;
  await recordActivity(db, {
    subject: 'booking',
    subjectId: ended.booking_id,
    action: how,
    actorId: how === 'released' ? actorId : null,
    technicianId: ended.technician_id,
    at: terms.clock(),
  });
  await db
    .updateTable('bookings')
    .set({ status: 'pending', technician_id: null, updated_at: at })
    .where('id', '=', ended.booking_id)
    .where('status', '=', 'assigned')
    .execute();
  await assignNext(db, ended.booking_id, terms);
  return true;
}

/** Locks a booking and ends one of its open offers, in a transaction of its own. */
async function endOfferAlone(db: Db, bookingId: number, jobId: number, how: 'expired' | 'released', terms: OfferTerms) {
  return db.transaction().execute(async (trx) => {
    const locked = await forUpdateSkipLocked(
      trx,
      trx.selectFrom('bookings').select('id').where('id', '=', bookingId),
    ).executeTakeFirst();
    // Held by another transaction (another instance sweeping, an accept): it decides.
    if (!locked) return false;
    return endOffer(trx, jobId, how, terms);
  });
}

/**
 * Expires every offer whose time has passed and sends its booking on; answers the bookings whose
 * offer this call expired.
 * Safe to run on several instances at once: a booking held by another sweep is skipped, and the
 * conditional update lets only one end each offer.
 */
export async function sweepExpiredOffers(db: Db, terms: OfferTerms): Promise<number[]> {
  const due = await db
    .selectFrom('jobs')
    .select(['id', 'booking_id'])
    .where('status', '=', 'assigned')
    .where('offer_expires_at', '<=', terms.clock().toISOString())
    .orderBy('offer_expires_at')
    .limit(200)
    .execute();
  const expired: number[] = [];
  for (const job of due) {
    if (await endOfferAlone(db, job.booking_id, job.id, 'expired', terms)) expired.push(job.booking_id);
  }
  return expired;
}

/**
 * Ends one offer at once, as if its time had run out (development: tests that share a server);
 * answers its booking, or null when the job is no open offer.
 */
export async function expireOfferNow(db: Db, jobId: number, terms: OfferTerms): Promise<number | null> {
  const job = await db.selectFrom('jobs').select(['booking_id', 'status']).where('id', '=', jobId).executeTakeFirst();
  if (!job || job.status !== 'assigned') return null;
  return db.transaction().execute(async (trx) => {
    await forUpdate(trx, trx.selectFrom('bookings').select('id').where('id', '=', job.booking_id)).execute();
    await trx
      .updateTable('jobs')
      .set({ offer_expires_at: terms.clock().toISOString() })
      .where('id', '=', jobId)
      .where('status', '=', 'assigned')
      .execute();
    return (await endOffer(trx, jobId, 'expired', terms)) ? job.booking_id : null;
  });
}

/**
 * Takes back every open offer of a technician who went offline, lost verification or was
 * suspended, each booking going on to the next technician. `actorId` is who caused it: the
 * technician, or the administrator.
 */
export async function releaseOffersOf(
  db: Db,
  technicianId: number,
  terms: OfferTerms,
  actorId: number | null = technicianId,
): Promise<number[]> {
  const open = await db
    .selectFrom('jobs')
    .select(['id', 'booking_id'])
    .where('technician_id', '=', technicianId)
    .where('status', '=', 'assigned')
    .execute();
  const released: number[] = [];
  for (const job of open) {
    const done = await db.transaction().execute(async (trx) => {
      await forUpdate(trx, trx.selectFrom('bookings').select('id').where('id', '=', job.booking_id)).execute();
      return endOffer(trx, job.id, 'released', terms, actorId);
    });
    if (done) released.push(job.booking_id);
  }
  return released;
}

/**
 * Offers every paid booking that is still waiting for a technician again, oldest first; run when
 * a technician becomes available (verified, back online, or moved their base).
 */
export async function assignWaitingBookings(db: Db, terms: OfferTerms): Promise<number[]> {
  const waiting = await db
    .selectFrom('bookings')
    .select('id')
    .where('status', '=', 'pending')
    .where('technician_id', 'is', null)
    .orderBy('id')
    .execute();
  const offered: number[] = [];
  for (const { id } of waiting) {
    if ((await db.transaction().execute((trx) => assignNext(trx, id, terms))) !== null) offered.push(id);
  }
  return offered;
}

export type SteerOutcome = 'done' | 'missing' | 'wrong_status' | 'not_verified' | 'suspended';

/**
 * The office's choice: the booking ("pending" or "assigned") is offered to this verified
 * technician, whatever the distance, skills or other offers; an open offer to someone else is
 * taken back.
 */
export async function assignBookingTo(
  db: Db,
  bookingId: number,
  technicianId: number,
  terms: OfferTerms,
  actorId: number | null = null,
): Promise<SteerOutcome> {
  return db.transaction().execute(async (trx) => {
    const booking = await forUpdate(
      trx,
      trx.selectFrom('bookings').selectAll().where('id', '=', bookingId),
    ).executeTakeFirst();
    if (!booking) return 'missing';
    if (booking.status !== 'pending' && booking.status !== 'assigned') return 'wrong_status';
    const tech = await trx
      .selectFrom('users')
      .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
      .select([
        'users.id',
        'users.latitude',
        'users.longitude',
        'p.aadhar_status',
        'p.pan_status',
        'p.verified_at',
        'p.suspended_at',
      ])
      .where('users.id', '=', technicianId)
      .where('users.role', '=', 'technician')
      .executeTakeFirst();
    if (!tech || overallStatus(tech) !== 'verified') return 'not_verified';
    if (tech.suspended_at !== null) return 'suspended';
    const moment = terms.clock();
    const at = moment.toISOString();
    const taken = await trx
      .updateTable('jobs')
      .set({ status: 'cancelled', ended_by: 'released', offer_expires_at: null, updated_at: at })
      .where('booking_id', '=', bookingId)
      .where('status', '=', 'assigned')
      .where('technician_id', '!=', technicianId)
      .returning('technician_id')
      .execute();
    for (const t of taken) {
      await recordActivity(trx, {
        subject: 'booking',
        subjectId: bookingId,
        action: 'released',
        actorId,
        technicianId: t.technician_id,
        at: moment,
      });
    }
    await offer(trx, booking, technicianId, distanceFromBase(tech, booking), terms, { action: 'assigned', actorId });
    return 'done';
  });
}

/** Takes back the booking's open offer and lets automatic offers choose again. */
export async function releaseBooking(
  db: Db,
  bookingId: number,
  terms: OfferTerms,
  actorId: number | null = null,
): Promise<SteerOutcome> {
  return db.transaction().execute(async (trx) => {
    const booking = await forUpdate(
      trx,
      trx.selectFrom('bookings').select(['id', 'status']).where('id', '=', bookingId),
    ).executeTakeFirst();
    if (!booking) return 'missing';
    if (booking.status !== 'assigned') return 'wrong_status';
    const job = await trx
      .selectFrom('jobs')
      .select('id')
      .where('booking_id', '=', bookingId)
      .where('status', '=', 'assigned')
      .executeTakeFirst();
    if (!job || !(await endOffer(trx, job.id, 'released', terms, actorId))) return 'wrong_status';
    return 'done';
  });
}

/** Paid bookings that no technician has accepted since at least `since`. */
export async function waitingBookingsCount(db: Db, since: Date): Promise<number> {
  const row = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('payment_status', '=', 'paid')
    .where('status', 'in', ['pending', 'assigned'])
    .where('paid_at', '<=', since.toISOString())
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type ReviewOutcome = 'reviewed' | 'not_completed' | 'already_reviewed' | 'no_technician';

/** Stores the customer's rating of a completed booking once and refreshes the technician's average. */
export async function reviewBooking(
  db: Db,
  bookingId: number,
  customerId: number,
  rating: number,
  comment: string,
): Promise<ReviewOutcome> {
  return db.transaction().execute(async (trx) => {
    const booking = await forUpdate(
      trx,
      trx.selectFrom('bookings').selectAll().where('id', '=', bookingId),
    ).executeTakeFirstOrThrow();
    if (booking.status !== 'completed') return 'not_completed';
    if (booking.booking_review_rating !== null) return 'already_reviewed';
    if (booking.technician_id === null) return 'no_technician';
    const inserted = await trx
      .insertInto('reviews')
      .values({ booking_id: bookingId, technician_id: booking.technician_id, customer_id: customerId, rating, comment })
      .onConflict((oc) => oc.column('booking_id').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) return 'already_reviewed';
    await trx
      .updateTable('bookings')
      .set({ booking_review_rating: rating, updated_at: now() })
      .where('id', '=', bookingId)
      .execute();
    // Reviews of the technician's other bookings committed while this one waited count in the average.
    await forUpdate(
      trx,
      trx.selectFrom('technician_profiles').select('user_id').where('user_id', '=', booking.technician_id),
    ).execute();
    const avg = await trx
      .selectFrom('reviews')
      .select((eb) => eb.fn.avg<number>('rating').as('average'))
      .where('technician_id', '=', booking.technician_id)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('technician_profiles')
      .set({ rating: Math.round(Number(avg.average) * 10) / 10 })
      .where('user_id', '=', booking.technician_id)
      .execute();
    return 'reviewed';
  });
}

/**
 * Distance in kilometres from a technician's base to a booking's service address, or null when
 * either has no coordinates.
 */
export function distanceFromBase(
  base: { latitude: number | null; longitude: number | null },
  booking: { latitude: number | null; longitude: number | null },
): number | null {
  const from = pointOf(base.latitude, base.longitude);
  const to = pointOf(booking.latitude, booking.longitude);
  if (!from || !to) return null;
  return Math.round(distanceKm(from, to) * 100) / 100;
}
