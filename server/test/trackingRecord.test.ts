/*
 * Checks the technician's rating, review count and verification as the customer sees them in the
 * booking details. Bookings are driven through the real routes to completion, reviewed, and then
 * read again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { agreeVisit, jobFor, paidBooking, startWorld, type World } from './bookingFixture.js';

describe("the technician's standing on a booking", () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  const details = async (bookingId: number) =>
    (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json() as Record<string, unknown>;

  // Takes a new booking to completion and answers its id. The order is fixed: the job is accepted
  // and a visit agreed before the status moves to in progress, then to completed. Responses are
  // not checked here, so a failed step shows up only in a later assertion.
  const completed = async () => {
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    for (const status of ['in_progress', 'completed'] as const) {
      if (status === 'in_progress') {
        await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {});
        await agreeVisit(w, bookingId, jobId);
      }
      await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status, price: 900 });
    }
    return bookingId;
  };

  it('is the real rating, the real number of reviews and the real verification', async () => {
    const first = await completed();
    // Before any review the rating is 0 and the count is 0; neither is left out.
    assert.deepEqual(
      (({ rating, technician_review_count, technician_verified }) => ({
        rating,
        technician_review_count,
        technician_verified,
      }))(await details(first)),
      { rating: 0, technician_review_count: 0, technician_verified: true },
    );

    await w.call('POST', `/bookings/${first}/review`, w.customer, { rating: 4, comment: 'Good' });
    const second = await completed();
    await w.call('POST', `/bookings/${second}/review`, w.customer, { rating: 5, comment: '' });
    const rated = await details(first);
    // (4 + 5) / 2 = 4.5, read from the first booking, whose own review gave 4: the figures belong
    // to the technician, not to the booking.
    assert.equal(rated.rating, 4.5);
    assert.equal(rated.technician_review_count, 2);

    // A rejected document takes the verification away.
    await w.app.db
      .updateTable('technician_profiles')
      .set({ aadhar_status: 'rejected' })
      .where('user_id', '=', w.near.id)
      .execute();
    assert.equal((await details(first)).technician_verified, false);
  });

  it('is absent while no technician is assigned', async () => {
    const initiated = await w.call('POST', '/bookings/initiate', w.otherCustomer, {
      customerId: w.otherCustomer.id,
      appliance_type: 'Washing Machine',
      issue_description: 'Noisy',
      location: 'Somewhere',
      preferred_date: '2030-01-15',
    });
    // The booking is initiated but not paid, and no technician is on it. Null would fail below:
    // the fields must be absent.
    const { bookingId } = initiated.json() as { bookingId: number };
    const record = (await w.call('GET', `/bookings/details/${bookingId}`, w.otherCustomer)).json();
    assert.equal(record.technician_review_count, undefined);
    assert.equal(record.technician_verified, undefined);
  });
});
