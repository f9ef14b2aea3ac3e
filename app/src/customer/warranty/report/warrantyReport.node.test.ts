/*
 * Checks that the PDF drawn in JavaScript and the HTML page for printing both carry every line
 * `reportContent` yields for the same sample customer. The PDF is built, loaded again and turned
 * back into text by `pageTexts`, which follows the font in use and decodes glyph codes through the
 * maps `toUnicode` reads. The HTML is searched directly for the escaped lines. `linesOf` supplies
 * the expected lines to both, and both use the real Poppins files, so the font package must be
 * installed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFRef,
  decodePDFRawStream,
  type PDFPage,
} from 'pdf-lib';

import type { BookingRecord } from '@/core/records/types';

import { activeWarranties } from '../warranty';
import { reportContent, reportFileName, type ReportContent } from './reportContent';
import { escapeHtml, reportHtml } from './reportHtml';
import { buildWarrantyReport } from './warrantyReport';

/**
 * Five levels up from this folder is the directory that holds `app`, where the packages are
 * expected.
 */
const fonts = path.join(__dirname, '../../../../../node_modules/@expo-google-fonts/poppins');
const FONTS = {
  regular: readFileSync(path.join(fonts, '400Regular/Poppins_400Regular.ttf')),
  bold: readFileSync(path.join(fonts, '600SemiBold/Poppins_600SemiBold.ttf')),
};
const NOW = Date.parse('2026-06-30T12:00:00.000Z');

function record(id: number, fields: Partial<BookingRecord> = {}): BookingRecord {
  // The age in days follows from the id: record 70 was completed 70 days before `NOW`. With ids 1
  // to 70 every date stays inside the 90 warranty days, so only the status keeps a record out of
  // the warranty table.
  return {
    id,
    status: 'completed',
    appliance_type: 'Air Conditioner',
    job_price: 1450,
    technician_id: 4,
    completed_at: new Date(NOW - (id % 100) * 86_400_000).toISOString(),
    updated_at: new Date(NOW - (id % 100) * 86_400_000).toISOString(),
    ...fields,
  };
}

/**
 * Every seventh record, ten of the 70, is cancelled and has a long name that starts in Devanagari,
 * which exercises both the "?" replacement and the cutting of wide cells. The other 60 also fill
 * the warranty table.
 */
const HISTORY = Array.from({ length: 70 }, (_, i) =>
  record(
    i + 1,
    i % 7 === 0 ? { status: 'cancelled', appliance_type: 'वॉशिंग मशीन with a very long appliance name' } : {},
  ),
);
const INPUT = {
  customerName: 'Asha Rani',
  customerEmail: 'asha@example.in',
  generatedAt: NOW,
  history: HISTORY,
  warranties: activeWarranties(HISTORY, NOW),
};

/** Every line the report must show, cells included, in reading order. */
function linesOf(content: ReportContent): string[] {
  const lines = [content.brand, content.title, content.customerName, content.customerEmail ?? '', content.generated];
  for (const s of content.sections) {
    lines.push(s.heading);
    // Mirrors the report's own choice between the table and the line for an empty section. Blank
    // cells, such as a missing price, are dropped because there is no text to look for.
    if (s.rows.length === 0) lines.push(s.empty);
    else lines.push(...s.columns.map((c) => c.title), ...s.rows.flat().filter((cell) => cell !== ''));
  }
  // The footer is left out because its page number differs per page; the tests check it on its
  // own.
  return [...lines, content.note];
}

// The PDF's text, decoded through each font's ToUnicode map: every shown string of every page.
function decode(stream: unknown): string {
  // Latin-1 turns each byte into exactly one character, so the patterns below can run over the
  // stream without losing bytes.
  return Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1');
}

function toUnicode(doc: PDFDocument, font: PDFDict): Map<string, string> {
  const cmap = decode(doc.context.lookup(font.get(PDFName.of('ToUnicode'))));
  const map = new Map<string, string>();
  // Each group of four hex digits is one UTF-16 unit: `20B9` gives "₹", and an eight-digit value
  // such as `00660069` gives the two letters "fi".
  const text = (hex: string) => String.fromCodePoint(...(hex.match(/.{4}/g) ?? []).map((h) => Number.parseInt(h, 16)));
  for (const [, block] of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, glyph, unicode] of block!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      // Keys are upper-cased here and again at lookup, so the hex case used in the stream does not
      // matter.
      map.set(glyph!.toUpperCase(), text(unicode!));
    }
  }
  return map;
}

function pageTexts(doc: PDFDocument, page: PDFPage): string[] {
  const fontDict = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
  const maps = new Map<string, Map<string, string>>();
  for (const [name, ref] of fontDict.entries()) {
    maps.set(name.asString(), toUnicode(doc, doc.context.lookup(ref as PDFRef, PDFDict)));
  }
  const contents = page.node.Contents();
  // A page's content may be one stream or an array of them. The chosen font is kept outside the
  // loop, since it carries over from one stream to the next.
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const texts: string[] = [];
  let font = new Map<string, string>();
  for (const stream of streams) {
    // One pattern matches both font changes (`Tf`) and shown strings (`Tj`), which keeps them in
    // drawing order, so each string is decoded with the font set before it.
    for (const [, name, hex] of decode(stream).matchAll(/(\/\S+) [\d.]+ Tf|<([0-9A-Fa-f]*)> Tj/g)) {
      // A glyph without a mapping becomes U+FFFD, so the line fails to match instead of silently
      // losing a character.
      if (name) font = maps.get(name) ?? new Map();
      else texts.push((hex!.match(/.{4}/g) ?? []).map((g) => font.get(g.toUpperCase()) ?? '\uFFFD').join(''));
    }
  }
  return texts;
}

describe('the warranty report', () => {
  it('draws every line of the report in the embedded font, ₹ amounts included, over several pages', async () => {
    const bytes = await buildWarrantyReport(INPUT, FONTS);
    expect(Buffer.from(bytes.slice(0, 5)).toString()).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes);
    const pages = doc.getPages();
    // The tables have 130 rows of 22 points, about 2860 in all, while a page has some 746 points
    // between its margins.
    expect(pages.length).toBeGreaterThan(2);
    expect(doc.getTitle()).toBe('Kavumo Warranty & Repair Report');

    const texts = pages.flatMap((page) => pageTexts(doc, page));
    const content = reportContent(INPUT);
    // A cell too wide for its column is cut with an ellipsis.
    const missing = linesOf(content).filter(
      (line) => !texts.some((t) => t === line || (t.endsWith('…') && line.startsWith(t.slice(0, -1)))),
    );
    // Comparing with an empty list makes a failure print the lines that were not found.
    expect(missing).toEqual([]);
    expect(texts).toContain('₹1450');
    expect(texts).toContain(`${content.footer}  •  1 / ${pages.length}`);
    // Subsetting keeps the file small although two whole font faces went in.
    expect(bytes.length).toBeLessThan(120_000);
  });

  it('is made for an empty history too', async () => {
    const bytes = await buildWarrantyReport(
      { customerName: 'User', generatedAt: NOW, history: [], warranties: [] },
      FONTS,
    );
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const texts = pageTexts(doc, doc.getPage(0));
    expect(texts).toEqual(expect.arrayContaining(['No repair is under warranty at the moment.', 'No repairs yet.']));
    expect(reportFileName(NOW)).toBe('kavumo-warranty-report-2026-06-30.pdf');
  });
});

describe('the printed report page', () => {
  const INLINE = { regular: FONTS.regular.toString('base64'), bold: FONTS.bold.toString('base64') };

  it('holds every line of the report, in the two faces carried inside the page', () => {
    const content = reportContent(INPUT);
    const html = reportHtml(content, INLINE);
    // Lines are escaped before the search because the page holds "&" as `&amp;`. Cells are
    // expected whole here, as the style sheet shortens them only when they are displayed.
    const missing = linesOf(content).filter((line) => !html.includes(escapeHtml(line)));
    expect(missing).toEqual([]);
    expect(html).toContain('₹1450');
    expect(html).toContain(`content: "${content.footer}  •  " counter(page) " / " counter(pages)`);
    for (const [weight, data] of [
      [400, INLINE.regular],
      [600, INLINE.bold],
    ] as const) {
      expect(html).toContain(`font-weight: ${weight}; src: url(data:font/ttf;base64,${data})`);
    }
  });

  it('shows what the customer typed as text, never as markup', () => {
    const html = reportHtml(
      reportContent({ customerName: '<img src=x onerror=alert(1)>', generatedAt: NOW, history: [], warranties: [] }),
      INLINE,
    );
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The bracket, semicolon and brace are outside the base64 alphabet, so `fontFace` throws
    // before they could close the `url(...)` and add style rules.
    expect(() => reportHtml(reportContent(INPUT), { regular: 'AAAA); } body { x', bold: '' })).toThrow(/base64/);
  });
});
