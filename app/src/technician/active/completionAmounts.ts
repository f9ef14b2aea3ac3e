/** The amounts of the job completion sheet. Pure. */
import { readNumber } from '@/core/records/read';

/** The price field's text when the suggested price cannot be read. */
const FALLBACK_PRICE = 500;

/** The figures of the sheet for one text of the price field. */
export interface CollectionAmounts {
  /** The final service price; 0 while the field does not hold a number. */
  total: number;
  /** What the customer paid at booking. */
  bookingFee: number;
  /** What is still to be collected: the total less the fee, never below 0. */
  toCollect: number;
}

/** The text the price field starts with: the suggested price as a whole number of rupees. */
export function initialPriceText(suggestedPrice: string): string {
  return String(Math.round(readNumber(suggestedPrice) ?? FALLBACK_PRICE));
}

/** The largest final price the server records; a larger one is refused there. */
export const MAX_FINAL_PRICE = 1_000_000;

/** A number written with grouping commas: "1,500" and "10,00,000" (Indian) or "1,000,000". */
const GROUPED = /^\d{1,3}(?:(?:,\d{2})*,\d{3}|(?:,\d{3})+)(?:\.\d+)?$/;

/** The number in the price field; grouping commas are allowed, any other comma is not a number. */
export function readPriceText(text: string): number | undefined {
  const trimmed = text.trim();
  return readNumber(GROUPED.test(trimmed) ? trimmed.replace(/,/g, '') : trimmed);
}

/** Recomputes the amounts from the price field's text. */
export function collectionAmounts(priceText: string, bookingFee: number): CollectionAmounts {
  const total = readPriceText(priceText) ?? 0;
  return { total, bookingFee, toCollect: Math.max(0, total - bookingFee) };
}

/** Whether the total may be confirmed: it must cover the booking fee already paid. */
export function coversBookingFee(amounts: CollectionAmounts): boolean {
  return amounts.total >= amounts.bookingFee;
}

/** The words of a total above the customer's approved quote. */
export function aboveQuoteText(approvedTotal: number): string {
  return `The total may not exceed the approved quote of ₹${Math.round(approvedTotal)}. Send a revised quote for the customer to approve.`;
}

/**
 * Why the total cannot be confirmed, or null when it can: below the fee, above the quote the
 * customer approved, or above the cap.
 */
export function priceProblem(amounts: CollectionAmounts, approvedTotal?: number): string | null {
  if (!coversBookingFee(amounts))
    return `Total price must be at least the booking fee of ₹${Math.round(amounts.bookingFee)}.`;
  if (approvedTotal !== undefined && amounts.total > approvedTotal + 0.005) return aboveQuoteText(approvedTotal);
  if (amounts.total > MAX_FINAL_PRICE) return 'The final price is too large';
  return null;
}

/** Amounts this large are beyond exact paise (and would print with an exponent): not shown. */
const LARGEST_SHOWN = 1e15;

/** A rupee amount with exactly two decimals; "—" for one too large to write exactly. */
export function twoDecimals(amount: number): string {
  if (!(Math.abs(amount) < LARGEST_SHOWN)) return '—';
  // toFixed keeps the sign of -0 out of the text, but not of tiny negatives; clamp those.
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
