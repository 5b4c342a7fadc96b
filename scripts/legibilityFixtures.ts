/**
 * Writes the photographs the legibility check is tested on: the invoice page of the OCR road,
 * drawn by Chromium at the web camera's 1920 × 1080 with a sensor's noise, then lit too little or
 * thrown out of focus, encoded as the camera encodes it (a canvas JPEG at the camera's quality),
 * decoded and drawn down to the copy the check measures, as the web app does. Each small copy is
 * stored as a gzipped grey PGM (P5); with `--ocr` the full photograph is also read by tesseract, to show which
 * of them a company could still read.
 *
 *   npx tsx scripts/legibilityFixtures.ts [--ocr]
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromiumPath';
import { CONTROL_NUMBER, DRAW_INVOICE_SCRIPT } from '../e2e/invoicePage';
import { CAPTURE_QUALITY } from '../ui/platform/camera/types';
import { checkSize } from '../ui/platform/photoCheck/legibility';

export const FIXTURE_DIR = join(__dirname, '../ui/platform/photoCheck/fixtures');

/**
 * Each photograph: the share of the light that reaches the sensor, how far out of focus it is (a
 * CSS blur in pixels of the photograph), and how much of the frame's height the sheet takes (1:
 * the page framed as the OCR road frames it; less: a smaller sheet on a dark desk).
 */
export const FIXTURES = {
  sharp: { light: 1, blur: 0, sheet: 1 },
  dim: { light: 0.6, blur: 0, sheet: 1 },
  dark: { light: 0.4, blur: 0, sheet: 1 },
  veryDark: { light: 0.22, blur: 0, sheet: 1 },
  soft: { light: 1, blur: 1, sheet: 1 },
  blurred: { light: 1, blur: 2, sheet: 1 },
  veryBlurred: { light: 1, blur: 4, sheet: 1 },
  onDarkDesk: { light: 1, blur: 0, sheet: 0.5 },
  onDarkDeskBlurred: { light: 1, blur: 2, sheet: 0.5 },
} as const;

const WIDTH = 1920;
const HEIGHT = 1080;
/** A phone sensor's noise in indoor light, as luma steps either way. */
const SENSOR_NOISE = 6;
/** A dark wooden desk, under a sheet that takes only part of the frame. */
const DARK_DESK = '#2a2520';

async function main() {
  const ocr = process.argv.includes('--ocr');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const scratch = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'legibility-'));
  try {
    const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
    await page.addScriptTag({ content: DRAW_INVOICE_SCRIPT });
    const small = checkSize(WIDTH, HEIGHT);
    for (const [name, { light, blur, sheet }] of Object.entries(FIXTURES)) {
      const shot = await page.evaluate(
        async ({ width, height, light, blur, sheet, darkDesk, noise, quality, small }) => {
          const w = window as unknown as { drawInvoicePage: (canvas: HTMLCanvasElement, lines: unknown) => void; INVOICE_LINES: unknown };
          const sharp = document.createElement('canvas');
          sharp.width = width;
          sharp.height = height;
          if (sheet === 1) w.drawInvoicePage(sharp, w.INVOICE_LINES);
          else {
            // The framed page drawn smaller, its own desk cut away, on a dark desk.
            const framed = document.createElement('canvas');
            framed.width = width;
            framed.height = height;
            w.drawInvoicePage(framed, w.INVOICE_LINES);
            const desk = sharp.getContext('2d')!;
            desk.fillStyle = darkDesk;
            desk.fillRect(0, 0, width, height);
            const sheetWidth = Math.round(height * 1.414);
            const cut = Math.round((width - sheetWidth) / 2);
            const [drawnWidth, drawnHeight] = [sheetWidth * sheet, height * sheet];
            desk.drawImage(framed, cut, 0, sheetWidth, height, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
          }
          const lens = document.createElement('canvas');
          lens.width = width;
          lens.height = height;
          const lensContext = lens.getContext('2d', { willReadFrequently: true })!;
          lensContext.filter = blur > 0 ? `blur(${blur}px)` : 'none';
          lensContext.drawImage(sharp, 0, 0);
          const frame = lensContext.getImageData(0, 0, width, height);
          // A fixed sequence, so that the fixtures are the same on every run.
          // (Written out: the script runner names inner functions with a helper the page lacks.)
          let seed = 12345;
          for (let at = 0; at < frame.data.length; at += 4) {
            seed = (seed * 1103515245 + 12345) % 2147483648;
            const grain = ((seed / 2147483648) * 2 - 1) * noise;
            for (let channel = 0; channel < 3; channel += 1) frame.data[at + channel] = frame.data[at + channel] * light + grain;
          }
          lensContext.putImageData(frame, 0, 0);
          const jpeg = lens.toDataURL('image/jpeg', quality);
          const image = new Image();
          image.src = jpeg;
          await image.decode();
          const copy = document.createElement('canvas');
          copy.width = small.width;
          copy.height = small.height;
          const copyContext = copy.getContext('2d', { willReadFrequently: true })!;
          copyContext.drawImage(image, 0, 0, small.width, small.height);
          const { data } = copyContext.getImageData(0, 0, small.width, small.height);
          const luma: number[] = [];
          for (let at = 0; at < data.length; at += 4) luma.push(Math.round(0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2]));
          return { jpeg, luma };
        },
        { width: WIDTH, height: HEIGHT, light, blur, sheet, darkDesk: DARK_DESK, noise: SENSOR_NOISE, quality: CAPTURE_QUALITY, small },
      );
      const file = join(FIXTURE_DIR, `${name}.pgm.gz`);
      const header = Buffer.from(`P5\n${small.width} ${small.height}\n255\n`, 'ascii');
      writeFileSync(file, gzipSync(Buffer.concat([header, Buffer.from(shot.luma)]), { level: 9 }));
      let read = '';
      if (ocr) {
        const photo = join(scratch, `${name}.jpg`);
        writeFileSync(photo, Buffer.from(shot.jpeg.replace(/^data:[^,]*,/, ''), 'base64'));
        const text = execFileSync('tesseract', [photo, 'stdout', '--psm', '6'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
        read = text.replace(/\D/g, '').includes(CONTROL_NUMBER.replace(/\D/g, '')) ? ' control number reads' : ' control number does not read';
      }
      console.log(`${name}: ${file}${read}`);
    }
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) void main();
