/**
 * Makes the warranty report on a phone and offers it through the share sheet. The report's page
 * (`reportHtml.ts`) is turned into a PDF by the system's own printer (a web view), so the app
 * carries no PDF library; the file is then shared under its dated name like any exported file.
 */
import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import { exportFile, type ExportOutcome } from '@/core/platform/fileExport';

import { reportContent, reportFileName, type WarrantyReportInput } from './reportContent';
import { loadInlinePdfFonts } from '@/core/pdf/pdfFontsInline';
import { A4_POINTS, MARGIN_POINTS, reportHtml } from './reportHtml';

export async function makeWarrantyReport(input: WarrantyReportInput): Promise<ExportOutcome> {
  const html = reportHtml(reportContent(input), await loadInlinePdfFonts());
  const printed = await printToFileAsync({
    html,
    width: A4_POINTS.width,
    height: A4_POINTS.height,
    // iOS lays the page out inside these margins; Android takes them from the page's @page rule.
    margins: { top: MARGIN_POINTS, right: MARGIN_POINTS, bottom: MARGIN_POINTS, left: MARGIN_POINTS },
  });
  const file = new File(printed.uri);
  try {
    const bytes = await file.bytes();
    return await exportFile(
      { name: reportFileName(input.generatedAt), mimeType: 'application/pdf', uti: 'com.adobe.pdf', bytes },
      'Warranty & Repair Report',
    );
  } finally {
    if (file.exists) file.delete();
  }
}
