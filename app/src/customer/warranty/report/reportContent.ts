/**
 * What the customer's warranty and repair report says, page layout aside: its header lines, the
 * active warranties and the whole repair history as tables, the note and the page footer. The
 * web draws it into a PDF in JavaScript (`warrantyReport.ts`), phones hand it to the system's
 * HTML-to-PDF printer (`reportHtml.ts`); both show the same lines.
 */
import type { BookingRecord } from '@/core/records/types';

import { HISTORY_TAB, WARRANTY_TAB, dayFirst, historyCard, percentLeft, type WarrantyEntry } from '../warranty';
import { visitNumber } from '@/core/records/visitNumber';

export interface WarrantyReportInput {
  customerName: string;
  customerEmail?: string;
  /** When the report is made, in milliseconds since the epoch. */
  generatedAt: number;
  warranties: readonly WarrantyEntry[];
  history: readonly BookingRecord[];
}

/** A table column: its title and width in points on an A4 page with 48-point margins. */
export interface ReportColumn {
  title: string;
  width: number;
  align?: 'right';
}

/** A heading with either a table of rows or, when there are none, a line saying so. */
export interface ReportSection {
  heading: string;
  columns: readonly ReportColumn[];
  rows: readonly (readonly string[])[];
  /** Shown in place of the table when `rows` is empty. */
  empty: string;
}

export interface ReportContent {
  /** The document's title in its properties. */
  documentTitle: string;
  brand: string;
  title: string;
  customerName: string;
  customerEmail?: string;
  generated: string;
  sections: readonly ReportSection[];
  note: string;
  /** Printed at the foot of every page, followed by the page number and count. */
  footer: string;
}

/** The name the report is saved under, with the day it was made. */
export function reportFileName(generatedAt: number): string {
  return `kavumo-warranty-report-${new Date(generatedAt).toISOString().slice(0, 10)}.pdf`;
}

/**
 * Letters of scripts that need complex shaping (Devanagari and the other Indic scripts, Arabic,
 * Hangul…) make the PDF font engine fail, so the report writes them as "?" on every platform.
 * Latin, Greek and Cyrillic letters, punctuation and currency signs (₹ among them) pass.
 */
const COMPLEX_SCRIPT = /[\u0590-\u1fff\u2c00-\u2dff\u3000-\uffff]/g;

export function printable(value: string): string {
  return value.replace(COMPLEX_SCRIPT, '?');
}

/** A table cell: printable, on one line. */
function cell(value: string): string {
  return printable(value).replace(/\s+/g, ' ').trim();
}

export const WARRANTY_COLUMNS: readonly ReportColumn[] = [
  { title: 'Booking', width: 70 },
  { title: 'Appliance', width: 150 },
  { title: 'Covered from', width: 90 },
  { title: 'Covered until', width: 90 },
  { title: 'Days left', width: 99, align: 'right' },
];

export const HISTORY_COLUMNS: readonly ReportColumn[] = [
  { title: 'Date', width: 85 },
  { title: 'Booking', width: 65 },
  { title: 'Appliance', width: 140 },
  { title: 'Status', width: 70 },
  { title: 'Rating', width: 60, align: 'right' },
  { title: 'Price', width: 79, align: 'right' },
];

/** The report's content: the customer, the active warranties and the whole repair history. */
export function reportContent(input: WarrantyReportInput): ReportContent {
  const made = { ms: input.generatedAt, utc: false };
  return {
    documentTitle: 'Kavumo Warranty & Repair Report',
    brand: 'Kavumo',
    title: 'Warranty & Repair Report',
    customerName: printable(input.customerName),
    customerEmail: input.customerEmail ? printable(input.customerEmail) : undefined,
    generated: `Generated on ${dayFirst(made)}`,
    sections: [
      {
        heading: `${WARRANTY_TAB} (${input.warranties.length})`,
        columns: WARRANTY_COLUMNS,
        empty: 'No repair is under warranty at the moment.',
        rows: input.warranties.map((entry) => {
          const card = historyCard(entry.record);
          return [
            card.id === undefined ? '' : visitNumber(card.id),
            card.appliance,
            dayFirst(entry.start),
            dayFirst(entry.end),
            `${entry.daysLeft} days (${percentLeft(entry.daysLeft)}%)`,
          ].map(cell);
        }),
      },
      {
        heading: `${HISTORY_TAB} (${input.history.length})`,
        columns: HISTORY_COLUMNS,
        empty: 'No repairs yet.',
        rows: input.history.map((record) => {
          const card = historyCard(record);
          return [
            card.date,
            card.id === undefined ? '' : visitNumber(card.id),
            card.appliance,
            card.badge,
            card.rating === undefined ? '–' : `${card.rating} / 5`,
            card.price || card.fee,
          ].map(cell);
        }),
      },
    ],
    note: 'Every completed repair is covered for 90 days from the day it was completed.',
    footer: 'Kavumo doorstep appliance repair',
  };
}
