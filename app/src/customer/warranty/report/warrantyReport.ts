/**
 * The customer's warranty and repair report as a PDF drawn in JavaScript: the web's way of making
 * it (phones print `reportHtml.ts` through the system). The standard PDF fonts have no rupee sign,
 * so the report embeds the app's own Poppins faces (only the glyphs it uses end up in the file).
 */
import { PDFDocument, fontkit, rgb } from '@/core/pdf/pdfEngine';
import type { PdfFonts } from '@/core/pdf/pdfFonts';
import type { PDFFont, PDFPage, RGB } from '@/core/pdf/pdfTypes';

import { printable, reportContent, type ReportColumn, type WarrantyReportInput } from './reportContent';

export type ReportFonts = PdfFonts;

export type { WarrantyReportInput } from './reportContent';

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
  table(columns: readonly ReportColumn[], rows: readonly (readonly string[])[]): void {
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

  private row(columns: readonly ReportColumn[], cells: readonly string[], font: PDFFont, color: RGB): void {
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

/** The text cut with an ellipsis so that it fits `room` points. */
function fit(value: string, font: PDFFont, size: number, room: number): string {
  const clean = printable(value).replace(/\s+/g, ' ').trim();
  if (font.widthOfTextAtSize(clean, size) <= room) return clean;
  let end = clean.length;
  while (end > 0 && font.widthOfTextAtSize(`${clean.slice(0, end)}…`, size) > room) end -= 1;
  return `${clean.slice(0, end).trimEnd()}…`;
}

/** Builds the report: the customer, the active warranties and the whole repair history. */
export async function buildWarrantyReport(input: WarrantyReportInput, fonts: ReportFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([
    doc.embedFont(fonts.regular, { subset: true }),
    doc.embedFont(fonts.bold, { subset: true }),
  ]);
  const content = reportContent(input);
  doc.setTitle(content.documentTitle);
  doc.setAuthor('Kavumo');
  doc.setCreationDate(new Date(input.generatedAt));

  const w = new ReportWriter(doc, regular, bold);
  w.text(content.brand, { size: 22, font: bold, color: INK.brand, gap: 4 });
  w.text(content.title, { size: 14, font: bold, gap: 12 });
  w.text(content.customerName, { size: 11, font: bold, gap: 4 });
  if (content.customerEmail) w.text(content.customerEmail, { size: 10, color: INK.muted, gap: 4 });
  w.text(content.generated, { size: 10, color: INK.muted, gap: 8 });

  for (const section of content.sections) {
    w.heading(section.heading);
    if (section.rows.length === 0) w.text(section.empty, { color: INK.muted });
    else w.table(section.columns, section.rows);
  }

  w.space(12);
  w.text(content.note, { size: 9, color: INK.muted });
  w.footer(content.footer);
  return doc.save();
}
