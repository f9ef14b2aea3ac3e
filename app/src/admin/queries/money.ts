/**
 * The office's money work: payouts the technicians asked for, paid with the transfer's reference
 * or rejected with a reason; booking fees owed back, refunded with a reference; receipts.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { RefusedAnswer, expectOk } from '@/core/query/answers';
import { useMutation } from '@/core/query/mutation';
import { asList, asRecord, readInt, readNumber, readText } from '@/core/records/read';
import { decodeReceipt, type Receipt } from '@/core/receipt/receiptContent';

import { adminPayoutsKey, adminRefundsKey, reloadAfterDecision } from './keys';

export interface AdminPayout {
  id: number;
  amount: number;
  createdAt?: string;
  technicianName: string;
  technicianPhone?: string;
  method?: string;
  upiAddress?: string;
  accountNumber?: string;
  accountMasked?: string;
  ifsc?: string;
}

/**
 * Answers `undefined` for a record without a readable id, since a decision could not name it. The
 * caller chooses what that means: `listOf` drops the row, `useAdminPayout` fails.
 */
function decodePayout(value: unknown): AdminPayout | undefined {
  const p = asRecord(value);
  const id = readInt(p.id);
  if (id === undefined) return undefined;
  // The technician's name falls back with `||`, so an empty text becomes "Technician" just as an
  // absent one does; an empty phone turns into `undefined`. The amount uses `??`, which replaces
  // only an unreadable value.
  return {
    id,
    amount: readNumber(p.amount) ?? 0,
    createdAt: readText(p.created_at),
    technicianName: readText(p.technician_name) || 'Technician',
    technicianPhone: readText(p.technician_phone) || undefined,
    method: readText(p.method),
    upiAddress: readText(p.upi_address),
    accountNumber: readText(p.account_number),
    accountMasked: readText(p.account_number_masked),
    ifsc: readText(p.ifsc),
  };
}

export interface AdminRefund {
  bookingId: number;
  appliance: string;
  fee: number;
  paymentId?: string;
  dueSince?: string;
  customerName: string;
  customerEmail?: string;
  reason?: string;
}

/**
 * The record's `id` is the booking's own, kept as `bookingId` because `useMarkRefunded` addresses
 * the refund by its booking.
 */
function decodeRefund(value: unknown): AdminRefund | undefined {
  const r = asRecord(value);
  const bookingId = readInt(r.id);
  if (bookingId === undefined) return undefined;
  return {
    bookingId,
    appliance: readText(r.appliance_type) || 'General Repair',
    fee: readNumber(r.booking_fee) ?? 0,
    paymentId: readText(r.razorpay_payment_id),
    dueSince: readText(r.refund_due_at),
    customerName: readText(r.customer_name) || 'Customer',
    customerEmail: readText(r.customer_email) || undefined,
    reason: readText(r.cancellation_reason) || undefined,
  };
}

/**
 * Keeps "no list" apart from "empty list": data that is no list gives `undefined`, while `[]`
 * stays `[]`. Entries that `decode` turns down vanish without an error, so three records of which
 * one lacks an id give two items.
 */
function listOf<T>(data: unknown, decode: (value: unknown) => T | undefined): T[] | undefined {
  return asList(data)?.flatMap((value) => {
    const item = decode(value);
    return item === undefined ? [] : [item];
  });
}

export { adminPayoutsKey, adminRefundsKey };

async function fetchPayouts(): Promise<AdminPayout[]> {
  const answer = expectOk(await Api.get(Endpoints.adminPayouts()));
  const list = listOf(answer.data, decodePayout);
  // An accepted answer without a list fails the load instead of passing for "no payouts", unlike
  // `fetchList`, which reads an absent list as an empty one.
  if (!list) throw new RefusedAnswer(answer);
  return list;
}

export function useAdminPayouts() {
  return useQuery({ queryKey: adminPayoutsKey, queryFn: fetchPayouts });
}

/** One payout with the account number in full, for the sheet that pays it. */
export function useAdminPayout(payoutId: number | undefined) {
  // The account number in full lives in this entry, and `gcTime: 0` drops it from the cache as
  // soon as no component uses it any more.
  return useQuery({
    queryKey: [...adminPayoutsKey, 'one', payoutId],
    queryFn: async () => {
      // The cast relies on `enabled` below, which keeps the query from starting by itself while no
      // payout is chosen.
      const answer = expectOk(await Api.get(Endpoints.adminPayout(payoutId as number)));
      const payout = decodePayout(answer.data);
      if (!payout) throw new RefusedAnswer(answer);
      return payout;
    },
    enabled: payoutId !== undefined,
    gcTime: 0,
  });
}

/**
 * A reference means paid, a reason means rejected. The presence of the `reference` key decides,
 * not its content: an empty reference still goes to the paid endpoint, and so would an object
 * carrying both fields.
 */
export type PayoutDecision = { payoutId: number } & ({ reference: string } | { reason: string });

export function useDecidePayout() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (decision: PayoutDecision): Promise<void> => {
      expectOk(
        'reference' in decision
          ? await Api.post(Endpoints.markPayoutPaid(decision.payoutId), { reference: decision.reference })
          : await Api.post(Endpoints.rejectPayout(decision.payoutId), { reason: decision.reason }),
      );
    },
    // Runs only after `expectOk` has let the answer through, so a refused decision reloads
    // nothing.
    onSuccess: () => reloadAfterDecision(client, 'decidePayout'),
  });
}

async function fetchRefunds(): Promise<AdminRefund[]> {
  const answer = expectOk(await Api.get(Endpoints.adminRefunds()));
  const list = listOf(answer.data, decodeRefund);
  // As with the payouts, a missing list is an error, so fees still owed are not mistaken for none.
  if (!list) throw new RefusedAnswer(answer);
  return list;
}

export function useAdminRefunds() {
  return useQuery({ queryKey: adminRefundsKey, queryFn: fetchRefunds });
}

export function useMarkRefunded() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ bookingId, reference }: { bookingId: number; reference: string }): Promise<void> => {
      expectOk(await Api.post(Endpoints.markRefunded(bookingId), { reference }));
    },
    onSuccess: () => reloadAfterDecision(client, 'markRefunded'),
  });
}

/** A completed booking's receipt, to open as a PDF. */
export function useFetchReceipt() {
  // A mutation rather than a query: the receipt is requested when the caller asks for it and is
  // not kept under a query key. It changes nothing on the server's lists, hence no reload.
  return useMutation({
    mutationFn: async (bookingId: number): Promise<Receipt> => {
      const answer = expectOk(await Api.get(Endpoints.bookingReceipt(bookingId)));
      const receipt = decodeReceipt(answer.data);
      // An accepted answer whose data does not decode to a receipt fails like a refusal, so
      // callers get either a whole receipt or an error.
      if (!receipt) throw new RefusedAnswer(answer);
      return receipt;
    },
  });
}
