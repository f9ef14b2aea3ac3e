/*
 * The live case of the benchmark: event streams held open on the server, the memory each idle one
 * costs, the p99 from a status change to its event at a subscriber with 1,000 and 10,000 streams
 * open, the request throughput beside 10,000 idle streams, and the same change and event across
 * two instances sharing PostgreSQL. The server and the clients each run in a process of their own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Cancellations timed per measurement, one after another. The warm-ups pass 20 instead, spread
 * after these settings so that it wins.
 */
const SAMPLES = Number(process.env.BENCH_LIVE_SAMPLES ?? 200);
/**
 * Total of idle streams, not an addition to the first 1,000: with 10,000 the second step of
 * `oneInstance` opens 9,000. At 1,000 or fewer that step opens none and the run stays at 1,000.
 */
const MANY = Number(process.env.BENCH_LIVE_STREAMS ?? 10_000);
/**
 * Given to each server started here, because `twoInstances` presents tokens issued by the first
 * instance to the second.
 */
const SECRET = 'live-benchmark-token-secret-0123456789';

/**
 * Port 0 lets the operating system choose. The number is read while the probe listens and handed
 * on only after it has closed, since the child has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `info` is the parsed ready line. A seeding server puts its tokens and ids there; a `kavumo-join`
 * one reports only `ready`, so whoever needs tokens must read them from the server that seeded.
 */
interface Server {
  child: ChildProcess;
  base: string;
  events: string;
  info: Record<string, unknown>;
  dir: string;
}

async function startServer(kind: 'kavumo' | 'kavumo-join', env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-live-bench-'));
  // Standard output is piped because the ready line arrives on it, while errors go straight to
  // this terminal. `env` is spread last, so a caller's DATABASE_URL replaces an inherited one.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'child.ts'), kind, String(port), dir], {
    cwd: path.join(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, KAVUMO_TOKEN_SECRET: SECRET, ...env },
  });
  // Settles on whichever comes first, the ready line or the exit of the child. Once it is
  // resolved, the exit caused later by `stopServer` calls a reject that no longer has any effect.
  const info = await new Promise<Record<string, unknown>>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`live benchmark server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      try {
        const parsed = JSON.parse(line) as Record<string, unknown>;
        if (parsed.ready) resolve(parsed);
      } catch {
        // not the ready line
      }
    });
  });
  const base = `http://127.0.0.1:${port}`;
  return { child, base, events: `${base.replace('http', 'ws')}/events`, info, dir };
}

/**
 * SIGINT runs the child's handler, which closes the app and exits; it gets 500 ms for that before
 * its data folder is deleted. With `force`, a folder that is already gone is no error.
 */
async function stopServer(server: Server): Promise<void> {
  server.child.kill('SIGINT');
  await new Promise((resolve) => setTimeout(resolve, 500));
  rmSync(server.dir, { recursive: true, force: true });
}

/** The clients' process, driven one command at a time. */
class Clients {
  private readonly child: ChildProcess;
  private readonly lines: Interface;
  /**
   * Callbacks in the order their commands were sent. Answers carry no id, so each line goes to the
   * oldest callback. Await one command before sending the next: the other process does not queue
   * them, and a quick one could answer ahead of a slow one.
   */
  private readonly answers: ((line: string) => void)[] = [];

  constructor() {
    this.child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'liveClients.ts')], {
      cwd: path.join(here, '..'),
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    this.lines = createInterface({ input: this.child.stdout! });
    this.lines.on('line', (line) => this.answers.shift()?.(line));
  }

  /**
   * The callback is queued before the command is written, so its answer finds it waiting. An
   * answer with `error` rejects, which turns a failure in the clients' process into one here.
   */
  send<T>(command: Record<string, unknown>): Promise<T> {
    return new Promise((resolve, reject) => {
      this.answers.push((line) => {
        const answer = JSON.parse(line) as T & { error?: string };
        if (answer.error) reject(new Error(answer.error));
        else resolve(answer);
      });
      this.child.stdin!.write(`${JSON.stringify(command)}\n`);
    });
  }

  stop(): void {
    this.child.kill();
  }
}

/** Resident memory of a process, in bytes. */
function rss(pid: number): number {
  // Needs Linux, where /proc exists. The kernel's kB is 1,024 bytes: a VmRSS of 204800 kB gives
  // 209,715,200.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

async function throughput(server: Server): Promise<number> {
  const result = await autocannon({
    url: `${server.base}/bookings/details/${server.info.detailsId as number}`,
    headers: { authorization: `Bearer ${server.info.customerToken as string}` },
    connections: 10,
    duration: SECONDS,
  });
  return result.requests.average;
}

interface Latency {
  samples: number;
  p50: number;
  p99: number;
  max: number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const settle = () => new Promise((resolve) => setTimeout(resolve, 2000));

/** One instance (the store of `env`): memory, latency at 1,000 and 10,000 streams, throughput. */
async function oneInstance(store: string, env: Record<string, string>): Promise<string[]> {
  const server = await startServer('kavumo', env);
  const clients = new Clients();
  const out: string[] = [];
  try {
    // The intersection type lets the same record supply strings and a number without further
    // casts; at run time the tokens are strings and `customerId` is a number.
    const { customerToken, idleToken, customerId } = server.info as Record<string, string & number>;
    const change = { changeBase: server.base, token: customerToken, customerId, samples: SAMPLES };
    await throughput(server); // warm-up
    const without = await throughput(server);
    // The subscriber must be open before any `measure`, which waits for events on it. Opening it
    // and warming up ahead of the `before` reading also keeps their memory out of the cost per
    // idle stream.
    await clients.send({ cmd: 'subscribe', url: server.events, token: customerToken });
    await clients.send({ cmd: 'measure', ...change, samples: 20 }); // warm-up
    await settle();
    const before = rss(server.child.pid!);
    await clients.send({ cmd: 'idle', url: server.events, token: idleToken, count: 1000 });
    const at1k = await clients.send<Latency>({ cmd: 'measure', ...change });
    const opened = await clients.send<{ idle: number; ms: number }>({
      cmd: 'idle',
      url: server.events,
      token: idleToken,
      count: MANY - 1000,
    });
    await settle();
    const after = rss(server.child.pid!);
    // `opened.idle` is the total held, the first 1,000 included, which fits a `before` taken when
    // there were none. Growth of 314,572,800 bytes over 10,000 streams is 31,457 bytes each,
    // printed as 30.7 KB.
    const perStream = (after - before) / opened.idle;
    const atMany = await clients.send<Latency>({ cmd: 'measure', ...change });
    const beside = await throughput(server);
    await clients.send({ cmd: 'close' });
    await settle();
    // Again without, so that a busy machine shows as a drop of both figures rather than of one.
    const afterwards = await throughput(server);
    // Compares with the better of the two runs without streams, the stricter choice: 5,000 before,
    // 4,800 after and 4,600 beside them give 0.92, not 0.96.
    const ratio = beside / Math.max(without, afterwards);
    out.push(`\n${store}, one instance (${opened.idle} streams open):`);
    out.push(`  memory per idle stream          ${(perStream / 1024).toFixed(1)} KB   (target < 40 KB)`);
    out.push(`  change -> event, 1,000 streams  p50 ${ms(at1k.p50)}, p99 ${ms(at1k.p99)}   (target <= 250 ms)`);
    out.push(
      `  change -> event, ${opened.idle} streams  p50 ${ms(atMany.p50)}, p99 ${ms(atMany.p99)}   (target <= 250 ms)`,
    );
    out.push(
      `  booking details req/s           ${without.toFixed(0)} before, ${beside.toFixed(0)} beside the streams, ${afterwards.toFixed(0)} after: ${ratio.toFixed(2)}x   (target >= 0.90x)`,
    );
    // All four conditions must hold. A miss only changes the printed word; nothing is thrown, so
    // the remaining runs still take place.
    const met = perStream < 40 * 1024 && at1k.p99 <= 250 && atMany.p99 <= 250 && ratio >= 0.9 ? 'meets' : 'misses';
    out.push(`  ${store} live: ${met} its targets`);
  } finally {
    // Reached after a failure too, when streams may still be open: ending the clients' process
    // drops them before the server is asked to close.
    clients.stop();
    await stopServer(server);
  }
  return out;
}

/** Two instances on one PostgreSQL database: streams on one, the changes made through the other. */
async function twoInstances(databaseUrl: string): Promise<string[]> {
  const env = { DATABASE_URL: databaseUrl };
  // Awaited before the second starts, because this one seeds the accounts and `kavumo-join` skips
  // seeding and relies on them being there.
  const first = await startServer('kavumo', env);
  const second = await startServer('kavumo-join', env);
  const clients = new Clients();
  try {
    const { customerToken, idleToken, customerId } = first.info as Record<string, string & number>;
    // Subscriber and idle streams sit on the second instance while `changeBase` names the first,
    // so a measured event has to cross between the two.
    await clients.send({ cmd: 'subscribe', url: second.events, token: customerToken });
    const opened = await clients.send<{ idle: number }>({
      cmd: 'idle',
      url: second.events,
      token: idleToken,
      count: MANY,
    });
    const change = { changeBase: first.base, token: customerToken, customerId };
    await clients.send({ cmd: 'measure', ...change, samples: 20 }); // warm-up
    const across = await clients.send<Latency>({ cmd: 'measure', ...change, samples: SAMPLES });
    await clients.send({ cmd: 'close' });
    return [
      `\nPostgreSQL, two instances (${opened.idle} streams on the second, changes through the first):`,
      `  change -> event across           p50 ${ms(across.p50)}, p99 ${ms(across.p99)}   (target <= 500 ms)`,
      `  PostgreSQL across instances: ${across.p99 <= 500 ? 'meets' : 'misses'} its target`,
    ];
  } finally {
    clients.stop();
    await stopServer(second);
    await stopServer(first);
  }
}

/** The live case on SQLite, then on PostgreSQL (one and two instances) when a database is given. */
export async function liveBenchmark(postgresUrl: (name: string) => Promise<string | null>): Promise<string[]> {
  const lines = await oneInstance('SQLite', { DATABASE_URL: '' });
  // Each PostgreSQL run asks for a database of its own, since both seed the same accounts. A null
  // skips that run.
  const one = await postgresUrl('kavumo_live_one');
  if (one) lines.push(...(await oneInstance('PostgreSQL', { DATABASE_URL: one })));
  const two = await postgresUrl('kavumo_live_two');
  if (two) lines.push(...(await twoInstances(two)));
  else lines.push('\nPostgreSQL live runs skipped (not installed, and no BENCH_DATABASE_URL)');
  return lines;
}
