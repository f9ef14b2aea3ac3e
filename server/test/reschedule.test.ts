// Moving a visit to another date and slot: which bookings may move, the checks of the new time,
// and the technician's answer to a visit moved after they accepted it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { LiveEvent } from '../src/live/bus.js';
import { DATE_PASSED, SLOT_PASSED } from '../src/domain/visitTime.js';
import { agreeVisit, jobFor, ownDay, paidBooking, startWorld, type Caller, type World } from './bookingFixture.js';

// 12:00 in Kolkata on 1 June 2029: the morning slot of today is over, the afternoon ones are not.
const NOW = new Date('2029-06-01T06:30:00Z');
/**
 * The calendar day of `NOW` in Kolkata: 06:30 UTC plus 5:30 is 12:00 on the same date.
 */
const TODAY = '2029-06-01';
const LATER = '2030-03-20';
const AFTERNOON = '4:00 PM – 6:00 PM';

/**
 * Optional fields are absent from the JSON when they have no value. `moved_at` is present while a
 * technician who accepted the visit still has to answer its new time.
 */
interface Booking {
  status: string;
  preferred_date?: string;
  preferred_slot?: string;
  technician_id?: number;
  moved_at?: string;
}
/**
 * The technician's view of a booking. The `moved_from` pair holds the time they accepted, next to
 * the new one in the `preferred` pair.
 */
interface Job {
  id: number;
  booking_id: number;
  status: string;
  preferred_date?: string;
  preferred_slot?: string;
  moved_at?: string;
  moved_from_date?: string;
  moved_from_slot?: string;
}

describe('moving a visit', () => {
  let w: World;
  // Shared by the tests and filled by the wrapper below. Tests empty it with `length = 0`, which
  // keeps the same array the wrapper pushes to.
  const heard: LiveEvent[] = [];
  before(async () => {
    // The clock is fixed at `NOW`, so whether a slot has ended does not depend on when the tests
    // run.
    w = await startWorld({}, () => NOW);
    // Bound first, because the method is about to be replaced and would lose its `this` when
    // called on its own. The wrapper notes the event and passes it on, so publishing works as
    // before.
    const publish = w.app.live.publish.bind(w.app.live);
    w.app.live.publish = (event) => {
      heard.push(event);
      return publish(event);
    };
  });
  after(() => w.close());

  // Returns the response unchecked, since many callers expect a refusal. With the defaults it is a
  // valid move by the booking's customer.
  const move = (bookingId: number, date = LATER, slot = AFTERNOON, who: Caller = w.customer) =>
    w.call('PUT', `/bookings/${bookingId}/reschedule`, who, { preferred_date: date, preferred_slot: slot });
  // Read as administrator, so the check works the same whoever made the change.
  const booking = async (id: number): Promise<Booking> =>
    (await w.call('GET', `/bookings/details/${id}`, w.admin)).json();
  const jobOf = async (who: Caller, bookingId: number): Promise<Job | undefined> =>
    ((await w.call('GET', '/technician/jobs', who)).json() as Job[]).find((j) => j.booking_id === bookingId);
  // Oldest first: the tests below take the latest entries from the end with `slice`.
  const actions = async (id: number): Promise<string[]> =>
    ((await w.call('GET', `/admin/bookings/${id}/activity`, w.admin)).json() as { action: string }[]).map(
      (e) => e.action,
    );
  // Ends offers left open by earlier tests in the shared world. Jobs in other states are not
  // touched.
  const endOffers = async (who: Caller) => {
    for (const j of (await w.call('GET', '/technician/jobs', who)).json() as Job[]) {
      if (j.status === 'assigned') await w.call('POST', `/dev/jobs/${j.id}/expire`);
    }
  };

  /** A fresh booking of the near technician brought to the status named. */
  async function bookingIn(status: string): Promise<number> {
    if (status === 'pending_payment') {
      const res = await w.call('POST', '/bookings/initiate', w.customer, { customerId: w.customer.id, ...ownDay() });
      return (res.json() as { bookingId: number }).bookingId;
    }
    if (status === 'pending') {
      // Nobody repairs washing machines in this world: the paid booking waits for a technician.
      return paidBooking(w, w.customer, { ...ownDay(), appliance_type: 'Washing Machine' });
    }
    // Near before far: an offer that ends can pass to the other technician, as the last test
    // shows. In the reverse order, one ended for the near technician could land with the far one
    // after their list was cleared.
    await endOffers(w.near);
    await endOffers(w.far);
    const id = await paidBooking(w);
    if (status === 'assigned') return id;
    const jobId = await jobFor(w, w.near, id);
    assert.equal((await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {})).statusCode, 200);
    if (status === 'accepted') return id;
    // Has to stand after the accept step: the cancelled case is a booking that a technician had
    // already accepted.
    if (status === 'cancelled') {
      assert.equal((await w.call('PUT', `/bookings/${id}/cancel`, w.customer, { reason: 'x' })).statusCode, 200);
      return id;
    }
    // Reached for in_progress and completed. A misspelt status would also run through to a
    // completed booking, which is why the tests below compare the status before they move
    // anything.
    await agreeVisit(w, id, jobId);
    const started = await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' });
    assert.equal(started.statusCode, 200);
    if (status === 'in_progress') return id;
    const done = await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'completed', price: 900 });
    assert.equal(done.statusCode, 200);
    return id;
  }

  // The first four states can be moved, the last three cannot and give their own reasons. Only the
  // accepted state has a message about the technician confirming.
  const cases: Array<[status: string, code: number, message: string]> = [
    ['pending_payment', 200, 'Visit moved'],
    ['pending', 200, 'Visit moved'],
    ['assigned', 200, 'Visit moved'],
    ['accepted', 200, 'Visit moved. Your technician will confirm the new time.'],
    ['in_progress', 409, 'The repair has already started. The visit can no longer be moved.'],
    ['completed', 409, 'A completed booking cannot be rescheduled'],
    ['cancelled', 409, 'A cancelled booking cannot be rescheduled'],
  ];
  // Registers one test per row while the suite is being set up. `bookingIn` is called inside the
  // test, when `w` exists.
  for (const [status, code, message] of cases) {
    it(`a booking ${status}: ${code}`, async () => {
      const id = await bookingIn(status);
      const before = await booking(id);
      // Without this, a setup that stopped in another state could make the row pass or fail for
      // the wrong reason.
      assert.equal(before.status, status);
      const res = await move(id);
      assert.equal(res.statusCode, code, res.body);
      assert.equal((res.json() as { message: string }).message, message);
      const after = await booking(id);
      assert.equal(after.status, status, 'the status never changes with the time');
      if (code === 200) {
        assert.deepEqual([after.preferred_date, after.preferred_slot], [LATER, AFTERNOON]);
      } else {
        // A refused move must leave the old date and slot in place, not a half-applied change.
        assert.deepEqual([after.preferred_date, after.preferred_slot], [before.preferred_date, before.preferred_slot]);
      }
      // In the other movable states no technician has accepted a time, so there is no one to ask.
      assert.equal(after.moved_at !== undefined, status === 'accepted', 'only an accepted visit waits for an answer');
    });
  }

  it('refuses past dates, ended slots of today, unknown slots and the same time, as booking does', async () => {
    const id = await bookingIn('assigned');
    // At 12:00 on `TODAY` the 9 to 11 slot is over. 'midnight' is not an offered slot, and
    // 2030-02-30 has the right form but is no day of the calendar, so a check of the pattern alone
    // would let it through.
    const refused: Array<[date: string, slot: string, message: string]> = [
      ['2029-05-31', AFTERNOON, DATE_PASSED],
      [TODAY, '9:00 AM – 11:00 AM', SLOT_PASSED],
      [TODAY, 'midnight', 'Please choose one of the time slots for the visit.'],
      ['2030-02-30', AFTERNOON, 'preferred_date must be a date written YYYY-MM-DD'],
    ];
    for (const [date, slot, message] of refused) {
      const res = await move(id, date, slot);
      assert.equal(res.statusCode, 400, `${date} ${slot}`);
      assert.equal((res.json() as { message: string }).message, message);
    }
    assert.equal((await move(id, TODAY, AFTERNOON)).statusCode, 200, 'a later slot of today may be booked');
    // The previous line stored exactly this date and slot, so the repeated request would change
    // nothing and is refused.
    const same = await move(id, TODAY, AFTERNOON);
    assert.equal(same.statusCode, 400);
  });

  it("is the customer's own: another customer and a technician are refused", async () => {
    const id = await bookingIn('assigned');
    assert.equal((await move(id, LATER, AFTERNOON, w.otherCustomer)).statusCode, 403);
    // The near technician holds the offer for this booking and still may not move it.
    assert.equal((await move(id, LATER, AFTERNOON, w.near)).statusCode, 403);
  });

  it('an open offer stands for the new time', async () => {
    const id = await bookingIn('assigned');
    // Taken before the move: the same id afterwards shows that the offer was updated and not
    // replaced by a new one.
    const offered = await jobOf(w.near, id);
    // Making the booking publishes events too; without clearing them, the check below could be met
    // by an old offer event.
    heard.length = 0;
    assert.equal((await move(id)).statusCode, 200);
    const job = await jobOf(w.near, id);
    assert.deepEqual(
      [job?.id, job?.status, job?.preferred_date, job?.moved_at],
      [offered?.id, 'assigned', LATER, undefined],
    );
    assert.ok(heard.some((e) => e.type === 'offer' && e.id === offered?.id));
  });

  it('an accepted visit shows the technician both times until kept; keeping twice is refused', async () => {
    const id = await bookingIn('accepted');
    const was = await booking(id);
    heard.length = 0;
    assert.equal((await move(id)).statusCode, 200);
    let job = await jobOf(w.near, id);
    assert.deepEqual(
      [job?.preferred_date, job?.preferred_slot, job?.moved_from_date, job?.moved_from_slot],
      [LATER, AFTERNOON, was.preferred_date, was.preferred_slot],
    );
    assert.ok(job?.moved_at);
    assert.ok(heard.some((e) => e.type === 'job' && e.id === job?.id));
    assert.ok(heard.some((e) => e.type === 'booking' && e.id === id));

    // Moved once more, the technician still sees the time they accepted.
    assert.equal((await move(id, '2030-03-21', AFTERNOON)).statusCode, 200);
    job = await jobOf(w.near, id);
    // Still the accepted date, not `LATER` from the first move: a second move changes the target
    // and keeps the starting point.
    assert.equal(job?.moved_from_date, was.preferred_date);

    // Tried while an answer is still due, so the refusal is about who asks and not about the state
    // of the visit.
    assert.equal((await w.call('POST', `/technician/jobs/${job!.id}/keep-time`, w.far, {})).statusCode, 403);
    const kept = await w.call('POST', `/technician/jobs/${job!.id}/keep-time`, w.near, {});
    assert.equal(kept.statusCode, 200);
    job = await jobOf(w.near, id);
    // Keeping leaves the job accepted at the newest date and clears the mark, on the booking as
    // well.
    assert.deepEqual([job?.status, job?.preferred_date, job?.moved_at], ['accepted', '2030-03-21', undefined]);
    assert.equal((await booking(id)).moved_at, undefined);
    const again = await w.call('POST', `/technician/jobs/${job!.id}/keep-time`, w.near, {});
    assert.equal(again.statusCode, 409);
    assert.equal((again.json() as { message: string }).message, 'This visit has no new time to answer');
    // Each move and the answer are on the booking's record, the refused second answer is not.
    assert.deepEqual((await actions(id)).slice(-3), ['moved', 'moved', 'kept_time']);
  });

  it('moved back to the accepted time, nothing is asked', async () => {
    const id = await bookingIn('accepted');
    const was = await booking(id);
    assert.equal((await move(id)).statusCode, 200);
    // Needs `was` to hold both values: an undefined one would fall back to the default of `move`,
    // and the visit would not return to the accepted time.
    assert.equal((await move(id, was.preferred_date, was.preferred_slot)).statusCode, 200);
    assert.equal((await jobOf(w.near, id))?.moved_at, undefined);
  });

  it('released, the visit goes back to offers at its new time, never to the same technician', async () => {
    const id = await bookingIn('accepted');
    const jobId = (await jobOf(w.near, id))!.id;
    // Giving a visit back this way is open only after it has been moved; before that it conflicts.
    assert.equal((await w.call('POST', `/technician/jobs/${jobId}/release`, w.near, {})).statusCode, 409);
    assert.equal((await move(id)).statusCode, 200);
    heard.length = 0;
    const released = await w.call('POST', `/technician/jobs/${jobId}/release`, w.near, {});
    assert.equal(released.statusCode, 200, released.body);
    // The old job stays on the near technician's list as cancelled instead of disappearing.
    assert.equal((await jobOf(w.near, id))?.status, 'cancelled');
    const now = await booking(id);
    // The booking falls back from accepted to assigned, now with the far technician, and keeps the
    // moved date.
    assert.deepEqual([now.status, now.technician_id, now.preferred_date], ['assigned', w.far.id, LATER]);
    const offer = await jobOf(w.far, id);
    assert.equal(offer?.status, 'assigned');
    assert.ok(heard.some((e) => e.type === 'offer' && e.id === offer?.id));
    assert.ok(heard.some((e) => e.type === 'booking' && e.id === id));
    // The far technician lets it run out: nobody else is left, and the near one is not asked again.
    await w.call('POST', `/dev/jobs/${offer!.id}/expire`);
    // With no one left to ask, the booking returns to pending and its technician is cleared.
    const left = await booking(id);
    assert.deepEqual([left.status, left.technician_id], ['pending', undefined]);
    // The last four entries in order: the customer's move, the near technician giving it back, the
    // offer to the far one, and that offer running out.
    assert.deepEqual((await actions(id)).slice(-4), ['moved', 'gave_back', 'offered', 'expired']);
  });
});
