/*
 * Starts the static server on a temporary folder and checks its raw HTTP answers. The setup writes
 * the files whose names, ages and contents the tables below rely on, and keeps the folder, server
 * and port in shared variables that the teardown uses or clears. The tables are turned into tests
 * by loops, and requests go through get, which undoes the compression but also reports the size as
 * sent. That lets a test check the content and the transfer separately.
 */
import { mkdtemp, mkdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import http, { type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import { serveWeb } from '../../scripts/serve-web.mjs';

// The static server that serves the web build: single-page fallback, content types, no way out
// of its folder, compression and caching. Requests go out with raw paths, so "..", encoded or not,
// reaches the server as is.

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Repetitive on purpose so that it compresses well: 27 characters repeated 400 times plus the 16
 * around them make 10816, against which the compressed sizes are measured.
 */
const BUNDLE = 'var kavumo = "' + 'a fairly repetitive bundle '.repeat(400) + '";';

/**
 * Filled in by beforeAll. The loops below run earlier, while tests are being collected, so these
 * may be read inside test bodies but not while the tables are built.
 */
let base: string;
let server: Server;
let port: number;

test.beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'serve-web-'));
  const dist = path.join(base, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'assets', 'logo.png'), 'png');
  await writeFile(path.join(dist, 'assets', `entry-${HASH}.js`), BUNDLE);
  await writeFile(path.join(dist, 'assets', `face.${HASH}.woff2`), 'wOF2');
  // The build's own compressed copies, told apart from what the server would make by their text.
  const pre = path.join(dist, 'assets', `pre-${HASH}.js`);
  // The file is written before its compressed copies, so the copies are not older than it and
  // count as current.
  await writeFile(pre, BUNDLE);
  await writeFile(pre + '.br', zlib.brotliCompressSync('stored brotli'));
  await writeFile(pre + '.gz', zlib.gzipSync('stored gzip'));
  // A copy older than its file is left alone.
  const stale = path.join(dist, 'assets', `stale-${HASH}.js`);
  await writeFile(stale + '.br', zlib.brotliCompressSync('stale brotli'));
  await writeFile(stale, BUNDLE);
  // The copy is dated a minute back explicitly, because two writes in quick succession might carry
  // nearly equal times.
  await utimes(stale + '.br', new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
  // Lies beside dist, not in it. Its text "outside" is what the path tests look for, so a leak
  // shows whatever the status code says.
  await writeFile(path.join(base, 'secret.txt'), 'outside');
  // A path that stays inside the folder by name but leads out of it through the link, which a
  // check on the path text alone would let through.
  await symlink(path.join(base, 'secret.txt'), path.join(dist, 'assets', 'leak.txt'));
  // Port 0 lets the system choose a free port, so the real one is read back from address(). That
  // can also be a string or null by type, hence the check.
  server = await serveWeb({ dir: dist, port: 0, host: '127.0.0.1' });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

test.afterAll(async () => {
  // Open connections are ended first, since close() calls back only once they are gone and a
  // kept-alive one could delay the teardown. The folder is removed after that.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await rm(base, { recursive: true, force: true });
});

/**
 * The body is the text after decompression, while size counts the bytes before it.
 */
interface Answer {
  status: number;
  type: string;
  body: string;
  headers: http.IncomingHttpHeaders;
  /** Bytes on the wire. */
  size: number;
}

/**
 * Sends the path unchanged through node:http, where a URL-based client would resolve ".." before
 * sending. A missing content type comes back as the text "undefined", not as an error.
 */
function get(rawPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // Decoding follows the response header, not what was asked for, so a header that does
          // not fit the body makes the test fail.
          const bytes =
            encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body: bytes.toString('utf8'),
            headers: res.headers,
            size: raw.length,
          });
        });
      })
      .on('error', reject);
  });
}

/**
 * Type and body are left out where the status is what matters. A page path without a file gets
 * index.html, but a missing asset gets 404. The last path ends in an incomplete percent escape,
 * which cannot be decoded, and so expects 400.
 */
const cases = [
  { path: '/', status: 200, type: 'text/html', body: '<title>app</title>' },
  { path: '/customer/auth', status: 200, type: 'text/html', body: '<title>app</title>' },
  { path: '/assets/app.js', status: 200, type: 'text/javascript', body: 'console.log(1)' },
  { path: '/assets/logo.png', status: 200, type: 'image/png', body: 'png' },
  { path: '/assets/missing.js', status: 404 },
  { path: '/../secret.txt', status: 404 },
  { path: '/assets/../../secret.txt', status: 404 },
  { path: '/..%2fsecret.txt', status: 404 },
  { path: '/%2e%2e/%2e%2e/secret.txt', status: 404 },
  { path: '/assets/leak.txt', status: 404 },
  { path: '/%E0%A4%A', status: 400 },
];

for (const c of cases) {
  test(`serve-web: GET ${c.path} answers ${c.status}`, async () => {
    const res = await get(c.path);
    expect(res.status).toBe(c.status);
    expect(res.body).not.toContain('outside');
    if (c.type) expect(res.type).toContain(c.type);
    if (c.body) expect(res.body).toContain(c.body);
  });
}

/**
 * "br;q=0" names Brotli in order to refuse it, so gzip has to win. An empty accept means the
 * header is not sent at all. The woff2 font stays as stored, the format being compressed already.
 */
const encodings = [
  { accept: 'gzip, deflate, br', file: `/assets/entry-${HASH}.js`, encoding: 'br' },
  { accept: 'gzip', file: `/assets/entry-${HASH}.js`, encoding: 'gzip' },
  { accept: 'br;q=0, gzip;q=0.5', file: `/assets/entry-${HASH}.js`, encoding: 'gzip' },
  { accept: 'identity', file: `/assets/entry-${HASH}.js`, encoding: undefined },
  { accept: '', file: `/assets/entry-${HASH}.js`, encoding: undefined },
  { accept: 'gzip, br', file: `/assets/face.${HASH}.woff2`, encoding: undefined },
  { accept: 'gzip, br', file: '/customer/auth', encoding: 'br' },
];

for (const c of encodings) {
  test(`serve-web: ${c.file} with Accept-Encoding "${c.accept}" goes out ${c.encoding ?? 'as stored'}`, async () => {
    const res = await get(c.file, c.accept ? { 'Accept-Encoding': c.accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(c.encoding);
    // The length must describe the compressed bytes on the wire, not the decoded text.
    expect(Number(res.headers['content-length'])).toBe(res.size);
    if (c.file.endsWith('.js')) {
      expect(res.body).toBe(BUNDLE);
      // Vary is expected on the uncompressed answer too, because a shared cache has to know that
      // the answer depends on the request header.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // A tenth of 10816 characters is about 1081 bytes, easily reached by either encoding on such
      // repetitive text.
      if (c.encoding) expect(res.size).toBeLessThan(BUNDLE.length / 10);
    }
  });
}

/**
 * The body tells where an answer came from: the stored copies hold their own short texts. For the
 * stale file Brotli is still used, but it must decode to BUNDLE, so the server has compressed the
 * current file instead of sending the old copy.
 */
const precompressed = [
  { file: `pre-${HASH}.js`, accept: 'gzip, br', encoding: 'br', body: 'stored brotli' },
  { file: `pre-${HASH}.js`, accept: 'gzip', encoding: 'gzip', body: 'stored gzip' },
  { file: `pre-${HASH}.js`, accept: 'identity', encoding: undefined, body: BUNDLE },
  { file: `stale-${HASH}.js`, accept: 'br', encoding: 'br', body: BUNDLE },
];

for (const c of precompressed) {
  test(`serve-web: ${c.file.split('-')[0]} with Accept-Encoding "${c.accept}" sends ${c.body === BUNDLE ? 'the file' : 'the stored copy'}`, async () => {
    const res = await get(`/assets/${c.file}`, { 'Accept-Encoding': c.accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(c.encoding);
    expect(Number(res.headers['content-length'])).toBe(res.size);
    expect(res.type).toContain('text/javascript');
    expect(res.body).toBe(c.body);
  });
}

// 31536000 seconds are 365 days. The hashed name makes such a long life workable, as new content
// would come under a new name.
test('serve-web: hashed files are cached for good, index.html and unhashed files are revalidated', async () => {
  const hashed = await get(`/assets/entry-${HASH}.js`, { 'Accept-Encoding': 'br' });
  expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  for (const p of ['/', '/customer/auth', '/assets/app.js']) {
    expect((await get(p)).headers['cache-control']).toBe('no-cache');
  }
  // Revalidation: the same version answers 304 without a body, per encoding.
  const again = await get(`/assets/entry-${HASH}.js`, {
    'Accept-Encoding': 'br',
    'If-None-Match': String(hashed.headers.etag),
  });
  expect(again.status).toBe(304);
  expect(again.body).toBe('');
  const other = await get(`/assets/entry-${HASH}.js`, {
    'Accept-Encoding': 'gzip',
    'If-None-Match': String(hashed.headers.etag),
  });
  // The tag came from the Brotli answer, so with gzip it must not match. A 304 here would tell the
  // client to reuse a body in the other encoding.
  expect(other.status).toBe(200);
});
