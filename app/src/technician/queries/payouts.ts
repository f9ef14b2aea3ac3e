/**
 * The technician's payout details and payouts on the server. A withdrawal needs payout details;
 * a payout is "requested" until the office pays it (with the transfer's reference) or rejects it
 * (with a reason, the earnings going back to pending).
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { RefusedAnswer, expectOk } from '@/core/query/answers';
import { useMutation } from '@/core/query/mutation';
import { asList, asRecord, readInt, readNumber, readText } from '@/core/records/read';
import { useSession } from '@/core/session/Session';
import type { PayoutDetailsBody, PayoutMethod } from '@/technician/payouts/payoutDetailsModel';
import { TECHNICIAN_PAYOUTS_KEY, reloadAfter } from '@/technician/queries/keys';

export interface PayoutDetails {
  method: PayoutMethod;
  upiAddress?: string;
  accountNumber?: string;
  /** The account number by its last four digits. */
  accountMasked?: string;
  ifsc?: string;
}

/** The stored details; undefined when the technician has none (or the record names no method). */
export function decodePayoutDetails(data: unknown): PayoutDetails | undefined {
  const r = asRecord(data);
  const method = readText(r.method);
  if (method !== 'upi' && method !== 'bank') return undefined;
  return {
    method,
    upiAddress: readText(r.upi_address),
    accountNumber: readText(r.account_number),
    accountMasked: readText(r.account_number_masked),
    ifsc: readText(r.ifsc),
  };
}

export interface Payout {
  id: number;
  amount: number;
  status: string;
  reference?: string;
  reason?: string;
  createdAt?: string;
}

export function decodePayouts(data: unknown): Payout[] | undefined {
  const list = asList(data);
  if (!list) return undefined;
  return list.flatMap((value) => {
    const p = asRecord(value);
    const id = readInt(p.id);
    if (id === undefined) return [];
    return [
      {
        id,
        amount: readNumber(p.amount) ?? 0,
        status: readText(p.status) ?? 'requested',
        reference: readText(p.reference),
        reason: readText(p.reason),
        createdAt: readText(p.created_at),
      },
    ];
  });
}

const detailsKey = (userId: number | null) => [...TECHNICIAN_PAYOUTS_KEY, 'details', userId] as const;
const listKey = (userId: number | null) => [...TECHNICIAN_PAYOUTS_KEY, 'list', userId] as const;

/** Loads the payout details; `null` when there are none yet. */
export async function fetchPayoutDetails(): Promise<PayoutDetails | null> {
  const answer = expectOk(await Api.get(Endpoints.payoutDetails()));
  return decodePayoutDetails(answer.data) ?? null;
}

export function usePayoutDetails() {
  const { userId } = useSession();
  return useQuery({ queryKey: detailsKey(userId), queryFn: fetchPayoutDetails, enabled: userId !== null });
}

export function useSavePayoutDetails() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (body: PayoutDetailsBody): Promise<void> => {
      expectOk(await Api.put(Endpoints.payoutDetails(), body));
    },
    onSuccess: () => reloadAfter(client, 'savePayoutDetails'),
  });
}

async function fetchPayouts(): Promise<Payout[]> {
  const answer = expectOk(await Api.get(Endpoints.technicianPayouts()));
  const payouts = decodePayouts(answer.data);
  if (!payouts) throw new RefusedAnswer(answer);
  return payouts;
}

export function useTechnicianPayouts() {
  const { userId } = useSession();
  return useQuery({ queryKey: listKey(userId), queryFn: fetchPayouts, enabled: userId !== null });
}
