/*
 * Draws two demo pictures pixel by pixel and encodes them as PNG bytes in memory, using only zlib.
 * Each picture function hands `png` a size and a function from coordinates to colour; `png` lays
 * out the rows, deflates them and has `chunk` frame each section with a checksum from `crc32`. The
 * checksum table is filled once, when the module loads.
 */
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; without `>>> 0` a negative value would make
  // `writeUInt32BE` throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` × `height` whose pixels `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte plus three bytes per pixel: 1081 bytes at width 360.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Right and bottom are exclusive, so 100 to 260 spans 160 pixels.
 */
const inside = (x: number, y: number, left: number, top: number, right: number, bottom: number) =>
  x >= left && x < right && y >= top && y < bottom;

/** A drawing of a two-door refrigerator, for the demo's resale photo. */
export function refrigeratorPicture(): Buffer {
  return png(360, 480, (x, y) => {
    // The first match wins, so later tests can assume a point within the body.
    if (!inside(x, y, 100, 40, 260, 450)) return [225, 236, 245];
    if (inside(x, y, 100, 180, 260, 186)) return [120, 130, 140]; // the gap between the doors
    if (inside(x, y, 232, 80, 240, 150) || inside(x, y, 232, 220, 240, 330)) return [90, 100, 110]; // handles
    if (x < 104 || x >= 256 || y < 44 || y >= 446) return [150, 160, 170]; // outline
    return [244, 246, 248];
  });
}

/** A drawing of an identity card, for the demo technician's uploaded document. */
export function identityCardPicture(): Buffer {
  return png(480, 300, (x, y) => {
    if (!inside(x, y, 20, 20, 460, 280)) return [236, 239, 241];
    if (y < 80) return [21, 101, 192]; // header band
    if (inside(x, y, 44, 104, 154, 244)) return [176, 190, 197]; // photo box
    // The right edge alternates: 116 % 60 = 56 ends at 374, 146 % 60 = 26 at 404.
    for (const line of [116, 146, 176, 206])
      if (inside(x, y, 180, line, 430 - (line % 60), line + 10)) return [120, 144, 156];
    return [255, 255, 255];
  });
}
