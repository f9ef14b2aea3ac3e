/**
 * The keys of the technician's own server state, and what each change of it reloads. The cache is
 * emptied whenever the signed-in identity changes, so a prefix reaches only this technician's data.
 */
import type { QueryClient } from '@tanstack/react-query';

import { reloadKeys, type ReloadTable } from '@/core/query/reloads';

/** Every key of the technician's jobs starts with this; invalidate it to reload them all. */
export const TECHNICIAN_JOBS_KEY = ['technician', 'jobs'] as const;
export const TECHNICIAN_DASHBOARD_KEY = ['technician', 'dashboard'] as const;
export const TECHNICIAN_EARNINGS_KEY = ['technician', 'earnings'] as const;
export const TECHNICIAN_PROFILE_KEY = ['technician', 'profile'] as const;
/** The payout details and the withdrawals. */
export const TECHNICIAN_PAYOUTS_KEY = ['technician', 'payouts'] as const;

export type TechnicianChange =
  | 'respondToJob'
  | 'changeJobStatus'
  | 'answerMovedVisit'
  | 'verifyVisitCode'
  | 'sendQuote'
  | 'withdrawEarnings'
  | 'savePayoutDetails'
  | 'updateProfile'
  | 'uploadProof'
  | 'setAvailability';

/** A job that is accepted, declined, started or completed moves the day's figures, the earnings and the totals. */
const JOB_FIGURES = [TECHNICIAN_JOBS_KEY, TECHNICIAN_DASHBOARD_KEY, TECHNICIAN_EARNINGS_KEY, TECHNICIAN_PROFILE_KEY];

export const TECHNICIAN_RELOADS: ReloadTable<TechnicianChange> = {
  respondToJob: JOB_FIGURES,
  changeJobStatus: JOB_FIGURES,
  // A moved visit kept stays on the day's list; one released leaves it.
  answerMovedVisit: JOB_FIGURES,
  // The visit code and the quote change the job itself and nothing that is counted.
  verifyVisitCode: [TECHNICIAN_JOBS_KEY],
  sendQuote: [TECHNICIAN_JOBS_KEY],
  withdrawEarnings: [TECHNICIAN_EARNINGS_KEY, TECHNICIAN_DASHBOARD_KEY, TECHNICIAN_PROFILE_KEY, TECHNICIAN_PAYOUTS_KEY],
  savePayoutDetails: [TECHNICIAN_PAYOUTS_KEY],
  // A new base changes the distances of the jobs and may bring waiting bookings.
  updateProfile: [TECHNICIAN_DASHBOARD_KEY, TECHNICIAN_PROFILE_KEY, TECHNICIAN_JOBS_KEY],
  uploadProof: [TECHNICIAN_DASHBOARD_KEY, TECHNICIAN_PROFILE_KEY],
  // Going back online may bring waiting bookings.
  setAvailability: [TECHNICIAN_DASHBOARD_KEY, TECHNICIAN_JOBS_KEY],
};

/** Reloads what a granted change of the technician's changed; resolves when the reloads have settled. */
export function reloadAfter(client: QueryClient, change: TechnicianChange): Promise<void> {
  return reloadKeys(client, TECHNICIAN_RELOADS[change]);
}
