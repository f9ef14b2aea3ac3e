import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { QuotePartRecordValue, QuoteRecordValue } from '@kavumo/contract';
import { forUpdate, type Db } from '../db/index.js';
import type { Quote } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { withoutNulls } from './records.js';

const now = () => new Date().toISOString();

/** Wrong visit codes a job takes before the customer has to make a new one. */
export const MAX_VISIT_CODE_ATTEMPTS = 5;

const WRONG_CODE = 'Wrong visit code. Ask the customer for the code on their tracking screen.';
const TOO_MANY_TRIES = 'Too many wrong codes. Ask the customer to make a new visit code on their tracking screen.';

/**
 * The visit code: four digits the customer reads on the tracking screen once a technician has
 * accepted, and the technician types at the door before the work can start. It is not stored:
 * each job keeps a random nonce, and the code is an HMAC of it under the server's secret, so the
 * database alone does not give it away (a plain hash of four digits would, by trying them all).
 */
export class VisitCodes {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    secret: string,
  ) {
    this.key = createHmac('sha256', secret).update('visit-codes').digest();
  }

  private codeOf(jobId: number, nonce: string): string {
    const digest = createHmac('sha256', this.key).update(`${jobId}\n${nonce}`).digest();
    return String(digest.readUInt32BE(0) % 10_000).padStart(4, '0');
  }

  /**
   * The code of the booking's accepted job, for its customer; undefined unless a technician has
   * accepted and not yet typed it. A job accepted before codes existed gets its nonce now.
   */
  async codeForBooking(bookingId: number): Promise<string | undefined> {
    const job = await this.db
      .selectFrom('jobs')
      .select(['id', 'visit_code_nonce', 'visit_verified_at'])
      .where('booking_id', '=', bookingId)
      .where('status', '=', 'accepted')
      .executeTakeFirst();
    if (!job || job.visit_verified_at !== null) return undefined;
    let nonce = job.visit_code_nonce;
    if (nonce === null) {
      nonce = newNonce();
      await this.db
        .updateTable('jobs')
        .set({ visit_code_nonce: nonce })
        .where('id', '=', job.id)
        .where('visit_code_nonce', 'is', null)
        .execute();
      const stored = await this.db
        .selectFrom('jobs')
        .select('visit_code_nonce')
        .where('id', '=', job.id)
        .executeTakeFirstOrThrow();
      nonce = stored.visit_code_nonce ?? nonce;
    }
    return this.codeOf(job.id, nonce);
  }

  /** A new code for the booking's accepted job, with its wrong tries forgotten; false without one. */
  async renew(bookingId: number): Promise<boolean> {
    const changed = await this.db
      .updateTable('jobs')
      .set({ visit_code_nonce: newNonce(), visit_code_attempts: 0, updated_at: now() })
      .where('booking_id', '=', bookingId)
      .where('status', '=', 'accepted')
      .where('visit_verified_at', 'is', null)
      .executeTakeFirst();
    return Number(changed.numUpdatedRows) === 1;
  }

  /**
   * Checks the code the technician typed for an accepted job of theirs. As with the one-time
   * codes, the try is counted before the code is compared, by one conditional update: of any
   * number of tries made at once, or through other server processes, only the first five are
   * compared; a right code gives its try back. Throws the refusal.
   */
  async verify(jobId: number, technicianId: number, code: string): Promise<void> {
    const job = await this.db.selectFrom('jobs').selectAll().where('id', '=', jobId).executeTakeFirst();
    if (!job) throw new HttpError(404, 'Job not found');
    if (job.technician_id !== technicianId) throw new HttpError(403, 'This job is not assigned to you');
    if (job.status !== 'accepted') throw new HttpError(409, 'Only an accepted job asks for the visit code');
    if (job.visit_verified_at !== null) return;
    if (job.visit_code_nonce === null) throw new HttpError(400, WRONG_CODE);

    const counted = await this.db
      .updateTable('jobs')
      .set({ visit_code_attempts: sql<number>`visit_code_attempts + 1` })
      .where('id', '=', jobId)
      .where('visit_code_attempts', '<', MAX_VISIT_CODE_ATTEMPTS)
      .where('visit_code_nonce', '=', job.visit_code_nonce)
      .where('visit_verified_at', 'is', null)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) throw new HttpError(429, TOO_MANY_TRIES);

    const expected = Buffer.from(this.codeOf(job.id, job.visit_code_nonce));
    const typed = Buffer.from(/^\d{4}$/.test(code) ? code : '');
    if (expected.length !== typed.length || !timingSafeEqual(expected, typed)) throw new HttpError(400, WRONG_CODE);

    await this.db
      .updateTable('jobs')
      .set({
        visit_verified_at: now(),
        visit_code_attempts: sql<number>`visit_code_attempts - 1`,
        updated_at: now(),
      })
      .where('id', '=', jobId)
      .where('visit_verified_at', 'is', null)
      .execute();
  }
}

function newNonce(): string {
  return randomBytes(16).toString('base64url');
}

/** Gives a freshly accepted job its nonce; run inside the accepting transaction. */
export async function startVisitCode(db: Db, jobId: number): Promise<void> {
  await db
    .updateTable('jobs')
    .set({ visit_code_nonce: newNonce(), visit_code_attempts: 0 })
    .where('id', '=', jobId)
    .execute();
}

/** Marks the visit code of a job as typed; for the demo data, which has no door to stand at. */
export async function markVisitVerified(db: Db, jobId: number): Promise<void> {
  await db.updateTable('jobs').set({ visit_verified_at: now() }).where('id', '=', jobId).execute();
}

// Quotes.

/** The most a quote may come to, as for a final price. */
export const MAX_QUOTE_TOTAL = 1_000_000;

export interface QuoteInput {
  labour: number;
  parts: QuotePartRecordValue[];
}

const money = (n: number) => Math.round(n * 100) / 100;

export function readParts(text: string): QuotePartRecordValue[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as QuotePartRecordValue[]) : [];
  } catch {
    return [];
  }
}

export function toQuoteRecord(row: Quote): QuoteRecordValue {
  return withoutNulls<QuoteRecordValue>({
    id: row.id,
    status: row.status,
    labour: row.labour,
    parts: readParts(row.parts),
    total: row.total,
    revision: row.revision === 1,
    created_at: row.created_at,
    answered_at: row.answered_at,
  });
}

/** What a booking's or a job's record says of its quotes: the newest one and the approved total. */
export interface QuoteView {
  quote?: QuoteRecordValue;
  approved_total?: number;
}

function viewOf(rows: Quote[]): QuoteView {
  // Rows newest first.
  const shown = rows.find((q) => q.status !== 'superseded');
  const approved = rows.find((q) => q.status === 'approved');
  return withoutNulls<QuoteView>({ quote: shown && toQuoteRecord(shown), approved_total: approved?.total });
}

/** The quote views of the given jobs, by job id, in one query. */
export async function quoteViewsOfJobs(db: Db, jobIds: number[]): Promise<Map<number, QuoteView>> {
  const views = new Map<number, QuoteView>();
  if (jobIds.length === 0) return views;
  const rows = await db.selectFrom('quotes').selectAll().where('job_id', 'in', jobIds).orderBy('id', 'desc').execute();
  const byJob = new Map<number, Quote[]>();
  for (const row of rows) byJob.set(row.job_id, [...(byJob.get(row.job_id) ?? []), row]);
  for (const [jobId, list] of byJob) views.set(jobId, viewOf(list));
  return views;
}

/** The quote view of a booking's current job (the one its technician holds). */
export async function quoteViewOfBooking(
  db: Db,
  bookingId: number,
  technicianId: number | null | undefined,
): Promise<QuoteView> {
  if (technicianId === null || technicianId === undefined) return {};
  const rows = await db
    .selectFrom('quotes as q')
    .innerJoin('jobs as j', 'j.id', 'q.job_id')
    .selectAll('q')
    .where('q.booking_id', '=', bookingId)
    .where('j.technician_id', '=', technicianId)
    .orderBy('q.id', 'desc')
    .execute();
  return viewOf(rows);
}

/** The total of the job's newest approved quote, if any. */
export async function approvedTotal(db: Db, jobId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('quotes')
    .select('total')
    .where('job_id', '=', jobId)
    .where('status', '=', 'approved')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.total;
}

/** The job's newest quote that was not superseded, if any. */
export async function latestQuote(db: Db, jobId: number): Promise<Quote | undefined> {
  return db
    .selectFrom('quotes')
    .selectAll()
    .where('job_id', '=', jobId)
    .where('status', '!=', 'superseded')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * Sends the technician's quote for a job: after the visit code at the door (job "accepted"), or
 * as a revision while the work is under way. A quote still waiting for the customer's answer is
 * superseded by it. Answers the new quote's id; throws the refusal.
 */
export async function sendQuote(db: Db, jobId: number, technicianId: number, input: QuoteInput): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const job = await trx.selectFrom('jobs').selectAll().where('id', '=', jobId).executeTakeFirst();
    if (!job) throw new HttpError(404, 'Job not found');
    if (job.technician_id !== technicianId) throw new HttpError(403, 'This job is not assigned to you');
    const booking = await forUpdate(
      trx,
      trx.selectFrom('bookings').select(['id', 'booking_fee']).where('id', '=', job.booking_id),
    ).executeTakeFirstOrThrow();
    const current = await trx
      .selectFrom('jobs')
      .select(['status', 'visit_verified_at'])
      .where('id', '=', jobId)
      .executeTakeFirstOrThrow();
    if (current.status !== 'accepted' && current.status !== 'in_progress') {
      throw new HttpError(409, 'Only an accepted job or one in progress can be quoted');
    }
    if (current.visit_verified_at === null) throw new HttpError(409, "Type the customer's visit code first");
    const total = money(input.labour + input.parts.reduce((sum, p) => sum + p.price, 0));
    if (!(total > 0)) throw new HttpError(400, 'A quote needs labour or parts');
    // The visit is completed for no less than the booking fee, and for no more than the quote.
    if (total < booking.booking_fee) {
      throw new HttpError(400, `A quote must come to at least the booking fee of ₹${Math.round(booking.booking_fee)}`);
    }
    if (total > MAX_QUOTE_TOTAL) throw new HttpError(400, 'The quote is too large');
    const at = now();
    await trx
      .updateTable('quotes')
      .set({ status: 'superseded', updated_at: at })
      .where('job_id', '=', jobId)
      .where('status', '=', 'pending')
      .execute();
    const row = await trx
      .insertInto('quotes')
      .values({
        job_id: jobId,
        booking_id: job.booking_id,
        labour: money(input.labour),
        parts: JSON.stringify(input.parts.map((p) => ({ name: p.name, qty: p.qty, price: money(p.price) }))),
        total,
        revision: current.status === 'in_progress' ? 1 : 0,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export const QUOTE_DECLINED = 'Quote declined';

export type QuoteAnswer = 'approve' | 'decline';

/**
 * The customer's answer to the quote waiting on their booking. Approving lets the work start (or
 * raises the price a job in progress may be completed for). Declining a first quote ends the
 * visit: the booking and its job are cancelled with the reason "Quote declined" and the booking
 * fee is kept; declining a revision keeps the quote approved before it. `quoteId` names the quote
 * the customer saw, so that an answer never lands on a newer one. Throws the refusal.
 */
export async function answerQuote(
  db: Db,
  bookingId: number,
  quoteId: number,
  answer: QuoteAnswer,
): Promise<'approved' | 'declined' | 'visit_ended'> {
  return db.transaction().execute(async (trx) => {
    await forUpdate(trx, trx.selectFrom('bookings').select('id').where('id', '=', bookingId)).execute();
    const quote = await trx
      .selectFrom('quotes')
      .selectAll()
      .where('id', '=', quoteId)
      .where('booking_id', '=', bookingId)
      .executeTakeFirst();
    if (!quote) throw new HttpError(404, 'Quote not found');
    if (quote.status !== 'pending') throw new HttpError(409, 'This quote has already been answered or replaced');
    const job = await trx
      .selectFrom('jobs')
      .select(['id', 'status'])
      .where('id', '=', quote.job_id)
      .executeTakeFirstOrThrow();
    if (job.status !== 'accepted' && job.status !== 'in_progress') throw new HttpError(409, 'This visit has ended');
    const at = now();
    await trx
      .updateTable('quotes')
      .set({ status: answer === 'approve' ? 'approved' : 'declined', answered_at: at, updated_at: at })
      .where('id', '=', quoteId)
      .execute();
    if (answer === 'approve') return 'approved';
    if (quote.revision === 1) return 'declined';
    await trx
      .updateTable('bookings')
      .set({ status: 'cancelled', cancellation_reason: QUOTE_DECLINED, updated_at: at })
      .where('id', '=', bookingId)
      .execute();
    await trx.updateTable('jobs').set({ status: 'cancelled', updated_at: at }).where('id', '=', job.id).execute();
    return 'visit_ended';
  });
}
