/**
 * The technician's back office on the server: the day's dashboard, the earnings, the profile, and
 * the requests that change them (availability, the service location, profile edits, document
 * uploads, withdrawals). Records are decoded here into typed values; a refused load throws a
 * `RefusedAnswer`, so the cache keeps the last good value. Every mutation succeeds on status 200
 * and reloads what it changed before it settles; any other status fails with a `RefusedAnswer`
 * holding the server's own message.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { Endpoints, type DocumentType } from '@/core/api/endpoints';
import { RefusedAnswer, expectOk } from '@/core/query/answers';
import type { PickedFile } from '@/core/platform/imagePicker';
import { asList, asRecord, readNumber, readText } from '@/core/records/read';
import { useSession } from '@/core/session/Session';
import {
  reloadAfter,
  TECHNICIAN_DASHBOARD_KEY,
  TECHNICIAN_EARNINGS_KEY,
  TECHNICIAN_PROFILE_KEY,
} from '@/technician/queries/keys';
import { useMutation } from '@/core/query/mutation';

// ---------------------------------------------------------------------------------------------
// Readers

/** A whole number as the server sent it (87 or "87"); a fraction such as 87.5 is no whole number. */
export function readWhole(v: unknown): number | undefined {
  const n = readNumber(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** `available` of a record: a yes/no the server sends; absent means it did not say. */
function readAvailable(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true') return true;
  if (v === 0 || v === '0' || v === 'false') return false;
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Dashboard

export interface TodayJob {
  id?: number;
  applianceType?: string;
  customerName?: string;
  location?: string;
  status?: string;
}

export interface Dashboard {
  name: string;
  rating: number;
  skills: string;
  todayJobsCount: number;
  todayEarnings: number;
  pendingJobsCount: number;
  completionRate: number;
  verificationStatus: string;
  aadharStatus: string;
  panStatus: string;
  /** Whether the technician was verified before (the server's `verifiedAt`). */
  verifiedBefore: boolean;
  todayJobs: TodayJob[];
  /** Whether the server offers this technician new bookings; undefined when it did not say. */
  available: boolean | undefined;
  /** Whether the technician has a base location to be offered bookings from; undefined when the server did not say. */
  hasBase: boolean | undefined;
}

/** The dashboard record; every absent or unreadable value takes its default. */
export function decodeDashboard(data: unknown): Dashboard {
  const r = asRecord(data);
  const stats = asRecord(r.stats);
  return {
    name: readText(r.name) ?? '',
    rating: readNumber(r.rating) ?? 0,
    skills: readText(r.skills) ?? '',
    todayJobsCount: readWhole(stats.todayJobsCount) ?? 0,
    todayEarnings: readNumber(stats.todayEarnings) ?? 0,
    pendingJobsCount: readWhole(stats.pendingJobsCount) ?? 0,
    completionRate: readWhole(stats.completionRate) ?? 100,
    verificationStatus: readText(r.verificationStatus) ?? 'pending',
    aadharStatus: readText(r.aadharVerificationStatus) ?? 'unuploaded',
    panStatus: readText(r.panVerificationStatus) ?? 'unuploaded',
    verifiedBefore: readText(r.verifiedAt) !== undefined,
    todayJobs: (asList(r.todayJobs) ?? []).map((value) => {
      const j = asRecord(value);
      return {
        id: readWhole(j.id),
        applianceType: readText(j.appliance_type),
        customerName: readText(j.customer_name),
        location: readText(j.location),
        status: readText(j.status),
      };
    }),
    available: readAvailable(r.available),
    hasBase:
      'latitude' in r || 'longitude' in r
        ? readNumber(r.latitude) !== undefined && readNumber(r.longitude) !== undefined
        : undefined,
  };
}

export { TECHNICIAN_DASHBOARD_KEY, TECHNICIAN_EARNINGS_KEY, TECHNICIAN_PROFILE_KEY };
export const dashboardKey = (userId: number | null) => [...TECHNICIAN_DASHBOARD_KEY, userId] as const;

export async function fetchDashboard(userId: number): Promise<Dashboard> {
  return decodeDashboard(expectOk(await Api.get(Endpoints.technicianDashboard(userId))).data);
}

/** The day's summary; a failed load keeps what was shown and says nothing. */
export function useTechnicianDashboard() {
  const { userId } = useSession();
  return useQuery({
    queryKey: dashboardKey(userId),
    queryFn: () => fetchDashboard(requireUserId(userId)),
    enabled: userId !== null,
  });
}

// ---------------------------------------------------------------------------------------------
// Earnings

export interface EarningItem {
  amount: number;
  createdAt?: string;
  applianceType: string;
  status?: string;
  /** How the job's balance was paid: "cash" or "upi". */
  paymentMethod?: string;
}

/** Who holds the technician's money: what the platform holds of the pending jobs, and its commission. */
export interface EarningsShares {
  /** Every balance the technician collected in cash. */
  collectedInCash: number;
  /** What the platform holds for the technician of the pending jobs, before commission. */
  platformHeld: number;
  /** The commission taken from that. */
  commission: number;
  /** Commission of cash jobs beyond what the platform holds of them, taken from later withdrawals. */
  commissionCarried: number;
  /** The commission rate in force, in percent. */
  commissionPercent: number;
}

export interface Earnings extends EarningsShares {
  totalEarnings: number;
  /** What can be withdrawn now: the platform-held share less commission. */
  pendingEarnings: number;
  earnings: EarningItem[];
}

/** The earnings record; `undefined` when its `earnings` member is not a list. */
export function decodeEarnings(data: unknown): Earnings | undefined {
  const r = asRecord(data);
  const list = r.earnings === undefined ? [] : asList(r.earnings);
  if (!list) return undefined;
  return {
    totalEarnings: readNumber(r.totalEarnings) ?? 0,
    pendingEarnings: readNumber(r.pendingEarnings) ?? 0,
    collectedInCash: readNumber(r.collectedInCash) ?? 0,
    platformHeld: readNumber(r.platformHeld) ?? 0,
    commission: readNumber(r.commission) ?? 0,
    commissionCarried: readNumber(r.commissionCarried) ?? 0,
    commissionPercent: readNumber(r.commissionPercent) ?? 0,
    earnings: list.map((value) => {
      const e = asRecord(value);
      return {
        amount: readNumber(e.amount) ?? 0,
        createdAt: readText(e.created_at),
        applianceType: readText(e.appliance_type) ?? 'Repair Service',
        status: readText(e.status),
        paymentMethod: readText(e.payment_method),
      };
    }),
  };
}

export const earningsKey = (userId: number | null) => [...TECHNICIAN_EARNINGS_KEY, userId] as const;

export async function fetchEarnings(): Promise<Earnings> {
  const answer = expectOk(await Api.get(Endpoints.technicianEarnings()));
  const earnings = decodeEarnings(answer.data);
  if (!earnings) throw new RefusedAnswer(answer);
  return earnings;
}

export function useTechnicianEarnings() {
  const { userId } = useSession();
  return useQuery({ queryKey: earningsKey(userId), queryFn: fetchEarnings, enabled: userId !== null });
}

/** Asks for a payout of every pending earning. */
export function useWithdrawEarnings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (): Promise<void> => {
      expectOk(await Api.post(Endpoints.withdrawEarnings(), {}));
    },
    onSuccess: () => reloadAfter(client, 'withdrawEarnings'),
  });
}

// ---------------------------------------------------------------------------------------------
// Profile

export interface Review {
  customerName?: string;
  /** As the server wrote it. */
  rating?: string;
  comment?: string;
}

export interface TechnicianProfile {
  name: string;
  email: string;
  phone: string;
  skills: string[];
  experience: number;
  rating: number;
  verificationStatus: string;
  totalJobs: number;
  totalEarnings: number;
  address: string;
  reviews: Review[];
  aadharStatus: string;
  panStatus: string;
  /** Whether the technician was verified before (the server's `verifiedAt`). */
  verifiedBefore: boolean;
  /** Why the office rejected each document, while it stands rejected. */
  rejectionReasons: Partial<Record<DocumentType, string>>;
  workSchedule: string;
}

/**
 * Skill names from their comma-separated text, each trimmed. An empty part is kept (a text ending
 * in a comma has an empty last skill), but an absent or empty text is no skills at all.
 */
export function profileSkills(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  return text.split(',').map((s) => s.trim());
}

export function decodeProfile(data: unknown): TechnicianProfile {
  const r = asRecord(data);
  return {
    name: readText(r.name) ?? '',
    email: readText(r.email) ?? '',
    phone: readText(r.phone) ?? '',
    skills: profileSkills(readText(r.skills)),
    experience: readWhole(r.experience) ?? 0,
    rating: readNumber(r.rating) ?? 0,
    verificationStatus: readText(r.verificationStatus) ?? 'pending',
    totalJobs: readWhole(r.totalJobs) ?? 0,
    totalEarnings: readNumber(r.totalEarnings) ?? 0,
    address: readText(r.address) ?? '',
    reviews: (asList(r.reviews) ?? []).map((value) => {
      const v = asRecord(value);
      return { customerName: readText(v.customer_name), rating: readText(v.rating), comment: readText(v.comment) };
    }),
    aadharStatus: readText(r.aadharVerificationStatus) ?? 'unuploaded',
    panStatus: readText(r.panVerificationStatus) ?? 'unuploaded',
    verifiedBefore: readText(r.verifiedAt) !== undefined,
    rejectionReasons: {
      aadhar: readText(r.aadharRejectionReason),
      pan: readText(r.panRejectionReason),
    },
    workSchedule: readText(r.workSchedule) ?? '',
  };
}

export const profileKey = (userId: number | null) => [...TECHNICIAN_PROFILE_KEY, userId] as const;

export async function fetchProfile(userId: number): Promise<TechnicianProfile> {
  const answer = await Api.get(Endpoints.technicianProfile(userId));
  if (__DEV__) console.debug(`[fetchProfile] Response: ${answer.status} - ${JSON.stringify(answer.data)}`);
  return decodeProfile(expectOk(answer).data);
}

/**
 * The profile as the server holds it. It also reloads when the app returns to the foreground; the
 * screen reloads it on its other triggers.
 */
export function useTechnicianProfile() {
  const { userId } = useSession();
  return useQuery({
    queryKey: profileKey(userId),
    queryFn: () => fetchProfile(requireUserId(userId)),
    enabled: userId !== null,
    refetchOnWindowFocus: true,
  });
}

/** The body of a full profile update. Coordinates are left out when they are not sent. */
export interface ProfileUpdate {
  name: string;
  email: string;
  phone: string;
  address: string;
  skills?: string;
  experience?: number;
  workSchedule?: string;
  latitude?: number | null;
  longitude?: number | null;
  /** The code sent to a new e-mail address, which a change of the address needs. */
  otp?: string;
}

/** Sends a profile update; a granted one reloads what it changes. */
export function useUpdateTechnicianProfile() {
  const client = useQueryClient();
  const { userId } = useSession();
  return useMutation({
    mutationFn: async (body: ProfileUpdate): Promise<void> => {
      expectOk(await Api.put(Endpoints.technicianProfile(requireUserId(userId)), body));
    },
    onSuccess: () => reloadAfter(client, 'updateProfile'),
  });
}

/** E-mails a code to a new address of the account; the update that changes the address carries it. */
export function useSendEmailChangeCode() {
  return useMutation({
    mutationFn: async (email: string): Promise<void> => {
      expectOk(await Api.post(Endpoints.emailChangeCode(), { email }));
    },
  });
}

/** Deletes the technician's own account on the server (refused while a job is open or money is owed). */
export function useDeleteAccount() {
  return useMutation({
    mutationFn: async (): Promise<void> => {
      expectOk(await Api.delete(Endpoints.account()));
    },
  });
}

/** Uploads the photo of one identity document. */
export function useUploadProof() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ type, file }: { type: DocumentType; file: PickedFile }): Promise<void> => {
      expectOk(await Api.multipartPost(Endpoints.technicianUploadProof(), { type }, 'id_proof', file));
    },
    onSuccess: () => reloadAfter(client, 'uploadProof'),
  });
}

/**
 * Switches whether the technician takes new job requests. Going back online may bring waiting
 * bookings, so a granted change also reloads the jobs.
 */
export function useSetAvailability() {
  const client = useQueryClient();
  const { userId } = useSession();
  return useMutation({
    mutationFn: async (available: boolean): Promise<void> => {
      expectOk(await Api.put(Endpoints.technicianAvailability(), { available }));
    },
    onSuccess: async (_done: void, available: boolean) => {
      client.setQueryData<Dashboard>(dashboardKey(userId), (old) => (old ? { ...old, available } : old));
      await reloadAfter(client, 'setAvailability');
    },
  });
}

function requireUserId(userId: number | null): number {
  if (userId === null) throw new Error('Not signed in');
  return userId;
}
