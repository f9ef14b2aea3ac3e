// Runs every test suite: the app's (jest), the server's (node's test runner), the export of the
// Android and iOS bundles, and the end-to-end suite (Playwright in Chromium). Ends with the tests
// that passed only when run again (flaky), on a line of their own, and one summary line
// `N passed, N failed`, the shape CI reads.
import { spawn } from 'node:child_process';

import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps, root } from './ensure-deps.mjs';
import { postgresBin, startCluster } from './postgres-cluster.mjs';

ensureDeps();
// A fresh machine lacks the end-to-end suite's browser: install it, or stop at once saying what to install.
if (!ensureChromium()) process.exit(1);

/** Runs a command, echoing its output, and returns the exit code and everything it printed. */
function run(label, cmd, args, env = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${label} ===`);
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, CI: process.env.CI ?? 'true', ...env } });
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (d) => {
        out += d.toString();
        sink.write(d);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

function count(re, text) {
  const m = [...text.matchAll(re)].pop();
  return m ? Number(m[1]) : 0;
}

const suites = [
  {
    label: 'app (jest)',
    cmd: 'npm',
    args: ['test', '-w', 'app', '--', '--ci'],
    tally: (o) => ({ passed: count(/Tests:.*?(\d+) passed/g, o), failed: count(/Tests:.*?(\d+) failed/g, o) }),
  },
  {
    label: 'server (node test runner)',
    cmd: 'npm',
    args: ['test', '-w', 'server'],
    tally: (o) => ({ passed: count(/^[#ℹ] pass (\d+)/gm, o), failed: count(/^[#ℹ] fail (\d+)/gm, o) }),
  },
  {
    // The same suite once more on a throwaway PostgreSQL cluster, when PostgreSQL is installed.
    label: 'server on PostgreSQL (node test runner)',
    cmd: 'npm',
    args: ['test', '-w', 'server'],
    tally: (o) => ({ passed: count(/^[#ℹ] pass (\d+)/gm, o), failed: count(/^[#ℹ] fail (\d+)/gm, o) }),
    async prepare() {
      if (!postgresBin()) {
        console.log('\n=== server on PostgreSQL ===');
        console.log('SKIPPED: PostgreSQL is not installed (no initdb); the server suite ran on SQLite only.');
        console.log('Install it with `apt-get install -y postgresql` (.ci/run does) to run it on both stores.');
        return null;
      }
      const cluster = await startCluster();
      return { env: { KAVUMO_TEST_DATABASE_URL: cluster.url }, done: cluster.stop };
    },
  },
  {
    // Code that only works on the web must fail the tests too.
    label: 'phone bundles (expo export -p android, -p ios)',
    cmd: 'node',
    args: ['scripts/export-phone-bundles.mjs'],
    tally: (o) => ({
      passed: count(/phone bundles: (\d+) exported/g, o),
      failed: count(/phone bundles: \d+ exported, (\d+) failed/g, o),
    }),
  },
  {
    label: 'end-to-end (Playwright, Chromium)',
    cmd: 'npm',
    args: ['test', '-w', 'e2e'],
    // A test that failed and then passed on its retry is counted by Playwright as flaky, not passed.
    tally: (o) => ({
      passed: count(/^\s*(\d+) passed/gm, o),
      failed: count(/^\s*(\d+) failed/gm, o),
      flaky: count(/^\s*(\d+) flaky/gm, o),
    }),
  },
];

let passed = 0;
let failed = 0;
let flaky = 0;
const broken = [];
for (const s of suites) {
  let prepared = {};
  if (s.prepare) {
    try {
      prepared = await s.prepare();
    } catch (err) {
      console.log(`\n=== ${s.label} ===\n${err instanceof Error ? err.message : err}`);
      broken.push(s.label);
      failed += 1;
      continue;
    }
    if (prepared === null) continue;
  }
  let result;
  try {
    result = await run(s.label, s.cmd, s.args, prepared.env);
  } finally {
    prepared.done?.();
  }
  const { code, out } = result;
  const t = s.tally(out);
  passed += t.passed;
  failed += t.failed;
  flaky += t.flaky ?? 0;
  if (code !== 0) {
    broken.push(s.label);
    if (t.failed === 0) failed += 1; // a suite that crashed before reporting still counts as a failure
  }
}

console.log('');
if (broken.length > 0) console.log(`Failing suites: ${broken.join(', ')}`);
// The flaky tests are named in the end-to-end report above, each with its first failure.
console.log(`${flaky} flaky`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 ? 1 : 0);
