/**
 * The warranty report as an HTML page for the system's HTML-to-PDF printer (phones): the same
 * lines as the PDF the web draws, on A4 with 48-point margins, in the app's Poppins faces carried
 * inside the page (the printer reads no app files), table headers repeated on each page and the
 * footer with the page number on every page.
 */
import type { InlinePdfFonts } from '@/core/pdf/pdfFontsInline';

import type { ReportContent, ReportSection } from './reportContent';

/** The two faces the report is set in, as base64 TrueType data. */
export type InlineReportFonts = InlinePdfFonts;

/** An A4 page in points (the printer takes its size in 72-per-inch pixels). */
export const A4_POINTS = { width: 595, height: 842 } as const;
export const MARGIN_POINTS = 48;

const INK = {
  brand: '#1565C0',
  text: '#1A202C',
  muted: '#718096',
  rule: '#E2E8F0',
  band: '#E3F2FD',
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML shows it literally. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Text as a CSS string literal. */
function cssString(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`).replace(/\n/g, ' ')}"`;
}

function fontFace(weight: number, base64: string): string {
  // A base64 alphabet only: nothing else may reach the style sheet.
  if (!/^[A-Za-z0-9+/=]*$/.test(base64)) throw new Error('The report font is not base64 data');
  return `@font-face { font-family: 'ReportPoppins'; font-weight: ${weight}; src: url(data:font/ttf;base64,${base64}) format('truetype'); }`;
}

function section(part: ReportSection): string {
  const heading = `<h2>${escapeHtml(part.heading)}</h2>`;
  if (part.rows.length === 0) return `${heading}\n<p class="muted">${escapeHtml(part.empty)}</p>`;
  const align = (i: number) => (part.columns[i]?.align === 'right' ? ' class="right"' : '');
  const cols = part.columns.map((c) => `<col style="width:${c.width}pt">`).join('');
  const head = part.columns.map((c, i) => `<th${align(i)}>${escapeHtml(c.title)}</th>`).join('');
  const rows = part.rows
    .map(
      (cells) => `<tr>${part.columns.map((_, i) => `<td${align(i)}>${escapeHtml(cells[i] ?? '')}</td>`).join('')}</tr>`,
    )
    .join('\n');
  return `${heading}\n<table><colgroup>${cols}</colgroup><thead><tr>${head}</tr></thead><tbody>\n${rows}\n</tbody></table>`;
}

export function reportHtml(content: ReportContent, fonts: InlineReportFonts): string {
  const footer = `${content.footer}  •  `;
  const style = `
${fontFace(400, fonts.regular)}
${fontFace(600, fonts.bold)}
@page {
  size: ${A4_POINTS.width}pt ${A4_POINTS.height}pt;
  margin: ${MARGIN_POINTS}pt;
  @bottom-left {
    content: ${cssString(footer)} counter(page) " / " counter(pages);
    font-family: 'ReportPoppins'; font-size: 8pt; color: ${INK.muted}; white-space: pre;
  }
}
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
html, body { margin: 0; padding: 0; }
body { font-family: 'ReportPoppins'; font-weight: 400; font-size: 10pt; color: ${INK.text}; }
p, h1, h2 { margin: 0; }
.brand { font-size: 22pt; font-weight: 600; color: ${INK.brand}; margin-bottom: 4pt; }
.title { font-size: 14pt; font-weight: 600; margin-bottom: 12pt; }
.customer { font-size: 11pt; font-weight: 600; margin-bottom: 4pt; }
.muted { color: ${INK.muted}; }
.email { margin-bottom: 4pt; }
.generated { margin-bottom: 8pt; }
h2 { font-size: 14pt; font-weight: 600; color: ${INK.brand}; margin: 10pt 0 8pt; break-after: avoid; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; font-size: 9pt; }
thead { display: table-header-group; }
th { background: ${INK.band}; color: ${INK.brand}; font-weight: 600; text-align: left; }
th, td { height: 22pt; padding: 0 2pt 0 6pt; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
td { border-bottom: 0.5pt solid ${INK.rule}; }
tr { break-inside: avoid; }
.right { text-align: right; }
.note { font-size: 9pt; margin-top: 12pt; }
`;
  const email = content.customerEmail ? `<p class="muted email">${escapeHtml(content.customerEmail)}</p>` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(content.documentTitle)}</title>
<style>${style}</style>
</head>
<body>
<h1 class="brand">${escapeHtml(content.brand)}</h1>
<p class="title">${escapeHtml(content.title)}</p>
<p class="customer">${escapeHtml(content.customerName)}</p>
${email}
<p class="muted generated">${escapeHtml(content.generated)}</p>
${content.sections.map(section).join('\n')}
<p class="muted note">${escapeHtml(content.note)}</p>
</body>
</html>
`;
}
