import type { Browser } from 'playwright-core';

/** The control number printed in small type at the foot of the page; the OCR road looks for it. */
export const CONTROL_NUMBER = '4827-1936-5053';

/** The page's lines: a heading, the items, and the small print a company must be able to read. */
const HEADING = 'RACUN BR. 118/2026';
const ITEMS = ['Papir A4 80g 5 x 8,40 = 42,00', 'Toner TN-2420 1 x 61,90 = 61,90', 'Registrator 12 x 2,15 = 25,80'];
const FOOT = [`Kontrolni broj ${CONTROL_NUMBER}`, 'PIB 02745833 PDV 30/31-01234-5', 'Operater 0117 Kasa 03'];
const FOOT_SIZE = 7;
const FOOT_FROM_BOTTOM = 28 + FOOT.length * FOOT_SIZE * 1.6;
/** Drawn in the page without helpers of its own (the page gets the function's text only). */
const LINES: [text: string, points: number, bold: boolean, spaceBefore: number][] = [
  [HEADING, 20, true, 0],
  ...ITEMS.map((item, index): [string, number, boolean, number] => [item, 10, false, index === 0 ? 14 : 0]),
  ['UKUPNO 129,70 EUR', 12, true, 14],
  ...FOOT.map((text, index): [string, number, boolean, number] => [text, FOOT_SIZE, false, index === 0 ? -FOOT_FROM_BOTTOM : 0]),
];

export interface LumaFrame {
  width: number;
  height: number;
  /** One byte per pixel, full-range luma (0 black, 255 white), row after row. */
  luma: Buffer;
}

/**
 * Draws a sheet of paper with an invoice printed on it, lying on a darker desk, onto `canvas` at
 * its size. The sheet fills the frame's height as a user frames a page; its body type is 10
 * points, its foot smaller. Runs in the page: it uses nothing from outside but its arguments.
 */
export function drawInvoicePage(canvas: HTMLCanvasElement, lines: typeof LINES): void {
  const { width, height } = canvas;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.fillStyle = '#5a5550';
  context.fillRect(0, 0, width, height);
  // An A5 sheet across (1.414 : 1), held close enough to fill the frame's height.
  const sheetHeight = Math.round(height * 0.96);
  const sheetWidth = Math.min(width, Math.round(sheetHeight * 1.414));
  const left = Math.round((width - sheetWidth) / 2);
  const top = Math.round((height - sheetHeight) / 2);
  context.fillStyle = '#f4f2ec';
  context.fillRect(left, top, sheetWidth, sheetHeight);
  // A point on this sheet: A5 across is 420 points tall.
  const pt = sheetHeight / 420;
  const margin = 28 * pt;
  context.fillStyle = '#1c1c1c';
  context.textBaseline = 'top';
  // Each line: text, size in points, bold, and the space in points before it (negative: from the foot).
  let y = top + margin;
  for (const [text, size, bold, before] of lines) {
    y = before < 0 ? top + sheetHeight + before * pt : y + before * pt;
    context.font = `${bold ? 'bold ' : ''}${size * pt}px sans-serif`;
    context.fillText(text, left + margin, y);
    y += size * pt * 1.6;
  }
}

/** The page's script that draws the invoice page: `drawInvoicePage(canvas, INVOICE_LINES)`. */
export const DRAW_INVOICE_SCRIPT = `window.INVOICE_LINES = ${JSON.stringify(LINES)}; window.drawInvoicePage = ${drawInvoicePage.toString()};`;

/** The invoice page drawn by Chromium itself at `width` × `height`, as luma. */
export async function renderInvoicePage(browser: Browser, width: number, height: number): Promise<LumaFrame> {
  const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
  try {
    await page.addScriptTag({ content: DRAW_INVOICE_SCRIPT });
    const base64 = await page.evaluate(
      ({ width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const draw = (window as unknown as { drawInvoicePage: (canvas: HTMLCanvasElement, lines: unknown) => void }).drawInvoicePage;
        draw(canvas, (window as unknown as { INVOICE_LINES: unknown }).INVOICE_LINES);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        const { data } = context.getImageData(0, 0, width, height);
        const luma = new Uint8Array(width * height);
        for (let at = 0; at < luma.length; at += 1) {
          luma[at] = Math.round(0.299 * data[at * 4] + 0.587 * data[at * 4 + 1] + 0.114 * data[at * 4 + 2]);
        }
        let text = '';
        const CHUNK = 0x8000;
        for (let at = 0; at < luma.length; at += CHUNK) text += String.fromCharCode(...luma.subarray(at, at + CHUNK));
        return btoa(text);
      },
      { width, height },
    );
    return { width, height, luma: Buffer.from(base64, 'base64') };
  } finally {
    await page.close();
  }
}
