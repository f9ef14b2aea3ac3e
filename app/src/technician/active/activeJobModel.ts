/**
 * How the active job tab reads a decoded job, chooses the job to work on, and keeps its checklist
 * and parts. Every absent value takes the default named here.
 */
import { readNumber } from '@/core/records/read';
import type { JobRecord } from '@/core/records/types';
import { palette } from '@/core/theme/AppTheme';
import { visitNumber } from '@/core/records/visitNumber';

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

/** The repair checklist as each job starts it: nothing done yet. */
export function startingChecklist(): CheckItem[] {
  return [
    { label: 'Inspect appliance and identify issue', done: false },
    { label: 'Check power supply and connections', done: false },
    { label: 'Clean filters and components', done: false },
    { label: 'Refill gas / replace parts', done: false },
    { label: 'Test appliance functionality', done: false },
    { label: 'Collect customer sign-off', done: false },
  ];
}

/**
 * Parts often used, offered as suggestions: a part counts in the quote only once the technician
 * ticks it. Each job starts with none used.
 */
export const SUGGESTED_PARTS: readonly PartUsed[] = [
  { name: 'Standard Consumables', qty: 1, price: 150.0 },
  { name: 'Safety Seal / Tape', qty: 2, price: 80.0 },
];

/** The work on one job: its own checklist, the suggestions ticked and the parts added. */
export interface JobWork {
  jobId: number;
  checklist: CheckItem[];
  /** Indexes of `SUGGESTED_PARTS` ticked. */
  ticked: number[];
  added: PartUsed[];
}

/** The work on a job that has just become the active one. */
export function freshWork(jobId: number): JobWork {
  return { jobId, checklist: startingChecklist(), ticked: [], added: [] };
}

/** The parts used on a job: the suggestions ticked, then the parts added. */
export function partsOf(work: JobWork): PartUsed[] {
  return [...work.ticked.map((i) => SUGGESTED_PARTS[i]), ...work.added];
}

/** What the job's action does next. */
export type NextStep = 'visit_code' | 'quote' | 'awaiting_answer' | 'start' | 'complete';

/**
 * The step an accepted job is at: the customer's visit code first, then a quote, the customer's
 * approval, and the start; a job in progress is completed next.
 */
export function nextStep(record: JobRecord): NextStep {
  if (jobStatus(record) === 'in_progress') return 'complete';
  if (record.visit_verified !== true) return 'visit_code';
  const quote = record.quote;
  if (quote?.status === 'approved') return 'start';
  if (quote?.status === 'pending') return 'awaiting_answer';
  return 'quote';
}

/** The labour typed for a quote: none when empty, undefined when it is not an amount. */
export function labourFromText(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const labour = readNumber(trimmed);
  return labour !== undefined && labour >= 0 ? labour : undefined;
}

/** A quote's total: labour and every part line. */
export function quoteTotal(labour: number, parts: readonly PartUsed[]): number {
  return labour + partsTotal(parts);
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

/** The visit's number in the header: its booking's number, or a dash without one. */
export function jobNumberText(record: JobRecord): string {
  return record.booking_id === undefined ? '—' : visitNumber(record.booking_id);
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

/** The most the job may be completed for: the customer's approved quote, when there is one. */
export function approvedTotalOf(record: JobRecord): number | undefined {
  return readNumber(record.approved_total);
}

/**
 * The price offered in the completion sheet, in whole rupees: the approved quote; without one,
 * the job's price (or 500) plus the parts.
 */
export function suggestedPrice(record: JobRecord, parts: readonly PartUsed[]): string {
  const approved = approvedTotalOf(record);
  if (approved !== undefined) return String(Math.round(approved));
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
