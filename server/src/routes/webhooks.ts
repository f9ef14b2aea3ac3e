import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest, conflict, HttpError } from '../errors.js';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { readCreditedQrEvent, readPaidLinkEvent } from '../payments/razorpay.js';
import { recordBalancePayment, type BalancePaymentOutcome } from '../repositories/balance.js';
import { verifyWebhookSignature } from '../payments/webhookSignature.js';
import { findBooking, recordPayment } from '../repositories/bookings.js';
import { announceBooking } from '../live/announce.js';

/**
 * The payment gateway's notifications. The signature covers the exact bytes sent, so this plugin
 * keeps JSON bodies raw and parses them only after the signature has been checked.
 */
export const webhookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post('/webhooks/razorpay', async (request) => {
    const secret = app.config.razorpay.webhookSecret;
    if (!secret) throw new HttpError(503, 'Payment notifications are not configured');
    const raw = request.body;
    if (!Buffer.isBuffer(raw)) throw badRequest('Expected a JSON body');
    const signature = request.headers['x-razorpay-signature'];
    if (!verifyWebhookSignature(raw, typeof signature === 'string' ? signature : undefined, secret)) {
      request.log.warn('payment notification with a bad signature refused');
      throw badRequest('Invalid signature');
    }
    let event: unknown;
    try {
      event = JSON.parse(raw.toString('utf8'));
    } catch {
      throw badRequest('The request body is not valid JSON');
    }
    const credited = readCreditedQrEvent(event);
    if (credited) {
      if (credited.currency !== 'INR') {
        request.log.warn({ qrId: credited.qrId, currency: credited.currency }, 'UPI payment refused: not in rupees');
        throw badRequest('The payment does not match the balance');
      }
      const outcome = await recordBalancePayment(app.db, credited.qrId, credited.paymentId, credited.amountPaise);
      return answerBalancePayment(app, request.log, outcome, credited.amountPaise);
    }
    const paid = readPaidLinkEvent(event);
    if (!paid) return { message: 'Event ignored' };
    const booking = paid.bookingId === null ? undefined : await findBooking(app.db, paid.bookingId);
    // A notification for a link this server did not create for that booking changes nothing.
    if (!booking || booking.razorpay_link_id !== paid.paymentLinkId) {
      request.log.warn({ bookingId: paid.bookingId }, 'payment notification for an unknown payment link');
      return { message: 'Event ignored' };
    }
    // Only the booking fee, in rupees, pays a booking: a notification without an amount, or for
    // another amount or currency, records nothing.
    const fee = Math.round(booking.booking_fee * 100);
    if (paid.amountPaise !== fee || paid.currency !== 'INR') {
      request.log.warn(
        { bookingId: booking.id, amountPaise: paid.amountPaise, currency: paid.currency, feePaise: fee },
        'payment notification refused: amount or currency is not the booking fee',
      );
      throw badRequest('The payment does not match the booking fee');
    }
    const outcome = await recordPayment(app.db, booking.id, paid.paymentId, app.offers);
    if (outcome === 'payment_used') {
      request.log.warn({ bookingId: booking.id }, 'payment notification with a payment id already used');
      throw conflict('This payment is already recorded on another booking');
    }
    if (outcome === 'recorded' || outcome === 'refund_due') {
      await announceBooking(app, booking.id, { type: 'payment', id: booking.id });
    }
    if (outcome === 'refund_due') {
      request.log.warn({ bookingId: booking.id }, 'booking fee paid after the booking was cancelled: refund due');
      return { message: 'Payment recorded; the booking was cancelled, so the fee is due for a refund' };
    }
    return { message: outcome === 'recorded' ? 'Payment recorded' : 'Payment already recorded' };
  });
};

/**
 * The answer to a balance payment, from the provider or the development checkout: recorded once
 * and announced to the booking's readers (the technician's sheet waits for it); the wrong amount
 * or a payment id already used is refused, and a repeat changes nothing.
 */
export async function answerBalancePayment(
  app: FastifyInstance,
  log: FastifyBaseLogger,
  outcome: BalancePaymentOutcome,
  amountPaise: number | null,
): Promise<{ message: string }> {
  switch (outcome.outcome) {
    case 'unknown':
      log.warn('UPI payment for an unknown payment request');
      return { message: 'Event ignored' };
    case 'wrong_amount':
      log.warn(
        { bookingId: outcome.bookingId, amountPaise, expectedPaise: outcome.expectedPaise },
        'UPI payment refused: the amount is not the balance asked for',
      );
      throw badRequest('The payment does not match the balance');
    case 'payment_used':
      log.warn('UPI payment with a payment id already used');
      throw conflict('This payment is already recorded');
    case 'already_paid':
      return { message: 'Payment already recorded' };
    case 'recorded':
      await announceBooking(app, outcome.bookingId, { type: 'payment', id: outcome.bookingId });
      return { message: 'Payment recorded' };
  }
}
