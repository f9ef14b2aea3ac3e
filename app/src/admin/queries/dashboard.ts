/** The platform's counts: the dashboard record decoded into the figures the dashboard shows. */
import { useQuery } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { expectOk } from '@/core/query/answers';
import { asRecord, readInt } from '@/core/records/read';

import { adminDashboardKey } from './keys';

export interface AdminDashboard {
  /** The four figures as shown: the value as text, "0" when absent or null. */
  totalCustomers: string;
  totalTechnicians: string;
  totalBookings: string;
  completedBookings: string;
  /** Technicians waiting for approval. */
  pending: number;
  /** Paid bookings waiting over 15 minutes for a technician; 0 when absent or unreadable. */
  waiting: number;
}

function figure(v: unknown): string {
  return v === undefined || v === null ? '0' : String(v);
}

/**
 * The dashboard record as the dashboard shows it. The pending count is the server's
 * `pendingTechnicians` (technicians with a document awaiting review) when it sends one; otherwise
 * all technicians less the verified ones, each read as a whole number and 0 when unreadable.
 */
export function decodeAdminDashboard(data: unknown): AdminDashboard {
  const r = asRecord(data);
  const reported = readInt(r.pendingTechnicians);
  return {
    totalCustomers: figure(r.totalCustomers),
    totalTechnicians: figure(r.totalTechnicians),
    totalBookings: figure(r.totalBookings),
    completedBookings: figure(r.completedBookings),
    pending: reported ?? (readInt(r.totalTechnicians) ?? 0) - (readInt(r.verifiedTechnicians) ?? 0),
    waiting: readInt(r.waitingBookings) ?? 0,
  };
}

export const DASHBOARD_FAILED = 'Failed to load dashboard data';
export const DASHBOARD_UNREACHABLE = 'Connection error. Please check your network.';

export { adminDashboardKey };

/** The counts; a refusal fails with a `RefusedAnswer`, a request without a readable answer with its error. */
export async function fetchAdminDashboard(): Promise<AdminDashboard> {
  return decodeAdminDashboard(expectOk(await Api.get(Endpoints.adminDashboard())).data);
}

/**
 * The platform's counts. Loaded afresh each time the dashboard is shown: what a closed dashboard
 * loaded is dropped with it.
 */
export function useAdminDashboard() {
  return useQuery({ queryKey: adminDashboardKey, queryFn: fetchAdminDashboard, gcTime: 0 });
}
