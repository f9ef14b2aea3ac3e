import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID } from '../db/schema.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { allCustomers, allTechnicians, decideDocument, platformCounts } from '../repositories/admin.js';
import { allBookings, assignWaitingBookings } from '../repositories/bookings.js';
import { announce, announceOffers } from '../live/announce.js';
import { allResaleRequests, findResaleRequest, updateResaleRequest } from '../repositories/resale.js';
import {
  AdminDashboardRecord,
  AdminTechnicianRecord,
  answers,
  answersList,
  BookingRecord,
  CustomerRecord,
  ResaleRequestRecord,
} from '@kavumo/contract';

const TechnicianParams = Type.Object({
  technicianId: Type.Integer({ minimum: 1, maximum: MAX_ID }),
  document: Type.Union([Type.Literal('aadhar'), Type.Literal('pan')]),
});
const RequestParams = Type.Object({ requestId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
const EmptyBody = Type.Optional(Type.Object({}));
const PageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID })),
});
const ResaleStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('approved'),
  Type.Literal('accepted'),
  Type.Literal('rejected'),
  Type.Literal('sold'),
]);

const DOCUMENT_NAMES = { aadhar: 'Aadhaar card', pan: 'PAN card' } as const;

export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', app.authenticate);
  app.addHook('preHandler', app.requireRole('admin'));

  app.get('/admin/dashboard', { schema: { response: answers(AdminDashboardRecord) } }, async () =>
    platformCounts(app.db),
  );
  // Without a limit the whole list, as the app has always read it; the lists page through it.
  app.get(
    '/admin/bookings',
    { schema: { querystring: PageQuery, response: answersList(BookingRecord) } },
    async (request) => allBookings(app.db, request.query),
  );
  app.get('/admin/customers', { schema: { response: answersList(CustomerRecord) } }, async () => allCustomers(app.db));
  app.get('/admin/technicians', { schema: { response: answersList(AdminTechnicianRecord) } }, async () =>
    allTechnicians(app.db),
  );

  for (const [action, status] of [
    ['verify', 'verified'],
    ['reject', 'rejected'],
  ] as const) {
    app.patch(
      `/admin/technicians/:technicianId/${action}/:document`,
      { schema: { params: TechnicianParams, body: EmptyBody } },
      async (request) => {
        const { technicianId, document } = request.params;
        const decision = await decideDocument(app.db, technicianId, document, status);
        if (decision.outcome === 'missing') throw notFound('Technician not found');
        if (decision.outcome === 'not_uploaded')
          throw conflict(`The ${DOCUMENT_NAMES[document]} has not been uploaded yet`);
        await announce(app, { type: 'admin-counts', id: 0 });
        // A newly verified technician may take bookings that found nobody so far.
        if (decision.overall === 'verified') await announceOffers(app, await assignWaitingBookings(app.db));
        return { message: `${DOCUMENT_NAMES[document]} ${status}`, verification_status: decision.overall };
      },
    );
  }

  app.get('/admin/resale-requests', { schema: { response: answersList(ResaleRequestRecord) } }, async () =>
    allResaleRequests(app.db),
  );

  app.patch(
    '/admin/resale-requests/:requestId',
    {
      schema: {
        params: RequestParams,
        body: Type.Object({
          admin_notes: Type.Optional(Type.String({ maxLength: 4000 })),
          status: Type.Optional(ResaleStatus),
        }),
      },
    },
    async (request) => {
      const { requestId } = request.params;
      const { admin_notes, status } = request.body;
      if (admin_notes === undefined && status === undefined) throw badRequest('Nothing to update');
      const updated = await updateResaleRequest(app.db, requestId, { status, adminNotes: admin_notes?.trim() });
      if (!updated) throw notFound('Resale request not found');
      return { message: 'Resale request updated' };
    },
  );

  for (const [action, status] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    app.patch(
      `/admin/resale-requests/:requestId/${action}`,
      { schema: { params: RequestParams, body: EmptyBody } },
      async (request) => {
        const { requestId } = request.params;
        if (await updateResaleRequest(app.db, requestId, { status }, 'pending')) {
          return { message: `Resale request ${status}` };
        }
        if (!(await findResaleRequest(app.db, requestId))) throw notFound('Resale request not found');
        throw conflict('Only a pending request can be approved or rejected');
      },
    );
  }
};
