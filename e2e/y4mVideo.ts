import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

import type { LumaFrame } from './invoicePage';

// Chromium's fake camera plays the file in a loop; a few identical frames are plenty.
export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;
const FRAME_COUNT = 3;
/**
 * Frames a second. Chromium's fake camera plays the file at the rate its header gives and offers no
 * other, while a phone's browser gives 30 to a camera request that names no rate: at a slower rate
 * every wait for the next frame (a scanner's second look, a photo's fresh frame) would be longer than
 * on a phone.
 */
export const CAMERA_FRAME_RATE = 30;
const header = (width: number, height: number, frameRate: number) => `YUV4MPEG2 W${width} H${height} F${frameRate}:1 Ip A1:1 C420jpeg\n`;
// Studio-range luma: the darkest and brightest a decoder is sure to see as black and white.
const BLACK = 16;
const WHITE = 235;
const GREY_CHROMA = 128;
const QUIET_ZONE_MODULES = 4;

type LumaPainter = (x: number, y: number) => number;

function writeY4m(file: string, luma: LumaPainter, width = VIDEO_WIDTH, height = VIDEO_HEIGHT, frameRate = CAMERA_FRAME_RATE): void {
  if (!Number.isInteger(frameRate) || frameRate < 1) throw new Error(`a camera plays a whole number of frames a second, not ${frameRate}`);
  const lumaPlane = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) lumaPlane[y * width + x] = luma(x, y);
  }
  const chromaPlanes = Buffer.alloc((width * height) / 2, GREY_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaPlane, chromaPlanes]);
  writeFileSync(file, Buffer.concat([Buffer.from(header(width, height, frameRate)), ...Array.from({ length: FRAME_COUNT }, () => frame)]));
}

/** A video of a grey picture given as full-range luma (a page that Chromium drew), at its own size. */
export function writeFrameVideo(file: string, { width, height, luma }: LumaFrame, frameRate = CAMERA_FRAME_RATE): void {
  writeY4m(file, (x, y) => BLACK + Math.round((luma[y * width + x] * (WHITE - BLACK)) / 255), width, height, frameRate);
}

/** A video of one QR code holding `text`, drawn big and centred on white with its quiet zone. */
export function writeQrVideo(file: string, text: string, frameRate = CAMERA_FRAME_RATE): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const span = modules.size + 2 * QUIET_ZONE_MODULES;
  const scale = Math.floor(Math.min(VIDEO_WIDTH, VIDEO_HEIGHT) / span);
  if (scale < 3) throw new Error(`QR text too long for a ${VIDEO_WIDTH}x${VIDEO_HEIGHT} frame: ${text.length} characters`);
  const left = Math.floor((VIDEO_WIDTH - modules.size * scale) / 2);
  const top = Math.floor((VIDEO_HEIGHT - modules.size * scale) / 2);
  writeY4m(file, (x, y) => {
    const col = Math.floor((x - left) / scale);
    const row = Math.floor((y - top) / scale);
    const inside = x >= left && y >= top && col < modules.size && row < modules.size;
    return inside && modules.get(row, col) ? BLACK : WHITE;
  }, VIDEO_WIDTH, VIDEO_HEIGHT, frameRate);
}

/** A video of a sheet of paper with lines of "text" on a dark desk: no code in it. */
export function writeDocumentVideo(file: string, frameRate = CAMERA_FRAME_RATE): void {
  const DESK = 60;
  const INK = 70;
  const sheet = { left: 170, right: 470, top: 40, bottom: 440 };
  const LINE_PITCH = 24;
  const LINE_HEIGHT = 8;
  const MARGIN = 24;
  writeY4m(file, (x, y) => {
    const onSheet = x >= sheet.left && x < sheet.right && y >= sheet.top && y < sheet.bottom;
    if (!onSheet) return DESK;
    const inner = y - sheet.top - MARGIN;
    const lineIndex = Math.floor(inner / LINE_PITCH);
    // Ragged right edge so the lines look like prose.
    const lineEnd = sheet.right - MARGIN - ((lineIndex * 37) % 90);
    const onLine = inner >= 0 && inner % LINE_PITCH < LINE_HEIGHT && x >= sheet.left + MARGIN && x < lineEnd;
    return onLine && y < sheet.bottom - MARGIN ? INK : WHITE;
  }, VIDEO_WIDTH, VIDEO_HEIGHT, frameRate);
}
