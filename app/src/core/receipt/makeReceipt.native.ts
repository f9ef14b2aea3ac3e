/**
 * Makes a booking's receipt on a phone with the system's HTML-to-PDF printer and offers it
 * through the share sheet, so that phones carry no PDF library.
 */
import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import { loadInlinePdfFonts } from '@/core/pdf/pdfFontsInline';
import { exportFile, type ExportOutcome } from '@/core/platform/fileExport';

import { receiptContent, receiptFileName, type Receipt } from './receiptContent';
import { A4_POINTS, MARGIN_POINTS, receiptHtml } from './receiptHtml';

export async function makeReceipt(receipt: Receipt): Promise<ExportOutcome> {
  const printed = await printToFileAsync({
    html: receiptHtml(receiptContent(receipt), await loadInlinePdfFonts()),
    width: A4_POINTS.width,
    height: A4_POINTS.height,
    margins: { top: MARGIN_POINTS, right: MARGIN_POINTS, bottom: MARGIN_POINTS, left: MARGIN_POINTS },
  });
  const file = new File(printed.uri);
  try {
    return await exportFile(
      {
        name: receiptFileName(receipt.bookingId),
        mimeType: 'application/pdf',
        uti: 'com.adobe.pdf',
        bytes: await file.bytes(),
      },
      'Receipt',
    );
  } finally {
    if (file.exists) file.delete();
  }
}
