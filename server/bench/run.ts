/*
 * Load benchmark: a bare Fastify route and the Kavumo server side by side, each in its own
 * process, measured with autocannon from this one. Prints requests per second, p50 and p99 for
 * booking details, the technician's job list and login, and the p99 of signed-in pollers with and
 * without a login flood, beside the targets: on SQLite, then on PostgreSQL when it is installed (a
 * throwaway cluster) or on the empty database that BENCH_DATABASE_URL names.
 *
 * Then the live case (`live.ts`): event streams by the thousand, memory per stream, the p99 from a
 * status change to its event, on one instance and across two on PostgreSQL.
 *
 *   npm run bench -w server     (BENCH_SECONDS=10 for longer runs, BENCH_FLOOD_RATE=1000 for a harder flood,
 *                                BENCH_LIVE_ONLY=1 for the live case alone)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { liveBenchmark } from './live.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const FLOOD_RATE = Number(process.env.BENCH_FLOOD_RATE ?? 200);

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  /** Of the flood: requests answered (the rest failed or timed out). */
  answered?: number;
}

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

async function start(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; info: Record<string, unknown> }> {
  const extra = args[0] === 'kavumo' && process.env.BENCH_NODE_ARGS ? process.env.BENCH_NODE_ARGS.split(' ') : [];
  const child = spawn(process.execPath, [...extra, '--import', 'tsx', path.join(here, 'child.ts'), ...args], {
    cwd: path.join(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const lines = createInterface({ input: child.stdout! });
  const info = await new Promise<Record<string, unknown>>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`benchmark server ${args[0]} exited with ${code}`)));
    lines.on('line', (line) => {
      try {
        const parsed = JSON.parse(line) as Record<string, unknown>;
        if (parsed.ready) resolve(parsed);
      } catch {
        // not the ready line
      }
    });
  });
  return { child, info };
}

/** Runs the login flood from another process, for a little longer than the pollers' run. */
function floodInChild(url: string): Promise<Figures> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'flood.ts'), url, String(FLOOD_RATE), String(SECONDS + 1)],
    {
      cwd: path.join(here, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(out.trim().split('\n').at(-1) ?? '') as Figures);
      } catch {
        reject(new Error(`the flood exited with ${code}`));
      }
    });
  });
}

async function measure(options: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ connections: 10, duration: SECONDS, ...options });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
  };
}

const row = (name: string, f: Figures, note = '') =>
  `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(8)} ${f.p50.toFixed(1).padStart(8)} ${f.p99.toFixed(1).padStart(8)}${f.non2xx ? `  (${f.non2xx} not 2xx)` : ''}${note ? `  ${note}` : ''}`;

interface Cluster {
  url: string;
  stop(): void;
}

/**
 * A PostgreSQL cluster for the runs: BENCH_DATABASE_URL (one empty database), or a throwaway
 * cluster on which each run gets a database of its own; null without PostgreSQL.
 */
async function postgresForBench(): Promise<{
  url: string;
  database(name: string): Promise<string | null>;
  stop(): void;
} | null> {
  if (process.env.BENCH_DATABASE_URL) {
    return { url: process.env.BENCH_DATABASE_URL, database: async () => null, stop: () => undefined };
  }
  const script = pathToFileURL(path.join(here, '..', '..', 'scripts', 'postgres-cluster.mjs')).href;
  const { postgresBin, startCluster } = (await import(script)) as {
    postgresBin(): string | null;
    startCluster(): Promise<Cluster>;
  };
  if (!postgresBin()) return null;
  const cluster = await startCluster();
  const database = async (name: string) => {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    await client.query(`CREATE DATABASE ${name}`);
    await client.end();
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    return url.toString();
  };
  return { url: (await database('kavumo_bench'))!, database, stop: cluster.stop };
}

/** The server's runs on one store, printed as rows below the bare route's. */
async function measureServer(store: string, bareFigures: Figures, env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-bench-'));
  const serverPort = await freePort();
  const kavumo = await start(['kavumo', String(serverPort), dir], env);
  const base = `http://127.0.0.1:${serverPort}`;
  const { detailsId, customerToken, technicianToken, login } = kavumo.info as {
    detailsId: number;
    customerToken: string;
    technicianToken: string;
    login: { email: string; password: string };
  };
  const asCustomer = { authorization: `Bearer ${customerToken}` };
  try {
    // Warm up so that the first figures do not include compilation.
    await measure({ url: `${base}/bookings/details/${detailsId}`, headers: asCustomer, duration: 1 });

    const details = await measure({ url: `${base}/bookings/details/${detailsId}`, headers: asCustomer });
    const jobs = await measure({
      url: `${base}/technician/jobs`,
      headers: { authorization: `Bearer ${technicianToken}` },
    });
    const logins = await measure({
      url: `${base}/auth/customer/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(login),
    });

    // Pollers: signed-in clients asking for their booking at a steady rate, as the tracking and
    // payment screens do, first alone and then beside an unauthenticated login flood that sends
    // a new e-mail with every request, at FLOOD_RATE requests a second (three times the rate that
    // once held every poller up for over half a second), all of it reaching password hashing.
    const pollers = {
      url: `${base}/bookings/details/${detailsId}`,
      headers: asCustomer,
      connections: 20,
      overallRate: 400,
    };
    const calm = await measure(pollers);
    const flood = floodInChild(`${base}/auth/customer/login`);
    // Give the flood a moment to reach full rate before the pollers are measured beside it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const busy = await measure(pollers);
    const floodFigures = await flood;

    const ratio = details.rps / bareFigures.rps;
    // PostgreSQL answers over a socket, where SQLite reads in the process: a lower bar.
    const target = store === 'PostgreSQL' ? 0.3 : 0.5;
    console.log(`\n${store}:`);
    console.log(row('GET /bookings/details/{id}', details, `${ratio.toFixed(2)}x bare (target >= ${target}x)`));
    console.log(row('GET /technician/jobs (1,030 jobs)', jobs));
    console.log(row('POST /auth/customer/login', logins));
    console.log(row('pollers, 400 req/s, alone', calm, `p99 target <= 20 ms`));
    console.log(row('pollers, 400 req/s, login flood', busy, `p99 target <= 20 ms`));
    console.log(
      row(
        `  the flood itself, ${FLOOD_RATE} req/s`,
        floodFigures,
        `open loop: sent per second; ${floodFigures.answered ?? '?'} answered, 429 = refused beyond the hashing bound`,
      ),
    );
    return `${store}: booking details ${ratio.toFixed(2)}x: ${ratio >= target ? 'meets' : 'misses'} the ${target}x target; pollers p99 ${calm.p99} ms alone, ${busy.p99} ms under the flood: ${Math.max(calm.p99, busy.p99) <= 20 ? 'meets' : 'misses'} the 20 ms target`;
  } finally {
    kavumo.child.kill('SIGINT');
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  // BENCH_LIVE_ONLY=1 runs the live case alone.
  const liveOnly = process.env.BENCH_LIVE_ONLY === '1';
  const barePort = await freePort();
  const bare = liveOnly ? null : await start(['bare', String(barePort)]);
  const summaries: string[] = [];
  const postgres = await postgresForBench();
  try {
    if (bare) {
      await measure({ url: `http://127.0.0.1:${barePort}/bare`, duration: 1 });
      const bareFigures = await measure({ url: `http://127.0.0.1:${barePort}/bare` });
      console.log(`\nKavumo server benchmark, ${SECONDS} s per run, 10 connections unless noted (latency in ms)\n`);
      console.log(`${'run'.padEnd(34)} ${'req/s'.padStart(8)} ${'p50'.padStart(8)} ${'p99'.padStart(8)}`);
      console.log(row('bare Fastify route', bareFigures));
      // The SQLite run ignores a DATABASE_URL of the caller's environment.
      summaries.push(await measureServer('SQLite', bareFigures, { DATABASE_URL: '' }));
      if (postgres) {
        summaries.push(await measureServer('PostgreSQL', bareFigures, { DATABASE_URL: postgres.url }));
      } else {
        summaries.push('PostgreSQL: skipped (not installed, and no BENCH_DATABASE_URL)');
      }
      console.log('');
      for (const line of summaries) console.log(line);
    }
    console.log('\nLive event streams (clients in a process of their own):');
    const live = await liveBenchmark(async (name) => (postgres ? postgres.database(name) : null));
    for (const line of live) console.log(line);
  } finally {
    postgres?.stop();
    bare?.child.kill('SIGINT');
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
