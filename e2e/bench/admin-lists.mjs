#!/usr/bin/env node
// Administration lists at platform scale: 5,000 bookings, 2,000 customers and 1,000 resale
// requests in a temporary server. Prints the server's answer time and size for the list requests,
// and, in the web build in headless Chromium at a phone's size with the CPU slowed down 4×: the
// time from tapping the Bookings tab to the first rows painted (and from the answer's arrival),
// the time to apply a status filter, and the frames dropped and blank frames while scrolling to
// the end of the list.
//
//   node e2e/bench/admin-lists.mjs --dist <web build made for the server port> [--port 44731]
//
// The web build has the server address built in: export it with
// EXPO_PUBLIC_SERVER_BASE_URL=http://127.0.0.1:<port> and pass the same port here.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { serveWeb } from '../../scripts/serve-web.mjs';
import { seedScale } from './scaleData.mjs';

/**
 * Derived from the script's own location, two folders up from e2e/bench, so the benchmark can be
 * started from any working directory.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const serverDir = path.join(repoRoot, 'server');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const PASSWORD = 'bench-pass-2026';

/**
 * Reads the arguments in pairs, the flag at i and its value at i + 1, so ['--dist', 'web',
 * '--port', '5000'] is handled at i = 0 and i = 2. A relative --dist is resolved against the
 * caller's working directory, not the repository root.
 */
function parseArgs(argv) {
  const args = { dist: undefined, port: 44731 };
  for (let i = 0; i < argv.length; i += 2) {
    if (argv[i] === '--dist') args.dist = path.resolve(argv[i + 1]);
    else if (argv[i] === '--port') args.port = Number.parseInt(argv[i + 1], 10);
    else throw new Error(`Unknown argument ${argv[i]}. Usage: admin-lists.mjs --dist <folder> [--port <n>]`);
  }
  if (!args.dist) throw new Error('--dist <web build> is required');
  return args;
}

/**
 * Sorts a copy, because sort works in place and would reorder the caller's list; the comparator is
 * needed because the default order compares numbers as text. For 7 values m is 3, the fourth; for
 * 4 values it is the mean of s[1] and s[2].
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Prepares the data and starts the server in a fixed order: temporary folder, demo seed, bulk
 * rows, server process, then polling until it answers. Seed and server get the same env, so both
 * work on the same data folder and password. Returns the address and a stop function that the
 * caller must run.
 */
async function startServer(port) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavumo-bench-admin-'));
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    KAVUMO_MODE: 'development',
    HOST: '127.0.0.1',
    PORT: String(port),
    KAVUMO_DATA_DIR: dataDir,
    KAVUMO_PUBLIC_BASE_URL: url,
    KAVUMO_DEMO_PASSWORD: PASSWORD,
  };
  // Blocks until the seed has exited, since seedScale is given the database path next and the
  // server must not start on half-written data.
  const seed = spawnSync(tsx, ['src/seed.ts'], { cwd: serverDir, env, encoding: 'utf8' });
  if (seed.status !== 0) throw new Error(`seed failed:\n${seed.stdout}${seed.stderr}`);
  seedScale(path.join(dataDir, 'kavumo.sqlite'));
  const child = spawn(tsx, ['src/main.ts'], { cwd: serverDir, env, stdio: 'ignore' });
  // fetch rejects on a network failure but not on an error status, so any HTTP answer ends the
  // wait. The deadline is checked after a failed attempt, with 200 ms between attempts.
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      await fetch(`${url}/services`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('the server did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

/**
 * Signs in once and reuses the token, then sends 7 requests per path one after another, so that
 * they don't compete with each other. The median keeps a single slow run, such as a cold first
 * one, from shifting the figure.
 */
async function serverFigures(url) {
  const login = await fetch(`${url}/auth/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin@demo.kavumo.in', password: PASSWORD }),
  });
  const { token } = await login.json();
  const rows = [];
  // The unpaged list is set against its first and last page of 250: offset 4750 + 250 = 5,000,
  // which shows whether a deep offset costs more than none.
  for (const p of [
    '/admin/bookings',
    '/admin/bookings?limit=250&offset=0',
    '/admin/bookings?limit=250&offset=4750',
    '/admin/customers',
    '/admin/resale-requests',
  ]) {
    const times = [];
    let size = 0;
    let count = 0;
    for (let i = 0; i < 7; i += 1) {
      // The clock stops once the whole body has been read, so transfer is included while JSON
      // parsing is not.
      const t0 = performance.now();
      const res = await fetch(url + p, { headers: { authorization: `Bearer ${token}` } });
      const body = await res.text();
      times.push(performance.now() - t0);
      // Counts UTF-8 bytes rather than string length, which differs as soon as a text leaves
      // ASCII. Size and count are kept from the last of the runs.
      size = Buffer.byteLength(body);
      count = JSON.parse(body).length;
    }
    rows.push({ path: p, ms: median(times), size, count });
  }
  return rows;
}

/**
 * Texts to search for, with the bookings each must find (worked out here from the whole list):
 * a customer's phone, a customer's name and a booking number.
 */
async function searchCases(url) {
  const login = await fetch(`${url}/auth/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin@demo.kavumo.in', password: PASSWORD }),
  });
  const { token } = await login.json();
  const all = await (await fetch(`${url}/admin/bookings`, { headers: { authorization: `Bearer ${token}` } })).json();
  // Compares phones by digits alone, so "12-34 5" and "12345" are equal; a missing phone becomes
  // an empty text.
  const digits = (t) => (t ?? '').replace(/\D/g, '');
  const some = all[Math.floor(all.length / 2)];
  const phone = digits(some.customer_phone);
  // The expected ids follow the match each text should give: part of the phone's digits, part of
  // the name in any letter case, and the start of the booking number. For id 250 the last case
  // also expects 2500 to 2509 where they exist.
  return [
    { text: phone, expected: all.filter((b) => digits(b.customer_phone).includes(phone)).map((b) => b.id) },
    {
      text: some.customer_name,
      expected: all
        .filter((b) => (b.customer_name ?? '').toLowerCase().includes(some.customer_name.toLowerCase()))
        .map((b) => b.id),
    },
    { text: `KAV-${some.id}`, expected: all.filter((b) => String(b.id).startsWith(String(some.id))).map((b) => b.id) },
  ];
}

/**
 * Runs all measurements on one signed-in page, and their order matters: the filters end on ALL,
 * the scroll then loads the remaining pages, and the searches rely on those pages being in. Each
 * measurement installs its listeners before the action it times and leaves its marks in
 * window.__bench.
 */
async function browserFigures(webUrl, searches) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${webUrl}/admin/login`);
    await page.getByRole('textbox', { name: 'Email Address' }).fill('admin@demo.kavumo.in');
    await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login to Admin Panel' }).click();
    await page.getByText('Dashboard Overview').waitFor();

    // Throttling starts only after the dashboard has appeared, so sign-in runs at full speed. It
    // goes through a DevTools protocol session, which Playwright offers for Chromium only.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Opening the Bookings tab: from the tap to the first painted row.
    await page.evaluate(() => {
      // Drops earlier request entries, so that the first /admin/bookings entry read below belongs
      // to this tab opening.
      performance.clearResourceTimings();
      const t = (window.__bench = {});
      // Once the next frame has been painted: its animation callback, then a message after it.
      const afterPaint = (fn) =>
        requestAnimationFrame(() => {
          // An animation callback runs before its frame is painted, so taking the time there would
          // leave the painting out.
          const channel = new MessageChannel();
          channel.port1.onmessage = fn;
          channel.port2.postMessage(0);
        });
      // The capture phase runs before the app's own handlers, so their work counts towards the
      // time; ??= keeps the first tap if more follow.
      document.addEventListener('pointerdown', () => (t.down ??= performance.now()), { capture: true });
      // Looks at childless divs only, since a wrapper around a single label has the same
      // textContent and would be counted as another row.
      const seen = () =>
        [...document.querySelectorAll('div')].some(
          (d) => d.children.length === 0 && /^KAV-\d+$/.test(d.textContent ?? ''),
        );
      // The cheap checks come before the scan of the whole document, which would otherwise run on
      // every change to the page.
      const obs = new MutationObserver(() => {
        if (t.down === undefined || t.rows !== undefined || !seen()) return;
        t.rowsInDom = performance.now();
        t.rowCount = [...document.querySelectorAll('div')].filter(
          (d) => d.children.length === 0 && /^KAV-\d+$/.test(d.textContent ?? ''),
        ).length;
        // t.rows stays undefined until the paint, so without disconnecting here a further change
        // in between would overwrite rowsInDom and queue a second callback.
        obs.disconnect();
        afterPaint(() => (t.rows = performance.now()));
      });
      obs.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // last() picks one element when the exact text occurs more than once; Playwright refuses to
    // click a locator that matches several.
    await page.getByText('Bookings', { exact: true }).last().click();
    await page.waitForFunction(() => window.__bench.rows !== undefined, null, { timeout: 60_000 });
    const open = await page.evaluate(() => {
      const t = window.__bench;
      // responseEnd and performance.now() share one time origin, so they can be subtracted. With
      // the tap at 1000, the answer at 1400 and the paint at 1650, tapToAnswer is 400,
      // answerToRows 250 and tapToRows 650.
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/admin/bookings'))
        .map((e) => e.responseEnd)
        .sort((a, b) => a - b)[0];
      return {
        tapToRows: t.rows - t.down,
        answerToRows: t.rows - answer,
        answerToDom: t.rowsInDom - answer,
        rowCount: t.rowCount,
        tapToAnswer: answer - t.down,
      };
    });

    // A status filter: from the tap on the chip until no rejected booking is drawn any more.
    const filterTimes = [];
    // Each pair is a chip and the status that must disappear. The ALL steps bring the rejected
    // bookings back, so the next filter has something to remove; without them its end condition
    // would already hold before the tap.
    for (const [chip, gone] of [
      ['COMPLETED', 'REJECTED'],
      ['ALL', null],
      ['CANCELLED', 'REJECTED'],
      ['ALL', null],
      ['PENDING', 'REJECTED'],
    ]) {
      await page.evaluate((goneText) => {
        // A fresh object per run: listeners left from an earlier run still hold their own object
        // and can't write into this one.
        const t = (window.__bench = {});
        const afterPaint = (fn) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = fn;
            channel.port2.postMessage(0);
          });
        document.addEventListener('pointerdown', () => (t.down ??= performance.now()), { capture: true, once: true });
        // For ALL the wait is reversed: it ends when a rejected booking is drawn again.
        const done = () =>
          goneText === null
            ? [...document.querySelectorAll('div')].some((d) => d.children.length === 0 && d.textContent === 'REJECTED')
            : ![...document.querySelectorAll('div')].some((d) => d.children.length === 0 && d.textContent === goneText);
        const obs = new MutationObserver(() => {
          if (t.down === undefined || t.applied !== undefined || !done()) return;
          obs.disconnect();
          afterPaint(() => (t.applied = performance.now()));
        });
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
      }, gone);
      await page.getByRole('tab', { name: chip, exact: true }).click();
      await page.waitForFunction(() => window.__bench.applied !== undefined, null, { timeout: 30_000 });
      const ms = await page.evaluate(() => window.__bench.applied - window.__bench.down);
      if (gone !== null) filterTimes.push({ chip, ms });
    }

    await page.getByRole('tab', { name: 'ALL', exact: true }).click();
    await page.waitForTimeout(500);

    // Scrolling to the end of all bookings: the list's scroller, moved a screen at a time every frame until all
    // pages are in and the end is reached; frames are counted by requestAnimationFrame.
    const scroll = await page.evaluate(async () => {
      // Of the divs that overflow by more than 10 pixels and don't show their overflow, the one
      // with the tallest content is taken as the list.
      const scroller = [...document.querySelectorAll('div')]
        .filter((d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible')
        .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      const rowsShown = () => {
        const box = scroller.getBoundingClientRect();
        return [...scroller.querySelectorAll('div')].some((d) => {
          if (!(d.children.length === 0 && /^KAV-\d+$/.test(d.textContent ?? ''))) return false;
          const r = d.getBoundingClientRect();
          // A row counts as in view when any part of it overlaps the scroller, because rows
          // outside the visible area can be in the document too.
          return r.bottom > box.top && r.top < box.bottom;
        });
      };
      const frames = [];
      let blank = 0;
      let still = 0;
      let last = -1;
      const start = performance.now();
      await new Promise((resolve) => {
        const step = (now) => {
          frames.push(now);
          // Checked before the next move, so it judges what the previous step left on screen.
          if (!rowsShown()) blank += 1;
          scroller.scrollTop += scroller.clientHeight;
          // The browser clamps scrollTop at the end; the 2 pixels allow for fractional positions.
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          // Counts consecutive frames at the end with an unchanged height. More than 120 of them,
          // about 2 seconds at 60 Hz, are needed to finish, which gives a page still loading time
          // to arrive; when it makes the list taller, the count returns to 0.
          still = atEnd && scroller.scrollHeight === last ? still + 1 : 0;
          last = scroller.scrollHeight;
          if (still > 120 || now - start > 240_000) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      let dropped = 0;
      // Converts each gap to 60 Hz frames, less the one expected: 50 ms is 3 frames, so 2 were
      // dropped. The max keeps gaps shorter than a frame from counting as negative.
      for (let i = 1; i < frames.length; i += 1)
        dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
      const box = scroller.getBoundingClientRect();
      const ids = [...scroller.querySelectorAll('div')]
        .filter((d) => d.children.length === 0 && /^KAV-\d+$/.test(d.textContent ?? ''))
        .filter((d) => {
          const r = d.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        })
        .map((d) => Number(d.textContent.slice(4)));
      // Includes every bookings request since the timings were cleared, so the one from opening
      // the tab counts as well.
      const requests = performance.getEntriesByType('resource').filter((e) => e.name.includes('/admin/bookings'));
      return {
        pagesAsked: requests.length,
        lastAsked: requests.at(-1)?.name.replace(/^.*\?/, ''),
        frames: frames.length,
        dropped,
        blank,
        seconds: (performance.now() - start) / 1000,
        lastId: Math.min(...ids),
      };
    });
    // The search box, once every page is in: from the typed text reaching the field to the
    // matching rows painted, and only they.
    const searchTimes = [];
    for (const q of searches) {
      // Starts each search from an empty box and gives the list time to show all bookings again,
      // so the previous matches don't carry over.
      await page.getByLabel('Search by KAV number, customer or phone').fill('');
      await page.waitForTimeout(300);
      await page.evaluate((expected) => {
        const t = (window.__bench = {});
        const want = new Set(expected);
        const afterPaint = (fn) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = fn;
            channel.port2.postMessage(0);
          });
        document.addEventListener('input', () => (t.typed ??= performance.now()), { capture: true, once: true });
        const done = () => {
          const shown = [...document.querySelectorAll('div')]
            .filter((d) => d.children.length === 0 && /^KAV-\d+$/.test(d.textContent ?? ''))
            .map((d) => Number(d.textContent.slice(4)));
          // Asks that the drawn rows are all expected ones, not that every expected one is drawn,
          // as the list may draw only some of its rows. The length check matters because every()
          // is true for an empty list.
          return shown.length > 0 && shown.every((id) => want.has(id));
        };
        const obs = new MutationObserver(() => {
          if (t.typed === undefined || t.shown !== undefined || !done()) return;
          obs.disconnect();
          afterPaint(() => (t.shown = performance.now()));
        });
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
      }, q.expected);
      await page.getByLabel('Search by KAV number, customer or phone').fill(q.text);
      await page.waitForFunction(() => window.__bench.shown !== undefined, null, { timeout: 30_000 });
      const ms = await page.evaluate(() => window.__bench.shown - window.__bench.typed);
      searchTimes.push({ text: q.text, matches: q.expected.length, ms });
    }
    // KAVUMO_BENCH_SHOT=<file.png> keeps a picture of the end of the list.
    if (process.env.KAVUMO_BENCH_SHOT) await page.screenshot({ path: process.env.KAVUMO_BENCH_SHOT });
    return { open, filterTimes, scroll, searchTimes };
  } finally {
    await browser.close();
  }
}

/**
 * Arguments are parsed first, so a wrong one fails before a folder or process has been created.
 */
const args = parseArgs(process.argv.slice(2));
const server = await startServer(args.port);
/**
 * Port 0 lets the system choose a free port, which is read back below through address().
 */
const web = await serveWeb({ dir: args.dist, port: 0, host: '127.0.0.1' });
try {
  console.log('Server answers (median of 7, 5,000 bookings, 2,000 customers, 1,000 resale requests):');
  for (const r of await serverFigures(server.url)) {
    console.log(
      `  GET ${r.path.padEnd(38)} ${r.ms.toFixed(1).padStart(7)} ms  ${(r.size / 1024).toFixed(0).padStart(6)} KiB  ${r.count} records`,
    );
  }
  const { port } = web.address();
  // searchCases is awaited before browserFigures is called, so its download of the full list
  // doesn't overlap the browser's timings.
  const b = await browserFigures(`http://127.0.0.1:${port}`, await searchCases(server.url));
  console.log('Web build in Chromium, 390×844, CPU slowed down 4×:');
  console.log(
    `  Bookings tab: tap to answer ${b.open.tapToAnswer.toFixed(0)} ms, answer to first rows in the page ${b.open.answerToDom.toFixed(0)} ms and painted ${b.open.answerToRows.toFixed(0)} ms, tap to first rows ${b.open.tapToRows.toFixed(0)} ms (${b.open.rowCount} rows drawn)`,
  );
  for (const f of b.filterTimes)
    console.log(`  Status filter ${f.chip.padEnd(10)} tap to filtered rows painted ${f.ms.toFixed(0)} ms`);
  console.log(
    `  Scroll to the end: ${b.scroll.frames} frames in ${b.scroll.seconds.toFixed(1)} s, ${b.scroll.dropped} dropped (60 Hz), ${b.scroll.blank} frames without a row in view; lowest booking id in view at the end #${b.scroll.lastId}; ${b.scroll.pagesAsked} pages asked for, the last ${b.scroll.lastAsked}`,
  );
  for (const q of b.searchTimes)
    console.log(
      `  Search "${q.text}" (${q.matches} of 5,000 bookings): typed to matching rows painted ${q.ms.toFixed(0)} ms (target 100 ms)`,
    );
} finally {
  // Runs after a failed measurement too, so the server process and its temporary data are not left
  // behind.
  web.close();
  server.stop();
}
