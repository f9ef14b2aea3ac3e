/**
 * The administrator's way in and the platform's counts: the sign-in request, and the dashboard
 * record decoded into the figures the dashboard shows.
 */
import { useMutation, useQuery } from '@tanstack/react-query';

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { asRecord, messageOf, readInt, readText } from '@/core/records/read';
import { Session } from '@/core/session/Session';

import { LoadError } from './lists';

// ---------------------------------------------------------------------------------------------
// Sign-in

export const ADMIN_LOGIN_FAILED = 'Login failed';
export const ADMIN_LOGIN_UNREACHABLE = 'Unable to reach the login server. Please try again.';

export type AdminLoginOutcome = { ok: true } | { ok: false; message: string };

/**
 * Reads the sign-in answer. A granted one fills the session's token, role, id and e-mail (the
 * e-mail as typed, trimmed) in memory only: nothing is written to the preferences store, so an
 * administrator signs in again after the app restarts. The other members stay as they are.
 */
export function applyAdminLogin(answer: ApiResult, email: string): AdminLoginOutcome {
  if (answer.status !== 200) return { ok: false, message: messageOf(answer.data) ?? ADMIN_LOGIN_FAILED };
  const data = asRecord(answer.data);
  Session.token = readText(data.token) ?? null;
  Session.role = 'admin';
  Session.userId = readInt(data.adminId) ?? null;
  Session.email = email;
  return { ok: true };
}

/**
 * Sends the administrator's e-mail and password; resolves with the server's answer whatever its
 * status (read it with `applyAdminLogin`) and fails when no answer came.
 */
export function useAdminLogin() {
  return useMutation({
    mutationFn: ({ email, password }: { email: string; password: string }): Promise<ApiResult> =>
      Api.post(Endpoints.adminLogin(), { email, password }),
  });
}

// ---------------------------------------------------------------------------------------------
// Dashboard

export interface AdminDashboard {
  /** The four figures as shown: the value as text, "0" when absent or null. */
  totalCustomers: string;
  totalTechnicians: string;
  totalBookings: string;
  completedBookings: string;
  /** Technicians waiting for approval. */
  pending: number;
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
  };
}

export const DASHBOARD_FAILED = 'Failed to load dashboard data';
export const DASHBOARD_UNREACHABLE = 'Connection error. Please check your network.';

export const adminDashboardKey = ['admin', 'dashboard'] as const;

export async function fetchAdminDashboard(): Promise<AdminDashboard> {
  let answer: ApiResult;
  try {
    answer = await Api.get(Endpoints.adminDashboard());
  } catch {
    throw new LoadError(DASHBOARD_UNREACHABLE);
  }
  if (answer.status !== 200) throw new LoadError(messageOf(answer.data) ?? DASHBOARD_FAILED);
  return decodeAdminDashboard(answer.data);
}

/**
 * The platform's counts. Loaded afresh each time the dashboard is shown: what a closed dashboard
 * loaded is dropped with it.
 */
export function useAdminDashboard() {
  return useQuery({ queryKey: adminDashboardKey, queryFn: fetchAdminDashboard, gcTime: 0 });
}
