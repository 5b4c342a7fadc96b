import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from './chromiumPath';

// A phone-sized window: the app lays itself out for a phone.
export const VIEWPORT = { width: 412, height: 860 };

export interface LaunchedBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** The Y4M file that the fake camera plays. */
  video: string;
  timezoneId: string;
}

/** Chromium with its fake camera fed from `video`, camera granted without a prompt. */
export async function launchBrowser({ video, timezoneId }: LaunchOptions): Promise<LaunchedBrowser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      locale: 'sr-Latn-ME',
      timezoneId,
      permissions: ['camera'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    return { browser, context, page, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
