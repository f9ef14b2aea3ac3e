import Fastify, { type FastifyRequest, type FastifyServerOptions, type RouteOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { JWTVerifyGetKey } from 'jose';
import type { Config } from './config.js';
import { openStore } from './db/index.js';
import type { App } from './guards.js';
import { limitPasswordHashing } from './auth/passwords.js';
import { CodeService } from './auth/codes.js';
import { VisitCodes } from './repositories/visits.js';
import { CodeDelivery } from './services/delivery.js';
import { authentication } from './plugins/authentication.js';
import { errorAnswers } from './plugins/errors.js';
import { events } from './plugins/events.js';
import { fileLinks } from './plugins/fileLinks.js';
import { http } from './plugins/http.js';
import { floodLimits } from './plugins/limits.js';
import { textGuard } from './plugins/texts.js';
import { uploads } from './plugins/uploads.js';
import { routes } from './routes/index.js';
import { sweepExpiredOffers, type OfferTerms } from './repositories/bookings.js';
import { announceOffers } from './live/announce.js';
import { balanceProvider } from './payments/balanceRequests.js';

/** How often expired offers are looked for. */
const OFFER_SWEEP_MS = 5000;

export interface BuildOptions {
  /** Fastify logger setting; off by default so tests stay quiet. */
  logger?: FastifyServerOptions['logger'];
  /** Replaces the remote JWKS for Google ID tokens (tests). */
  googleKeys?: JWTVerifyGetKey;
  /** Told of every route as it is added: the route table (tests that visit every route). */
  onRoute?: (route: RouteOptions) => void;
  /** The server's clock: what "now" is for visit dates and the day's figures (tests set one). */
  clock?: () => Date;
}

/**
 * How a request is written to the log: as Fastify's own form, but a signed file address without
 * its query, which is a key to a private document for as long as it lasts.
 */
export function loggedRequest(request: FastifyRequest) {
  const url = request.url.startsWith('/uploads/') ? request.url.split('?')[0] : request.url;
  return {
    method: request.method,
    url,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** The log of a running server: at the given level, never an authorisation header or cookie. */
export function serverLogger(level: string, stream?: { write(line: string): void }) {
  return {
    level,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    ...(stream ? { stream } : {}),
  };
}

function withLoggedRequests(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: { ...options.serializers, req: loggedRequest } };
}

/**
 * The server: its store, then the plugins every route relies on, in the order their hooks run,
 * then the route plugins.
 */
export async function buildServer(config: Config, options: BuildOptions = {}): Promise<App> {
  const serverOptions: FastifyServerOptions = {
    logger: withLoggedRequests(options.logger),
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
  limitPasswordHashing(config.hashing);

  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('delivery', new CodeDelivery(config, app.log));
  app.decorate('codes', new CodeService(db, config.tokenSecret));
  app.decorate('visitCodes', new VisitCodes(db, config.tokenSecret));
  app.decorate('googleKeys', options.googleKeys);
  const clock = options.clock ?? (() => new Date());
  app.decorate('clock', clock);
  const offers: OfferTerms = { clock, ttlSeconds: config.offerTtlSeconds };
  app.decorate('offers', offers);
  app.decorate('balances', balanceProvider(config, clock));
  // Offers run out by the server's clock whether or not any app is open.
  let sweeping: Promise<unknown> = Promise.resolve();
  const sweeper = setInterval(() => {
    sweeping = sweepExpiredOffers(db, offers)
      .then((expired) => announceOffers(app, expired))
      .catch((err: unknown) => app.log.error({ err }, 'offer sweep failed'));
  }, OFFER_SWEEP_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await sweeping;
    await db.destroy();
  });

  await app.register(errorAnswers);
  await app.register(http);
  await app.register(authentication, { sqlite });

  // Flood limits of the password and code routes come first, before any validation, upload or
  // hashing.
  await app.register(floodLimits, { db, dialect: store.dialect, limits: config.floodLimits });

  // After the limits: a multipart body is read only once they let the request through.
  await app.register(uploads);
  await app.register(fileLinks);
  await app.register(textGuard);
  await app.register(events);

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  for (const plugin of routes) {
    await app.register(plugin);
  }

  return app as unknown as App;
}
