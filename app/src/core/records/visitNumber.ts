/**
 * The one number a visit goes by, on every screen, document and payment note of both roles:
 * "KAV-" and the booking's id. A job is named by its booking's number, never by its own id.
 */
export function visitNumber(bookingId: number | string): string {
  return `KAV-${bookingId}`;
}
