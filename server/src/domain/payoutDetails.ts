/**
 * Where a technician's payouts are sent, checked for form: a UPI address (a handle of letters,
 * digits, dots, hyphens or underscores, "@" and the provider's name), or an Indian bank account
 * number (9 to 18 digits) with the branch's IFSC (four letters, a zero, six letters or digits).
 */
import type { PayoutMethod } from '../db/schema.js';

export const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
export const ACCOUNT_NUMBER = /^\d{9,18}$/;
export const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export const BAD_UPI_ADDRESS = 'Please enter a valid UPI address, such as name@bank';
export const BAD_ACCOUNT_NUMBER = 'Please enter a bank account number of 9 to 18 digits';
export const BAD_IFSC = 'Please enter a valid IFSC, such as SBIN0001234';

export type PayoutDetails =
  { method: 'upi'; upi_address: string } | { method: 'bank'; account_number: string; ifsc: string };

export interface PayoutDetailsInput {
  method: PayoutMethod;
  upi_address?: string;
  account_number?: string;
  ifsc?: string;
}

/**
 * The details as they are stored, or the message saying what is wrong. Spaces typed into an
 * account number are dropped and an IFSC is taken in capitals; nothing else is changed.
 */
export function checkPayoutDetails(input: PayoutDetailsInput): PayoutDetails | { refused: string } {
  if (input.method === 'upi') {
    const upi = (input.upi_address ?? '').trim();
    return UPI_ADDRESS.test(upi) ? { method: 'upi', upi_address: upi } : { refused: BAD_UPI_ADDRESS };
  }
  const account = (input.account_number ?? '').replace(/\s+/g, '');
  if (!ACCOUNT_NUMBER.test(account)) return { refused: BAD_ACCOUNT_NUMBER };
  const ifsc = (input.ifsc ?? '').trim().toUpperCase();
  if (!IFSC.test(ifsc)) return { refused: BAD_IFSC };
  return { method: 'bank', account_number: account, ifsc };
}

/** An account number as shown outside the payout sheet: only its last four digits. */
export function maskAccountNumber(account: string): string {
  return `••••${account.slice(-4)}`;
}
