import { statusOf } from '@/core/records/decode';
import { readNumber, readText } from '@/core/records/read';
import type { BookingRecord } from '@/core/records/types';

export type Booking = BookingRecord;

/** The booking's stage on the timeline; a booking without a status is still waiting ("pending"). */
export function stageOf(booking: Booking): string {
  return statusOf(booking) ?? 'pending';
}

/** A text member that is present and not blank, else undefined. */
export function filledText(value: unknown): string | undefined {
  const text = readText(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** A coordinate sent as a number or as text; undefined when missing or unreadable. */
export function coordinate(value: unknown): number | undefined {
  return readNumber(value);
}
