/*
 * Checks the path builder against the QR library's own matrix by turning the path back into
 * modules.
 */
import QRCode from 'qrcode';

import { qrPath } from './QrCode';

describe('QR code drawing', () => {
  it('draws every dark module of the matrix inside a four-module quiet zone', () => {
    const text = 'upi://pay?pa=kavumo@upi&pn=Kavumo&am=631.00&cu=INR&tn=Kavumo%20Job%20KAV-42';
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const path = qrPath(text)!;
    // Four modules of margin on each side add 8.
    expect(path.size).toBe(modules.size + 8);
    // Paint the path's rectangles back onto a grid: it must be the matrix exactly.
    const grid = Array.from({ length: modules.size }, () => new Array<boolean>(modules.size).fill(false));
    // Each match is one run of dark modules: "M4 4h7v1h-7z" fills columns 0 to 6 of row 0 once the
    // margin is taken off.
    for (const [, x, y, w] of path.d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
      for (let i = 0; i < Number(w); i += 1) grid[Number(y) - 4][Number(x) - 4 + i] = true;
    }
    for (let r = 0; r < modules.size; r += 1)
      for (let c = 0; c < modules.size; c += 1) expect([r, c, grid[r][c]]).toEqual([r, c, Boolean(modules.get(r, c))]);
  });

  it('draws nothing for a text no QR code can hold', () => {
    expect(qrPath('x'.repeat(5000))).toBeUndefined();
  });
});
