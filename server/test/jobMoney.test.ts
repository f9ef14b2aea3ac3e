import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { jobMoney, pendingShare } from '../src/domain/jobMoney.js';
import { webhookSignature } from '../src/payments/webhookSignature.js';
import {
  agreeVisit,
  endOpenOffers,
  jobFor,
  paidBooking,
  startWorld,
  type Caller,
  type World,
} from './bookingFixture.js';

const SECRET = 'whsec_for_tests_only';

describe('the money of a job', () => {
  // price 1000, fee 5: [method, fee paid, commission %] → technician holds, platform holds, withdrawable
  const cases: Array<[string, 'cash' | 'upi', boolean, number, number, number, number]> = [
    ['cash, fee paid, no commission', 'cash', true, 0, 995, 5, 5],
    ['cash, fee paid, 10 %', 'cash', true, 10, 995, 5, 0],
    ['cash, fee unpaid, no commission', 'cash', false, 0, 1000, 0, 0],
    ['cash, fee unpaid, 10 %', 'cash', false, 10, 1000, 0, 0],
    ['UPI, fee paid, no commission', 'upi', true, 0, 0, 1000, 1000],
    ['UPI, fee paid, 10 %', 'upi', true, 10, 0, 1000, 900],
    ['UPI, fee unpaid, no commission', 'upi', false, 0, 0, 1000, 1000],
    ['UPI, fee unpaid, 10 %', 'upi', false, 10, 0, 1000, 900],
  ];
  for (const [name, method, feePaid, commissionPercent, technician, platform, withdrawable] of cases) {
    it(name, () => {
      const money = jobMoney({ price: 1000, bookingFee: 5, feePaid, method, commissionPercent });
      assert.equal(money.technicianHeld, technician);
      assert.equal(money.platformHeld, platform);
      assert.equal(money.technicianHeld + money.platformHeld, 1000, 'every rupee is held by someone, once');
      assert.equal(
        pendingShare([{ platform_held: money.platformHeld, commission: money.commission }]).withdrawable,
        withdrawable,
      );
    });
  }

  it('carries the commission of cash jobs beyond what the platform holds into later withdrawals', () => {
    const cash = jobMoney({ price: 1000, bookingFee: 5, feePaid: true, method: 'cash', commissionPercent: 10 });
    const upi = jobMoney({ price: 500, bookingFee: 5, feePaid: true, method: 'upi', commissionPercent: 10 });
    const rows = [cash, upi].map((m) => ({ platform_held: m.platformHeld, commission: m.commission }));
    // Cash: holds 5, commission 100, 95 carried. UPI: holds 500, commission 50.
    assert.deepEqual(pendingShare(rows), {
      platformHeld: 505,
      commission: 55,
      commissionCarried: 95,
      withdrawable: 355,
    });
    assert.equal(pendingShare(rows.slice(0, 1)).withdrawable, 0, 'a cash job alone leaves nothing, not a debt to pay');
  });

  it('keeps paise exact over many jobs', () => {
    const m = jobMoney({ price: 333.33, bookingFee: 5, feePaid: true, method: 'upi', commissionPercent: 12.5 });
    assert.equal(m.commission, 41.67);
    const rows = Array.from({ length: 30 }, () => ({ platform_held: m.platformHeld, commission: m.commission }));
    assert.equal(pendingShare(rows).withdrawable, 8749.8);
  });
});

describe('completing jobs by UPI and in cash', () => {
  let w: World;
  before(async () => {
    w = await startWorld({ RAZORPAY_WEBHOOK_SECRET: SECRET, KAVUMO_COMMISSION_PERCENT: '10' });
  });
  after(() => w.close());
  beforeEach(() => endOpenOffers(w, w.near));

  /** A job of the near technician in progress, its quote approved at `labour`. */
  async function jobInProgress(labour = 1000) {
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    assert.equal((await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {})).statusCode, 200);
    await agreeVisit(w, bookingId, jobId, { labour });
    assert.equal(
      (await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' })).statusCode,
      200,
    );
    return { bookingId, jobId };
  }

  const askBalance = (jobId: number, price: number, who: Caller = w.near) =>
    w.call('POST', `/technician/jobs/${jobId}/balance`, who, { price });
  const complete = (jobId: number, price: number, payment_method: 'cash' | 'upi') =>
    w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'completed', price, payment_method });
  const credited = (qrId: string, paymentId: string, amount: number) =>
    JSON.stringify({
      entity: 'event',
      event: 'qr_code.credited',
      payload: {
        qr_code: { entity: { id: qrId, entity: 'qr_code', status: 'closed' } },
        payment: { entity: { id: paymentId, amount, currency: 'INR', status: 'captured' } },
      },
    });
  const notify = (body: string, signature = webhookSignature(body, SECRET)) =>
    w.app.inject({
      method: 'POST',
      url: '/webhooks/razorpay',
      headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
      payload: body,
    });
  const linkIdOf = (paymentUrl: string) => paymentUrl.split('/').at(-1)!;
  const earningsOf = async (who: Caller = w.near) => (await w.call('GET', '/technician/jobs/earnings', who)).json();

  it('completes a UPI balance only on a correctly signed confirmation of exactly the balance, once', async () => {
    const { bookingId, jobId } = await jobInProgress();
    const asked = await askBalance(jobId, 1000);
    assert.equal(asked.statusCode, 200, asked.body);
    const request = asked.json();
    assert.equal(request.amount, 995);
    assert.equal(request.paid, false);
    assert.match(
      request.upiLink,
      /^upi:\/\/pay\?pa=kavumo@upi&pn=Kavumo&am=995\.00&cu=INR&tn=Kavumo%20Job%20KAV-\d+&tr=qr_dev_/,
    );
    const qrId = linkIdOf(request.paymentUrl);
    assert.equal(
      (await askBalance(jobId, 1000)).json().upiLink,
      request.upiLink,
      'the same amount shows the same code',
    );

    assert.equal((await complete(jobId, 1000, 'upi')).statusCode, 409, 'not on the technician’s word');
    const body = credited(qrId, 'pay_balance_1', 99500);
    const refused: Array<[string, string, string]> = [
      ['forged signature', body, webhookSignature(body, 'not-the-secret')],
      [
        'wrong amount',
        credited(qrId, 'pay_balance_1', 9950),
        webhookSignature(credited(qrId, 'pay_balance_1', 9950), SECRET),
      ],
      ['tampered amount', body.replace('99500', '100'), webhookSignature(body, SECRET)],
    ];
    for (const [name, sent, signature] of refused) {
      assert.equal((await notify(sent, signature)).statusCode, 400, name);
      assert.equal((await w.call('GET', `/technician/jobs/${jobId}/balance`, w.near)).json().paid, false, name);
    }
    assert.equal((await notify(body)).json().message, 'Payment recorded');
    const replay = await notify(body);
    assert.equal(replay.statusCode, 200);
    assert.equal(replay.json().message, 'Payment already recorded');
    assert.deepEqual(
      (({ paid, paymentId }) => ({ paid, paymentId }))(
        (await w.call('GET', `/technician/jobs/${jobId}/balance`, w.near)).json(),
      ),
      { paid: true, paymentId: 'pay_balance_1' },
    );

    assert.equal((await complete(jobId, 900, 'upi')).statusCode, 409, 'the total must match what was paid');
    assert.equal((await complete(jobId, 1000, 'cash')).statusCode, 409, 'a paid balance is not cash');
    const done = await complete(jobId, 1000, 'upi');
    assert.equal(done.statusCode, 200, done.body);
    const booking = (await w.call('GET', '/admin/bookings', w.admin))
      .json()
      .find((b: { id: number }) => b.id === bookingId);
    assert.equal(booking.payment_method, 'upi');
    assert.equal(booking.balance_payment_id, 'pay_balance_1');
    const receipt = (await w.call('GET', `/bookings/${bookingId}/receipt`, w.customer)).json();
    assert.deepEqual([receipt.payment_method, receipt.balance_payment_id], ['upi', 'pay_balance_1']);
    const entry = (await earningsOf()).earnings.find((e: { job_id: number }) => e.job_id === jobId);
    assert.deepEqual(
      [entry.payment_method, entry.amount, entry.platform_held, entry.technician_held, entry.commission],
      ['upi', 1000, 1000, 0, 100],
    );
    // The same payment cannot pay another booking's balance.
    const other = await jobInProgress();
    const otherQr = linkIdOf((await askBalance(other.jobId, 1000)).json().paymentUrl);
    assert.equal((await notify(credited(otherQr, 'pay_balance_1', 99500))).statusCode, 409);
  });

  it('gives one earning for two completions and one confirmation at once', async () => {
    const { jobId } = await jobInProgress(800);
    const qrId = linkIdOf((await askBalance(jobId, 800)).json().paymentUrl);
    const body = credited(qrId, 'pay_race', 79500);
    const [first, second, confirmed] = await Promise.all([
      complete(jobId, 800, 'upi'),
      complete(jobId, 800, 'upi'),
      notify(body),
    ]);
    assert.equal(confirmed.statusCode, 200);
    const after = await Promise.all([complete(jobId, 800, 'upi'), complete(jobId, 800, 'upi')]);
    const ok = [first, second, ...after].filter((r) => r.statusCode === 200);
    assert.equal(ok.length, 1, [first, second, ...after].map((r) => r.body).join('\n'));
    const entries = (await earningsOf()).earnings.filter((e: { job_id: number }) => e.job_id === jobId);
    assert.equal(entries.length, 1);
  });

  it('offers for withdrawal only what the platform holds, less commission, with cash commission carried', async () => {
    const tech = w.far;
    const details = { method: 'upi', upi_address: 'far.tech@okaxis' };
    assert.equal((await w.call('PUT', '/technician/payout-details', tech, details)).statusCode, 200);
    // Only the far technician takes the next bookings: the near one is offline.
    await w.call('PUT', '/technician/availability', w.near, { available: false });
    try {
      const jobs = [];
      for (const labour of [2000, 500]) {
        const bookingId = await paidBooking(w);
        const jobId = await jobFor(w, tech, bookingId);
        assert.equal((await w.call('POST', `/technician/jobs/${jobId}/accept`, tech, {})).statusCode, 200);
        await agreeVisit(w, bookingId, jobId, { labour }, tech);
        await w.call('PATCH', `/technician/jobs/${jobId}/status`, tech, { status: 'in_progress' });
        jobs.push(jobId);
      }
      const cash = await w.call('PATCH', `/technician/jobs/${jobs[0]}/status`, tech, {
        status: 'completed',
        price: 2000,
        payment_method: 'cash',
      });
      assert.equal(cash.statusCode, 200, cash.body);
      // Cash of 1995 with the technician; 5 with the platform, commission 200: 195 carried.
      let record = await earningsOf(tech);
      assert.deepEqual(
        [
          record.totalEarnings,
          record.collectedInCash,
          record.platformHeld,
          record.commission,
          record.commissionCarried,
          record.pendingEarnings,
        ],
        [2000, 1995, 5, 5, 195, 0],
      );
      assert.equal((await w.call('POST', '/technician/jobs/earnings/withdraw', tech, {})).statusCode, 400);

      const qrId = linkIdOf(
        (await w.call('POST', `/technician/jobs/${jobs[1]}/balance`, tech, { price: 500 })).json().paymentUrl,
      );
      assert.equal((await notify(credited(qrId, 'pay_far_upi', 49500))).statusCode, 200);
      const upi = await w.call('PATCH', `/technician/jobs/${jobs[1]}/status`, tech, {
        status: 'completed',
        price: 500,
        payment_method: 'upi',
      });
      assert.equal(upi.statusCode, 200, upi.body);
      // Platform holds 5 + 500; commission 5 + 50 taken, 195 carried: 255 can be withdrawn.
      record = await earningsOf(tech);
      assert.deepEqual(
        [record.totalEarnings, record.platformHeld, record.commissionCarried, record.pendingEarnings],
        [2500, 505, 195, 255],
      );
      const withdrawn = await w.call('POST', '/technician/jobs/earnings/withdraw', tech, {});
      assert.equal(withdrawn.json().amount, 255);
      record = await earningsOf(tech);
      assert.deepEqual([record.pendingEarnings, record.commissionCarried], [0, 0]);
    } finally {
      await w.call('PUT', '/technician/availability', w.near, { available: true });
    }
  });
});
