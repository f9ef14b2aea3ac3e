/*
 * Serves the office's side of the platform over HTTP: steering bookings, deciding on technicians'
 * documents and suspensions, reading activity logs and handling resale requests. The handlers hold
 * little logic of their own; the repository functions do the work, and their outcome words or
 * empty results become 404, 409 or 400 refusals here. Where a change affects others, the order is
 * fixed: write first, throw on a refused outcome, and only then announce, so nobody is told of a
 * change that did not happen. Changes that free or add a technician also re-run the offering of
 * bookings. The acting administrator's id goes along with the writes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID, type DocumentType } from '../db/schema.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { activityOf, type ActivitySubject } from '../repositories/activity.js';
import {
  allCustomers,
  allTechnicians,
  decideDocument,
  platformCounts,
  setSuspension,
  type DocumentVerdict,
} from '../repositories/admin.js';
import {
  allBookings,
  assignBookingTo,
  assignWaitingBookings,
  cancelBooking,
  releaseBooking,
  releaseOffersOf,
  waitingBookingsCount,
  type SteerOutcome,
} from '../repositories/bookings.js';
import { announce, announceBooking, announceOffers } from '../live/announce.js';
import { allResaleRequests, findResaleRequest, updateResaleRequest } from '../repositories/resale.js';
import {
  ActivityRecord,
  AdminDashboardRecord,
  AdminTechnicianRecord,
  answers,
  answersList,
  BookingRecord,
  CustomerRecord,
  ResaleRequestRecord,
} from '@kavumo/contract';

/**
 * The document is limited to these two literals, so a handler can use it as a key of
 * DOCUMENT_NAMES without a check of its own.
 */
const TechnicianParams = Type.Object({
  technicianId: Type.Integer({ minimum: 1, maximum: MAX_ID }),
  document: Type.Union([Type.Literal('aadhar'), Type.Literal('pan')]),
});
const TechnicianIdParams = Type.Object({ technicianId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
const RequestParams = Type.Object({ requestId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
/**
 * The reason is optional here although suspending needs one: a request without it gets past the
 * schema, and the handler answers in its own words. Reinstating accepts its absence.
 */
const ReasonBody = Type.Optional(Type.Object({ reason: Type.Optional(Type.String({ maxLength: 1000 })) }));
const EmptyBody = Type.Optional(Type.Object({}));
/**
 * Neither value has a default, so the handler can tell "no limit given" from a chosen page. A
 * limit of 0 or 1001 is refused, while an offset of 0 is the valid first page.
 */
const PageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID })),
});
/**
 * The general update route takes any of these five. The approve and reject routes set only
 * "approved" and "rejected", so "accepted" and "sold" are reached here through the general one.
 */
const ResaleStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('approved'),
  Type.Literal('accepted'),
  Type.Literal('rejected'),
  Type.Literal('sold'),
]);

const DOCUMENT_NAMES = { aadhar: 'Aadhaar card', pan: 'PAN card' } as const;
const BookingParams = Type.Object({ bookingId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
/** Paid bookings waiting this long for a technician need the office's attention. */
const WAITING_MINUTES = 15;

/**
 * Turns the refusals shared by assigning and releasing into errors, and returns quietly for any
 * other outcome. It must run before the announcement, since throwing is what stops the handler.
 * The wording for a wrong status comes from the caller because each route needs a different
 * booking state.
 */
function steered(outcome: SteerOutcome, wrongStatus: string): void {
  if (outcome === 'missing') throw notFound('Booking not found');
  if (outcome === 'not_verified') throw badRequest('Please choose a verified technician');
  if (outcome === 'suspended') throw badRequest('This technician is suspended. Please choose another.');
  if (outcome === 'wrong_status') throw conflict(wrongStatus);
}

export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Hooks of the same kind run in the order they are added, so the user is identified before the
  // role is tested. Keep both above the routes. Fastify validates params and body before
  // preHandler, so a schema refusal comes earlier than either of these checks.
  app.addHook('preHandler', app.authenticate);
  app.addHook('preHandler', app.requireRole('admin'));

  // The count gets a cut-off time, not a duration: with the clock at 12:00, 15 × 60,000 ms earlier
  // is 11:45. Using app.clock() keeps the cut-off on the same clock as the cancel and suspend
  // routes.
  app.get('/admin/dashboard', { schema: { response: answers(AdminDashboardRecord) } }, async () => ({
    ...(await platformCounts(app.db)),
    waitingBookings: await waitingBookingsCount(app.db, new Date(app.clock().getTime() - WAITING_MINUTES * 60_000)),
  }));

  app.post(
    '/admin/bookings/:bookingId/assign',
    {
      schema: {
        params: BookingParams,
        // Checked by hand, after the role: a customer is told 403 whatever the body.
        body: Type.Optional(Type.Object({ technicianId: Type.Optional(Type.Unknown()) })),
      },
    },
    async (request) => {
      const technicianId = request.body?.technicianId;
      // The schema lets any value through, so this test does the narrowing to a usable id. A
      // missing value, the text "7", 2.5, 0 and anything above MAX_ID all get the same 400 that an
      // unverified technician gets.
      if (
        typeof technicianId !== 'number' ||
        !Number.isInteger(technicianId) ||
        technicianId < 1 ||
        technicianId > MAX_ID
      ) {
        throw badRequest('Please choose a verified technician');
      }
      const outcome = await assignBookingTo(
        app.db,
        request.params.bookingId,
        technicianId,
        app.offers,
        request.user.id,
      );
      steered(outcome, 'Only a booking waiting for a technician can be assigned');
      await announceBooking(app, request.params.bookingId);
      return { message: 'Booking offered to the technician' };
    },
  );

  app.post(
    '/admin/bookings/:bookingId/release',
    { schema: { params: BookingParams, body: EmptyBody } },
    async (request) => {
      steered(
        await releaseBooking(app.db, request.params.bookingId, app.offers, request.user.id),
        'This booking has no open offer',
      );
      await announceBooking(app, request.params.bookingId);
      return { message: 'Booking released to automatic offers' };
    },
  );

  app.put(
    '/admin/bookings/:bookingId/cancel',
    {
      schema: {
        params: BookingParams,
        body: Type.Optional(Type.Object({ reason: Type.Optional(Type.String({ maxLength: 1000 })) })),
      },
    },
    async (request) => {
      // Trimming comes before the test, so a reason of blanks only counts as missing, and the text
      // passed on has no outer spaces.
      const reason = (request.body?.reason ?? '').trim();
      if (!reason) throw badRequest('Please enter a cancellation reason.');
      const outcome = await cancelBooking(
        app.db,
        request.params.bookingId,
        reason,
        'office',
        app.clock(),
        request.user.id,
      );
      if (outcome === 'missing') throw notFound('Booking not found');
      if (outcome === 'completed') throw conflict('A completed booking cannot be cancelled');
      if (outcome === 'already_cancelled') throw conflict('This booking is already cancelled');
      await announceBooking(app, request.params.bookingId);
      // "refund_due" is a success like the plain one: the booking is cancelled and announced
      // either way, and only the message tells the administrator that money is owed.
      if (outcome === 'refund_due') return { message: 'Booking cancelled. The booking fee is due for a refund.' };
      return { message: 'Booking cancelled' };
    },
  );
  // Without a limit the whole list, as the app has always read it; the lists page through it.
  app.get(
    '/admin/bookings',
    { schema: { querystring: PageQuery, response: answersList(BookingRecord) } },
    async (request) => allBookings(app.db, request.query),
  );
  app.get('/admin/customers', { schema: { response: answersList(CustomerRecord) } }, async () => allCustomers(app.db));
  app.get('/admin/technicians', { schema: { response: answersList(AdminTechnicianRecord) } }, async () =>
    allTechnicians(app.db),
  );

  /** Answers a decision on one document the same way for a verification and a rejection. */
  const decide = async (technicianId: number, document: DocumentType, verdict: DocumentVerdict, actorId: number) => {
    // What follows depends on the overall standing this returns, not on the verdict just given,
    // because the technician's other document counts too. Approving one document therefore does
    // not by itself lead to the branch that hands out waiting bookings.
    const decision = await decideDocument(app.db, technicianId, document, verdict, actorId);
    if (decision.outcome === 'missing') throw notFound('Technician not found');
    if (decision.outcome === 'not_uploaded')
      throw conflict(`The ${DOCUMENT_NAMES[document]} has not been uploaded yet`);
    await announce(app, { type: 'admin-counts', id: 0 });
    // A newly verified technician may take bookings that found nobody so far; one who is no
    // longer verified gives up the offers they hold.
    if (decision.overall === 'verified') await announceOffers(app, await assignWaitingBookings(app.db, app.offers));
    else await announceOffers(app, await releaseOffersOf(app.db, technicianId, app.offers, actorId));
    // The two fields can differ: the message speaks of the one document, for example "PAN card
    // rejected", while verification_status speaks of the technician.
    return { message: `${DOCUMENT_NAMES[document]} ${verdict.status}`, verification_status: decision.overall };
  };

  app.patch(
    '/admin/technicians/:technicianId/verify/:document',
    { schema: { params: TechnicianParams, body: EmptyBody } },
    async (request) =>
      decide(request.params.technicianId, request.params.document, { status: 'verified' }, request.user.id),
  );

  // A rejection says why: the technician reads the reason beside the document to upload again.
  app.patch(
    '/admin/technicians/:technicianId/reject/:document',
    {
      schema: {
        params: TechnicianParams,
        body: Type.Optional(Type.Object({ reason: Type.Optional(Type.String({ maxLength: 500 })) })),
      },
    },
    async (request) => {
      const reason = (request.body?.reason ?? '').trim();
      if (!reason) throw badRequest('Please enter a reason for the rejection.');
      return decide(
        request.params.technicianId,
        request.params.document,
        { status: 'rejected', reason },
        request.user.id,
      );
    },
  );

  // A suspended technician cannot sign in and is offered nothing: every session ends at once and
  // the offers they hold go on to other technicians. Reinstating gives back the account as it was.
  app.post(
    '/admin/technicians/:technicianId/suspend',
    { schema: { params: TechnicianIdParams, body: ReasonBody } },
    async (request) => {
      const { technicianId } = request.params;
      const reason = (request.body?.reason ?? '').trim();
      if (!reason) throw badRequest('Please enter a reason for the suspension.');
      const outcome = await setSuspension(app.db, technicianId, true, request.user.id, reason, app.clock());
      if (outcome === 'missing') throw notFound('Technician not found');
      if (outcome === 'unchanged') throw conflict('This technician is already suspended');
      // Comes after both refusals, so a request for an unknown or already suspended technician
      // leaves the sessions alone.
      app.sessions.forget(technicianId);
      await announce(app, { type: 'session', id: technicianId }, { type: 'admin-counts', id: 0 });
      // The release has to finish first, since its result is what gets announced.
      await announceOffers(app, await releaseOffersOf(app.db, technicianId, app.offers, request.user.id));
      return { message: 'Technician suspended' };
    },
  );

  app.post(
    '/admin/technicians/:technicianId/reinstate',
    { schema: { params: TechnicianIdParams, body: ReasonBody } },
    async (request) => {
      const { technicianId } = request.params;
      // A reason is welcome but not required here: a missing or blank one becomes null instead of
      // an empty text.
      const reason = (request.body?.reason ?? '').trim() || null;
      const outcome = await setSuspension(app.db, technicianId, false, request.user.id, reason, app.clock());
      if (outcome === 'missing') throw notFound('Technician not found');
      if (outcome === 'unchanged') throw conflict('This technician is not suspended');
      await announce(app, { type: 'admin-counts', id: 0 });
      // The technician can take work again, so bookings still waiting are tried once more.
      await announceOffers(app, await assignWaitingBookings(app.db, app.offers));
      return { message: 'Technician reinstated' };
    },
  );

  // Who decided what and when, oldest first.
  for (const [path, subject, param] of [
    ['/admin/bookings/:bookingId/activity', 'booking', 'bookingId'],
    ['/admin/technicians/:technicianId/activity', 'technician', 'technicianId'],
    ['/admin/resale-requests/:requestId/activity', 'resale_request', 'requestId'],
  ] as const satisfies readonly (readonly [string, ActivitySubject, string])[]) {
    // Each of the three paths names its id differently, so the schema's key is computed from
    // param. The static type of the params is lost that way, hence the cast; the schema still
    // ensures an integer from 1 to MAX_ID. No check is made here that the record exists.
    app.get(
      path,
      {
        schema: {
          params: Type.Object({ [param]: Type.Integer({ minimum: 1, maximum: MAX_ID }) }),
          response: answersList(ActivityRecord),
        },
      },
      async (request) => activityOf(app.db, subject, (request.params as Record<string, number>)[param]),
    );
  }

  app.get('/admin/resale-requests', { schema: { response: answersList(ResaleRequestRecord) } }, async () =>
    allResaleRequests(app.db),
  );

  app.patch(
    '/admin/resale-requests/:requestId',
    {
      schema: {
        params: RequestParams,
        body: Type.Object({
          admin_notes: Type.Optional(Type.String({ maxLength: 4000 })),
          status: Type.Optional(ResaleStatus),
        }),
      },
    },
    async (request) => {
      const { requestId } = request.params;
      const { admin_notes, status } = request.body;
      // Tests for undefined, not for emptiness: an empty admin_notes counts as an update and is
      // passed on as '', whereas a body with neither field is refused.
      if (admin_notes === undefined && status === undefined) throw badRequest('Nothing to update');
      // The fourth argument stays undefined, where the approve and reject routes pass 'pending' as
      // the status the request must still have.
      const updated = await updateResaleRequest(
        app.db,
        requestId,
        { status, adminNotes: admin_notes?.trim() },
        undefined,
        request.user.id,
      );
      if (!updated) throw notFound('Resale request not found');
      return { message: 'Resale request updated' };
    },
  );

  for (const [action, status] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    // Registers two routes from one body. The action is the verb in the path and the status is the
    // stored word, which also completes the message, as in "Resale request approved".
    app.patch(
      `/admin/resale-requests/:requestId/${action}`,
      { schema: { params: RequestParams, body: EmptyBody } },
      async (request) => {
        const { requestId } = request.params;
        if (await updateResaleRequest(app.db, requestId, { status }, 'pending', request.user.id)) {
          return { message: `Resale request ${status}` };
        }
        // A failed update does not say whether the request is absent or no longer pending, so a
        // second read picks between 404 and 409. It runs only after a failure, and the update
        // itself carries the 'pending' condition, so this read decides nothing but the wording.
        if (!(await findResaleRequest(app.db, requestId))) throw notFound('Resale request not found');
        throw conflict('Only a pending request can be approved or rejected');
      },
    );
  }
};
