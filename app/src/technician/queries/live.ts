/** What the technician's screens reload when the server announces a change. */
import type { QueryClient } from '@tanstack/react-query';

import type { LiveEventHandlers } from '@/core/live/liveEvents';

import { balanceKey } from './balance';
import { TECHNICIAN_JOBS_KEY } from './jobs';
import { TECHNICIAN_PAYOUTS_KEY } from './keys';
import { TECHNICIAN_DASHBOARD_KEY, TECHNICIAN_EARNINGS_KEY } from './profile';

/** The job list (with the "Jobs" badge, the requests and the active job) and the dashboard's counts. */
const jobsAndDashboard = (client: QueryClient) =>
  Promise.all([
    client.invalidateQueries({ queryKey: TECHNICIAN_JOBS_KEY }),
    client.invalidateQueries({ queryKey: TECHNICIAN_DASHBOARD_KEY }),
  ]);

const earnings = (client: QueryClient) =>
  Promise.all([
    client.invalidateQueries({ queryKey: TECHNICIAN_EARNINGS_KEY }),
    client.invalidateQueries({ queryKey: TECHNICIAN_DASHBOARD_KEY }),
  ]);

export const technicianLiveHandlers: LiveEventHandlers = {
  booking: jobsAndDashboard,
  job: jobsAndDashboard,
  offer: jobsAndDashboard,
  earnings,
  payout: (client) => Promise.all([earnings(client), client.invalidateQueries({ queryKey: TECHNICIAN_PAYOUTS_KEY })]),
  // The customer paid a job's balance: the completion sheet waiting for it completes the job.
  payment: (client, id) => client.invalidateQueries({ queryKey: balanceKey(id) }),
};
