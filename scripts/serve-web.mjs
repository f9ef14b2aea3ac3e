#!/usr/bin/env node
// Serves an exported single-page web build: files from one folder, and index.html for every
// other path so that addresses like /customer/auth open their screen.
//
//   node scripts/serve-web.mjs --dir app/dist --port 8081 [--host 127.0.0.1]
//
// Also importable: `const server = await serveWeb({ dir, port, host })`.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
    return { file: real, size: info.size };
  } catch {
    return null;
  }
}

/** Starts the server; resolves once it listens. `port` 0 picks a free port (see `server.address()`). */
export async function serveWeb({ dir, port = 8081, host = '127.0.0.1' }) {
  const root = await realpath(path.resolve(dir));
  const index = path.join(root, 'index.html');
  if (!(await regularFileInside(root, index))) throw new Error(`No index.html in ${root}`);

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
    res.writeHead(200, {
      'Content-Type': contentType(found.file),
      'Content-Length': found.size,
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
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
    if (flag === '--dir' && value) (args.dir = value), (i += 1);
    else if (flag === '--port' && value) (args.port = Number.parseInt(value, 10)), (i += 1);
    else if (flag === '--host' && value) (args.host = value), (i += 1);
    else throw new Error(`Unknown argument: ${flag}\nUsage: node scripts/serve-web.mjs --dir <folder> [--port <port>] [--host <host>]`);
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
