/**
 * Draws the photographs of a light sheet on a dark wooden table that the crop suggestion's tests
 * read: the whole one (800 × 600, the sheet 340 × 480 at 240, 60) and its 160 × 120 copy, both
 * encoded by Debian's Chromium (libjpeg-turbo, as Android's encoder).
 *
 *   npx tsx test/photos/drawPaperOnTable.ts
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { join } from 'node:path';

import { chromiumPath } from '../../e2e/chromiumPath';

// A sheet on a dark wooden table, lit from the upper left, as a phone would see it.
const SCENE = (width: number, height: number, sheet: { x: number; y: number; w: number; h: number }) => `
(() => {
  const c = document.createElement('canvas'); c.width = ${width}; c.height = ${height};
  const g = c.getContext('2d');
  const wood = g.createLinearGradient(0, 0, ${width}, ${height});
  wood.addColorStop(0, '#5a3d26'); wood.addColorStop(1, '#2e1d10');
  g.fillStyle = wood; g.fillRect(0, 0, ${width}, ${height});
  let seed = 11; const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  for (let i = 0; i < 220; i++) { g.strokeStyle = 'rgba(20,10,0,' + (0.1 + rnd() * 0.25) + ')'; g.lineWidth = 1 + rnd() * 3; const y = rnd() * ${height}; g.beginPath(); g.moveTo(0, y); g.bezierCurveTo(${width} / 3, y + rnd() * 20 - 10, ${width} * 2 / 3, y + rnd() * 20 - 10, ${width}, y + rnd() * 16 - 8); g.stroke(); }
  g.shadowColor = 'rgba(0,0,0,0.6)'; g.shadowBlur = ${width} / 80; g.shadowOffsetX = ${width} / 200; g.shadowOffsetY = ${width} / 160;
  const paper = g.createLinearGradient(${sheet.x}, ${sheet.y}, ${sheet.x + sheet.w}, ${sheet.y + sheet.h});
  paper.addColorStop(0, '#f4f1ea'); paper.addColorStop(1, '#c9c4b8');
  g.fillStyle = paper; g.fillRect(${sheet.x}, ${sheet.y}, ${sheet.w}, ${sheet.h});
  g.shadowColor = 'transparent';
  g.fillStyle = '#222';
  const m = ${sheet.w} * 0.08, line = ${sheet.h} / 30;
  g.font = 'bold ' + (line * 1.6) + 'px sans-serif'; g.fillText('RACUN BR. 118/2026', ${sheet.x} + m, ${sheet.y} + m + line);
  g.font = (line * 0.8) + 'px sans-serif';
  for (let i = 4; i < 27; i++) { if (i % 7 === 3) continue; const w = (${sheet.w} - 2 * m) * (0.5 + rnd() * 0.5); g.fillText('Stavka ' + i + '  ' + 'x'.repeat(Math.floor(w / (line * 0.5))).replace(/x/g, () => 'abcdefghij'[Math.floor(rnd() * 10)]), ${sheet.x} + m, ${sheet.y} + m + i * line, w); }
  return c;
})()`;

// Both pictures are made before the first write, so a failure while launching or drawing leaves
// the existing files as they were.
void (async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  // In canvas pixels the sheet covers x 240 to 580 and y 60 to 540. The small copy is a fifth of
  // the size each way, which puts its sheet at 48, 12 with 68 × 96; all four divide evenly, so its
  // edges stay on whole pixels.
  const big = { x: 240, y: 60, w: 340, h: 480 };
  // The script goes over as text because it needs the page's `document`, and SCENE is an
  // expression whose value is the canvas, so it can stand after `c =`. The small picture is scaled
  // from that canvas, not from the encoded JPEG, so it carries none of the losses of quality 0.5.
  // A canvas cannot be passed back to Node, hence the data URLs.
  const made = await page.evaluate(`(() => {
    const c = ${SCENE(800, 600, big)};
    const small = document.createElement('canvas'); small.width = 160; small.height = 120;
    small.getContext('2d').drawImage(c, 0, 0, 160, 120);
    return { full: c.toDataURL('image/jpeg', 0.5), small: small.toDataURL('image/jpeg', 0.9) };
  })()`) as { full: string; small: string };
  // A data URL has one comma, between its header and the base64 text, so part 1 is the picture
  // itself. `__dirname` puts it beside this script whatever the working directory.
  writeFileSync(join(__dirname, 'paperOnTable.jpg'), Buffer.from(made.full.split(',')[1], 'base64'));
  writeFileSync(join(__dirname, 'paperOnTable-small.jpg'), Buffer.from(made.small.split(',')[1], 'base64'));
  // The open browser would keep the Node process from ending.
  await browser.close();
})();
