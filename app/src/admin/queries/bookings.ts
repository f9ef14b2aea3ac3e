import { useCallback } from 'react';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { expectOk } from '@/core/query/answers';

import { Endpoints } from '@/core/api/endpoints';
import { asRecord, readNumber, readText } from '@/core/records/read';

import { fetchList } from './lists';
import { digitsOf } from './search';
import { useMutation } from '@/core/query/mutation';
import { adminBookingsKey, reloadAfterDecision } from '@/admin/queries/keys';

/** The status filter's values, in the order the chips show them. */
export const BOOKING_FILTERS = [
  'All',
  'pending',
  'assigned',
  'accepted',
  'in_progress',
  'completed',
  'cancelled',
] as const;
export type BookingFilter = (typeof BOOKING_FILTERS)[number];

/**
 * A rupee amount as a booking carries it: absent (`undefined`), a number, or present but not a
 * number (`null`), which the list shows as a dash rather than a made-up figure.
 */
export type Amount = number | null | undefined;

/** A booking as the administrator's list shows it. */
export interface AdminBooking {
  /** Stable list key: the id, or the position for a record without one. */
  key: string;
  id?: number;
  customerId?: number;
  status?: string;
  applianceType?: string;
  customerName?: string;
  customerPhone?: string;
  /** The phone's digits, read once for the search over long lists. */
  customerPhoneDigits?: string;
  technicianName?: string;
  location?: string;
  preferredDate?: string;
  preferredSlot?: string;
  estimateMin: Amount;
  estimateMax: Amount;
  bookingFee: Amount;
  /** The price the visit was completed for. */
  finalPrice: Amount;
  paymentStatus?: string;
  /** How the balance after the booking fee was paid ("upi", "cash"), once it was. */
  paymentMethod?: string;
  razorpayPaymentId?: string;
  /** The payment provider's id of a balance paid by UPI. */
  balancePaymentId?: string;
  issueDescription?: string;
  cancellationReason?: string;
}

function readAmount(v: unknown): Amount {
  if (v === undefined || v === null) return undefined;
  return readNumber(v) ?? null;
}

function readWholeNumber(v: unknown): number | undefined {
  const n = readNumber(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

export function decodeAdminBooking(value: unknown, index: number): AdminBooking {
  const r = asRecord(value);
  const id = readWholeNumber(r.id);
  const customerPhone = readText(r.customer_phone);
  return {
    key: id !== undefined ? `b${id}` : `row${index}`,
    id,
    customerId: readWholeNumber(r.customer_id),
    status: readText(r.status),
    applianceType: readText(r.appliance_type),
    customerName: readText(r.customer_name),
    customerPhone,
    customerPhoneDigits: customerPhone === undefined ? undefined : digitsOf(customerPhone),
    technicianName: readText(r.technician_name),
    location: readText(r.location),
    preferredDate: readText(r.preferred_date),
    preferredSlot: readText(r.preferred_slot),
    estimateMin: readAmount(r.estimated_price_min),
    estimateMax: readAmount(r.estimated_price_max),
    bookingFee: readAmount(r.booking_fee),
    finalPrice: readAmount(r.job_price),
    paymentStatus: readText(r.payment_status),
    paymentMethod: readText(r.payment_method),
    razorpayPaymentId: readText(r.razorpay_payment_id),
    balancePaymentId: readText(r.balance_payment_id),
    issueDescription: readText(r.issue_description),
    cancellationReason: readText(r.cancellation_reason),
  };
}

/** The bookings a filter shows: those whose status is exactly the value, or all of them for "All". */
export function filterBookings(
  bookings: readonly AdminBooking[],
  filter: BookingFilter,
  customerId?: number,
): AdminBooking[] {
  return bookings.filter(
    (b) => (filter === 'All' || b.status === filter) && (customerId === undefined || b.customerId === customerId),
  );
}

/** How many bookings one request asks for; the list asks for the next page as it nears the end. */
export const BOOKINGS_PAGE_SIZE = 250;

interface BookingsPage {
  offset: number;
  rows: AdminBooking[];
  /** Whether the server may hold more after this page. */
  more: boolean;
}

export { adminBookingsKey };

/**
 * Every booking of the platform, newest first, loaded a page at a time. A server that answers
 * everything at once (it ignores the page size) gives one page and no further requests.
 */
export function useAdminBookings(pageSize: number = BOOKINGS_PAGE_SIZE) {
  return useInfiniteQuery({
    queryKey: [...adminBookingsKey, pageSize],
    initialPageParam: 0,
    queryFn: async ({ pageParam }): Promise<BookingsPage> => {
      const list = await fetchList(Endpoints.adminBookings({ limit: pageSize, offset: pageParam }));
      return {
        offset: pageParam,
        rows: list.map((value, i) => decodeAdminBooking(value, pageParam + i)),
        more: list.length === pageSize,
      };
    },
    getNextPageParam: (last) => (last.more ? last.offset + last.rows.length : undefined),
    select: (data) => joinPages(data.pages),
  });
}

/** The pages as one list; a booking that moved to a later page while paging shows once. */
export function joinPages(pages: readonly BookingsPage[]): AdminBooking[] {
  const seen = new Set<string>();
  const rows: AdminBooking[] = [];
  for (const page of pages) {
    for (const row of page.rows) {
      if (seen.has(row.key)) continue;
      seen.add(row.key);
      rows.push(row);
    }
  }
  return rows;
}

/** Drops every loaded page and loads the list afresh from its first page. */
export function useReloadAdminBookings(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => client.resetQueries({ queryKey: adminBookingsKey }), [client]);
}

/** What the office can do with a booking: send it to a chosen technician, release it, or cancel it. */
export type Steering =
  | { action: 'assign'; bookingId: number; technicianId: number }
  | { action: 'release'; bookingId: number }
  | { action: 'cancel'; bookingId: number; reason: string };

/** The office's booking actions; a granted one reloads the list, a refused one fails with a `RefusedAnswer`. */
export function useSteerBooking() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (steer: Steering): Promise<void> => {
      if (steer.action === 'assign') {
        expectOk(await Api.post(Endpoints.assignBooking(steer.bookingId), { technicianId: steer.technicianId }));
      } else if (steer.action === 'release') {
        expectOk(await Api.post(Endpoints.releaseBooking(steer.bookingId), {}));
      } else {
        expectOk(await Api.put(Endpoints.adminCancelBooking(steer.bookingId), { reason: steer.reason }));
      }
    },
    // Reloaded in place: the list stays on screen, so the card that asked hears the answer.
    onSuccess: () => reloadAfterDecision(client, 'steerBooking'),
  });
}

/** Whether the office may choose the technician: nobody has accepted the booking yet. */
export function mayAssign(b: AdminBooking): boolean {
  return b.status === 'pending' || b.status === 'assigned';
}

/** Whether the office may cancel: the booking has not ended. */
export function mayCancelBooking(b: AdminBooking): boolean {
  return (
    b.status !== undefined && b.status !== 'completed' && b.status !== 'cancelled' && b.status !== 'pending_payment'
  );
}
