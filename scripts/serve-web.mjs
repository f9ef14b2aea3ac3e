#!/usr/bin/env node
// Serves an exported single-page web build: files from one folder, and index.html for every
// other path so that addresses like /customer/auth open their screen. Text files go out compressed
// (brotli or gzip, as the browser accepts): the build's own compressed copies when it has them
// (scripts/export-web.mjs makes them), compressed here otherwise. Files with a content hash in their
// name are cached for good, everything else (index.html first of all) is revalidated on every load.
//
//   node scripts/serve-web.mjs --dir app/dist --port 8081 [--host 127.0.0.1]
//
// Also importable: `const server = await serveWeb({ dir, port, host })`.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The content type of a file by its extension. */
export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Whether a file's type gains from compression (fonts in WOFF2 and images are compressed already). */
export function compressible(file) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** Whether a file name carries a content hash (`index-<hash>.js`, `logo.<hash>.png`), so it never changes. */
export function isHashed(file) {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/**
 * The encoding to answer with for an Accept-Encoding header: 'br', 'gzip' or null (as stored).
 * Brotli wins when both are accepted; a quality of 0 refuses an encoding.
 */
export function negotiateEncoding(header) {
  if (!header) return null;
  const accepted = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q ? Number.parseFloat(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(quality) ? quality : 0);
  }
  const wants = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

/**
 * The file under `root` that a request path names, or null when the path is malformed or would
 * leave `root`. `root` must be a resolved real path.
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  return target;
}

async function regularFileInside(root, file) {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    // A symbolic link inside the folder must not lead out of it.
    const real = await realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    return { file: real, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return null;
  }
}

/** The build's own compressed copy of a file for an encoding, or null when it has none. */
async function precompressedCopy(root, found, encoding) {
  const stored = await regularFileInside(root, `${found.file}.${encoding === 'br' ? 'br' : 'gz'}`);
  // A copy older than its file is stale.
  if (!stored || stored.mtimeMs < found.mtimeMs) return null;
  return readFile(stored.file);
}

function compressOnTheFly(bytes, encoding) {
  if (encoding !== 'br') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      // The best ratio costs seconds on a multi-megabyte bundle; large files take a faster level.
      [zlib.constants.BROTLI_PARAM_QUALITY]: bytes.length > 512 * 1024 ? 9 : 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Starts the server; resolves once it listens. `port` 0 picks a free port (see `server.address()`). */
export async function serveWeb({ dir, port = 8081, host = '127.0.0.1' }) {
  const root = await realpath(path.resolve(dir));
  const index = path.join(root, 'index.html');
  if (!(await regularFileInside(root, index))) throw new Error(`No index.html in ${root}`);

  // Compressed copies: the build's own (`<file>.br`, `<file>.gz`, made by scripts/export-web.mjs)
  // when it has them, otherwise made here once per file and encoding (the build does not change
  // while served).
  const compressed = new Map();
  const compressedCopy = (found, encoding) => {
    const key = `${encoding}:${found.file}:${found.size}:${found.mtimeMs}`;
    let copy = compressed.get(key);
    if (!copy) {
      copy = precompressedCopy(root, found, encoding).then(
        (stored) => stored ?? readFile(found.file).then((bytes) => compressOnTheFly(bytes, encoding)),
      );
      copy.catch(() => compressed.delete(key));
      compressed.set(key, copy);
    }
    return copy;
  };

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const target = resolveInside(root, urlPath);
    if (target === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad path');
      return;
    }
    // Unknown paths are routes of the single-page app, unless they plainly ask for a file.
    let found = await regularFileInside(root, target);
    if (!found && path.extname(urlPath) === '') found = await regularFileInside(root, index);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const isIndex = found.file === index;
    const headers = {
      'Content-Type': contentType(found.file),
      // Hashed files change name when they change; the rest (index.html above all) is asked for anew.
      'Cache-Control': !isIndex && isHashed(found.file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    const canCompress = compressible(found.file);
    if (canCompress) headers.Vary = 'Accept-Encoding';
    const encoding = canCompress ? negotiateEncoding(req.headers['accept-encoding']) : null;
    const etag = `"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
    headers.ETag = etag;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding) {
      let body;
      try {
        body = await compressedCopy(found, encoding);
      } catch {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Cannot read file');
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': found.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}

function parseArgs(argv) {
  const args = { dir: undefined, port: 8081, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--dir' && value) ((args.dir = value), (i += 1));
    else if (flag === '--port' && value) ((args.port = Number.parseInt(value, 10)), (i += 1));
    else if (flag === '--host' && value) ((args.host = value), (i += 1));
    else
      throw new Error(
        `Unknown argument: ${flag}\nUsage: node scripts/serve-web.mjs --dir <folder> [--port <port>] [--host <host>]`,
      );
  }
  if (!args.dir) throw new Error('Usage: node scripts/serve-web.mjs --dir <folder> [--port <port>] [--host <host>]');
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error(`Bad port: ${args.port}`);
  return args;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const args = parseArgs(process.argv.slice(2));
    const server = await serveWeb(args);
    const { port } = server.address();
    console.log(`Serving ${path.resolve(args.dir)} at http://${args.host}:${port}/`);
    const stop = () => server.close(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
