#!/usr/bin/env node
// After sign-in and on phones.
//
// - Sign-in → home: in the web build under the phone profile of startup.mjs (150 ms round trip,
//   1.6 Mbps, 4× CPU, cache disabled), the customer's sign-in screen is left open 5 s, then Login is
//   pressed; the figure runs from the press to "What needs fixing today?" painted, with the bytes
//   fetched meanwhile.
// - The technician's job tabs with 100 seeded cards in each of New, Accepted and Rejected: from the
//   tab press to the tab's first card painted, at 4× CPU; and the page's element count on the
//   dashboard once every tab has been shown (the shell keeps all five alive).
// - Android Hermes bytecode of the app beside the blank app's, both exported with the same flags.
//
//   node e2e/bench/signed-in.mjs [--runs 5] [--skip-android]
//
// Each figure is the median of the runs; the machine may be busy, so compare figures of one run.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { BLANK_FILES, MOBILE, serve } from './startup.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = path.join(repoRoot, 'app');
const serverDir = path.join(repoRoot, 'server');
const blankDir = path.join(repoRoot, 'e2e', 'bench', '.blank-app');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const LOCK = '/tmp/kavumo-e2e.lock';
const HOME_TEXT = 'What needs fixing today?';
const CARDS_PER_TAB = 100;

const TARGETS = { signInToHomeMs: 1500, jobTabMs: 100, bytecodeRatio: 3.3 };

function parseArgs(argv) {
  const args = { runs: 5, android: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') args.runs = Number.parseInt(argv[++i], 10);
    else if (argv[i] === '--skip-android') args.android = false;
    else throw new Error(`Unknown argument ${argv[i]}. Usage: signed-in.mjs [--runs <n>] [--skip-android]`);
  }
  if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs takes a positive whole number');
  return args;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs an export under the shared bundler lock (exports clear a cache every checkout shares). */
function expoExport(cwd, platform, outDir, env = {}) {
  const r = spawnSync('flock', [LOCK, 'npx', 'expo', 'export', '-p', platform, '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`${platform} export in ${cwd} failed:\n${(r.stdout + r.stderr).slice(-4000)}`);
}

// ---------------------------------------------------------------------------------------------
// A server with the demo accounts and 100 jobs of each kind for the first demo technician

/** Adds `count` assigned, accepted and declined jobs for the technician, on the demo customer's bookings. */
function seedJobs(databaseFile, technicianEmail, customerEmail, count) {
  const require = createRequire(path.join(serverDir, 'package.json'));
  const Database = require('better-sqlite3');
  const db = new Database(databaseFile);
  try {
    const technician = db.prepare('SELECT id, latitude, longitude FROM users WHERE email = ?').get(technicianEmail);
    const customer = db.prepare('SELECT id FROM users WHERE email = ?').get(customerEmail);
    const addBooking = db.prepare(`INSERT INTO bookings
      (customer_id, status, appliance_type, issue_description, location, latitude, longitude, preferred_date,
       booking_fee, estimated_price_min, estimated_price_max, payment_status, technician_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 5, 499, 1299, 'paid', ?)`);
    const addJob = db.prepare('INSERT INTO jobs (booking_id, technician_id, status, price) VALUES (?, ?, ?, ?)');
    const appliances = ['Air Conditioner', 'Refrigerator', 'Washing Machine', 'Television', 'Microwave Oven'];
    // A declined booking is cancelled here, so that no assignment round hands it out again.
    const kinds = [
      { job: 'assigned', booking: 'assigned' },
      { job: 'accepted', booking: 'accepted' },
      { job: 'rejected', booking: 'cancelled' },
    ];
    db.transaction(() => {
      let n = 0;
      for (const kind of kinds) {
        for (let i = 0; i < count; i += 1, n += 1) {
          const appliance = appliances[n % appliances.length];
          const booking = addBooking.run(
            customer.id,
            kind.booking,
            appliance,
            `${appliance} stops after a few minutes (bench case ${n + 1})`,
            `${n + 1}, Koramangala, Bengaluru`,
            (technician.latitude ?? 12.97) + (n % 10) * 0.002,
            (technician.longitude ?? 77.59) + (n % 7) * 0.002,
            `2027-01-${String(1 + (n % 28)).padStart(2, '0')}`,
            kind.job === 'rejected' ? null : technician.id,
          ).lastInsertRowid;
          addJob.run(booking, technician.id, kind.job, 799 + (n % 5) * 100);
        }
      }
    })();
  } finally {
    db.close();
  }
}

export async function startServer(port) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavumo-bench-signed-in-'));
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    KAVUMO_MODE: 'development',
    HOST: '127.0.0.1',
    PORT: String(port),
    KAVUMO_DATA_DIR: dataDir,
    KAVUMO_PUBLIC_BASE_URL: url,
  };
  const seed = spawnSync(tsx, ['src/seed.ts'], { cwd: serverDir, env, encoding: 'utf8' });
  if (seed.status !== 0) throw new Error(`seeding failed:\n${(seed.stdout + seed.stderr).slice(-2000)}`);
  const line = seed.stdout
    .split('\n')
    .reverse()
    .find((l) => l.trim().startsWith('{'));
  const accounts = JSON.parse(line ?? '{}');
  if (!accounts.customer || !accounts.technicians?.length) throw new Error('the seed command printed no demo accounts');
  const technician = accounts.technicians[0];
  seedJobs(path.join(dataDir, 'kavumo.sqlite'), technician.email, accounts.customer.email, CARDS_PER_TAB);

  const child = spawn(tsx, ['src/main.ts'], { cwd: serverDir, env, stdio: 'ignore' });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      await fetch(`${url}/services`, { signal: AbortSignal.timeout(1000) });
      break;
    } catch {
      if (Date.now() > deadline) {
        stop();
        throw new Error('the server did not answer within 30 s');
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return { url, customer: accounts.customer, technician, stop };
}

// ---------------------------------------------------------------------------------------------
// In the page: from the press to a text painted

/**
 * Arms the page: the next pointer press is noted, and `window.__painted` resolves with the time
 * from it to the frame after the first added or changed node whose text holds `marker` was painted.
 */
function armPaintWatch(marker) {
  const t = { down: undefined };
  window.__painted = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => (t.down ??= performance.now()), { capture: true, once: true });
    const holds = (node) => (node.textContent ?? '').includes(marker);
    const observer = new MutationObserver((records) => {
      if (t.down === undefined) return;
      const found = records.some(
        (r) => (r.type === 'characterData' ? holds(r.target) : [...r.addedNodes].some(holds)) || holds(r.target),
      );
      if (!found) return;
      observer.disconnect();
      // Once the next frame has been painted: its animation callback, then a message after it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - t.down);
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function throttle(page, { network }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downloadBytesPerSecond,
      uploadThroughput: MOBILE.uploadBytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  return cdp;
}

async function newContext(browser) {
  const context = await browser.newContext({
    viewport: MOBILE.viewport,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('blockedbyclient'));
  return context;
}

/** One sign-in on a cold cache: milliseconds from the Login press to home painted, and bytes fetched. */
async function signInToHome(browser, webUrl, account) {
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    const cdp = await throttle(page, { network: true });
    let bytes = 0;
    let requests = 0;
    let counting = false;
    cdp.on('Network.loadingFinished', (e) => {
      if (!counting) return;
      bytes += e.encodedDataLength;
      requests += 1;
    });
    await page.goto(`${webUrl}/customer/auth`, { timeout: 120_000 });
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.waitFor({ timeout: 120_000 });
    const opened = Date.now();
    await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await page.waitForTimeout(Math.max(0, 5000 - (Date.now() - opened)));
    await page.evaluate(armPaintWatch, HOME_TEXT);
    counting = true;
    await login.click();
    const ms = await page.evaluate(() => window.__painted);
    counting = false;
    return { ms, bytes, requests };
  } finally {
    await context.close();
  }
}

/** The job tabs at 4× CPU: each tab's press to its first card painted, `runs` times over. */
async function jobTabs(browser, webUrl, account, runs) {
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(`${webUrl}/technician/auth`, { timeout: 120_000 });
    await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/technician\/home$/, { timeout: 60_000 });
    // Every tab once, so that each is alive, then the Jobs tab with its New requests.
    await page.getByRole('tab', { name: /^Jobs\b/ }).waitFor({ timeout: 60_000 });
    for (const name of [/^Earnings\b/, /^Profile\b/, /^Active\b/, /^Jobs\b/]) {
      await page.getByRole('tab', { name }).click();
      await page.waitForTimeout(1000);
    }
    await page.getByRole('button', { name: 'Accept Job' }).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await throttle(page, { network: false });
    // What marks each tab's cards: the New requests' button, the badge of an accepted job, and
    // the line of a declined one.
    const tabs = [
      { label: 'Accepted', name: /^Accepted \(/, marker: 'Accepted' },
      { label: 'Rejected', name: /^Rejected \(/, marker: '• Declined' },
      { label: 'New', name: /^New \(/, marker: 'Accept Job' },
    ];
    const times = Object.fromEntries(tabs.map((t) => [t.label, []]));
    for (let run = 0; run < runs; run += 1) {
      for (const tab of tabs) {
        await page.evaluate(armPaintWatch, tab.marker);
        await page.getByRole('tab', { name: tab.name }).click();
        times[tab.label].push(await page.evaluate(() => window.__painted));
        await page.waitForTimeout(700);
      }
    }
    await page.getByRole('tab', { name: /^Dashboard\b/ }).click();
    await page.waitForTimeout(1500);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { times, nodes };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Android bytecode

function hermesBytes(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
}

function androidBytecode() {
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(blankDir, name), text);
  const out = mkdtempSync(path.join(os.tmpdir(), 'kavumo-bench-android-'));
  try {
    expoExport(blankDir, 'android', path.join(out, 'blank'));
    expoExport(appDir, 'android', path.join(out, 'kavumo'));
    return { blank: hermesBytes(path.join(out, 'blank')), kavumo: hermesBytes(path.join(out, 'kavumo')) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const port = await freePort();
  const server = await startServer(port);
  const dist = mkdtempSync(path.join(os.tmpdir(), 'kavumo-bench-signed-in-web-'));
  const rows = [];
  try {
    process.stderr.write('exporting the web build…\n');
    expoExport(appDir, 'web', dist, { EXPO_PUBLIC_SERVER_BASE_URL: server.url });
    const web = await serve(dist);
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    try {
      const signIns = [];
      for (let i = 0; i < args.runs; i += 1) {
        signIns.push(await signInToHome(browser, web.url, server.customer));
        process.stderr.write(`  sign-in ${i + 1}/${args.runs}: ${signIns.at(-1).ms.toFixed(0)} ms\n`);
      }
      const home = median(signIns.map((s) => s.ms));
      rows.push([
        'sign-in → home (Login press to home painted)',
        `${(home / 1000).toFixed(2)} s`,
        `≤ ${(TARGETS.signInToHomeMs / 1000).toFixed(1)} s`,
        home <= TARGETS.signInToHomeMs,
      ]);
      rows.push([
        '  fetched after the press',
        `${(median(signIns.map((s) => s.bytes)) / 1024).toFixed(1)} KB in ${median(signIns.map((s) => s.requests))} requests`,
        '',
        undefined,
      ]);
      const tabs = await jobTabs(browser, web.url, server.technician, args.runs);
      for (const [label, times] of Object.entries(tabs.times)) {
        const ms = median(times);
        rows.push([
          `job tab ${label}, ${CARDS_PER_TAB} cards (press to painted, 4× CPU)`,
          `${ms.toFixed(0)} ms`,
          `≤ ${TARGETS.jobTabMs} ms`,
          ms <= TARGETS.jobTabMs,
        ]);
      }
      rows.push(['  elements on the dashboard, every tab alive', String(tabs.nodes), '', undefined]);
    } finally {
      await browser.close();
      web.close();
    }
  } finally {
    server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
  if (args.android) {
    process.stderr.write('exporting the Android bundles (blank app and Kavumo)…\n');
    const { blank, kavumo } = androidBytecode();
    const ratio = kavumo / blank;
    const mb = (v) => `${(v / 1024 / 1024).toFixed(2)} MB`;
    rows.push([
      'Android Hermes bytecode',
      `${mb(kavumo)} (blank ${mb(blank)}, ${ratio.toFixed(2)}×)`,
      `≤ ${TARGETS.bytecodeRatio}×`,
      ratio <= TARGETS.bytecodeRatio,
    ]);
  }

  console.log(`\nAfter sign-in and on phones (median of ${args.runs} runs)\n`);
  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  for (const [name, value, target, met] of rows) {
    const verdict = met === undefined ? '' : met ? '  met' : '  MISSED';
    console.log(`${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${target.padEnd(10)}${verdict}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
