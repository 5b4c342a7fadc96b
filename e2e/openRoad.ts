import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { eventually } from './eventually';
import { launchBrowser, type LaunchedBrowser } from './launchBrowser';
import { startStandIn, type StandIn } from './standIn';
import { startStaticServer, type StaticServer } from './staticServer';
import { chromium } from 'playwright-core';

import { chromiumPath } from './chromiumPath';
import { renderInvoicePage, type LumaFrame } from './invoicePage';
import { writeDocumentVideo, writeFrameVideo, writeQrVideo } from './y4mVideo';

export const OUTPUT_DIR = join(__dirname, 'output');
/** The zone of the browser, the stand-in and the expectations alike. */
export const TIME_ZONE = process.env.TZ || 'Europe/Podgorica';
process.env.TZ = TIME_ZONE;

const STORE_SETTLE_MS = 5_000;

/** A QR code, a sheet of lines, or a printed invoice page drawn at the camera's own size. */
/** `light`: the share of the light that reaches the fake camera (1 when left out): a page photographed in a dim room. */
export type Camera = { qr: string } | { document: true } | { invoicePage: { width: number; height: number; light?: number } };

export interface RoadOptions {
  /** A browser profile on disk, where the build's service worker runs (blocked on the other roads). */
  installable?: boolean;
  /**
   * The camera answers as a phone's browser does: a request that names no size gets 640 × 480,
   * a sized one the nearest the camera has (Chromium's fake camera alone always gives its file's size).
   */
  phoneCamera?: boolean;
}

/** The size a phone's browser gives a camera request that names none. */
export const UNSIZED_CAMERA = { width: 640, height: 480 };

/** Run in the page before the app: an unsized camera request is asked at the phone's default size. */
function answerAsPhone(unsized: { width: number; height: number }) {
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints?: MediaStreamConstraints) => {
    const video = constraints?.video;
    if (!video) return original(constraints);
    const asked = typeof video === 'object' ? video : {};
    if (asked.width !== undefined || asked.height !== undefined) return original(constraints);
    return original({
      ...constraints,
      video: { ...asked, width: { ideal: unsized.width }, height: { ideal: unsized.height } },
    });
  };
}

export interface Road {
  page: Page;
  standIn: StandIn;
  web: StaticServer;
  /** Saves a screenshot of what the user sees to e2e/output/roads/<road>/<nn>-<label>.png. */
  shot(label: string): Promise<void>;
  /** Loads the app at its root. */
  open(): Promise<void>;
  /** The app's store as IndexedDB holds it ("korvento-erp" / "store"); {} when it has none yet. */
  storeContents(): Promise<Record<string, unknown>>;
  /**
   * Waits until the store passes `check` (which asserts): many writes are only issued, not
   * awaited, before the next screen shows. Gives the contents that passed.
   */
  storeSoon(check: (stored: Record<string, unknown>) => void): Promise<Record<string, unknown>>;
  /**
   * Puts another picture before the fake camera. Chromium opens the file anew each time a camera
   * view starts, so the next scanner or camera screen shows it; one that is open keeps the old one.
   */
  showOnCamera(camera: Camera): void;
  close(): Promise<void>;
}

export function webBuildDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is not set: run the end-to-end tests with `bash e2e/run.sh`');
  return dir;
}

/** Reads the app's store without creating the database when it does not exist yet. */
async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const DATABASE = 'korvento-erp';
    const STORE = 'store';
    const known = await indexedDB.databases();
    if (!known.some((entry) => entry.name === DATABASE)) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains(STORE)) return {};
      return await new Promise<Record<string, unknown>>((resolve, reject) => {
        const store = db.transaction(STORE, 'readonly').objectStore(STORE);
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          const contents: Record<string, unknown> = {};
          keys.result.forEach((key, index) => {
            contents[String(key)] = values.result[index];
          });
          resolve(contents);
        };
        values.onerror = () => reject(values.error);
      });
    } finally {
      db.close();
    }
  });
}

/**
 * Everything one road needs: a fresh stand-in on the build's port, the web build on a free loopback
 * port, and a Chromium whose fake camera shows `camera`. `close` stops all three.
 */
export async function openRoad(name: string, camera: Camera, options: RoadOptions = {}): Promise<Road> {
  // This road's screenshots and console log, from this run only.
  const outputDir = join(OUTPUT_DIR, 'roads', name);
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(outputDir, { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), `korvento-e2e-${name}-`));
  const video = join(scratch, 'camera.y4m');
  const pages = new Map<string, LumaFrame>();
  if ('invoicePage' in camera) {
    // Drawn by a browser of its own, before the road's browser opens the camera.
    const painter = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const { width, height, light = 1 } = camera.invoicePage;
      const frame = await renderInvoicePage(painter, width, height);
      if (light !== 1) for (let at = 0; at < frame.luma.length; at += 1) frame.luma[at] = Math.round(frame.luma[at] * light);
      pages.set(`${width}x${height}`, frame);
    } finally {
      await painter.close();
    }
  }
  const writeVideo = (shown: Camera) => {
    // Written beside and renamed over: a camera that is reading the old file keeps it whole.
    const next = `${video}.next`;
    if ('qr' in shown) writeQrVideo(next, shown.qr);
    else if ('invoicePage' in shown) {
      const frame = pages.get(`${shown.invoicePage.width}x${shown.invoicePage.height}`);
      if (!frame) throw new Error('only the invoice page the road opened with can be shown again');
      writeFrameVideo(next, frame);
    } else writeDocumentVideo(next);
    renameSync(next, video);
  };
  writeVideo(camera);

  const stops: (() => Promise<void>)[] = [async () => rmSync(scratch, { recursive: true, force: true })];
  const close = async () => {
    const failures: unknown[] = [];
    for (const stop of stops.reverse()) await stop().catch((error: unknown) => failures.push(error));
    stops.length = 0;
    if (failures.length) throw failures[0];
  };
  try {
    const standIn = await startStandIn();
    stops.push(() => standIn.close());
    const web = await startStaticServer(webBuildDir());
    stops.push(() => web.close());
    const launched: LaunchedBrowser = await launchBrowser({
      video,
      timezoneId: TIME_ZONE,
      profileDir: options.installable ? join(scratch, 'profile') : undefined,
    });
    if (options.phoneCamera) await launched.context.addInitScript(answerAsPhone, UNSIZED_CAMERA);
    const consoleLines: string[] = [];
    launched.page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    launched.page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error.message}`));
    stops.push(async () => {
      writeFileSync(join(outputDir, 'console.log'), consoleLines.join('\n') + '\n');
      await launched.close();
    });

    const { page } = launched;
    let shots = 0;
    return {
      page,
      standIn,
      web,
      async shot(label) {
        shots += 1;
        await page.screenshot({ path: join(outputDir, `${String(shots).padStart(2, '0')}-${label}.png`) });
      },
      async open() {
        await page.goto(web.origin + '/');
      },
      storeContents: () => readStore(page),
      storeSoon: (check) =>
        eventually(
          async () => {
            const stored = await readStore(page);
            check(stored);
            return stored;
          },
          { timeoutMs: STORE_SETTLE_MS },
        ),
      showOnCamera: writeVideo,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A control as a screen reader names it. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The exact text where the user sees it: the screens beneath the top one stay in the page, hidden. */
export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Waits until the exact text shows (the first of several is enough) and gives its locator. */
export async function see(page: Page, text: string, timeoutMs = 15_000): Promise<Locator> {
  const locator = shown(page, text).first();
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  return locator;
}

/** Waits until the text is no longer shown anywhere. */
export async function gone(page: Page, text: string, timeoutMs = 15_000): Promise<void> {
  await shown(page, text).first().waitFor({ state: 'hidden', timeout: timeoutMs });
}
