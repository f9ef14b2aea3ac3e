/*
 * Answers a technician's dashboard request with one object that joins the stored profile and
 * verification state to the day's job figures. A request passes authentication, the role check and
 * the own-user check before anything is read, and the profile must be found before the figures are
 * computed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID } from '../db/schema.js';
import { assertOwnUser } from '../guards.js';
import { notFound } from '../errors.js';
import { dashboardFigures } from '../repositories/jobs.js';
import { findTechnician, overallStatus } from '../repositories/users.js';
import { answers, TechnicianDashboardRecord } from '@kavumo/contract';

const UserParams = Type.Object({ userId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });

/** The technician's summary for the day, computed from the stored jobs and earnings. */
export const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/auth/technician/dashboard/:userId',
    {
      preHandler: [app.authenticate, app.requireRole('technician')],
      schema: { params: UserParams, response: answers(TechnicianDashboardRecord) },
    },
    async (request) => {
      // The id in the path must belong to the signed-in user; the queries below then use the
      // session's id rather than the path's.
      assertOwnUser(request, request.params.userId);
      const technician = await findTechnician(app.db, request.user.id);
      if (!technician) throw notFound('Technician not found');
      // The clock and the configured time zone are both passed in, since where "today" begins
      // depends on the zone as well as the instant.
      const figures = await dashboardFigures(app.db, technician.id, app.clock(), app.config.timeZone);
      // The job count is the length of the same list returned as todayJobs, so the two cannot
      // disagree. Availability is stored as a number, and only 1 becomes true.
      return {
        name: technician.name,
        rating: technician.rating,
        skills: technician.skills,
        verificationStatus: overallStatus(technician),
        aadharVerificationStatus: technician.aadhar_status,
        panVerificationStatus: technician.pan_status,
        verifiedAt: technician.verified_at,
        aadharRejectionReason: technician.aadhar_rejection_reason,
        panRejectionReason: technician.pan_rejection_reason,
        // The base that job requests are offered from; without coordinates nothing is offered.
        address: technician.address,
        latitude: technician.latitude,
        longitude: technician.longitude,
        available: technician.available === 1,
        stats: {
          todayJobsCount: figures.todayJobs.length,
          todayEarnings: figures.todayEarnings,
          pendingJobsCount: figures.pendingJobsCount,
          completionRate: figures.completionRate,
        },
        todayJobs: figures.todayJobs,
      };
    },
  );
};
