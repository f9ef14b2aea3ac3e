import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

// How the web build is split: the signed-in file holds what home needs and no more (the map, the
// date pickers and the PDF engine come with the screens that use them), and a sign-in screen
// fetches that file while it is open.

const WEB_ONLY_PIECES = ['leaflet', 'react-leaflet', '@react-leaflet/core', 'react-native-paper-dates', 'pdf-lib'];

function packageOf(source: string): string | undefined {
  return source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];
}

/** The modules of each file of the build, by file name, read from the source maps beside them. */
function modulesByFile(): Map<string, string[]> {
  const dir = path.join(process.env.KAVUMO_WEB_BUILD ?? '', '_expo', 'static', 'js', 'web');
  const files = new Map<string, string[]>();
  if (!existsSync(dir)) return files;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js.map'))) {
    files.set(name.replace(/\.map$/, ''), JSON.parse(readFileSync(path.join(dir, name), 'utf8')).sources ?? []);
  }
  return files;
}

test('the signed-in file holds neither the map, the date pickers, the PDF engine nor animation presets', () => {
  const files = modulesByFile();
  test.skip(files.size === 0, 'the build was made without source maps (KAVUMO_WEB_DIST)');
  const signedIn = [...files.keys()].filter((f) => /^signedIn-[0-9a-f]+\.js$/.test(f));
  expect(signedIn).toHaveLength(1);
  const sources = files.get(signedIn[0]!)!;
  const packages = new Set(sources.map(packageOf));
  expect(WEB_ONLY_PIECES.filter((p) => packages.has(p))).toEqual([]);
  expect(
    sources.filter((s) => /react-native-reanimated\/.*\/layoutReanimation\/default(Animations|Transitions)\//.test(s)),
  ).toEqual([]);
  // They are in the build still, each in a file fetched when a screen needs it.
  const elsewhere = new Set(
    [...files.entries()].filter(([f]) => f !== signedIn[0]).flatMap(([, s]) => s.map(packageOf)),
  );
  expect(['leaflet', 'react-native-paper-dates', 'pdf-lib'].filter((p) => !elsewhere.has(p))).toEqual([]);
});

test('a sign-in screen fetches the signed-in file while it is open', async ({ page }) => {
  const fetched = page.waitForRequest(/\/signedIn-[0-9a-f]+\.js$/);
  await page.goto('/customer/auth');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await fetched;
});
