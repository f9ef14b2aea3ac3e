#!/usr/bin/env node
// Builds the web app into a folder, ready to serve:
//
// 1. `expo export -p web --clear` (the bundler's cache is cleared, so that no build keeps a
//    build-time setting of an earlier one);
// 2. the code that the parts loaded on demand share (the bundler's `__common` file) leaves the
//    start-up scripts of index.html: it is named in a `<meta name="kavumo-deferred-script">` and the
//    app loads it with the first part loaded on demand (app/src/core/platform/deferredScripts.web.ts);
// 3. the landing's first frames, which index.html draws itself (app/public/index.html), get the
//    build's logo and the two faces of their texts, preloaded;
// 4. every text file is compressed once, at brotli 11 and gzip 9, into `<file>.br` and `<file>.gz`
//    beside it, which scripts/serve-web.mjs sends as they are.
//
//   node scripts/export-web.mjs --output-dir <folder>
//
// Also importable: `exportWeb({ outDir, env })`, and `finishWebExport(outDir)` for steps 2 to 4 on
// a folder exported by hand.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { compressible } from './serve-web.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(repoRoot, 'app');

export const DEFERRED_SCRIPT_META = 'kavumo-deferred-script';

/**
 * Takes the shared code of the parts loaded on demand out of index.html's start-up scripts.
 * Returns the new text and the addresses taken out.
 */
export function deferCommonScripts(html) {
  const deferred = [];
  const out = html.replace(/<script\b[^>]*\bsrc="([^"]*\/__common-[^"/]*\.js)"[^>]*><\/script>/g, (_tag, src) => {
    deferred.push(src);
    return '';
  });
  if (!deferred.length) return { html, deferred };
  const metas = deferred.map((src) => `<meta name="${DEFERRED_SCRIPT_META}" content="${src}">`).join('');
  return { html: out.replace('</head>', `${metas}</head>`), deferred };
}

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/** The faces of the landing's texts, which its first frames in index.html draw with. */
export const SHELL_FACES = ['PlusJakartaSans_800ExtraBold', 'PlusJakartaSans_500Medium'];

/**
 * Gives index.html's own drawing of the landing the build's files: the logo image and the faces of
 * its texts (declared as the app declares them, from the same addresses, so nothing is fetched
 * twice), preloaded so that they are there when the texts fade in.
 */
export function linkShellAssets(html, files) {
  const url = (file) => '/' + file.split(path.sep).join('/');
  const logo = files.find((f) => /(^|\/)app_logo\.[0-9a-f]+\.svg$/.test(f.split(path.sep).join('/')));
  let out = html;
  if (logo) out = out.replace('<img alt="" data-asset="app_logo" />', `<img alt="" src="${url(logo)}" />`);
  const faces = SHELL_FACES.map((family) => [
    family,
    files.find((f) => new RegExp(`(^|/)${family}\\.[0-9a-f]+\\.woff2$`).test(f.split(path.sep).join('/'))),
  ]).filter(([, file]) => file);
  if (!faces.length) return out;
  const links = faces
    .map(([, file]) => `<link rel="preload" href="${url(file)}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const rules = faces
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url(file))}) format("woff2");font-display:block}`,
    )
    .join('');
  return out.replace(
    '<style id="kavumo-shell-style">',
    `${links}<style>${rules}</style><style id="kavumo-shell-style">`,
  );
}

/** Writes `<file>.br` (quality 11) and `<file>.gz` (level 9) beside every compressible file. */
export function precompress(dir) {
  let files = 0;
  for (const file of filesUnder(dir)) {
    if (!compressible(file) || file.endsWith('.map')) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      file + '.br',
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(file + '.gz', zlib.gzipSync(bytes, { level: 9 }));
    files += 1;
  }
  return files;
}

/** Steps 2 to 4 on an exported folder. */
export function finishWebExport(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const { html, deferred } = deferCommonScripts(readFileSync(indexFile, 'utf8'));
  const files = filesUnder(outDir).map((f) => path.relative(outDir, f));
  writeFileSync(indexFile, linkShellAssets(html, files));
  return { deferred, compressed: precompress(outDir) };
}

/**
 * Exports the web app into `outDir` and finishes it. `env` adds build-time settings
 * (EXPO_PUBLIC_*); `lock` names a file to hold with flock(1) while the bundler runs.
 */
export function exportWeb({ outDir, env = {}, lock } = {}) {
  const expo = ['npx', 'expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  const [command, ...args] = lock ? ['flock', lock, ...expo] : expo;
  const result = spawnSync(command, args, {
    cwd: appDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.slice(-8000);
    throw new Error(
      result.error ? `The web build could not start: ${result.error.message}` : `The web build failed:\n${output}`,
    );
  }
  return finishWebExport(outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const finishOnly = args.includes('--finish-only');
  if (at < 0 || !args[at + 1]) {
    console.error('Usage: node scripts/export-web.mjs --output-dir <folder> [--finish-only]');
    process.exit(2);
  }
  const outDir = path.resolve(args[at + 1]);
  try {
    const { deferred, compressed } = finishOnly ? finishWebExport(outDir) : exportWeb({ outDir });
    const size = statSync(path.join(outDir, 'index.html')).size;
    console.log(
      `Web app in ${outDir}: index.html ${size} B, ${deferred.length} script(s) loaded on demand, ${compressed} files precompressed`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
