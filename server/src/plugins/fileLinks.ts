import fp from 'fastify-plugin';
import { FileLinks } from '../services/uploads.js';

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

/**
 * Records name private files by their path; a signed-in caller gets short-lived signed addresses
 * that a web image can load without the bearer token. Decorates `fileLinks`, which signs and
 * checks them.
 */
export const fileLinks = fp(
  async (app) => {
    const links = new FileLinks(app.config.tokenSecret, app.config.fileLinkTtlSeconds);
    app.decorate('fileLinks', links);
    app.addHook('preSerialization', (request, _reply, payload, done) => {
      if (!request.user || payload === null || typeof payload !== 'object') return done(null, payload);
      done(null, signFilePaths(payload, links));
    });
  },
  { name: 'file-links', dependencies: ['authentication'], decorators: { fastify: ['config'] } },
);
