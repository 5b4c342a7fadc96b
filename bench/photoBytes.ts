/**
 * What a photograph costs on each road, and whether its small print still reads: the invoice page
 * of the legibility road drawn by Chromium at each road's camera size, with and without a
 * sensor's noise, drawn down to the size the road sends and encoded as the road encodes it (a
 * canvas JPEG at the camera's quality, as expo-camera's web capture and the web picker do), then
 * read by Debian's tesseract.
 *
 *   npx tsx bench/photoBytes.ts
 *
 * The native roads are estimated the same way at the sizes expo-camera takes (its android/ and
 * ios/ sources): Android's and Chromium's encoders are both libjpeg-turbo at the same quality
 * scale; iOS's encoder maps its quality otherwise, so its figure is a guide only.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromiumPath';
import { CONTROL_NUMBER, DRAW_INVOICE_SCRIPT } from '../e2e/invoicePage';
import { MAX_PICTURE_EDGE, shrunkSize } from '../ui/platform/picturePicker/types';
import { MAX_PHOTO_EDGE, photoScale } from '../ui/platform/camera/photoSize';
import { CAPTURE_QUALITY } from '../ui/platform/camera/types';

const BUDGET_BYTES = 400 * 1024;
/** A phone sensor's noise in low indoor light, as luma steps either way. */
const SENSOR_NOISE = 6;

interface Road {
  road: string;
  source: { width: number; height: number };
  sent: { width: number; height: number };
}

const scaled = (width: number, height: number, scale: number) => ({ width: Math.round(width * scale), height: Math.round(height * scale) });

const ROADS: Road[] = [
  { road: 'web camera before: an unsized request', source: { width: 640, height: 480 }, sent: { width: 640, height: 480 } },
  { road: 'web camera, 1080p', source: { width: 1920, height: 1080 }, sent: { width: 1920, height: 1080 } },
  {
    road: `web camera, 4K (drawn to ${MAX_PHOTO_EDGE})`,
    source: { width: 3840, height: 2160 },
    sent: scaled(3840, 2160, photoScale(3840, 2160)),
  },
  { road: `a file of 4032 × 3024 (shrunk to ${MAX_PICTURE_EDGE})`, source: { width: 4032, height: 3024 }, sent: shrunkSize(4032, 3024) },
  { road: 'Android camera, 12 MP sensor at 16:9', source: { width: 4000, height: 2250 }, sent: { width: 4000, height: 2250 } },
  { road: 'iOS camera, 12 MP (guide only)', source: { width: 4032, height: 3024 }, sent: { width: 4032, height: 3024 } },
];

function reads(jpeg: Buffer): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'korvento-photo-bytes-'));
  try {
    const file = join(dir, 'photo.jpg');
    writeFileSync(file, jpeg);
    const text = execFileSync('tesseract', [file, 'stdout', '--psm', '6'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return text.split('\n').some((line) => line.replace(/\D/g, '').includes(CONTROL_NUMBER.replace(/\D/g, '')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
    await page.addScriptTag({ content: DRAW_INVOICE_SCRIPT });
    console.log(`| road | camera | sent | noise | JPEG bytes at ${CAPTURE_QUALITY} | control number reads | within ${BUDGET_BYTES / 1024} kB |`);
    console.log('|---|---|---|---|---|---|---|');
    for (const { road, source, sent } of ROADS) {
      for (const noise of [0, SENSOR_NOISE]) {
        const base64 = await page.evaluate(
          ({ source, sent, noise, quality }) => {
            const page = document.createElement('canvas');
            page.width = source.width;
            page.height = source.height;
            const host = window as unknown as { drawInvoicePage: (canvas: HTMLCanvasElement, lines: unknown) => void; INVOICE_LINES: unknown };
            host.drawInvoicePage(page, host.INVOICE_LINES);
            if (noise > 0) {
              const context = page.getContext('2d');
              if (!context) throw new Error('no 2D canvas');
              const image = context.getImageData(0, 0, page.width, page.height);
              // A fixed sequence, so that every run draws the same noise.
              let seed = 12345;
              for (let at = 0; at < image.data.length; at += 4) {
                seed = (seed * 1103515245 + 12345) & 0x7fffffff;
                const step = ((seed >> 8) % (2 * noise + 1)) - noise;
                for (let channel = 0; channel < 3; channel += 1) image.data[at + channel] = Math.max(0, Math.min(255, image.data[at + channel] + step));
              }
              context.putImageData(image, 0, 0);
            }
            const out = document.createElement('canvas');
            out.width = sent.width;
            out.height = sent.height;
            out.getContext('2d', { alpha: false })?.drawImage(page, 0, 0, sent.width, sent.height);
            return out.toDataURL('image/jpeg', quality).replace(/^data:[^,]*,/, '');
          },
          { source, sent, noise, quality: CAPTURE_QUALITY },
        );
        const jpeg = Buffer.from(base64, 'base64');
        console.log(
          `| ${road} | ${source.width} × ${source.height} | ${sent.width} × ${sent.height} | ${noise ? `±${noise}` : 'none'} | ${jpeg.length.toLocaleString('en')} | ${reads(jpeg) ? 'yes' : 'no'} | ${jpeg.length <= BUDGET_BYTES ? 'yes' : 'no'} |`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
