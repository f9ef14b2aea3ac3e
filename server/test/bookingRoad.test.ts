/*
 * Follows bookings over HTTP from initiation to history, and through the side roads: declines, no
 * matching skill, cancellation, invalid input and technicians who become suitable later. The
 * customer, technician and administrator act through their own tokens, and the results are mostly
 * read back from the booking details. One world serves all the tests and they depend on their
 * order. The first expects an otherwise empty database, and the cancellation test later looks up
 * the booking that the first one completed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTechnician } from '../src/repositories/users.js';
import { AC_BOOKING, agreeVisit, HOME, jobFor, paidBooking, startWorld, type World } from './bookingFixture.js';

/** The date `days` from today in the business's default zone. */
const dayInKolkata = (days: number) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Kolkata' }).format(new Date(Date.now() + days * 86_400_000));

describe('the road of a booking', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  it('runs from initiation through payment, assignment, the job, earnings and review to history', async () => {
    const initiated = await w.call('POST', '/bookings/initiate', w.customer, {
      customerId: w.customer.id,
      ...AC_BOOKING,
    });
    assert.equal(initiated.statusCode, 200, initiated.body);
    const { bookingId, paymentUrl } = initiated.json();
    // The address is built from the public base URL that the fixture puts in the configuration, so
    // changing it there breaks this check.
    assert.equal(paymentUrl, `http://127.0.0.1:3000/checkout/${bookingId}`);

    let booking = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.equal(booking.status, 'pending_payment');
    assert.equal(booking.booking_fee, 5);
    assert.deepEqual([booking.estimated_price_min, booking.estimated_price_max], [579, 1299]);
    // Before payment nobody has been offered the booking, and the field is absent from the JSON,
    // not null.
    assert.equal(booking.technician_id, undefined);

    const page = await w.call('GET', `/checkout/${bookingId}`);
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.ok(page.body.includes('Pay ₹5'));

    // This calls `inject` directly because `w.call` cannot set a content type, and the request has
    // to look like the empty form a browser posts from the checkout page.
    const pay = await w.app.inject({
      method: 'POST',
      url: `/checkout/${bookingId}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    // A 303 makes the browser fetch the checkout page with GET, so reloading it afterwards does
    // not send the payment again.
    assert.equal(pay.statusCode, 303);
    assert.equal(pay.headers.location, `/checkout/${bookingId}`);
    assert.ok((await w.call('GET', `/checkout/${bookingId}`)).body.includes('Payment received'));

    // Paid: offered to the nearest verified AC technician, not the closer TV-only or unverified ones.
    booking = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.equal(booking.payment_status, 'paid');
    assert.match(booking.razorpay_payment_id, /^pay_/);
    assert.equal(booking.status, 'assigned');
    assert.equal(booking.technician_id, w.near.id);
    assert.equal(booking.technician_name, 'Near Tech');
    assert.equal(booking.technician_phone, '9811111111');
    // The fixture puts near 1 km north, which is 1 / 111.3195, or about 0.00898 degrees of
    // latitude. The tolerance only absorbs floating-point rounding.
    assert.ok(Math.abs(booking.technician_latitude - (AC_BOOKING.latitude + 1 / 111.3195)) < 1e-9);
    assert.equal(booking.rating, 0);

    const jobs = (await w.call('GET', '/technician/jobs', w.near)).json();
    assert.equal(jobs.length, 1);
    const job = jobs[0];
    assert.equal(job.status, 'assigned');
    assert.equal(job.booking_id, bookingId);
    // The job starts with the upper end of the estimate, 1299, and the completion price replaces
    // it later.
    assert.equal(job.price, 1299);
    assert.equal(job.booking_fee, 5);
    assert.equal(job.customer_name, 'Asha Rao');
    assert.ok(Math.abs(job.distance_km - 1) < 0.01, String(job.distance_km));
    // Far also repairs air conditioners, but a booking is offered to one technician at a time, so
    // far sees no job while near holds the offer.
    assert.deepEqual((await w.call('GET', '/technician/jobs', w.far)).json(), []);

    // Performs one action as the technician, then reads the booking as the customer, so each step
    // proves that the job change reached the other side. It returns that booking for further
    // checks.
    const step = async (method: 'POST' | 'PATCH', url: string, payload: object, bookingStatus: string) => {
      const res = await w.call(method, url, w.near, payload);
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      const b = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
      assert.equal(b.status, bookingStatus);
      return b;
    };
    await step('POST', `/technician/jobs/${job.id}/accept`, {}, 'accepted');
    // The quote comes to 1200 + 1 × 250 = 1450, the same price the job is completed with below. It
    // has to be approved before the job is started.
    await agreeVisit(w, bookingId, job.id, { labour: 1200, parts: [{ name: 'Capacitor', qty: 1, price: 250 }] });
    await step('PATCH', `/technician/jobs/${job.id}/status`, { status: 'in_progress' }, 'in_progress');
    // `booking` is still the copy read just after payment, because the accept and start steps drop
    // their results. The comparison below therefore spans the whole job. Inside this test the name
    // hides the imported `before` hook.
    const before = booking.updated_at;
    booking = await step(
      'PATCH',
      `/technician/jobs/${job.id}/status`,
      { status: 'completed', price: 1450 },
      'completed',
    );
    assert.equal(booking.job_price, 1450);
    assert.equal(booking.payment_method, 'cash');
    assert.ok(booking.updated_at > before);

    const earnings = (await w.call('GET', '/technician/jobs/earnings', w.near)).json();
    assert.equal(earnings.totalEarnings, 1450);
    // Completed in cash: the technician holds the balance; the platform holds only the fee.
    assert.equal(earnings.pendingEarnings, 5);
    // The price of 1450 splits into the booking fee of 5, paid at checkout, and 1445 that the
    // customer handed over in cash.
    assert.equal(earnings.collectedInCash, 1445);
    assert.equal(earnings.earnings.length, 1);
    assert.equal(earnings.earnings[0].appliance_type, 'Air Conditioner');
    assert.notEqual(earnings.earnings[0].status, 'paid');

    const dashboard = (await w.call('GET', `/auth/technician/dashboard/${w.near.id}`, w.near)).json();
    assert.equal(dashboard.name, 'Near Tech');
    assert.equal(dashboard.verificationStatus, 'verified');
    assert.equal(dashboard.stats.todayEarnings, 1450);
    assert.equal(dashboard.stats.pendingJobsCount, 0);
    assert.equal(dashboard.stats.completionRate, 100);

    // A withdrawal needs to know where the money goes.
    assert.equal((await w.call('POST', '/technician/jobs/earnings/withdraw', w.near, {})).statusCode, 409);
    const details = { method: 'upi', upi_address: 'near.tech@okaxis' };
    assert.equal((await w.call('PUT', '/technician/payout-details', w.near, details)).statusCode, 200);
    const withdraw = await w.call('POST', '/technician/jobs/earnings/withdraw', w.near, {});
    assert.equal(withdraw.statusCode, 200, withdraw.body);
    assert.ok(withdraw.json().message);
    assert.equal((await w.call('GET', '/technician/jobs/earnings', w.near)).json().pendingEarnings, 0);
    // The first withdrawal emptied the balance, so a second one has nothing to pay out and is a
    // bad request, not a conflict.
    assert.equal((await w.call('POST', '/technician/jobs/earnings/withdraw', w.near, {})).statusCode, 400);

    const review = await w.call('POST', `/bookings/${bookingId}/review`, w.customer, {
      rating: 4,
      comment: ' Quick fix ',
    });
    assert.equal(review.statusCode, 200, review.body);
    // A booking takes one review, and the second attempt must not replace the 4 that is checked
    // next.
    assert.equal((await w.call('POST', `/bookings/${bookingId}/review`, w.customer, { rating: 5 })).statusCode, 409);
    booking = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.equal(booking.booking_review_rating, 4);
    assert.equal(booking.rating, 4);
    const profile = (await w.call('GET', `/auth/technician/profile/${w.near.id}`, w.near)).json();
    assert.equal(profile.rating, 4);
    // The comment was sent with spaces around it and comes back trimmed.
    assert.deepEqual(
      profile.reviews.map((r: { customer_name: string; comment: string }) => [r.customer_name, r.comment]),
      [['Asha Rao', 'Quick fix']],
    );

    const history = (await w.call('GET', `/bookings/history/${w.customer.id}`, w.customer)).json();
    assert.deepEqual(
      history.map((b: { id: number }) => b.id),
      [bookingId],
    );
    const admin = (await w.call('GET', '/admin/bookings', w.admin)).json();
    assert.equal(admin[0].customer_name, 'Asha Rao');
    assert.equal(admin[0].technician_name, 'Near Tech');
    const counts = (await w.call('GET', '/admin/dashboard', w.admin)).json();
    // The five technicians are near, far, tv and the fixture's two decoys, of whom only the
    // pending one is unverified. The single booking holds only while this test runs first in its
    // world.
    assert.deepEqual(counts, {
      totalCustomers: 2,
      totalTechnicians: 5,
      verifiedTechnicians: 4,
      pendingTechnicians: 1,
      totalBookings: 1,
      completedBookings: 1,
      waitingBookings: 0,
    });
  });

  // Near's earlier job is completed and `paidBooking` picks a day of its own, so near is free for
  // the first offer. After far declines as well, the distant decoy at 20 km is not tried and the
  // booking goes back to waiting.
  it('offers a declined booking to the next nearest and comes back to "pending" with nobody left', async () => {
    const bookingId = await paidBooking(w);
    const first = await jobFor(w, w.near, bookingId);
    assert.equal((await w.call('POST', `/technician/jobs/${first}/reject`, w.near, {})).statusCode, 200);
    let booking = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.equal(booking.status, 'assigned');
    assert.equal(booking.technician_id, w.far.id);
    const second = await jobFor(w, w.far, bookingId);
    assert.equal((await w.call('POST', `/technician/jobs/${second}/reject`, w.far, {})).statusCode, 200);
    booking = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.equal(booking.status, 'pending');
    assert.equal(booking.technician_id, undefined);
    const declined = (await w.call('GET', '/technician/jobs', w.near))
      .json()
      .find((j: { id: number }) => j.id === first);
    // A declined job stays in the technician's list with its final status and does not disappear.
    assert.equal(declined.status, 'rejected');
  });

  // The appliance must be one the catalogue knows, since `paidBooking` throws when initiation is
  // refused. Only the lack of a technician with that skill keeps the booking waiting.
  it('finds nobody for an appliance no technician repairs', async () => {
    const odd = await paidBooking(w, w.customer, { ...AC_BOOKING, appliance_type: 'Borewell Motor' });
    const booking = (await w.call('GET', `/bookings/details/${odd}`, w.customer)).json();
    assert.equal(booking.status, 'pending');
    assert.equal(booking.technician_id, undefined);
  });

  it('cancels with the reason kept and ends the job; a completed booking cannot be cancelled', async () => {
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {});
    const res = await w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: ' Solved it myself ' });
    assert.equal(res.statusCode, 200, res.body);
    const booking = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.equal(booking.status, 'cancelled');
    assert.equal(booking.cancellation_reason, 'Solved it myself');
    const job = (await w.call('GET', '/technician/jobs', w.near)).json().find((j: { id: number }) => j.id === jobId);
    assert.equal(job.status, 'cancelled');
    // Cancelling ended the job too, so the technician can no longer start work that was accepted
    // earlier.
    assert.equal(
      (await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' })).statusCode,
      409,
    );
    assert.equal(
      (await w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: 'again' })).statusCode,
      409,
    );

    const history = (await w.call('GET', `/bookings/history/${w.customer.id}`, w.customer)).json();
    // Relies on the booking completed by the first test. Run alone, this test would find none and
    // fail on `completed.id`.
    const completed = history.find((b: { status: string }) => b.status === 'completed');
    const refused = await w.call('PUT', `/bookings/${completed.id}/cancel`, w.customer, { reason: 'late' });
    assert.equal(refused.statusCode, 409);
    assert.ok(refused.json().message);
  });

  it('validates the booking request', async () => {
    // Each case overrides part of a valid booking, so the refusal can come only from the fields
    // named in it.
    const cases: Array<[string, object]> = [
      ['impossible date', { preferred_date: '2030-02-30' }],
      ['not a date', { preferred_date: 'tomorrow' }],
      ['empty appliance', { appliance_type: '  ' }],
      ['half a location', { latitude: 12.9, longitude: null }],
      ['latitude out of range', { latitude: 123, longitude: 77 }],
      ['a date long past', { preferred_date: '1900-01-01' }],
      ['yesterday in India', { preferred_date: dayInKolkata(-1) }],
      ['an appliance outside the catalogue', { appliance_type: 'Time Machine' }],
      ['a control character', { issue_description: 'Not cooling\u0007' }],
      ['a NUL', { location: 'MG Road\u0000' }],
    ];
    // The case for yesterday depends on the zone: at 20:00 UTC on the 14th it is already 01:30 on
    // the 15th in Kolkata, so yesterday there is the 14th. A date taken in UTC would give the
    // 13th. The `sv-SE` locale is used because it prints dates as year-month-day.
    for (const [name, change] of cases) {
      const res = await w.call('POST', '/bookings/initiate', w.customer, {
        customerId: w.customer.id,
        ...AC_BOOKING,
        ...change,
      });
      assert.equal(res.statusCode, 400, name);
      assert.ok(res.json().message, name);
    }
    // Today in the business's zone is fine (on a server whose clock says 9:30 there, so the
    // afternoon slot has not ended whenever the suite runs), and an appliance in any case is the
    // catalogue's.
    const morning = await startWorld({}, () => new Date('2030-01-15T04:00:00Z'));
    // The shared world runs on the real clock, so this check needs a server of its own. The
    // `finally` closes it and removes its data folder even when an assertion fails.
    try {
      // The line break in the description must pass although other control characters are refused
      // above.
      const today = await morning.call('POST', '/bookings/initiate', morning.customer, {
        customerId: morning.customer.id,
        ...AC_BOOKING,
        appliance_type: 'air conditioner',
        issue_description: 'Leaks\nand rattles',
        preferred_date: '2030-01-15',
      });
      assert.equal(today.statusCode, 200, today.body);
      const stored = await morning.call('GET', `/bookings/details/${today.json().bookingId}`, morning.customer);
      // The request used lower case, but the stored name has the catalogue's spelling.
      assert.equal(stored.json().appliance_type, 'Air Conditioner');
    } finally {
      await morning.close();
    }
    const control = await w.call('POST', '/bookings/initiate', w.customer, {
      customerId: w.customer.id,
      ...AC_BOOKING,
      location: 'MG\u0000Road',
    });
    assert.equal(control.json().message, 'location must not contain control characters');
    // 0 and 6 lie just outside the scale, and 3.5 is inside it but not a whole number.
    for (const rating of [0, 6, 3.5]) {
      const res = await w.call('POST', `/bookings/1/review`, w.customer, { rating });
      assert.equal(res.statusCode, 400, `rating ${rating}`);
    }
  });

  it('offers a waiting booking to a technician who later sets a base in reach or takes up its skill', async () => {
    // Registered in the app: verified, but without a base location yet.
    const user = await createTechnician(w.app.db, {
      name: 'New Tech',
      email: 'new.tech@test.kavumo.in',
      phone: '9822222222',
      address: '',
      passwordHash: 'unused',
      skills: 'Water Heater / Geyser',
      experience: 1,
      aadharStatus: 'verified',
      panStatus: 'verified',
    });
    // The account is created straight in the database, so its token is issued directly as well,
    // without a login.
    const newTech = { id: user.id, token: await w.app.tokens.issue({ id: user.id, role: 'technician' }) };
    // Each case holds a label, the appliance to book, the technician and the profile update that
    // should make that technician suitable. Each appliance is one that no technician could take
    // before the update.
    const cases: Array<[string, string, World['near'], object]> = [
      [
        'a first base',
        'Water Heater / Geyser',
        newTech,
        { name: 'New Tech', email: '', phone: '', address: 'Jayanagar', ...HOME },
      ],
      ['a new skill', 'Water Purifier', w.tv, { skills: 'Television, Water Purifier' }],
    ];
    for (const [name, appliance, technician, update] of cases) {
      const bookingId = await paidBooking(w, w.customer, { ...AC_BOOKING, appliance_type: appliance });
      const waiting = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
      // Checking that the booking waits first proves that the profile update caused the offer, not
      // the payment.
      assert.deepEqual([waiting.status, waiting.technician_id], ['pending', undefined], name);
      const res = await w.call('PUT', `/auth/technician/profile/${technician.id}`, technician, update);
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      const offered = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
      assert.deepEqual([offered.status, offered.technician_id], ['assigned', technician.id], name);
      assert.ok(await jobFor(w, technician, bookingId), name);
    }
  });
});
