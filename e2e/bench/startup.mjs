#!/usr/bin/env node
// First start on a phone network, side by side with a blank Expo app, measured by Lighthouse 12.
//
// Builds a blank Expo app (one text) from the installed packages and the Kavumo web build (both
// finished as every served build is: scripts/export-web.mjs), serves both the same way
// (scripts/serve-web.mjs), and runs Lighthouse's performance audit on each in Debian's Chromium,
// alternating, with the mobile profile passed explicitly and applied in the browser: 150 ms round
// trip, 1.6 Mbps down, 750 kbps up, 4× CPU slowdown. Prints the medians of Lighthouse's own figures
// (score, first and largest contentful paint, layout shift, blocking time, JavaScript boot-up), the
// initial JavaScript (the scripts index.html loads, at brotli 11) and, for Kavumo, the event latency
// of the customer's four tab switches and of opening the filter sheet at 4× CPU, beside the targets.
//
//   node e2e/bench/startup.mjs [--runs 5] [--dist <Kavumo build> --server-port <port it was built for>]
//
// The Kavumo build talks to a development server started here on a fresh data folder with the demo
// accounts; a build given with --dist must have been made for --server-port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { exportWeb as exportFinishedWeb, precompress } from '../../scripts/export-web.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = path.join(repoRoot, 'app');
const serverDir = path.join(repoRoot, 'server');
const blankDir = path.join(repoRoot, 'e2e', 'bench', '.blank-app');
const LOCK = '/tmp/kavumo-e2e.lock';

/** Lighthouse's mobile profile (its "slow 4G" numbers), passed to it explicitly. */
export const THROTTLING = {
  requestLatencyMs: 150,
  downloadThroughputKbps: 1638,
  uploadThroughputKbps: 750,
  cpuSlowdownMultiplier: 4,
};

/** The same profile for the interaction figures, which Playwright measures. */
export const MOBILE = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
};

function parseArgs(argv) {
  const args = { runs: 5, dist: undefined, serverPort: undefined };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--runs') args.runs = Number.parseInt(value, 10);
    else if (flag === '--dist') args.dist = path.resolve(value);
    else if (flag === '--server-port') args.serverPort = Number.parseInt(value, 10);
    else
      throw new Error(
        `Unknown argument ${flag}. Usage: startup.mjs [--runs <n>] [--dist <folder> --server-port <port>]`,
      );
  }
  if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs takes a positive whole number');
  if (args.dist && !Number.isInteger(args.serverPort))
    throw new Error('--dist needs the --server-port the build was made for');
  return args;
}

// ---------------------------------------------------------------------------------------------
// Builds

export const BLANK_FILES = {
  'package.json': JSON.stringify(
    { name: 'kavumo-bench-blank', private: true, version: '1.0.0', main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' }, userInterfaceStyle: 'light' },
    },
    null,
    2,
  ),
  'index.js':
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Open up App.js to start working on your app!</Text>',
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
    '',
  ].join('\n'),
  // The repository's packages sit two folders up; let the bundler see them.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `const root = path.resolve(__dirname, '..', '..', '..');`,
    'config.watchFolders = [root];',
    "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

/** Runs an export under the shared bundler lock (exports clear a cache every checkout shares). */
function exportWeb(cwd, outDir, env = {}) {
  if (cwd === appDir) {
    exportFinishedWeb({ outDir, env, lock: LOCK });
    return;
  }
  const r = spawnSync('flock', [LOCK, 'npx', 'expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`web export in ${cwd} failed:\n${(r.stdout + r.stderr).slice(-4000)}`);
  precompress(outDir);
}

function buildBlank(outDir) {
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(blankDir, name), text);
  exportWeb(blankDir, outDir);
}

/** The scripts index.html loads at start, with their sizes at brotli 11 (as served). */
export function initialJavaScript(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let brotli = 0;
  for (const src of sources) {
    const file = path.join(dist, decodeURIComponent(new URL(src, 'http://x/').pathname));
    brotli += zlib.brotliCompressSync(readFileSync(file), {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { files: sources.length, brotli };
}

// ---------------------------------------------------------------------------------------------
// The development server with the demo accounts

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

export async function startServer(port) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavumo-bench-server-'));
  const url = `http://127.0.0.1:${port}`;
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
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
  if (!accounts.customer) throw new Error(`the seed command printed no demo accounts:\n${seed.stdout.slice(-2000)}`);

  const child = spawn(tsx, ['src/main.ts'], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const stop = async () => {
    if (child.exitCode === null) {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the server exited before answering:\n${output.slice(-2000)}`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      break;
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`the server did not answer within 30 s:\n${output.slice(-2000)}`);
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return { url, accounts, stop };
}

// ---------------------------------------------------------------------------------------------
// Measuring

/** Collects event-timing entries from the first moment. */
function observePerformance() {
  const perf = { events: [] };
  window.__perf = perf;
  try {
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => {
        if (e.interactionId)
          perf.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
      }),
    ).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  } catch {
    // not supported: the figures stay empty
  }
}

async function throttle(page, { network = true } = {}) {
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

async function newMobileContext(browser) {
  const context = await browser.newContext({
    viewport: MOBILE.viewport,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  // Nothing from outside this machine (map tiles, photos): a phone would fetch them, but after the
  // first screen, and their servers are not part of what is measured.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('blockedbyclient'));
  await context.addInitScript(observePerformance);
  return context;
}

/** The longest event of each interaction from `since` on (event timing; 16 ms and less is not reported). */
async function interactionLatency(page, since) {
  await page.waitForTimeout(1000);
  return page.evaluate((t0) => {
    const byId = new Map();
    for (const e of window.__perf.events) if (e.start >= t0) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
    return byId.size ? Math.max(...byId.values()) : 16;
  }, since);
}

/** The customer's four tab switches and the filter sheet, at 4× CPU, after signing in. */
export async function interactions(browser, url, account) {
  const context = await newMobileContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(url + '/customer/auth');
    await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('What needs fixing today?').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    // The start of the shell may ask for a rating of the last repair: answer later.
    const later = page.getByRole('button', { name: 'Later', exact: true });
    if (await later.isVisible()) {
      await later.click();
      await later.waitFor({ state: 'hidden' });
    }
    await throttle(page, { network: false });
    const results = [];
    const tabs = ['Home', 'Bookings', 'Resell', 'Warranty', 'Profile'];
    for (let i = 1; i < tabs.length; i += 1) {
      const since = await page.evaluate(() => performance.now());
      await page.getByRole('tab', { name: tabs[i] }).click();
      results.push([`tab ${tabs[i - 1]} → ${tabs[i]}`, await interactionLatency(page, since)]);
    }
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.waitForTimeout(1500);
    const since = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    results.push(['filter sheet opens', await interactionLatency(page, since)]);
    return results;
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function serve(dir) {
  const server = await serveWeb({ dir, port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => (server.closeAllConnections(), server.close()),
  };
}

/** One Lighthouse performance audit of a cold load, with the profile passed explicitly. */
async function audit(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'devtools',
    throttling: THROTTLING,
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories.performance.score ?? NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    bootup: value('bootup-time'),
  };
}

/** Audits of both apps, alternating so that a busy moment of the machine favours neither; medians. */
async function audits(port, urls, runs) {
  const results = urls.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [k, url] of urls.entries()) results[k].push(await audit(port, url));
    process.stderr.write(`  Lighthouse runs ${i + 1}/${runs}\n`);
  }
  return results.map((rs) => {
    const out = {};
    for (const key of Object.keys(rs[0])) out[key] = median(rs.map((r) => r[key]));
    out.lcpAfterFcp = median(rs.map((r) => r.lcp - r.fcp));
    return out;
  });
}

function printTable(blank, kavumo, events, runs) {
  const s = (v) => `${(v / 1000).toFixed(2)} s`;
  const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
  const rows = [
    ['performance score', kavumo.score.toFixed(2), blank.score.toFixed(2), '', '≥ 0.85'],
    ['first contentful paint', s(kavumo.fcp), s(blank.fcp), ratio(kavumo.fcp, blank.fcp), '≤ 1.3×'],
    ['largest contentful paint', s(kavumo.lcp), s(blank.lcp), ratio(kavumo.lcp, blank.lcp), ''],
    ['  largest minus first paint', s(kavumo.lcpAfterFcp), s(blank.lcpAfterFcp), '', '≤ 1.60 s'],
    ['cumulative layout shift', kavumo.cls.toFixed(3), blank.cls.toFixed(3), '', '≤ 0.020'],
    [
      'initial JavaScript, brotli 11',
      kb(kavumo.js.brotli),
      kb(blank.js.brotli),
      ratio(kavumo.js.brotli, blank.js.brotli),
      '≤ 2.2×',
    ],
    ['  script files at start', String(kavumo.js.files), String(blank.js.files), '', ''],
    [
      'JavaScript boot-up',
      `${kavumo.bootup.toFixed(0)} ms`,
      `${blank.bootup.toFixed(0)} ms`,
      ratio(kavumo.bootup, blank.bootup),
      '',
    ],
    ['total blocking time', `${kavumo.tbt.toFixed(0)} ms`, `${blank.tbt.toFixed(0)} ms`, '', ''],
    ...events.map(([name, v]) => [`${name}`, Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—', '—', '', '≤ 100 ms']),
  ];
  const head = ['', 'Kavumo', 'blank Expo app', 'ratio', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(
    `\nLighthouse 12, mobile, devtools throttling: ${THROTTLING.requestLatencyMs} ms round trip, ` +
      `${THROTTLING.downloadThroughputKbps} kbps down, ${THROTTLING.uploadThroughputKbps} kbps up, ` +
      `${THROTTLING.cpuSlowdownMultiplier}× CPU; medians of ${runs} runs each, alternating; ` +
      `interactions: the longest event of each, at ${MOBILE.cpuSlowdown}× CPU.`,
  );
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(path.join(os.tmpdir(), 'kavumo-startup-bench-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    const serverPort = args.serverPort ?? (await freePort());
    const server = await startServer(serverPort);
    cleanups.push(server.stop);

    const blankDist = path.join(work, 'blank');
    process.stderr.write('Building the blank Expo app…\n');
    buildBlank(blankDist);
    let kavumoDist = args.dist;
    if (!kavumoDist) {
      kavumoDist = path.join(work, 'kavumo');
      process.stderr.write('Building the Kavumo web app…\n');
      exportWeb(appDir, kavumoDist, { EXPO_PUBLIC_SERVER_BASE_URL: server.url });
    }
    if (!existsSync(path.join(kavumoDist, 'index.html'))) throw new Error(`No index.html in ${kavumoDist}`);

    const blankWeb = await serve(blankDist);
    cleanups.push(blankWeb.close);
    const kavumoWeb = await serve(kavumoDist);
    cleanups.push(kavumoWeb.close);

    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    cleanups.push(() => chrome.kill());
    const [blankAudits, kavumoAudits] = await audits(chrome.port, [blankWeb.url + '/', kavumoWeb.url + '/'], args.runs);
    const blank = { js: initialJavaScript(blankDist), ...blankAudits };
    const kavumo = { js: initialJavaScript(kavumoDist), ...kavumoAudits };

    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    cleanups.push(() => browser.close());
    process.stderr.write('  Kavumo: interactions…\n');
    let events;
    try {
      events = await interactions(browser, kavumoWeb.url, server.accounts.customer);
    } catch (error) {
      // The start-up figures stand on their own.
      process.stderr.write(`  interactions not measured: ${String(error).split('\n')[0]}\n`);
      events = [['interactions (not measured)', NaN]];
    }
    printTable(blank, kavumo, events, args.runs);
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch {
        // keep cleaning up
      }
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
