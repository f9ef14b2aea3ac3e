import { mkdirSync } from 'node:fs';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { JWTVerifyGetKey } from 'jose';
import type { Config } from './config.js';
import { migrate, openDatabase } from './db/index.js';
import type { Role } from './db/schema.js';
import { forbidden, HttpError, unauthorized } from './errors.js';
import type { App } from './guards.js';
import { TokenService, type TokenUser } from './auth/tokens.js';
import { CodeService } from './auth/codes.js';
import { CodeDelivery } from './services/delivery.js';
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

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<App> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const { db, sqlite } = openDatabase(config.databaseFile);
  migrate(sqlite);
  mkdirSync(config.uploadsDir, { recursive: true });

  const tokens = new TokenService(config.tokenSecret, config.tokenTtlSeconds);
  const delivery = new CodeDelivery(config, app.log);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('tokens', tokens);
  app.decorate('delivery', delivery);
  app.decorate('codes', new CodeService(db, config.tokenSecret));
  app.decorate('googleKeys', options.googleKeys);
  app.decorateRequest('user', null as unknown as TokenUser);

  app.decorate('authenticate', async function authenticate(request: FastifyRequest) {
    const header = request.headers.authorization;
    const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw unauthorized('Please sign in to continue');
    const user = await tokens.verify(match[1]);
    if (!user) throw unauthorized('Your session has expired. Please sign in again.');
    const row = await db.selectFrom('users').select(['id', 'role']).where('id', '=', user.id).executeTakeFirst();
    if (!row || row.role !== user.role) throw unauthorized('Your session has expired. Please sign in again.');
    request.user = user;
  });

  app.decorate('requireRole', (...roles: Role[]) => {
    return async function requireRole(request: FastifyRequest) {
      if (!request.user) throw unauthorized('Please sign in to continue');
      if (!roles.includes(request.user.role)) throw forbidden();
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
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 40, fieldSize: 64 * 1024 },
  });

  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    errorResponseBuilder: () => new HttpError(429, 'Too many requests. Please wait a minute and try again.'),
  });

  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });

  for (const plugin of routes) {
    await app.register(plugin);
  }

  return app as unknown as App;
}
