/**
 * The balance of a job paid by UPI: the payment request the server makes with the payment provider
 * (a `upi://pay` link that the phone draws as a QR code), and whether the provider has confirmed
 * the payment. While the completion sheet shows the code, the confirmation arrives as the live
 * stream's `payment` event; while the stream is down it is asked for every 3 seconds.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useMutation } from '@/core/query/mutation';

import type { BalanceRecordValue } from '@kavumo/contract';
import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { useLiveConnected } from '@/core/live/liveEvents';
import { RefusedAnswer, expectOk } from '@/core/query/answers';
import { asRecord, readNumber, readText } from '@/core/records/read';

/** How often the sheet asks whether the customer has paid, while the live stream is down. */
export const BALANCE_CHECK_MS = 3000;

export const TECHNICIAN_BALANCE_KEY = ['technician', 'balance'] as const;
export const balanceKey = (bookingId: number) => [...TECHNICIAN_BALANCE_KEY, bookingId] as const;

export interface BalanceRequest {
  amount: number;
  /** The UPI link to draw; empty when the server sent none. */
  upiLink: string;
  /** The provider's page on which the request can be paid in a browser, where there is one. */
  paymentUrl?: string;
  paid: boolean;
  paymentId?: string;
}

type Members = { [K in keyof Required<BalanceRecordValue>]: unknown };

export function decodeBalance(data: unknown): BalanceRequest | undefined {
  const r = asRecord(data) as Partial<Members>;
  const amount = readNumber(r.amount);
  if (amount === undefined) return undefined;
  return {
    amount,
    upiLink: readText(r.upiLink) ?? '',
    paymentUrl: readText(r.paymentUrl),
    paid: r.paid === true,
    paymentId: readText(r.paymentId),
  };
}

function decoded(answer: ApiResult): BalanceRequest {
  const balance = decodeBalance(answer.data);
  if (!balance) throw new RefusedAnswer(answer);
  return balance;
}

/** Asks the server for the payment request of the balance at this final price. */
export function useRequestBalance(bookingId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ jobId, price }: { jobId: number; price: number }) =>
      decoded(expectOk(await Api.post(Endpoints.jobBalance(jobId), { price }))),
    onSuccess: (balance) => client.setQueryData(balanceKey(bookingId), balance),
  });
}

/**
 * The request's state once it is made (`enabled`): reloaded on the `payment` event, or every 3
 * seconds while the live stream is down, until it is paid. It goes on in the background: on the
 * web the customer may pay in another tab.
 */
export function useBalanceState(jobId: number, bookingId: number, enabled: boolean) {
  const live = useLiveConnected();
  return useQuery({
    queryKey: balanceKey(bookingId),
    queryFn: async () => decoded(expectOk(await Api.get(Endpoints.jobBalance(jobId)))),
    enabled,
    staleTime: Infinity,
    gcTime: 0,
    refetchIntervalInBackground: true,
    refetchInterval: (query) => (query.state.data?.paid || live ? false : BALANCE_CHECK_MS),
  });
}
