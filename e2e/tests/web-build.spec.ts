import { expect, test } from '@playwright/test';

// What the served build's index.html loads before the first screen: the start-up scripts only.
// The code the on-demand parts share (the bundler's __common file) is held back until the first of
// them loads, the map's stylesheet comes with the map, and neither the query cache nor the
// toolkit's provider is in a start-up script. Read over HTTP, as a browser gets it.

const web = () => process.env.KAVUMO_WEB_URL ?? '';

async function text(url: string): Promise<string> {
  const res = await fetch(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(res.status, url).toBe(200);
  return res.text();
}

test('web build: start-up loads neither the shared on-demand code, the query cache nor the toolkit', async () => {
  const html = await text(web() + '/');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const stylesheets = [...html.matchAll(/<link\b[^>]*\bhref="([^"]+\.css)"/g)].map((m) => m[1]);
  const deferred = [...html.matchAll(/<meta name="kavumo-deferred-script" content="([^"]+)"/g)].map((m) => m[1]);

  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((src) => /__common/.test(src))).toEqual([]);
  expect(stylesheets).toEqual([]);
  for (const src of deferred) {
    expect(src).toMatch(/__common-[0-9a-f]+\.js$/);
    expect((await text(web() + src)).length).toBeGreaterThan(0);
  }

  // The landing's first frames, which the page draws itself, use files of this build.
  for (const [, ref] of html.matchAll(/\b(?:src|href)="(\/[^"]+)"/g))
    expect((await fetch(web() + ref)).status, ref).toBe(200);
  expect(html).toContain('id="kavumo-shell"');

  const startup = (await Promise.all(scripts.map((src) => text(web() + src)))).join('\n');
  // Texts each library keeps in its minified code.
  expect(startup).not.toContain('No QueryClient set');
  expect(startup).not.toContain('react-native-paper');
  expect(startup).not.toContain('leaflet-container');
});
