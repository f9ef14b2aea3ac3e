/**
 * The amounts of the job completion sheet and the UPI collection link built from them. Pure: the
 * settings come in as arguments with the configured values as defaults.
 */
import { Config } from '@/core/config';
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

/** Recomputes the amounts from the price field's text. */
export function collectionAmounts(priceText: string, bookingFee: number): CollectionAmounts {
  const total = readNumber(priceText) ?? 0;
  return { total, bookingFee, toCollect: Math.max(0, total - bookingFee) };
}

/** Whether the total may be confirmed: it must cover the booking fee already paid. */
export function coversBookingFee(amounts: CollectionAmounts): boolean {
  return amounts.total >= amounts.bookingFee;
}

/** A rupee amount with exactly two decimals. */
export function twoDecimals(amount: number): string {
  // toFixed keeps the sign of -0 out of the text, but not of tiny negatives; clamp those.
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The UPI payment link for collecting `amount` for a job. The note is written with %20 for its
 * blanks; the job id is percent-encoded so that no value can add or change a key of the link.
 */
export function upiPaymentLink(jobId: string, amount: number, payeeAddress: string = Config.upiPayeeAddress): string {
  return (
    `upi://pay?pa=${payeeAddress}` +
    `&pn=Kavumo` +
    `&am=${twoDecimals(amount)}` +
    `&cu=INR` +
    `&tn=Kavumo%20Job%20KAV-${encodeURIComponent(jobId)}`
  );
}

/** The address of a 250 × 250 QR-code image holding `data`, the whole of it one query component. */
export function qrImageUrl(data: string, serviceBaseUrl: string = Config.qrImageBaseUrl): string {
  return `${serviceBaseUrl}/v1/create-qr-code/?size=250x250&data=${encodeURIComponent(data)}`;
}
