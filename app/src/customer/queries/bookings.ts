/**
 * The customer's bookings: the list (for the home banner), the history (for the rating prompt and
 * the warranty), one booking's details (for tracking, refreshed every 20 seconds), and the
 * mutations that change a booking. Every mutation that the server grants invalidates all of them.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { RefusedAnswer, expectOk } from '@/core/query/answers';
import { PollClock, answerWithin } from '@/core/query/polling';
import { decodeBooking, decodeBookings, statusOf } from '@/core/records/decode';
import { asRecord, readText } from '@/core/records/read';
import type { BookingRecord } from '@/core/records/types';
import { useSession } from '@/core/session/Session';
import { useLiveConnected } from '@/core/live/liveEvents';
import { useMutation } from '@/core/query/mutation';
import { decodeReceipt, type Receipt } from '@/core/receipt/receiptContent';

/** Every key of the customer's bookings starts with this; invalidate it after any change. */
export const CUSTOMER_BOOKINGS_KEY = ['customer', 'bookings'] as const;

export const customerBookingsKey = (userId: number | null) => [...CUSTOMER_BOOKINGS_KEY, 'list', userId] as const;
export const bookingHistoryKey = (userId: number | null) => [...CUSTOMER_BOOKINGS_KEY, 'history', userId] as const;
export const bookingDetailsKey = (bookingId: number | undefined) =>
  [...CUSTOMER_BOOKINGS_KEY, 'details', bookingId ?? null] as const;

/** How often tracking reloads a booking that is still under way. */
export const TRACKING_REFRESH_MS = 20_000;

async function fetchBookingList(path: string): Promise<BookingRecord[]> {
  const answer = expectOk(await Api.get(path));
  const bookings = decodeBookings(answer.data);
  if (!bookings) throw new RefusedAnswer(answer);
  return bookings;
}

export async function fetchCustomerBookings(userId: number): Promise<BookingRecord[]> {
  return fetchBookingList(Endpoints.userBookings(userId));
}

export async function fetchBookingHistory(userId: number): Promise<BookingRecord[]> {
  return fetchBookingList(Endpoints.bookingHistory(userId));
}

export async function fetchBookingDetails(bookingId: number): Promise<BookingRecord> {
  const answer = expectOk(await Api.get(Endpoints.bookingDetails(bookingId)));
  return decodeBooking(answer.data);
}

/**
 * The signed-in customer's bookings, newest first as the server sends them. Loaded when first
 * shown and on the screen's own triggers; a failed load keeps the last list and says nothing.
 */
export function useCustomerBookings(options: { enabled?: boolean } = {}) {
  const { userId } = useSession();
  return useQuery({
    queryKey: customerBookingsKey(userId),
    queryFn: () => fetchCustomerBookings(userId as number),
    enabled: userId !== null && options.enabled !== false,
  });
}

/** The signed-in customer's finished bookings. */
export function useBookingHistory(options: { enabled?: boolean } = {}) {
  const { userId } = useSession();
  return useQuery({
    queryKey: bookingHistoryKey(userId),
    queryFn: () => fetchBookingHistory(userId as number),
    enabled: userId !== null && options.enabled !== false,
  });
}

/** Whether a booking has reached the end of its road ("completed" or "cancelled"). */
export function hasEnded(booking: BookingRecord): boolean {
  const status = statusOf(booking);
  return status === 'completed' || status === 'cancelled';
}

/**
 * One booking, refreshed every 20 seconds while it is under way. The refresh waits for the first
 * answer (a record shown from the hand-over is no answer), pauses for a booking without a status,
 * and once the booking is seen "completed" or "cancelled" it stops for good, whatever later loads
 * say. It goes on while the app is in the background, like the timer it replaces. A failed load
 * keeps what is shown; the next refresh tries again. The screen's 20-second timer maps to the
 * query's `refetchInterval`: a refresh starts 20 seconds after the one before started, and one
 * the server has not answered by then gives way to the next (a late answer still shows, unless a
 * newer one came first).
 */
export function useBookingDetails(bookingId: number | undefined, shownFirst?: BookingRecord) {
  const client = useQueryClient();
  const ended = useRef(false);
  const [clock] = useState(() => new PollClock(TRACKING_REFRESH_MS));
  const key = bookingDetailsKey(bookingId);
  // While the event stream is up, changes arrive as events and the timer rests.
  const live = useLiveConnected();
  return useQuery({
    queryKey: key,
    queryFn: () => {
      clock.started();
      return answerWithin(client, key, fetchBookingDetails(bookingId as number), TRACKING_REFRESH_MS);
    },
    enabled: bookingId !== undefined,
    placeholderData: shownFirst,
    refetchIntervalInBackground: true,
    refetchInterval: (query: Query<BookingRecord, Error, BookingRecord, readonly unknown[]>) => {
      if (ended.current || live) return false;
      const answered = query.state.dataUpdateCount > 0 || query.state.errorUpdateCount > 0;
      const shown = query.state.data ?? shownFirst;
      if (!answered || !shown || statusOf(shown) === undefined) return false;
      if (hasEnded(shown)) {
        ended.current = true;
        return false;
      }
      return clock.next(query.state.fetchStatus === 'fetching');
    },
  });
}

/** Reloads every shown view of the customer's bookings; resolves when the reload has settled. */
export function reloadCustomerBookings(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: CUSTOMER_BOOKINGS_KEY });
}

/**
 * Booking mutations succeed on status 200 and reload the bookings; any other status fails with a
 * `RefusedAnswer` holding the server's message. The reload is not awaited: the screen confirms at
 * once, and the views redraw when the reload lands.
 */
function useBookingMutation<V>(send: (variables: V) => Promise<ApiResult>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (variables: V): Promise<void> => {
      expectOk(await send(variables));
    },
    onSuccess: () => void reloadCustomerBookings(client),
  });
}

/** Cancels a booking with the customer's reason. */
export function useCancelBooking() {
  return useBookingMutation(({ bookingId, reason }: { bookingId: number; reason: string }) =>
    Api.put(Endpoints.cancelBooking(bookingId), { reason }),
  );
}

/**
 * Moves a booking's visit to another date (YYYY-MM-DD) and slot; answers the server's words, which
 * say whether the technician has to confirm the new time.
 */
export function useRescheduleBooking() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ bookingId, date, slot }: { bookingId: number; date: string; slot: string }) => {
      const answer = expectOk(
        await Api.put(Endpoints.rescheduleBooking(bookingId), { preferred_date: date, preferred_slot: slot }),
      );
      return readText(asRecord(answer.data).message) ?? 'Visit moved';
    },
    onSuccess: () => void reloadCustomerBookings(client),
  });
}

/** Rates the technician of a finished booking. */
export function useReviewBooking() {
  return useBookingMutation(({ bookingId, rating, comment }: { bookingId: number; rating: number; comment: string }) =>
    Api.post(Endpoints.reviewBooking(bookingId), { rating, comment }),
  );
}

/** The customer's answer to the technician's quote: approve it, or decline it. */
export function useAnswerQuote() {
  return useBookingMutation(
    ({ bookingId, quoteId, answer }: { bookingId: number; quoteId: number; answer: 'approve' | 'decline' }) =>
      Api.post(Endpoints.answerQuote(bookingId, quoteId, answer), {}),
  );
}

/** Makes a new visit code, after the technician has used up the tries of the old one. */
export function useRenewVisitCode() {
  return useBookingMutation(({ bookingId }: { bookingId: number }) =>
    Api.post(Endpoints.renewVisitCode(bookingId), {}),
  );
}

/** A completed booking's receipt, fetched when the customer opens it. */
export function useFetchReceipt() {
  return useMutation({
    mutationFn: async (bookingId: number): Promise<Receipt> => {
      const answer = expectOk(await Api.get(Endpoints.bookingReceipt(bookingId)));
      const receipt = decodeReceipt(answer.data);
      if (!receipt) throw new RefusedAnswer(answer);
      return receipt;
    },
  });
}
