/*
 * Handles money leaving the platform: technicians store where they are paid and list their
 * payouts, administrators settle payouts and mark booking fees refunded, and customers or
 * administrators fetch receipts. Changes follow one path: validate the input, let a repository
 * function decide and store, turn a refusal into an HTTP error, and only then announce the change
 * to live listeners. The transfers themselves are not made here; the office types in the reference
 * of one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  AdminPayoutRecord,
  answers,
  answersList,
  PayoutDetailsRecord,
  PayoutRecord,
  ReceiptRecord,
  RefundRecord,
} from '@kavumo/contract';
import { MAX_ID } from '../db/schema.js';
import { checkPayoutDetails } from '../domain/payoutDetails.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { announce, announceBooking } from '../live/announce.js';
import {
  decidePayout,
  findPayoutDetails,
  payoutForOffice,
  requestedPayouts,
  savePayoutDetails,
  technicianPayouts,
} from '../repositories/payouts.js';
import { findBooking } from '../repositories/bookings.js';
import { bookingReceipt } from '../repositories/receipts.js';
import { dueRefunds, markRefunded } from '../repositories/refunds.js';

const PayoutParams = Type.Object({ payoutId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
const BookingParams = Type.Object({ bookingId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
/** A transfer's reference (a UTR or the provider's refund id) or a reason, as the office types it. */
const Note = Type.Optional(Type.String({ maxLength: 200 }));

const NO_REFERENCE = 'Please enter the transfer reference.';
const NO_REASON = 'Please enter a reason for rejecting the payout.';
const PAYOUT_DECIDED = 'This payout has already been paid or rejected';

/**
 * Where payouts go and how they end, refunds of booking fees, and receipts: the technician's own
 * payout details and payouts; the office's lists of payouts to pay and fees to refund.
 */
export const payoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Hooks run in array order, so the user is authenticated before the role is checked.
  const technician = [app.authenticate, app.requireRole('technician')];
  const admin = [app.authenticate, app.requireRole('admin')];

  // A technician who has saved nothing yet gets an empty object rather than a not-found error.
  app.get(
    '/technician/payout-details',
    { preHandler: technician, schema: { response: answers(PayoutDetailsRecord) } },
    async (request) => (await findPayoutDetails(app.db, request.user.id)) ?? {},
  );

  app.put(
    '/technician/payout-details',
    {
      preHandler: technician,
      schema: {
        body: Type.Object({
          method: Type.Union([Type.Literal('upi'), Type.Literal('bank')]),
          upi_address: Type.Optional(Type.String({ maxLength: 300 })),
          account_number: Type.Optional(Type.String({ maxLength: 40 })),
          ifsc: Type.Optional(Type.String({ maxLength: 20 })),
        }),
      },
    },
    async (request) => {
      // The schema requires only the method and caps the lengths; whether the other fields suit
      // that method is decided here. The result is either the details to store or a refusal with
      // its message, and a refusal stops before anything is saved.
      const details = checkPayoutDetails(request.body);
      if ('refused' in details) throw badRequest(details.refused);
      await savePayoutDetails(app.db, request.user.id, details);
      // The id announced is the technician's user id, not a payout's, as in the announcement after
      // a decision below.
      await announce(app, { type: 'payout', id: request.user.id });
      return { message: 'Payout details saved' };
    },
  );

  // The id comes from the session, so there is no parameter through which to ask for another
  // technician's payouts.
  app.get(
    '/technician/payouts',
    { preHandler: technician, schema: { response: answersList(PayoutRecord) } },
    async (request) => technicianPayouts(app.db, request.user.id),
  );

  app.get('/admin/payouts', { preHandler: admin, schema: { response: answersList(AdminPayoutRecord) } }, async () =>
    requestedPayouts(app.db),
  );

  app.get(
    '/admin/payouts/:payoutId',
    { preHandler: admin, schema: { params: PayoutParams, response: answers(AdminPayoutRecord) } },
    async (request) => {
      const payout = await payoutForOffice(app.db, request.params.payoutId);
      if (!payout) throw notFound('Payout not found');
      return payout;
    },
  );

  // Registers two routes with one handler, ending in /paid and /reject. They differ in which body
  // field is needed, what is stored and the messages.
  for (const action of ['paid', 'reject'] as const) {
    app.post(
      `/admin/payouts/:payoutId/${action}`,
      {
        preHandler: admin,
        schema: {
          params: PayoutParams,
          body: Type.Optional(Type.Object({ reference: Note, reason: Note })),
        },
      },
      async (request) => {
        // Only the field that belongs to the action counts: a reason sent to /paid is ignored and
        // the request fails for lack of a reference. A missing body, a missing field and blanks
        // all end as an empty string and are refused, while " AB12 " is kept as "AB12".
        const text = ((action === 'paid' ? request.body?.reference : request.body?.reason) ?? '').trim();
        if (!text) throw badRequest(action === 'paid' ? NO_REFERENCE : NO_REASON);
        // The administrator's id goes along with the decision. Whether the payout is still open is
        // answered by the outcome, not checked beforehand in this handler.
        const outcome = await decidePayout(
          app.db,
          request.params.payoutId,
          request.user.id,
          action === 'paid' ? { paid: text } : { rejected: text },
        );
        // An unknown payout becomes a not-found error; any other refusal is reported as already
        // decided.
        if ('refused' in outcome) {
          if (outcome.refused === 'missing') throw notFound('Payout not found');
          throw conflict(PAYOUT_DECIDED);
        }
        // The request names only the payout, so the technician to notify is taken from the
        // outcome.
        const technicianId = outcome.decided.technicianId;
        // Administrators hear of the payout itself; none of the dashboard's figures moved.
        await announce(app, { type: 'payout', id: technicianId }, { type: 'earnings', id: technicianId });
        return { message: action === 'paid' ? 'Payout marked paid' : 'Payout rejected' };
      },
    );
  }

  app.get('/admin/refunds', { preHandler: admin, schema: { response: answersList(RefundRecord) } }, async () =>
    dueRefunds(app.db),
  );

  app.post(
    '/admin/bookings/:bookingId/refund',
    { preHandler: admin, schema: { params: BookingParams, body: Type.Optional(Type.Object({ reference: Note })) } },
    async (request) => {
      // The body is optional in the schema, yet a reference is required in effect, because an
      // empty one is refused.
      const reference = (request.body?.reference ?? '').trim();
      if (!reference) throw badRequest(NO_REFERENCE);
      const outcome = await markRefunded(app.db, request.params.bookingId, request.user.id, reference, app.clock());
      // Three refusals are told apart: no such booking, no refund due, and, for whatever remains,
      // already refunded. A new kind of refusal would get that last message unless it has its own
      // line.
      if ('refused' in outcome) {
        if (outcome.refused === 'missing') throw notFound('Booking not found');
        if (outcome.refused === 'not_due') throw conflict('No refund is due on this booking');
        throw conflict('This booking fee has already been refunded');
      }
      await announceBooking(app, request.params.bookingId, { type: 'refund', id: request.params.bookingId });
      return { message: 'Booking fee marked refunded' };
    },
  );

  // The booking's customer and administrators read its receipt.
  app.get(
    '/bookings/:bookingId/receipt',
    { preHandler: app.authenticate, schema: { params: BookingParams, response: answers(ReceiptRecord) } },
    async (request) => {
      const { bookingId } = request.params;
      const owner = await findBooking(app.db, bookingId);
      if (!owner) throw notFound('Booking not found');
      // The role is tested together with the id, so a technician whose id happens to equal the
      // booking's customer_id gains no access.
      const mayRead =
        request.user.role === 'admin' || (request.user.role === 'customer' && owner.customer_id === request.user.id);
      if (!mayRead) throw forbidden('This booking belongs to another customer');
      // No receipt is a conflict rather than not found, since the booking exists and may yet be
      // completed.
      const receipt = await bookingReceipt(app.db, bookingId);
      if (!receipt) throw conflict('A receipt is made once the repair is completed');
      // The tax number is added to a copy only when configured; otherwise the field is absent, not
      // empty.
      return app.config.gstin ? { ...receipt, gstin: app.config.gstin } : receipt;
    },
  );
};
