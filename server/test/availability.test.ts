/*
 * Drives the technicians' availability switch over HTTP and checks its effect through the
 * customer's view of each booking. All tests share one world, so a switch made in one test stays
 * in force for the next. `setAvailable` changes the state, `paidBooking` triggers an offer and
 * `holder` shows who received it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { jobFor, paidBooking, startWorld, type Caller, type World } from './bookingFixture.js';

describe('technician availability', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // `available` is typed `unknown` so that a test can send any value through this helper.
  const setAvailable = (who: Caller, available: unknown) =>
    w.call('PUT', '/technician/availability', who, { available });

  /** Who holds the booking now: the technician's id, or null while it waits. */
  const holder = async (bookingId: number): Promise<number | null> => {
    const booking = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json() as {
      technician_id?: number;
      status: string;
    };
    // An unassigned booking leaves `technician_id` out of the JSON, so the missing field is turned
    // into null for the comparisons.
    return booking.technician_id ?? null;
  };

  it('is reported in the dashboard and the profile, on at first', async () => {
    const dash = (await w.call('GET', `/auth/technician/dashboard/${w.near.id}`, w.near)).json() as {
      available: boolean;
    };
    const profile = (await w.call('GET', `/auth/technician/profile/${w.near.id}`, w.near)).json() as {
      available: boolean;
    };
    assert.equal(dash.available, true);
    assert.equal(profile.available, true);
  });

  it('is only for technicians, and takes a yes or no', async () => {
    assert.equal((await setAvailable(w.customer, false)).statusCode, 403);
    assert.equal((await w.call('PUT', '/technician/availability', null, { available: false })).statusCode, 401);
    assert.equal((await w.call('PUT', '/technician/availability', w.near, {})).statusCode, 400);
  });

  it('offers new bookings only to available technicians and re-offers waiting ones on return', async () => {
    // Each step: who switches, then where the next AC booking goes (null: nobody, it waits).
    const steps: Array<{ off?: Caller[]; on?: Caller[]; expect: () => number | null }> = [
      { off: [w.near], expect: () => w.far.id },
      { off: [w.far], expect: () => null },
    ];
    const booked: number[] = [];
    // The switches add up: the second step turns only far off, but near is still off from the
    // first, so nobody is left to take that booking.
    for (const step of steps) {
      for (const t of step.off ?? []) {
        const res = await setAvailable(t, false);
        assert.equal(res.statusCode, 200, res.body);
        assert.equal((res.json() as { available: boolean }).available, false);
      }
      const bookingId = await paidBooking(w);
      booked.push(bookingId);
      assert.equal(await holder(bookingId), step.expect());
    }
    const dash = (await w.call('GET', `/auth/technician/dashboard/${w.near.id}`, w.near)).json() as {
      available: boolean;
    };
    assert.equal(dash.available, false);

    // Going offline gave far's offer up, so both bookings wait; the nearest technician coming
    // back online takes the oldest (one open offer at a time).
    assert.equal(await holder(booked[0]), null);
    assert.equal((await setAvailable(w.near, true)).statusCode, 200);
    assert.equal(await holder(booked[0]), w.near.id);
    // Near already holds the first booking as an open offer, so the second one has to keep
    // waiting.
    assert.equal(await holder(booked[1]), null);
    assert.ok(await jobFor(w, w.near, booked[0]));
    // Leaves both technicians available again for whatever test runs after this one.
    await setAvailable(w.far, true);
  });
});
