import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { LegibilityFault } from '../ui/platform/photoCheck/legibility';

/**
 * The copies the web app measures of the OCR road's invoice page photographed at 1920 × 1080
 * (written by scripts/legibilityFixtures.ts; which of them tesseract still reads is in the script's
 * run). Each is a gzipped grey PGM, handed over as RGBA, as a canvas hands it.
 */
export function legibilityFixture(name: string) {
  const file = gunzipSync(readFileSync(join(__dirname, '../ui/platform/photoCheck/fixtures', `${name}.pgm.gz`)));
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(file.toString('latin1', 0, 32));
  if (!header) throw new Error(`${name} is no grey PGM`);
  const [width, height] = [Number(header[1]), Number(header[2])];
  const grey = file.subarray(header[0].length);
  const rgba = new Uint8Array(width * height * 4);
  for (let at = 0; at < width * height; at += 1) rgba.set([grey[at], grey[at], grey[at], 255], at * 4);
  return { rgba, width, height };
}

/** Each fixture and what the check must tell of it, on every platform. */
export const LEGIBILITY_CASES: [name: string, fault: LegibilityFault | null][] = [
  // Every line reads, the 7-point foot included.
  ['sharp', null],
  ['dim', null],
  ['soft', null],
  // A sheet of paper with the desk dark around it: its mean is low, its paper bright.
  ['onDarkDesk', null],
  // The foot's small print is lost.
  ['dark', 'dark'],
  ['veryDark', 'dark'],
  // The 10-point items are lost, only the heading reads.
  ['blurred', 'blurred'],
  ['veryBlurred', 'blurred'],
  ['onDarkDeskBlurred', 'blurred'],
];
