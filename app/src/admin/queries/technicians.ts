/**
 * The technicians the administrator reviews, and the per-document decisions. The server decides
 * each technician's overall status; a decision only names one document and reloads the list.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { Endpoints, type DocumentType } from '@/core/api/endpoints';
import { Config } from '@/core/config';
import { expectOk } from '@/core/query/answers';
import { asRecord, readInt, readNumber, readText } from '@/core/records/read';

import { adminTechniciansKey, reloadAfterDecision } from './keys';
import { fetchList } from './lists';
import { useMutation } from '@/core/query/mutation';

export interface TechnicianDocument {
  /** The stored picture's address as the server sent it; undefined when nothing is uploaded. */
  url?: string;
  /** The document's status as sent; undefined when missing. */
  status?: string;
  /** Why the office rejected it, while it stands rejected. */
  rejectionReason?: string;
}

export interface AdminTechnician {
  /** A key unique in the list, also for records without an id. */
  key: string;
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  skills?: string;
  /** Years of experience; 0 when missing. */
  experience: number;
  /** The overall status as the server decided it; undefined when missing. */
  status?: string;
  /** Whether the technician was verified before (the server's `verified_at`). */
  verifiedBefore: boolean;
  /** Where job requests are offered from; undefined without coordinates (nothing is offered then). */
  base?: { address?: string; latitude: number; longitude: number };
  aadhar: TechnicianDocument;
  pan: TechnicianDocument;
  /** When the office suspended the technician; undefined while not suspended. */
  suspendedAt?: string;
}

/** One technician record of the administrator's list. */
export function decodeAdminTechnician(value: unknown, index: number): AdminTechnician {
  const r = asRecord(value);
  const id = readInt(r.id);
  const latitude = readNumber(r.latitude);
  const longitude = readNumber(r.longitude);
  const doc = (prefix: DocumentType): TechnicianDocument => ({
    url: readText(r[`${prefix}_card_url`]),
    status: readText(r[`${prefix}_verification_status`]),
    rejectionReason: readText(r[`${prefix}_rejection_reason`]),
  });
  return {
    key: id !== undefined ? `id-${id}` : `row-${index}`,
    id,
    name: readText(r.name),
    email: readText(r.email),
    phone: readText(r.phone),
    skills: readText(r.skills),
    experience: readNumber(r.experience) ?? 0,
    status: readText(r.verification_status),
    verifiedBefore: readText(r.verified_at) !== undefined,
    base:
      latitude !== undefined && longitude !== undefined
        ? { address: readText(r.address), latitude, longitude }
        : undefined,
    aadhar: doc('aadhar'),
    pan: doc('pan'),
    suspendedAt: readText(r.suspended_at),
  };
}

/** Whether the technician has something awaiting review: the overall status or either document. */
export function needsReview(t: AdminTechnician): boolean {
  return t.status === 'pending' || t.aadhar.status === 'pending' || t.pan.status === 'pending';
}

/** Where a document's picture is loaded from: an absolute address as it is, a stored path from the server. */
export function documentImageUrl(url: string): string {
  return url.startsWith('http') ? url : Config.serverBaseUrl + url;
}

export const TECHNICIANS_FAILED = 'Failed to load technicians';
export { adminTechniciansKey };

export async function fetchAdminTechnicians(): Promise<AdminTechnician[]> {
  return (await fetchList(Endpoints.adminTechnicians())).map(decodeAdminTechnician);
}

/** Every registered technician, in server order; loaded afresh each time the tab is shown. */
export function useAdminTechnicians() {
  return useQuery({ queryKey: adminTechniciansKey, queryFn: fetchAdminTechnicians, gcTime: 0 });
}

export type DocumentAction = 'verify' | 'reject';

export interface DocumentDecision {
  technicianId: number;
  document: DocumentType;
  action: DocumentAction;
  /** Why a document is rejected; the technician reads it beside the document. */
  reason?: string;
}

const DOCUMENT_NAMES: Record<DocumentType, string> = { aadhar: 'Aadhaar', pan: 'PAN' };

/** What the screen says once a decision has been taken. */
export function decisionDone(decision: DocumentDecision): string {
  return `${DOCUMENT_NAMES[decision.document]} ${decision.action} successfully`;
}

/**
 * Approves or rejects one document. A granted decision reloads the technicians and the counts; a
 * refused one fails with a `RefusedAnswer` and changes nothing.
 */
export function useDocumentDecision() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (decision: DocumentDecision): Promise<void> => {
      const path =
        decision.action === 'verify'
          ? Endpoints.verifyDocument(decision.technicianId, decision.document)
          : Endpoints.rejectDocument(decision.technicianId, decision.document);
      expectOk(await Api.patch(path, decision.action === 'reject' ? { reason: decision.reason?.trim() ?? '' } : {}));
    },
    onSuccess: () => reloadAfterDecision(client, 'documentDecision'),
  });
}

export type Suspension =
  { action: 'suspend'; technicianId: number; reason: string } | { action: 'reinstate'; technicianId: number };

/**
 * Suspends a technician (with the reason) or reinstates one. A granted change reloads the
 * technicians, the counts, the records and the bookings whose offers moved on; a refused one fails
 * with a `RefusedAnswer`.
 */
export function useSuspension() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (change: Suspension): Promise<void> => {
      if (change.action === 'suspend') {
        expectOk(await Api.post(Endpoints.suspendTechnician(change.technicianId), { reason: change.reason }));
      } else {
        expectOk(await Api.post(Endpoints.reinstateTechnician(change.technicianId), {}));
      }
    },
    onSuccess: () => reloadAfterDecision(client, 'suspension'),
  });
}
