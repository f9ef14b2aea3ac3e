// Floods and guessing from outside: oversized keys, sprays from many addresses, guesses at one
// account from many, and races on one code.
import assert from 'node:assert/strict';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { after, before, describe, it } from 'node:test';
import { createAccount, lastCode, testServer, type TestServer } from './support/server.js';

// The flag affects contexts created after it is set, so it has to come before the new context on
// the next line, from which `gc` is taken. This gives the test a way to force collection without a
// command-line flag for node.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Spread after a `url` into `inject`. `remoteAddress` sets the caller's address for one request,
 * so a single test can appear as many callers; without it they would share the loopback address
 * and its limits.
 */
const json = (payload: unknown, remoteAddress = '127.0.0.1') => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(payload),
  remoteAddress,
});

describe('oversized e-mails', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  it('leave the heap bounded and every answer a refusal, on every guarded route', async () => {
    // The six-digit prefix makes each address different, so 300 requests would leave 300 separate
    // keys of about 900 KB if the server kept them.
    const huge = (i: number) => `${String(i).padStart(6, '0')}${'a'.repeat(900_000)}@example.test`;
    // Collects leftovers of the server start first, so that they do not inflate the baseline and
    // hide growth.
    gc();
    const before = process.memoryUsage().heapUsed;
    const routes = ['/auth/customer/login', '/auth/send-forgot-otp', '/auth/verify-otp', '/auth/technician/login'];
    // Each of the four routes gets 75 requests. One payload carries the fields of all of them, so
    // the same body serves whichever route is next.
    for (let i = 0; i < 300; i++) {
      const res = await server.app.inject({
        url: routes[i % routes.length],
        ...json({ email: huge(i), password: 'x', role: 'customer', otp: '123456', purpose: 'signup' }),
      });
      // Checking the message as well as the status shows that the length rule refused the request,
      // not some other failed validation that also answers 400.
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().message, 'email must be at most 254 characters');
    }
    // After this collection, what remains above the baseline is still referenced, not merely
    // waiting to be freed.
    gc();
    const grown = (process.memoryUsage().heapUsed - before) / 1024 / 1024;
    // The e-mails alone are some 270 MB: kept as keys, they would stay.
    assert.ok(grown < 40, `heap grew by ${grown.toFixed(0)} MB`);
    // 401 is the normal answer to a request without a token, so it shows the server still works
    // after the flood.
    const alive = await server.app.inject({ method: 'GET', url: '/services' });
    assert.equal(alive.statusCode, 401);
  });
});

describe('guessing one account from many addresses', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  it('checks a few passwords, then one at a time with growing waits; the owner resets by code and signs in', async () => {
    const victim = await createAccount(server.app, 'customer');
    // The guesses start together, so a limit that counted only finished attempts would let them
    // through. The third address group differs per guess, which puts each in its own /64 and
    // leaves the account as what they share.
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        server.app.inject({
          url: '/auth/customer/login',
          ...json({ email: victim.email, password: `guess-${i}` }, `2001:db8:${i.toString(16)}::1`),
        }),
      ),
    );
    // 401 means the password was compared, 429 that the try was turned away before that.
    const checked = guesses.filter((r) => r.statusCode === 401).length;
    assert.ok(checked <= 6, `${checked} of 40 passwords checked`);
    const refused = guesses.filter((r) => r.statusCode === 429);
    // The two counts must add up to 40, so no guess ended in a server error or a success.
    assert.equal(checked + refused.length, 40);
    assert.ok(refused.every((r) => Number(r.headers['retry-after']) >= 1));

    // Even the right password waits now, from anywhere.
    const owner = await server.app.inject({
      url: '/auth/customer/login',
      ...json({ email: victim.email, password: victim.password }, '192.0.2.10'),
    });
    // This address has sent nothing before, so the refusal comes from the wait on the account, not
    // from a limit on the caller.
    assert.equal(owner.statusCode, 429);

    // Asking for a code must stay possible while sign-in is held back, or guessing would lock the
    // owner out.
    const ask = await server.app.inject({
      url: '/auth/send-forgot-otp',
      ...json({ email: victim.email, role: 'customer' }, '192.0.2.10'),
    });
    assert.equal(ask.statusCode, 200);
    const reset = await server.app.inject({
      url: '/auth/reset-password',
      ...json(
        {
          email: victim.email,
          role: 'customer',
          otp: await lastCode(server.app, victim.email),
          newPassword: 'mine-again',
        },
        '192.0.2.10',
      ),
    });
    assert.equal(reset.statusCode, 200, reset.body);
    // The same address was refused above; success now shows that the reset also lifted the
    // account's wait.
    const back = await server.app.inject({
      url: '/auth/customer/login',
      ...json({ email: victim.email, password: 'mine-again' }, '192.0.2.10'),
    });
    assert.equal(back.statusCode, 200, back.body);
  });

  it('counts an IPv6 caller by its /64', async () => {
    // Three tries a minute for one account from one address: the whole /64 is one address.
    const strict = await testServer({ KAVUMO_LIMIT_LOGIN_PER_ACCOUNT: '3' });
    // The `after` hook closes the shared server only, so this one is closed in `finally`, even
    // when an assertion fails.
    try {
      const statuses = [];
      // The loop counter sits in the fifth group, just past the /64 prefix `2001:db8:aaaa:1`, so
      // four different addresses count as one and the fourth try is refused.
      for (let i = 0; i < 4; i++) {
        const res = await strict.app.inject({
          url: '/auth/customer/login',
          ...json({ email: 'v6@example.test', password: 'x' }, `2001:db8:aaaa:1:${i}::1`),
        });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    } finally {
      await strict.close();
    }
  });

  it('compares exactly five of 30 wrong codes sent at once', async () => {
    const email = 'raced@example.test';
    await server.app.inject({ url: '/auth/send-signup-otp', ...json({ email, role: 'customer' }) });
    const code = await lastCode(server.app, email);
    // Adding 1 to 30 modulo a million never gives the real code back: for 999999 the guesses run
    // from 000000 to 000029. Each comes from its own address, so the limit seen here belongs to
    // the code.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        server.app.inject({
          url: '/auth/verify-otp',
          ...json(
            { email, otp: String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'), purpose: 'signup' },
            `10.8.0.${i + 1}`,
          ),
        }),
      ),
    );
    const statuses = answers.map((r) => r.statusCode);
    // 400 is a wrong code that was compared, 429 one refused uncompared. The exact count holds
    // under concurrency only if a try is counted before another request can read the old number.
    assert.equal(statuses.filter((s) => s === 400).length, 5, statuses.join(','));
    assert.equal(statuses.filter((s) => s === 429).length, 25, statuses.join(','));
  });
});

describe('a spray from many addresses', () => {
  let server: TestServer;
  before(async () => {
    // The server-wide number scaled down with the spray: 30 a minute.
    server = await testServer({ KAVUMO_LIMIT_LOGIN_SERVER: '30', KAVUMO_LIMIT_LOGIN_PER_ADDRESS: '40' });
  });
  after(() => server.close());

  it('slows the spray past the server-wide number while every real sign-in succeeds', async () => {
    const customer = await createAccount(server.app, 'customer');
    const targets = Array.from({ length: 10 }, (_, i) => `target${i}@example.test`);
    const spray: number[] = [];
    const real: number[] = [];
    // With `i` below 200, `i % 250` is `i` itself, so no address repeats, and each of the ten
    // targets gets 20 tries.
    for (let i = 0; i < 200; i++) {
      const res = await server.app.inject({
        url: '/auth/customer/login',
        ...json({ email: targets[i % targets.length], password: `p${i}` }, `10.${50 + (i % 4)}.${i % 250}.1`),
      });
      spray.push(res.statusCode);
      // Runs at 9, 19 and so on up to 199, which gives the 20 real sign-ins expected below, most
      // of them while the spray is over its limit.
      if (i % 10 === 9) {
        const mine = await server.app.inject({
          url: '/auth/customer/login',
          ...json({ email: customer.email, password: customer.password }, '198.51.100.7'),
        });
        real.push(mine.statusCode);
      }
    }
    assert.deepEqual(real, Array(20).fill(200));
    const refused = spray.filter((s) => s === 429).length;
    // Leaves room for 50 admitted tries against the configured 30 a minute.
    assert.ok(refused >= 150, `${refused} of 200 spray tries refused`);
  });
});

describe('code requests for known and unknown accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer({ KAVUMO_LIMIT_CODES_PER_RECIPIENT: '100000' });
  });
  after(() => server.close());

  it('answer alike, in alike time', async () => {
    const customer = await createAccount(server.app, 'customer');
    await createAccount(server.app, 'technician', { phone: '9845088888', aadhar: 'pending', pan: 'pending' });
    const cases: [string, object, object][] = [
      [
        '/auth/send-forgot-otp',
        { email: customer.email, role: 'customer' },
        { email: 'nobody@example.test', role: 'customer' },
      ],
      ['/auth/technician/send-mobile-otp', { phone: '9845088888' }, { phone: '9845099999' }],
    ];
    for (const [url, known, unknown] of cases) {
      const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
      const bodies = new Set<string>();
      // Taking turns spreads warm-up and machine load over both groups, 50 samples each, instead
      // of favouring the one measured later.
      for (let i = 0; i < 100; i++) {
        const which = i % 2 ? 'known' : 'unknown';
        const start = process.hrtime.bigint();
        const res = await server.app.inject({ method: 'POST', url, payload: which === 'known' ? known : unknown });
        times[which].push(Number(process.hrtime.bigint() - start) / 1e6);
        // Status and body go into a set, so a single differing answer among the 100 adds a second
        // entry and fails the comparison below.
        bodies.add(`${res.statusCode} ${res.body}`);
      }
      assert.deepEqual([...bodies], ['200 {"message":"If an account exists, a code has been sent."}'], url);
      // Of 50 sorted times this takes index 25. A median ignores a few slow outliers that would
      // distort a mean.
      const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1];
      const gap = Math.abs(median(times.known) - median(times.unknown));
      assert.ok(
        gap < 20,
        `${url}: medians ${median(times.known).toFixed(1)} and ${median(times.unknown).toFixed(1)} ms`,
      );
    }
  });
});
