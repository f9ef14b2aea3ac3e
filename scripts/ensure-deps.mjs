// Installs the workspace's dependencies when node_modules is missing or older than the lock file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function lockHash() {
  const lock = join(root, 'package-lock.json');
  const parts = [existsSync(lock) ? readFileSync(lock) : Buffer.alloc(0)];
  for (const pkg of ['package.json', 'app/package.json', 'server/package.json', 'e2e/package.json']) {
    const p = join(root, pkg);
    if (existsSync(p)) parts.push(readFileSync(p));
  }
  return createHash('sha256').update(Buffer.concat(parts)).digest('hex');
}

export function ensureDeps() {
  const marker = join(root, 'node_modules', '.kavumo-deps');
  const want = lockHash();
  if (existsSync(marker) && readFileSync(marker, 'utf8').trim() === want) return;
  const fresh = !existsSync(join(root, 'node_modules'));
  console.log(fresh ? 'Installing dependencies (first run)…' : 'Dependencies changed; updating node_modules…');
  const args = existsSync(join(root, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`npm ${args[0]} failed (exit ${r.status}).`);
    process.exit(r.status ?? 1);
  }
  writeFileSync(marker, want + '\n');
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
