/** The PDF library and its font engine as Node loads them (the PDF tests run there). */
import fontkitModule from '@pdf-lib/fontkit';
import { PDFDocument, rgb } from 'pdf-lib';

import type { Fontkit } from './pdfTypes';

export { PDFDocument, rgb };
export const fontkit: Fontkit = fontkitModule;
