/*
 * Carries a customer's booking from request and payment through quotes, moves and cancellation to
 * the review. Initiating checks the input, stores the booking, then makes a payment link for it
 * and returns the address to pay at. Later changes first load the booking through ownBooking, then
 * call a repository function whose outcome word is turned into an error or a message; a change
 * that succeeds is announced to live listeners. Reading is shared more widely: technicians and
 * administrators may open a booking's details, but the visit code and live position are added for
 * the customer alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { assertOwnUser } from '../guards.js';
import type { Booking } from '../db/schema.js';
import { MAX_ID } from '../db/schema.js';
import { estimateVisit } from '../domain/estimate.js';
import { catalogueAppliance } from '../domain/assignment.js';
import { isVisitSlot, NO_SLOT, visitRefusal } from '../domain/visitTime.js';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors.js';
import { createPaymentLink, PaymentGatewayError } from '../payments/razorpay.js';
import {
  bookingRecordReader,
  cancelBooking,
  createBooking,
  customerBookings,
  discardUnpaidBooking,
  findBooking,
  rescheduleBooking,
  reviewBooking,
  setPaymentLink,
} from '../repositories/bookings.js';
import type { Config } from '../config.js';
import { announce, announceBooking } from '../live/announce.js';
import { livePosition } from '../repositories/jobs.js';
import { answers, answersList, BookingRecord, type BookingRecordValue } from '@kavumo/contract';
import type { Db } from '../db/index.js';
import { answerQuote, quoteViewOfBooking } from '../repositories/visits.js';

const bookingList = answersList(BookingRecord);

/** The booking fee in rupees, paid through the hosted checkout before a technician is sought. */
export const BOOKING_FEE = 5;

/**
 * An id above MAX_ID is refused by the schema, before a query is made with it.
 */
const UserParams = Type.Object({ userId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
const BookingParams = Type.Object({ bookingId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
// Read by hand: schema coercion would turn a null into 0, which is a real place.
const Coordinate = Type.Optional(Type.Unknown());

const VisitBody = Type.Object({
  preferred_date: Type.String({ maxLength: 40 }),
  preferred_slot: Type.String({ maxLength: 40 }),
});

const InitiateBody = Type.Object({
  customerId: Type.Integer({ minimum: 1, maximum: MAX_ID }),
  appliance_type: Type.String({ maxLength: 100 }),
  issue_description: Type.Optional(Type.String({ maxLength: 1000 })),
  location: Type.Optional(Type.String({ maxLength: 500 })),
  preferred_date: Type.String({ maxLength: 40 }),
  preferred_slot: Type.Optional(Type.String({ maxLength: 40 })),
  latitude: Coordinate,
  longitude: Coordinate,
});

/** A real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  // The pattern fixes the digits and their number but not their sense: 2025-02-30 and 2025-13-01
  // both pass it. White space is refused, so callers trim first.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC counts months from 0, hence the - 1, and rolls impossible days over instead of
  // failing. UTC on both sides keeps the server's own time zone from shifting the day.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Writing the date back exposes a rollover: 2025-02-30 becomes 2025-03-02, which differs from
  // the text, so it is refused, while 2024-02-29 comes back unchanged. Years 0000 to 0099 are
  // refused too, because Date.UTC reads them as 1900 to 1999.
  return date.toISOString().slice(0, 10) === text;
}

export const LOCATION_NEEDED = 'Please choose the service location on the map.';

/** A coordinate sent as a number or numeric text within ±limit, or null. */
function coordinate(value: unknown, limit: number): number | null {
  // Null and blank text must leave before any conversion, since Number turns both into 0 and 0 is
  // a valid coordinate.
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value.trim() : value;
  if (text === '') return null;
  // Types other than number and text become NaN on purpose: Number(true) would be 1 and Number([])
  // would be 0, both of which look like places.
  const n = typeof text === 'number' ? text : typeof text === 'string' ? Number(text) : NaN;
  // With a limit of 90, " 12.5 " gives 12.5, "95" gives null and 0 stays 0. Callers must therefore
  // compare with null; a plain truth test would refuse the equator.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * Both halves of the key pair are needed. The initiate handler relies on this when it later treats
 * keyId and keySecret as present.
 */
function paymentsConfigured(config: Config): boolean {
  return Boolean(config.razorpay.keyId && config.razorpay.keySecret);
}

/** The booking, or 404; then 403 unless it is the caller's own booking. */
async function ownBooking(request: FastifyRequest, bookingId: number): Promise<Booking> {
  const booking = await findBooking(request.server.db, bookingId);
  if (!booking) throw notFound('Booking not found');
  // The role is tested along with the id, so the function holds its rule even on a route that
  // lacks the customer preHandler.
  if (booking.customer_id !== request.user.id || request.user.role !== 'customer') {
    throw forbidden('This booking belongs to another customer');
  }
  return booking;
}

/** The booking with its technician's live position while on the job; for the booking's customer only. */
async function withLivePosition(db: Db, booking: BookingRecordValue): Promise<BookingRecordValue> {
  // Skips the query for bookings in other states, which keeps lists of mostly finished visits
  // cheap. The id is optional in the record's type, and without one there is nothing to look up.
  if (booking.id === undefined || (booking.status !== 'accepted' && booking.status !== 'in_progress')) return booking;
  const live = await livePosition(db, booking.id);
  // An active booking may have no position to show yet. The live fields are then left out, and the
  // screen gets the plain record.
  if (!live) return booking;
  return {
    ...booking,
    technician_live_latitude: live.latitude,
    technician_live_longitude: live.longitude,
    technician_live_at: live.at,
  };
}

export const bookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify runs these in order, so the role is tested after the caller has been authenticated.
  const customer = [app.authenticate, app.requireRole('customer')];
  // Polled every few seconds by the payment and tracking screens: one precompiled query.
  const readBooking = bookingRecordReader(app.db);

  app.post('/bookings/initiate', { preHandler: customer, schema: { body: InitiateBody } }, async (request) => {
    const body = request.body;
    // The id in the body is only compared with the session's. The booking itself is created with
    // request.user.id.
    if (body.customerId !== request.user.id) throw forbidden('You can only book for your own account');
    if (!body.appliance_type.trim()) throw badRequest('Please choose an appliance');
    // Only the catalogue's appliances have a price band and technicians who repair them.
    const applianceType = catalogueAppliance(body.appliance_type);
    if (!applianceType) throw badRequest("appliance_type must be one of the catalogue's appliances");
    const preferredDate = body.preferred_date.trim();
    if (!isCalendarDate(preferredDate)) throw badRequest('preferred_date must be a date written YYYY-MM-DD');
    // A missing slot becomes empty text, so absent and unknown slots go through the same test and
    // share one message.
    const slot = (body.preferred_slot ?? '').trim();
    if (!isVisitSlot(slot)) throw badRequest(NO_SLOT);
    // Judges the visit against the app's clock in the configured time zone. The server's local
    // zone could already be on another day.
    const refusal = visitRefusal(preferredDate, slot, app.clock(), app.config.timeZone);
    if (refusal) throw badRequest(refusal);
    // A technician is sent to these coordinates: a booking without a place on the map has none to go to.
    const latitude = coordinate(body.latitude, 90);
    const longitude = coordinate(body.longitude, 180);
    // Half a place is refused like none at all: a valid latitude with a longitude of "200" ends
    // here as well.
    if (latitude === null || longitude === null) throw badRequest(LOCATION_NEEDED);
    const issue = (body.issue_description ?? '').trim();
    // The price range is worked out on the server from the catalogue name and the trimmed
    // description. The request has no field for a price.
    const estimate = estimateVisit(applianceType, issue);

    const config = app.config;
    const gateway = paymentsConfigured(config);
    // Without payment keys, only development mode goes on. The test stands before the insert, so a
    // refusal leaves no unpaid booking behind.
    if (!gateway && config.mode !== 'development') {
      throw new HttpError(503, 'Online payment is not available right now. Please try again later.');
    }
    // The booking has to be stored before the link is made, because the link carries its id. That
    // is why a failure further down must remove it again.
    const bookingId = await createBooking(app.db, {
      customerId: request.user.id,
      applianceType,
      issueDescription: issue,
      location: (body.location ?? '').trim(),
      preferredDate,
      preferredSlot: slot,
      latitude,
      longitude,
      bookingFee: BOOKING_FEE,
      estimatedPriceMin: estimate.totalMin,
      estimatedPriceMax: estimate.totalMax,
    });
    // Development without keys: the customer is sent to a checkout page under the app's own base
    // URL, and no gateway is called.
    if (!gateway) {
      await announceBooking(app, bookingId);
      return { bookingId, paymentUrl: `${config.publicBaseUrl}/checkout/${bookingId}` };
    }
    try {
      const link = await createPaymentLink(
        { keyId: config.razorpay.keyId!, keySecret: config.razorpay.keySecret! },
        { bookingId, amountRupees: BOOKING_FEE, description: `Kavumo booking fee, KAV-${bookingId}` },
      );
      // The link's id is stored before the URL is returned, so the booking already knows its link
      // by the time the customer can pay.
      await setPaymentLink(app.db, bookingId, link.id);
      await announceBooking(app, bookingId);
      return { bookingId, paymentUrl: link.shortUrl };
    } catch (error) {
      // Runs for a failure at any step of the try block, not just for a refusal by the gateway, so
      // that no booking stays behind without a way to pay for it.
      await discardUnpaidBooking(app.db, bookingId);
      // A gateway failure is logged with its reason, and the customer gets a plain 502 without it.
      // Other errors are passed on unchanged.
      if (error instanceof PaymentGatewayError) {
        request.log.warn({ bookingId, reason: error.message }, 'payment link not created');
        throw new HttpError(502, 'Could not start the payment. Please try again.');
      }
      throw error;
    }
  });

  app.get(
    '/bookings/details/:bookingId',
    { preHandler: [app.authenticate], schema: { params: BookingParams, response: answers(BookingRecord) } },
    async (request) => {
      const booking = await readBooking(request.params.bookingId);
      if (!booking) throw notFound('Booking not found');
      const user = request.user;
      // The customer, the technician who holds the booking now (not one who declined it or was
      // offered it before), and administrators.
      const allowed =
        user.role === 'admin' ||
        (user.role === 'customer' && booking.customer_id === user.id) ||
        (user.role === 'technician' && booking.technician_id === user.id);
      if (!allowed) throw forbidden('This booking belongs to another customer');
      // Takes the technician who holds the booking now, as read above, so the quotes are looked up
      // for the same holder that the permission test used.
      const quotes = await quoteViewOfBooking(app.db, booking.id, booking.technician_id);
      const withQuotes = { ...booking, ...quotes };
      // The technician's live position and the visit code are for the booking's customer alone:
      // the code is the customer's to give at the door.
      if (user.role !== 'customer') return withQuotes;
      const visitCode = await app.visitCodes.codeForBooking(booking.id);
      // The visit_code field is left out entirely when there is no code, not sent as null. The
      // live position is added last and depends on the booking's status.
      return withLivePosition(app.db, { ...withQuotes, ...(visitCode ? { visit_code: visitCode } : {}) });
    },
  );

  app.post(
    '/bookings/:bookingId/visit-code',
    { preHandler: customer, schema: { params: BookingParams, body: Type.Optional(Type.Object({})) } },
    async (request) => {
      const booking = await ownBooking(request, request.params.bookingId);
      // A false result means there was no code to replace. It ends in a conflict, and nothing is
      // announced.
      if (!(await app.visitCodes.renew(booking.id))) throw conflict('This visit has no code to renew');
      await announce(app, { type: 'booking', id: booking.id });
      return { message: 'New visit code made' };
    },
  );

  app.post(
    '/bookings/:bookingId/quotes/:quoteId/:answer',
    {
      preHandler: customer,
      schema: {
        params: Type.Object({
          bookingId: Type.Integer({ minimum: 1 }),
          quoteId: Type.Integer({ minimum: 1 }),
          answer: Type.Union([Type.Literal('approve'), Type.Literal('decline')]),
        }),
        body: Type.Optional(Type.Object({})),
      },
    },
    async (request) => {
      const booking = await ownBooking(request, request.params.bookingId);
      // ownBooking has vouched for the booking, not for the quote, so the booking's id goes along
      // with the quote's.
      const outcome = await answerQuote(app.db, booking.id, request.params.quoteId, request.params.answer);
      // The technician's job hears of the answer; a decline that ended the visit changes the booking too.
      await announceBooking(app, booking.id, { type: 'quote', id: booking.id });
      // Three endings: approved, a revised quote declined while the visit goes on, and a decline
      // that ended the visit. The last message is the fallback for whatever the two tests don't
      // match.
      if (outcome === 'approved') return { message: 'Quote approved' };
      if (outcome === 'declined') return { message: 'Revised quote declined' };
      return { message: 'Quote declined. The visit has ended.' };
    },
  );

  app.get(
    '/bookings/user/:userId',
    { preHandler: customer, schema: { params: UserParams, response: bookingList } },
    async (request) => {
      assertOwnUser(request, request.params.userId);
      const bookings = await customerBookings(app.db, request.user.id, 'all');
      // The lookups run side by side and Promise.all keeps the order of the list. Each accepted or
      // started booking costs one query, the others none.
      return Promise.all(bookings.map((b) => withLivePosition(app.db, b)));
    },
  );

  app.get(
    '/bookings/history/:userId',
    { preHandler: customer, schema: { params: UserParams, response: bookingList } },
    async (request) => {
      assertOwnUser(request, request.params.userId);
      // Finished visits have no technician on the way, so this list is returned without looking up
      // positions.
      return customerBookings(app.db, request.user.id, 'finished');
    },
  );

  app.put(
    '/bookings/:bookingId/cancel',
    {
      preHandler: customer,
      schema: { params: BookingParams, body: Type.Object({ reason: Type.Optional(Type.String({ maxLength: 1000 })) }) },
    },
    async (request) => {
      const booking = await ownBooking(request, request.params.bookingId);
      const reason = (request.body.reason ?? '').trim();
      // The outcome decides, not the status of the booking read above, which may have changed
      // since, for instance when the technician starts work between the two calls.
      const outcome = await cancelBooking(app.db, booking.id, reason, 'customer', app.clock(), request.user.id);
      if (outcome === 'in_progress')
        throw conflict('The repair has already started. Please contact support to cancel.');
      if (outcome === 'completed') throw conflict('A completed booking cannot be cancelled');
      if (outcome === 'already_cancelled') throw conflict('This booking is already cancelled');
      if (outcome === 'missing') throw notFound('Booking not found');
      await announceBooking(app, booking.id);
      // A refund due is settled first. After that, a booking that was paid when it was read gets
      // the message that the fee is kept, and an unpaid one gets the plain confirmation, with no
      // mention of a fee.
      if (outcome === 'refund_due') return { message: 'Booking cancelled. Your booking fee will be refunded.' };
      if (booking.payment_status === 'paid') {
        return {
          message: 'Booking cancelled. The booking fee is not refunded once a technician has accepted the visit.',
        };
      }
      return { message: 'Booking cancelled' };
    },
  );

  app.put(
    '/bookings/:bookingId/reschedule',
    { preHandler: customer, schema: { params: BookingParams, body: VisitBody } },
    async (request) => {
      const booking = await ownBooking(request, request.params.bookingId);
      const date = request.body.preferred_date.trim();
      // The same date, slot and refusal tests as for a new booking, in the same order, so a visit
      // can't be moved to a time that could not have been booked.
      if (!isCalendarDate(date)) throw badRequest('preferred_date must be a date written YYYY-MM-DD');
      const slot = request.body.preferred_slot.trim();
      if (!isVisitSlot(slot)) throw badRequest(NO_SLOT);
      const refusal = visitRefusal(date, slot, app.clock(), app.config.timeZone);
      if (refusal) throw badRequest(refusal);
      const outcome = await rescheduleBooking(app.db, booking.id, date, slot, app.clock(), booking.customer_id);
      if (outcome === 'in_progress')
        throw conflict('The repair has already started. The visit can no longer be moved.');
      if (outcome === 'completed') throw conflict('A completed booking cannot be rescheduled');
      if (outcome === 'cancelled') throw conflict('A cancelled booking cannot be rescheduled');
      // Choosing the current time again is a mistake in the request, hence 400. The states around
      // it are conflicts with the booking, hence 409.
      if (outcome === 'same_time') throw badRequest('This is already the time of the visit. Please choose another.');
      if (outcome === 'missing') throw notFound('Booking not found');
      await announceBooking(app, booking.id);
      // The outcome 'asked' means a technician has to confirm the new time; otherwise the move
      // stands at once.
      return {
        message: outcome === 'asked' ? 'Visit moved. Your technician will confirm the new time.' : 'Visit moved',
      };
    },
  );

  app.post(
    '/bookings/:bookingId/review',
    {
      preHandler: customer,
      schema: {
        params: BookingParams,
        body: Type.Object({
          rating: Type.Integer({ minimum: 1, maximum: 5 }),
          comment: Type.Optional(Type.String({ maxLength: 2000 })),
        }),
      },
    },
    async (request) => {
      const booking = await ownBooking(request, request.params.bookingId);
      // The schema has already limited the rating to whole numbers from 1 to 5. A missing comment
      // is stored as empty text, the same as a blank one.
      const outcome = await reviewBooking(
        app.db,
        booking.id,
        request.user.id,
        request.body.rating,
        (request.body.comment ?? '').trim(),
      );
      if (outcome === 'not_completed') throw conflict('Only a completed booking can be rated');
      if (outcome === 'already_reviewed') throw conflict('This booking has already been rated');
      if (outcome === 'no_technician') throw conflict('This booking had no technician to rate');
      // The refusals above have all thrown by now, so listeners hear of stored reviews only.
      await announceBooking(app, booking.id);
      return { message: 'Thank you for your review' };
    },
  );
};
