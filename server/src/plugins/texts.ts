import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from '../errors.js';
import { UploadedFile } from '../services/uploads.js';

/** Control characters other than tab, line feed and carriage return, which multi-line texts hold. */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const CONTROL_FAULT = 'must not contain control characters';
const INFINITE_FAULT = 'must be a finite number';

/**
 * The first value a few levels deep that no field may hold, as its path and what is wrong: a text
 * with a control character, or an infinite number (schema checks let "Infinity" through as an
 * integer in paths and query strings). Null when there is none.
 */
export function faultyField(value: unknown, field = '', depth = 0): { field: string; fault: string } | null {
  if (typeof value === 'string') return CONTROL.test(value) ? { field, fault: CONTROL_FAULT } : null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : { field, fault: INFINITE_FAULT };
  if (depth > 4 || value === null || typeof value !== 'object') return null;
  // An uploaded file is not a text.
  if (value instanceof UploadedFile || Buffer.isBuffer(value)) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = faultyField(item, field ? `${field}.${key}` : key, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Texts never hold control characters (a NUL cannot even be stored in PostgreSQL), and numbers
 * are finite: a request whose body, query or path breaks that is refused, naming the field,
 * before any route sees it.
 */
export const textGuard = fp(
  async (app: FastifyInstance) => {
    app.addHook('preHandler', (request, _reply, done) => {
      for (const [part, value] of [
        ['body', request.body],
        ['query', request.query],
        ['params', request.params],
      ] as const) {
        const found = faultyField(value);
        if (found !== null) return done(badRequest(`${found.field || part} ${found.fault}`));
      }
      done();
    });
  },
  { name: 'text-guard' },
);
