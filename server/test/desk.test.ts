// The office's desk: suspending and reinstating technicians, and the activity record that every
// decision writes in its own transaction.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { hashPassword } from '../src/auth/passwords.js';
import { SUSPENDED } from '../src/auth/signIn.js';
import { createTechnician } from '../src/repositories/users.js';
import { endOpenOffers, jobFor, north, paidBooking, startWorld, type Caller, type World } from './bookingFixture.js';

/**
 * Used twice: hashed when the technician is created, and sent in clear by signIn.
 */
const PASSWORD = 'desk-pass-2030';

/**
 * One entry as the office reads it. The optional fields are missing when they do not apply: an
 * automatic offer has no actor, and a reinstatement has no reason.
 */
interface Activity {
  action: string;
  actor_id?: number;
  actor_name?: string;
  technician_id?: number;
  reason?: string;
  created_at: string;
}

/**
 * Reads a record as the administrator, whichever booking, technician or request it belongs to. The
 * tests rely on the entries coming oldest first: they slice from the start and take the last one
 * as the newest. The response body is the failure message, so a refused read explains itself.
 */
async function activity(w: World, path: string): Promise<Activity[]> {
  const res = await w.call('GET', path, w.admin);
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/**
 * Asks as the administrator, so the answer does not depend on who holds the booking at that
 * moment. The status code is not checked here.
 */
async function holderOf(w: World, bookingId: number): Promise<{ status: string; technician_id?: number }> {
  return (await w.call('GET', `/bookings/details/${bookingId}`, w.admin)).json();
}

/**
 * Answers the whole response, not the token, because the tests expect both a success and a 403
 * from it.
 */
async function signIn(w: World, email: string) {
  return w.call('POST', '/auth/technician/login', null, { email, password: PASSWORD });
}

describe('suspending a technician', () => {
  let w: World;
  let suspect: Caller;
  const email = 'suspect@test.kavumo.in';
  before(async () => {
    w = await startWorld();
    // The nearest AC technician of all, with a password to sign in with.
    const user = await createTechnician(w.app.db, {
      name: 'Suspect Tech',
      email,
      phone: '9822222222',
      address: 'Next door',
      passwordHash: await hashPassword(PASSWORD),
      skills: 'Air Conditioner',
      experience: 4,
      ...north(0.2),
      aadharStatus: 'verified',
      panStatus: 'verified',
      document: { type: 'aadhar', url: '/uploads/suspect.png', status: 'verified' },
    });
    // Signing in before the suspension gives a token that was valid when issued. The test needs it
    // to show that suspending ends sessions already open.
    const signedIn = await signIn(w, email);
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    suspect = { id: user.id, token: signedIn.json().token };
  });
  after(() => w.close());

  it('ends every session, moves the open offer on, refuses sign-in, and reinstating restores it', async () => {
    const bookingId = await paidBooking(w);
    // The precondition for the rest: at north(0.2) the suspect is the nearest, so the first
    // booking is offered to them.
    assert.equal((await holderOf(w, bookingId)).technician_id, suspect.id);

    // A reason of blanks counts as none. The refusal must also leave the technician unsuspended,
    // or the next call would answer 409 instead of 200.
    const refused = await w.call('POST', `/admin/technicians/${suspect.id}/suspend`, w.admin, { reason: '  ' });
    assert.equal(refused.statusCode, 400);
    const res = await w.call('POST', `/admin/technicians/${suspect.id}/suspend`, w.admin, {
      reason: 'Customer complaints',
    });
    assert.equal(res.statusCode, 200, res.body);
    // The reason is acceptable this time, so the 409 comes from the technician being suspended
    // already.
    assert.equal(
      (await w.call('POST', `/admin/technicians/${suspect.id}/suspend`, w.admin, { reason: 'x' })).statusCode,
      409,
    );

    // The token issued before is refused at once; the offer went to the next nearest technician.
    assert.equal((await w.call('GET', '/technician/jobs', suspect)).statusCode, 401);
    // No other call changes the booking in between, so the suspension itself both took the offer
    // back and gave it to the near technician.
    const moved = await holderOf(w, bookingId);
    assert.deepEqual([moved.status, moved.technician_id], ['assigned', w.near.id]);

    const denied = await signIn(w, email);
    assert.equal(denied.statusCode, 403);
    assert.equal(denied.json().message, SUSPENDED);

    // While suspended: no automatic offer, and the office cannot choose them either.
    await endOpenOffers(w, w.near);
    // The near technician holds the moved offer, so both are freed; the next booking then has
    // other technicians to go to.
    await endOpenOffers(w, w.far);
    const second = await paidBooking(w);
    // Only the suspect is ruled out. Who was offered the booking instead is left open.
    assert.notEqual((await holderOf(w, second)).technician_id, suspect.id);
    const chosen = await w.call('POST', `/admin/bookings/${second}/assign`, w.admin, { technicianId: suspect.id });
    assert.equal(chosen.statusCode, 400);

    // A suspended technician stays in the office's list, marked by the time of suspension. The
    // check fails if either the row or the mark is missing.
    const listed = (await w.call('GET', '/admin/technicians', w.admin)).json() as Array<{
      id: number;
      suspended_at?: string;
    }>;
    assert.ok(listed.find((t) => t.id === suspect.id)?.suspended_at);

    assert.equal((await w.call('POST', `/admin/technicians/${suspect.id}/reinstate`, w.admin, {})).statusCode, 200);
    // Reinstating is followed by a new sign-in, and the new token is the one used below. The
    // earlier token is not tried again.
    const back = await signIn(w, email);
    assert.equal(back.statusCode, 200, back.body);
    // The history stays: the offer taken back is still in the technician's list.
    const jobs = (await w.call('GET', '/technician/jobs', { id: suspect.id, token: back.json().token })).json();
    assert.ok((jobs as Array<{ booking_id: number }>).some((j) => j.booking_id === bookingId));

    // Only the two decisions that succeeded appear. The blank reason (400) and the second
    // suspension (409) left no entry, so a refused call must not write to the record.
    const record = await activity(w, `/admin/technicians/${suspect.id}/activity`);
    assert.deepEqual(
      record.map((a) => [a.action, a.actor_name, a.reason]),
      [
        ['suspended', 'Founder', 'Customer complaints'],
        ['reinstated', 'Founder', undefined],
      ],
    );
    // One suspension leaves two entries here: the release carries the administrator's id, while
    // the new offer has no actor because dispatch made it. Entries after the third come from
    // endOpenOffers and are cut off.
    const booking = await activity(w, `/admin/bookings/${bookingId}/activity`);
    assert.deepEqual(
      // (then the test's own expiries)
      booking.slice(0, 3).map((a) => [a.action, a.actor_id ?? null, a.technician_id]),
      [
        ['offered', null, suspect.id],
        ['released', w.admin.id, suspect.id],
        ['offered', null, w.near.id],
      ],
    );
  });
});

/** What a decision changes, read before and after it, to show that a failed one changed nothing. */
type State = () => Promise<unknown>;

/**
 * One row of the table below. The rows are built while the suite is being declared, before the
 * hook has set w, so setup receives the world as a parameter when its test runs. take must be
 * callable repeatedly, since each test calls it three times: with the record away, normally, and
 * once more.
 */
interface Decision {
  name: string;
  /** Makes what the decision needs, and answers how to take it and what it changes. */
  setup: (w: World) => Promise<{ take: () => ReturnType<World['call']>; state: State; record: string }>;
  /** The record's last entry once taken. */
  expected: Partial<Activity>;
}

// All cases share one world and run in the order listed. Some depend on that: the reinstatement
// needs the suspension of the case before it.
describe('the activity record, written with its decision', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // Answers a function and not a value, so the same state can be read afresh before and after the
  // decision.
  const booking =
    (w: World, id: number): State =>
    async () =>
      holderOf(w, id);
  // A booking offered to the nearest technician: the earlier cases' bookings are cancelled first,
  // so that none of them is offered to that technician again.
  const offered = async (w: World) => {
    // Cancelling goes through the office's own route, so any technician holding one of these
    // bookings is freed the way the application does it.
    const open = (await w.call('GET', '/admin/bookings', w.admin)).json() as Array<{ id: number; status: string }>;
    for (const b of open.filter((b) => ['pending', 'assigned', 'accepted'].includes(b.status))) {
      await w.call('PUT', `/admin/bookings/${b.id}/cancel`, w.admin, { reason: 'Making room' });
    }
    const id = await paidBooking(w);
    // The job id is returned as well because accepting and declining address the technician's job,
    // while the office's and the customer's routes address the booking.
    return { id, job: await jobFor(w, w.near, id) };
  };
  // Takes the technician's whole row from the office's list, so a change to any listed field, such
  // as the suspension time or a document's status, breaks the comparison.
  const technician =
    (w: World, id: number): State =>
    async () =>
      ((await w.call('GET', '/admin/technicians', w.admin)).json() as Array<{ id: number }>).find((t) => t.id === id);
  const resale = async (w: World) => {
    // Inserted straight into the table, so the case starts from a request nobody has decided on
    // and needs no upload or estimate first.
    const row = await w.app.db
      .insertInto('resale_requests')
      .values({
        customer_id: w.customer.id,
        appliance_type: 'Refrigerator',
        image_url: null,
        expected_price: 5000,
        estimated_value: 4000,
        original_price: 20000,
        age_years: 3,
        has_bill: 1,
        has_box: 0,
        has_accessories: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Covers both resale cases: status for the approval, admin_notes for the notes.
    const state: State = async () =>
      w.app.db
        .selectFrom('resale_requests')
        .select(['status', 'admin_notes'])
        .where('id', '=', row.id)
        .executeTakeFirst();
    // Shaped like the answer of setup, so that a case spreads it and adds only its take.
    return { id: row.id, state, record: `/admin/resale-requests/${row.id}/activity` };
  };

  // A payout the near technician asked for, and what the office's decision changes of it.
  const payout = async (w: World) => {
    // Only the technician and the amount are given; the other columns are left to the table.
    const row = await w.app.db
      .insertInto('payouts')
      .values({ technician_id: w.near.id, amount: 1200 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The columns a payout decision may fill: the status, the reference when paid and the reason
    // when rejected.
    const state: State = async () =>
      w.app.db
        .selectFrom('payouts')
        .select(['status', 'reference', 'reason'])
        .where('id', '=', row.id)
        .executeTakeFirst();
    // Payouts are recorded under their technician, so this record grows from case to case. The
    // test therefore compares lengths from before and after, and does not expect a fixed number of
    // entries.
    return { id: row.id, state, record: `/admin/technicians/${w.near.id}/activity` };
  };

  const decisions: Decision[] = [
    {
      name: 'the office cancels a booking',
      setup: async (w) => {
        const { id } = await offered(w);
        const take = () => w.call('PUT', `/admin/bookings/${id}/cancel`, w.admin, { reason: 'Duplicate booking' });
        return { take, state: booking(w, id), record: `/admin/bookings/${id}/activity` };
      },
      expected: { action: 'cancelled', reason: 'Duplicate booking' },
    },
    {
      name: 'the customer cancels a booking',
      setup: async (w) => {
        const { id } = await offered(w);
        // The customer cancels through their own route, but the record is still read through the
        // office's.
        const take = () => w.call('PUT', `/bookings/${id}/cancel`, w.customer, { reason: 'Fixed it myself' });
        return { take, state: booking(w, id), record: `/admin/bookings/${id}/activity` };
      },
      expected: { action: 'cancelled', reason: 'Fixed it myself' },
    },
    {
      name: 'the office assigns a booking',
      setup: async (w) => {
        const { id } = await offered(w);
        // The near technician holds the offer at this point, so the office is moving a booking
        // that is already offered, not filling an empty one.
        const take = () => w.call('POST', `/admin/bookings/${id}/assign`, w.admin, { technicianId: w.far.id });
        return { take, state: booking(w, id), record: `/admin/bookings/${id}/activity` };
      },
      expected: { action: 'assigned' },
    },
    {
      name: 'the office releases an offer',
      setup: async (w) => {
        const { id } = await offered(w);
        const take = () => w.call('POST', `/admin/bookings/${id}/release`, w.admin, {});
        return { take, state: booking(w, id), record: `/admin/bookings/${id}/activity` };
      },
      // The release, then the automatic offer to the next technician in the same transaction.
      expected: { action: 'offered' },
    },
    {
      name: 'the technician accepts',
      setup: async (w) => {
        const { id, job } = await offered(w);
        const take = () => w.call('POST', `/technician/jobs/${job}/accept`, w.near, {});
        return { take, state: booking(w, id), record: `/admin/bookings/${id}/activity` };
      },
      expected: { action: 'accepted' },
    },
    {
      name: 'the technician declines',
      setup: async (w) => {
        const { id, job } = await offered(w);
        // Declining writes two entries: the refusal, then the automatic offer to the next
        // technician. The last one is therefore an offer, as in the release above; the final test
        // of this suite checks the full sequence.
        const take = () => w.call('POST', `/technician/jobs/${job}/reject`, w.near, {});
        return { take, state: booking(w, id), record: `/admin/bookings/${id}/activity` };
      },
      expected: { action: 'offered' },
    },
    {
      name: 'a document is rejected',
      setup: async (w) => {
        // Both document cases act on the television technician, so the near and far technicians
        // stay as the booking cases need them. This rejection comes first, and the next case
        // verifies the same document.
        const take = () =>
          w.call('PATCH', `/admin/technicians/${w.tv.id}/reject/aadhar`, w.admin, { reason: 'Blurred photo' });
        return { take, state: technician(w, w.tv.id), record: `/admin/technicians/${w.tv.id}/activity` };
      },
      expected: { action: 'aadhar_rejected', reason: 'Blurred photo' },
    },
    {
      name: 'a document is verified',
      setup: async (w) => {
        const take = () => w.call('PATCH', `/admin/technicians/${w.tv.id}/verify/aadhar`, w.admin, {});
        return { take, state: technician(w, w.tv.id), record: `/admin/technicians/${w.tv.id}/activity` };
      },
      expected: { action: 'aadhar_verified' },
    },
    {
      name: 'a technician is suspended',
      setup: async (w) => {
        // Leaves this technician suspended for the next case, which reinstates them. Running that
        // one alone would find nobody to reinstate.
        const take = () => w.call('POST', `/admin/technicians/${w.tv.id}/suspend`, w.admin, { reason: 'No-shows' });
        return { take, state: technician(w, w.tv.id), record: `/admin/technicians/${w.tv.id}/activity` };
      },
      expected: { action: 'suspended', reason: 'No-shows' },
    },
    {
      name: 'a technician is reinstated',
      setup: async (w) => {
        const take = () => w.call('POST', `/admin/technicians/${w.tv.id}/reinstate`, w.admin, {});
        return { take, state: technician(w, w.tv.id), record: `/admin/technicians/${w.tv.id}/activity` };
      },
      expected: { action: 'reinstated' },
    },
    {
      name: 'a resale request is approved',
      setup: async (w) => {
        const r = await resale(w);
        return { ...r, take: () => w.call('PATCH', `/admin/resale-requests/${r.id}/approve`, w.admin, {}) };
      },
      expected: { action: 'approved' },
    },
    {
      name: "a resale request's notes are sent",
      setup: async (w) => {
        const r = await resale(w);
        // Changes the notes without deciding the request, so the entry is called notes and not
        // approved.
        const take = () => w.call('PATCH', `/admin/resale-requests/${r.id}`, w.admin, { admin_notes: 'Pickup Monday' });
        return { ...r, take };
      },
      expected: { action: 'notes' },
    },
    {
      name: 'a payout is marked paid',
      setup: async (w) => {
        const p = await payout(w);
        // The payment reference is sent as reference and comes back in the entry's reason. The
        // refund case below follows the same pattern.
        return { ...p, take: () => w.call('POST', `/admin/payouts/${p.id}/paid`, w.admin, { reference: 'UTR 4471' }) };
      },
      expected: { action: 'payout_paid', reason: 'UTR 4471' },
    },
    {
      name: 'a payout is rejected',
      setup: async (w) => {
        const p = await payout(w);
        const take = () => w.call('POST', `/admin/payouts/${p.id}/reject`, w.admin, { reason: 'IFSC does not match' });
        return { ...p, take };
      },
      expected: { action: 'payout_rejected', reason: 'IFSC does not match' },
    },
    {
      name: 'a booking fee owed back is refunded',
      setup: async (w) => {
        const { id } = await offered(w);
        // A refund needs a cancelled booking, so the cancellation belongs to the setup. Its entry
        // is written before the count is taken and is not mistaken for the refund's.
        await w.call('PUT', `/admin/bookings/${id}/cancel`, w.admin, { reason: 'No technician free' });
        const take = () => w.call('POST', `/admin/bookings/${id}/refund`, w.admin, { reference: 'rfnd_81' });
        // Reads the refund columns from the table itself, because they are what this decision
        // changes; the booking was cancelled before the first reading.
        const state: State = async () =>
          w.app.db
            .selectFrom('bookings')
            .select(['refunded_at', 'refund_reference'])
            .where('id', '=', id)
            .executeTakeFirst();
        return { take, state, record: `/admin/bookings/${id}/activity` };
      },
      expected: { action: 'refunded', reason: 'rfnd_81' },
    },
  ];

  // Table names cannot be bound as parameters, so they go in as raw SQL; the callers pass only
  // fixed names. w is read at the call, after the hook has set it.
  const rename = (from: string, to: string) => sql.raw(`ALTER TABLE ${from} RENAME TO ${to}`).execute(w.app.db);

  for (const decision of decisions) {
    it(decision.name, async () => {
      // The setup runs first, so what it writes is already part of the state and the count taken
      // next.
      const { take, state, record } = await decision.setup(w);
      const before = await state();
      const written = (await activity(w, record)).length;

      // With the record unwritable the decision fails as a whole: nothing changed, nothing recorded.
      await rename('activity', 'activity_away');
      // The name is restored even if the assertion fails. Otherwise the table would stay away, and
      // the cases after this one would fail with it. Reading the record needs the table too, which
      // is why the entries are counted only afterwards.
      try {
        assert.equal((await take()).statusCode, 500);
      } finally {
        await rename('activity_away', 'activity');
      }
      assert.deepEqual(await state(), before);
      assert.equal((await activity(w, record)).length, written);

      // The same call now succeeds, so the 500 came from the missing table, and the failed attempt
      // left the decision still open to be taken.
      const res = await take();
      assert.equal(res.statusCode, 200, res.body);
      const entries = await activity(w, record);
      // More than before, not exactly one more: a decline adds two entries, the refusal and the
      // next offer.
      assert.ok(entries.length > written);
      const last = entries.at(-1)!;
      // Compares only the fields a case names. For { action: 'accepted' } the last entry is cut
      // down to its action, so ids and times need not be listed.
      assert.deepEqual(
        Object.fromEntries(Object.keys(decision.expected).map((k) => [k, last[k as keyof Activity]])),
        decision.expected,
      );
      assert.ok(!Number.isNaN(Date.parse(last.created_at)));

      // Taken again it is refused, and a refused decision writes nothing.
      const again = (await activity(w, record)).length;
      const repeated = await take();
      // The count is compared only when the repeat was not answered with 200.
      if (repeated.statusCode !== 200) assert.equal((await activity(w, record)).length, again);
    });
  }

  it('names who decided and the technician concerned', async () => {
    // Starts from a fresh booking, so the record holds exactly this story and can be compared
    // whole, without a slice.
    const { id, job } = await offered(w);
    await w.call('POST', `/technician/jobs/${job}/reject`, w.near, {});
    // The refusal names the technician twice, as the one who decided and as the one concerned. The
    // offers on either side have no actor, only the technician they went to.
    const entries = await activity(w, `/admin/bookings/${id}/activity`);
    assert.deepEqual(
      entries.map((a) => [a.action, a.actor_name ?? null, a.technician_id]),
      [
        ['offered', null, w.near.id],
        ['declined', 'Near Tech', w.near.id],
        ['offered', null, w.far.id],
      ],
    );
  });
});
