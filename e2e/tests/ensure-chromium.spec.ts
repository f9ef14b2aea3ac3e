/*
 * Runs `ensureChromium` against a simulated Linux machine, so no real command is started. A table
 * of cases feeds `machine`, which records the commands and failure lines for the shared
 * assertions. The last test calls the function directly with a browser path set in the
 * environment.
 */
import { expect, test } from '@playwright/test';

import { ensureChromium, installer } from '../../scripts/ensure-chromium.mjs';

// What `npm test` does about the browser on a fresh machine: nothing when it is there, install it
// when it may, and otherwise one line saying what to install — before any suite runs.

type Run = (cmd: string, args: string[]) => { status: number | null };

function machine(opts: { files: string[]; uid?: number; sudo?: boolean; aptFails?: boolean; installs?: boolean }) {
  const files = new Set(opts.files);
  const commands: string[] = [];
  const run: Run = (cmd, args) => {
    const line = [cmd, ...args].join(' ');
    commands.push(line);
    // Answers the probe for password-less sudo; with `sudo` left out it fails, as on a machine
    // that would ask for a password.
    if (cmd === 'sudo' && args.join(' ') === '-n true') return { status: opts.sudo ? 0 : 1 };
    if (line.includes('apt-get install')) {
      if (opts.aptFails) return { status: 100 };
      // A successful install adds the browser to the same set that `has` reads, so a check made
      // afterwards finds it.
      if (opts.installs !== false) files.add('/usr/bin/chromium');
    }
    return { status: 0 };
  };
  const has = (p: string) => files.has(p);
  const lines: string[] = [];
  const result = ensureChromium({
    env: {},
    has,
    run,
    log: () => undefined,
    fail: (l: string) => lines.push(l),
    // Without a `uid` the user is an ordinary one (1000); cases for root pass 0 explicitly.
    sudo: () => installer({ platform: 'linux', uid: opts.uid ?? 1000, has, run }),
  });
  return { result, commands, lines };
}

const cases = [
  { name: 'present: nothing to do', files: ['/usr/bin/chromium'], ok: true, installs: false, lines: 0 },
  {
    name: 'missing, root with apt-get: installs',
    files: ['/usr/bin/apt-get'],
    uid: 0,
    ok: true,
    installs: true,
    lines: 0,
  },
  {
    name: 'missing, password-less sudo: installs through sudo',
    files: ['/usr/bin/apt-get', '/usr/bin/sudo'],
    sudo: true,
    ok: true,
    installs: true,
    lines: 0,
  },
  {
    name: 'missing, no way to install: one line',
    files: ['/usr/bin/apt-get', '/usr/bin/sudo'],
    sudo: false,
    ok: false,
    installs: false,
    lines: 1,
  },
  { name: 'missing, no apt-get: one line', files: [], uid: 0, ok: false, installs: false, lines: 1 },
  {
    name: 'installing fails: one line',
    files: ['/usr/bin/apt-get'],
    uid: 0,
    aptFails: true,
    ok: false,
    installs: true,
    lines: 1,
  },
];

for (const c of cases) {
  test(`ensure-chromium: ${c.name}`, () => {
    // The whole row serves as the options, so `installs: false` both expects no install command
    // and keeps a stray one from adding the browser.
    const { result, commands, lines } = machine(c);
    expect(result).toBe(c.ok);
    expect(commands.some((l) => l.includes('apt-get install'))).toBe(c.installs);
    // `-n` makes sudo fail instead of prompting. The check above already ensures there is at least
    // one apt-get command to test.
    if (c.sudo && c.installs)
      expect(commands.filter((l) => l.includes('apt-get')).every((l) => l.startsWith('sudo -n '))).toBe(true);
    expect(lines).toHaveLength(c.lines);
    if (lines.length) expect(lines[0]).toMatch(/chromium/i);
  });
}

test('ensure-chromium: a CHROMIUM_PATH that does not exist is reported, never installed over', () => {
  const commands: string[] = [];
  const lines: string[] = [];
  const ok = ensureChromium({
    env: { CHROMIUM_PATH: '/opt/chrome/chrome' },
    // Only apt-get exists here, so installing would be possible; the empty command list below
    // shows it was not attempted.
    has: (p: string) => p === '/usr/bin/apt-get',
    run: (cmd: string, args: string[]) => (commands.push([cmd, ...args].join(' ')), { status: 0 }),
    log: () => undefined,
    fail: (l: string) => lines.push(l),
    sudo: () => [],
  });
  expect(ok).toBe(false);
  expect(commands).toEqual([]);
  expect(lines).toEqual([expect.stringContaining('CHROMIUM_PATH=/opt/chrome/chrome')]);
});
