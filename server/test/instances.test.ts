// Two server processes on one PostgreSQL database, as behind a load balancer: they must agree on
// every answer. Runs only when the suite has a PostgreSQL cluster (KAVUMO_TEST_DATABASE_URL).
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { WebSocket } from 'ws';
import { isUniqueViolation, migratePostgres, openPostgres, type Db } from '../src/db/index.js';
import { TokenService } from '../src/auth/tokens.js';
import { hashPassword } from '../src/auth/passwords.js';
import { createTechnician, createUser } from '../src/repositories/users.js';
import { databaseNameFor, dropDatabase, ensureDatabase, testDatabaseUrl } from './support/postgres.js';

/**
 * Resolves to the folder above this test file. It is the working directory of the spawned servers,
 * so the relative path src/main.ts in their arguments depends on it.
 */
const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both servers receive this value and so does the TokenService below, so a token issued inside the
 * test process is accepted by either server without a login.
 */
const SECRET = 'instances-test-secret-0123456789abcdefghij';
/**
 * Handed to both servers as their login limit per account; the last test derives its number of
 * attempts from it, so changing it here keeps the two in step.
 */
const PER_ACCOUNT = 4;

/**
 * Listening on port 0 makes the operating system pick an unused port, which is read back from the
 * bound socket.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      // Resolving from the close callback means the port has been released by the time the caller
      // passes it to a server.
      s.close(() => resolve(port));
    });
  });
}

/**
 * Holds what a test needs to call a server and what stopInstance needs to end it. The base has no
 * trailing slash, because callers append paths that begin with one.
 */
interface Instance {
  base: string;
  child: ChildProcess;
  dir: string;
}

/**
 * Starts a real server process and resolves once it answers HTTP, so callers can send requests
 * straight away.
 */
async function startInstance(databaseUrl: string): Promise<Instance> {
  const port = await freePort();
  // Each process gets a data directory of its own, so state that both must agree on cannot travel
  // through shared files there.
  const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-instance-'));
  // Runs the same Node binary as the test, with tsx loaded so that it can execute TypeScript. The
  // inherited environment is spread first, so the settings listed after it win. Standard output is
  // dropped, while standard error goes to the test's own output, where a failing start can be
  // read.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      KAVUMO_MODE: 'development',
      KAVUMO_DATA_DIR: dir,
      KAVUMO_TOKEN_SECRET: SECRET,
      PORT: String(port),
      HOST: '127.0.0.1',
      KAVUMO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
      KAVUMO_LOG_LEVEL: 'warn',
      KAVUMO_LIMIT_LOGIN_PER_ACCOUNT: String(PER_ACCOUNT),
      // Lets a test speak for many callers through X-Forwarded-For.
      KAVUMO_TRUST_PROXY: 'true',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // Up to 200 tries with pauses of 100 ms give a server about 20 seconds to come up. Fetch rejects
  // when no connection is made but resolves for any HTTP status, so any answer at all counts as
  // started.
  for (let i = 0; i < 200; i += 1) {
    // An exit code means the process has already ended, so waiting longer would be pointless.
    if (child.exitCode !== null) throw new Error(`server instance exited with ${child.exitCode}`);
    try {
      await fetch(`${base}/dev/outbox`);
      return { base, child, dir };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // The caller gets no Instance when this throws and could not stop the process itself.
  child.kill();
  throw new Error('server instance did not start');
}

async function stopInstance(instance: Instance): Promise<void> {
  if (instance.child.exitCode === null) {
    // The exit listener is attached before the signal is sent, so the exit cannot slip by unheard.
    const gone = new Promise((r) => instance.child.once('exit', r));
    instance.child.kill('SIGTERM');
    // Waiting for the real exit keeps the data directory in place while the server may still use
    // it, and lets the suite drop the database afterwards.
    await gone;
  }
  rmSync(instance.dir, { recursive: true, force: true });
}

/** A signed-in event stream; answers the stream and its events as they come. */
async function stream(base: string, token: string) {
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/events`);
  const events: string[] = [];
  const waiters: (() => void)[] = [];
  // Listening from the start means a close that happens before a test awaits this promise is still
  // recorded, along with its code.
  const closed = new Promise<number>((r) => socket.on('close', (code) => r(code)));
  // The token goes out as the first message after opening, and the stream is handed back once the
  // server has replied ready. A test can therefore trigger an event right afterwards without
  // racing the sign-in.
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('message', (data) => {
      // The ready message is matched as exact text and left out of the recorded events.
      if (data.toString() === '{"type":"ready"}') return resolve();
      events.push(data.toString());
      // Splice empties the list before the waiters are called, so one that has to wait again joins
      // a fresh list for the next message.
      waiters.splice(0).forEach((w) => w());
    });
  });
  // Looks through past events before waiting, so an event that arrived earlier counts too. Each
  // new message wakes it to check again. The comparison is on the raw text, so the key order in
  // the expected JSON matters.
  const heard = async (text: string) => {
    while (!events.includes(text)) await new Promise<void>((r) => waiters.push(r));
  };
  return { socket, events, heard, closed };
}

/**
 * Resolves with the response whatever its status, so tests can compare refusals such as 409 or 429
 * directly. Without a token no authorization header is sent.
 */
const post = (base: string, url: string, body: unknown, token?: string) =>
  fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe(
  'two server instances on one PostgreSQL database',
  { skip: testDatabaseUrl ? false : 'no PostgreSQL test cluster' },
  () => {
    // Mkdtemp gives a new folder name on each run, and that name is the input for the database
    // name.
    const folder = mkdtempSync(path.join(tmpdir(), 'kavumo-instances-'));
    const name = databaseNameFor(folder);
    let db: Db;
    let a: Instance;
    let b: Instance;
    const tokens = new TokenService(SECRET, 3600);

    before(async () => {
      const url = await ensureDatabase(name);
      // Both start at once on an empty database: the migrations must still run exactly once.
      [a, b] = await Promise.all([startInstance(url), startInstance(url)]);
      // The test's own connection, used to set up rows and read results without going through
      // either server.
      db = openPostgres(url, 2);
    });

    // The order matters: PostgreSQL refuses a plain drop while sessions are connected, so the
    // test's connection and both servers go first. The optional call and the filter cover a setup
    // that failed before these variables were assigned.
    after(async () => {
      await db?.destroy();
      await Promise.all([a, b].filter(Boolean).map(stopInstance));
      await dropDatabase(name);
      rmSync(folder, { recursive: true, force: true });
    });

    it('migrated once for the two of them; migrating again changes nothing', async () => {
      // Describes each column of the public schema as one string, such as
      // bookings.refund_due_at:text, in a fixed order, so two snapshots can be compared whole.
      const columns = () =>
        sql<{
          c: string;
        }>`SELECT table_name || '.' || column_name || ':' || data_type AS c FROM information_schema.columns
        WHERE table_schema = 'public' ORDER BY 1`.execute(db);
      // The cast gets the table name past Kysely's typed schema. The count is compared just with a
      // second count read the same way, so it does not matter whether the driver returns it as a
      // number or a string.
      const applied = await db
        .selectFrom('schema_migrations' as never)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      const before = (await columns()).rows;
      assert.deepEqual(await migratePostgres(db), []);
      assert.deepEqual((await columns()).rows, before);
      const again = await db
        .selectFrom('schema_migrations' as never)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      assert.equal(again.n, applied.n);
      // Shows that the snapshot really holds the application's tables; two empty snapshots would
      // also have been equal.
      assert.ok(before.some((r) => r.c === 'bookings.refund_due_at:text'));
    });

    it('refuses a second account for one e-mail in any case, as the sign-up routes recognise', async () => {
      await createUser(db, { role: 'customer', name: 'D', email: 'dup@example.test', phone: '', password_hash: null });
      const again = createUser(db, {
        role: 'customer',
        name: 'D',
        email: 'dup@example.test',
        phone: '',
        password_hash: null,
      });
      await assert.rejects(again, (err) => isUniqueViolation(err));
      // This insert bypasses createUser, so the refusal of DUP@ beside dup@ has to come from the
      // database itself. An error of another kind, such as a missing value, would fail the
      // predicate.
      await assert.rejects(
        db.insertInto('users').values({ role: 'customer', email: 'DUP@example.test' }).execute(),
        (err) => isUniqueViolation(err),
      );
    });

    it('gives one job to exactly one of 50 accepts spread over both', async () => {
      const customer = await createUser(db, {
        role: 'customer',
        name: 'C',
        email: 'c@example.test',
        phone: '',
        password_hash: null,
      });
      const tech = await createTechnician(db, {
        name: 'T',
        email: 't@example.test',
        phone: '',
        address: '',
        passwordHash: null as unknown as string,
        skills: 'Air Conditioner',
        experience: 1,
        aadharStatus: 'verified',
        panStatus: 'verified',
      });
      // The rows are written directly, in the order their ids are needed: customer and technician,
      // then the booking, then the job that points at it.
      const booking = await db
        .insertInto('bookings')
        .values({
          customer_id: customer.id,
          status: 'assigned',
          appliance_type: 'Air Conditioner',
          preferred_date: '2030-12-24',
          booking_fee: 99,
          estimated_price_min: 500,
          estimated_price_max: 900,
          payment_status: 'paid',
          technician_id: tech.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const job = await db
        .insertInto('jobs')
        .values({ booking_id: booking.id, technician_id: tech.id, price: 900 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = await tokens.issue({ id: tech.id, role: 'technician' });

      // All 50 requests are started before any is awaited; odd indexes go to b and even ones to a,
      // 25 each.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          post(i % 2 ? b.base : a.base, `/technician/jobs/${job.id}/accept`, {}, token),
        ),
      );
      const codes = answers.map((r) => r.status);
      assert.equal(codes.filter((c) => c === 200).length, 1, `answers: ${codes.join(',')}`);
      // The 49 losers must get a conflict, so a server error under contention fails the test too.
      assert.ok(
        codes.every((c) => c === 200 || c === 409),
        `answers: ${codes.join(',')}`,
      );
      // Reads the row itself, to show that the single 200 matches what was stored.
      const stored = await db
        .selectFrom('bookings')
        .select('status')
        .where('id', '=', booking.id)
        .executeTakeFirstOrThrow();
      assert.equal(stored.status, 'accepted');
    });

    it('records one withdrawal and one review out of many at once over both', async () => {
      const customer = await createUser(db, {
        role: 'customer',
        name: 'C2',
        email: 'c2@example.test',
        phone: '',
        password_hash: null,
      });
      const tech = await createTechnician(db, {
        name: 'T2',
        email: 't2@example.test',
        phone: '',
        address: '',
        passwordHash: null as unknown as string,
        skills: 'Air Conditioner',
        experience: 1,
        aadharStatus: 'verified',
        panStatus: 'verified',
      });
      const booking = await db
        .insertInto('bookings')
        .values({
          customer_id: customer.id,
          status: 'completed',
          appliance_type: 'Air Conditioner',
          preferred_date: '2030-12-24',
          booking_fee: 99,
          estimated_price_min: 500,
          estimated_price_max: 900,
          payment_status: 'paid',
          technician_id: tech.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const job = await db
        .insertInto('jobs')
        .values({ booking_id: booking.id, technician_id: tech.id, price: 900, status: 'completed', final_price: 800 })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The 800 earned here equals the job's final price, not its quoted 900, and is the amount
      // the one payout must carry.
      await db
        .insertInto('earnings')
        .values({
          technician_id: tech.id,
          job_id: job.id,
          amount: 800,
          appliance_type: 'Air Conditioner',
          platform_held: 800,
        })
        .execute();
      await db
        .insertInto('payout_details')
        .values({ user_id: tech.id, method: 'upi', upi_address: 't2@okaxis' })
        .execute();
      const techToken = await tokens.issue({ id: tech.id, role: 'technician' });
      const customerToken = await tokens.issue({ id: customer.id, role: 'customer' });

      // Both bursts run together, 40 requests in all. The ratings cycle from 1 to 5, so competing
      // reviews differ and the later check can tell whose rating was kept.
      const [withdrawals, reviews] = await Promise.all([
        Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            post(i % 2 ? b.base : a.base, '/technician/jobs/earnings/withdraw', {}, techToken),
          ),
        ),
        Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            post(i % 2 ? b.base : a.base, `/bookings/${booking.id}/review`, { rating: 1 + (i % 5) }, customerToken),
          ),
        ),
      ]);
      const w = withdrawals.map((r) => r.status);
      assert.equal(w.filter((c) => c === 200).length, 1, w.join(','));
      assert.ok(
        w.every((c) => c === 200 || c === 400),
        w.join(','),
      );
      const payouts = await db.selectFrom('payouts').select('amount').where('technician_id', '=', tech.id).execute();
      // Comparing the whole list catches a second payout as well as a wrong amount.
      assert.deepEqual(payouts, [{ amount: 800 }]);

      const r = reviews.map((x) => x.status);
      assert.equal(r.filter((c) => c === 200).length, 1, r.join(','));
      assert.ok(
        r.every((c) => c === 200 || c === 409),
        r.join(','),
      );
      const stored = await db.selectFrom('reviews').select('rating').where('booking_id', '=', booking.id).execute();
      const rated = await db
        .selectFrom('technician_profiles')
        .select('rating')
        .where('user_id', '=', tech.id)
        .executeTakeFirstOrThrow();
      assert.equal(stored.length, 1);
      // With a single review the technician's rating must equal it, whichever request won; a
      // rating taken from a losing request would show up here.
      assert.equal(rated.rating, stored[0].rating);
    });

    it('accepts through one instance a code requested through the other', async () => {
      const email = 'new@example.test';
      assert.equal((await post(a.base, '/auth/send-signup-otp', { email, role: 'customer' })).status, 200);
      const outbox = (await (await fetch(`${a.base}/dev/outbox`)).json()) as { to: string; code: string }[];
      // The outbox can hold entries for other addresses, so it is filtered first and the last
      // match is taken as the newest code.
      const code = outbox.filter((e) => e.to === email).at(-1)!.code;
      // Picks a code that is sure to differ, even when the real one is 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      // The wrong code goes first, so the success that follows also shows that one failed try
      // leaves the code usable.
      assert.equal((await post(b.base, '/auth/verify-otp', { email, otp: wrong, purpose: 'signup' })).status, 400);
      assert.equal((await post(b.base, '/auth/verify-otp', { email, otp: code, purpose: 'signup' })).status, 200);
    });

    it('compares exactly five of 30 wrong codes sent at once over both', async () => {
      const email = 'guessed@example.test';
      assert.equal((await post(a.base, '/auth/send-signup-otp', { email, role: 'customer' })).status, 200);
      const outbox = (await (await fetch(`${a.base}/dev/outbox`)).json()) as { to: string; code: string }[];
      const code = outbox.filter((e) => e.to === email).at(-1)!.code;
      // Adds 1 to 30 to the real code and wraps at a million, so the guesses are all different and
      // none is right. For code 999999, index 0 gives 000000 and index 29 gives 000029.
      const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          fetch(`${i % 2 ? b.base : a.base}/auth/verify-otp`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.7.0.${i + 1}` },
            body: JSON.stringify({ email, otp: wrong(i), purpose: 'signup' }),
          }).then((r) => r.status),
        ),
      );
      // A 400 stands for a code that was compared and found wrong, a 429 for one turned away; 5
      // and 25 account for all 30.
      assert.equal(answers.filter((s) => s === 400).length, 5, answers.join(','));
      assert.equal(answers.filter((s) => s === 429).length, 25, answers.join(','));
      const right = await post(b.base, '/auth/verify-otp', { email, otp: code, purpose: 'signup' });
      assert.equal(right.status, 429, 'the tries are spent: even the right code needs a new one');
    });

    it('refuses a logged-out token at once on its instance and within five seconds on the other', async () => {
      const email = 'leaving@example.test';
      // This account needs a real password hash because the test signs in through the login route.
      await createUser(db, {
        role: 'customer',
        name: 'L',
        email,
        phone: '',
        password_hash: await hashPassword('pw-123456'),
      });
      const login = await post(a.base, '/auth/customer/login', { email, password: 'pw-123456' });
      const { token } = (await login.json()) as { token: string };
      const services = (base: string) =>
        fetch(`${base}/services`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.status);
      // Both servers must accept the token first; otherwise a later 401 would not prove that the
      // logout caused it.
      assert.deepEqual([await services(a.base), await services(b.base)], [200, 200]);
      assert.equal((await post(a.base, '/auth/logout', {}, token)).status, 200);
      const loggedOutAt = Date.now();
      assert.equal(await services(a.base), 401);
      // Asks again every 100 ms. The bound of six seconds leaves one second beyond the promised
      // five for the requests and pauses themselves.
      while ((await services(b.base)) !== 401) {
        assert.ok(Date.now() - loggedOutAt < 6_000, 'still accepted after six seconds');
        await new Promise((r) => setTimeout(r, 100));
      }
    });

    it('carries events and ended sessions from one instance to the streams of the other', async () => {
      const customer = await createUser(db, {
        role: 'customer',
        name: 'E',
        email: 'e@example.test',
        phone: '',
        password_hash: null,
      });
      const tech = await createTechnician(db, {
        name: 'ET',
        email: 'et@example.test',
        phone: '',
        address: '',
        passwordHash: null as unknown as string,
        skills: 'Air Conditioner',
        experience: 1,
        aadharStatus: 'verified',
        panStatus: 'verified',
      });
      const booking = await db
        .insertInto('bookings')
        .values({
          customer_id: customer.id,
          status: 'assigned',
          appliance_type: 'Air Conditioner',
          preferred_date: '2026-12-24',
          booking_fee: 5,
          estimated_price_min: 500,
          estimated_price_max: 900,
          payment_status: 'paid',
          technician_id: tech.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const job = await db
        .insertInto('jobs')
        .values({ booking_id: booking.id, technician_id: tech.id, price: 900 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const techToken = tokens.issue({ id: tech.id, role: 'technician' });
      // Both streams are open on a before anything happens on b, so no event can be missed and
      // each one heard must have crossed between the processes.
      const onA = await stream(a.base, tokens.issue({ id: customer.id, role: 'customer' }));
      const techOnA = await stream(a.base, techToken);

      assert.equal((await post(b.base, `/technician/jobs/${job.id}/accept`, {}, techToken)).status, 200);
      await onA.heard(JSON.stringify({ type: 'booking', id: booking.id }));
      await techOnA.heard(JSON.stringify({ type: 'job', id: job.id }));
      // The customer must not receive the technician's job event. The quotes in the search text
      // make it match the type value.
      assert.ok(!onA.events.some((e) => e.includes('"job"')), onA.events.join());

      assert.equal((await post(b.base, '/auth/logout', {}, techToken)).status, 200);
      // Logging out on b must close the technician's stream held by a, with this close code.
      assert.equal(await techOnA.closed, 4403);
      // The customer's stream stays open, so the logout ended just the session it was meant for.
      assert.equal(onA.socket.readyState, WebSocket.OPEN);
      onA.socket.close();
    });

    it('counts the login limit across both', async () => {
      const email = 'limited@example.test';
      await createUser(db, {
        role: 'customer',
        name: 'L',
        email,
        phone: '',
        password_hash: await hashPassword('right-password'),
      });
      const statuses: number[] = [];
      // The attempts run one after another and alternate between the servers. With a limit of 4
      // there are six, three on each, so a count kept separately by each server would stay under
      // the limit and the last two would not be refused.
      for (let i = 0; i < PER_ACCOUNT + 2; i += 1) {
        const r = await post(i % 2 ? b.base : a.base, '/auth/customer/login', { email, password: 'wrong-password' });
        statuses.push(r.status);
      }
      assert.ok(
        statuses.slice(0, PER_ACCOUNT).every((s) => s !== 429),
        statuses.join(','),
      );
      assert.deepEqual(statuses.slice(PER_ACCOUNT), [429, 429], statuses.join(','));
    });
  },
);
