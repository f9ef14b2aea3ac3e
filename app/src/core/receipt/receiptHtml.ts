/**
 * The receipt as an HTML page for the system's HTML-to-PDF printer (phones): the same lines as the
 * PDF the web draws, on A4, in the app's Poppins faces carried inside the page.
 */
import type { InlinePdfFonts } from '@/core/pdf/pdfFontsInline';

import type { ReceiptContent } from './receiptContent';

export const A4_POINTS = { width: 595, height: 842 } as const;
/**
 * Leaves 595 − 2 × 48 = 499 points of width, which the receipt columns fill exactly: 300 + 60 +
 * 139.
 */
export const MARGIN_POINTS = 48;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `A < B &
 * C` becomes `A &lt; B &amp; C`.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/**
 * Expects the bare base64 text: a `data:` prefix or a line break inside it throws, and no receipt
 * is made.
 */
function fontFace(weight: number, base64: string): string {
  // A base64 alphabet only: nothing else may reach the style sheet.
  if (!/^[A-Za-z0-9+/=]*$/.test(base64)) throw new Error('The receipt font is not base64 data');
  return `@font-face { font-family: 'ReceiptPoppins'; font-weight: ${weight}; src: url(data:font/ttf;base64,${base64}) format('truetype'); }`;
}

/**
 * Content strings go through `escapeHtml` on their way into the page, and a new field must do the
 * same, since names and issue texts may hold markup characters.
 */
export function receiptHtml(content: ReceiptContent, fonts: InlinePdfFonts): string {
  // Looks the alignment up by position, for headers and cells alike, so the cells of a row must
  // follow the order of `columns`. For the receipt, index 0 gives nothing and 1 and 2 give the
  // `right` class.
  const align = (i: number) => (content.columns[i]?.align === 'right' ? ' class="right"' : '');
  const facts = content.facts
    .map(([label, value]) => `<tr><td class="muted">${escapeHtml(label)}</td><td>${escapeHtml(value)}</td></tr>`)
    .join('\n');
  // Without rows the sentence in `empty` replaces the whole table, headings included. Widths are
  // set on the header cells only, and the body cells follow them.
  const lines =
    content.rows.length === 0
      ? `<p class="muted">${escapeHtml(content.empty)}</p>`
      : `<table class="lines"><thead><tr>${content.columns
          .map((c, i) => `<th${align(i)} style="width:${c.width}pt">${escapeHtml(c.title)}</th>`)
          .join('')}</tr></thead><tbody>\n${content.rows
          .map((cells) => `<tr>${cells.map((cell, i) => `<td${align(i)}>${escapeHtml(cell)}</td>`).join('')}</tr>`)
          .join('\n')}\n</tbody></table>`;
  const totals = content.totals
    .map(([label, value]) => `<tr><td>${escapeHtml(label)}</td><td class="right strong">${escapeHtml(value)}</td></tr>`)
    .join('\n');
  // The two faces share one family name, so `font-weight: 600` in the rules below picks the bold
  // file. `.lines th.right` is needed because `.lines th` is more specific than `.right` and would
  // keep those headings on the left.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(content.documentTitle)}</title>
<style>
${fontFace(400, fonts.regular)}
${fontFace(600, fonts.bold)}
@page { size: ${A4_POINTS.width}pt ${A4_POINTS.height}pt; margin: ${MARGIN_POINTS}pt; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; font-family: 'ReceiptPoppins'; font-size: 10pt; color: #1A202C; }
h1 { font-size: 22pt; font-weight: 600; color: #1565C0; margin: 0 0 4pt; }
.title { font-size: 14pt; font-weight: 600; margin: 0 0 12pt; }
.muted { color: #718096; }
.right { text-align: right; }
.strong { font-weight: 600; }
table { width: 100%; border-collapse: collapse; margin-bottom: 12pt; }
.facts td { padding: 2pt 0; }
.facts td:first-child { width: 130pt; }
.lines th { background: #E3F2FD; color: #1565C0; font-weight: 600; text-align: left; height: 22pt; padding: 0 6pt; }
.lines th.right { text-align: right; }
.lines td { border-bottom: 0.5pt solid #E2E8F0; height: 22pt; padding: 0 6pt; font-size: 9pt; }
.totals { width: 60%; margin-left: 40%; }
.totals td { padding: 3pt 6pt; }
.footer { font-size: 8pt; }
</style>
</head>
<body>
<h1>${escapeHtml(content.brand)}</h1>
<p class="title">${escapeHtml(content.title)}</p>
<table class="facts">${facts}</table>
${lines}
<table class="totals">${totals}</table>
<p class="muted footer">${escapeHtml(content.footer)}</p>
</body>
</html>
`;
}
