/** The types of the PDF library, shared by both ways of loading it. */
export type { PDFFont, PDFPage, RGB } from 'pdf-lib';
export type Fontkit = Parameters<import('pdf-lib').PDFDocument['registerFontkit']>[0];
