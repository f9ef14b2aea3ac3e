// Exports the Android and iOS bundles of the app offline, each into a fresh temporary folder, so
// that code which only works on the web fails the tests. Prints one line per bundle with its size;
// exits non-zero when either export fails or leaves no bundle behind.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const app = join(root, 'app');

/** Every file under `dir` whose name ends in one of `endings`. */
function filesUnder(dir, endings) {
  const found = [];
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, endings));
    else if (endings.some((e) => entry.name.endsWith(e))) found.push(path);
  }
  return found;
}

let failures = 0;
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(join(tmpdir(), `kavumo-${platform}-`));
  try {
    // --clear: Metro's cache is shared by every checkout on the machine and may hold another
    // build's inlined settings.
    const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--clear', '--output-dir', out], {
      cwd: app,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    const bundles =
      result.status === 0 ? filesUnder(join(out, '_expo', 'static', 'js', platform), ['.hbc', '.js']) : [];
    if (result.status !== 0 || bundles.length === 0) {
      console.log(`✗ ${platform} bundle: export failed (exit ${result.status ?? result.signal})`);
      failures += 1;
      continue;
    }
    const bytes = bundles.reduce((sum, f) => sum + statSync(f).size, 0);
    console.log(`✓ ${platform} bundle: ${bundles.length} file(s), ${(bytes / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
console.log(`phone bundles: ${2 - failures} exported, ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
