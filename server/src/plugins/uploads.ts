import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyError, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import multipart from '@fastify/multipart';
import { badRequest, HttpError, unauthorized } from '../errors.js';
import { UploadedFile } from '../services/uploads.js';
import { CLIENT_ERROR_TEXTS } from './errors.js';

/**
 * The routes that take a multipart body, and whether the caller must be signed in before the
 * upload is read. Every other route refuses multipart before reading a byte of it.
 */
const UPLOAD_ROUTES = new Map<string, { signedIn: boolean }>([
  ['POST /auth/technician/signup', { signedIn: false }],
  ['POST /auth/technician/upload-proof', { signedIn: true }],
  ['POST /resale', { signedIn: true }],
]);

const MALFORMED_UPLOAD = 'The upload could not be read. Please choose the file again.';

/** How many bytes of an upload are kept in memory to tell its image kind. */
const HEAD_BYTES = 16;

function isMultipart(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
}

const uploadRoute = (request: FastifyRequest) => UPLOAD_ROUTES.get(`${request.method} ${request.routeOptions.url}`);

/**
 * Reads a multipart body into `request.body`: text fields as texts, the file part streamed to a
 * temporary file in the uploads folder (at most the upload limit) and handed on as an
 * `UploadedFile`. The temporary files are listed in `temps` for removal after the answer.
 */
async function readUpload(
  request: FastifyRequest,
  uploadsDir: string,
  temps: string[],
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        body[part.fieldname] = part.value;
        continue;
      }
      const tempPath = path.join(uploadsDir, `.upload-${randomBytes(12).toString('hex')}`);
      temps.push(tempPath);
      let head = Buffer.alloc(0);
      let length = 0;
      const measure = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
          length += chunk.length;
          callback(null, chunk);
        },
      });
      await pipeline(part.file, measure, createWriteStream(tempPath, { flags: 'wx' }));
      if (part.file.truncated) throw new HttpError(413, 'The file is too large (at most 5 MB)');
      body[part.fieldname] = new UploadedFile(tempPath, length, head);
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const status = (err as FastifyError).statusCode;
    const code = (err as FastifyError).code;
    if (typeof status === 'number' && status >= 400 && status < 500 && code && CLIENT_ERROR_TEXTS[code]) {
      throw new HttpError(status, CLIENT_ERROR_TEXTS[code]);
    }
    // Whatever else the multipart reader stumbled over is the body's fault, not the server's.
    throw badRequest(MALFORMED_UPLOAD);
  }
  return body;
}

/**
 * File uploads, on the upload routes only, streamed straight to disk: every other route refuses a
 * multipart body before reading a byte of it. The body is read in `preValidation`, after any hook
 * registered before this plugin (the flood limits), and a signed-in upload route checks the
 * caller first. Temporary files are removed before the answer leaves, so that nothing refused is
 * left on disk once it has arrived.
 */
export const uploads = fp(
  async (app) => {
    const { config } = app;
    mkdirSync(config.uploadsDir, { recursive: true });
    await app.register(multipart, {
      limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 40, fieldSize: 64 * 1024, parts: 41 },
    });

    app.addHook('onRequest', (request, _reply, done) => {
      if (isMultipart(request) && !uploadRoute(request)) {
        return done(new HttpError(415, 'This request does not take a file upload'));
      }
      done();
    });

    const uploadTemps = new WeakMap<FastifyRequest, string[]>();
    async function acceptUpload(request: FastifyRequest): Promise<void> {
      const route = uploadRoute(request);
      if (!route) throw new HttpError(415, 'This request does not take a file upload');
      if (route.signedIn && !(await app.optionalCaller(request))) throw unauthorized('Please sign in to continue');
      const temps: string[] = [];
      uploadTemps.set(request, temps);
      request.body = await readUpload(request, config.uploadsDir, temps);
    }
    const removeTemps = async (request: FastifyRequest) => {
      const temps = uploadTemps.get(request);
      if (!temps) return;
      uploadTemps.delete(request);
      // A saved upload was moved into place already; what is left is a refused or unused one.
      await Promise.all(temps.map((file) => unlink(file).catch(() => undefined)));
    };

    // A callback hook: most requests carry no upload.
    app.addHook('preValidation', (request, _reply, done) => {
      if (!isMultipart(request)) return done();
      acceptUpload(request).then(() => done(), done);
    });
    app.addHook('onSend', (request, _reply, payload, done) => {
      if (!uploadTemps.has(request)) return done(null, payload);
      removeTemps(request).then(() => done(null, payload), done);
    });
    app.addHook('onRequestAbort', removeTemps);
  },
  { name: 'uploads', dependencies: ['authentication'], decorators: { fastify: ['config'] } },
);
