import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from './chromiumPath';

// A phone-sized window: the app lays itself out for a phone.
export const VIEWPORT = { width: 412, height: 860 };

export interface LaunchedBrowser {
  /** Null for a browser on a profile of its own (`profileDir`). */
  browser: Browser | null;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** The Y4M file that the fake camera plays. */
  video: string;
  timezoneId: string;
  /**
   * A profile on disk, where the build's service worker runs and Chromium may install the app (it
   * installs nothing from an off-the-record profile). Without it the worker is blocked, so that the
   * other roads see every request.
   */
  profileDir?: string;
}

const ARGS = (video: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const contextOptions = (timezoneId: string) => ({
  viewport: VIEWPORT,
  deviceScaleFactor: 1,
  locale: 'sr-Latn-ME',
  timezoneId,
  permissions: ['camera'],
});

/** Chromium with its fake camera fed from `video`, camera granted without a prompt. */
export async function launchBrowser({ video, timezoneId, profileDir }: LaunchOptions): Promise<LaunchedBrowser> {
  if (profileDir) {
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      headless: true,
      args: ARGS(video),
      ...contextOptions(timezoneId),
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      return { browser: null, context, page, close: () => context.close() };
    } catch (error) {
      await context.close();
      throw error;
    }
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS(video) });
  try {
    const context = await browser.newContext({ ...contextOptions(timezoneId), serviceWorkers: 'block' });
    const page = await context.newPage();
    return { browser, context, page, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
