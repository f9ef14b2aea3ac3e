import type SQLite from 'better-sqlite3';
import type { FastifyRequest, preHandlerHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { SessionCache } from '../auth/sessions.js';
import { TokenService, type TokenUser } from '../auth/tokens.js';
import type { Role } from '../db/schema.js';
import { forbidden, unauthorized } from '../errors.js';

export interface AuthenticationOptions {
  /** The SQLite connection, for the one prepared statement of every signed-in request; null on PostgreSQL. */
  sqlite: SQLite.Database | null;
}

const SESSION_ENDED = 'Your session has expired. Please sign in again.';

/**
 * Bearer tokens: the `tokens` service, `request.user`, and the `authenticate`, `optionalCaller`
 * and `requireRole` guards of the routes. A token is current while its user keeps the role and the
 * session version it was issued with.
 */
export const authentication = fp<AuthenticationOptions>(
  async (app, { sqlite }) => {
    const { db, config } = app;
    const tokens = new TokenService(config.tokenSecret, config.tokenTtlSeconds);
    app.decorate('tokens', tokens);
    app.decorateRequest('user', null as unknown as TokenUser);

    const sessions = new SessionCache();
    app.decorate('sessions', sessions);
    // What a signed-in request asks when this instance does not remember the user: on SQLite one
    // prepared statement, no thread pool, no query building.
    const sessionOf = sqlite?.prepare<[number], { role: Role; token_version: number }>(
      'SELECT role, token_version FROM users WHERE id = ?',
    );

    /**
     * The caller of a valid, current bearer token; null without a token; 401 for a bad or ended one.
     * Answers from memory when this instance saw the user in the last few seconds (see
     * `SessionCache`), else from one query; on SQLite a prepared statement that only waits while a
     * transaction is open on the connection, as every other query does.
     */
    function signedInCaller(request: FastifyRequest): TokenUser | null | Promise<TokenUser | null> {
      const header = request.headers.authorization;
      if (!header) return null;
      const match = /^Bearer\s+(\S+)$/i.exec(header);
      const user = match ? tokens.verify(match[1]) : null;
      if (!user) throw unauthorized(SESSION_ENDED);
      const known = sessions.get(user.id);
      if (known && known.role === user.role) {
        if (known.version === user.version) return user;
        // An older token is refused; a newer one than remembered is looked up.
        if (user.version < known.version) throw unauthorized(SESSION_ENDED);
      }
      const readAt = sessions.clock();
      const current = (row: { role: Role; token_version: number } | undefined) => {
        if (row) sessions.set(user.id, { role: row.role, version: row.token_version }, readAt);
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
  },
  { name: 'authentication', decorators: { fastify: ['db', 'config'] } },
);
