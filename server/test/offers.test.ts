// Offers that run out and move on, technicians who are busy, cancellation once work has started,
// and the office steering bookings by hand.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { chooseTechnician, visitKey, type Candidate } from '../src/domain/assignment.js';
import { sweepExpiredOffers } from '../src/repositories/bookings.js';
import { createTechnician } from '../src/repositories/users.js';
import {
  AC_BOOKING,
  agreeVisit,
  HOME,
  jobFor,
  north,
  paidBooking,
  startWorld,
  type Caller,
  type World,
} from './bookingFixture.js';
import { databaseNameFor, dropDatabase, ensureDatabase, testDatabaseUrl } from './support/postgres.js';

/**
 * The cases below reuse the shared booking's date and slot, so a visit key built from them clashes
 * with the target exactly.
 */
const SLOT = AC_BOOKING.preferred_slot;
const DATE = AC_BOOKING.preferred_date;

// Calls the choice function directly on plain objects, without a server or a database. Technician
// 1 is nearest and technician 2 stays eligible throughout, so the winner alone tells whether the
// change made to technician 1 shuts him out (2) or leaves him in (1).
describe('who gets the next offer', () => {
  const target = { applianceType: 'Air Conditioner', ...HOME, preferredDate: DATE, preferredSlot: SLOT };
  // Builds a candidate who qualifies by default. `more` is spread last, so a case can override any
  // default, such as the verification status.
  const tech = (id: number, km: number, more: Partial<Candidate> = {}): Candidate => ({
    id,
    skills: 'Air Conditioner',
    verificationStatus: 'verified',
    ...north(km),
    ...more,
  });
  // The nearest (id 1, 1 km) is made ineligible in each way; the next one (id 2, 3 km) gets it.
  const cases: Array<[string, Partial<Candidate>, Set<number>, number]> = [
    ['free: the nearest', {}, new Set(), 1],
    ['holding another open offer', { holdsOffer: true }, new Set(), 2],
    ['an accepted job at the same date and slot', { visits: [visitKey(DATE, SLOT)] }, new Set(), 2],
    ['an accepted job in another slot of the day', { visits: [visitKey(DATE, '9:00 AM – 11:00 AM')] }, new Set(), 1],
    ['already declined or let it expire', {}, new Set([1]), 2],
    ['verification rejected', { verificationStatus: 'rejected' }, new Set(), 2],
  ];
  // Technician 2 stands at 3 km in each case and is never excluded, so some winner is expected. If
  // the choice came back empty, `choice?.` would turn it into undefined and the comparison would
  // fail with a readable message instead of a crash.
  for (const [name, change, excluded, winner] of cases) {
    it(name, () => {
      const choice = chooseTechnician(target, [tech(1, 1, change), tech(2, 3)], excluded);
      assert.equal(choice?.technicianId, winner);
    });
  }
});

/**
 * The part of a job row that these tests read. The optional fields depend on how the job went:
 * `cancelled_by`, for example, is there when the customer cancelled an accepted job but not when a
 * mere offer was withdrawn.
 */
interface Job {
  id: number;
  booking_id: number;
  status: string;
  offer_expires_at?: string;
  cancelled_by?: string;
  cancellation_reason?: string;
}

/**
 * The list also holds jobs that are over, such as cancelled ones, so callers filter by booking
 * and, where it matters, by the status 'assigned'.
 */
async function jobsOf(w: World, who: Caller): Promise<Job[]> {
  return (await w.call('GET', '/technician/jobs', who)).json();
}

/**
 * Reads the booking as an administrator. `technician_id` is already set while an offer is merely
 * open, so it tells who holds the booking, not who accepted it; it is undefined when nobody does.
 */
async function holder(w: World, bookingId: number): Promise<{ status: string; technician_id?: number }> {
  return (await w.call('GET', `/bookings/details/${bookingId}`, w.admin)).json();
}

/**
 * Switching has effects beyond the flag: going offline passes an open offer on, and coming online
 * can bring in a booking that was waiting. Callers therefore have to place it with care among
 * their other steps.
 */
async function setOnline(w: World, who: Caller, available: boolean) {
  const res = await w.call('PUT', '/technician/availability', who, { available });
  assert.equal(res.statusCode, 200);
}

// The tests share one world and one hand-driven clock, and they run in order. Each cancels its
// booking at the end, because an offer left open with near would send the next test's booking to
// far.
describe('offers that run out', () => {
  let w: World;
  // The server is given a function that reads this variable, not the date itself, so assigning a
  // new date here moves the server's time as well.
  let now = new Date('2029-06-01T06:00:00Z');
  before(async () => {
    w = await startWorld({}, () => now);
  });
  after(() => w.close());
  // Replaces the date instead of changing it in place. Time stands still between calls, which
  // makes the exact expiry checks below possible.
  const later = (seconds: number) => (now = new Date(now.getTime() + seconds * 1000));
  // Gives the number of offers this run expired; nothing in these tests expires offers in the
  // background, so each count belongs to the call just made.
  const sweep = async () => (await sweepExpiredOffers(w.app.db, w.app.offers)).length;

  // With far offline, near is the one technician who can get the offer. After it expires the
  // booking waits, goes to far once he is online, and waits again when he lets it expire too.
  it('offered, expired, the next technician, nobody left, pending, a technician comes online', async () => {
    await setOnline(w, w.far, false);
    const bookingId = await paidBooking(w);
    const [offer] = (await jobsOf(w, w.near)).filter((j) => j.booking_id === bookingId);
    assert.equal(offer.status, 'assigned');
    // An offer lives 300 000 ms, or 5 minutes, by the test clock: made at 06:00:00, it runs out at
    // 06:05:00.
    assert.equal(offer.offer_expires_at, new Date(now.getTime() + 300_000).toISOString());

    // Checks both sides of the limit: after 299 seconds nothing expires, and one second later,
    // exactly at the expiry time, the offer does. The limit itself therefore counts as expired.
    later(299);
    assert.equal(await sweep(), 0, 'not yet');
    later(1);
    assert.equal(await sweep(), 1);
    const waiting = await holder(w, bookingId);
    assert.deepEqual([waiting.status, waiting.technician_id], ['pending', undefined], 'far is offline, near had it');
    assert.ok(!(await jobsOf(w, w.near)).some((j) => j.booking_id === bookingId && j.status === 'assigned'));

    // No sweep or new payment follows: coming online is enough for the waiting booking to be
    // offered to him.
    await setOnline(w, w.far, true);
    assert.equal((await holder(w, bookingId)).technician_id, w.far.id);
    // The offer to far was made at the current clock time, so its own 300 seconds start there.
    // Near is online again as a candidate by distance, but he has already let this booking expire
    // and is passed over.
    later(300);
    assert.equal(await sweep(), 1);
    assert.equal((await holder(w, bookingId)).status, 'pending', 'both let it run out: nobody left');

    // Cleared for the next test: nobody holds anything.
    await w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: 'done' });
  });

  // No sweep runs here. The accept itself has to notice that the time is up, answer 409 and pass
  // the booking on. Far can take it because the previous test left him online.
  it('an accept after the offer ran out is refused and the booking moves on', async () => {
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    // One second past the 300 that an offer lasts.
    later(301);
    const res = await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {});
    assert.equal(res.statusCode, 409);
    assert.equal((await holder(w, bookingId)).technician_id, w.far.id);
    await w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: 'done' });
  });

  // The clock is not moved: the route ends the offer whatever time is left. The second call names
  // near's old job, so it gets 409 even though the booking itself is on offer again, now to far.
  it('the development route expires an offer at once', async () => {
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    assert.equal((await w.call('POST', `/dev/jobs/${jobId}/expire`)).statusCode, 200);
    assert.equal((await holder(w, bookingId)).technician_id, w.far.id);
    assert.equal((await w.call('POST', `/dev/jobs/${jobId}/expire`)).statusCode, 409, 'no longer open');
    await w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: 'done' });
  });
});

// This world gets no test clock, and no offer has to run out here. Offers move because of what
// technicians and the office do.
describe('busy technicians and released offers', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // The first booking goes to near; the second, made while that offer is open, goes to far. Once
  // both have accepted, neither holds an open offer, so a third booking in the same slot finds
  // nobody purely because of their visits.
  it('one open offer at a time, and no two visits in one slot', async () => {
    const first = await paidBooking(w, w.customer, AC_BOOKING);
    const second = await paidBooking(w, w.customer, AC_BOOKING);
    assert.equal((await holder(w, first)).technician_id, w.near.id);
    assert.equal((await holder(w, second)).technician_id, w.far.id, 'near already holds an offer');
    await w.call('POST', `/technician/jobs/${await jobFor(w, w.near, first)}/accept`, w.near, {});
    await w.call('POST', `/technician/jobs/${await jobFor(w, w.far, second)}/accept`, w.far, {});
    const sameSlot = await paidBooking(w, w.customer, AC_BOOKING);
    assert.equal((await holder(w, sameSlot)).technician_id, undefined, 'both have a visit then');
    // The same two technicians on another date: the slot no longer clashes, and near wins again by
    // distance.
    const otherDay = await paidBooking(w, w.customer, { ...AC_BOOKING, preferred_date: '2030-01-16' });
    assert.equal((await holder(w, otherDay)).technician_id, w.near.id);
    // Near still holds the open offer for `otherDay`. Without this cleanup the next test's booking
    // would go to far and its first check would fail.
    for (const id of [first, second, sameSlot, otherDay]) {
      await w.call('PUT', `/bookings/${id}/cancel`, w.customer, { reason: 'done' });
    }
  });

  // The booking travels from near to far, then to nobody, then back to near. Far stays rejected
  // afterwards, which is harmless because this is the last test in this world.
  it('going offline and losing verification release every open offer at once', async () => {
    const bookingId = await paidBooking(w);
    assert.equal((await holder(w, bookingId)).technician_id, w.near.id);
    await setOnline(w, w.near, false);
    assert.equal((await holder(w, bookingId)).technician_id, w.far.id);
    // Rejecting one document is enough to cost far his open offer. Near is still offline at this
    // point, so the booking falls back to pending.
    const rejected = await w.call('PATCH', `/admin/technicians/${w.far.id}/reject/aadhar`, w.admin, {
      reason: 'Blurred',
    });
    assert.equal(rejected.statusCode, 200);
    const after = await holder(w, bookingId);
    assert.deepEqual([after.status, after.technician_id], ['pending', undefined]);
    // Back online, the released technician may have it again: a release is not a decline.
    await setOnline(w, w.near, true);
    assert.equal((await holder(w, bookingId)).technician_id, w.near.id);
  });
});

// The fate of a cancelled booking depends on how far it got: merely offered, accepted, or started.
describe('cancellation that respects work', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // Takes three bookings to three stages before cancelling: repair started, accepted, and only
  // offered. The first must be refused; the other two go through but leave different traces on the
  // technician's list.
  it('refuses a cancel once the repair started, and keeps a cancelled accepted job on the list', async () => {
    const started = await paidBooking(w, w.customer, AC_BOOKING);
    const startedJob = await jobFor(w, w.near, started);
    await w.call('POST', `/technician/jobs/${startedJob}/accept`, w.near, {});
    await agreeVisit(w, started, startedJob);
    await w.call('PATCH', `/technician/jobs/${startedJob}/status`, w.near, { status: 'in_progress' });
    const refused = await w.call('PUT', `/bookings/${started}/cancel`, w.customer, { reason: 'Changed my mind' });
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json().message, 'The repair has already started. Please contact support to cancel.');
    assert.equal((await holder(w, started)).status, 'in_progress');

    // Near still has the started visit in the usual slot, so a booking for the same date would go
    // to far. The other date keeps near as the one who gets it, which `jobFor` below relies on.
    const accepted = await paidBooking(w, w.customer, { ...AC_BOOKING, preferred_date: '2030-01-16' });
    const acceptedJob = await jobFor(w, w.near, accepted);
    await w.call('POST', `/technician/jobs/${acceptedJob}/accept`, w.near, {});
    const cancel = await w.call('PUT', `/bookings/${accepted}/cancel`, w.customer, { reason: 'Fixed it myself' });
    assert.equal(cancel.statusCode, 200);
    // Finds the card by job id: the job must stay on near's list after the cancel, with who
    // cancelled and why.
    const card = (await jobsOf(w, w.near)).find((j) => j.id === acceptedJob);
    assert.deepEqual(
      [card?.status, card?.cancelled_by, card?.cancellation_reason],
      ['cancelled', 'customer', 'Fixed it myself'],
    );
    // An offer withdrawn by a cancel is no "cancelled by customer" card.
    const offered = await paidBooking(w, w.customer, { ...AC_BOOKING, preferred_date: '2030-01-17' });
    const offeredJob = await jobFor(w, w.near, offered);
    await w.call('PUT', `/bookings/${offered}/cancel`, w.customer, { reason: 'No longer needed' });
    const withdrawn = (await jobsOf(w, w.near)).find((j) => j.id === offeredJob);
    assert.deepEqual([withdrawn?.status, withdrawn?.cancelled_by], ['cancelled', undefined]);
  });

  // Both technicians go offline before the payment, so the booking is never offered to them and
  // stays without a technician.
  it('owes the fee back when nobody was found in 30 minutes', async () => {
    await setOnline(w, w.near, false);
    await setOnline(w, w.far, false);
    const bookingId = await paidBooking(w);
    // 31 × 60 000 ms puts the payment 31 minutes back. The row is changed directly because this
    // world has no test clock to move forward.
    const old = new Date(Date.now() - 31 * 60_000).toISOString();
    await w.app.db.updateTable('bookings').set({ paid_at: old }).where('id', '=', bookingId).execute();
    await w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: 'Nobody came' });
    assert.equal((await holder(w, bookingId)).status, 'cancelled');
    const record = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.equal(record.payment_status, 'refund_due');
  });
});

// Both tests share this world, so the second measures differences instead of absolute counts.
describe('the office steers bookings', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // One booking goes through the office's three actions: it passes from near to tv, on to far,
  // back to near, and is then cancelled. Each step relies on who held the booking before it.
  it('assigns to a chosen verified technician, releases, and cancels with a reason', async () => {
    const bookingId = await paidBooking(w);
    assert.equal((await holder(w, bookingId)).technician_id, w.near.id);
    // Later steps reuse the addresses by index: 0 assigns, 1 releases, 2 cancels. The bodies
    // stored here serve the permission check below; the administrator's calls pass their own.
    const routes: Array<[string, string, object]> = [
      ['POST', `/admin/bookings/${bookingId}/assign`, { technicianId: w.far.id }],
      ['POST', `/admin/bookings/${bookingId}/release`, {}],
      ['PUT', `/admin/bookings/${bookingId}/cancel`, { reason: 'Duplicate booking' }],
    ];
    // Near holds the open offer while this runs, so even the technician concerned gets 403, as
    // does the booking's own customer.
    for (const [method, url, body] of routes) {
      for (const who of [w.customer, w.near]) {
        assert.equal((await w.call(method as 'POST', url, who, body)).statusCode, 403, url);
      }
    }

    const tv = await w.call('POST', routes[0][1], w.admin, { technicianId: w.tv.id });
    assert.equal(tv.statusCode, 200, 'the office may send anyone verified');
    // He has the right skill, but his document is still pending, so the 400 below can be put down
    // to verification.
    const unverified = await createTechnician(w.app.db, {
      name: 'New Tech',
      email: 'new.tech@test.kavumo.in',
      phone: '9811111112',
      address: 'Workshop',
      passwordHash: 'unused',
      skills: 'Air Conditioner',
      experience: 1,
      ...north(0.2),
      aadharStatus: 'pending',
      panStatus: 'unuploaded',
      document: { type: 'aadhar', url: '/uploads/a.png', status: 'pending' },
    });
    const refused = await w.call('POST', routes[0][1], w.admin, { technicianId: unverified.id });
    assert.equal(refused.statusCode, 400);

    // Assigning again moves the offer: far's list must show it as open, and tv's must no longer do
    // so.
    assert.equal((await w.call('POST', routes[0][1], w.admin, { technicianId: w.far.id })).statusCode, 200);
    assert.equal((await holder(w, bookingId)).technician_id, w.far.id);
    assert.ok((await jobsOf(w, w.far)).some((j) => j.booking_id === bookingId && j.status === 'assigned'));
    assert.ok(!(await jobsOf(w, w.tv)).some((j) => j.booking_id === bookingId && j.status === 'assigned'));

    // Near lost this booking when the office gave it to tv. He can be chosen again because that
    // does not count as declining or letting it expire.
    assert.equal((await w.call('POST', routes[1][1], w.admin, {})).statusCode, 200);
    assert.equal((await holder(w, bookingId)).technician_id, w.near.id, 'automatic offers choose again');

    const cancelled = await w.call('PUT', routes[2][1], w.admin, { reason: 'Duplicate booking' });
    assert.equal(cancelled.statusCode, 200);
    const seen = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.deepEqual(
      [seen.status, seen.cancellation_reason, seen.payment_status],
      ['cancelled', 'Duplicate booking', 'refund_due'],
    );
    // The booking is cancelled by now, so assigning it is a conflict, 409. A blank reason gets 400
    // even so: the input is judged before the booking's state.
    assert.equal((await w.call('POST', routes[0][1], w.admin, { technicianId: w.far.id })).statusCode, 409);
    assert.equal((await w.call('PUT', routes[2][1], w.admin, { reason: ' ' })).statusCode, 400);
  });

  // A booking counts from its payment until a technician accepts. An open offer does not stop the
  // waiting: near holds one when the count goes up.
  it('counts paid bookings waiting over 15 minutes', async () => {
    const count = async () => (await w.call('GET', '/admin/dashboard', w.admin)).json().waitingBookings;
    const before = await count();
    const bookingId = await paidBooking(w);
    assert.equal(await count(), before, 'just paid');
    // 16 minutes back is one past the limit of 15. Changing `paid_at` in the database avoids a
    // real wait.
    const old = new Date(Date.now() - 16 * 60_000).toISOString();
    await w.app.db.updateTable('bookings').set({ paid_at: old }).where('id', '=', bookingId).execute();
    assert.equal(await count(), before + 1);
    await w.call('POST', `/technician/jobs/${await jobFor(w, w.near, bookingId)}/accept`, w.near, {});
    assert.equal(await count(), before, 'accepted: no longer waiting');
  });
});

// Two servers share one database, each sweeping through its own connection. Without a PostgreSQL
// test cluster the block is skipped, with the reason shown.
describe(
  'two instances sweeping expiries at once on PostgreSQL',
  { skip: testDatabaseUrl ? false : 'no PostgreSQL test cluster' },
  () => {
    it('leaves each booking exactly one live offer', async () => {
      // The fresh directory does two jobs: its path yields the name of the database, and the
      // second server keeps its data there.
      const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-sweep-'));
      const name = databaseNameFor(dir);
      const url = await ensureDatabase(name);
      let now = new Date();
      const env = { DATABASE_URL: url };
      const w = await startWorld(env, () => now);
      const config = loadConfig({ KAVUMO_MODE: 'development', KAVUMO_DATA_DIR: dir, DATABASE_URL: url });
      // It gets the same database and the same clock, so both servers see the same offers as
      // expired at the same moment.
      const other = await buildServer(config, { clock: () => now });
      try {
        // Eight more verified technicians, at 1.5 to 2.2 km. Four bookings expire together and a
        // technician can hold one offer at a time, so there must be enough people who have not yet
        // let a given booking expire.
        for (let i = 0; i < 8; i += 1) {
          await createTechnician(w.app.db, {
            name: `Sweep Tech ${i}`,
            email: `sweep${i}@test.kavumo.in`,
            phone: '9811111113',
            address: 'Workshop',
            passwordHash: 'unused',
            skills: 'Air Conditioner',
            experience: 1,
            ...north(1.5 + i * 0.1),
            aadharStatus: 'verified',
            panStatus: 'unuploaded',
            document: { type: 'aadhar', url: `/uploads/s${i}.png`, status: 'verified' },
          });
        }
        const bookings: number[] = [];
        for (let i = 0; i < 4; i += 1) bookings.push(await paidBooking(w));
        // The clock stood still while the four bookings were paid, so a jump of 301 seconds puts
        // all four offers past their 300.
        now = new Date(now.getTime() + 301_000);
        const [a, b] = await Promise.all([
          sweepExpiredOffers(w.app.db, w.app.offers),
          sweepExpiredOffers(other.db, other.offers),
        ]);
        // Joins what both sweeps report. An offer expired by both would appear twice and one
        // missed by both not at all, and either way the lists would differ.
        assert.deepEqual([...a, ...b].sort(), [...bookings].sort(), 'each offer expired once');
        const live = await w.app.db
          .selectFrom('jobs')
          .select(['booking_id', 'technician_id'])
          .where('status', '=', 'assigned')
          .execute();
        // Two records must agree: the single open job and the technician named on the booking.
        for (const id of bookings) {
          const offers = live.filter((j) => j.booking_id === id);
          assert.equal(offers.length, 1, `booking ${id}`);
          assert.equal((await holder(w, id)).technician_id, offers[0].technician_id);
        }
        // A set drops repeats, so a technician holding two open offers would make it smaller than
        // the list.
        assert.equal(new Set(live.map((j) => j.technician_id)).size, live.length, 'one offer per technician');
      } finally {
        // Both servers close before the database is dropped, since PostgreSQL refuses to drop one
        // that still has connections. The `finally` does this after a failed check too.
        await other.close();
        await w.close();
        await dropDatabase(name);
        rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);
