import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

// Chromium's fake camera plays a Y4M file in a loop; a few identical frames are enough.
const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;
// Studio-range luma, which every decoder reads as black and white; grey chroma.
const BLACK = 16;
const WHITE = 235;
const GREY_CHROMA = 128;
const QUIET_ZONE_MODULES = 4;
const MIN_MODULE_PIXELS = 3;

/** A Y4M video of one QR code holding `text`, drawn big and centred on white with its quiet zone. */
export function writeQrVideo(file: string, text: string): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * QUIET_ZONE_MODULES));
  if (scale < MIN_MODULE_PIXELS) throw new Error(`QR text too long for a ${WIDTH}x${HEIGHT} frame`);
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let y = top; y < top + modules.size * scale; y += 1) {
    for (let x = left; x < left + modules.size * scale; x += 1) {
      if (modules.get(Math.floor((y - top) / scale), Math.floor((x - left) / scale))) luma[y * WIDTH + x] = BLACK;
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc((WIDTH * HEIGHT) / 2, GREY_CHROMA)]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
