/**
 * Where the technician's payouts go, checked for form before they are sent (the server checks
 * them again): a UPI address, or a bank account number of 9 to 18 digits with its IFSC.
 */
export type PayoutMethod = 'upi' | 'bank';

export interface PayoutDetailsForm {
  method: PayoutMethod;
  upiAddress: string;
  accountNumber: string;
  ifsc: string;
}

/** What the sheet sends once every field has the right form. */
export type PayoutDetailsBody =
  { method: 'upi'; upi_address: string } | { method: 'bank'; account_number: string; ifsc: string };

const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export interface PayoutDetailsErrors {
  upiAddress?: string;
  accountNumber?: string;
  ifsc?: string;
}

/** The body to send, or the message of every field that is wrong. */
export function checkPayoutForm(
  form: PayoutDetailsForm,
): { body: PayoutDetailsBody } | { errors: PayoutDetailsErrors } {
  if (form.method === 'upi') {
    const upi = form.upiAddress.trim();
    return UPI_ADDRESS.test(upi)
      ? { body: { method: 'upi', upi_address: upi } }
      : { errors: { upiAddress: 'Please enter a valid UPI address, such as name@bank' } };
  }
  const account = form.accountNumber.replace(/\s+/g, '');
  const ifsc = form.ifsc.trim().toUpperCase();
  const errors: PayoutDetailsErrors = {};
  if (!ACCOUNT_NUMBER.test(account)) errors.accountNumber = 'Please enter a bank account number of 9 to 18 digits';
  if (!IFSC.test(ifsc)) errors.ifsc = 'Please enter a valid IFSC, such as SBIN0001234';
  if (errors.accountNumber || errors.ifsc) return { errors };
  return { body: { method: 'bank', account_number: account, ifsc } };
}

/** An account number as shown outside the payout sheet: only its last four digits. */
export function maskAccountNumber(account: string): string {
  return `••••${account.replace(/\s+/g, '').slice(-4)}`;
}

/** What the profile's "Bank Account" row says of the details on record. */
export function payoutDetailsLine(
  details: { method: PayoutMethod; upiAddress?: string; accountMasked?: string; ifsc?: string } | null | undefined,
): string {
  if (!details) return 'Not added yet';
  if (details.method === 'upi') return `UPI: ${details.upiAddress ?? '—'}`;
  return `A/C ${details.accountMasked ?? '—'} · ${details.ifsc ?? '—'}`;
}
