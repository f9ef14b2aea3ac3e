#!/usr/bin/env node
// Start-up figures of the web build: the size of the JavaScript that index.html loads (raw and
// gzipped), and, in headless Chromium at a phone's size with an empty cache, the time from
// navigation to the first paint, the first contentful paint, and the landing screen's appearance.
//
//   node e2e/bench/first-paint.mjs [--dist <exported build>] [--runs 7]
//
// Without --dist the app is exported to a temporary folder first.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { serveWeb } from '../../scripts/serve-web.mjs';

/**
 * Found from the module's own location, two levels up, so the script can be started from any
 * working directory.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function parseArgs(argv) {
  const args = { dist: undefined, runs: 7 };
  // Arguments are read as flag and value pairs, hence the step of two.
  for (let i = 0; i < argv.length; i += 2) {
    if (argv[i] === '--dist') args.dist = path.resolve(argv[i + 1]);
    else if (argv[i] === '--runs') args.runs = Number.parseInt(argv[i + 1], 10);
    else throw new Error(`Unknown argument ${argv[i]}. Usage: first-paint.mjs [--dist <folder>] [--runs <n>]`);
  }
  // Number.isInteger also refuses the NaN that parseInt gives for a missing or non-numeric value.
  // At least one run is needed, since the median of no figures is NaN.
  if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs takes a positive whole number');
  return args;
}

function exportWeb() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kavumo-bench-'));
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: path.join(repoRoot, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The status is null when a signal ended the export, and that counts as a failure too. Only the
  // tail of the output is kept in the message.
  if (r.status !== 0) throw new Error(`web export failed:\n${(r.stdout + r.stderr).slice(-4000)}`);
  return out;
}

/** The scripts index.html loads at start, with their raw and gzipped sizes. */
function initialScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Matches only script tags with a double-quoted src, so inline scripts are not counted, nor are
  // chunks that the scripts load later.
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => {
    // The base address only lets a root-relative src be parsed. For example, "/js/a%20b.js?v=1"
    // becomes "js/a b.js" inside dist, with the query dropped and the escape decoded.
    const file = path.join(dist, decodeURIComponent(new URL(src, 'http://x/').pathname));
    const bytes = readFileSync(file);
    return { src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

/**
 * Sorts a copy, by number, so the caller's order stays as it was. [4, 1, 3] gives 3, and [4, 1, 3,
 * 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function measure(baseUrl, runs) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const results = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // A new context each time: empty cache and storage, as on a first start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Must be registered before goto, so that the observer is in place before the page's own
      // scripts run.
      await page.addInitScript(() => {
        // The moment the landing screen's content is in the page.
        const seen = () => document.body?.textContent?.includes('Repair. Resell. Relax.') ?? false;
        // Observer callbacks run right after the script that changed the DOM, so this time marks
        // the text's insertion, not its painting. It can therefore be earlier than the first
        // contentful paint.
        const observer = new MutationObserver(() => {
          if (window.__landingAt === undefined && seen()) {
            window.__landingAt = performance.now();
            observer.disconnect();
          }
        });
        // Watches the document itself because the body may not exist yet at this point; seen()
        // allows for that as well.
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.goto(baseUrl + '/');
      await page.waitForFunction(() => window.__landingAt !== undefined, null, { timeout: 20_000 });
      // The paint entry can appear after the text is inserted. Without this wait, the figure read
      // below could be NaN.
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
        timeout: 20_000,
      });
      const r = await page.evaluate(() => {
        // Entry start times and performance.now() both count from the start of navigation, so the
        // figures can be compared directly.
        const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
        const nav = performance.getEntriesByType('navigation')[0];
        return {
          firstPaint: paint('first-paint'),
          firstContentfulPaint: paint('first-contentful-paint'),
          landing: window.__landingAt,
          domContentLoaded: nav ? nav.domContentLoadedEventEnd : NaN,
        };
      });
      results.push(r);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

const args = parseArgs(process.argv.slice(2));
const dist = args.dist ?? exportWeb();
try {
  const scripts = initialScripts(dist);
  const raw = scripts.reduce((n, s) => n + s.raw, 0);
  const gzip = scripts.reduce((n, s) => n + s.gzip, 0);
  console.log('Initial JavaScript (scripts in index.html):');
  for (const s of scripts) console.log(`  ${s.src}  ${s.raw} bytes, ${s.gzip} bytes gzipped`);
  console.log(`  total  ${raw} bytes, ${gzip} bytes gzipped (gzip -9)`);

  // Port 0 lets the system pick a free port, which is then read back from address().
  const server = await serveWeb({ dir: dist, port: 0, host: '127.0.0.1' });
  const { port } = server.address();
  try {
    const runs = await measure(`http://127.0.0.1:${port}`, args.runs);
    const row = (label, key) => {
      const xs = runs.map((r) => r[key]);
      console.log(
        `  ${label.padEnd(34)} median ${median(xs).toFixed(0)} ms  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`,
      );
    };
    console.log(
      `\nHeadless Chromium, 390x844, empty cache, local server, ${args.runs} runs (ms after navigation start):`,
    );
    row('DOMContentLoaded', 'domContentLoaded');
    row('first-paint', 'firstPaint');
    row('landing screen in the page', 'landing');
    row('first-contentful-paint', 'firstContentfulPaint');
  } finally {
    // close() alone only stops new connections; one that is still open would keep the process from
    // ending.
    server.closeAllConnections();
    server.close();
  }
} finally {
  // Deletes only the temporary export; a folder given with --dist is left alone.
  if (!args.dist) rmSync(dist, { recursive: true, force: true });
}
