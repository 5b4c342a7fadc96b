import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

import { onCleanup } from './cleanup';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Nothing of Chromium's own traffic or updates may run beside a measurement.
const QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

/** A phone-sized window: the app lays itself out for a phone. */
export const PHONE = { width: 412, height: 860 };

export interface BenchBrowser {
  browser: Browser;
  /** A fresh context: its own empty profile, cache and storage. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Debian's Chromium, headless; `video` feeds its fake camera (a Y4M file). */
export async function launchChromium(video?: string): Promise<BenchBrowser> {
  const cameraFlags = video
    ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
    : [];
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: [...QUIET_FLAGS, ...cameraFlags] });
  const close = onCleanup('chromium', () => browser.close());
  return {
    browser,
    newContext: (options) =>
      browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        serviceWorkers: 'block',
        // The measurements read the page with expressions that Playwright evaluates as text, which
        // the page's policy (no eval) would refuse; the policy itself costs the page nothing to check.
        bypassCSP: true,
        ...(video ? { permissions: ['camera'] } : {}),
        ...options,
      }),
    close,
  };
}
