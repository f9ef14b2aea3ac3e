/*
 * Checks three payment pieces without a server: the signature on webhook bodies, the reading of a
 * paid-link event and the checkout page. Signatures are made with the module's own signing
 * function and handed to the verifier, so the cases test that the two agree, not a fixed digest.
 * The other two groups pass plain objects in and compare what comes back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { escapeHtml, renderCheckoutPage } from '../src/payments/checkoutPage.js';
import { readPaidLinkEvent } from '../src/payments/razorpay.js';
import { verifyWebhookSignature, webhookSignature } from '../src/payments/webhookSignature.js';

describe('webhook signature', () => {
  const body = Buffer.from('{"event":"payment_link.paid","payload":{}}');
  const secret = 'whsec_test_secret';
  const good = webhookSignature(body, secret);
  // Columns are the case name, raw body, signature header, key and expected answer. The tampered
  // row changes one letter's case, `paid` to `paiD`, so the length stays equal and only the digest
  // can tell.
  const cases: Array<[string, Buffer, string | undefined, string, boolean]> = [
    ['valid', body, good, secret, true],
    ['valid, upper-case hex', body, good.toUpperCase(), secret, true],
    ['tampered body', Buffer.from(body.toString().replace('paid', 'paiD')), good, secret, false],
    ['wrong secret', body, good, 'another_secret', false],
    ['missing header', body, undefined, secret, false],
    ['truncated signature', body, good.slice(0, 40), secret, false],
    ['not hex', body, 'z'.repeat(64), secret, false],
    ['no secret configured', body, webhookSignature(body, ''), '', false],
  ];
  for (const [name, raw, signature, key, expected] of cases) {
    it(name, () => assert.equal(verifyWebhookSignature(raw, signature, key), expected));
  }
});

describe('paid link notification', () => {
  it('reads the booking, link and payment ids, and ignores other events', () => {
    const event = {
      event: 'payment_link.paid',
      payload: {
        payment_link: { entity: { id: 'plink_1', reference_id: 'booking-42', notes: {} } },
        payment: { entity: { id: 'pay_9', amount: 500, currency: 'INR' } },
      },
    };
    // The booking id comes from `reference_id`, with `booking-42` read as the number 42, while
    // amount and currency come from the payment entity.
    assert.deepEqual(readPaidLinkEvent(event), {
      paymentLinkId: 'plink_1',
      paymentId: 'pay_9',
      bookingId: 42,
      amountPaise: 500,
      currency: 'INR',
    });
    assert.equal(readPaidLinkEvent({ ...event, event: 'payment_link.expired' }), null);
    assert.equal(readPaidLinkEvent('nonsense'), null);
  });
});

describe('checkout page', () => {
  it('escapes what it shows and offers the pay button only while unpaid', () => {
    const view = {
      bookingId: 7,
      applianceType: '<script>alert(1)</script>',
      issueDescription: `"quoted" & 'single'`,
      bookingFee: 5,
      payPath: '/checkout/7/pay',
    };
    const unpaid = renderCheckoutPage({ ...view, state: 'unpaid' });
    assert.ok(!unpaid.includes('<script>alert'));
    assert.ok(unpaid.includes(escapeHtml(view.applianceType)));
    // Entities are spelled out here, so this check does not depend on `escapeHtml` being right, as
    // the one above does.
    assert.ok(unpaid.includes('&quot;quoted&quot; &amp; &#39;single&#39;'));
    assert.ok(unpaid.includes('Pay ₹5'));
    const paid = renderCheckoutPage({ ...view, state: 'paid' });
    assert.ok(paid.includes('Payment received'));
    assert.ok(!paid.includes('<form'));
  });
});
