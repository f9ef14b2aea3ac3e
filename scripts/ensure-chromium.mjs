// The end-to-end suite drives Debian's Chromium. On a fresh machine it is missing: install it when
// this process may install packages (root, or password-less sudo, on a system with apt-get), and
// otherwise say in one line what to install, before any suite runs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/**
 * @typedef {(path: string) => boolean} Has
 * @typedef {(cmd: string, args: string[], options?: object) => { status: number | null, signal?: string | null }} Run
 */

/**
 * How packages can be installed here: as root, through sudo without a password, or not at all.
 * @param {{ platform?: string, uid?: number, has?: Has, run?: Run }} [options]
 * @returns {string[] | null} the command prefix, or null
 */
export function installer({
  platform = process.platform,
  uid = process.getuid?.(),
  has = existsSync,
  run = spawnSync,
} = {}) {
  if (platform !== 'linux' || !has('/usr/bin/apt-get')) return null;
  if (uid === 0) return [];
  if (has('/usr/bin/sudo') && run('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo', '-n'];
  return null;
}

/** The one line printed when Chromium is missing and cannot be installed. */
export function missingChromiumLine(chromium) {
  return chromium === DEFAULT_CHROMIUM
    ? `The end-to-end tests need Chromium at ${DEFAULT_CHROMIUM}: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.`
    : `The end-to-end tests need Chromium at CHROMIUM_PATH=${chromium}, which does not exist: install it there or unset CHROMIUM_PATH to use ${DEFAULT_CHROMIUM}.`;
}

/**
 * Makes sure the browser of the end-to-end suite is there. Returns true when it is (or was just
 * installed); otherwise prints one line and returns false.
 * @param {{ env?: Record<string, string | undefined>, has?: Has, run?: Run, log?: (line: string) => void,
 *   fail?: (line: string) => void, sudo?: (options: { has: Has, run: Run }) => string[] | null }} [options]
 * @returns {boolean}
 */
export function ensureChromium({
  env = process.env,
  has = existsSync,
  run = spawnSync,
  log = console.log,
  fail = console.error,
  sudo = installer,
} = {}) {
  const chromium = env.CHROMIUM_PATH || DEFAULT_CHROMIUM;
  if (has(chromium)) return true;
  const prefix = chromium === DEFAULT_CHROMIUM ? sudo({ has, run }) : null;
  if (prefix === null) {
    fail(missingChromiumLine(chromium));
    return false;
  }
  log("Installing Debian's chromium for the end-to-end tests…");
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'],
  ]) {
    const [cmd, ...rest] = [...prefix, ...args];
    const r = run(cmd, rest, { stdio: 'inherit', env: aptEnv });
    if (r.status !== 0) {
      fail(
        `Installing chromium failed (${args.join(' ')} exited with ${r.status ?? r.signal}); install it by hand: sudo apt-get install chromium`,
      );
      return false;
    }
  }
  if (has(chromium)) return true;
  fail(missingChromiumLine(chromium));
  return false;
}
