import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { forbidden, notFound, unauthorized } from '../errors.js';
import { fileOwners } from '../repositories/files.js';
import { UPLOAD_NAME } from '../services/uploads.js';

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * Stored files: identity documents and resale photos, each shown only to its owner and to
 * administrators. The caller proves it with the bearer token, or with the short-lived signed
 * address that the records carry (a web image cannot send the token).
 */
export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/uploads/:name',
    {
      schema: {
        params: Type.Object({ name: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({
          expires: Type.Optional(Type.String({ maxLength: 20 })),
          signature: Type.Optional(Type.String({ maxLength: 100 })),
        }),
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!UPLOAD_NAME.test(name)) throw notFound();
      const owners = await fileOwners(app.db, `/uploads/${name}`);
      if (owners.length === 0) throw notFound();
      const signed = app.fileLinks.check(name, request.query.expires, request.query.signature);
      if (!signed) {
        const caller = await app.optionalCaller(request);
        if (!caller) throw unauthorized('Please sign in to see this file');
        if (caller.role !== 'admin' && !owners.some((o) => o.userId === caller.id)) {
          throw forbidden('This file belongs to another account');
        }
      }
      const file = path.join(app.config.uploadsDir, name);
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) throw notFound();
      return (
        reply
          .header('content-type', CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)])
          .header('content-length', info.size)
          .header('cache-control', 'private, no-store')
          // The web app shows these pictures from its own address, which browsers do not count as
          // the same site when only the port differs (127.0.0.1:8081 and :3000). Who may see a file
          // is decided above, by the token or the signed address, not by where the page came from.
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(createReadStream(file))
      );
    },
  );
};
