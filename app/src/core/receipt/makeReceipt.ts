/**
 * Makes a booking's receipt in the browser and downloads it. The PDF code is loaded only when a
 * receipt is asked for; phones print it through the system instead (`makeReceipt.native.ts`).
 */
import { exportFile, type ExportOutcome } from '@/core/platform/fileExport';

import { receiptContent, receiptFileName, type Receipt } from './receiptContent';

export async function makeReceipt(receipt: Receipt): Promise<ExportOutcome> {
  const [{ buildReceiptPdf }, { loadPdfFonts }] = await Promise.all([
    import('./receiptPdf'),
    import('@/core/pdf/pdfFonts'),
  ]);
  const bytes = await buildReceiptPdf(receiptContent(receipt), await loadPdfFonts(), new Date());
  return exportFile(
    { name: receiptFileName(receipt.bookingId), mimeType: 'application/pdf', uti: 'com.adobe.pdf', bytes },
    'Receipt',
  );
}
