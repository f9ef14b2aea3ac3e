import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  type PDFRawStream,
  type PDFRef,
  decodePDFRawStream,
  type PDFPage,
} from 'pdf-lib';

// The text a PDF shows, read back through each embedded font's ToUnicode map: every string the
// pages' content streams draw, in drawing order. Enough for the app's own PDFs, which draw each
// cell as one string.

function decode(stream: unknown): string {
  return Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1');
}

function toUnicode(doc: PDFDocument, font: PDFDict): Map<string, string> {
  const map = new Map<string, string>();
  const cmapRef = font.get(PDFName.of('ToUnicode'));
  if (!cmapRef) return map;
  const cmap = decode(doc.context.lookup(cmapRef));
  const text = (hex: string) => String.fromCodePoint(...(hex.match(/.{4}/g) ?? []).map((h) => Number.parseInt(h, 16)));
  for (const [, block] of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, glyph, unicode] of block!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      map.set(glyph!.toUpperCase(), text(unicode!));
    }
  }
  return map;
}

function pageTexts(doc: PDFDocument, page: PDFPage): string[] {
  const fontDict = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  const maps = new Map<string, Map<string, string>>();
  for (const [name, ref] of fontDict?.entries() ?? []) {
    maps.set(name.asString(), toUnicode(doc, doc.context.lookup(ref as PDFRef, PDFDict)));
  }
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const texts: string[] = [];
  let font = new Map<string, string>();
  for (const stream of streams) {
    for (const [, name, hex] of decode(stream).matchAll(/(\/\S+) [\d.]+ Tf|<([0-9A-Fa-f]*)> Tj/g)) {
      if (name) font = maps.get(name) ?? new Map();
      else texts.push((hex!.match(/.{4}/g) ?? []).map((g) => font.get(g.toUpperCase()) ?? '\uFFFD').join(''));
    }
  }
  return texts;
}

/** The PDF's title and the strings its pages draw. */
export async function pdfText(bytes: Uint8Array): Promise<{ title: string | undefined; texts: string[] }> {
  const doc = await PDFDocument.load(bytes);
  return { title: doc.getTitle(), texts: doc.getPages().flatMap((page) => pageTexts(doc, page)) };
}
