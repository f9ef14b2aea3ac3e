import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from '../errors.js';

/** Control characters other than tab, line feed and carriage return, which multi-line texts hold. */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The path of the first text holding a control character, a few levels deep, or null. */
export function controlCharacterField(value: unknown, field = '', depth = 0): string | null {
  if (typeof value === 'string') return CONTROL.test(value) ? field : null;
  if (depth > 4 || value === null || typeof value !== 'object') return null;
  // Only parsed JSON, query strings and form fields: an uploaded file is not a text.
  const proto = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = controlCharacterField(item, field ? `${field}.${key}` : key, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Texts never hold control characters (a NUL cannot even be stored in PostgreSQL): a request
 * whose body, query or path has one is refused, naming the field, before any route sees it.
 */
export const textGuard = fp(
  async (app: FastifyInstance) => {
    app.addHook('preHandler', (request, _reply, done) => {
      for (const [part, value] of [
        ['body', request.body],
        ['query', request.query],
        ['params', request.params],
      ] as const) {
        const field = controlCharacterField(value);
        if (field !== null) return done(badRequest(`${field || part} must not contain control characters`));
      }
      done();
    });
  },
  { name: 'text-guard' },
);
