#!/usr/bin/env node
// Build-time font subsets. The bundler config runs this before every build (see metro.config.js);
// it can also be run by hand: `node app/scripts/subset-fonts.mjs`.
//
// - The text faces (Poppins, Plus Jakarta Sans) become WOFF2 files for the web holding Latin,
//   digits, the rupee sign and every other character the app's own texts use. Phones keep the
//   TTF files of the font packages.
// - The two icon fonts are cut down to the glyphs whose names appear as string literals in the app
//   (MaterialIcons) or in the app and the Material component libraries (MaterialCommunityIcons,
//   which react-native-paper and its date pickers draw with). Each gets a reduced glyph map, a TTF
//   for phones and a WOFF2 for the web, and a small icon module built like @expo/vector-icons' own.
//
// Everything goes to app/generated/ (not committed). A manifest of the inputs' hash makes a run with
// unchanged inputs a no-op. Every build of the app runs this, and builds of one checkout may run at
// once (an export beside `npm run demo`, a development server or a benchmark): one run at a time
// builds, under a lock, and each file is replaced whole by a rename, so that a bundler reading the
// folder meanwhile never finds it emptied or a file half written.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const generatedDir = path.join(appDir, 'generated');

/** The text faces the app registers, by the family names its styles use. */
export const TEXT_FACES = [
  ['Poppins_400Regular', '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'],
  ['Poppins_500Medium', '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'],
  ['Poppins_600SemiBold', '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'],
  ['Poppins_700Bold', '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'],
  ['Poppins_800ExtraBold', '@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'],
  ['PlusJakartaSans_400Regular', '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'],
  ['PlusJakartaSans_500Medium', '@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf'],
  ['PlusJakartaSans_600SemiBold', '@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf'],
  ['PlusJakartaSans_700Bold', '@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf'],
  [
    'PlusJakartaSans_800ExtraBold',
    '@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf',
  ],
];

const VECTOR_ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The icon sets: the font family name @expo/vector-icons registers them under, and where names are used. */
export const ICON_SETS = [
  {
    name: 'MaterialIcons',
    family: 'material',
    font: `${VECTOR_ICONS}/Fonts/MaterialIcons.ttf`,
    glyphs: `${VECTOR_ICONS}/glyphmaps/MaterialIcons.json`,
    sources: [path.join(appDir, 'src')],
  },
  {
    name: 'MaterialCommunityIcons',
    family: 'material-community',
    font: `${VECTOR_ICONS}/Fonts/MaterialCommunityIcons.ttf`,
    glyphs: `${VECTOR_ICONS}/glyphmaps/MaterialCommunityIcons.json`,
    sources: [
      path.join(appDir, 'src'),
      path.dirname(require.resolve('react-native-paper/package.json')) + '/src',
      path.dirname(require.resolve('react-native-paper-dates/package.json')) + '/src',
    ],
  },
];

/** Latin (basic, supplement, extended-A), general punctuation and the rupee sign. */
const BASE_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20b9, 0x20b9],
];

const SOURCE_EXT = /\.(?:[cm]?js|jsx|ts|tsx)$/;

function sourceFiles(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (SOURCE_EXT.test(entry.name)) out.push(full);
  }
  return out.sort();
}

/** Every quoted word made of icon-name characters in the given folders. */
export function quotedNames(dirs) {
  const names = new Set();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(['"`])([a-z0-9][a-z0-9_-]*)\1/g)) names.add(m[2]);
    }
  }
  return names;
}

/** The characters the text faces must hold: the base ranges and every character of the app's sources. */
export function textCharacters(srcDir) {
  const chars = new Set();
  for (const [from, to] of BASE_RANGES) for (let c = from; c <= to; c += 1) chars.add(String.fromCodePoint(c));
  for (const file of sourceFiles(srcDir)) {
    for (const ch of readFileSync(file, 'utf8')) {
      const c = ch.codePointAt(0);
      if (c > 0x7e && c !== 0xfeff) chars.add(ch);
    }
  }
  return [...chars].sort().join('');
}

/** The glyph map of an icon set reduced to the names that are used. */
export function reducedGlyphMap(fullMap, names) {
  const out = {};
  for (const name of Object.keys(fullMap).sort()) if (names.has(name)) out[name] = fullMap[name];
  return out;
}

function iconModule(set) {
  return [
    '// Generated by app/scripts/subset-fonts.mjs: the icon set reduced to the glyphs the app uses.',
    "import createIconSet from '@expo/vector-icons/build/createIconSet';",
    `import glyphMap from './${set.name}.json';`,
    `export default createIconSet(glyphMap, ${JSON.stringify(set.family)}, require('../fonts/${set.name}.ttf'));`,
    '',
  ].join('\n');
}

function webFontsModule(faces) {
  const rows = faces.map(
    ([family, file, display]) =>
      `  { family: ${JSON.stringify(family)}, source: require(${JSON.stringify(`./fonts/web/${file}`)}), display: ${JSON.stringify(display)} },`,
  );
  return [
    '// Generated by app/scripts/subset-fonts.mjs: the WOFF2 faces of the web build.',
    'module.exports = [',
    ...rows,
    '];',
    '',
  ].join('\n');
}

function inputsHash(parts) {
  const h = createHash('sha256');
  h.update(readFileSync(fileURLToPath(import.meta.url)));
  for (const p of parts) h.update(typeof p === 'string' ? p : JSON.stringify(p));
  return h.digest('hex');
}

/** Writes a file whole: into a temporary name beside it, then renamed over the old one. */
function replaceFile(file, data) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, file);
}

const lockDir = `${generatedDir}.lock`;
const LOCK_WAIT_MS = 120_000;

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Runs `build` holding the folder's lock: a directory made exclusively, naming its holder. A lock
 * left by a process that has gone is taken over.
 */
async function withLock(build) {
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder = NaN;
      let age = 0;
      try {
        age = Date.now() - statSync(lockDir).mtimeMs;
        holder = Number(readFileSync(path.join(lockDir, 'pid'), 'utf8'));
      } catch {
        // being made or removed right now
      }
      const gone = Number.isInteger(holder) && holder > 0 ? !processAlive(holder) : age > 10_000;
      if (gone) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`${lockDir} is held by process ${holder}; remove it if that is gone`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await build();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

function builtFor(manifest, hash) {
  if (!existsSync(manifest)) return false;
  try {
    return JSON.parse(readFileSync(manifest, 'utf8')).hash === hash;
  } catch {
    return false;
  }
}

/**
 * Writes the subsets into app/generated/ unless they are there for the same inputs already.
 * Returns the paths the bundler aliases to.
 */
export async function buildFontSubsets({ log = () => undefined } = {}) {
  const chars = textCharacters(path.join(appDir, 'src'));
  const sets = ICON_SETS.map((set) => {
    const full = JSON.parse(readFileSync(require.resolve(set.glyphs), 'utf8'));
    return { ...set, map: reducedGlyphMap(full, quotedNames(set.sources)) };
  });
  const fontStamps = [...TEXT_FACES.map(([, f]) => f), ...ICON_SETS.map((s) => s.font)].map((f) => {
    const p = require.resolve(f);
    return `${f}:${statSync(p).size}`;
  });
  const hash = inputsHash([chars, sets.map((s) => s.map), fontStamps]);
  const manifest = path.join(generatedDir, 'manifest.json');
  const result = {
    icons: Object.fromEntries(sets.map((s) => [s.name, path.join(generatedDir, 'icons', `${s.name}.js`)])),
    iconsIndex: path.join(generatedDir, 'icons', 'index.js'),
    webFonts: path.join(generatedDir, 'webFonts.js'),
  };
  if (builtFor(manifest, hash)) return result;
  await withLock(async () => {
    // Another run may have built them while this one waited.
    if (!builtFor(manifest, hash)) await build(sets, chars, hash, result, log);
  });
  return result;
}

async function build(sets, chars, hash, result, log) {
  const manifest = path.join(generatedDir, 'manifest.json');
  const { default: subsetFont } = await import('subset-font');
  for (const sub of ['fonts/web', 'icons']) mkdirSync(path.join(generatedDir, sub), { recursive: true });

  const webFaces = [];
  for (const [family, file] of TEXT_FACES) {
    const woff2 = await subsetFont(readFileSync(require.resolve(file)), chars, { targetFormat: 'woff2' });
    replaceFile(path.join(generatedDir, 'fonts', 'web', `${family}.woff2`), woff2);
    webFaces.push([family, `${family}.woff2`, 'swap']);
  }
  for (const set of sets) {
    const glyphText = String.fromCodePoint(...Object.values(set.map));
    const source = readFileSync(require.resolve(set.font));
    const ttf = await subsetFont(source, glyphText, { targetFormat: 'truetype' });
    const woff2 = await subsetFont(source, glyphText, { targetFormat: 'woff2' });
    replaceFile(path.join(generatedDir, 'fonts', `${set.name}.ttf`), ttf);
    replaceFile(path.join(generatedDir, 'fonts', 'web', `${set.name}.woff2`), woff2);
    replaceFile(path.join(generatedDir, 'icons', `${set.name}.json`), JSON.stringify(set.map, null, 1) + '\n');
    replaceFile(result.icons[set.name], iconModule(set));
    // Icon glyphs sit in the private use area: nothing is drawn until the icon face is there.
    webFaces.push([set.family, `${set.name}.woff2`, 'block']);
    log(`${set.name}: ${Object.keys(set.map).length} glyphs, ${ttf.length} bytes TTF, ${woff2.length} bytes WOFF2`);
  }
  replaceFile(
    path.join(generatedDir, 'icons', 'index.js'),
    [
      '// Generated by app/scripts/subset-fonts.mjs: the icon families the app draws with.',
      "export { default as MaterialIcons } from './MaterialIcons';",
      "export { default as MaterialCommunityIcons } from './MaterialCommunityIcons';",
      '',
    ].join('\n'),
  );
  replaceFile(result.webFonts, webFontsModule(webFaces));
  replaceFile(manifest, JSON.stringify({ hash }, null, 1) + '\n');
  log(`text faces: ${TEXT_FACES.length} WOFF2 subsets of ${[...chars].length} characters`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildFontSubsets({ log: (line) => console.log(line) })
    .then(() => console.log(`Font subsets in ${path.relative(process.cwd(), generatedDir) || '.'}`))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
