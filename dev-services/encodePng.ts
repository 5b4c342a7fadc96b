/*
 * Builds PNG images in memory without a drawing library. The encoder asks a callback for each
 * pixel's colour, lays the colours out row by row, compresses them and wraps the result in
 * checksummed chunks; the document picture is one such callback.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BIT_DEPTH = 8;
const COLOUR_TYPE_RGB = 2;
const BYTES_PER_PIXEL = 3;
const FILTER_NONE = 0;

/**
 * Holds the remainder for each byte value, so crc32 needs one lookup per byte instead of eight
 * shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, hence the subarray
 * that skips the first four bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small RGB PNG drawn pixel by pixel: enough for seeded photos and the manual's picture. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = BIT_DEPTH;
  header[9] = COLOUR_TYPE_RGB;
  // Each row starts with a filter byte. At width 120 a row takes 361 bytes, and pixel (2, 1)
  // starts at 361 + 1 + 6 = 368.
  const rowLength = 1 + width * BYTES_PER_PIXEL;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * rowLength] = FILTER_NONE;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = y * rowLength + 1 + x * BYTES_PER_PIXEL;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A sheet of paper with a coloured letterhead and grey text lines, as a photographed document looks. */
export function documentPicture(accent: Rgb, lines: number): Buffer {
  const width = 120;
  const height = 160;
  const margin = 12;
  const headerHeight = 22;
  const lineGap = 12;
  return encodePng(width, height, (x, y) => {
    if (x < margin / 2 || x >= width - margin / 2 || y < margin / 2 || y >= height - margin / 2) {
      return [70, 70, 70];
    }
    if (y >= margin && y < margin + headerHeight && x >= margin && x < width - margin) return accent;
    // Lines start at y = 46 and are three pixels thick. Their right ends vary: 108, 91, 104 for
    // the first three. Above 46 the remainder is negative and passes the thickness test, so the
    // index check below is needed.
    const lineIndex = Math.floor((y - margin - headerHeight - lineGap) / lineGap);
    const inLine = (y - margin - headerHeight - lineGap) % lineGap < 3;
    const lineEnd = width - margin - ((lineIndex * 17) % 30);
    if (lineIndex >= 0 && lineIndex < lines && inLine && x >= margin && x < lineEnd) return [150, 150, 150];
    return [250, 250, 247];
  });
}
