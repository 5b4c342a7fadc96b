// From the tap on "Skenirajte QR kod" to the invoice preview's seller line, against the same tap to
// the camera's first frame on screen: what reading the code, asking for the invoice and drawing the
// preview add to bringing the camera up. The fake camera shows the code from its first frame.
import type { Page } from 'playwright-core';

import type { BenchBrowser } from './browser';
import { signedInStore } from './demo';
import { slowDownCpu } from './launch';
import { prefillStoreScript } from './readyProbe';
import { button } from './roads';
import { median, ratio } from './stats';

export const SCAN_TARGET = 1.25;
export const SCAN_SAMPLES = 7;
const SCAN_TILE = 'Skenirajte QR kod';
const HOME_TIMEOUT_MS = 15_000;
const PREVIEW_TIMEOUT_MS = 40_000;

const TAP_GLOBAL = '__benchScanTapAt';
const FRAME_GLOBAL = '__benchCameraFrameAt';
const SELLER_GLOBAL = '__benchSellerAt';
const STORED_GLOBAL = '__benchScanStoredAt';
const ADDRESS_GLOBAL = '__benchPreviewAddressAt';
const READS_GLOBAL = '__benchFrameReadsAt';
/** The store key the scanner writes the code's text to, and the preview's address. */
const SCANNED_KEY = 'scanned_url';
const PREVIEW_PATH = '/racun';

/**
 * Notes, in page time, the tap on the tile, the first video frame handed to the screen (a video
 * frame callback fires when a frame is presented) and the commit that shows the seller's name as
 * the preview's heading.
 */
export function scanProbeScript(seller: string): string {
  return `(() => {
  window.${TAP_GLOBAL} = null;
  window.${FRAME_GLOBAL} = null;
  window.${SELLER_GLOBAL} = null;
  window.${STORED_GLOBAL} = null;
  window.${ADDRESS_GLOBAL} = null;
  // Where the time between the frame and the seller line goes, seen from outside the app: the
  // write of the code's text to the store (after the decode), the preview's address (the
  // navigation), the invoice's request (the read), and the seller line (the draw).
  // Each read of a frame copies its pixels: the moments of the scanner's first reads.
  window.${READS_GLOBAL} = [];
  const copy = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function () {
    if (window.${READS_GLOBAL}.length < 5) window.${READS_GLOBAL}.push(performance.now());
    return copy.apply(this, arguments);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === ${JSON.stringify(SCANNED_KEY)} && window.${STORED_GLOBAL} === null) window.${STORED_GLOBAL} = performance.now();
    return put.apply(this, arguments);
  };
  for (const name of ['pushState', 'replaceState']) {
    const change = history[name];
    history[name] = function () {
      const result = change.apply(this, arguments);
      if (window.${ADDRESS_GLOBAL} === null && location.pathname === ${JSON.stringify(PREVIEW_PATH)}) window.${ADDRESS_GLOBAL} = performance.now();
      return result;
    };
  }
  const tile = ${JSON.stringify(SCAN_TILE)};
  const seller = ${JSON.stringify(seller)};
  document.addEventListener('click', (event) => {
    if (window.${TAP_GLOBAL} !== null) return;
    const control = event.target instanceof Element ? event.target.closest('[role="button"], button') : null;
    if (control && (control.getAttribute('aria-label') === tile || (control.textContent || '').trim() === tile)) {
      window.${TAP_GLOBAL} = performance.now();
    }
  }, true);
  const watched = new WeakSet();
  const check = () => {
    for (const video of document.querySelectorAll('video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      video.requestVideoFrameCallback(() => {
        if (window.${FRAME_GLOBAL} === null) window.${FRAME_GLOBAL} = performance.now();
      });
    }
    if (window.${SELLER_GLOBAL} === null) {
      for (const heading of document.querySelectorAll('[role="heading"]')) {
        if ((heading.textContent || '').trim() === seller) {
          window.${SELLER_GLOBAL} = performance.now();
          break;
        }
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

/** What a scan that never reached the seller line got to, for the failure's message. */
async function seenSoFar(page: Page): Promise<string> {
  const seen = (await page
    .evaluate(
      `({ tap: window.${TAP_GLOBAL}, frame: window.${FRAME_GLOBAL}, reads: (window.${READS_GLOBAL} || []).length, stored: window.${STORED_GLOBAL}, address: window.${ADDRESS_GLOBAL}, path: location.pathname, text: document.body.innerText.slice(0, 300) })`,
    )
    .catch(() => null)) as Record<string, unknown> | null;
  return seen ? `seen: ${JSON.stringify(seen)}` : 'the page could not be read';
}

/** One scan's moments after the camera's first frame (ms after it; null where the page did not show it). */
export interface ScanStages {
  /** The scanner's first reads of a frame (its pixels copied), the earliest first. */
  readsMs: number[];
  /** The code's text written to the store: the decode of the frames and the scanner's handler. */
  storedMs: number | null;
  /** The preview's address in the browser: the navigation to it. */
  addressMs: number | null;
  /** The invoice's request sent and answered (the read). */
  requestStartMs: number | null;
  answeredMs: number | null;
  /** The preview's code arrived (fetched ahead by the scanner). */
  previewCodeMs: number | null;
  /** The decoder's WebAssembly asked for and arrived (it is compiled on the first frame's read). */
  decoderAskedMs: number | null;
  decoderInMs: number | null;
  /** The seller line drawn. */
  sellerMs: number;
}

export interface ScanSeries {
  /** The round (from 1) these samples were taken in. */
  round: number;
  cpuSlowdown: number;
  /** Tap to the camera's first frame on screen, per sample (ms). */
  cameraMs: number[];
  /** Tap to the seller line, per sample (ms). */
  previewMs: number[];
  cameraMedianMs: number;
  previewMedianMs: number;
  /** Where the time after the first frame went, per sample. */
  stages: ScanStages[];
  ratio: number;
  target: number;
  pass: boolean;
}

export interface ScanResult {
  samples: number;
  cameraFrameRate: number;
  rounds: number;
  /** One per round and CPU slowdown, in the order measured. */
  series: ScanSeries[];
}

/**
 * Each sample a first scan in a fresh context, signed in through the store: the scanner's code,
 * the code reader and the preview come over the network as on a phone's first scan of the day.
 */
export interface ScanOptions {
  /** A browser whose fake camera shows the invoice's code, and the frames a second it plays. */
  cameraBrowser: BenchBrowser;
  cameraFrameRate: number;
  appOrigin: string;
  /** The preview's seller line for that code. */
  seller: string;
  cpuSlowdowns: readonly number[];
  rounds: number;
  samples?: number;
  onRound?: (series: ScanSeries) => void;
}

export async function measureScan({ cameraBrowser, cameraFrameRate, appOrigin, seller, cpuSlowdowns, rounds, samples = SCAN_SAMPLES, onRound }: ScanOptions): Promise<ScanResult> {
  const series: ScanSeries[] = [];
  // Each round takes every speed in turn, so a stretch of a busy machine falls on both.
  const turns = Array.from({ length: rounds }, (_, index) => cpuSlowdowns.map((cpuSlowdown) => ({ round: index + 1, cpuSlowdown }))).flat();
  for (const { round, cpuSlowdown } of turns) {
    const cameraMs: number[] = [];
    const previewMs: number[] = [];
    const stages: ScanStages[] = [];
    for (let sample = 0; sample < samples; sample += 1) {
      const context = await cameraBrowser.newContext();
      try {
        await context.addInitScript({ content: prefillStoreScript(signedInStore()) });
        await context.addInitScript({ content: scanProbeScript(seller) });
        const page = await context.newPage();
        await slowDownCpu(page, cpuSlowdown);
        await page.goto(appOrigin + '/');
        const tile = button(page, SCAN_TILE);
        await tile.waitFor({ state: 'visible', timeout: HOME_TIMEOUT_MS * cpuSlowdown });
        await tile.click();
        await page
          .waitForFunction(`window.${SELLER_GLOBAL} !== null && window.${FRAME_GLOBAL} !== null`, undefined, {
            timeout: PREVIEW_TIMEOUT_MS * cpuSlowdown,
            polling: 50,
          })
          .catch(async (error: unknown) => {
            throw new Error(`${error instanceof Error ? error.message : String(error)}; ${await seenSoFar(page)}`);
          });
        const [tap, frame, shown] = (await page.evaluate(`[window.${TAP_GLOBAL}, window.${FRAME_GLOBAL}, window.${SELLER_GLOBAL}]`)) as number[];
        if (tap === null) throw new Error(`the tap on "${SCAN_TILE}" was not seen by the page`);
        cameraMs.push(frame - tap);
        previewMs.push(shown - tap);
        const moments = (await page.evaluate(`(() => {
          const after = (entries) => entries.filter((entry) => entry.startTime >= window.${FRAME_GLOBAL});
          const resources = performance.getEntriesByType('resource');
          const read = after(resources.filter((entry) => entry.initiatorType === 'fetch' && !entry.name.startsWith(location.origin)))[0];
          const code = resources.find((entry) => /documentScreens-[0-9a-f]+\\.js$/.test(entry.name));
          const decoder = resources.find((entry) => entry.name.endsWith('.wasm'));
          return [window.${READS_GLOBAL}, window.${STORED_GLOBAL}, window.${ADDRESS_GLOBAL}, read ? read.startTime : null, read ? read.responseEnd : null, code ? code.responseEnd : null,
            decoder ? decoder.startTime : null, decoder ? decoder.responseEnd : null];
        })()`)) as [number[], ...(number | null)[]];
        const since = (moment: number | null) => (moment === null ? null : moment - frame);
        const [readMoments, ...rest] = moments;
        stages.push({
          readsMs: readMoments.map((moment) => moment - frame),
          storedMs: since(rest[0]),
          addressMs: since(rest[1]),
          requestStartMs: since(rest[2]),
          answeredMs: since(rest[3]),
          previewCodeMs: since(rest[4]),
          decoderAskedMs: since(rest[5]),
          decoderInMs: since(rest[6]),
          sellerMs: shown - frame,
        });
      } finally {
        await context.close();
      }
    }
    const cameraMedianMs = median(cameraMs);
    const previewMedianMs = median(previewMs);
    const scanRatio = ratio(previewMedianMs, cameraMedianMs);
    const done: ScanSeries = { round, cpuSlowdown, cameraMs, previewMs, cameraMedianMs, previewMedianMs, stages, ratio: scanRatio, target: SCAN_TARGET, pass: scanRatio <= SCAN_TARGET };
    series.push(done);
    onRound?.(done);
  }
  return { samples, cameraFrameRate, rounds, series };
}
