/**
 * How the active job tab reads a decoded job, chooses the job to work on, and keeps its checklist
 * and parts. Every absent value takes the default named here.
 */
import { readNumber } from '@/core/records/read';
import type { JobRecord } from '@/core/records/types';
import { palette } from '@/core/theme/AppTheme';

/** A job as this tab works with it: the record and its id. */
export interface ActiveJob {
  id: number;
  record: JobRecord;
}

export interface CheckItem {
  label: string;
  done: boolean;
}

export interface PartUsed {
  name: string;
  qty: number;
  /** The total price of the line, in rupees. */
  price: number;
}

/** The repair checklist as each new tab starts it. */
export function startingChecklist(): CheckItem[] {
  return [
    { label: 'Inspect appliance and identify issue', done: false },
    { label: 'Check power supply and connections', done: false },
    { label: 'Clean filters and components', done: true },
    { label: 'Refill gas / replace parts', done: false },
    { label: 'Test appliance functionality', done: false },
    { label: 'Collect customer sign-off', done: false },
  ];
}

/** The parts list as each new tab starts it. */
export function startingParts(): PartUsed[] {
  return [
    { name: 'Standard Consumables', qty: 1, price: 150.0 },
    { name: 'Safety Seal / Tape', qty: 2, price: 80.0 },
  ];
}

/** A job's status; a job that does not say is taken as accepted. */
export function jobStatus(record: JobRecord): string {
  return record.status ?? 'accepted';
}

/**
 * The job to work on from the server's list: the first one in progress, else the first accepted
 * one. Jobs without an id (decoding drops one that is not a whole number) are never chosen.
 */
export function chooseActiveJob(list: readonly JobRecord[]): ActiveJob | undefined {
  const jobs: ActiveJob[] = [];
  for (const record of list) {
    if (record.id !== undefined) jobs.push({ id: record.id, record });
  }
  return (
    jobs.find((j) => jobStatus(j.record) === 'in_progress') ?? jobs.find((j) => jobStatus(j.record) === 'accepted')
  );
}

/** The job number of the header. */
export function jobNumberText(record: JobRecord): string {
  return `KAV-2026-${record.booking_id ?? 'JOB'}`;
}

/** The header's status label and its colour. */
export function statusLabel(status: string): { text: string; colour: string } {
  switch (status) {
    case 'in_progress':
      return { text: 'In Progress', colour: palette.statusOrange };
    case 'completed':
      return { text: 'Completed', colour: palette.statusGreen };
    default:
      return { text: 'Accepted', colour: palette.statusAmber };
  }
}

/** Up to two initials: the first letters of the name's first two words, upper-cased; "C" without any. */
export function initialsOf(name: string): string {
  const words = name.split(' ').filter((w) => w.length > 0);
  if (words.length === 0) return 'C';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** The sum of the parts' line prices. */
export function partsTotal(parts: readonly PartUsed[]): number {
  return parts.reduce((sum, p) => sum + p.price, 0);
}

/** The booking fee the customer paid: the job's `booking_fee`, or 5. */
export function bookingFeeOf(record: JobRecord): number {
  return readNumber(record.booking_fee) ?? 5;
}

/** The price offered in the completion sheet: the job's price (or 500) plus the parts, in whole rupees. */
export function suggestedPrice(record: JobRecord, parts: readonly PartUsed[]): string {
  const price = readNumber(record.price) ?? 500;
  return String(Math.round(price + partsTotal(parts)));
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * A part from the dialog's three texts, or `undefined` when it has no name or no positive price.
 * A quantity that is not a whole number counts as 1.
 */
export function partFromInput(nameText: string, qtyText: string, priceText: string): PartUsed | undefined {
  const name = nameText.trim();
  const qtyTrimmed = qtyText.trim();
  const qty = WHOLE_NUMBER.test(qtyTrimmed) && Number.isSafeInteger(Number(qtyTrimmed)) ? Number(qtyTrimmed) : 1;
  const price = readNumber(priceText) ?? 0;
  // No part is used zero or fewer times; such a quantity is a slip, not a default.
  if (name.length === 0 || !(price > 0) || !(qty > 0)) return undefined;
  return { name, qty, price };
}
