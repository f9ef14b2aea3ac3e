// One command for a newcomer: installs what is missing, builds the web app, starts the development
// server on a fresh database with demo data, serves the web app, and prints where to go.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';
import { exportWeb } from './export-web.mjs';

const SERVER_PORT = Number(process.env.PORT ?? 3000);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
/**
 * This address is both built into the web app and given to the server as its public base URL, so
 * the two agree when PORT changes.
 */
const serverUrl = `http://localhost:${SERVER_PORT}`;
const webUrl = `http://localhost:${WEB_PORT}`;
/**
 * Everything in this folder is deleted on each run, so nothing worth keeping belongs here.
 */
const dataDir = join(root, '.data', 'demo');
const distDir = join(root, 'app', 'dist');

function step(text) {
  console.log(`\n▶ ${text}`);
}

/**
 * Tries to listen on the port and resolves true only once the trial listener has closed, so the
 * port is released again before the real process needs it.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.once('listening', () => s.close(() => resolve(true)));
    s.listen(port, '127.0.0.1');
  });
}

/**
 * Retries a connection every 250 ms until one is accepted. The deadline is checked only after a
 * failed attempt, so at least one is always made. Success means that something accepts
 * connections, not that it answers requests.
 */
function waitForPort(port, timeoutMs) {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const sock = net.connect(port, '127.0.0.1');
      sock.once('connect', () => {
        sock.destroy();
        resolve();
      });
      sock.once('error', () => {
        sock.destroy();
        if (Date.now() > until) reject(new Error(`nothing is listening on port ${port}`));
        else setTimeout(attempt, 250);
      });
    };
    attempt();
  });
}

step('Checking dependencies');
ensureDeps();

// Checked before the slow build, and because waitForPort would otherwise take another program's
// listener for ours.
for (const port of [SERVER_PORT, WEB_PORT]) {
  if (!(await portFree(port))) {
    console.error(`Port ${port} is already in use. Stop whatever uses it, or set PORT / WEB_PORT.`);
    process.exit(1);
  }
}

step('Building the web app (about a minute)');
// The bundler lists every file it writes; that is kept back unless the build fails.
try {
  // Expo writes EXPO_PUBLIC_ values into the bundle at build time, so other ports need a new
  // build, not just a restart.
  exportWeb({
    outDir: distDir,
    env: {
      EXPO_PUBLIC_SERVER_BASE_URL: serverUrl,
      EXPO_PUBLIC_APP_WEB_ADDRESS: process.env.EXPO_PUBLIC_APP_WEB_ADDRESS ?? webUrl,
    },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(`  built into ${distDir}`);

step('Creating a fresh database with demo data');
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
/**
 * The seed and the server share this environment, so both use the same data folder. Entries after
 * the spread override the caller's.
 */
const serverEnv = {
  ...process.env,
  PORT: String(SERVER_PORT),
  KAVUMO_DATA_DIR: dataDir,
  KAVUMO_MODE: 'development',
  KAVUMO_PUBLIC_BASE_URL: serverUrl,
  // Warnings and errors only, so that the addresses and accounts below stay in sight.
  KAVUMO_LOG_LEVEL: process.env.KAVUMO_LOG_LEVEL ?? 'warn',
};
/**
 * Runs to completion before the server starts, so the server finds the data already there.
 */
const seed = spawnSync('npm', ['run', '--silent', 'seed', '-w', 'server'], {
  cwd: root,
  env: serverEnv,
  encoding: 'utf8',
});
if (seed.status !== 0) {
  process.stderr.write(seed.stderr ?? '');
  console.error('Seeding the demo data failed.');
  process.exit(seed.status ?? 1);
}
/**
 * Takes the last line that starts with a brace, so other output before it does no harm. Without
 * such a line, accounts is an empty object and the list of accounts stays empty.
 */
const jsonLine = (seed.stdout ?? '')
  .trim()
  .split('\n')
  .reverse()
  .find((l) => l.trim().startsWith('{'));
const accounts = JSON.parse(jsonLine ?? '{}');

step('Starting the server and the web app');
const children = [];
let stopping = false;

/** Starts a long-running child in its own process group, so that stopping ends all of it. */
function start(label, cmd, args, options) {
  // A detached child leads its own process group, which signalGroup relies on. Ctrl+C in the
  // terminal therefore does not reach it directly, and the signal handlers below must pass it on.
  const child = spawn(cmd, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (d) => process.stdout.write(`[${label}] ${d}`));
  child.stderr.on('data', (d) => process.stderr.write(`[${label}] ${d}`));
  child.on('error', (error) => {
    console.error(`[${label}] could not start: ${error.message}`);
    void stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${label}] stopped unexpectedly (${signal ?? `exit ${code}`}).`);
      void stop(1);
    }
  });
  children.push(child);
}

function signalGroup(child, signal) {
  try {
    // A negative pid addresses the whole group, including processes the child started itself.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Ends both children (their whole process groups) and waits for them before leaving. */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // A child that never started or has already ended will emit no further exit event, so waiting
  // for it would hang.
  const running = children.filter((c) => c.pid !== undefined && c.exitCode === null && c.signalCode === null);
  // The listeners are attached before any signal is sent, so no exit is missed.
  const exited = running.map((c) => new Promise((resolve) => c.once('exit', resolve)));
  for (const c of running) signalGroup(c, 'SIGTERM');
  // Groups still running after five seconds are killed outright.
  const force = setTimeout(() => running.forEach((c) => signalGroup(c, 'SIGKILL')), 5000);
  await Promise.all(exited);
  clearTimeout(force);
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));

start('server', join(root, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: join(root, 'server'),
  env: serverEnv,
});
start('web', process.execPath, [join(root, 'scripts', 'serve-web.mjs'), '--dir', distDir, '--port', String(WEB_PORT)], {
  cwd: root,
  env: process.env,
});
try {
  await Promise.all([waitForPort(SERVER_PORT, 60_000), waitForPort(WEB_PORT, 30_000)]);
} catch (e) {
  console.error(`Start-up failed: ${e.message}`);
  await stop(1);
}

/**
 * The note starts under the e-mail: 2 spaces, the role padded to 22 and 1 space make 25 columns. A
 * missing account gives null, which the filter on rows drops.
 */
const line = (role, a, what) =>
  a ? `  ${role.padEnd(22)} ${a.email}  /  ${a.password}${what ? `\n${' '.repeat(25)}${what}` : ''}` : null;
const rows = [
  line('Customer', accounts.customer, 'book a repair; a repair to rate, warranties, history and a resale listing wait'),
  ...(accounts.technicians ?? []).map((t, i) =>
    line(`Technician ${i + 1}`, t, t.skills ? `takes new bookings for ${t.skills}` : ''),
  ),
  line(
    'Waiting technician',
    accounts.applicant,
    'registered with an identity card the administrator has still to review',
  ),
  line(
    'Technician, no base',
    accounts.unlocated,
    'an older account without a base location: the dashboard asks for one before jobs are offered',
  ),
  line('Administrator', accounts.admin, 'review that technician and the resale request; bookings, users, services'),
].filter(Boolean);

// The script stays alive after printing because its running children hold the event loop open.
console.log(`
────────────────────────────────────────────────────────────
 Kavumo is running.

 Open the app:        ${webUrl}
 Administrator:       ${webUrl}/admin/login
 Server:              ${serverUrl}
 Sign-up codes:       ${serverUrl}/dev/outbox   (development mail outbox)

 Demo accounts (e-mail / password), created just now:
${rows.join('\n')}

 The server logs warnings only (KAVUMO_LOG_LEVEL=info npm run demo logs every request).
 Stop with Ctrl+C: it stops the server and the web app.
────────────────────────────────────────────────────────────`);
