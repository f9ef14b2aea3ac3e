import { StackActions } from '@react-navigation/native';

import { navigationRef } from '@/core/navigation/navigation';
import { readInt } from '@/core/records/read';
import type { BookingRecord } from '@/core/records/types';

type BookingRecordLike = BookingRecord | Record<string, unknown>;

/**
 * Records handed to the tracking screen, by booking id. The web address of the screen carries only
 * the id; the record travels here so that the screen can show it at once while it loads the rest.
 * A reload finds nothing and the screen loads the booking by id.
 */
const handedOver = new Map<number, Record<string, unknown>>();

export function handOverBooking(booking: BookingRecordLike): number | undefined {
  const record = booking as Record<string, unknown>;
  const id = readInt(record.id);
  if (id === undefined) return undefined;
  handedOver.set(id, record);
  return id;
}

/** The record last handed over for this id, if any. */
export function handedOverBooking(id: number | undefined): Record<string, unknown> | undefined {
  return id === undefined ? undefined : handedOver.get(id);
}

/** Opens the tracking screen as a new route for a booking record (at least its `id`). */
export function openTrackRepair(booking: BookingRecordLike): void {
  const bookingId = handOverBooking(booking);
  if (bookingId === undefined || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push('TrackRepair', { bookingId }));
}
