// Installs the workspace's dependencies when node_modules is missing or does not match the lock file.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function lockHash() {
  const lock = join(root, 'package-lock.json');
  const parts = [existsSync(lock) ? readFileSync(lock) : Buffer.alloc(0)];
  for (const pkg of [
    'package.json',
    'contract/package.json',
    'app/package.json',
    'server/package.json',
    'e2e/package.json',
  ]) {
    const p = join(root, pkg);
    if (existsSync(p)) parts.push(readFileSync(p));
  }
  // The fixes applied to installed packages after each install (patch-package, `patches/`).
  const patches = join(root, 'patches');
  if (existsSync(patches)) {
    for (const name of readdirSync(patches).sort()) parts.push(Buffer.from(name), readFileSync(join(patches, name)));
  }
  return createHash('sha256').update(Buffer.concat(parts)).digest('hex');
}

/**
 * True when every package the lock file names is installed at its locked version (optional ones,
 * such as binaries for other platforms, may be absent), so there is nothing to install.
 */
export function installedMatchesLock() {
  const lockFile = join(root, 'package-lock.json');
  if (!existsSync(lockFile) || !existsSync(join(root, 'node_modules'))) return false;
  let lock;
  try {
    lock = JSON.parse(readFileSync(lockFile, 'utf8'));
  } catch {
    return false;
  }
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    if (!where.includes('node_modules/')) continue; // the workspace folders themselves
    const manifest = join(root, where, 'package.json');
    if (!existsSync(manifest)) {
      if (entry.optional) continue;
      return false;
    }
    if (entry.link || !entry.version) continue;
    try {
      if (JSON.parse(readFileSync(manifest, 'utf8')).version !== entry.version) return false;
    } catch {
      return false;
    }
  }
  return true;
}

export function ensureDeps() {
  const marker = join(root, 'node_modules', '.kavumo-deps');
  const want = lockHash();
  if (existsSync(marker) && readFileSync(marker, 'utf8').trim() === want) return;
  // Installed by hand (or before this check existed): keep what is there when it matches the lock.
  if (installedMatchesLock()) {
    // The install's own step that applies `patches/` may not have run (or a patch is new).
    const r = spawnSync('npx', ['--no-install', 'patch-package'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) {
      console.error(`patch-package failed (exit ${r.status}).`);
      process.exit(r.status ?? 1);
    }
    writeFileSync(marker, want + '\n');
    return;
  }
  const fresh = !existsSync(join(root, 'node_modules'));
  console.log(fresh ? 'Installing dependencies (first run)…' : 'Dependencies changed; updating node_modules…');
  const args = existsSync(join(root, 'package-lock.json'))
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`npm ${args[0]} failed (exit ${r.status}).`);
    process.exit(r.status ?? 1);
  }
  writeFileSync(marker, want + '\n');
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
