// Exports the Android and iOS bundles of the app offline, each into a fresh temporary folder, so
// that code which only works on the web fails the tests. Prints one line per bundle with its size;
// exits non-zero when either export fails or leaves no bundle behind, when a bundle holds a
// web-only library (the PDF engine, the web map), or when its assets hold a text face the app
// does not name.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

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

const fontPackages = join(root, 'node_modules', '@expo-google-fonts');
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** Every text face the font packages hold, by the hash the export names its file with: "poppins/400Regular". */
function knownFaces() {
  const faces = new Map();
  for (const family of readdirSync(fontPackages)) {
    for (const file of filesUnder(join(fontPackages, family), ['.ttf'])) {
      faces.set(md5(file), relative(fontPackages, file).split('/').slice(0, 2).join('/'));
    }
  }
  return faces;
}

/** The faces the app's code names ('@expo-google-fonts/poppins/400Regular…'). */
function namedFaces() {
  const named = new Set();
  for (const file of filesUnder(join(app, 'src'), ['.ts', '.tsx'])) {
    if (/\.test\.tsx?$/.test(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/@expo-google-fonts\/([a-z0-9-]+)\/(\d{3}\w+)/g)) {
      named.add(`${m[1]}/${m[2]}`);
    }
  }
  return named;
}

// Libraries only the web build may hold: phones make the warranty report through the system's
// printer and show maps with the native map view.
const WEB_ONLY = ['pdf-lib', '@pdf-lib/fontkit', 'leaflet', 'react-leaflet'];

/** What is wrong with an export: web-only libraries in its bundle, text faces the app does not name. */
function checkExport(out, platform, faces, named) {
  const problems = [];
  const maps = filesUnder(join(out, '_expo', 'static', 'js', platform), ['.map']);
  if (maps.length === 0) problems.push('no source map names the modules of the bundle');
  const libraries = new Set();
  for (const map of maps) {
    for (const source of JSON.parse(readFileSync(map, 'utf8')).sources ?? []) {
      const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
      if (m && WEB_ONLY.includes(m[1])) libraries.add(m[1]);
    }
  }
  if (libraries.size > 0) problems.push(`web-only libraries in the bundle: ${[...libraries].join(', ')}`);
  const assets = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata?.[platform]?.assets ?? [];
  const shipped = new Set(
    assets
      .filter((a) => a.ext === 'ttf')
      .map((a) => faces.get(basename(a.path)))
      .filter(Boolean),
  );
  const extra = [...shipped].filter((f) => !named.has(f)).sort();
  const missing = [...named].filter((f) => !shipped.has(f)).sort();
  if (extra.length > 0) problems.push(`text faces the app does not name: ${extra.join(', ')}`);
  if (missing.length > 0) problems.push(`text faces the app names but the export lacks: ${missing.join(', ')}`);
  return { problems, faces: shipped.size };
}

const faces = knownFaces();
const named = namedFaces();
let failures = 0;
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(join(tmpdir(), `kavumo-${platform}-`));
  try {
    // --clear: Metro's cache is shared by every checkout on the machine and may hold another
    // build's inlined settings.
    // Source maps name the modules each bundle holds.
    const args = ['expo', 'export', '-p', platform, '--clear', '--source-maps', '--output-dir', out];
    const result = spawnSync('npx', args, {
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
    const check = checkExport(out, platform, faces, named);
    if (check.problems.length > 0) {
      console.log(`✗ ${platform} bundle: ${check.problems.join('; ')}`);
      failures += 1;
      continue;
    }
    console.log(
      `✓ ${platform} bundle: ${bundles.length} file(s), ${(bytes / 1024 / 1024).toFixed(1)} MB, ` +
        `${check.faces} text faces (those the app names), no web-only library`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
console.log(`phone bundles: ${2 - failures} exported, ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
