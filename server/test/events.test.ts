// The event stream: who hears of which change, and when a stream is closed.
import assert from 'node:assert/strict';
import { savePayoutDetails } from '../src/repositories/payouts.js';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { AC_BOOKING, agreeVisit, jobFor, paidBooking, startWorld, type Caller, type World } from './bookingFixture.js';
import { AUTH_DEADLINE_MS, CLOSE_SESSION_ENDED, CLOSE_UNAUTHORISED } from '../src/plugins/events.js';

/**
 * Filled in by the before hook, since the port is known only once the server listens; connect
 * cannot work earlier.
 */
let address = '';

/**
 * Resolves when the socket is open, which is before any sign-in. A failed connection rejects, so
 * the test fails instead of waiting.
 */
function connect(): Promise<WebSocket> {
  const socket = new WebSocket(address);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

interface Listener {
  socket: WebSocket;
  /**
   * Raw message texts in order of arrival, without the ready message.
   */
  received: string[];
  /**
   * Resolves with the close code and stays pending for as long as the stream is open.
   */
  closed: Promise<number>;
}

/**
 * That an event was not sent can only be shown by waiting. Anything arriving later than these 150
 * ms would be counted in the next step.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

/**
 * Opens a stream and, given a token, returns only after the server has said it is ready, so
 * changes made afterwards are not missed. With null as the caller nothing is sent and the listener
 * stays signed out. A refused token would leave the wait for ready pending, which is why the
 * refusal test uses connect directly.
 */
async function open(who: Caller | null, token = who?.token): Promise<Listener> {
  const socket = await connect();
  const received: string[] = [];
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const ready = new Promise<void>((resolve) =>
    socket.on('message', (data) => {
      const text = data.toString();
      if (text === '{"type":"ready"}') return resolve();
      received.push(text);
    }),
  );
  if (token !== undefined) {
    socket.send(JSON.stringify({ type: 'auth', token }));
    await ready;
  }
  return { socket, received, closed };
}

/** What each listener heard since the last look, as "type:id" sorted, and forgets it. */
function take(listeners: Record<string, Listener>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, l] of Object.entries(listeners)) {
    // One action may announce the same record several times, so repeats are dropped: booking:5,
    // quote:5, booking:5 becomes booking:5, quote:5. The sort is by text, and the expected lists
    // must be written in that order, with admin-counts before booking.
    out[name] = l.received
      .map((t) => JSON.parse(t) as { type: string; id: number })
      .map((e) => `${e.type}:${e.id}`)
      .filter((v, i, all) => all.indexOf(v) === i)
      .sort();
    // Empties the array in place because the message handler keeps adding to this same array;
    // assigning a new one here would lose later events.
    l.received.length = 0;
  }
  return out;
}

describe('event stream', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
    // Port 0 lets the system pick a free port, and listen returns the resulting http address.
    // Replacing its first four letters gives the ws address of the stream.
    address = (await world.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws') + '/events';
  });
  after(() => world.close());

  it('sends each change only to those who may read it', async () => {
    const w = world;
    const listeners = {
      customer: await open(w.customer),
      holder: await open(w.near),
      otherCustomer: await open(w.otherCustomer),
      otherTechnician: await open(w.far),
      admin: await open(w.admin),
      noToken: await open(null),
    };
    // Spread into the expectations below, so these three listeners must have heard nothing at any
    // step, not merely go unmentioned.
    const nobody = { otherCustomer: [], otherTechnician: [], noToken: [] };

    const initiated = await w.call('POST', '/bookings/initiate', w.customer, {
      customerId: w.customer.id,
      ...AC_BOOKING,
    });
    const bookingId = (initiated.json() as { bookingId: number }).bookingId;
    await settle();
    const b = `booking:${bookingId}`;
    assert.deepEqual(take(listeners), {
      ...nobody,
      customer: [b],
      holder: [],
      admin: ['admin-counts:0', b],
    });

    // The events of this payment stay with the listeners until the first case below, whose act
    // does nothing: its expectation needs jobId, which can be looked up only after the payment.
    await w.call('POST', `/checkout/${bookingId}/pay`);
    await settle();
    const jobId = await jobFor(w, w.near, bookingId);
    const p = `payment:${bookingId}`;
    // Each row holds a name, an action and what the listeners must hear from it. The rows run in
    // order and build on one another: a job has to be accepted before the visit, started before it
    // is completed, and completed before there is an earning to withdraw.
    const cases: [string, () => Promise<unknown>, Record<string, string[]>][] = [
      [
        'paid: offered to the nearest technician',
        async () => {},
        { customer: [b, p], holder: [b, `offer:${jobId}`, p], admin: ['admin-counts:0', b, p] },
      ],
      [
        'accepted',
        () => w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {}),
        { customer: [b], holder: [b, `job:${jobId}`], admin: ['admin-counts:0', b] },
      ],
      [
        'visit agreed: the code typed, a quote sent and approved',
        () => agreeVisit(w, bookingId, jobId),
        {
          customer: [b, `quote:${bookingId}`],
          holder: [b, `job:${jobId}`, `quote:${bookingId}`],
          admin: ['admin-counts:0', b, `quote:${bookingId}`],
        },
      ],
      [
        'started',
        () => w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' }),
        { customer: [b], holder: [b, `job:${jobId}`], admin: ['admin-counts:0', b] },
      ],
      [
        'completed',
        () => w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'completed', price: 800 }),
        {
          customer: [b],
          holder: [b, `earnings:${w.near.id}`, `job:${jobId}`],
          admin: ['admin-counts:0', b],
        },
      ],
      [
        'payout requested',
        () => w.call('POST', '/technician/jobs/earnings/withdraw', w.near, {}),
        { customer: [], holder: [`earnings:${w.near.id}`, `payout:${w.near.id}`], admin: [`payout:${w.near.id}`] },
      ],
    ];
    // Where the payout goes, so that the withdrawal is granted.
    await savePayoutDetails(w.app.db, w.near.id, { method: 'upi', upi_address: 'near.tech@okaxis' });
    for (const [name, act, expected] of cases) {
      const answer = (await act()) as { statusCode?: number } | undefined;
      // The empty act returns undefined and a helper may return no HTTP answer, so the status is
      // checked only where there is one.
      if (answer?.statusCode !== undefined) assert.equal(answer.statusCode, 200, name);
      await settle();
      assert.deepEqual(take(listeners), { ...nobody, ...expected }, name);
    }
    for (const l of Object.values(listeners)) l.socket.terminate();
  });

  it('offers a declined booking to the next technician, who hears of it', async () => {
    const w = world;
    const next = await open(w.far);
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    await w.call('POST', `/technician/jobs/${jobId}/reject`, w.near, {});
    await settle();
    const offered = await jobFor(w, w.far, bookingId);
    // Asks only that the offer is among the messages, compared as exact JSON text; whatever else
    // this technician hears does not matter here.
    assert.ok(next.received.includes(JSON.stringify({ type: 'offer', id: offered })));
    next.socket.terminate();
  });

  it("shows the technician's position on the job to the booking's customer alone, until the job ends", async () => {
    const w = world;
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    const position = (who: Caller, at = { latitude: 12.98, longitude: 77.6 }) =>
      w.call('PUT', `/technician/jobs/${jobId}/position`, who, at);
    // Returns the names of the live members present in the record, not their values. An empty list
    // therefore means that they are left out altogether, not sent as null.
    const live = async (who: Caller) => {
      const record = (await w.call('GET', `/bookings/details/${bookingId}`, who)).json() as Record<string, unknown>;
      return Object.keys(record).filter((k) => k.startsWith('technician_live_'));
    };
    // Not before the job is accepted, and never by another technician.
    assert.equal((await position(w.near)).statusCode, 409);
    assert.equal((await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {})).statusCode, 200);
    // The other technician gets 403 because the job is not theirs, whereas the holder got 409
    // above because the job was not yet in the right state.
    assert.equal((await position(w.far)).statusCode, 403);

    // Opened after the acceptance, so its events do not mix with those of the position and the
    // lists below can be exact.
    const listeners = { customer: await open(w.customer), holder: await open(w.near), admin: await open(w.admin) };
    assert.equal((await position(w.near)).statusCode, 200);
    await settle();
    const t = `technician-position:${bookingId}`;
    // The holder, who sent the position, and the administrator hear nothing of it, in line with
    // the records read below.
    assert.deepEqual(take(listeners), { customer: [t], holder: [], admin: [] });
    assert.deepEqual(await live(w.customer), [
      'technician_live_latitude',
      'technician_live_longitude',
      'technician_live_at',
    ]);
    assert.deepEqual(await live(w.admin), []);
    assert.deepEqual(await live(w.near), []);

    await agreeVisit(w, bookingId, jobId);
    await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' });
    await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'completed', price: 900 });
    assert.deepEqual(await live(w.customer), []);
    assert.equal((await position(w.near)).statusCode, 409);
    const stored = await w.app.db.selectFrom('jobs').select(['live_at']).where('id', '=', jobId).executeTakeFirst();
    // The position is not just hidden from the customer once the job ends: the stored time is
    // cleared as well.
    assert.equal(stored?.live_at, null);
    for (const l of Object.values(listeners)) l.socket.terminate();
  });

  it('refuses a bad token and closes a stream whose session ends', async () => {
    const w = world;
    const forged = await connect();
    // The close handler is attached before the token is sent, so the answer cannot arrive unheard.
    const forgedClosed = new Promise<number>((r) => forged.on('close', (code) => r(code)));
    forged.send(JSON.stringify({ type: 'auth', token: `${w.customer.token}x` }));
    assert.equal(await forgedClosed, CLOSE_UNAUTHORISED);

    const admin = await open(w.admin);
    const customer = await open(w.customer);
    // This ends the customer's session for the rest of the block. Tests that need w.customer
    // signed in have to run before this one.
    const logout = await w.call('POST', '/auth/logout', w.customer, {});
    assert.equal(logout.statusCode, 200);
    assert.equal(await customer.closed, CLOSE_SESSION_ENDED);
    // Another user's stream stays open.
    assert.equal(admin.socket.readyState, admin.socket.OPEN);

    // The ended token no longer opens a stream.
    const again = await connect();
    const againClosed = new Promise<number>((r) => again.on('close', (code) => r(code)));
    again.send(JSON.stringify({ type: 'auth', token: w.customer.token }));
    // An ended session gives a different code from the forged token above, so a client can tell
    // the two apart.
    assert.equal(await againClosed, CLOSE_SESSION_ENDED);
    admin.socket.terminate();
  });

  it('closes a stream that does not sign in in time', async () => {
    const started = Date.now();
    const silent = await open(null);
    assert.equal(await silent.closed, CLOSE_UNAUTHORISED);
    // The clock starts before the connection is made, so the measured time covers the whole
    // deadline; the 100 ms allow for imprecise timers. Only closing too early fails here, as a
    // stream left open would keep the await above waiting.
    assert.ok(Date.now() - started >= AUTH_DEADLINE_MS - 100);
  });
});
