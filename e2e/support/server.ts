import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, serverDir } from './paths';
import { freePort, runToEnd, stopChild } from './process';

export interface DemoAccount {
  email: string;
  password: string;
}

/** The accounts the server's seed command creates, as it prints them. */
export interface DemoAccounts {
  admin: DemoAccount;
  customer: DemoAccount;
  technicians: (DemoAccount & { name: string; skills: string })[];
  /** A verified technician whose older account has no base location. */
  unlocated?: DemoAccount & { name: string; skills: string };
}

/**
 * A fixed-offset time zone in which it is about nine in the morning right now. The server refuses
 * a visit slot of today once it has ended, so the suite's business day starts when the run does:
 * every slot of "today" stays bookable for hours, at whatever time of day the suite runs.
 */
export function morningTimeZone(now = new Date()): string {
  let offset = 9 - now.getUTCHours();
  if (offset < -12) offset += 24;
  // The Etc zones count the other way round: Etc/GMT-5 is five hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

export interface RunningServer {
  /** Base address of the server, e.g. http://127.0.0.1:40123 */
  url: string;
  /** The server's business time zone (`KAVUMO_TIME_ZONE`), which decides what "today" is. */
  timeZone: string;
  port: number;
  /** The server's own data folder (SQLite file, uploads), removed on stop. */
  dataDir: string;
  /** The demo accounts, when the server was started with `seed`. */
  accounts?: DemoAccounts;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts the development server on a fresh data folder and waits until it answers HTTP.
 * `env` adds or overrides the server's environment settings; `seed` fills the database with the
 * demo accounts first and hands them back.
 */
export async function startServer(
  options: { port?: number; env?: Record<string, string>; seed?: boolean } = {},
): Promise<RunningServer> {
  const port = options.port ?? (await freePort());
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kavumo-server-'));
  const url = `http://127.0.0.1:${port}`;
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KAVUMO_MODE: 'development',
    HOST: '127.0.0.1',
    PORT: String(port),
    KAVUMO_DATA_DIR: dataDir,
    // Checkout links must name the address the browser reaches the server on.
    KAVUMO_PUBLIC_BASE_URL: url,
    // Every browser of the suite signs in from this one address, many at once: the flood limits and
    // the hashing queue are sized for the suite, not for the open internet.
    KAVUMO_LIMIT_LOGIN_PER_ACCOUNT: '100000',
    KAVUMO_LIMIT_LOGIN_PER_ADDRESS: '100000',
    KAVUMO_LIMIT_LOGIN_SERVER: '100000',
    KAVUMO_LIMIT_LOGIN_ACCOUNT_FREE: '100000',
    KAVUMO_LIMIT_CODES_PER_ADDRESS: '100000',
    KAVUMO_LIMIT_CODES_SERVER: '100000',
    KAVUMO_HASH_CONCURRENCY: '4',
    KAVUMO_HASH_QUEUE: '1000',
    // Nine in the morning at start (see morningTimeZone); the tests book a day ahead of the browsers'
    // calendar, which is the server's today or later whatever the hour.
    KAVUMO_TIME_ZONE: morningTimeZone(),
    ...options.env,
  };

  let accounts: DemoAccounts | undefined;
  if (options.seed) {
    try {
      accounts = parseSeedOutput(await runToEnd(tsx, ['src/seed.ts'], { cwd: serverDir, env }));
    } catch (error) {
      await rm(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  const child = spawn(tsx, ['src/main.ts'], { cwd: serverDir, env });
  let output = '';
  child.stdout.on('data', (d) => (output += d.toString()));
  child.stderr.on('data', (d) => (output += d.toString()));

  const stop = async () => {
    await stopChild(child);
    await rm(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`The server exited with ${child.exitCode} before answering:\n${output.slice(-4000)}`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      break; // any HTTP answer means it is up
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`The server did not answer on ${url} within 30 s:\n${output.slice(-4000)}`);
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return { url, port, timeZone: env.KAVUMO_TIME_ZONE!, dataDir, accounts, output: () => output, stop };
}

/** The accounts JSON line among what the seed command printed. */
export function parseSeedOutput(output: string): DemoAccounts {
  const line = output
    .split('\n')
    .reverse()
    .find((l) => l.trim().startsWith('{'));
  const parsed = line ? (JSON.parse(line) as Partial<DemoAccounts> & { alreadySeeded?: boolean }) : undefined;
  if (!parsed?.customer || !parsed.admin || !Array.isArray(parsed.technicians)) {
    throw new Error(`The seed command printed no demo accounts:\n${output.slice(-2000)}`);
  }
  return parsed as DemoAccounts;
}
