import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { BenchBrowser } from './browser';
import { READY_GLOBAL, readyProbeScript } from './readyProbe';
import type { Target } from './launch';
import { median } from './stats';

/** A slowed mobile network as DevTools emulates it: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency. */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (750 * 1000) / 8 };
/** With the worker, a repeat start on the slowed network over the same start on a fast one. */
export const REPEAT_TARGET = 1.1;
export const DEFAULT_NETWORK_LAUNCHES = 6;
/** The first start's ratio counts as no worse than without the worker within this share (a few launches scatter). */
export const FIRST_RATIO_MARGIN = 1.05;
// A first start on the slowed network takes seconds: the time-out leaves room for a busy machine.
const READY_TIMEOUT_MS = 60_000;

export interface NetworkSample {
  label: string;
  /** Fresh profile, slowed network: everything comes over the network. */
  firstSlowMs: number;
  /** The same profile again, slowed network: what the worker (if any) holds comes from it. */
  repeatSlowMs: number;
  /** The same profile again, no emulation. */
  repeatFastMs: number;
}

export interface NetworkResult {
  launches: number;
  baseline: NetworkSample;
  app: NetworkSample;
  /** The app with its worker blocked: as the web build started before it had one. */
  appWithoutWorker: NetworkSample;
  repeatRatio: number;
  firstRatio: number;
  firstRatioWithoutWorker: number;
  repeatPass: boolean;
  firstPass: boolean;
}

async function emulate(page: Page, slow: boolean): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  if (slow) await session.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return session;
}

/** One start in `context` from navigation to the control being usable, timed inside the page. */
async function startIn(context: BrowserContext, target: Target, slow: boolean): Promise<number> {
  const page = await context.newPage();
  try {
    await emulate(page, slow);
    await page.goto(target.origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(`window.${READY_GLOBAL} !== null`, undefined, { timeout: READY_TIMEOUT_MS, polling: 50 });
    return (await page.evaluate(`window.${READY_GLOBAL}`)) as number;
  } finally {
    await page.close();
  }
}

/** Waits until the page's worker, if the build has one, holds the build (it installs after the load). */
async function workerInstalled(context: BrowserContext, target: Target): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(target.origin + '/', { waitUntil: 'load' });
    await page.evaluate(async () => {
      if (!navigator.serviceWorker) return;
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return;
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated') {
        await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(undefined)));
      }
    });
  } finally {
    await page.close();
  }
}

async function sample(browser: BenchBrowser, target: Target, workers: 'allow' | 'block', launches: number): Promise<NetworkSample> {
  const first: number[] = [];
  const repeatSlow: number[] = [];
  const repeatFast: number[] = [];
  for (let launch = 0; launch < launches; launch += 1) {
    const context = await browser.newContext({ serviceWorkers: workers });
    try {
      await context.addInitScript({ content: readyProbeScript([target.control]) });
      first.push(await startIn(context, target, true));
      // The worker's install is not part of any start: it runs once, after the first.
      if (workers === 'allow') await workerInstalled(context, target);
      // The two repeat starts take turns to go first: the first start after the install runs slower.
      if (launch % 2 === 0) {
        repeatSlow.push(await startIn(context, target, true));
        repeatFast.push(await startIn(context, target, false));
      } else {
        repeatFast.push(await startIn(context, target, false));
        repeatSlow.push(await startIn(context, target, true));
      }
    } finally {
      await context.close();
    }
  }
  return { label: target.label, firstSlowMs: median(first), repeatSlowMs: median(repeatSlow), repeatFastMs: median(repeatFast) };
}

/**
 * The first and the repeat start to the target's control on a slowed mobile network, the app
 * beside the empty app (each in a fresh profile, then again in the same one), and the app once more
 * with its worker blocked.
 */
export async function measureNetwork(browser: BenchBrowser, baseline: Target, app: Target, launches: number): Promise<NetworkResult> {
  const baselineSample = await sample(browser, baseline, 'allow', launches);
  const appSample = await sample(browser, app, 'allow', launches);
  const withoutWorker = await sample(browser, app, 'block', launches);
  const repeatRatio = appSample.repeatSlowMs / appSample.repeatFastMs;
  const firstRatio = appSample.firstSlowMs / baselineSample.firstSlowMs;
  const firstRatioWithoutWorker = withoutWorker.firstSlowMs / baselineSample.firstSlowMs;
  return {
    launches,
    baseline: baselineSample,
    app: appSample,
    appWithoutWorker: withoutWorker,
    repeatRatio,
    firstRatio,
    firstRatioWithoutWorker,
    repeatPass: repeatRatio <= REPEAT_TARGET,
    firstPass: firstRatio <= firstRatioWithoutWorker * FIRST_RATIO_MARGIN,
  };
}
