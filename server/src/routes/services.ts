/*
 * Serves the list of services to any signed-in user and lets admins create, change and delete
 * entries. Bodies for creating and changing pass through the same trimming step before they reach
 * the repository. An unknown id is answered with a 404, told by the empty result of the repository
 * call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID } from '../db/schema.js';
import { badRequest, notFound } from '../errors.js';
import { createService, deleteService, listServices, updateService } from '../repositories/services.js';
import { answersList, ServiceRecord } from '@kavumo/contract';

const ServiceBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  category: Type.Optional(Type.String({ maxLength: 200 })),
  description: Type.Optional(Type.String({ maxLength: 2000 })),
});
const ServiceParams = Type.Object({ serviceId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });

/**
 * Missing category or description becomes an empty string, so a PUT that leaves them out hands ''
 * to updateService rather than "unchanged". A name of spaces passes the schema but is refused here
 * after trimming.
 */
function cleaned(body: { name: string; category?: string; description?: string }) {
  const name = body.name.trim();
  if (!name) throw badRequest('Service name is required');
  return { name, category: (body.category ?? '').trim(), description: (body.description ?? '').trim() };
}

export const serviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const admin = [app.authenticate, app.requireRole('admin')];

  app.get('/services', { preHandler: [app.authenticate], schema: { response: answersList(ServiceRecord) } }, async () =>
    listServices(app.db),
  );

  app.post('/services', { schema: { body: ServiceBody }, preHandler: admin }, async (request, reply) => {
    const service = await createService(app.db, cleaned(request.body));
    return reply.status(201).send(service);
  });

  app.put(
    '/services/:serviceId',
    { schema: { params: ServiceParams, body: ServiceBody }, preHandler: admin },
    async (request) => {
      // cleaned runs before the repository is called, so a blank name is a 400 even when the id
      // does not exist.
      const service = await updateService(app.db, request.params.serviceId, cleaned(request.body));
      if (!service) throw notFound('Service not found');
      return service;
    },
  );

  app.delete('/services/:serviceId', { schema: { params: ServiceParams }, preHandler: admin }, async (request) => {
    if (!(await deleteService(app.db, request.params.serviceId))) throw notFound('Service not found');
    return { message: 'Service deleted' };
  });
};
