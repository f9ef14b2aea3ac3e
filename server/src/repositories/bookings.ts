import type { BookingRecordValue } from '@kavumo/contract';
import { forUpdate, isUniqueViolation, type Db } from '../db/index.js';
import { precompiled } from '../db/precompiled.js';
import { MAX_ID } from '../db/schema.js';
import type { Booking, BookingStatus } from '../db/schema.js';
import { chooseTechnician, type Candidate } from '../domain/assignment.js';
import { distanceKm, pointOf } from '../domain/geo.js';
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
    // A fee paid after the booking was cancelled shows as owed back until it is refunded.
    payment_status: row.refund_due_at ? 'refund_due' : row.payment_status,
    razorpay_payment_id: row.razorpay_payment_id,
    booking_fee: row.booking_fee,
    estimated_price_min: row.estimated_price_min,
    estimated_price_max: row.estimated_price_max,
    job_price: row.job_price,
    customer_name: row.customer_name,
    technician_id: row.technician_id,
    booking_review_rating: row.booking_review_rating,
    cancellation_reason: row.cancellation_reason,
    completed_at: row.completed_at,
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

export type CancelOutcome = 'cancelled' | 'already_cancelled' | 'completed' | 'missing';

/** Cancels the booking and ends its open job, in one transaction. */
export async function cancelBooking(db: Db, id: number, reason: string): Promise<CancelOutcome> {
  return db.transaction().execute(async (trx) => {
    const booking = await forUpdate(
      trx,
      trx.selectFrom('bookings').select(['id', 'status']).where('id', '=', id),
    ).executeTakeFirst();
    if (!booking) return 'missing';
    if (booking.status === 'completed') return 'completed';
    if (booking.status === 'cancelled') return 'already_cancelled';
    const at = now();
    await trx
      .updateTable('bookings')
      .set({ status: 'cancelled', cancellation_reason: reason || null, updated_at: at })
      .where('id', '=', id)
      .execute();
    await trx
      .updateTable('jobs')
      .set({ status: 'cancelled', updated_at: at, live_latitude: null, live_longitude: null, live_at: null })
      .where('booking_id', '=', id)
      .where('status', 'in', ['assigned', 'accepted', 'in_progress'])
      .execute();
    return 'cancelled';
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
export async function recordPayment(db: Db, bookingId: number, paymentId: string): Promise<PaymentOutcome> {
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
    if (revive) await assignNext(trx, bookingId);
    return refund ? 'refund_due' : 'recorded';
  });
  // The same payment id recorded at that moment for another booking, in a transaction beside this one.
  return record.catch((err: unknown) => {
    if (isUniqueViolation(err)) return 'payment_used' as const;
    throw err;
  });
}

/** Verified technicians who are online, with their skills and base, as assignment weighs them. */
async function candidates(db: Db): Promise<Candidate[]> {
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
    // A technician who switched to offline is offered nothing new.
    .where('p.available', '=', 1)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    skills: r.skills,
    verificationStatus: overallStatus(r),
    latitude: r.latitude,
    longitude: r.longitude,
  }));
}

/**
 * Offers a "pending" booking to the nearest eligible technician who has not had it yet. With
 * nobody left the booking stays "pending" without a technician. Run inside the caller's
 * transaction.
 */
export async function assignNext(db: Db, bookingId: number): Promise<number | null> {
  const booking = await forUpdate(
    db,
    db.selectFrom('bookings').selectAll().where('id', '=', bookingId),
  ).executeTakeFirst();
  if (!booking || booking.status !== 'pending') return null;
  const offered = await db.selectFrom('jobs').select('technician_id').where('booking_id', '=', bookingId).execute();
  const choice = chooseTechnician(
    { applianceType: booking.appliance_type, latitude: booking.latitude, longitude: booking.longitude },
    await candidates(db),
    new Set(offered.map((o) => o.technician_id)),
  );
  const at = now();
  if (!choice) {
    await db.updateTable('bookings').set({ technician_id: null, updated_at: at }).where('id', '=', bookingId).execute();
    return null;
  }
  await db
    .insertInto('jobs')
    .values({
      booking_id: bookingId,
      technician_id: choice.technicianId,
      price: booking.estimated_price_max,
      distance_km: Math.round(choice.distanceKm * 1000) / 1000,
    })
    .execute();
  await db
    .updateTable('bookings')
    .set({ status: 'assigned', technician_id: choice.technicianId, updated_at: at })
    .where('id', '=', bookingId)
    .execute();
  return choice.technicianId;
}

/**
 * Offers every paid booking that is still waiting for a technician again, oldest first; run when
 * a technician becomes available (verified, or moved their base).
 */
export async function assignWaitingBookings(db: Db): Promise<number[]> {
  const waiting = await db
    .selectFrom('bookings')
    .select('id')
    .where('status', '=', 'pending')
    .where('technician_id', 'is', null)
    .orderBy('id')
    .execute();
  const offered: number[] = [];
  for (const { id } of waiting) {
    if ((await db.transaction().execute((trx) => assignNext(trx, id))) !== null) offered.push(id);
  }
  return offered;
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
