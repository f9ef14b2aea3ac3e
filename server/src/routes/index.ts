import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authRoutes } from './auth.js';
import { mobileLoginRoutes } from './mobileLogin.js';
import { profileRoutes } from './profiles.js';
import { serviceRoutes } from './services.js';
import { devRoutes } from './dev.js';
import { bookingRoutes } from './bookings.js';
import { checkoutRoutes } from './checkout.js';
import { webhookRoutes } from './webhooks.js';
import { technicianJobRoutes } from './technicianJobs.js';
import { dashboardRoutes } from './dashboard.js';
import { resaleRoutes } from './resale.js';
import { adminRoutes } from './admin.js';
import { payoutRoutes } from './payouts.js';
import { uploadRoutes } from './uploads.js';
import { legalRoutes } from './legal.js';

/** Every route plugin of the server, registered in this order by `buildServer`. */
export const routes: FastifyPluginAsyncTypebox[] = [
  authRoutes,
  mobileLoginRoutes,
  profileRoutes,
  serviceRoutes,
  devRoutes,
  bookingRoutes,
  checkoutRoutes,
  webhookRoutes,
  technicianJobRoutes,
  dashboardRoutes,
  resaleRoutes,
  adminRoutes,
  payoutRoutes,
  uploadRoutes,
  legalRoutes,
];
