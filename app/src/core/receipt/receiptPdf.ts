/**
 * The receipt as a PDF drawn in JavaScript: the web's way of making it (phones print
 * `receiptHtml.ts` through the system). The app's Poppins faces are embedded for the rupee sign.
 */
import { PDFDocument, fontkit, rgb } from '@/core/pdf/pdfEngine';
import type { PdfFonts } from '@/core/pdf/pdfFonts';
import type { PDFFont, PDFPage, RGB } from '@/core/pdf/pdfTypes';

import type { ReceiptColumn, ReceiptContent } from './receiptContent';

/**
 * Sizes are in PDF points, 72 to the inch, with the origin at the bottom left of the page, so
 * drawing moves down by making `y` smaller.
 */
const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 48;
const ROW = 22;

/**
 * Takes `#RRGGBB` and scales each byte to the range 0 to 1: `#1565C0` gives 21/255, 101/255 and
 * 192/255.
 */
function hex(colour: string): RGB {
  const n = Number.parseInt(colour.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

const INK = {
  brand: hex('#1565C0'),
  text: hex('#1A202C'),
  muted: hex('#718096'),
  rule: hex('#E2E8F0'),
  band: hex('#E3F2FD'),
};

/** The text cut with an ellipsis so that it fits `room` points. */
function fit(value: string, font: PDFFont, size: number, room: number): string {
  if (font.widthOfTextAtSize(value, size) <= room) return value;
  let end = value.length;
  // Drops one character at a time and measures with the ellipsis included, since that takes room
  // too. At `end` 0 the loop stops and the ellipsis alone is returned.
  while (end > 0 && font.widthOfTextAtSize(`${value.slice(0, end)}…`, size) > room) end -= 1;
  return `${value.slice(0, end).trimEnd()}…`;
}

export async function buildReceiptPdf(content: ReceiptContent, fonts: PdfFonts, madeAt: Date): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([
    doc.embedFont(fonts.regular, { subset: true }),
    doc.embedFont(fonts.bold, { subset: true }),
  ]);
  doc.setTitle(content.documentTitle);
  doc.setAuthor('Kavumo');
  doc.setCreationDate(madeAt);

  let page: PDFPage = doc.addPage([A4.width, A4.height]);
  let y = A4.height - MARGIN;
  // Must run before a line is drawn: it may replace `page` and reset `y`, which the helpers below
  // read at each call. A block that ends exactly on the bottom margin still fits.
  const ensure = (height: number) => {
    if (y - height >= MARGIN) return;
    page = doc.addPage([A4.width, A4.height]);
    y = A4.height - MARGIN;
  };
  // `y` is the top of the line while `drawText` places the baseline, hence the `size` taken off.
  const text = (value: string, x: number, size: number, font: PDFFont, color: RGB) =>
    page.drawText(value, { x, y: y - size, size, font, color });
  const right = (value: string, end: number, size: number, font: PDFFont, color: RGB) =>
    text(value, end - font.widthOfTextAtSize(value, size), size, font, color);

  text(content.brand, MARGIN, 22, bold, INK.brand);
  y -= 28;
  text(content.title, MARGIN, 14, bold, INK.text);
  y -= 28;
  for (const [label, value] of content.facts) {
    ensure(18);
    text(label, MARGIN, 10, regular, INK.muted);
    // The value starts 130 points in from the margin, which leaves 595.28 - 96 - 130 = 369.28
    // points before it is cut.
    text(fit(value, regular, 10, A4.width - 2 * MARGIN - 130), MARGIN + 130, 10, regular, INK.text);
    y -= 16;
  }
  y -= 12;

  const row = (columns: readonly ReceiptColumn[], cells: readonly string[], font: PDFFont, color: RGB) => {
    let x = MARGIN + 6;
    columns.forEach((column, i) => {
      const value = fit(cells[i] ?? '', font, 9, column.width - 8);
      page.drawText(value, {
        x: column.align === 'right' ? x + column.width - 8 - font.widthOfTextAtSize(value, 9) : x,
        y: y - ROW + 7,
        size: 9,
        font,
        color,
      });
      x += column.width;
    });
    y -= ROW;
  };
  const header = () => {
    // The band goes first, as later drawing covers earlier; `row` then moves `y` down past it.
    page.drawRectangle({ x: MARGIN, y: y - ROW, width: A4.width - 2 * MARGIN, height: ROW, color: INK.band });
    row(
      content.columns,
      content.columns.map((c) => c.title),
      bold,
      INK.brand,
    );
  };
  if (content.rows.length === 0) {
    text(content.empty, MARGIN, 10, regular, INK.muted);
    y -= 16;
  } else {
    // Room for two rows keeps the header from standing alone at the foot of a page.
    ensure(ROW * 2);
    header();
    for (const cells of content.rows) {
      // `ensure` would not do here: a new page inside the table needs the header again before its
      // next row.
      if (y - ROW < MARGIN) {
        page = doc.addPage([A4.width, A4.height]);
        y = A4.height - MARGIN;
        header();
      }
      row(content.columns, cells, regular, INK.text);
      page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness: 0.5, color: INK.rule });
    }
  }
  y -= 12;
  for (const [label, value] of content.totals) {
    ensure(18);
    text(label, MARGIN + 200, 10, regular, INK.text);
    right(value, A4.width - MARGIN - 8, 10, bold, INK.text);
    y -= 18;
  }
  // Footers wait until the body is done, since the page count is known only then. They sit at 24
  // points, half way up the bottom margin.
  const pages = doc.getPages();
  pages.forEach((p, i) =>
    p.drawText(`${content.footer}  •  ${i + 1} / ${pages.length}`, {
      x: MARGIN,
      y: MARGIN / 2,
      size: 8,
      font: regular,
      color: INK.muted,
    }),
  );
  return doc.save();
}
