/**
 * The technicians the administrator reviews, and the per-document decisions. The server decides
 * each technician's overall status; a decision only names one document and reloads the list.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints, type DocumentType } from '@/core/api/endpoints';
import { Config } from '@/core/config';
import { asRecord, messageOf, readInt, readNumber, readText } from '@/core/records/read';

import { adminDashboardKey } from './dashboard';
import { fetchList } from './lists';

export interface TechnicianDocument {
  /** The stored picture's address as the server sent it; undefined when nothing is uploaded. */
  url?: string;
  /** The document's status as sent; undefined when missing. */
  status?: string;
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
  aadhar: TechnicianDocument;
  pan: TechnicianDocument;
}

/** One technician record of the administrator's list. */
export function decodeAdminTechnician(value: unknown, index: number): AdminTechnician {
  const r = asRecord(value);
  const id = readInt(r.id);
  const doc = (prefix: DocumentType): TechnicianDocument => ({
    url: readText(r[`${prefix}_card_url`]),
    status: readText(r[`${prefix}_verification_status`]),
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
    aadhar: doc('aadhar'),
    pan: doc('pan'),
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
export const adminTechniciansKey = ['admin', 'technicians'] as const;

export async function fetchAdminTechnicians(): Promise<AdminTechnician[]> {
  return (await fetchList(Endpoints.adminTechnicians(), TECHNICIANS_FAILED)).map(decodeAdminTechnician);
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
}

/** What the screen says after a decision. */
export type DecisionOutcome = { ok: true; message: string } | { ok: false; message: string };

const DOCUMENT_NAMES: Record<DocumentType, string> = { aadhar: 'Aadhaar', pan: 'PAN' };

/** The outcome of a decision's answer: granted with the confirmation, or refused with the server's reason. */
export function decisionOutcome(decision: DocumentDecision, answer: ApiResult): DecisionOutcome {
  if (answer.status === 200) {
    return { ok: true, message: `${DOCUMENT_NAMES[decision.document]} ${decision.action} successfully` };
  }
  return { ok: false, message: messageOf(answer.data) ?? 'Action failed' };
}

/**
 * Approves or rejects one document. Resolves with the outcome; a granted decision reloads the
 * technicians and the counts, a refused one changes nothing.
 */
export function useDocumentDecision() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (decision: DocumentDecision): Promise<DecisionOutcome> => {
      const path =
        decision.action === 'verify'
          ? Endpoints.verifyDocument(decision.technicianId, decision.document)
          : Endpoints.rejectDocument(decision.technicianId, decision.document);
      let answer: ApiResult;
      try {
        answer = await Api.patch(path, {});
      } catch {
        return { ok: false, message: 'Network error. Please try again.' };
      }
      const outcome = decisionOutcome(decision, answer);
      if (outcome.ok) {
        await Promise.all([
          client.invalidateQueries({ queryKey: adminTechniciansKey }),
          client.invalidateQueries({ queryKey: adminDashboardKey }),
        ]);
      }
      return outcome;
    },
  });
}
