/*
 * Runs requests against one in-memory server to check who may call which route and what the
 * profile, catalogue and basic routes answer. The accounts are created once before the tests and
 * shared by them, so tests that change an account's data mostly make their own. Authorisation is
 * driven by a table: each route is called as every kind of caller, and the expected status follows
 * from the route's list of allowed callers. Some checks read or write the database directly, to
 * see what was stored or to set up a state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readdirSync } from 'node:fs';
import { SignJWT } from 'jose';
import {
  createAccount,
  lastCode,
  multipart,
  PNG,
  testServer,
  type TestAccount,
  type TestServer,
} from './support/server.js';

let server: TestServer;
let customer: TestAccount;
let otherCustomer: TestAccount;
let technician: TestAccount;
let otherTechnician: TestAccount;
let admin: TestAccount;

// Being outside any `describe`, this runs before the tests of every group below. The accounts are
// undefined until then, so code that runs while the tests are being declared must not read them.
before(async () => {
  server = await testServer();
  customer = await createAccount(server.app, 'customer');
  otherCustomer = await createAccount(server.app, 'customer');
  technician = await createAccount(server.app, 'technician', { aadhar: 'unuploaded', pan: 'unuploaded' });
  otherTechnician = await createAccount(server.app, 'technician');
  admin = await createAccount(server.app, 'admin');
});
after(() => server.close());

type Caller = 'none' | 'forged' | 'customer' | 'otherCustomer' | 'technician' | 'otherTechnician' | 'admin';

/**
 * Looks the accounts up at call time, so it may be used inside tests but not while they are being
 * declared.
 */
function headersFor(caller: Caller): Record<string, string> {
  switch (caller) {
    case 'none':
      return {};
    case 'forged':
      // Swaps the last four characters of a real token, which belong to its signature. The header
      // and claims stay as issued, so only a signature check can refuse it.
      return { authorization: `Bearer ${customer.token.slice(0, -4)}AAAA` };
    default:
      return { customer, otherCustomer, technician, otherTechnician, admin }[caller].auth;
  }
}

describe('authorisation', () => {
  const serviceBody = { name: 'Fan Repair', category: 'Electrical Services', description: 'Ceiling fans' };
  const routes: {
    name: string;
    /**
     * A function, not a ready object, because the table is built before the `before` hook has
     * created the accounts; `customer.id` would fail if read at that point. It also gives each
     * caller a fresh request.
     */
    request: () => {
      method: 'GET' | 'POST' | 'PUT' | 'DELETE';
      url: string;
      payload?: unknown;
      headers?: Record<string, string>;
    };
    allowed: Caller[];
    /**
     * The status an allowed caller gets. It need not be a success: a 404 also shows that the
     * caller got past authorisation.
     */
    ok: number;
  }[] = [
    {
      name: 'PUT customer profile',
      // Empty fields leave the stored name, e-mail and phone alone, so this call does not change
      // the shared customer's identity for later tests.
      request: () => ({
        method: 'PUT',
        url: `/auth/customer/profile/${customer.id}`,
        payload: { name: 'C', email: '', phone: '', address: '' },
      }),
      allowed: ['customer'],
      ok: 200,
    },
    {
      name: 'GET technician profile',
      request: () => ({ method: 'GET', url: `/auth/technician/profile/${technician.id}` }),
      allowed: ['technician'],
      ok: 200,
    },
    {
      name: 'PUT technician profile',
      request: () => ({
        method: 'PUT',
        url: `/auth/technician/profile/${technician.id}`,
        payload: { workSchedule: 'Mon-Fri' },
      }),
      allowed: ['technician'],
      ok: 200,
    },
    {
      name: 'POST upload-proof',
      // Payload and headers come from the same `multipart` call and must travel together, since
      // the boundary named in the content type has to match the one in the body. The URL carries
      // no account id, so either technician may call it.
      request: () => {
        const body = multipart({ type: 'aadhar' }, { field: 'id_proof', name: 'a.png', type: 'image/png', data: PNG });
        return { method: 'POST', url: '/auth/technician/upload-proof', payload: body.payload, headers: body.headers };
      },
      allowed: ['technician', 'otherTechnician'],
      ok: 200,
    },
    {
      name: 'GET services',
      request: () => ({ method: 'GET', url: '/services' }),
      allowed: ['customer', 'otherCustomer', 'technician', 'otherTechnician', 'admin'],
      ok: 200,
    },
    {
      name: 'POST services',
      request: () => ({ method: 'POST', url: '/services', payload: serviceBody }),
      allowed: ['admin'],
      ok: 201,
    },
    {
      name: 'PUT services',
      request: () => ({ method: 'PUT', url: '/services/1', payload: serviceBody }),
      allowed: ['admin'],
      ok: 200,
    },
    {
      name: 'DELETE services',
      // No service has this id, so the admin gets 404 and nothing is deleted. The others must
      // still get 401 or 403, which shows that permission is decided before the lookup.
      request: () => ({ method: 'DELETE', url: '/services/999' }),
      allowed: ['admin'],
      ok: 404,
    },
  ];
  const callers: Caller[] = ['none', 'forged', 'customer', 'otherCustomer', 'technician', 'otherTechnician', 'admin'];

  for (const route of routes) {
    it(route.name, async () => {
      // The PUT needs a service with id 1. An earlier test may already have created it, so a
      // conflict is ignored rather than failing the insert.
      if (route.name === 'PUT services') {
        await server.app.db
          .insertInto('services')
          .values({ id: 1, name: 'Seeded' })
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
      for (const caller of callers) {
        // The route's own headers are taken out and merged with the caller's; spreading `rest`
        // alone would lose the multipart content type or the authorization.
        const { headers, ...rest } = route.request();
        const res = await server.app.inject({ ...rest, headers: { ...headers, ...headersFor(caller) } } as never);
        // A missing or forged token gives 401, a valid one without the right gives 403. For the
        // customer profile that means 200 for `customer`, 403 for `otherCustomer` and 401 for
        // `none`.
        const expected = route.allowed.includes(caller)
          ? route.ok
          : caller === 'none' || caller === 'forged'
            ? 401
            : 403;
        assert.equal(res.statusCode, expected, `${caller}: ${res.body}`);
        // Refusals must be JSON too, with a text message, so a client can read any answer the same
        // way.
        assert.equal(typeof res.json(), 'object');
        if (expected >= 400) assert.equal(typeof res.json().message, 'string');
      }
    });
  }

  it('refuses expired tokens, tokens of another secret and tokens of deleted accounts', async () => {
    // Signing with the server's own secret and issuer leaves the expiry as the one thing wrong
    // with the first token.
    const key = new TextEncoder().encode(server.config.tokenSecret);
    const expired = await new SignJWT({ role: 'customer' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(customer.id))
      .setIssuer('kavumo-server')
      .setIssuedAt(1_000_000)
      .setExpirationTime(1_000_100)
      .sign(key);
    // The claims name a real admin and the token is still valid for an hour; only the key differs,
    // so the signature alone must refuse it.
    const foreign = await new SignJWT({ role: 'admin' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(admin.id))
      .setIssuer('kavumo-server')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('x'.repeat(48)));
    // This token is genuine and was issued normally. Refusing it takes a look at the account on
    // each request, not just at the token.
    const gone = await createAccount(server.app, 'customer');
    await server.app.db.deleteFrom('users').where('id', '=', gone.id).execute();
    for (const token of [expired, foreign, gone.token]) {
      const res = await server.app.inject({
        method: 'GET',
        url: '/services',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(res.statusCode, 401);
    }
  });
});

describe('profiles', () => {
  it('keeps the stored name, e-mail and phone when an update sends them empty', async () => {
    const account = await createAccount(server.app, 'customer', { name: 'Latha', email: 'latha@example.test' });
    // Reads the row itself, so the test sees what was stored and not what the answer claims.
    const stored = async () => {
      const row = await server.app.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', account.id)
        .executeTakeFirstOrThrow();
      return [row.name, row.email, row.phone, row.address];
    };
    // The name is two spaces, which must count as empty just like the empty e-mail, while the
    // phone and address do change.
    const res = await server.app.inject({
      method: 'PUT',
      url: `/auth/customer/profile/${account.id}`,
      headers: account.auth,
      payload: { name: '  ', email: '', phone: '9000011111', address: 'Jayanagar' },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(await stored(), ['Latha', 'latha@example.test', '9000011111', 'Jayanagar']);

    // A technician's session holds no phone, so the dashboard's change of place sends an empty one.
    const t = await createAccount(server.app, 'technician', { phone: '9845012345' });
    const moved = await server.app.inject({
      method: 'PUT',
      url: `/auth/technician/profile/${t.id}`,
      headers: t.auth,
      payload: { name: 'Tech', email: t.email, phone: '', address: 'HSR Layout', latitude: 12.91, longitude: 77.64 },
    });
    assert.equal(moved.statusCode, 200, moved.body);
    assert.deepEqual([moved.json().phone, moved.json().address], ['9845012345', 'HSR Layout']);

    // The other customer's address is sent in capitals, so a conflict is found only if case is
    // ignored.
    const taken = await server.app.inject({
      method: 'PUT',
      url: `/auth/customer/profile/${account.id}`,
      headers: account.auth,
      payload: { name: 'Latha', email: otherCustomer.email.toUpperCase(), phone: '', address: '' },
    });
    assert.equal(taken.statusCode, 409);
  });

  it('changes the e-mail only with the code sent to the new address', async () => {
    // Both roles have their own profile route, and the rule has to hold on each. New accounts per
    // round keep the changed addresses away from the shared ones.
    for (const role of ['customer', 'technician'] as const) {
      const me = await createAccount(server.app, role);
      const other = await createAccount(server.app, role);
      const url = `/auth/${role}/profile/${me.id}`;
      const put = (payload: object) => server.app.inject({ method: 'PUT', url, headers: me.auth, payload });
      // Sends as the account under test unless another's headers are passed, which the check with
      // a third account below uses.
      const send = (email: string, auth = me.auth) =>
        server.app.inject({ method: 'POST', url: '/auth/email-change/send-code', headers: auth, payload: { email } });
      const storedEmail = async () =>
        (await server.app.db.selectFrom('users').select('email').where('id', '=', me.id).executeTakeFirstOrThrow())
          .email;
      // Role and id make the address unique, so the second round cannot collide with the first.
      const fresh = `new.${role}.${me.id}@example.test`;

      // Without a code nothing changes, not even the name sent with it.
      const bare = await put({ name: 'Renamed', email: fresh });
      assert.equal(bare.statusCode, 400, bare.body);
      assert.equal(await storedEmail(), me.email);

      // The conflict is reported when the code is requested, before any code is used, and again
      // regardless of case.
      assert.equal((await send(other.email.toUpperCase())).statusCode, 409, 'the address of another account');
      assert.equal((await send(me.email)).statusCode, 400, 'the address it already has');
      assert.equal((await send(fresh)).statusCode, 200);
      const code = await lastCode(server.app, fresh);
      // Picks a code that is certain to be wrong: 000000, unless that happens to be the real one.
      const wrong = code === '000000' ? '111111' : '000000';
      // One wrong try must not use up the real code, which is still accepted further down.
      assert.equal((await put({ name: 'Renamed', email: fresh, otp: wrong })).statusCode, 400);
      assert.equal(await storedEmail(), me.email);

      // Another account's code for the same address confirms nothing for this one.
      const third = await createAccount(server.app, role);
      // Uses a different address from `fresh`, so the request stays apart from the code still
      // needed below.
      assert.equal((await send(`x.${fresh}`, third.auth)).statusCode, 200);
      const theirs = await lastCode(server.app, `x.${fresh}`);
      assert.equal((await put({ email: `x.${fresh}`, otp: theirs })).statusCode, 400);

      const done = await put({ name: 'Renamed', email: fresh, otp: code });
      assert.equal(done.statusCode, 200, done.body);
      assert.equal(await storedEmail(), fresh);
      // The code is used up, and the same address again needs none.
      assert.equal((await put({ email: fresh, phone: '9000000001' })).statusCode, 200);
    }
    // The token is valid but the role has no e-mail change here, hence 403 and not 401.
    const admin = await createAccount(server.app, 'admin');
    const refused = await server.app.inject({
      method: 'POST',
      url: '/auth/email-change/send-code',
      headers: admin.auth,
      payload: { email: 'a@example.test' },
    });
    assert.equal(refused.statusCode, 403);
  });

  it('updates a technician profile and answers it in the profile shape', async () => {
    const t = await createAccount(server.app, 'technician', { name: 'Deepa', latitude: 12.9, longitude: 77.6 });
    const put = (payload: object) =>
      server.app.inject({ method: 'PUT', url: `/auth/technician/profile/${t.id}`, headers: t.auth, payload });
    // Empty name and e-mail keep the stored values, and `experience` goes in as the text '7' but
    // comes back as the number 7.
    assert.equal(
      (
        await put({
          name: '',
          email: '',
          phone: '9845000000',
          address: 'BTM Layout',
          skills: 'Television, Refrigerator',
          experience: '7',
          workSchedule: 'Mon-Sat 9-6',
        })
      ).statusCode,
      200,
    );
    // the dashboard's location change: contact and coordinates only
    assert.equal(
      (
        await put({
          name: 'Deepa',
          email: t.email,
          phone: '9845000000',
          address: 'HSR',
          latitude: 12.91,
          longitude: 77.64,
        })
      ).statusCode,
      200,
    );
    // Text that is not a number and a latitude beyond 90 degrees are refused. The read below still
    // finds 7 and 12.91, so neither refusal left a partial change.
    assert.equal((await put({ experience: 'five' })).statusCode, 400);
    assert.equal((await put({ latitude: 120, longitude: 77 })).statusCode, 400);

    const res = await server.app.inject({ method: 'GET', url: `/auth/technician/profile/${t.id}`, headers: t.auth });
    const p = res.json();
    // Picks the fields by name, so further fields in the answer do not fail the test. Skills and
    // schedule come from the first update, address and coordinates from the second: fields left
    // out of an update keep their values.
    assert.deepEqual(
      {
        name: p.name,
        email: p.email,
        phone: p.phone,
        address: p.address,
        skills: p.skills,
        experience: p.experience,
        workSchedule: p.workSchedule,
        latitude: p.latitude,
        longitude: p.longitude,
        verificationStatus: p.verificationStatus,
        reviews: p.reviews,
        totalJobs: p.totalJobs,
        totalEarnings: p.totalEarnings,
      },
      {
        name: 'Deepa',
        email: t.email,
        phone: '9845000000',
        address: 'HSR',
        skills: 'Television, Refrigerator',
        experience: 7,
        workSchedule: 'Mon-Sat 9-6',
        latitude: 12.91,
        longitude: 77.64,
        verificationStatus: 'verified',
        reviews: [],
        totalJobs: 0,
        totalEarnings: 0,
      },
    );
  });

  it('reports the overall status the profile derives from both documents', async () => {
    const t = await createAccount(server.app, 'technician', { aadhar: 'unuploaded', pan: 'unuploaded' });
    // The name and declared type stay JPEG for any `data`, so the WebP upload below also shows
    // that the content decides.
    const upload = (type: string, data: Buffer) => {
      const body = multipart({ type }, { field: 'id_proof', name: 'doc.jpg', type: 'image/jpeg', data });
      return server.app.inject({
        method: 'POST',
        url: '/auth/technician/upload-proof',
        payload: body.payload,
        headers: { ...body.headers, ...t.auth },
      });
    };
    // Gives Aadhar, PAN and overall status in that order, the order of the expected lists below.
    const status = async () => {
      const p = (
        await server.app.inject({ method: 'GET', url: `/auth/technician/profile/${t.id}`, headers: t.auth })
      ).json();
      return [p.aadharVerificationStatus, p.panVerificationStatus, p.verificationStatus];
    };
    // Writes the statuses straight to the table to reach a state uploads alone do not give. The
    // casts switch off type checking, so a misspelt status would not be caught at compile time.
    const setStatus = (aadhar: string, pan: string) =>
      server.app.db
        .updateTable('technician_profiles')
        .set({ aadhar_status: aadhar as never, pan_status: pan as never })
        .where('user_id', '=', t.id)
        .execute();

    assert.deepEqual(await status(), ['unuploaded', 'unuploaded', 'unuploaded']);
    // The first three bytes mark a JPEG; the rest is filler, as the image is never decoded here.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)]);
    assert.equal((await upload('aadhar', jpeg)).statusCode, 200);
    // One pending document outweighs one that was never uploaded.
    assert.deepEqual(await status(), ['pending', 'unuploaded', 'pending']);
    await setStatus('verified', 'rejected');
    // A rejected document decides the overall status even beside a verified one.
    assert.deepEqual(await status(), ['verified', 'rejected', 'rejected']);
    // RIFF, four bytes of size, then WEBP at offset 8, which is where the kind check looks for it.
    const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(16)]);
    assert.equal((await upload('pan', webp)).statusCode, 200, 'a re-upload makes the document pending again');
    assert.deepEqual(await status(), ['verified', 'pending', 'verified'], 'one verified document is enough');
  });

  it('refuses uploads that are not images by content, too large, or of an unknown type', async () => {
    const t = await createAccount(server.app, 'technician');
    // Counts the files before the refused uploads. Streamed parts are first written to this same
    // folder, so the comparison at the end also catches a temporary file left behind.
    const before = readdirSync(server.config.uploadsDir).length;
    // Each case breaks one rule. The large file begins with real PNG bytes, so it fails on size
    // and not on kind; the spoofed one is sent as image/png but begins as a GIF.
    const cases: [string, Record<string, string>, Buffer | undefined, number][] = [
      ['spoofed type', { type: 'pan' }, Buffer.from('GIF89a not allowed here'), 415],
      ['over 5 MB', { type: 'pan' }, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
      ['unknown document', { type: 'passport' }, PNG, 400],
      ['no file', { type: 'pan' }, undefined, 400],
    ];
    for (const [name, fields, data, status] of cases) {
      // Without data the body holds just the text fields, which is the case of a missing file.
      const body = multipart(fields, data ? { field: 'id_proof', name: 'x.png', type: 'image/png', data } : undefined);
      const res = await server.app.inject({
        method: 'POST',
        url: '/auth/technician/upload-proof',
        payload: body.payload,
        headers: { ...body.headers, ...t.auth },
      });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(typeof res.json().message, 'string');
    }
    assert.equal(readdirSync(server.config.uploadsDir).length, before, 'nothing refused was stored');
  });
});

describe('service catalogue', () => {
  it('creates, lists, edits and deletes services', async () => {
    // Calls as the admin, so the statuses below reflect the request itself and not missing rights.
    const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
      server.app.inject({ method, url, payload, headers: admin.auth });
    const created = await call('POST', '/services', {
      name: ' Geyser Repair ',
      category: 'Water & Heating',
      description: '',
    });
    assert.equal(created.statusCode, 201);
    const { id } = created.json();
    // The spaces around the name were trimmed before storing.
    assert.equal(created.json().name, 'Geyser Repair');
    assert.equal((await call('POST', '/services', { name: '', category: '', description: '' })).statusCode, 400);

    assert.equal(
      (
        await call('PUT', `/services/${id}`, {
          name: 'Geyser Service',
          category: 'Water & Heating',
          description: 'Descaling',
        })
      ).statusCode,
      200,
    );
    // Read as a customer, to show that the admin's edit is visible to other roles.
    const list = (await server.app.inject({ method: 'GET', url: '/services', headers: customer.auth })).json();
    assert.ok(Array.isArray(list));
    // Found by id, because other tests add services to the same database. The whole object is
    // compared, so an extra field would fail too.
    assert.deepEqual(
      list.find((s: { id: number }) => s.id === id),
      { id, name: 'Geyser Service', category: 'Water & Heating', description: 'Descaling' },
    );

    // the app's client sends a JSON content type without a body
    const del = await server.app.inject({
      method: 'DELETE',
      url: `/services/${id}`,
      headers: { ...admin.auth, 'content-type': 'application/json' },
    });
    assert.equal(del.statusCode, 200, del.body);
    // A second delete finds nothing, which confirms the first one removed the row.
    assert.equal((await call('DELETE', `/services/${id}`)).statusCode, 404);
    // A PUT to a missing id does not create the service.
    assert.equal((await call('PUT', `/services/${id}`, { name: 'x' })).statusCode, 404);
  });
});

describe('server basics', () => {
  it('answers unknown paths and malformed JSON with a message', async () => {
    const missing = await server.app.inject({ method: 'GET', url: '/no/such/path' });
    assert.deepEqual([missing.statusCode, missing.json()], [404, { message: 'Not found' }]);
    // The JSON breaks off after the colon. It must count as the caller's error, not as a server
    // error.
    const broken = await server.app.inject({
      method: 'POST',
      url: '/auth/customer/login',
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(typeof broken.json().message, 'string');
    // Written as raw text on purpose: in an object literal `__proto__` would set the prototype,
    // and JSON.stringify would leave it out of the body.
    const poisoned = await server.app.inject({
      method: 'POST',
      url: '/auth/customer/login',
      payload: '{"email":"a@b.co","password":"x","__proto__":{"admin":true}}',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(poisoned.statusCode, 400);
  });

  it('allows the web app origin and no other', async () => {
    // Imitates the request a browser sends before a cross-origin call; the answer's allow-origin
    // header decides whether the page may go on.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/services',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    assert.equal(
      (await preflight('http://localhost:8081')).headers['access-control-allow-origin'],
      'http://localhost:8081',
    );
    // The refusal shows as a missing header, which is enough for a browser to block the page.
    assert.equal((await preflight('https://evil.example')).headers['access-control-allow-origin'], undefined);
  });

  it('serves the development outbox only in development mode, where it stands in for mail', async () => {
    assert.equal((await server.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode, 200);
    // A second server, since the shared one runs in development mode.
    const production = await testServer({ KAVUMO_MODE: 'production', KAVUMO_TOKEN_SECRET: 's'.repeat(40) });
    try {
      assert.equal((await production.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode, 404);
      // Without a mail or SMS transport no code can reach anyone: refused, not claimed as sent.
      const registered = await createAccount(production.app, 'customer');
      // The forgotten-password request names a registered address, so a code would really be due
      // there.
      const requests = [
        { url: '/auth/send-signup-otp', payload: { email: 'new@example.test', role: 'customer' } },
        { url: '/auth/send-forgot-otp', payload: { email: registered.email, role: 'customer' } },
      ];
      for (const request of requests) {
        const res = await production.app.inject({ method: 'POST', ...request });
        // 503 tells the caller that sending is unavailable, unlike the neutral 200 given when
        // codes can be delivered.
        assert.equal(res.statusCode, 503, `${request.url}: ${res.body}`);
        assert.equal(typeof res.json().message, 'string');
      }
    } finally {
      await production.close();
    }
  });
});
