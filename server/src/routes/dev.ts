import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** Development-mode helpers: the codes that would have been e-mailed or texted. Absent in production. */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (app.config.mode !== 'development') return;

  app.get('/dev/outbox', async () => app.delivery.developmentOutbox);

  app.delete('/dev/outbox', async () => {
    app.delivery.clearOutbox();
    return { message: 'Outbox cleared' };
  });
};
