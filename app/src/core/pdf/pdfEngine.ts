/**
 * The PDF library and its font engine, from their self-contained builds. Their module builds
 * import helper packages in a way the app's bundler does not link (the first warranty report failed with
 * "Cannot destructure property '__extends'"), while these single-file builds carry their helpers.
 */
import * as fontkitModule from '@pdf-lib/fontkit/dist/fontkit.umd.min.js';

import type { Fontkit } from './pdfTypes';

export { PDFDocument, rgb } from 'pdf-lib/dist/pdf-lib.esm.min.js';

/** The font engine, whichever way the bundler hands over a single-file build's export. */
export const fontkit: Fontkit =
  (fontkitModule as unknown as { default?: Fontkit }).default ?? (fontkitModule as unknown as Fontkit);
