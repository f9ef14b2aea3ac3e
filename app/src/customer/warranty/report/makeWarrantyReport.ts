/**
 * Makes the warranty report in the browser and downloads it. The PDF code is loaded only when a
 * report is asked for. Phones print the report through the system instead
 * (`makeWarrantyReport.native.ts`), which keeps the PDF library out of their bundle.
 */
import { exportFile, type ExportOutcome } from '@/core/platform/fileExport';

import { reportFileName, type WarrantyReportInput } from './reportContent';

export async function makeWarrantyReport(input: WarrantyReportInput): Promise<ExportOutcome> {
  const [{ buildWarrantyReport }, { loadPdfFonts }] = await Promise.all([
    import('./warrantyReport'),
    import('@/core/pdf/pdfFonts'),
  ]);
  const bytes = await buildWarrantyReport(input, await loadPdfFonts());
  return exportFile(
    { name: reportFileName(input.generatedAt), mimeType: 'application/pdf', uti: 'com.adobe.pdf', bytes },
    'Warranty & Repair Report',
  );
}
