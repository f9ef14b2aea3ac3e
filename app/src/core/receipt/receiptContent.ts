/**
 * The receipt of a completed booking, page layout aside: the booking, its technician, the lines
 * of the approved quote, the booking fee taken off, the balance and how it was paid. The web draws
 * it into a PDF in JavaScript (`receiptPdf.ts`); phones hand `receiptHtml.ts` to the system's
 * printer. Both show the same lines.
 */
import { asList, asRecord, readInt, readNumber, readText } from '@/core/records/read';
import type { ReceiptRecordValue } from '@kavumo/contract';
import { visitNumber } from '@/core/records/visitNumber';

export interface ReceiptLine {
  name: string;
  qty: number;
  price: number;
}

export interface Receipt {
  bookingId: number;
  completedAt?: string;
  appliance: string;
  issue?: string;
  customerName?: string;
  technicianName?: string;
  lines: ReceiptLine[];
  total?: number;
  bookingFee: number;
  balance?: number;
  paymentMethod?: string;
  feePaymentId?: string;
  balancePaymentId?: string;
  gstin?: string;
}

/** The receipt record; undefined without a booking id. */
export function decodeReceipt(data: unknown): Receipt | undefined {
  const r = asRecord(data) as Partial<Record<keyof ReceiptRecordValue, unknown>>;
  const bookingId = readInt(r.booking_id);
  if (bookingId === undefined) return undefined;
  return {
    bookingId,
    completedAt: readText(r.completed_at),
    appliance: readText(r.appliance_type) || 'General Repair',
    issue: readText(r.issue_description) || undefined,
    customerName: readText(r.customer_name) || undefined,
    technicianName: readText(r.technician_name) || undefined,
    lines: (asList(r.lines) ?? []).map((value) => {
      const line = asRecord(value);
      return {
        name: readText(line.name) ?? '',
        qty: readNumber(line.qty) ?? 1,
        price: readNumber(line.price) ?? 0,
      };
    }),
    total: readNumber(r.total),
    bookingFee: readNumber(r.booking_fee) ?? 0,
    balance: readNumber(r.balance),
    paymentMethod: readText(r.payment_method),
    feePaymentId: readText(r.booking_fee_payment_id),
    balancePaymentId: readText(r.balance_payment_id),
    gstin: readText(r.gstin),
  };
}

/** A table column: its title and width in points on an A4 page with 48-point margins. */
export interface ReceiptColumn {
  title: string;
  width: number;
  align?: 'right';
}

export interface ReceiptContent {
  documentTitle: string;
  brand: string;
  title: string;
  /** Label and value rows above the table. */
  facts: readonly (readonly [string, string])[];
  columns: readonly ReceiptColumn[];
  rows: readonly (readonly string[])[];
  /** Shown in place of the table when there are no lines. */
  empty: string;
  /** Label and amount rows under the table. */
  totals: readonly (readonly [string, string])[];
  footer: string;
}

export const RECEIPT_COLUMNS: readonly ReceiptColumn[] = [
  { title: 'Item', width: 300 },
  { title: 'Qty', width: 60, align: 'right' },
  { title: 'Amount', width: 139, align: 'right' },
];

/** Rupees with paise only when there are any: "₹1450", "₹99.50". */
export function rupees(amount: number): string {
  const paise = Math.round(amount * 100);
  return paise % 100 === 0 ? `₹${paise / 100}` : `₹${(paise / 100).toFixed(2)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar, 2026" in India's time, where the repair was done; "—" without a readable date. */
export function receiptDate(iso: string | undefined): string {
  const ms = iso === undefined ? Number.NaN : Date.parse(iso);
  if (Number.isNaN(ms)) return '—';
  const ist = new Date(ms + 330 * 60_000);
  return `${ist.getUTCDate()} ${MONTHS[ist.getUTCMonth()]}, ${ist.getUTCFullYear()}`;
}

const METHODS: Record<string, string> = { cash: 'Cash', upi: 'UPI' };

/**
 * Letters of scripts that need complex shaping make the PDF font engine fail, so the receipt
 * writes them as "?" on every platform, as the warranty report does.
 */
const COMPLEX_SCRIPT = /[\u0590-\u1fff\u2c00-\u2dff\u3000-\uffff]/g;

function printable(value: string): string {
  return value.replace(COMPLEX_SCRIPT, '?').replace(/\s+/g, ' ').trim();
}

export function receiptFileName(bookingId: number): string {
  return `kavumo-receipt-${visitNumber(bookingId)}.pdf`;
}

export function receiptContent(receipt: Receipt): ReceiptContent {
  const facts: [string, string][] = [
    ['Booking', visitNumber(receipt.bookingId)],
    ['Date', receiptDate(receipt.completedAt)],
    ['Appliance', receipt.appliance],
  ];
  if (receipt.issue) facts.push(['Issue', receipt.issue]);
  if (receipt.customerName) facts.push(['Customer', receipt.customerName]);
  facts.push(['Technician', receipt.technicianName ?? '—']);
  if (receipt.gstin) facts.push(['GSTIN', receipt.gstin]);

  const totals: [string, string][] = [];
  if (receipt.total !== undefined) totals.push(['Total', rupees(receipt.total)]);
  totals.push(['Booking fee paid (deducted)', `− ${rupees(receipt.bookingFee)}`]);
  if (receipt.balance !== undefined) {
    const method = receipt.paymentMethod ? (METHODS[receipt.paymentMethod] ?? receipt.paymentMethod) : undefined;
    totals.push([method ? `Balance paid by ${method}` : 'Balance paid', rupees(receipt.balance)]);
  }
  if (receipt.feePaymentId) totals.push(['Booking fee payment id', receipt.feePaymentId]);
  if (receipt.balancePaymentId) totals.push(['Balance payment id', receipt.balancePaymentId]);

  return {
    documentTitle: `Kavumo Receipt ${visitNumber(receipt.bookingId)}`,
    brand: 'Kavumo',
    title: 'Payment Receipt',
    facts: facts.map(([label, value]) => [label, printable(value)] as const),
    columns: RECEIPT_COLUMNS,
    rows: receipt.lines.map((line) => [printable(line.name), String(line.qty), rupees(line.price)]),
    empty: 'No itemised quote was recorded for this repair.',
    totals,
    footer: 'Kavumo doorstep appliance repair',
  };
}
