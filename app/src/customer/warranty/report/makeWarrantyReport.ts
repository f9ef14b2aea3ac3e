/**
 * Makes the warranty report and hands it to the user: shared on phones, downloaded on the web.
 * The PDF code is loaded only when a report is asked for.
 */
import { exportFile, type ExportOutcome } from '@/core/platform/fileExport';

import type { WarrantyReportInput } from './warrantyReport';

export async function makeWarrantyReport(input: WarrantyReportInput): Promise<ExportOutcome> {
  const [{ buildWarrantyReport, reportFileName }, { loadReportFonts }] = await Promise.all([
    import('./warrantyReport'),
    import('./reportFonts'),
  ]);
  const bytes = await buildWarrantyReport(input, await loadReportFonts());
  return exportFile(
    { name: reportFileName(input.generatedAt), mimeType: 'application/pdf', uti: 'com.adobe.pdf', bytes },
    'Warranty & Repair Report',
  );
}
