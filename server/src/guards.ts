import type { OfferTerms } from './repositories/bookings.js';
import type { BalanceProvider } from './payments/balanceRequests.js';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  preHandlerHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { JWTVerifyGetKey } from 'jose';
import type { Config } from './config.js';
import type { Db } from './db/index.js';
import type { Role } from './db/schema.js';
import { forbidden } from './errors.js';
import type { TokenService, TokenUser } from './auth/tokens.js';
import type { CodeService } from './auth/codes.js';
import type { SessionCache } from './auth/sessions.js';
import type { VisitCodes } from './repositories/visits.js';
import type { CodeDelivery } from './services/delivery.js';
import type { FileLinks } from './services/uploads.js';
import type { EventBus } from './live/bus.js';

/*
 * What every route plugin may rely on: the decorations `buildServer` and its plugins put on the instance and the
 * request, the instance's type, and the object-level checks. Route modules import this file, never
 * app.ts, so the server's composition and its routes do not depend on each other in a circle.
 */

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    tokens: TokenService;
    codes: CodeService;
    /** The customers' visit codes, which technicians type at the door. */
    visitCodes: VisitCodes;
    delivery: CodeDelivery;
    /** What this instance remembers of recent sessions; forget a user whose sessions end. */
    sessions: SessionCache;
    /** Signs and checks the short-lived addresses of private files. */
    fileLinks: FileLinks;
    /** Key set that Google ID tokens are checked against (the configured JWKS address unless replaced). */
    googleKeys?: JWTVerifyGetKey;
    /** The current moment; a test may set its own clock through `buildServer`. */
    clock: () => Date;
    /** Carries change events to the event streams of every instance (see `live/announce.ts`). */
    live: EventBus;
    /** The clock and lifetime of offers to technicians. */
    offers: OfferTerms;
    /** Makes the payment requests for jobs' balances (UPI QR codes). */
    balances: BalanceProvider;
    /** preHandler: verifies the bearer token and sets `request.user`; 401 otherwise. */
    authenticate: preHandlerHookHandler;
    /** preHandler factory, used after `authenticate`: 403 unless the caller has one of the roles. */
    requireRole: (...roles: Role[]) => preHandlerHookHandler;
    /** The caller when the request carries a bearer token (401 for a bad or ended one), else null. */
    optionalCaller: (request: FastifyRequest) => Promise<TokenUser | null>;
  }
  interface FastifyRequest {
    /** The signed-in caller; set by `app.authenticate`, so present on every route that uses it. */
    user: TokenUser;
  }
}

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** 403 unless the signed-in caller is the user of the `{userId}` path. */
export function assertOwnUser(request: FastifyRequest, userId: number | string): void {
  if (!request.user || Number(userId) !== request.user.id) {
    throw forbidden('You can only access your own account');
  }
}
