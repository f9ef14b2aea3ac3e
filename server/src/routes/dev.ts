import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID } from '../db/schema.js';
import { conflict } from '../errors.js';
import { expireOfferNow } from '../repositories/bookings.js';
import { announceBooking } from '../live/announce.js';

/**
 * Development-mode helpers: the codes that would have been e-mailed or texted, and an offer
 * expired at once for tests that share one server. Absent in production.
 */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (app.config.mode !== 'development') return;

  app.get('/dev/outbox', async () => app.delivery.developmentOutbox);

  app.delete('/dev/outbox', async () => {
    app.delivery.clearOutbox();
    return { message: 'Outbox cleared' };
  });

  app.post(
    '/dev/jobs/:jobId/expire',
    { schema: { params: Type.Object({ jobId: Type.Integer({ minimum: 1, maximum: MAX_ID }) }) } },
    async (request) => {
      const bookingId = await expireOfferNow(app.db, request.params.jobId, app.offers);
      if (bookingId === null) throw conflict('This job is not an open offer');
      await announceBooking(app, bookingId, { type: 'job', id: request.params.jobId });
      return { message: 'Offer expired' };
    },
  );
};
