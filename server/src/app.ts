import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import Fastify, {
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  type preHandlerHookHandler,
} from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { JWTVerifyGetKey } from 'jose';
import type { Config } from './config.js';
import { openStore } from './db/index.js';
import type { Role } from './db/schema.js';
import { badRequest, forbidden, HttpError, tooManyRequests, unauthorized } from './errors.js';
import type { App } from './guards.js';
import { TokenService, type TokenUser } from './auth/tokens.js';
import { limitPasswordHashing } from './auth/passwords.js';
import { CodeService } from './auth/codes.js';
import { CodeDelivery } from './services/delivery.js';
import { FileLinks, UploadedFile } from './services/uploads.js';
import { securityHeaders } from './services/securityHeaders.js';
import { DatabaseFloodCounter, FloodCounter, type FloodCounters } from './routes/limits.js';
import { routes } from './routes/index.js';

export interface BuildOptions {
  /** Fastify logger setting; off by default so tests stay quiet. */
  logger?: FastifyServerOptions['logger'];
  /** Replaces the remote JWKS for Google ID tokens (tests). */
  googleKeys?: JWTVerifyGetKey;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** Turns a schema validation failure into a sentence the app can show. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Invalid request';
  if (first.keyword === 'required') {
    const field = (first.params as { missingProperty?: string }).missingProperty;
    return field ? `${field} is required` : 'A required value is missing';
  }
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const text = first.message ?? 'is invalid';
  return field ? `${field} ${text}` : `${error.validationContext ?? 'request'} ${text}`;
}

const CLIENT_ERROR_TEXTS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The file is too large (at most 5 MB)',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not multipart',
  FST_PARTS_LIMIT: 'Too many parts in the upload',
  FST_FILES_LIMIT: 'Too many files in the upload',
  FST_FIELDS_LIMIT: 'Too many fields in the upload',
};

function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    reply.headers(error.headers);
    return reply.status(error.statusCode).send({ message: error.message });
  }
  if (error.validation) {
    return reply.status(400).send({ message: validationMessage(error) });
  }
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Internal server error' });
  }
  const text = (error.code && CLIENT_ERROR_TEXTS[error.code]) || error.message || 'Bad request';
  return reply.status(status).send({ message: text });
}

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
const SESSION_ENDED = 'Your session has expired. Please sign in again.';

/** How many bytes of an upload are kept in memory to tell its image kind. */
const HEAD_BYTES = 16;

function isMultipart(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
}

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

/** Replaces every `/uploads/…` path in an answer by its signed address, a few levels deep. */
function signFilePaths(value: unknown, links: FileLinks, depth = 0): unknown {
  if (typeof value === 'string') return value.startsWith('/uploads/') ? links.sign(value) : value;
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = signFilePaths(value[i], links, depth + 1);
    return value;
  }
  if (Buffer.isBuffer(value)) return value;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const item = record[key];
    if (typeof item === 'string') {
      if (item.startsWith('/uploads/')) record[key] = links.sign(item);
    } else if (item !== null && typeof item === 'object') {
      record[key] = signFilePaths(item, links, depth + 1);
    }
  }
  return record;
}

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<App> {
  const serverOptions: FastifyServerOptions = {
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // A hop count is taken by Fastify as it is, though its types only list the other forms.
    trustProxy: config.trustProxy as boolean,
  };
  const app = Fastify(serverOptions).withTypeProvider<TypeBoxTypeProvider>();

  const store = openStore({
    databaseFile: config.databaseFile,
    databaseUrl: config.databaseUrl,
    poolSize: config.databasePoolSize,
  });
  const { db, sqlite } = store;
  try {
    await store.migrate();
  } catch (err) {
    await db.destroy();
    throw err;
  }
  mkdirSync(config.uploadsDir, { recursive: true });
  limitPasswordHashing(config.hashing);

  const tokens = new TokenService(config.tokenSecret, config.tokenTtlSeconds);
  const delivery = new CodeDelivery(config, app.log);
  const fileLinks = new FileLinks(config.tokenSecret, config.fileLinkTtlSeconds);
  // One process on SQLite counts in memory; processes sharing PostgreSQL count in it, together.
  const floods: FloodCounters =
    store.dialect === 'postgres'
      ? new DatabaseFloodCounter(db, config.floodLimits)
      : new FloodCounter(config.floodLimits);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('tokens', tokens);
  app.decorate('delivery', delivery);
  app.decorate('codes', new CodeService(db, config.tokenSecret));
  app.decorate('fileLinks', fileLinks);
  app.decorate('googleKeys', options.googleKeys);
  app.decorateRequest('user', null as unknown as TokenUser);

  // Every signed-in request runs this: on SQLite one prepared statement, no thread pool, no query building.
  const sessionOf = sqlite?.prepare<[number], { role: Role; token_version: number }>(
    'SELECT role, token_version FROM users WHERE id = ?',
  );

  /**
   * The caller of a valid, current bearer token; null without a token; 401 for a bad or ended one.
   * Answers at once from one prepared statement; only while a transaction is open on the
   * connection does it wait for it, as every other query does.
   */
  function signedInCaller(request: FastifyRequest): TokenUser | null | Promise<TokenUser | null> {
    const header = request.headers.authorization;
    if (!header) return null;
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const user = match ? tokens.verify(match[1]) : null;
    if (!user) throw unauthorized(SESSION_ENDED);
    const current = (row: { role: Role; token_version: number } | undefined) => {
      if (!row || row.role !== user.role || row.token_version !== user.version) throw unauthorized(SESSION_ENDED);
      return user;
    };
    if (sqlite && sessionOf && !sqlite.inTransaction) return current(sessionOf.get(user.id));
    return db
      .selectFrom('users')
      .select(['role', 'token_version'])
      .where('id', '=', user.id)
      .executeTakeFirst()
      .then(current);
  }

  function settle(request: FastifyRequest, caller: TokenUser | null): void {
    if (!caller) throw unauthorized('Please sign in to continue');
    request.user = caller;
  }

  async function authenticate(request: FastifyRequest): Promise<void> {
    if (!request.user) settle(request, await signedInCaller(request));
  }

  // The preHandler of every signed-in route, written with a callback: most requests never wait.
  const authenticateHook: preHandlerHookHandler = (request, _reply, done) => {
    if (request.user) return done();
    try {
      const caller = signedInCaller(request);
      if (caller instanceof Promise) {
        caller.then((c) => settle(request, c)).then(() => done(), done);
        return;
      }
      settle(request, caller);
    } catch (err) {
      return done(err as Error);
    }
    done();
  };
  app.decorate('authenticate', authenticateHook);
  app.decorate('optionalCaller', async (request: FastifyRequest) => {
    if (!request.user) {
      const user = await signedInCaller(request);
      if (user) request.user = user;
    }
    return request.user ?? null;
  });

  app.decorate('requireRole', (...roles: Role[]): preHandlerHookHandler => {
    return function requireRole(request, _reply, done) {
      if (!request.user) return done(unauthorized('Please sign in to continue'));
      if (!roles.includes(request.user.role)) return done(forbidden());
      done();
    };
  });

  app.addHook('onClose', async () => {
    await db.destroy();
  });

  // The app's client sends a JSON content type on every request, also on DELETEs without a body:
  // an empty JSON body reads as no body instead of being refused.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
    jsonParser(request, body as string, done);
  });

  app.setErrorHandler(sendError);
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));

  // Standard security headers on every answer. Images under /uploads/ are shown by the web app,
  // which is served from another port or host of the same site: `same-site`, not helmet's
  // `same-origin`, which would block every photo and document.
  const security = await securityHeaders({
    crossOriginResourcePolicy: { policy: 'same-site' },
    contentSecurityPolicy: { directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"], baseUri: ["'none'"] } },
  });
  // Multipart is read by hand below, on the upload routes only, straight to disk; every other
  // route refuses it before reading a byte.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(security);
    if (isMultipart(request) && !UPLOAD_ROUTES.has(`${request.method} ${request.routeOptions.url}`)) {
      return done(new HttpError(415, 'This request does not take a file upload'));
    }
    done();
  });

  await app.register(cors, {
    origin: (origin, callback) => {
      if (!origin) return callback(null, true);
      if (config.corsOrigins) return callback(null, config.corsOrigins.includes(origin));
      callback(null, config.mode === 'development' && LOCAL_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
  });

  await app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 40, fieldSize: 64 * 1024, parts: 41 },
  });

  const uploadTemps = new WeakMap<FastifyRequest, string[]>();
  async function acceptUpload(request: FastifyRequest): Promise<void> {
    const route = UPLOAD_ROUTES.get(`${request.method} ${request.routeOptions.url}`);
    if (!route) throw new HttpError(415, 'This request does not take a file upload');
    if (route.signedIn) await authenticate(request);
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

  // Flood limits of the password and code routes come first, before any validation, upload or
  // hashing; then a multipart body is read. (Callback hooks: most requests need neither.)
  app.addHook('preValidation', (request, _reply, done) => {
    const guarded = request.routeOptions.config.floodLimits;
    if (guarded) {
      const wait = floods.take(request, guarded);
      if (wait instanceof Promise) {
        wait.then((w) => (w !== null ? done(tooManyRequests(w)) : afterLimits(request, done)), done);
        return;
      }
      if (wait !== null) return done(tooManyRequests(wait));
    }
    afterLimits(request, done);
  });

  function afterLimits(request: FastifyRequest, done: (err?: Error) => void): void {
    if (!isMultipart(request)) return done();
    acceptUpload(request).then(() => done(), done);
  }

  // Records name private files by their path; a signed-in caller gets short-lived signed addresses
  // that a web image can load without the bearer token.
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    if (!request.user || payload === null || typeof payload !== 'object') return done(null, payload);
    done(null, signFilePaths(payload, fileLinks));
  });

  // Answers carry accounts, addresses, phone numbers and tokens: none of them is kept by a cache
  // unless a route says otherwise. Temporary upload files are removed before the answer leaves,
  // so that nothing refused is left on disk once it has arrived.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    if (!uploadTemps.has(request)) return done(null, payload);
    removeTemps(request).then(() => done(null, payload), done);
  });
  app.addHook('onRequestAbort', removeTemps);

  for (const plugin of routes) {
    await app.register(plugin);
  }

  return app as unknown as App;
}
