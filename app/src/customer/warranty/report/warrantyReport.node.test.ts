import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';

import type { BookingRecord } from '@/core/records/types';

import { activeWarranties } from '../warranty';
import { buildWarrantyReport, reportFileName } from './warrantyReport';

const fonts = path.join(__dirname, '../../../../../node_modules/@expo-google-fonts/poppins');
const FONTS = {
  regular: readFileSync(path.join(fonts, '400Regular/Poppins_400Regular.ttf')),
  bold: readFileSync(path.join(fonts, '600SemiBold/Poppins_600SemiBold.ttf')),
};
const NOW = Date.parse('2026-06-30T12:00:00.000Z');

function record(id: number, fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id,
    status: 'completed',
    appliance_type: 'Air Conditioner',
    job_price: 1450,
    technician_id: 4,
    completed_at: new Date(NOW - (id % 100) * 86_400_000).toISOString(),
    updated_at: new Date(NOW - (id % 100) * 86_400_000).toISOString(),
    ...fields,
  };
}

describe('the warranty report', () => {
  it('writes rupee amounts and names in the embedded font, and starts new pages for long histories', async () => {
    const history = Array.from({ length: 70 }, (_, i) =>
      record(
        i + 1,
        i % 7 === 0 ? { status: 'cancelled', appliance_type: 'वॉशिंग मशीन with a very long appliance name' } : {},
      ),
    );
    const bytes = await buildWarrantyReport(
      {
        customerName: 'Asha Rani',
        customerEmail: 'asha@example.in',
        generatedAt: NOW,
        history,
        warranties: activeWarranties(history, NOW),
      },
      FONTS,
    );
    expect(Buffer.from(bytes.slice(0, 5)).toString()).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThan(2);
    expect(doc.getTitle()).toBe('Kavumo Warranty & Repair Report');
    // Subsetting keeps the file small although two whole font faces went in.
    expect(bytes.length).toBeLessThan(120_000);
  });

  it('is made for an empty history too', async () => {
    const bytes = await buildWarrantyReport(
      { customerName: 'User', generatedAt: NOW, history: [], warranties: [] },
      FONTS,
    );
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    expect(reportFileName(NOW)).toBe('kavumo-warranty-report-2026-06-30.pdf');
  });
});
