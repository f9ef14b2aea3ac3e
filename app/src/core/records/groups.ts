/**
 * Groupings of bookings and jobs that several screens share, and the status colours of the
 * administration lists. Records are read leniently: a record without a readable status never
 * matches a status (so it is open, not finished, for the customer's active booking).
 */
import { palette } from '@/core/theme/AppTheme';

import { statusOf } from './decode';
import { readText } from './read';
import type { DocumentStatus, ResaleStatus } from './types';

export { statusOf };

const NOT_ACTIVE = new Set(['completed', 'cancelled', 'pending_payment']);

/** The customer's current booking: the first one still open and paid for. */
export function activeBooking<T>(bookings: readonly T[]): T | undefined {
  return bookings.find((b) => {
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return false;
    // A booking without a status is none of the finished ones, so it counts as active.
    const status = statusOf(b);
    return status === undefined || !NOT_ACTIVE.has(status);
  });
}

/** The customer's bookings still running (paid and not finished), in the given order. */
export function runningBookings<T>(bookings: readonly T[]): T[] {
  return bookings.filter((b) => activeBooking([b]) !== undefined);
}

/**
 * "My Bookings": running and upcoming bookings first, the soonest visit first; then every other
 * one (finished, cancelled, awaiting payment) in the server's order, newest first.
 */
export function myBookingsOrder<T>(bookings: readonly T[]): T[] {
  const visit = (b: T) => readText((b as { preferred_date?: unknown }).preferred_date) ?? '';
  const running = runningBookings(bookings);
  const rest = bookings.filter((b) => !running.includes(b));
  // A stable sort: bookings for the same day keep the server's order.
  return [...running.map((b, i) => ({ b, i }))]
    .sort((x, y) => visit(x.b).localeCompare(visit(y.b)) || x.i - y.i)
    .map(({ b }) => b)
    .concat(rest);
}

function withStatus<T>(jobs: readonly T[], statuses: readonly string[]): T[] {
  return jobs.filter((j) => {
    const status = statusOf(j);
    return status !== undefined && statuses.includes(status);
  });
}

/** Job requests waiting for the technician's answer. */
export function newJobs<T>(jobs: readonly T[]): T[] {
  return withStatus(jobs, ['assigned']);
}

/** Jobs the technician has taken on and not finished. */
export function acceptedJobs<T>(jobs: readonly T[]): T[] {
  return withStatus(jobs, ['accepted', 'in_progress']);
}

/**
 * Jobs the technician had accepted and the customer then cancelled: they stay beside the accepted
 * ones, marked, so that the technician learns of it instead of the job vanishing.
 */
export function cancelledByCustomer<T>(jobs: readonly T[]): T[] {
  return withStatus(jobs, ['cancelled']).filter(
    (j) => readText((j as { cancelled_by?: unknown }).cancelled_by) === 'customer',
  );
}

/** Jobs the technician declined. */
export function declinedJobs<T>(jobs: readonly T[]): T[] {
  return withStatus(jobs, ['rejected']);
}

/** The job to work on now: the first one under way, else the first accepted one. */
export function activeJob<T>(jobs: readonly T[]): T | undefined {
  return jobs.find((j) => statusOf(j) === 'in_progress') ?? jobs.find((j) => statusOf(j) === 'accepted');
}

/** The colour of a booking status in the administration lists. */
export function adminStatusColour(status: unknown): string {
  switch (readText(status)) {
    case 'completed':
      return palette.statusGreen;
    case 'pending':
      return palette.statusOrange;
    case 'assigned':
    case 'in_progress':
      return palette.statusBlue;
    case 'cancelled':
    case 'rejected':
      return palette.statusRed;
    default:
      return palette.statusGrey;
  }
}

/** A document's verification status; a missing one means nothing was uploaded. */
export function documentStatus(v: unknown): DocumentStatus | string {
  return readText(v) ?? 'unuploaded';
}

/** A resale request's status; a missing one means it waits for review. */
export function resaleStatus(v: unknown): ResaleStatus | string {
  return readText(v) ?? 'pending';
}
