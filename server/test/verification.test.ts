/*
 * Checks how the states of two documents decide a technician's overall status, the right to sign
 * in and the offering of bookings. The rule functions are first compared with a separate table of
 * expectations over every combination, then the same rule is followed through the routes. Two
 * servers are used: the booking world for offers, and a plain one whose technicians are only those
 * created here.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { DocumentStatus } from '../src/db/schema.js';
import { maySignIn, overallStatus } from '../src/repositories/users.js';
import { createAccount, multipart, testServer, type TestServer } from './support/server.js';
import { HOME, paidBooking, startWorld, type World } from './bookingFixture.js';

const STATES: DocumentStatus[] = ['unuploaded', 'pending', 'verified', 'rejected'];

/** The rule written out case by case: [aadhar, pan, verified before] → [overall, may sign in]. */
function expected(aadhar: DocumentStatus, pan: DocumentStatus, before: boolean): [DocumentStatus, boolean] {
  const both = [aadhar, pan];
  // The order of these checks is the rule. A rejection wins over everything, so verified/rejected
  // is rejected even for someone verified before, yet sign-in stays open.
  if (both.includes('rejected')) return ['rejected', true];
  if (both.includes('verified') || before) return ['verified', true];
  // The one outcome that blocks sign-in: a document awaits review, none is verified and there was
  // no earlier verification.
  if (both.includes('pending')) return ['pending', false];
  return ['unuploaded', true];
}

describe('the verification rule', () => {
  it('decides the overall status and sign-in over every pair of document states', () => {
    // Results written as plain values, so that a mistake made alike in `expected` and in the
    // tested functions would still be caught for these six.
    const spot: Record<string, [DocumentStatus, boolean]> = {
      'pending/unuploaded/new': ['pending', false],
      'verified/unuploaded/new': ['verified', true],
      'verified/pending/before': ['verified', true],
      'pending/unuploaded/before': ['verified', true],
      'verified/rejected/before': ['rejected', true],
      'unuploaded/unuploaded/new': ['unuploaded', true],
    };
    // Four states for each document, with and without an earlier verification: 4 × 4 × 2 = 32
    // cases.
    for (const aadhar of STATES) {
      for (const pan of STATES) {
        for (const before of [false, true]) {
          const facts = {
            aadhar_status: aadhar,
            pan_status: pan,
            verified_at: before ? '2026-01-01T00:00:00.000Z' : null,
          };
          const got: [DocumentStatus, boolean] = [overallStatus(facts), maySignIn(facts)];
          const key = `${aadhar}/${pan}/${before ? 'before' : 'new'}`;
          assert.deepEqual(got, expected(aadhar, pan, before), key);
          if (spot[key]) assert.deepEqual(got, spot[key], key);
        }
      }
    }
  });
});

describe('verification through the server', () => {
  let w: World;
  let server: TestServer;
  before(async () => {
    w = await startWorld();
    server = await testServer();
  });
  after(async () => {
    await w.close();
    await server.close();
  });

  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  it('keeps a verified technician signed in and offered bookings while a re-uploaded document awaits review', async () => {
    const t = await createAccount(server.app, 'technician', { aadhar: 'pending', pan: 'unuploaded' });
    await server.app.db
      .updateTable('technician_profiles')
      .set({ aadhar_card_url: '/uploads/a.png' })
      .where('user_id', '=', t.id)
      .execute();
    const login = () =>
      server.app.inject({
        method: 'POST',
        url: '/auth/technician/login',
        payload: { email: t.email, password: t.password },
      });
    // Pending and unuploaded with no earlier verification, so the right password is still refused.
    assert.equal((await login()).statusCode, 403);

    const admin = await createAccount(server.app, 'admin');
    const decide = (action: string, doc: string) =>
      server.app.inject({
        method: 'PATCH',
        url: `/admin/technicians/${t.id}/${action}/${doc}`,
        headers: admin.auth,
        payload: action === 'reject' ? { reason: 'The photo is blurred' } : {},
      });
    // One verified document is enough, although pan was never uploaded.
    assert.equal((await decide('verify', 'aadhar')).json().verification_status, 'verified');
    assert.equal((await login()).statusCode, 200);

    const body = multipart({ type: 'aadhar' }, { field: 'id_proof', name: 'a.png', type: 'image/png', data: PNG });
    const upload = await server.app.inject({
      method: 'POST',
      url: '/auth/technician/upload-proof',
      payload: body.payload,
      headers: { ...body.headers, ...t.auth },
    });
    assert.equal(upload.statusCode, 200, upload.body);
    const profile = (
      await server.app.inject({ method: 'GET', url: `/auth/technician/profile/${t.id}`, headers: t.auth })
    ).json();
    // The new upload puts aadhar back to pending, and no other document is verified. Only the
    // earlier verification keeps the overall status, and with it the sign-in.
    assert.deepEqual([profile.aadharVerificationStatus, profile.verificationStatus], ['pending', 'verified']);
    assert.equal((await login()).statusCode, 200);

    const techs = (await server.app.inject({ method: 'GET', url: '/admin/technicians', headers: admin.auth })).json();
    assert.equal(techs.find((x: { id: number }) => x.id === t.id).verification_status, 'verified');
    const counts = (await server.app.inject({ method: 'GET', url: '/admin/dashboard', headers: admin.auth })).json();
    // The single technician counts as verified and as pending at once, because a document awaits
    // review. The totals rely on this test running before the next one, which adds another
    // technician to the same server.
    assert.deepEqual([counts.totalTechnicians, counts.verifiedTechnicians, counts.pendingTechnicians], [1, 1, 1]);

    // A rejection overrides the earlier verification that a pending document did not touch.
    assert.equal((await decide('reject', 'aadhar')).json().verification_status, 'rejected');
    assert.equal((await login()).statusCode, 200, 'a rejected technician signs in to upload again');
  });

  it('gives a technician whose earlier sessions were ended a token that works', async () => {
    const t = await createAccount(server.app, 'technician');
    // Raises the stored version as if earlier sessions had been ended. The token from the login
    // below must carry 3 as well, or the next request would be refused.
    await server.app.db.updateTable('users').set({ token_version: 3 }).where('id', '=', t.id).execute();
    const login = await server.app.inject({
      method: 'POST',
      url: '/auth/technician/login',
      payload: { email: t.email, password: t.password },
    });
    assert.equal(login.statusCode, 200, login.body);
    // A successful login does not prove the token, so it is used on a route that needs it.
    const profile = await server.app.inject({
      method: 'GET',
      url: `/auth/technician/profile/${t.id}`,
      headers: { authorization: `Bearer ${login.json().token}` },
    });
    assert.equal(profile.statusCode, 200, profile.body);
  });

  it('offers a waiting booking to a technician verified on one document, and never to an unverified one', async () => {
    // Made while the fixture's technicians are still available, unlike the two bookings that
    // follow.
    const bookingId = await paidBooking(w);
    // Take the fixture's verified AC technicians out of reach so that only the newcomer can help.
    await w.app.db.updateTable('technician_profiles').set({ available: 0 }).execute();
    const waiting = await paidBooking(w);
    assert.ok(waiting !== bookingId);
    const booking = async () =>
      (await w.call('GET', `/admin/bookings`, w.admin)).json().find((b: { id: number }) => b.id === waiting);
    // A missing id and a null one both mean that nobody has been offered the booking.
    assert.equal((await booking()).technician_id ?? null, null);

    // Created after the update above, so it does not touch this account. The newcomer has the
    // skill and the position, and lacks only a verified document.
    const newcomer = await createAccount(w.app, 'technician', {
      aadhar: 'unuploaded',
      pan: 'pending',
      skills: 'Air Conditioner',
      latitude: HOME.latitude,
      longitude: HOME.longitude,
    });
    await w.app.db
      .updateTable('technician_profiles')
      .set({ pan_card_url: '/uploads/pan.png' })
      .where('user_id', '=', newcomer.id)
      .execute();
    // A fresh booking, paid for once the newcomer exists, so matching runs with this technician
    // present and must still pass them over.
    const another = await paidBooking(w);
    const offered = (await w.call('GET', `/admin/bookings`, w.admin))
      .json()
      .find((b: { id: number }) => b.id === another);
    assert.equal(offered.technician_id ?? null, null, 'a technician awaiting review is offered nothing');

    const verify = await w.call('PATCH', `/admin/technicians/${newcomer.id}/verify/pan`, w.admin, {});
    assert.equal(verify.statusCode, 200, verify.body);
    // Nothing is called between the verification and this check, so verifying the document must
    // itself hand the waiting booking to the newcomer.
    assert.equal((await booking()).technician_id, newcomer.id);
  });
});
