/*
 * Posts signed payment events to the webhook route and checks what they do to a booking. Each test
 * creates an unpaid booking, stores a link id on it, builds the event as text, signs that exact
 * text and sends it, then reads the booking back as its customer. An accepted event marks the
 * booking paid and sets off the offer to a technician. The tests share one world, so link and
 * payment ids must differ between bookings unless a test reuses one on purpose.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setPaymentLink } from '../src/repositories/bookings.js';
import { webhookSignature } from '../src/payments/webhookSignature.js';
import { AC_BOOKING, endOpenOffers, startWorld, type World } from './bookingFixture.js';

/**
 * The server is started with this value and the tests sign with it; were the two to differ, even
 * the valid notifications would be refused.
 */
const SECRET = 'whsec_for_tests_only';

/**
 * Returns text, not an object, because the signature covers the exact characters sent. Amounts are
 * in paise: the default 500 is the booking fee of 5 rupees.
 */
const paidEvent = (bookingId: number, linkId: string, paymentId: string, amount = 500) =>
  JSON.stringify({
    entity: 'event',
    event: 'payment_link.paid',
    payload: {
      payment_link: { entity: { id: linkId, reference_id: `booking-${bookingId}`, status: 'paid' } },
      payment: { entity: { id: paymentId, amount, currency: 'INR', status: 'captured' } },
    },
  });

describe('payment notifications', () => {
  let w: World;
  before(async () => {
    w = await startWorld({ RAZORPAY_WEBHOOK_SECRET: SECRET });
  });
  after(() => w.close());
  // One open offer at a time: each test's booking goes to the nearest technician again.
  beforeEach(() => endOpenOffers(w, w.near));

  // Sends the body as the string it is given, so what arrives is what was signed. Body and
  // signature are separate arguments so that a test can make them disagree.
  const notify = (body: string, signature: string) =>
    w.app.inject({
      method: 'POST',
      url: '/webhooks/razorpay',
      headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
      payload: body,
    });

  // Starts a booking without paying and writes the link id straight to the database, so each test
  // picks the id that its event must match.
  async function bookingWithLink(linkId: string): Promise<number> {
    const res = await w.call('POST', '/bookings/initiate', w.customer, { customerId: w.customer.id, ...AC_BOOKING });
    const { bookingId } = res.json();
    await setPaymentLink(w.app.db, bookingId, linkId);
    return bookingId;
  }

  const details = async (id: number) => (await w.call('GET', `/bookings/details/${id}`, w.customer)).json();

  // All three bad attempts aim at one booking, which must stay unpaid after each. The untouched
  // body with the right signature then succeeds, which shows that the refusals came from the
  // signatures and left nothing behind.
  it('refuses a tampered body and a signature made with another secret', async () => {
    const bookingId = await bookingWithLink('plink_sig');
    const body = paidEvent(bookingId, 'plink_sig', 'pay_sig');
    // The tampered case changes the amount from 500 to 50000 after signing, so the signature
    // belongs to the old text.
    const cases: Array<[string, string, string, number]> = [
      ['tampered body', body.replace('"amount":500', '"amount":50000'), webhookSignature(body, SECRET), 400],
      ['wrong secret', body, webhookSignature(body, 'not-the-secret'), 400],
      ['no signature', body, '', 400],
    ];
    for (const [name, sent, signature, status] of cases) {
      assert.equal((await notify(sent, signature)).statusCode, status, name);
      assert.equal((await details(bookingId)).payment_status, 'unpaid', name);
    }
    const ok = await notify(body, webhookSignature(body, SECRET));
    assert.equal(ok.statusCode, 200, ok.body);
    const booking = await details(bookingId);
    assert.equal(booking.payment_status, 'paid');
    assert.equal(booking.razorpay_payment_id, 'pay_sig');
    // Payment alone moves the booking on: it is already on offer to a technician.
    assert.equal(booking.status, 'assigned');
  });

  it('records a repeated notification once and keeps the first payment id', async () => {
    const bookingId = await bookingWithLink('plink_twice');
    const first = paidEvent(bookingId, 'plink_twice', 'pay_first');
    const again = paidEvent(bookingId, 'plink_twice', 'pay_second');
    const answers = [];
    // Sent one after another, since the expected answers depend on the order: the first is
    // recorded, then an exact repeat and a second payment id for the same booking both count as
    // already recorded.
    for (const body of [first, first, again])
      answers.push((await notify(body, webhookSignature(body, SECRET))).json().message);
    assert.deepEqual(answers, ['Payment recorded', 'Payment already recorded', 'Payment already recorded']);
    assert.equal((await details(bookingId)).razorpay_payment_id, 'pay_first');
    const jobs = (await w.call('GET', '/technician/jobs', w.near))
      .json()
      .filter((j: { booking_id: number }) => j.booking_id === bookingId);
    // The repeats must not create further offers either.
    assert.equal(jobs.length, 1);
  });

  it('records only the booking fee in rupees, once per payment id, and marks a fee paid after cancelling for refund', async () => {
    // Unlike `paidEvent`, this fills in neither amount nor currency, so a case can really leave
    // the amount out.
    const event = (bookingId: number, linkId: string, payment: Record<string, unknown>) =>
      JSON.stringify({
        event: 'payment_link.paid',
        payload: {
          payment_link: { entity: { id: linkId, reference_id: `booking-${bookingId}` } },
          payment: { entity: { status: 'captured', ...payment } },
        },
      });
    // Uses up `pay_shared` on a first booking, so that the later case offering the same payment id
    // for another booking is a conflict, 409.
    const used = await bookingWithLink('plink_used');
    assert.equal(
      (
        await notify(
          paidEvent(used, 'plink_used', 'pay_shared'),
          webhookSignature(paidEvent(used, 'plink_used', 'pay_shared'), SECRET),
        )
      ).statusCode,
      200,
    );

    const cases: Array<[string, Record<string, unknown>, number, string, boolean]> = [
      // name, payment entity, answer, payment_status after, cancel first
      ['amount missing', { id: 'pay_a', currency: 'INR' }, 400, 'unpaid', false],
      ['amount too small', { id: 'pay_b', amount: 100, currency: 'INR' }, 400, 'unpaid', false],
      ['amount too large', { id: 'pay_c', amount: 50000, currency: 'INR' }, 400, 'unpaid', false],
      ['another currency', { id: 'pay_d', amount: 500, currency: 'USD' }, 400, 'unpaid', false],
      ['payment id of another booking', { id: 'pay_shared', amount: 500, currency: 'INR' }, 409, 'unpaid', false],
      ['paid after the customer cancelled', { id: 'pay_late', amount: 500, currency: 'INR' }, 200, 'refund_due', true],
    ];
    for (const [name, payment, status, after, cancelFirst] of cases) {
      // Each case has its own payment id, so the link ids built from them differ too.
      const link = `plink_${String(payment.id)}`;
      const bookingId = await bookingWithLink(link);
      // The cancel happens while the booking is unpaid. The fee that arrives afterwards is still
      // acknowledged with 200, but as money to return.
      if (cancelFirst) {
        assert.equal(
          (await w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: 'changed my mind' })).statusCode,
          200,
        );
      }
      const body = event(bookingId, link, payment);
      const res = await notify(body, webhookSignature(body, SECRET));
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(typeof res.json().message, 'string', name);
      const booking = await details(bookingId);
      assert.equal(booking.payment_status, after, name);
      if (cancelFirst) {
        assert.equal(booking.status, 'cancelled', 'a late payment does not revive the booking');
        const listed = (await w.call('GET', '/admin/bookings', w.admin)).json();
        // Accepts a bare array or an object holding the rows under `bookings` or `items`, so the
        // check does not hang on the form of the list.
        const rows = Array.isArray(listed) ? listed : (listed.bookings ?? listed.items);
        assert.equal(
          rows.find((b: { id: number }) => b.id === bookingId).payment_status,
          'refund_due',
          'administrators see the refund',
        );
      }
    }
  });

  // Both events are signed correctly, so they pass the signature check. The first names the right
  // booking in `reference_id` but another link, which is not enough to pay it. Both get 200 and
  // change nothing.
  it('ignores a signed notification for another link or another event', async () => {
    const bookingId = await bookingWithLink('plink_real');
    for (const body of [
      paidEvent(bookingId, 'plink_forged', 'pay_x'),
      JSON.stringify({ event: 'payment_link.expired', payload: {} }),
    ]) {
      const res = await notify(body, webhookSignature(body, SECRET));
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().message, 'Event ignored');
    }
    assert.equal((await details(bookingId)).payment_status, 'unpaid');
  });
});
