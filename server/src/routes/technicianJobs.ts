/*
 * Gives a technician the whole course of a job: accepting or declining it, answering a moved
 * visit, starting, proving the visit by code, quoting, collecting the balance by UPI and
 * completing, along with earnings, withdrawals and going online or offline. The repositories
 * decide whether a change is allowed and return an outcome, which the handlers turn into an HTTP
 * error or a success message. Live announcements are sent after the change has gone through, so a
 * refused change announces nothing. The balance request and the completion share one price check,
 * while the balance route alone talks to the payment provider and copes with requests racing each
 * other.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID } from '../db/schema.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { setAvailable } from '../repositories/availability.js';
import { assignWaitingBookings, findBooking, releaseOffersOf } from '../repositories/bookings.js';
import { earningsRecord, requestPayout } from '../repositories/earnings.js';
import { hasPayoutDetails } from '../repositories/payouts.js';
import { findTechnician, overallStatus } from '../repositories/users.js';
import { announce, announceJob, announceOffers } from '../live/announce.js';
import { MAX_QUOTE_TOTAL, sendQuote } from '../repositories/visits.js';
import { loginLimit } from '../plugins/limits.js';
import { HttpError } from '../errors.js';
import { answers, answersList, BalanceRecord, EarningsRecord, JobRecord } from '@kavumo/contract';
import { jobMoney } from '../domain/jobMoney.js';
import { PaymentGatewayError } from '../payments/razorpay.js';
import { balanceState, replaceBalanceRequest, reusable, type BalanceState } from '../repositories/balance.js';
import { approvedTotal } from '../repositories/visits.js';
import {
  aboveQuoteMessage,
  acceptJob,
  completeJob,
  findJob,
  keepMovedVisit,
  rejectJob,
  releaseMovedVisit,
  setLivePosition,
  startJob,
  technicianJobs,
  type JobOutcome,
} from '../repositories/jobs.js';

const NOT_VERIFIED = 'Only verified technicians can accept new jobs. Please check your documents in your profile.';

const NO_PAYOUT_DETAILS = 'Please add your payout details (UPI address or bank account) before withdrawing.';

/**
 * Shared by keep-time and release, the two answers to a moved visit.
 */
const NOT_MOVED = 'This visit has no new time to answer';

const JobParams = Type.Object({ jobId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
/**
 * Optional, so these action routes accept a POST with no body as well as an empty object.
 */
const EmptyBody = Type.Optional(Type.Object({}));
/** Upper bound on a final price, so a slip of the thumb cannot record crores. */
const MAX_PRICE = 1_000_000;

/** Turns a refused job change into its status and message. */
function settle(outcome: JobOutcome, wrongStatus: string): { message: string } {
  // Callers use this for its throw and ignore the returned message. Missing is a 404, another
  // technician's job a 403, and a blocked change carries its own status and text. Whatever refusal
  // is left becomes a 409 with the caller's wording, since only the caller knows which state the
  // job should have been in.
  if ('ok' in outcome) return { message: 'ok' };
  if (outcome.refused === 'missing') throw notFound('Job not found');
  if (outcome.refused === 'not_yours') throw forbidden('This job is not assigned to you');
  if (outcome.refused === 'blocked') throw new HttpError(outcome.statusCode, outcome.message);
  throw conflict(wrongStatus);
}

export const technicianJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The order matters: authenticate comes before the role check, and the handlers then read the
  // technician's id from request.user.
  const technician = [app.authenticate, app.requireRole('technician')];

  /** The caller's job and the final price it may be completed (or its balance asked) for. */
  async function completion(jobId: number, technicianId: number, price: number | undefined) {
    // Existence and ownership are checked before the price, so another technician's job gives a
    // 403 whatever price was sent. The job's status is not looked at here; the balance route tests
    // it itself and completion leaves it to completeJob.
    const job = await findJob(app.db, jobId);
    if (!job) throw notFound('Job not found');
    if (job.technician_id !== technicianId) throw forbidden('This job is not assigned to you');
    // The price is optional in the status route's schema, because starting a job needs none, so
    // its absence has to be caught here.
    if (price === undefined || !Number.isFinite(price)) throw badRequest('Please enter the final price');
    const booking = await findBooking(app.db, job.booking_id);
    if (!booking) throw notFound('Job not found');
    const fee = booking.booking_fee;
    // The fee counts towards the total, so a price equal to it is allowed and leaves the balance
    // to be worked out by the caller. The message shows the fee in whole rupees, but the
    // comparison uses the exact amount.
    if (price < fee) throw badRequest(`The final price must be at least the booking fee of ₹${Math.round(fee)}`);
    if (price > MAX_PRICE) throw badRequest('The final price is too large');
    // Rounded to paise after the limits are tested: 1499.999 becomes 1500 and 1499.994 becomes
    // 1499.99.
    return { job, booking, finalPrice: Math.round(price * 100) / 100 };
  }

  app.get(
    '/technician/jobs/:jobId/balance',
    { preHandler: technician, schema: { params: JobParams, response: answers(BalanceRecord) } },
    async (request) => {
      const job = await findJob(app.db, request.params.jobId);
      if (!job) throw notFound('Job not found');
      if (job.technician_id !== request.user.id) throw forbidden('This job is not assigned to you');
      const state = await balanceState(app.db, job.booking_id);
      // A booking without a requested amount is a 404, so the app can tell "never asked" from
      // "asked and not yet paid", which is answered with paid false.
      if (!state || state.amount === null) throw notFound('No payment was asked for this job');
      return balanceAnswer(state);
    },
  );

  // The payment request for what the customer still owes at the final price: a UPI QR code from
  // the payment provider. An open request for the same amount is shown again; one for another
  // amount is closed and replaced.
  app.post(
    '/technician/jobs/:jobId/balance',
    {
      preHandler: technician,
      schema: {
        params: JobParams,
        body: Type.Object({ price: Type.Number() }),
        response: answers(BalanceRecord),
      },
    },
    async (request) => {
      const { job, booking, finalPrice } = await completion(request.params.jobId, request.user.id, request.body.price);
      if (job.status !== 'in_progress') throw conflict('Only a job in progress can be paid for');
      const agreed = await approvedTotal(app.db, job.id);
      if (agreed === undefined) throw conflict('The customer has not approved a quote for this job');
      // The margin of half a paisa absorbs floating-point noise in the approved total without
      // letting a real excess through: with 1200 approved, 1200 passes and 1200.01 is refused.
      if (finalPrice > agreed + 0.005) throw badRequest(aboveQuoteMessage(agreed));
      // Only the balance is taken from the result. The commission is not read here, so its
      // percentage is passed as 0; the real one is applied when the job is completed.
      const { balance } = jobMoney({
        price: finalPrice,
        bookingFee: booking.booking_fee,
        feePaid: booking.payment_status === 'paid',
        method: 'upi',
        commissionPercent: 0,
      });
      if (balance <= 0) throw badRequest('Nothing is left to collect: the booking fee covers the total');
      // The provider call sits between reading the state and storing the new request, so either
      // may change meanwhile. Each attempt therefore reads the state afresh, and the store
      // succeeds only against the link that was read. A lost race starts over, three attempts in
      // all.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const state = await balanceState(app.db, booking.id);
        if (!state) throw notFound('Job not found');
        if (state.paid) {
          // Amounts are compared in whole paise because 19.99 * 100 gives 1998.9999999999998,
          // which rounds to 1999. Asking again for a balance already paid returns the paid state;
          // a different balance is refused, since the payment fixes what the total must be.
          if (state.amount !== null && Math.round(state.amount * 100) === Math.round(balance * 100)) {
            return balanceAnswer(state);
          }
          throw conflict(
            `The customer has already paid ₹${(state.amount ?? 0).toFixed(2)} by UPI for this job: the total must be the booking fee plus that`,
          );
        }
        // Checked before anything is created, so asking twice for the same balance does not make a
        // second QR code.
        if (reusable(state, balance)) return balanceAnswer(state);
        let made;
        try {
          made = await app.balances.create(booking.id, balance);
        } catch (error) {
          // Only a failure reported by the gateway becomes a 502 that invites another try; its
          // reason goes to the log, not to the technician. Other errors are passed on unchanged.
          if (error instanceof PaymentGatewayError) {
            request.log.warn({ bookingId: booking.id, reason: error.message }, 'UPI QR code not created');
            throw new HttpError(502, 'Could not start the UPI payment. Please try again.');
          }
          throw error;
        }
        // Passing the link read above makes this a compare-and-swap. The old code is closed only
        // once the new one is stored, so a failure before that point leaves the earlier request in
        // place.
        if (await replaceBalanceRequest(app.db, booking.id, state.linkId, { amount: balance, ...made })) {
          if (state.linkId !== null) await closeQuietly(state.linkId);
          // Built from the state already read plus the new link, with no second read. `paid` is
          // false here, because the paid case has returned or thrown above.
          return balanceAnswer({ ...state, amount: balance, linkId: made.linkId, upiLink: made.upiLink });
        }
        // Another request or the payment came in meanwhile: this one is not used.
        await closeQuietly(made.linkId);
      }
      throw conflict('The payment request changed meanwhile. Please try again.');
    },
  );

  /** A replaced request is closed at the provider; one that cannot be is logged, and its payment refused later. */
  async function closeQuietly(linkId: string) {
    // The failure is caught here, so callers can await this without a provider error undoing an
    // answer that is already settled.
    await app.balances.close(linkId).catch((err: unknown) => app.log.warn({ err, linkId }, 'UPI QR code not closed'));
  }

  // paymentUrl is null both when there is no link and when the provider offers no page for it, so
  // the app has one case to handle.
  function balanceAnswer(state: BalanceState) {
    return {
      amount: state.amount,
      upiLink: state.upiLink,
      paymentUrl: state.linkId === null ? null : (app.balances.paymentUrl(state.linkId) ?? null),
      paid: state.paid,
      paymentId: state.paymentId,
    };
  }

  app.get(
    '/technician/jobs',
    { preHandler: technician, schema: { response: answersList(JobRecord) } },
    async (request) => technicianJobs(app.db, request.user.id),
  );

  app.get(
    '/technician/jobs/earnings',
    { preHandler: technician, schema: { response: answers(EarningsRecord) } },
    async (request) => {
      const record = await earningsRecord(app.db, request.user.id, app.config.commissionPercent);
      // The fields are picked one by one, and `withdrawable` goes out under the name
      // pendingEarnings; a field added to the record does not reach the app until it is listed
      // here.
      return {
        totalEarnings: record.totalEarnings,
        // What "Withdraw Earnings" offers: the platform-held share less commission.
        pendingEarnings: record.withdrawable,
        collectedInCash: record.collectedInCash,
        platformHeld: record.platformHeld,
        commission: record.commission,
        commissionCarried: record.commissionCarried,
        commissionPercent: record.commissionPercent,
        earnings: record.earnings.map((e) => ({
          id: e.id,
          job_id: e.job_id,
          amount: e.amount,
          created_at: e.created_at,
          appliance_type: e.appliance_type,
          status: e.status,
          payment_method: e.payment_method,
          platform_held: e.platform_held,
          technician_held: e.technician_held,
          commission: e.commission,
        })),
      };
    },
  );

  app.post(
    '/technician/jobs/earnings/withdraw',
    { preHandler: technician, schema: { body: EmptyBody } },
    async (request) => {
      // Checked before the payout is requested, so no withdrawal is recorded without somewhere to
      // send it.
      if (!(await hasPayoutDetails(app.db, request.user.id))) throw conflict(NO_PAYOUT_DETAILS);
      const amount = await requestPayout(app.db, request.user.id);
      if (amount === null) throw badRequest('No pending earnings to withdraw');
      const me = request.user.id;
      await announce(app, { type: 'earnings', id: me }, { type: 'payout', id: me });
      // The message rounds to whole rupees while `amount` stays exact: 1234.56 reads as ₹1235
      // beside the value 1234.56.
      return { message: `Withdrawal of ₹${Math.round(amount)} requested`, amount };
    },
  );

  app.post(
    '/technician/jobs/:jobId/accept',
    { preHandler: technician, schema: { params: JobParams, body: EmptyBody } },
    async (request) => {
      // A technician whose verification was withdrawn takes no new job; one already accepted can
      // still be started and completed.
      const me = await findTechnician(app.db, request.user.id);
      if (!me || overallStatus(me) !== 'verified') throw forbidden(NOT_VERIFIED);
      const outcome = await acceptJob(app.db, request.params.jobId, request.user.id, app.offers);
      // settle throws on a refusal, so the announcement below is reached only when the job was
      // really accepted.
      settle(outcome, 'This job request is no longer open');
      await announceJob(app, request.params.jobId);
      return { message: 'Job accepted' };
    },
  );

  app.post(
    '/technician/jobs/:jobId/reject',
    { preHandler: technician, schema: { params: JobParams, body: EmptyBody } },
    async (request) => {
      // Unlike accepting, declining asks for no verification, so a technician who is no longer
      // verified can still turn an offer down. app.offers is passed along as it is for accepting.
      const outcome = await rejectJob(app.db, request.params.jobId, request.user.id, app.offers);
      settle(outcome, 'This job request is no longer open');
      await announceJob(app, request.params.jobId);
      return { message: 'Job declined' };
    },
  );

  // The customer moved an accepted visit: the technician keeps the new time or gives the visit back.
  app.post(
    '/technician/jobs/:jobId/keep-time',
    { preHandler: technician, schema: { params: JobParams, body: EmptyBody } },
    async (request) => {
      settle(await keepMovedVisit(app.db, request.params.jobId, request.user.id), NOT_MOVED);
      await announceJob(app, request.params.jobId);
      return { message: 'New time kept' };
    },
  );

  app.post(
    '/technician/jobs/:jobId/release',
    { preHandler: technician, schema: { params: JobParams, body: EmptyBody } },
    async (request) => {
      const { jobId } = request.params;
      // app.offers goes in here but not in keep-time: giving the visit back takes it from this
      // technician, while keeping the time leaves the job where it is.
      settle(await releaseMovedVisit(app.db, jobId, request.user.id, app.offers), NOT_MOVED);
      await announceJob(app, jobId);
      return { message: 'Job released' };
    },
  );

  app.patch(
    '/technician/jobs/:jobId/status',
    {
      preHandler: technician,
      schema: {
        params: JobParams,
        body: Type.Object({
          status: Type.Union([Type.Literal('in_progress'), Type.Literal('completed')]),
          price: Type.Optional(Type.Number()),
          /** How the balance was paid; "upi" only once the payment provider has confirmed it. */
          payment_method: Type.Optional(Type.Union([Type.Literal('cash'), Type.Literal('upi')])),
        }),
      },
    },
    async (request) => {
      const { jobId } = request.params;
      const { status, price } = request.body;
      // A price or payment method sent with in_progress is ignored; both matter only for
      // completion.
      if (status === 'in_progress') {
        settle(await startJob(app.db, jobId, request.user.id), 'Only an accepted job can be started');
        await announceJob(app, jobId);
        return { message: 'Job started' };
      }
      // completion returns the price rounded to paise, and that value, not the one from the body,
      // is recorded.
      const { job, finalPrice } = await completion(jobId, request.user.id, price);
      // A request that names no method is recorded as paid in cash.
      const method = request.body.payment_method ?? 'cash';
      settle(
        await completeJob(app.db, job.id, request.user.id, finalPrice, {
          method,
          commissionPercent: app.config.commissionPercent,
        }),
        'Only a job in progress can be completed',
      );
      // Completing changes the technician's earnings as well as the job, so both are announced.
      await announceJob(app, jobId, { type: 'earnings', id: request.user.id });
      return { message: 'Job completed' };
    },
  );

  app.post(
    '/technician/jobs/:jobId/visit-code',
    {
      preHandler: technician,
      schema: { params: JobParams, body: Type.Object({ code: Type.String({ maxLength: 20 }) }) },
      // Guesses at codes are limited per address and across the server, as for the other codes.
      config: loginLimit(),
    },
    async (request) => {
      // The result is not inspected, so a refusal has to arrive as a thrown error; only then are
      // the announcement and the success message skipped.
      await app.visitCodes.verify(request.params.jobId, request.user.id, request.body.code.trim());
      // The customer's tracking no longer shows the spent code.
      await announceJob(app, request.params.jobId);
      return { message: 'Visit code accepted' };
    },
  );

  app.post(
    '/technician/jobs/:jobId/quote',
    {
      preHandler: technician,
      schema: {
        params: JobParams,
        body: Type.Object({
          labour: Type.Number({ minimum: 0, maximum: MAX_QUOTE_TOTAL }),
          parts: Type.Array(
            Type.Object({
              name: Type.String({ minLength: 1, maxLength: 100 }),
              qty: Type.Integer({ minimum: 1, maximum: 999 }),
              price: Type.Number({ exclusiveMinimum: 0, maximum: MAX_QUOTE_TOTAL }),
            }),
            { maxItems: 30 },
          ),
        }),
      },
    },
    async (request) => {
      const { labour, parts } = request.body;
      // The schema's minimum length lets a name of spaces through, so names are trimmed first and
      // tested for emptiness afterwards.
      const cleaned = parts.map((p) => ({ name: p.name.trim(), qty: p.qty, price: p.price }));
      if (cleaned.some((p) => p.name.length === 0)) throw badRequest('Every part needs a name');
      if (!Number.isFinite(labour) || cleaned.some((p) => !Number.isFinite(p.price))) {
        throw badRequest('Prices must be numbers');
      }
      const { jobId } = request.params;
      // The job is read again for its booking, because the quote event is keyed by the booking's
      // id, not the job's.
      const quoteId = await sendQuote(app.db, jobId, request.user.id, { labour, parts: cleaned });
      const job = await findJob(app.db, jobId);
      if (job) await announceJob(app, jobId, { type: 'quote', id: job.booking_id });
      return { message: 'Quote sent to the customer', quoteId };
    },
  );

  // The technician's position while on the job, sent by the app in the foreground; only the
  // booking's customer sees it.
  app.put(
    '/technician/jobs/:jobId/position',
    {
      preHandler: technician,
      schema: {
        params: JobParams,
        body: Type.Object({
          latitude: Type.Number({ minimum: -90, maximum: 90 }),
          longitude: Type.Number({ minimum: -180, maximum: 180 }),
        }),
      },
    },
    async (request) => {
      const { jobId } = request.params;
      const outcome = await setLivePosition(app.db, jobId, request.user.id, request.body);
      // setLivePosition answers with plain strings rather than a JobOutcome, so settle cannot be
      // used and the refusals are mapped here.
      if (outcome === 'missing') throw notFound('Job not found');
      if (outcome === 'not_yours') throw forbidden('This job is not assigned to you');
      if (outcome === 'not_on_the_job') throw conflict('Only an accepted job or one in progress shares a position');
      const job = await findJob(app.db, jobId);
      // The event names only the booking and carries no coordinates. It uses announce rather than
      // announceJob, as the job itself has not changed.
      if (job) await announce(app, { type: 'technician-position', id: job.booking_id });
      return { message: 'ok' };
    },
  );

  app.put(
    '/technician/availability',
    { preHandler: technician, schema: { body: Type.Object({ available: Type.Boolean() }) } },
    async (request) => {
      const { available } = request.body;
      // Stored before any offers are moved, so the assigning or releasing below runs with the new
      // availability already in place.
      if (!(await setAvailable(app.db, request.user.id, available))) throw notFound('Technician not found');
      // Back online: paid bookings that found nobody so far may go to this technician now.
      // Offline: the offers this technician holds go on to others at once.
      if (available) await announceOffers(app, await assignWaitingBookings(app.db, app.offers));
      else await announceOffers(app, await releaseOffersOf(app.db, request.user.id, app.offers));
      return { message: available ? 'You are online' : 'You are offline', available };
    },
  );
};
