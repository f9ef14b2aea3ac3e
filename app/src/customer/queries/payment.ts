/**
 * The booking fee: starting a booking (which answers with its checkout address) and the check of
 * whether the fee has been recorded, every 3 seconds while the payment sheet is open.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { expectOk } from '@/core/query/answers';
import { PollClock, answerWithin } from '@/core/query/polling';
import { asRecord, readInt, readText } from '@/core/records/read';
import { PAYMENT_PAID } from '@/core/records/types';
import { useLiveConnected } from '@/core/live/liveEvents';

import { reloadCustomerBookings } from './bookings';
import { useMutation } from '@/core/query/mutation';

/** How often the payment sheet asks whether the fee has been recorded. */
export const PAYMENT_CHECK_MS = 3000;

export const paymentStatusKey = (bookingId: number) => ['customer', 'payment', bookingId] as const;

export interface PaymentStatus {
  paid: boolean;
}

/** Not paid yet: what the sheet assumes when it opens, right after the checkout was opened. */
const NOT_YET: PaymentStatus = { paid: false };

/** Whether the booking's fee is recorded; a refused answer or no answer at all is a failure. */
export async function fetchPaymentStatus(bookingId: number): Promise<PaymentStatus> {
  const answer = expectOk(await Api.get(Endpoints.bookingDetails(bookingId)));
  return { paid: readText(asRecord(answer.data).payment_status) === PAYMENT_PAID };
}

/**
 * The fee's status while the sheet is open: checked every 3 seconds (the first check 3 seconds
 * after opening, as the checkout has only just been opened), until it is paid or `enabled` turns
 * false; the checks go on in the background, because on the web the customer pays in another tab.
 * Closing the sheet ends them and forgets the status.
 *
 * The sheet's 3-second timer maps to the query's `refetchInterval`. Like that timer, a check starts
 * every 3 seconds whatever became of the one before: the interval counts from the last check's
 * start (the library restarts it on every change of the query), and a timer check that has not
 * answered when the next is due settles as "no answer" while its request goes on; should that late
 * answer say "paid", it still counts. `check` is the customer's own check: a fresh request, which
 * replaces a timer check under way and waits for its own answer.
 */
export function usePaymentStatus(bookingId: number, enabled: boolean) {
  const client = useQueryClient();
  const [clock] = useState(() => new PollClock(PAYMENT_CHECK_MS));
  const customerCheck = useRef(false);
  const key = paymentStatusKey(bookingId);
  // While the event stream is up, the payment arrives as an event and the timer rests.
  const live = useLiveConnected();
  const query = useQuery({
    queryKey: key,
    queryFn: () => {
      clock.started();
      const request = fetchPaymentStatus(bookingId);
      if (customerCheck.current) {
        customerCheck.current = false;
        return request;
      }
      return answerWithin(client, key, request, PAYMENT_CHECK_MS, (status) => status.paid);
    },
    enabled,
    initialData: NOT_YET,
    staleTime: Infinity,
    gcTime: 0,
    refetchIntervalInBackground: true,
    refetchInterval: (q) => (q.state.data?.paid || live ? false : clock.next(q.state.fetchStatus === 'fetching')),
  });
  const check = () => {
    customerCheck.current = true;
    return query.refetch();
  };
  return { paid: query.data.paid, check };
}

/** A booking the server has created, waiting for its fee. */
export interface InitiatedBooking {
  bookingId?: number;
  /** The hosted checkout's address as the server sent it; empty when it sent none. */
  paymentUrl: string;
}

/**
 * Starts a booking: resolves with the new booking's id and checkout address, and reloads the
 * customer's bookings; a refusal fails with a `RefusedAnswer`.
 */
export function useInitiateBooking() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (body: Record<string, unknown>): Promise<InitiatedBooking> => {
      const data = asRecord(expectOk(await Api.post(Endpoints.initiateBooking(), body)).data);
      return { bookingId: readInt(data.bookingId), paymentUrl: readText(data.paymentUrl) ?? '' };
    },
    onSuccess: () => void reloadCustomerBookings(client),
  });
}
