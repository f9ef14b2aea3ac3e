/*
 * Drives account deletion and the legal pages through the server's routes, then reads the database
 * tables directly to see what was blanked and what stayed. The first deletion test is one long
 * story: paid booking, job, completion, review and payout each leave the state on which the next
 * refusal or success depends, so its steps cannot be reordered. Both describe blocks start and
 * close a world of their own, so accounts erased in the first do not affect the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { legalPage } from '../src/routes/legal.js';
import { agreeVisit, jobFor, paidBooking, startWorld, type World } from './bookingFixture.js';

describe('deleting an account', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  const remove = (who: World['customer']) => w.call('DELETE', '/auth/account', who);
  // Throws when the row is missing, so reading a user after deletion also proves that the row was
  // kept and only its fields were blanked.
  const user = (id: number) => w.app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('waits for paid work and money, then erases the person and keeps the records', async () => {
    const bookingId = await paidBooking(w);
    const refused = await remove(w.customer);
    assert.equal(refused.statusCode, 409, refused.body);
    assert.match(refused.json().message, /paid booking/);

    const jobId = await jobFor(w, w.near, bookingId);
    assert.equal((await remove(w.near)).statusCode, 409, 'an offer is an open job');
    await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {});
    await agreeVisit(w, bookingId, jobId);
    await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' });
    assert.match((await remove(w.near)).json().message, /open job/);
    // Writes a position straight into the job, so that live columns are known to have held values
    // before the nulls checked at the end.
    await w.app.db
      .updateTable('jobs')
      .set({ live_latitude: 12.98, live_longitude: 77.6, live_at: new Date().toISOString() })
      .where('id', '=', jobId)
      .execute();
    // The price of 900 has to survive as the booking's job_price after the customer is erased, and
    // completing the job also creates the earning that later holds back the technician's own
    // deletion.
    await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'completed', price: 900 });
    await w.call('POST', `/bookings/${bookingId}/review`, w.customer, { rating: 5, comment: 'Quick' });

    const gone = await remove(w.customer);
    assert.equal(gone.statusCode, 200, gone.body);
    const erased = await user(w.customer.id);
    assert.deepEqual(
      [erased.name, erased.phone, erased.address, erased.latitude, erased.longitude, erased.password_hash],
      ['', '', '', null, null, null],
    );
    // The replacement e-mail is not fixed here; it only must not contain the name from the old
    // one.
    assert.doesNotMatch(erased.email, /asha/);
    const booking = await w.app.db
      .selectFrom('bookings')
      .selectAll()
      .where('id', '=', bookingId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(
      [booking.status, booking.location, booking.latitude, booking.longitude],
      ['completed', '', null, null],
    );
    assert.equal(booking.job_price, 900);
    const review = await w.app.db
      .selectFrom('reviews')
      .selectAll()
      .where('booking_id', '=', bookingId)
      .executeTakeFirst();
    assert.equal(review?.rating, 5, 'the technician keeps the review');
    // Every session ended, and the address may sign up again.
    assert.equal((await w.call('GET', '/auth/session', w.customer)).statusCode, 401);
    const again = await w.call('POST', '/auth/send-signup-otp', null, {
      email: 'asha@test.kavumo.in',
      role: 'customer',
    });
    assert.equal(again.statusCode, 200, again.body);

    // The technician's earning from the job is money still owed: no deletion until it is paid out.
    assert.match((await remove(w.near)).json().message, /earnings/);
    // Settles the earning directly in the table, without a payout request. The same call that was
    // refused just before must now succeed.
    await w.app.db.updateTable('earnings').set({ status: 'paid' }).where('technician_id', '=', w.near.id).execute();
    assert.equal((await remove(w.near)).statusCode, 200);
    const tech = await user(w.near.id);
    assert.deepEqual([tech.name, tech.phone, tech.latitude], ['', '', null]);
    const profile = await w.app.db
      .selectFrom('technician_profiles')
      .selectAll()
      .where('user_id', '=', w.near.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([profile.aadhar_card_url, profile.pan_card_url, profile.available], [null, null, 0]);
    const earnings = await w.app.db.selectFrom('earnings').selectAll().where('technician_id', '=', w.near.id).execute();
    assert.equal(earnings.length, 1, 'the books keep the earning');
    const job = await w.app.db.selectFrom('jobs').selectAll().where('id', '=', jobId).executeTakeFirstOrThrow();
    assert.equal(job.status, 'completed');
    assert.deepEqual([job.live_latitude, job.live_longitude, job.live_at], [null, null, null]);
  });

  it('is refused while a booking fee is owed back, and to the administrator', async () => {
    // Uses otherCustomer because the test before this one has already erased customer in the same
    // world.
    const bookingId = await paidBooking(w, w.otherCustomer);
    // Sets both the cancelled status and the date the refund fell due, so the refusal must speak
    // of the refund and not of a paid booking still to be served.
    await w.app.db
      .updateTable('bookings')
      .set({ status: 'cancelled', refund_due_at: new Date().toISOString() })
      .where('id', '=', bookingId)
      .execute();
    assert.match((await remove(w.otherCustomer)).json().message, /refund/);
    // A signed-in administrator is known but not permitted, hence 403; a call without any caller
    // gets 401.
    assert.equal((await remove(w.admin)).statusCode, 403);
    assert.equal((await w.call('DELETE', '/auth/account', null)).statusCode, 401);
  });
});

describe('the legal pages', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  it('are served as pages from their texts', async () => {
    // Titles are written as they stand in the HTML body, so the ampersand in the third one is
    // already escaped.
    for (const [name, title] of [
      ['terms', 'Terms of Service'],
      ['privacy', 'Privacy Policy'],
      ['technician-terms', 'Terms &amp; Conditions for Technicians'],
    ]) {
      const page = await w.call('GET', `/legal/${name}`);
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.ok(page.body.includes(`<h1>${title}</h1>`), page.body.slice(0, 300));
    }
    assert.equal((await w.call('GET', '/legal/other')).statusCode, 404);
    // The expected text is written in one piece, and the two replace calls then insert the line
    // breaks the renderer puts between blocks: one after the heading, one after the list.
    assert.ok(
      legalPage('# A <b>\n\n- one\n- two\n\ntext & more').includes(
        '<h1>A &lt;b&gt;</h1><ul><li>one</li><li>two</li></ul><p>text &amp; more</p>'
          .replace('</h1><ul>', '</h1>\n<ul>')
          .replace('</ul><p>', '</ul>\n<p>'),
      ),
    );
  });
});
