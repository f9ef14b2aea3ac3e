import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { expectOk } from '@/core/query/answers';
import { asRecord, readNumber, readText } from '@/core/records/read';

import { fetchList } from './lists';
import { useMutation } from '@/core/query/mutation';
import { adminResaleKey, reloadAfterDecision } from '@/admin/queries/keys';

/** The status filter's values, in the order the chips show them. */
export const RESALE_FILTERS = ['All', 'pending', 'approved', 'rejected', 'sold'] as const;
export type ResaleFilter = (typeof RESALE_FILTERS)[number];

/** The statuses the notes dialog offers. */
export const RESALE_CHOICES = ['pending', 'approved', 'rejected', 'sold'] as const;
export type ResaleChoice = (typeof RESALE_CHOICES)[number];

/** A resale request as the administrator's list shows it. */
export interface AdminResaleRequest {
  key: string;
  id?: number;
  status?: string;
  applianceType?: string;
  brand?: string;
  imageUrl?: string;
  expectedPrice?: string;
  estimatedValue?: string;
  originalPrice?: string;
  ageYears?: string;
  workingStatus?: string;
  cosmeticCondition?: string;
  conditionDescription?: string;
  hasBill: boolean;
  hasBox: boolean;
  hasAccessories: boolean;
  hasWarranty: boolean;
  customerName?: string;
  customerPhone?: string;
  address?: string;
  adminNotes?: string;
}

/**
 * An extras mark is set only for the boolean true, the number 1 or the text "1"; anything else
 * (the text "true" included) is unset.
 */
export function extraSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

export function decodeAdminResaleRequest(value: unknown, index: number): AdminResaleRequest {
  const r = asRecord(value);
  const n = readNumber(r.id);
  const id = n !== undefined && Number.isSafeInteger(n) ? n : undefined;
  return {
    key: id !== undefined ? `r${id}` : `row${index}`,
    id,
    status: readText(r.status),
    applianceType: readText(r.appliance_type),
    brand: readText(r.brand),
    imageUrl: readText(r.image_url),
    expectedPrice: readText(r.expected_price),
    estimatedValue: readText(r.estimated_value),
    originalPrice: readText(r.original_price),
    ageYears: readText(r.age_years),
    workingStatus: readText(r.working_status),
    cosmeticCondition: readText(r.cosmetic_condition),
    conditionDescription: readText(r.condition_description),
    hasBill: extraSet(r.has_bill),
    hasBox: extraSet(r.has_box),
    hasAccessories: extraSet(r.has_accessories),
    hasWarranty: extraSet(r.has_warranty),
    customerName: readText(r.customer_name),
    customerPhone: readText(r.customer_phone),
    address: readText(r.address),
    adminNotes: readText(r.admin_notes),
  };
}

/** Whether a request may still be approved or rejected. */
export const isPending = (request: AdminResaleRequest): boolean => request.status === 'pending';

/** The requests a filter shows: those whose status is exactly the value, or all of them for "All". */
export function filterResaleRequests(
  requests: readonly AdminResaleRequest[],
  filter: ResaleFilter,
): AdminResaleRequest[] {
  return filter === 'All' ? [...requests] : requests.filter((r) => r.status === filter);
}

export { adminResaleKey };

export function useAdminResaleRequests() {
  return useQuery({
    queryKey: adminResaleKey,
    queryFn: async () => (await fetchList(Endpoints.adminResaleRequests())).map(decodeAdminResaleRequest),
  });
}

/**
 * Approves ("approved") or rejects ("rejected") a pending request; the list reloads when it is
 * taken. A refusal fails with a `RefusedAnswer`.
 */
export function useDecideResaleRequest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, status }: { id: number; status: 'approved' | 'rejected' }): Promise<void> => {
      const path = status === 'approved' ? Endpoints.approveResaleRequest(id) : Endpoints.rejectResaleRequest(id);
      expectOk(await Api.patch(path, {}));
    },
    onSuccess: () => reloadAfterDecision(client, 'decideResale'),
  });
}

/**
 * Sets a request's status and the notes its seller sees; the list reloads when it is taken. A
 * refusal fails with a `RefusedAnswer`.
 */
export function useUpdateResaleRequest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, notes, status }: { id: number; notes: string; status: ResaleChoice }): Promise<void> => {
      expectOk(await Api.patch(Endpoints.adminResaleRequest(id), { admin_notes: notes.trim(), status }));
    },
    onSuccess: () => reloadAfterDecision(client, 'updateResale'),
  });
}

/**
 * The address of a request's photo: an absolute http(s) address as it is, otherwise the path
 * appended to the server's base address with exactly one "/" between them; empty for none.
 */
export function resolveImageUrl(value: string | undefined, baseUrl: string): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  const base = baseUrl.replace(/\/+$/, '');
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}
