/**
 * The customer's warranty and repair report as a PDF, drawn in JavaScript so that every platform
 * makes the same file. The standard PDF fonts have no rupee sign, so the report embeds the app's
 * own Poppins faces (only the glyphs it uses end up in the file).
 */
import { PDFDocument, fontkit, rgb } from './pdfEngine';
import type { PDFFont, PDFPage, RGB } from './pdfTypes';

import type { BookingRecord } from '@/core/records/types';

import { HISTORY_TAB, WARRANTY_TAB, dayFirst, historyCard, percentLeft, type WarrantyEntry } from '../warranty';

export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

export interface WarrantyReportInput {
  customerName: string;
  customerEmail?: string;
  /** When the report is made, in milliseconds since the epoch. */
  generatedAt: number;
  warranties: readonly WarrantyEntry[];
  history: readonly BookingRecord[];
}

/** The name the report is saved under, with the day it was made. */
export function reportFileName(generatedAt: number): string {
  return `kavumo-warranty-report-${new Date(generatedAt).toISOString().slice(0, 10)}.pdf`;
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 48;
const ROW_HEIGHT = 22;

/** The report's inks: the app's blue, its text colours and the table rules. */
const INK = {
  brand: hex('#1565C0'),
  text: hex('#1A202C'),
  muted: hex('#718096'),
  rule: hex('#E2E8F0'),
  band: hex('#E3F2FD'),
  white: hex('#FFFFFF'),
};

function hex(colour: string): RGB {
  const n = Number.parseInt(colour.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

interface Column {
  title: string;
  width: number;
  align?: 'right';
}

/** Draws the report onto pages, starting a new page whenever the next row would not fit. */
class ReportWriter {
  private page!: PDFPage;
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.y = A4.height - MARGIN;
  }

  private ensure(height: number): void {
    if (this.y - height < MARGIN) this.newPage();
  }

  text(value: string, options: { x?: number; size?: number; font?: PDFFont; color?: RGB; gap?: number } = {}): void {
    const size = options.size ?? 10;
    this.ensure(size + 4);
    this.page.drawText(printable(value), {
      x: options.x ?? MARGIN,
      y: this.y - size,
      size,
      font: options.font ?? this.regular,
      color: options.color ?? INK.text,
    });
    this.y -= size + (options.gap ?? 6);
  }

  space(height: number): void {
    this.y -= height;
  }

  heading(title: string): void {
    this.ensure(ROW_HEIGHT * 3);
    this.space(10);
    this.text(title, { size: 14, font: this.bold, color: INK.brand, gap: 8 });
  }

  /** A table with a shaded header row; the header is drawn again at the top of each new page. */
  table(columns: readonly Column[], rows: readonly string[][]): void {
    const header = () => {
      this.page.drawRectangle({
        x: MARGIN,
        y: this.y - ROW_HEIGHT,
        width: A4.width - 2 * MARGIN,
        height: ROW_HEIGHT,
        color: INK.band,
      });
      this.row(
        columns,
        columns.map((c) => c.title),
        this.bold,
        INK.brand,
      );
    };
    this.ensure(ROW_HEIGHT * 2);
    header();
    for (const cells of rows) {
      if (this.y - ROW_HEIGHT < MARGIN) {
        this.newPage();
        header();
      }
      this.row(columns, cells, this.regular, INK.text);
      this.page.drawLine({
        start: { x: MARGIN, y: this.y },
        end: { x: A4.width - MARGIN, y: this.y },
        thickness: 0.5,
        color: INK.rule,
      });
    }
  }

  private row(columns: readonly Column[], cells: readonly string[], font: PDFFont, color: RGB): void {
    const size = 9;
    let x = MARGIN + 6;
    columns.forEach((column, i) => {
      const room = column.width - 8;
      const value = fit(cells[i] ?? '', font, size, room);
      const width = font.widthOfTextAtSize(value, size);
      this.page.drawText(value, {
        x: column.align === 'right' ? x + room - width : x,
        y: this.y - ROW_HEIGHT + 7,
        size,
        font,
        color,
      });
      x += column.width;
    });
    this.y -= ROW_HEIGHT;
  }

  footer(value: string): void {
    const pages = this.doc.getPages();
    pages.forEach((page, i) => {
      page.drawText(`${value}  •  ${i + 1} / ${pages.length}`, {
        x: MARGIN,
        y: MARGIN / 2,
        size: 8,
        font: this.regular,
        color: INK.muted,
      });
    });
  }
}

/**
 * Letters of scripts that need complex shaping (Devanagari and the other Indic scripts, Arabic,
 * Hangul…) make the PDF font engine fail on every platform, so the report writes them as "?".
 * Latin, Greek and Cyrillic letters, punctuation and currency signs (₹ among them) pass.
 */
const COMPLEX_SCRIPT = /[\u0590-\u1fff\u2c00-\u2dff\u3000-\uffff]/g;

export function printable(value: string): string {
  return value.replace(COMPLEX_SCRIPT, '?');
}

/** The text cut with an ellipsis so that it fits `room` points. */
function fit(value: string, font: PDFFont, size: number, room: number): string {
  const clean = printable(value).replace(/\s+/g, ' ').trim();
  if (font.widthOfTextAtSize(clean, size) <= room) return clean;
  let end = clean.length;
  while (end > 0 && font.widthOfTextAtSize(`${clean.slice(0, end)}…`, size) > room) end -= 1;
  return `${clean.slice(0, end).trimEnd()}…`;
}

const WARRANTY_COLUMNS: readonly Column[] = [
  { title: 'Booking', width: 70 },
  { title: 'Appliance', width: 150 },
  { title: 'Covered from', width: 90 },
  { title: 'Covered until', width: 90 },
  { title: 'Days left', width: 99, align: 'right' },
];

const HISTORY_COLUMNS: readonly Column[] = [
  { title: 'Date', width: 85 },
  { title: 'Booking', width: 65 },
  { title: 'Appliance', width: 140 },
  { title: 'Status', width: 70 },
  { title: 'Rating', width: 60, align: 'right' },
  { title: 'Price', width: 79, align: 'right' },
];

/** Builds the report: the customer, the active warranties and the whole repair history. */
export async function buildWarrantyReport(input: WarrantyReportInput, fonts: ReportFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([
    doc.embedFont(fonts.regular, { subset: true }),
    doc.embedFont(fonts.bold, { subset: true }),
  ]);
  const made = { ms: input.generatedAt, utc: false };
  doc.setTitle('Kavumo Warranty & Repair Report');
  doc.setAuthor('Kavumo');
  doc.setCreationDate(new Date(input.generatedAt));

  const w = new ReportWriter(doc, regular, bold);
  w.text('Kavumo', { size: 22, font: bold, color: INK.brand, gap: 4 });
  w.text('Warranty & Repair Report', { size: 14, font: bold, gap: 12 });
  w.text(input.customerName, { size: 11, font: bold, gap: 4 });
  if (input.customerEmail) w.text(input.customerEmail, { size: 10, color: INK.muted, gap: 4 });
  w.text(`Generated on ${dayFirst(made)}`, { size: 10, color: INK.muted, gap: 8 });

  w.heading(`${WARRANTY_TAB} (${input.warranties.length})`);
  if (input.warranties.length === 0) {
    w.text('No repair is under warranty at the moment.', { color: INK.muted });
  } else {
    w.table(
      WARRANTY_COLUMNS,
      input.warranties.map((entry) => {
        const card = historyCard(entry.record);
        return [
          card.id === undefined ? '' : `KAV-${card.id}`,
          card.appliance,
          dayFirst(entry.start),
          dayFirst(entry.end),
          `${entry.daysLeft} days (${percentLeft(entry.daysLeft)}%)`,
        ];
      }),
    );
  }

  w.heading(`${HISTORY_TAB} (${input.history.length})`);
  if (input.history.length === 0) {
    w.text('No repairs yet.', { color: INK.muted });
  } else {
    w.table(
      HISTORY_COLUMNS,
      input.history.map((record) => {
        const card = historyCard(record);
        return [
          card.date,
          card.id === undefined ? '' : `KAV-${card.id}`,
          card.appliance,
          card.badge,
          card.rating === undefined ? '–' : `${card.rating} / 5`,
          card.price,
        ];
      }),
    );
  }

  w.space(12);
  w.text('Every completed repair is covered for 90 days from the day it was completed.', {
    size: 9,
    color: INK.muted,
  });
  w.footer('Kavumo doorstep appliance repair');
  return doc.save();
}
