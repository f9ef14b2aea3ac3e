import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import { securityHeaders } from '../services/securityHeaders.js';

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * How bodies are read and answers sent, whatever the route: JSON bodies (an empty one is no body),
 * the standard security headers, CORS for the web app's origins, and no caching by default.
 */
export const http = fp(
  async (app) => {
    const { config } = app;

    // The app's client sends a JSON content type on every request, also on DELETEs without a body:
    // an empty JSON body reads as no body instead of being refused.
    const jsonParser = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
      jsonParser(request, body as string, done);
    });

    // Standard security headers on every answer. Images under /uploads/ are shown by the web app,
    // which is served from another port or host of the same site: `same-site`, not helmet's
    // `same-origin`, which would block every photo and document.
    const security = await securityHeaders({
      crossOriginResourcePolicy: { policy: 'same-site' },
      contentSecurityPolicy: {
        directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"], baseUri: ["'none'"] },
      },
    });
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(security);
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

    // Answers carry accounts, addresses, phone numbers and tokens: none of them is kept by a cache
    // unless a route says otherwise.
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      done(null, payload);
    });
  },
  { name: 'http', decorators: { fastify: ['config'] } },
);
