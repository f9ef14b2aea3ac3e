/*
 * Serves a development-only card checkout in HTML: one pair of routes for a booking's fee and one
 * for the balance of a completed repair. In each pair the GET route renders the current state with
 * a form, and the POST route records a payment under a made-up id, then redirects to the GET
 * route. The database is the only state between the two requests, so the page shown after paying
 * is read afresh. Both POST routes check for an outstanding amount before recording, so posting
 * again once the payment is stored just leads back to the page.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Booking } from '../db/schema.js';
import { MAX_ID } from '../db/schema.js';
import { CHECKOUT_CSP, escapeHtml, renderCheckoutPage, type CheckoutState } from '../payments/checkoutPage.js';
import { findBooking, recordPayment } from '../repositories/bookings.js';
import { announceBooking } from '../live/announce.js';
import { bookingOfBalanceLink, recordBalancePayment } from '../repositories/balance.js';
import { answerBalancePayment } from './webhooks.js';

const BookingParams = Type.Object({ bookingId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });

/**
 * Payment is tested first, so a paid booking shows as paid whatever its status has become since.
 * Without a payment, only 'pending_payment' can still be paid; any other status gives 'closed'.
 */
function stateOf(booking: Booking): CheckoutState {
  if (booking.payment_status === 'paid') return 'paid';
  return booking.status === 'pending_payment' ? 'unpaid' : 'closed';
}

/**
 * Shared by the found and not-found answers so that all carry the same headers. 'no-store' matters
 * here because the same URL shows a different state after payment.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CHECKOUT_CSP)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

function missingPage(bookingId: number): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Kavumo checkout</title></head><body style="font-family:system-ui,sans-serif;padding:32px;text-align:center;color:#1a202c"><h2>Booking not found</h2><p>There is no booking ${escapeHtml(`KAV-${bookingId}`)}.</p></body></html>`;
}

/**
 * The development stand-in for the hosted card checkout: the page that `paymentUrl` points at
 * while no payment gateway is configured. Paying records the fee exactly as the gateway's
 * notification would.
 */
export const checkoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { mode, razorpay } = app.config;
  // Returning early registers nothing, so these paths do not exist outside development or once
  // both gateway keys are set. With only one of the two keys set, the routes are still registered.
  if (mode !== 'development' || (razorpay.keyId && razorpay.keySecret)) return;

  // The page's form posts url-encoded; it carries no fields that matter.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, {}),
  );

  app.get('/checkout/:bookingId', { schema: { params: BookingParams } }, async (request, reply) => {
    const { bookingId } = request.params;
    const booking = await findBooking(app.db, bookingId);
    if (!booking) return sendPage(reply, 404, missingPage(bookingId));
    return sendPage(
      reply,
      200,
      renderCheckoutPage({
        bookingId,
        applianceType: booking.appliance_type,
        issueDescription: booking.issue_description || 'Other Issue',
        bookingFee: booking.booking_fee,
        state: stateOf(booking),
        payPath: `/checkout/${bookingId}/pay`,
      }),
    );
  });

  app.post('/checkout/:bookingId/pay', { schema: { params: BookingParams } }, async (request, reply) => {
    const { bookingId } = request.params;
    const booking = await findBooking(app.db, bookingId);
    if (!booking) return sendPage(reply, 404, missingPage(bookingId));
    // A paid or closed booking skips recording and is simply sent back to its page.
    if (stateOf(booking) === 'unpaid') {
      // Seven random bytes become 14 hex digits, giving each attempt its own payment id.
      const outcome = await recordPayment(app.db, bookingId, `pay_dev_${randomBytes(7).toString('hex')}`, app.offers);
      // Both outcomes are announced to live listeners; any other outcome goes straight to the
      // redirect.
      if (outcome === 'recorded' || outcome === 'refund_due') {
        await announceBooking(app, bookingId, { type: 'payment', id: bookingId });
      }
    }
    // Back to the page, which now shows the outcome; a reload does not post again.
    return reply.redirect(`/checkout/${bookingId}`, 303);
  });

  // The balance of a completed repair, asked for by the technician's phone: paying records it as
  // the provider's confirmation would.
  app.get('/checkout/balance/:linkId', { schema: { params: LinkParams } }, async (request, reply) => {
    // The link id, not a booking id, selects the booking, so the lookup also decides whether this
    // request for payment still stands.
    const booking = await bookingOfBalanceLink(app.db, request.params.linkId);
    if (!booking) return sendPage(reply, 404, missingRequestPage());
    return sendPage(
      reply,
      200,
      renderCheckoutPage({
        bookingId: booking.id,
        applianceType: booking.appliance_type,
        issueDescription: booking.issue_description || 'Other Issue',
        bookingFee: booking.balance_amount ?? 0,
        state: booking.balance_paid_at !== null ? 'paid' : 'unpaid',
        payPath: `/checkout/balance/${request.params.linkId}/pay`,
        kind: 'balance',
      }),
    );
  });

  app.post('/checkout/balance/:linkId/pay', { schema: { params: LinkParams } }, async (request, reply) => {
    const { linkId } = request.params;
    const booking = await bookingOfBalanceLink(app.db, linkId);
    if (!booking) {
      // A request replaced by a newer one takes no payment.
      return sendPage(reply, 404, missingRequestPage());
    }
    // Recording needs an amount that is set and not yet paid. With no amount the page shows 0 and
    // posting only redirects.
    if (booking.balance_paid_at === null && booking.balance_amount !== null) {
      // The amount is passed in hundredths, and rounding removes floating-point error: 19.99 * 100
      // is 1998.9999999999998, which becomes 1999.
      const outcome = await recordBalancePayment(
        app.db,
        linkId,
        `pay_dev_${randomBytes(7).toString('hex')}`,
        Math.round(booking.balance_amount * 100),
      );
      await answerBalancePayment(app, request.log, outcome, Math.round(booking.balance_amount * 100));
    }
    return reply.redirect(`/checkout/balance/${linkId}`, 303);
  });
};

/**
 * Declared below its use, which works because the plugin body reads it only when it runs, after
 * the module has loaded. The anchored pattern limits ids to lowercase hex after the prefix, so
 * they can go into paths unescaped.
 */
const LinkParams = Type.Object({ linkId: Type.String({ pattern: '^qr_dev_[0-9a-f]{1,64}$' }) });

function missingRequestPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Kavumo checkout</title></head><body style="font-family:system-ui,sans-serif;padding:32px;text-align:center;color:#1a202c"><h2>This payment request has been replaced</h2><p>Please scan the QR code your technician shows now.</p></body></html>`;
}
