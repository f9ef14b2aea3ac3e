import { readNumber, readText } from '@/core/records/read';

export type Booking = Record<string, unknown>;

/** The booking's status; a booking without one is still waiting, so it reads as "pending". */
export function statusOf(booking: Booking): string {
  return readText(booking.status) ?? 'pending';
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
