/**
 * The activity record of a booking, a technician or a resale request: who decided what and when,
 * as the server wrote it with each decision.
 */
import type { ActivityRecordValue } from '@kavumo/contract';
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { Endpoints } from '@/core/api/endpoints';
import { asRecord, readInt, readText } from '@/core/records/read';

import { adminActivityKey } from './keys';
import { fetchList } from './lists';

export type ActivitySubject = 'booking' | 'technician' | 'resale_request';

export interface ActivityEntry {
  key: string;
  action: string;
  actorName?: string;
  actorRole?: string;
  technicianName?: string;
  reason?: string;
  /** When it was decided, as the server wrote it (ISO 8601). */
  at?: string;
}

type Wire = Partial<Record<keyof ActivityRecordValue, unknown>>;

export function decodeActivity(value: unknown, index: number): ActivityEntry {
  const r = asRecord(value) as Wire;
  const id = readInt(r.id);
  return {
    key: id !== undefined ? `a${id}` : `row${index}`,
    action: readText(r.action) ?? '',
    actorName: readText(r.actor_name),
    actorRole: readText(r.actor_role),
    technicianName: readText(r.technician_name),
    reason: readText(r.reason),
    at: readText(r.created_at),
  };
}

export { adminActivityKey };

const PATHS: Record<ActivitySubject, (id: number) => string> = {
  booking: Endpoints.bookingActivity,
  technician: Endpoints.technicianActivity,
  resale_request: Endpoints.resaleActivity,
};

/** The record of one subject, oldest first; loaded while a card shows it. */
export function useActivity(subject: ActivitySubject, id: number) {
  return useQuery({
    queryKey: [...adminActivityKey, subject, id],
    queryFn: async () => (await fetchList(PATHS[subject](id))).map(decodeActivity),
  });
}

/** Reloads the records shown of one kind of subject (or of every kind). */
export function invalidateActivity(client: QueryClient, subject?: ActivitySubject): Promise<void> {
  return client.invalidateQueries({ queryKey: subject ? [...adminActivityKey, subject] : adminActivityKey });
}

const DOCUMENTS: Record<string, string> = { aadhar: 'Aadhaar', pan: 'PAN' };

/** What was decided, in words. */
export function activityLabel(e: ActivityEntry): string {
  const tech = e.technicianName?.trim() || 'a technician';
  const document = /^(aadhar|pan)_(verified|rejected)$/.exec(e.action);
  if (document) return `${DOCUMENTS[document[1]]} ${document[2] === 'verified' ? 'approved' : 'rejected'}`;
  switch (e.action) {
    case 'offered':
      return `Offered to ${tech}`;
    case 'assigned':
      return `Assigned to ${tech}`;
    case 'released':
      return `Offer to ${tech} taken back`;
    case 'expired':
      return `Offer to ${tech} expired`;
    case 'accepted':
      return 'Accepted';
    case 'declined':
      return 'Declined';
    case 'completed':
      return 'Completed';
    case 'cancelled':
      return 'Cancelled';
    case 'moved':
      return 'Visit moved';
    case 'kept_time':
      return `New time kept by ${tech}`;
    case 'gave_back':
      return `Moved visit given back by ${tech}`;
    case 'refunded':
      return 'Booking fee refunded';
    case 'payout_paid':
      return 'Payout marked paid';
    case 'payout_rejected':
      return 'Payout rejected';
    case 'suspended':
      return 'Suspended';
    case 'reinstated':
      return 'Reinstated';
    case 'approved':
      return 'Approved';
    case 'rejected':
      return 'Rejected';
    case 'sold':
      return 'Marked sold';
    case 'pending':
      return 'Set back to pending';
    case 'notes':
      return 'Notes sent';
    default:
      return e.action || '—';
  }
}

/** Decisions whose text is the transfer's reference rather than a reason. */
const REFERENCED = new Set(['refunded', 'payout_paid']);

/** The decision's text as its line shows it: "Reference: …" or "Reason: …"; undefined when there is none. */
export function activityNote(e: ActivityEntry): string | undefined {
  const text = e.reason?.trim();
  if (!text) return undefined;
  return `${REFERENCED.has(e.action) ? 'Reference' : 'Reason'}: ${text}`;
}

const ROLES: Record<string, string> = { admin: 'Admin', customer: 'Customer', technician: 'Technician' };

/** Who decided: the user and their role, or the server itself for automatic decisions. */
export function activityActor(e: ActivityEntry): string {
  if (e.actorName === undefined && e.actorRole === undefined) return 'Automatic';
  const name = e.actorName?.trim() || '—';
  const role = e.actorRole ? ROLES[e.actorRole] : undefined;
  return role ? `${name} (${role})` : name;
}

/** When, in the phone's time: "3 Jan 2027, 9:55 AM"; a dash for a time that cannot be read. */
export function activityTime(at: string | undefined): string {
  const time = at === undefined ? NaN : Date.parse(at);
  if (Number.isNaN(time)) return '—';
  return new Date(time).toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}
