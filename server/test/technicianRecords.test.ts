/*
 * Runs the rules for a technician's own data through the HTTP routes and then looks at what was
 * stored or shown. The first group shares one server and creates a new technician in each test; it
 * covers experience, phone, sign-up and the reasons for rejected documents. The second group uses
 * the booking world and follows jobs until they are declined, expired or cancelled, comparing
 * which customer fields the technician's job list still holds.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createAccount, lastCode, multipart, PNG, testServer, type TestServer } from './support/server.js';
import { jobFor, paidBooking, startWorld, type World } from './bookingFixture.js';

/** Years of experience as sent, and what is stored (a number) or refused (null). */
const EXPERIENCE: [unknown, number | null][] = [
  [0, 0],
  ['0', 0],
  [60, 60],
  [61, null],
  ['2.5', null],
  [2.5, null],
  ['five', null],
];

describe('a technician’s details follow one set of rules', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload });
  // Reads the column directly, so a refused request is judged by what the database holds and not
  // by what the response says.
  const storedExperience = async (id: number) =>
    (
      await server.app.db
        .selectFrom('technician_profiles')
        .select('experience')
        .where('user_id', '=', id)
        .executeTakeFirstOrThrow()
    ).experience;

  it('stores experience 0 to 60 from the profile and refuses anything else, keeping the stored value', async () => {
    const t = await createAccount(server.app, 'technician');
    for (const [sent, stored] of EXPERIENCE) {
      // Every round starts again from 7, a value no row of the table sends. A refusal must leave 7
      // in place, and an accepted value must replace it.
      await server.app.db
        .updateTable('technician_profiles')
        .set({ experience: 7 })
        .where('user_id', '=', t.id)
        .execute();
      const res = await server.app.inject({
        method: 'PUT',
        url: `/auth/technician/profile/${t.id}`,
        headers: t.auth,
        payload: { experience: sent },
      });
      assert.equal(res.statusCode, stored === null ? 400 : 200, `${JSON.stringify(sent)}: ${res.body}`);
      // `??` falls back only on null, so an expected 0 stays 0: sending '0' must store 0, while
      // sending 61 must leave 7.
      assert.equal(await storedExperience(t.id), stored ?? 7, JSON.stringify(sent));
      if (stored === null) assert.match(res.json().message, /whole number of years from 0 to 60/);
    }
    // The last round was a refusal, so 7 is still stored here. A null beside another edit must be
    // accepted and must not clear it.
    const kept = await server.app.inject({
      method: 'PUT',
      url: `/auth/technician/profile/${t.id}`,
      headers: t.auth,
      payload: { experience: null, workSchedule: 'Mon-Fri' },
    });
    assert.equal(kept.statusCode, 200);
    assert.equal(await storedExperience(t.id), 7, 'null leaves the experience as it is');
  });

  it('refuses a changed phone that is not ten digits and keeps a stored one on other edits', async () => {
    // The account is written straight to the database, which lets it hold a five-digit phone that
    // the profile route would refuse as a new value.
    const t = await createAccount(server.app, 'technician', { phone: '12345' });
    const put = (payload: object) =>
      server.app.inject({ method: 'PUT', url: `/auth/technician/profile/${t.id}`, headers: t.auth, payload });
    assert.equal((await put({ phone: '12345', workSchedule: 'Mon-Sat' })).statusCode, 200, 'unchanged phone');
    // Nine digits once the space is ignored, one too few.
    const bad = await put({ phone: '98450 1234' });
    assert.deepEqual([bad.statusCode, bad.json().message], [400, 'Please enter a 10-digit phone number']);
    // Twelve digits in all, yet accepted: spaces and the +91 prefix do not count against the ten.
    assert.equal((await put({ phone: '+91 98450 12345' })).statusCode, 200);
  });

  it('refuses bad sign-up details before using up the code, which then still registers', async () => {
    const email = 'ravi@example.test';
    assert.equal((await post('/auth/send-signup-otp', { email, role: 'technician' })).statusCode, 200);
    // One code serves the whole test. If any refused attempt below used it up, the final sign-up
    // could not succeed.
    const otp = await lastCode(server.app, email);
    const fields = {
      name: 'Ravi',
      email,
      password: 'secret12',
      phone: '9876500001',
      skills: 'Television',
      experience: '4',
      address: 'Jayanagar, Bengaluru',
      latitude: '12.93',
      longitude: '77.58',
      otp,
    };
    // Each change spoils a single field of an otherwise valid form, so the message shows which
    // rule refused it.
    for (const [change, message] of [
      [{ experience: '2.5' }, /whole number of years/],
      [{ experience: '61' }, /whole number of years/],
      [{ experience: 'ten' }, /whole number of years/],
      [{ password: 'abc' }, /at least 6 characters/],
      [{ phone: '98765' }, /10-digit phone/],
    ] as const) {
      const res = await post('/auth/technician/signup', { ...fields, ...change });
      assert.equal(res.statusCode, 400, JSON.stringify(change));
      assert.match(res.json().message, message);
    }
    // Experience is sent as the number 0 here and as text in the shared fields. Zero must register
    // as a real value and not be taken for a missing one.
    const res = await post('/auth/technician/signup', { ...fields, experience: 0 });
    assert.equal(res.statusCode, 201, res.body);
    const row = await server.app.db
      .selectFrom('users')
      .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
      .select(['p.experience'])
      .where('users.email', '=', email)
      .executeTakeFirstOrThrow();
    assert.equal(row.experience, 0);
  });

  it('keeps the reason of a rejection beside the document until it is verified or uploaded again', async () => {
    const t = await createAccount(server.app, 'technician', { aadhar: 'pending', pan: 'pending' });
    // `createAccount` passes no document addresses, so they are set by hand to give both pending
    // documents a file to decide on.
    await server.app.db
      .updateTable('technician_profiles')
      .set({ aadhar_card_url: '/uploads/a.png', pan_card_url: '/uploads/p.png' })
      .where('user_id', '=', t.id)
      .execute();
    const admin = await createAccount(server.app, 'admin');
    const decide = (action: string, doc: string, payload: object = {}) =>
      server.app.inject({
        method: 'PATCH',
        url: `/admin/technicians/${t.id}/${action}/${doc}`,
        headers: admin.auth,
        payload,
      });
    // Reads the reasons from the technician's profile, the dashboard and the admin list, and
    // requires all three to agree before answering [aadhar reason, pan reason, overall status]
    // from the profile. Every call therefore also checks that no view lags behind the others.
    const reasons = async () => {
      const get = (url: string, auth: Record<string, string>) =>
        server.app.inject({ method: 'GET', url, headers: auth });
      const profile = (await get(`/auth/technician/profile/${t.id}`, t.auth)).json();
      const dashboard = (await get(`/auth/technician/dashboard/${t.id}`, t.auth)).json();
      const card = (await get('/admin/technicians', admin.auth)).json().find((x: { id: number }) => x.id === t.id);
      // Absent and null both mean no reason.
      const seen = (...values: unknown[]) => values.map((v) => v ?? undefined);
      // The aadhar reason appears twice on the expected side because both the dashboard and the
      // admin card are held against the profile. The pan reason is compared for the dashboard
      // only.
      assert.deepEqual(
        seen(dashboard.aadharRejectionReason, card.aadhar_rejection_reason, dashboard.panRejectionReason),
        seen(profile.aadharRejectionReason, profile.aadharRejectionReason, profile.panRejectionReason),
      );
      return seen(profile.aadharRejectionReason, profile.panRejectionReason, profile.verificationStatus);
    };

    // A reason made only of spaces counts as none.
    for (const payload of [{}, { reason: '   ' }]) {
      const refused = await decide('reject', 'aadhar', payload);
      assert.deepEqual([refused.statusCode, refused.json().message], [400, 'Please enter a reason for the rejection.']);
    }
    assert.deepEqual(await reasons(), [undefined, undefined, 'pending'], 'a refused rejection changes nothing');

    // The spaces around the reason are there on purpose: the stored text must come back trimmed.
    assert.equal((await decide('reject', 'aadhar', { reason: ' The photo is blurred ' })).statusCode, 200);
    assert.equal((await decide('reject', 'pan', { reason: 'Name does not match' })).statusCode, 200);
    assert.deepEqual(await reasons(), ['The photo is blurred', 'Name does not match', 'rejected']);

    assert.equal((await decide('verify', 'pan')).statusCode, 200);
    // Verifying pan clears only its own reason. The overall status stays rejected because one
    // rejected document outweighs a verified one.
    assert.deepEqual(await reasons(), ['The photo is blurred', undefined, 'rejected']);

    const body = multipart({ type: 'aadhar' }, { field: 'id_proof', name: 'a.png', type: 'image/png', data: PNG });
    const upload = await server.app.inject({
      method: 'POST',
      url: '/auth/technician/upload-proof',
      payload: body.payload,
      headers: { ...body.headers, ...t.auth },
    });
    assert.equal(upload.statusCode, 200, upload.body);
    // The upload removes the aadhar reason and its rejected state. The verified pan is then enough
    // to make the overall status verified, before anyone has looked at the new file.
    assert.deepEqual(await reasons(), [undefined, undefined, 'verified']);
    assert.equal((await decide('verify', 'aadhar')).statusCode, 200);
    const profile = await server.app.inject({
      method: 'GET',
      url: `/auth/technician/profile/${t.id}`,
      headers: t.auth,
    });
    assert.ok(profile.json().verifiedAt, 'the first verification is sent');
  });
});

describe('a job that ended unworked', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  const PRIVATE = ['customer_name', 'customer_phone', 'location', 'customer_latitude', 'customer_longitude'];
  // Finds a job in the technician's own list. The job must still be listed after it ended; if it
  // were gone, the result would be undefined and the next property read would throw.
  const recordOf = async (who: World['near'], jobId: number) =>
    ((await w.call('GET', '/technician/jobs', who)).json() as Array<Record<string, unknown>>).find(
      (j) => j.id === jobId,
    )!;
  // Keeps the order of `PRIVATE`, so the result can be compared with that list directly. A key
  // sent as null still counts as shown; only an absent one passes as hidden.
  const privateOf = (job: Record<string, unknown>) => PRIVATE.filter((key) => job[key] !== undefined);

  it('no longer tells the technician who or where the customer is, once declined, expired or cancelled', async () => {
    const declined = await paidBooking(w);
    const nearJob = await jobFor(w, w.near, declined);
    assert.deepEqual(privateOf(await recordOf(w.near, nearJob)), PRIVATE, 'an open offer shows the customer');
    assert.equal((await w.call('POST', `/technician/jobs/${nearJob}/reject`, w.near, {})).statusCode, 200);
    // Declining passes the booking on, so the second technician now has a job of their own for it,
    // which is then made to expire.
    const farJob = await jobFor(w, w.far, declined);
    assert.equal((await w.call('POST', `/dev/jobs/${farJob}/expire`)).statusCode, 200);

    const cancelled = await paidBooking(w);
    const accepted = await jobFor(w, w.near, cancelled);
    assert.equal((await w.call('POST', `/technician/jobs/${accepted}/accept`, w.near, {})).statusCode, 200);
    assert.deepEqual(privateOf(await recordOf(w.near, accepted)), PRIVATE, 'an accepted job shows the customer');
    const cancel = await w.call('PUT', `/admin/bookings/${cancelled}/cancel`, w.admin, { reason: 'Duplicate' });
    assert.equal(cancel.statusCode, 200, cancel.body);

    // An expired offer ends as 'cancelled', the same status as a job the office cancelled; only a
    // declined one reads 'rejected'.
    for (const [who, jobId, status] of [
      [w.near, nearJob, 'rejected'],
      [w.far, farJob, 'cancelled'],
      [w.near, accepted, 'cancelled'],
    ] as const) {
      const job = await recordOf(who, jobId);
      assert.equal(job.status, status);
      assert.deepEqual(privateOf(job), [], `job ${jobId}`);
      assert.ok(job.appliance_type, 'what the job was stays');
    }
    // The record still says who cancelled and why, although the customer's details are gone.
    const byOffice = await recordOf(w.near, accepted);
    assert.deepEqual([byOffice.cancelled_by, byOffice.cancellation_reason], ['office', 'Duplicate']);
  });
});
