/**
 * The administration lists' search: what a typed text matches in a booking (its number, its
 * customer's name or phone), a customer or a technician (name, e-mail, phone).
 */

/** A search text read once, for matching many rows against it. */
export interface SearchQuery {
  /** Lower case, trimmed; empty matches everything. */
  text: string;
  /** A booking number typed as "KAV-12", "kav 12" or "12": its digits. */
  number?: string;
  /** Whether the number was typed with its "KAV" prefix, so that it is no phone. */
  prefixed: boolean;
  /** The digits of a text that is a phone number or part of one (three digits at least). */
  phone?: string;
}

export function parseSearch(raw: string): SearchQuery {
  const text = raw.trim().toLowerCase();
  const number = /^(kav)?[\s-]*#?(\d+)$/.exec(text);
  let phone: string | undefined;
  if (/^\+?[\d\s()-]+$/.test(text)) {
    let digits = text.replace(/\D/g, '');
    // The country code of a full number: "+91 98…" is the ten digits after it.
    if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
    if (digits.length >= 3) phone = digits;
  }
  return { text, number: number?.[2], prefixed: number?.[1] !== undefined, phone };
}

/** The digits of a phone text, as searches compare them. */
export const digitsOf = (text: string | undefined): string => (text === undefined ? '' : text.replace(/\D/g, ''));

function phoneMatches(q: SearchQuery, phone: string | undefined, digits?: string): boolean {
  return q.phone !== undefined && !q.prefixed && (digits ?? digitsOf(phone)).includes(q.phone);
}

function textMatches(q: SearchQuery, ...texts: (string | undefined)[]): boolean {
  return texts.some((t) => t !== undefined && t.toLowerCase().includes(q.text));
}

/** A booking by number (the id, with or without "KAV-", from its first digit), customer name or phone. */
export function bookingMatches(
  q: SearchQuery,
  b: { id?: number; customerName?: string; customerPhone?: string; customerPhoneDigits?: string },
): boolean {
  if (q.text === '') return true;
  if (q.number !== undefined && b.id !== undefined && String(b.id).startsWith(q.number)) return true;
  return phoneMatches(q, b.customerPhone, b.customerPhoneDigits) || (!q.prefixed && textMatches(q, b.customerName));
}

/** A customer or a technician by name, e-mail or phone. */
export function personMatches(q: SearchQuery, p: { name?: string; email?: string; phone?: string }): boolean {
  if (q.text === '') return true;
  return phoneMatches(q, p.phone) || textMatches(q, p.name, p.email);
}
