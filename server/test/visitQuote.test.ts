/*
 * Runs the visit flow through the API, from an accepted job to completion or cancellation, and
 * checks what each step refuses as well as what it allows. The order under test is code typed,
 * quote sent, quote approved, job started, job completed; a step tried too early answers 409. The
 * tests share one world, started once, but each makes its own booking and job through
 * acceptedVisit, so none relies on state left by another. Technician calls go out as w.near and
 * customer calls as w.customer, unless a test passes someone else to check access.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { agreeVisit, jobFor, paidBooking, startWorld, visitCodeOf, type World } from './bookingFixture.js';

describe('the visit code and the quote', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // Returns only the parsed body, so a refused read shows up as missing fields rather than as a
  // status. The default for who is evaluated at each call, after before() has set w.
  const details = async (bookingId: number, who = w.customer) =>
    (await w.call('GET', `/bookings/details/${bookingId}`, who)).json();
  const start = (jobId: number) =>
    w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' });
  const complete = (jobId: number, price: number) =>
    w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'completed', price });
  const typeCode = (jobId: number, code: string | undefined) =>
    w.call('POST', `/technician/jobs/${jobId}/visit-code`, w.near, { code });
  const quote = (jobId: number, labour: number, parts: object[] = []) =>
    w.call('POST', `/technician/jobs/${jobId}/quote`, w.near, { labour, parts });
  const answer = (bookingId: number, quoteId: number, what: 'approve' | 'decline', who = w.customer) =>
    w.call('POST', `/bookings/${bookingId}/quotes/${quoteId}/${what}`, who, {});

  // Brings a fresh booking to the point where a visit code exists but has not been typed. Reading
  // the details before the accept call matters: afterwards the check for a missing code would no
  // longer prove anything about unaccepted jobs.
  async function acceptedVisit() {
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    assert.equal((await details(bookingId)).visit_code, undefined, 'no code before a technician has accepted');
    assert.equal((await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {})).statusCode, 200);
    return { bookingId, jobId };
  }

  it('starts only after the right code and an approved quote, and completes within the quote', async () => {
    const { bookingId, jobId } = await acceptedVisit();
    const code = await visitCodeOf(w, bookingId);
    assert.match(code ?? '', /^\d{4}$/);

    // Neither a start nor a quote without the code.
    assert.equal((await start(jobId)).statusCode, 409);
    assert.equal((await quote(jobId, 600)).statusCode, 409);
    assert.equal((await typeCode(jobId, code)).statusCode, 200);
    assert.equal((await details(bookingId)).visit_code, undefined, 'the code is spent once typed');

    // The code typed, still no start before the customer approved a quote.
    assert.equal((await start(jobId)).statusCode, 409);
    // The total is labour plus quantity times price: 600 + 1 × 250 = 850.
    const sent = await quote(jobId, 600, [{ name: 'Capacitor', qty: 1, price: 250 }]);
    assert.equal(sent.statusCode, 200, sent.body);
    const { quoteId } = sent.json();
    const waiting = await details(bookingId);
    // The creation time differs on each run, so it is overwritten with undefined. Strict
    // comparison tells an undefined key from an absent one, which is why the expected object lists
    // created_at too.
    assert.deepEqual(
      { ...waiting.quote, created_at: undefined },
      {
        id: quoteId,
        status: 'pending',
        labour: 600,
        parts: [{ name: 'Capacitor', qty: 1, price: 250 }],
        total: 850,
        revision: false,
        created_at: undefined,
      },
    );
    assert.equal((await start(jobId)).statusCode, 409);

    // The other customer tries while the quote is still pending, so the 403 comes from ownership
    // and not from the quote having been answered already.
    assert.equal((await answer(bookingId, quoteId, 'approve', w.otherCustomer)).statusCode, 403);
    assert.equal((await answer(bookingId, quoteId, 'approve')).statusCode, 200);
    assert.equal((await answer(bookingId, quoteId, 'approve')).statusCode, 409, 'answered once');
    assert.equal((await details(bookingId)).approved_total, 850);
    assert.equal((await start(jobId)).statusCode, 200);

    // Above the approved quote is refused; a revision raises it only once approved.
    const above = await complete(jobId, 900);
    assert.equal(above.statusCode, 400);
    assert.match(above.json().message, /approved quote of ₹850/);
    // The revision comes to 650 + 250 = 900, exactly the price just refused, so the same
    // completion can be tried before and after approval.
    const revised = await quote(jobId, 650, [{ name: 'Capacitor', qty: 1, price: 250 }]);
    assert.equal(revised.statusCode, 200, revised.body);
    assert.equal((await details(bookingId)).quote.revision, true);
    assert.equal((await complete(jobId, 900)).statusCode, 400, 'a revision waiting for its answer is no approval');
    assert.equal((await answer(bookingId, revised.json().quoteId, 'approve')).statusCode, 200);
    assert.equal((await details(bookingId)).approved_total, 900);
    // A price equal to the approved total is accepted; the limit is inclusive.
    assert.equal((await complete(jobId, 900)).statusCode, 200);
    assert.equal((await details(bookingId)).job_price, 900);
  });

  it('refuses wrong codes, five at most, and takes the code the customer makes anew', async () => {
    const { bookingId, jobId } = await acceptedVisit();
    const code = (await visitCodeOf(w, bookingId))!;
    // Adding one and wrapping at 10,000 gives a code that is well formed but never the right one:
    // 9999 becomes 0000, and 0041 becomes 0042 once the leading zeros are padded back.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    // Malformed and repeated entries use up tries as well: two of these five are not four digits
    // and the same wrong code comes three times, yet the next attempt is already locked out.
    for (const attempt of [wrong, '12', 'abcd', wrong, wrong]) {
      assert.equal((await typeCode(jobId, attempt)).statusCode, 400, attempt);
    }
    // Five wrong tries spent: even the right code is refused now.
    assert.equal((await typeCode(jobId, code)).statusCode, 429);
    // Only the booking's customer makes a new code; the tries start again with it.
    assert.equal((await w.call('POST', `/bookings/${bookingId}/visit-code`, w.otherCustomer, {})).statusCode, 403);
    assert.equal((await w.call('POST', `/bookings/${bookingId}/visit-code`, w.customer, {})).statusCode, 200);
    // The code has to be read again here, since the earlier variable still holds the one that was
    // replaced.
    const renewed = (await visitCodeOf(w, bookingId))!;
    assert.equal((await typeCode(jobId, renewed)).statusCode, 200);
  });

  it('keeps the code out of everything the technician and the administrator read, and out of the database', async () => {
    const { bookingId, jobId } = await acceptedVisit();
    const code = (await visitCodeOf(w, bookingId))!;
    // These reads happen before the code is typed. Once spent it disappears even for the customer,
    // and finding nothing would then prove nothing.
    const reads = [
      await w.call('GET', '/technician/jobs', w.near),
      await w.call('GET', `/bookings/details/${bookingId}`, w.near),
      await w.call('GET', `/auth/technician/dashboard/${w.near.id}`, w.near),
      await w.call('GET', `/bookings/details/${bookingId}`, w.admin),
      await w.call('GET', '/admin/bookings', w.admin),
    ];
    for (const read of reads) {
      assert.equal(read.statusCode, 200, read.body);
      assert.ok(!read.body.includes('visit_code'), read.body);
      // The surrounding quotes limit the match to a whole JSON string, so the same four digits
      // inside an id, a price or a timestamp do not fail the test.
      assert.ok(!read.body.includes(`"${code}"`), read.body);
    }
    const row = await w.app.db.selectFrom('jobs').selectAll().where('id', '=', jobId).executeTakeFirstOrThrow();
    // Converting each column to text lets a code stored as a number, such as 4821, match as well
    // as one stored as a string.
    assert.ok(!Object.values(row).some((v) => String(v) === code));
  });

  it('ends the visit as cancelled, fee kept, when the customer declines the first quote', async () => {
    const { bookingId, jobId } = await acceptedVisit();
    assert.equal((await typeCode(jobId, await visitCodeOf(w, bookingId))).statusCode, 200);
    const first = (await quote(jobId, 500)).json().quoteId;
    // Sent while the first quote is still unanswered, this one takes its place.
    const second = (await quote(jobId, 700)).json().quoteId;
    // The customer answers the quote they saw; the one it replaced cannot be answered.
    assert.equal((await answer(bookingId, first, 'approve')).statusCode, 409);
    assert.equal((await answer(bookingId, second, 'decline')).statusCode, 200);
    const booking = await details(bookingId);
    assert.equal(booking.status, 'cancelled');
    assert.equal(booking.cancellation_reason, 'Quote declined');
    // Still paid after the cancellation: declining the quote does not refund the booking fee.
    assert.equal(booking.payment_status, 'paid');
    assert.equal(booking.quote.status, 'declined');
    // The cancelled job must still be in the technician's list; if it were dropped, find would
    // give undefined and the next line would throw.
    const job = (await w.call('GET', '/technician/jobs', w.near)).json().find((j: { id: number }) => j.id === jobId);
    assert.equal(job.status, 'cancelled');
    assert.equal((await start(jobId)).statusCode, 409);
  });

  it('keeps the approved quote when the customer declines a revision', async () => {
    const { bookingId, jobId } = await acceptedVisit();
    // Leaves the visit with its code typed and a quote of 800 approved, so the job can start
    // straight away.
    await agreeVisit(w, bookingId, jobId, { labour: 800 });
    assert.equal((await start(jobId)).statusCode, 200);
    // Sent after the start, with 800 already approved, so declining it drops only the revision and
    // the job stays in progress.
    const revision = (await quote(jobId, 1200)).json().quoteId;
    assert.equal((await answer(bookingId, revision, 'decline')).statusCode, 200);
    const booking = await details(bookingId);
    assert.equal(booking.status, 'in_progress');
    assert.equal(booking.approved_total, 800);
    assert.equal((await complete(jobId, 1200)).statusCode, 400);
    assert.equal((await complete(jobId, 800)).statusCode, 200);
  });

  it('refuses quotes that are empty, negative, unnamed or below the booking fee', async () => {
    const { bookingId, jobId } = await acceptedVisit();
    // The code goes in first because a quote without it answers 409, which would hide the 400
    // expected for bad contents.
    await typeCode(jobId, await visitCodeOf(w, bookingId));
    // Each row breaks one rule. The rows with parts have a valid labour of 100, so only the blank
    // name, zero quantity or zero price can be the cause; the last has a positive labour that is
    // still below the booking fee.
    for (const [labour, parts] of [
      [0, []],
      [-10, []],
      [100, [{ name: ' ', qty: 1, price: 50 }]],
      [100, [{ name: 'Fuse', qty: 0, price: 50 }]],
      [100, [{ name: 'Fuse', qty: 1, price: 0 }]],
      [4, []],
    ] as const) {
      // The const assertion makes the parts readonly, so they are spread into a new array that
      // quote's mutable parameter accepts.
      assert.equal((await quote(jobId, labour, [...parts])).statusCode, 400, JSON.stringify([labour, parts]));
    }
  });
});
