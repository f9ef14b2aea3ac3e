import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import http, { type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { serveWeb } from '../../scripts/serve-web.mjs';

// The static server that serves the web build: single-page fallback, content types, and no way out
// of its folder. Requests go out with raw paths, so "..", encoded or not, reaches the server as is.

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
  await writeFile(path.join(base, 'secret.txt'), 'outside');
  await symlink(path.join(base, 'secret.txt'), path.join(dist, 'assets', 'leak.txt'));
  server = await serveWeb({ dir: dist, port: 0, host: '127.0.0.1' });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await rm(base, { recursive: true, force: true });
});

function get(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
      })
      .on('error', reject);
  });
}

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
