import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.js';
import { AC_BOOKING, agreeVisit, endOpenOffers, paidBooking, startWorld, type World } from './bookingFixture.js';
import { createAccount, lastCode, multipart, PNG, testServer, type TestServer } from './support/server.js';

const json = (payload: object, remoteAddress = '127.0.0.1') => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(payload),
  remoteAddress,
});

describe('floods', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer({
      KAVUMO_LIMIT_LOGIN_PER_ADDRESS: '8',
      KAVUMO_LIMIT_LOGIN_SERVER: '20',
      KAVUMO_LIMIT_CODES_PER_ADDRESS: '6',
    });
  });
  after(() => server.close());

  it('stops a login spray across e-mails from one address, then across the server, with Retry-After', async () => {
    const spray = [];
    for (let i = 0; i < 9; i++) {
      spray.push(
        await server.app.inject({
          url: '/auth/customer/login',
          ...json({ email: `spray${i}@example.test`, password: 'x' }, '10.0.0.1'),
        }),
      );
    }
    assert.deepEqual(
      spray.map((r) => r.statusCode),
      [401, 401, 401, 401, 401, 401, 401, 401, 429],
    );
    assert.match(String(spray[8].headers['retry-after']), /^\d+$/);
    assert.equal(typeof spray[8].json().message, 'string');

    const elsewhere = await server.app.inject({
      url: '/auth/customer/login',
      ...json({ email: 'a@example.test', password: 'x' }, '10.0.0.2'),
    });
    assert.equal(elsewhere.statusCode, 401, 'another address is not held back by the first one');

    // Many addresses, a few tries each: past the server-wide number (20 a minute) callers that
    // have failed recently wait, and everyone else still gets through.
    const customer = await createAccount(server.app, 'customer');
    const statuses = [];
    for (let i = 0; i < 14; i++) {
      const res = await server.app.inject({
        url: '/auth/admin/login',
        ...json({ email: `x${i}@example.test`, password: 'x' }, `10.1.0.${i}`),
      });
      statuses.push(res.statusCode);
    }
    // 8 counted from the first address and 1 from the second: 11 new addresses fill the minute.
    assert.deepEqual(statuses.slice(0, 11), Array(11).fill(401));
    assert.deepEqual(new Set(statuses.slice(11)), new Set([401]), 'new callers are not refused');
    const again = await server.app.inject({
      url: '/auth/admin/login',
      ...json({ email: 'x20@example.test', password: 'x' }, '10.1.0.3'),
    });
    assert.equal(again.statusCode, 429, 'an address that has failed waits');
    assert.match(String(again.headers['retry-after']), /^\d+$/);
    const real = await server.app.inject({
      url: '/auth/customer/login',
      ...json({ email: customer.email, password: customer.password }, '10.3.0.1'),
    });
    assert.equal(real.statusCode, 200, 'a real sign-in goes through');
  });

  it('limits codes to one recipient across addresses (no mail bombing)', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      const res = await server.app.inject({
        url: '/auth/send-signup-otp',
        ...json({ email: 'victim@example.test', role: 'customer' }, `10.2.0.${i}`),
      });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  });
});

describe('bounded password hashing', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer({ KAVUMO_HASH_CONCURRENCY: '1', KAVUMO_HASH_QUEUE: '1' });
  });
  after(() => server.close());

  it('answers 429 with Retry-After beyond the hashes it can run or queue, while token checks go on', async () => {
    const customer = await createAccount(server.app, 'customer');
    const logins = Array.from({ length: 6 }, (_, i) =>
      server.app.inject({ url: '/auth/customer/login', ...json({ email: `burst${i}@example.test`, password: 'x' }) }),
    );
    const poll = server.app.inject({ method: 'GET', url: `/bookings/user/${customer.id}`, headers: customer.auth });
    const answers = await Promise.all(logins);
    const statuses = answers.map((r) => r.statusCode).sort();
    assert.deepEqual(statuses, [401, 401, 429, 429, 429, 429]);
    assert.ok(answers.filter((r) => r.statusCode === 429).every((r) => r.headers['retry-after'] === '1'));
    assert.equal((await poll).statusCode, 200);
  });
});

describe('sessions', () => {
  let server: TestServer;
  before(async () => {
    // The timing test tries one account more often than its free tries.
    server = await testServer({ KAVUMO_LIMIT_LOGIN_ACCOUNT_FREE: '1000' });
  });
  after(() => server.close());

  const login = async (email: string, password: string) => {
    const res = await server.app.inject({ url: '/auth/customer/login', ...json({ email, password }) });
    assert.equal(res.statusCode, 200, res.body);
    return { authorization: `Bearer ${res.json().token as string}` };
  };

  it('refuses a token after logout and after a password reset', async () => {
    const account = await createAccount(server.app, 'customer');
    const me = (auth: { authorization: string }) =>
      server.app.inject({ method: 'GET', url: `/bookings/user/${account.id}`, headers: auth });

    const first = await login(account.email, account.password);
    const second = await login(account.email, account.password);
    assert.equal((await me(first)).statusCode, 200);
    const session = (auth: { authorization: string }) =>
      server.app.inject({ method: 'GET', url: '/auth/session', headers: auth });
    const current = await session(first);
    assert.equal(current.statusCode, 200, current.body);
    assert.deepEqual(current.json(), { role: 'customer', user_id: account.id });
    const out = await server.app.inject({
      method: 'POST',
      url: '/auth/logout',
      headers: { ...first, 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(out.statusCode, 200, out.body);
    for (const auth of [first, second])
      assert.equal((await me(auth)).statusCode, 401, 'every session of the user ended');
    assert.equal((await session(second)).statusCode, 401);
    assert.equal((await server.app.inject({ method: 'POST', url: '/auth/logout', headers: first })).statusCode, 401);

    const beforeReset = await login(account.email, account.password);
    assert.equal(
      (await server.app.inject({ url: '/auth/send-forgot-otp', ...json({ email: account.email, role: 'customer' }) }))
        .statusCode,
      200,
    );
    const otp = await lastCode(server.app, account.email);
    const reset = await server.app.inject({
      url: '/auth/reset-password',
      ...json({ email: account.email, role: 'customer', otp, newPassword: 'a-new-secret' }),
    });
    assert.equal(reset.statusCode, 200, reset.body);
    assert.equal((await me(beforeReset)).statusCode, 401);
    assert.equal((await me(await login(account.email, 'a-new-secret'))).statusCode, 200);
  });

  it('takes the same work for a known and an unknown technician e-mail', async () => {
    const technician = await createAccount(server.app, 'technician');
    const time = async (email: string) => {
      const start = process.hrtime.bigint();
      const res = await server.app.inject({
        url: '/auth/technician/login',
        ...json({ email, password: 'wrong-password' }),
      });
      assert.equal(res.statusCode, 401);
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    // Known and unknown tries alternate, so a burst of load elsewhere on the machine falls on both.
    const runs: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
    for (let i = 0; i < 18; i++) {
      if (i % 2) runs.known.push(await time(technician.email));
      else runs.unknown.push(await time('nobody@example.test'));
    }
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1];
    const known = median(runs.known);
    const unknown = median(runs.unknown);
    // One password hash each way; two hashes for the known account would take about twice as long.
    assert.ok(known < unknown * 1.6, `known ${known.toFixed(1)} ms, unknown ${unknown.toFixed(1)} ms`);
  });
});

describe('jobs and bookings of technicians', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());
  // One open offer at a time: each test's booking goes to the nearest technician again.
  beforeEach(async () => {
    await endOpenOffers(w, w.near);
    await endOpenOffers(w, w.far);
  });

  const jobOf = async (bookingId: number, who: World['near']) =>
    (
      (await w.call('GET', '/technician/jobs', who)).json() as { id: number; booking_id: number; status: string }[]
    ).find((j) => j.booking_id === bookingId);

  it('lets a technician whose verification was withdrawn finish an accepted job but take no new one', async () => {
    const accepted = await paidBooking(w);
    const acceptedJob = (await jobOf(accepted, w.near))!;
    assert.equal((await w.call('POST', `/technician/jobs/${acceptedJob.id}/accept`, w.near, {})).statusCode, 200);
    await agreeVisit(w, accepted, acceptedJob.id);
    const offered = await paidBooking(w);
    const offeredJob = (await jobOf(offered, w.near))!;
    assert.equal(offeredJob.status, 'assigned');

    await w.app.db
      .updateTable('technician_profiles')
      .set({ aadhar_status: 'rejected' })
      .where('user_id', '=', w.near.id)
      .execute();
    const refused = await w.call('POST', `/technician/jobs/${offeredJob.id}/accept`, w.near, {});
    assert.equal(refused.statusCode, 403);
    assert.equal(typeof refused.json().message, 'string');
    assert.equal(
      (await w.call('PATCH', `/technician/jobs/${acceptedJob.id}/status`, w.near, { status: 'in_progress' }))
        .statusCode,
      200,
    );
    const done = await w.call('PATCH', `/technician/jobs/${acceptedJob.id}/status`, w.near, {
      status: 'completed',
      price: 800,
    });
    assert.equal(done.statusCode, 200, done.body);
    await w.app.db
      .updateTable('technician_profiles')
      .set({ aadhar_status: 'verified' })
      .where('user_id', '=', w.near.id)
      .execute();
  });

  it('shows a booking to its customer, its current technician and administrators only', async () => {
    const bookingId = await paidBooking(w);
    const job = (await jobOf(bookingId, w.near))!;
    assert.equal((await w.call('POST', `/technician/jobs/${job.id}/reject`, w.near, {})).statusCode, 200);
    const details = (who: World['near'] | null) => w.call('GET', `/bookings/details/${bookingId}`, who);
    const cases: [string, World['near'] | null, number][] = [
      ['customer', w.customer, 200],
      ['the technician it went to next', w.far, 200],
      ['administrator', w.admin, 200],
      ['the technician who declined', w.near, 403],
      ['a technician never offered it', w.tv, 403],
      ['another customer', w.otherCustomer, 403],
      ['nobody signed in', null, 401],
    ];
    for (const [who, caller, status] of cases) assert.equal((await details(caller)).statusCode, status, who);
    const answer = await details(w.customer);
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.ok(answer.headers['strict-transport-security']);
  });

  it('lists open jobs and the last 30 days of finished ones', async () => {
    const old = await paidBooking(w, w.customer, { ...AC_BOOKING, appliance_type: 'Television' });
    const job = (await jobOf(old, w.tv))!;
    assert.equal((await w.call('POST', `/technician/jobs/${job.id}/reject`, w.tv, {})).statusCode, 200);
    const open = await paidBooking(w, w.customer, { ...AC_BOOKING, appliance_type: 'Television' });
    const openJob = (await jobOf(open, w.tv))!;
    const longAgo = new Date(Date.now() - 31 * 24 * 3600 * 1000).toISOString();
    await w.app.db.updateTable('jobs').set({ updated_at: longAgo }).where('id', 'in', [job.id, openJob.id]).execute();
    const listed = ((await w.call('GET', '/technician/jobs', w.tv)).json() as { id: number }[]).map((j) => j.id);
    assert.ok(listed.includes(openJob.id), 'an open job stays however old');
    assert.ok(!listed.includes(job.id), 'a job declined 31 days ago is gone');
  });
});

describe('private files', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  const get = (url: string, who?: { token: string } | null) =>
    w.app.inject({ method: 'GET', url, headers: who ? { authorization: `Bearer ${who.token}` } : {} });

  it('serves an identity document to its owner and administrators, and deletes a replaced one', async () => {
    const upload = async () => {
      const body = multipart({ type: 'pan' }, { field: 'id_proof', name: 'pan.png', type: 'image/png', data: PNG });
      const res = await w.app.inject({
        method: 'POST',
        url: '/auth/technician/upload-proof',
        payload: body.payload,
        headers: { ...body.headers, authorization: `Bearer ${w.near.token}` },
      });
      assert.equal(res.statusCode, 200, res.body);
      return res.json().url as string;
    };
    const signed = await upload();
    const plain = signed.split('?')[0];
    assert.match(
      signed,
      /^\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&signature=/,
      'a signed path relative to the server',
    );
    const cases: [string, { token: string } | null, number][] = [
      ['owner', w.near, 200],
      ['administrator', w.admin, 200],
      ['another technician', w.far, 403],
      ['a customer', w.customer, 403],
      ['nobody', null, 401],
    ];
    for (const [who, caller, status] of cases) assert.equal((await get(plain, caller)).statusCode, status, who);
    const served = await get(signed);
    assert.equal(served.statusCode, 200, 'the signed address needs no token');
    assert.equal(served.headers['content-type'], 'image/png');
    // Browsers refuse a same-site picture from another port of 127.0.0.1: the web app could not show it.
    assert.equal(served.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.equal(served.headers['cache-control'], 'private, no-store');
    // One character of the signature changed to another: a forgery whatever the real signature is.
    const forged = signed.replace(/signature=(.)/, (_, first: string) => `signature=${first === 'A' ? 'B' : 'A'}`);
    assert.notEqual(forged, signed);
    assert.equal((await get(forged)).statusCode, 401, 'a forged signature');
    const expired = signed.replace(/expires=\d+/, 'expires=1000');
    assert.equal((await get(expired)).statusCode, 401, 'an expired (and so altered) address');
    assert.equal((await get('/uploads/..%2Fkavumo.sqlite', w.admin)).statusCode, 404);

    const profile = (await w.call('GET', `/auth/technician/profile/${w.near.id}`, w.near)).json();
    assert.match(profile.panCardUrl, /\?expires=\d+&signature=/, 'records carry signed addresses');

    await upload();
    assert.equal(existsSync(path.join(w.dir, 'uploads', path.basename(plain))), false, 'the replaced file is deleted');
  });

  it('serves a resale photo to its customer and administrators only', async () => {
    const body = multipart(
      { customerId: String(w.customer.id), appliance_type: 'Television', expected_price: '5000' },
      { field: 'image', name: 'tv.png', type: 'image/png', data: PNG },
    );
    const created = await w.app.inject({
      method: 'POST',
      url: '/resale',
      payload: body.payload,
      headers: { ...body.headers, authorization: `Bearer ${w.customer.token}` },
    });
    assert.equal(created.statusCode, 201, created.body);
    const [record] = (await w.call('GET', `/resale/${w.customer.id}`, w.customer)).json();
    const plain = (record.image_url as string).split('?')[0];
    for (const [who, caller, status] of [
      ['customer', w.customer, 200],
      ['administrator', w.admin, 200],
      ['another customer', w.otherCustomer, 403],
      ['a technician', w.near, 403],
    ] as const) {
      assert.equal((await get(plain, caller)).statusCode, status, who);
    }
  });
});

describe('uploads', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  it('refuses multipart on other routes and malformed multipart with a 4xx and a message', async () => {
    const big = multipart(
      { email: 'a@example.test', password: 'x' },
      { field: 'f', name: 'x.png', type: 'image/png', data: Buffer.alloc(6 * 1024 * 1024) },
    );
    const onLogin = await server.app.inject({ method: 'POST', url: '/auth/customer/login', ...big });
    assert.equal(onLogin.statusCode, 415);
    const boundary = '----broken';
    const malformed = await server.app.inject({
      method: 'POST',
      url: '/auth/technician/signup',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAsha\r\n--${boundary}\r\nContent-Disposition: form-da`,
    });
    assert.equal(malformed.statusCode, 400, malformed.body);
    assert.equal(typeof malformed.json().message, 'string');
  });

  it('keeps its memory under concurrent 6 MB bodies sent to the login route', async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const chunk = Buffer.alloc(256 * 1024, 0x61);
    const send = () =>
      new Promise<number>((resolve) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/auth/customer/login',
            headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(24 * chunk.length) },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', () => resolve(-1));
        let sent = 0;
        const more = () => {
          while (sent < 24) {
            sent += 1;
            if (!req.write(chunk)) return void req.once('drain', more);
          }
          req.end();
        };
        more();
      });
    const before = process.memoryUsage().rss;
    const statuses = await Promise.all(Array.from({ length: 40 }, send));
    const grown = (process.memoryUsage().rss - before) / 1024 / 1024;
    assert.ok(
      statuses.every((s) => s === 415 || s === -1),
      `answers: ${[...new Set(statuses)].join(', ')}`,
    );
    assert.ok(grown < 120, `40 bodies of 6 MB grew the process by ${grown.toFixed(0)} MB`);
  });
});

describe('modes', () => {
  it('refuses a development server on a network address unless told explicitly', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-mode-'));
    try {
      const base = { KAVUMO_MODE: 'development', KAVUMO_DATA_DIR: dir };
      for (const host of ['0.0.0.0', '::', '192.168.1.20']) {
        assert.throws(() => loadConfig({ ...base, HOST: host }), ConfigError, host);
      }
      for (const host of ['127.0.0.1', 'localhost', '::1'])
        assert.equal(loadConfig({ ...base, HOST: host }).host, host);
      assert.equal(
        loadConfig({ ...base, HOST: '0.0.0.0', KAVUMO_ALLOW_DEVELOPMENT_ON_NETWORK: 'true' }).host,
        '0.0.0.0',
      );
      const production = loadConfig({
        KAVUMO_MODE: 'production',
        HOST: '0.0.0.0',
        KAVUMO_DATA_DIR: dir,
        KAVUMO_TOKEN_SECRET: 'x'.repeat(40),
      });
      assert.equal(production.mode, 'production');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends codes only through a configured transport, never also to the outbox', async () => {
    const { createServer } = await import('node:http');
    const texts: string[] = [];
    const gateway = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        texts.push(body);
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    const server = await testServer({ KAVUMO_SMS_URL: `http://127.0.0.1:${port}/sms` });
    try {
      await createAccount(server.app, 'technician', { phone: '9845012345' });
      const res = await server.app.inject({
        url: '/auth/technician/send-mobile-otp',
        ...json({ phone: '9845012345' }),
      });
      assert.equal(res.statusCode, 200, res.body);
      // The text goes out after the answer.
      for (let i = 0; i < 100 && texts.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
      assert.equal(texts.length, 1);
      const outbox = (await server.app.inject({ method: 'GET', url: '/dev/outbox' })).json();
      assert.deepEqual(outbox, []);
    } finally {
      await server.close();
      gateway.close();
    }
  });
});
