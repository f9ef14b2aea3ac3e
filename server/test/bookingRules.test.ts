/*
 * Checks which job actions are allowed in which status, and which callers may use each route. The
 * first suite builds a new job for each attempt, drives it to a status with `jobIn` and then tries
 * an action with `act`. The second suite keeps one booking with an open offer to near and runs
 * every caller against a table of routes. Its refusal test includes the routes that change state,
 * while its success test skips them, so the shared booking stays as it was set up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  AC_BOOKING,
  agreeVisit,
  endOpenOffers,
  jobFor,
  paidBooking,
  startWorld,
  type Caller,
  type World,
} from './bookingFixture.js';

/**
 * Accepting and rejecting have routes of their own, while starting and completing are values sent
 * to the status route. `act` hides that difference.
 */
type Action = 'accept' | 'reject' | 'start' | 'complete';

describe('job status transitions', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  const act = (jobId: number, action: Action, who: Caller = w.near, price = 800) =>
    action === 'accept' || action === 'reject'
      ? w.call('POST', `/technician/jobs/${jobId}/${action}`, who, {})
      : w.call('PATCH', `/technician/jobs/${jobId}/status`, who, {
          status: action === 'start' ? 'in_progress' : 'completed',
          ...(action === 'complete' ? { price } : {}),
        });

  /** A job of the nearest technician, driven to the given status. */
  async function jobIn(status: string): Promise<number> {
    // An earlier call may have left near with an open offer. Near would then be passed over for
    // the new booking, and `jobFor` would throw because near has no job for it.
    await endOpenOffers(w, w.near);
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    // The steps that lead from a fresh offer to each status. Cancelling is kept apart because the
    // customer does it on the booking, not the technician on the job.
    const path: Record<string, Action[] | 'cancel'> = {
      assigned: [],
      accepted: ['accept'],
      in_progress: ['accept', 'start'],
      completed: ['accept', 'start', 'complete'],
      rejected: ['reject'],
      cancelled: 'cancel',
    };
    const steps = path[status];
    if (steps === 'cancel') await w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: 'x' });
    else {
      for (const step of steps) {
        assert.equal((await act(jobId, step)).statusCode, 200);
        // An accepted job here is one whose visit is agreed, so that starting it is the next step.
        if (step === 'accept') await agreeVisit(w, bookingId, jobId);
      }
    }
    return jobId;
  }

  // The expected rules, written out separately from the server. An empty list marks a final
  // status, where every action must conflict.
  const allowed: Record<string, Action[]> = {
    assigned: ['accept', 'reject'],
    accepted: ['start'],
    in_progress: ['complete'],
    completed: [],
    rejected: [],
    cancelled: [],
  };
  for (const [status, permitted] of Object.entries(allowed)) {
    it(`from "${status}" allows only ${permitted.join(', ') || 'nothing'}`, async () => {
      for (const action of ['accept', 'reject', 'start', 'complete'] as Action[]) {
        // Every attempt gets a new job because an allowed action moves the job on. Six statuses
        // with four actions make 24 jobs.
        const jobId = await jobIn(status);
        const res = await act(jobId, action);
        const expected = permitted.includes(action) ? 200 : 409;
        assert.equal(res.statusCode, expected, `${action} from ${status}: ${res.body}`);
      }
    });
  }

  it('refuses a completion price below the booking fee or missing, and unknown statuses', async () => {
    const jobId = await jobIn('in_progress');
    // The fee is 5, so 4.99 falls just short. The three refused requests must leave the job in
    // progress, or the completion at the end would conflict.
    assert.equal((await act(jobId, 'complete', w.near, 4.99)).statusCode, 400);
    const missing = await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'completed' });
    assert.equal(missing.statusCode, 400);
    // `accepted` is a real job status, but it is reached through the accept route and cannot be
    // set here.
    const odd = await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'accepted' });
    assert.equal(odd.statusCode, 400);
    // Exactly the fee is accepted.
    assert.equal((await act(jobId, 'complete', w.near, 5)).statusCode, 200);
  });

  it('lets exactly one of two racing accepts win, and one of an accept racing a decline', async () => {
    for (const pair of [
      ['accept', 'accept'],
      ['accept', 'reject'],
    ] as Action[][]) {
      const jobId = await jobIn('assigned');
      // Both requests are started before either is awaited, so they compete for the same offer.
      const results = await Promise.all(pair.map((a) => act(jobId, a)));
      // Either request may win, so the codes are sorted before comparing. The test fixes that
      // there is one winner, not which one.
      assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 409], pair.join(' vs '));
    }
  });
});

describe('authorisation of the booking, job, resale and admin routes', () => {
  let w: World;
  let bookingId: number;
  let jobId: number;
  before(async () => {
    w = await startWorld();
    // The job is left as an open offer that nobody has accepted. Near therefore counts as the
    // booking's technician, while far is a technician with no part in it.
    bookingId = await paidBooking(w);
    jobId = await jobFor(w, w.near, bookingId);
  });
  after(() => w.close());

  type Who = 'none' | 'customer' | 'otherCustomer' | 'near' | 'far' | 'admin';
  const caller = (who: Who): Caller | null => (who === 'none' ? null : w[who]);
  const ALL: Who[] = ['none', 'customer', 'otherCustomer', 'near', 'far', 'admin'];

  // Each route with the callers allowed through; every other caller gets 401 (no token) or 403.
  // Routes marked as changing state are only probed with refused callers.
  const table = (): Array<[string, string, () => object | undefined, Who[], 'changes'?]> => [
    ['GET', `/bookings/details/${bookingId}`, () => undefined, ['customer', 'near', 'admin']],
    ['GET', `/bookings/user/${w.customer.id}`, () => undefined, ['customer']],
    ['GET', `/bookings/history/${w.customer.id}`, () => undefined, ['customer']],
    [
      'POST',
      '/bookings/initiate',
      () => ({ customerId: w.customer.id, ...AC_BOOKING, appliance_type: 'Laptop' }),
      ['customer'],
    ],
    ['PUT', `/bookings/${bookingId}/cancel`, () => ({ reason: 'probe' }), ['customer'], 'changes'],
    ['POST', `/bookings/${bookingId}/review`, () => ({ rating: 5 }), ['customer'], 'changes'],
    ['GET', '/technician/jobs', () => undefined, ['near', 'far']],
    ['GET', '/technician/jobs/earnings', () => undefined, ['near', 'far']],
    ['POST', `/technician/jobs/${jobId}/accept`, () => ({}), ['near'], 'changes'],
    ['POST', `/technician/jobs/${jobId}/reject`, () => ({}), ['near'], 'changes'],
    ['PATCH', `/technician/jobs/${jobId}/status`, () => ({ status: 'in_progress' }), ['near'], 'changes'],
    ['POST', '/technician/jobs/earnings/withdraw', () => ({}), ['near', 'far'], 'changes'],
    ['GET', `/auth/technician/dashboard/${w.near.id}`, () => undefined, ['near']],
    ['GET', `/resale/${w.customer.id}`, () => undefined, ['customer']],
    ['POST', '/resale', () => ({ customerId: String(w.customer.id), appliance_type: 'Television' }), ['customer']],
    ['GET', '/admin/dashboard', () => undefined, ['admin']],
    ['GET', '/admin/bookings', () => undefined, ['admin']],
    ['GET', '/admin/customers', () => undefined, ['admin']],
    ['GET', '/admin/technicians', () => undefined, ['admin']],
    ['GET', '/admin/resale-requests', () => undefined, ['admin']],
    ['PATCH', `/admin/technicians/${w.far.id}/verify/aadhar`, () => ({}), ['admin']],
    ['PATCH', `/admin/technicians/${w.far.id}/reject/pan`, () => ({ reason: 'Blurred' }), ['admin'], 'changes'],
    ['PATCH', '/admin/resale-requests/1', () => ({ status: 'sold' }), ['admin'], 'changes'],
    ['PATCH', '/admin/resale-requests/1/approve', () => ({}), ['admin'], 'changes'],
    ['PATCH', '/admin/resale-requests/1/reject', () => ({}), ['admin'], 'changes'],
  ];

  it('answers 401 without a token and 403 to the wrong user or role', async () => {
    // The table is a function because its URLs contain ids that exist only after the `before`
    // hook, whereas the suite's body runs earlier. The request bodies are functions too, so each
    // call gets a new object.
    for (const [method, url, body, permitted] of table()) {
      for (const who of ALL) {
        if (permitted.includes(who)) continue;
        // The cast only satisfies the type checker. The method sent is the one from the table.
        const res = await w.call(method as 'GET', url, caller(who), body());
        const expected = who === 'none' ? 401 : 403;
        assert.equal(res.statusCode, expected, `${who} ${method} ${url}: ${res.body}`);
        assert.ok(res.json().message, `${who} ${method} ${url} has a message`);
      }
    }
  });

  it('lets the permitted callers through', async () => {
    for (const [method, url, body, permitted, changes] of table()) {
      // Accepting, rejecting or cancelling would alter the shared booking and spoil the rows that
      // follow, so those routes are tested only with refused callers.
      if (changes) continue;
      for (const who of permitted) {
        const res = await w.call(method as 'GET', url, caller(who), body());
        // Any status below 300 passes, because this test asks who gets in and not what exact
        // success code a route uses.
        assert.ok(res.statusCode < 300, `${who} ${method} ${url}: ${res.statusCode} ${res.body}`);
      }
    }
  });

  it('answers 404 for unknown bookings and jobs, and refuses a booking for someone else', async () => {
    assert.equal((await w.call('GET', '/bookings/details/9999', w.customer)).statusCode, 404);
    assert.equal((await w.call('PUT', '/bookings/9999/cancel', w.customer, { reason: 'x' })).statusCode, 404);
    assert.equal((await w.call('POST', '/technician/jobs/9999/accept', w.near, {})).statusCode, 404);
    // The customer is logged in correctly, but the `customerId` in the body belongs to someone
    // else, so the answer is 403 and not 404.
    const forOther = await w.call('POST', '/bookings/initiate', w.customer, {
      customerId: w.otherCustomer.id,
      ...AC_BOOKING,
      appliance_type: 'Laptop',
    });
    assert.equal(forOther.statusCode, 403);
  });
});
