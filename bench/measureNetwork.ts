import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { BenchBrowser } from './browser';
import { READY_GLOBAL, readyProbeScript } from './readyProbe';
import { slowDownCpu, type Target } from './launch';
import { median } from './stats';

/** A slowed mobile network as DevTools emulates it: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency. */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (750 * 1000) / 8 };
/** With the worker, a repeat start on the slowed network over the same start on a fast one. */
export const REPEAT_TARGET = 1.1;
export const DEFAULT_NETWORK_LAUNCHES = 6;
/**
 * Repeat starts in each context after the worker's install. A repeat start costs about 0.2 s and
 * six of them a side scatter the slowed-over-fast ratio by about ±0.2 on this machine; five per
 * context give it thirty a side.
 */
export const REPEATS_PER_CONTEXT = 5;
/** The first start's ratio counts as no worse than without the worker within this share (a few launches scatter). */
export const FIRST_RATIO_MARGIN = 1.05;
// A first start on the slowed network takes seconds: the time-out leaves room for a busy machine.
const READY_TIMEOUT_MS = 60_000;

/** The CPU slowdowns the first paint is measured at (as the cold starts: this machine, a mid-range phone). */
export const PAINT_CPU_SLOWDOWNS = [1, 4] as const;
/** The first paint of a first visit on the slowed network, over the empty app's. */
export const FIRST_PAINT_TARGET = 0.5;

export interface NetworkSample {
  label: string;
  /** Fresh profile, slowed network: everything comes over the network. */
  firstSlowMs: number;
  /** The same profile again, slowed network: what the worker (if any) holds comes from it. */
  repeatSlowMs: number;
  /** The same profile again, no emulation. */
  repeatFastMs: number;
}

/** One start's two moments, ms since navigation start. */
interface StartTimes {
  /** The browser's first contentful paint: the first text or picture on screen. */
  paintMs: number;
  /** The control usable. */
  readyMs: number;
  /** What the page asked for, before the control was usable, that its worker (if any) did not answer: went over the network. */
  pastWorker: string[];
}

/** Medians of one kind of start, the app beside the empty app. */
export interface PaintCell {
  cpuSlowdown: number;
  network: 'fast' | 'slowed';
  /** A fresh profile, or the same one again once the worker (if any) holds the build. */
  visit: 'first' | 'repeat';
  app: StartTimes;
  baseline: StartTimes;
  paintRatio: number;
  readyRatio: number;
}

export interface NetworkResult {
  launches: number;
  baseline: NetworkSample;
  app: NetworkSample;
  /** The app with its worker blocked: as the web build started before it had one. */
  appWithoutWorker: NetworkSample;
  repeatRatio: number;
  /** Addresses that a repeat start on the slowed network (CPU 1×) sent past the worker before "Prijavite se" was usable. */
  repeatPastWorker: string[];
  firstRatio: number;
  firstRatioWithoutWorker: number;
  repeatPass: boolean;
  firstPass: boolean;
  /** First paint and usable control at each CPU slowdown, network and visit. */
  paint: PaintCell[];
  /** The first paint on the slowed network, first visit, CPU 1× and 4×: each ≤ FIRST_PAINT_TARGET. */
  firstPaintPass: boolean;
}

async function emulate(page: Page, slow: boolean): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  if (slow) await session.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return session;
}

/**
 * Notes each request the page sends, with when it left (ms after the first, the page's own
 * address) and whether its worker answered it. A repeat start whose requests before the control
 * all came from the worker does not wait for the network at all, whatever its time says.
 */
function watchRequests(session: CDPSession): (untilMs: number) => string[] {
  const sent = new Map<string, { url: string; at: number; fromWorker: boolean }>();
  let firstAt: number | undefined;
  session.on('Network.requestWillBeSent', (event) => {
    firstAt ??= event.timestamp;
    sent.set(event.requestId, { url: event.request.url, at: (event.timestamp - firstAt) * 1000, fromWorker: false });
  });
  session.on('Network.responseReceived', (event) => {
    const request = sent.get(event.requestId);
    if (request) request.fromWorker = event.response.fromServiceWorker === true;
  });
  return (untilMs) => [...sent.values()].filter((request) => request.at <= untilMs && !request.fromWorker).map((request) => request.url);
}

const FIRST_PAINT = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`;

/** One start in `context` from navigation to the control being usable, timed inside the page, with the page's first paint. */
async function timedStart(context: BrowserContext, target: Target, slow: boolean, cpuSlowdown = 1): Promise<StartTimes> {
  const page = await context.newPage();
  try {
    await slowDownCpu(page, cpuSlowdown);
    const requestsUntil = watchRequests(await emulate(page, slow));
    await page.goto(target.origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(`window.${READY_GLOBAL} !== null`, undefined, { timeout: READY_TIMEOUT_MS, polling: 50 });
    const readyMs = (await page.evaluate(`window.${READY_GLOBAL}`)) as number;
    // The control's paint is a contentful paint at the latest, a frame after it is in the document.
    await page.waitForFunction(`(${FIRST_PAINT}) !== null`, undefined, { timeout: READY_TIMEOUT_MS, polling: 50 });
    return { paintMs: (await page.evaluate(FIRST_PAINT)) as number, readyMs, pastWorker: requestsUntil(readyMs) };
  } finally {
    await page.close();
  }
}

async function startIn(context: BrowserContext, target: Target, slow: boolean): Promise<number> {
  return (await timedStart(context, target, slow)).readyMs;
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

type Kind = Pick<PaintCell, 'cpuSlowdown' | 'network' | 'visit'>;
const kindKey = ({ cpuSlowdown, network, visit }: Kind) => `${cpuSlowdown} ${network} ${visit}`;

/**
 * For each CPU slowdown and network: a first visit in a fresh profile, the worker's install (not
 * timed), and a repeat visit in the same profile. The app and the empty app take turns to go first
 * from launch to launch.
 */
async function paintSamples(browser: BenchBrowser, baseline: Target, app: Target, launches: number): Promise<PaintCell[]> {
  const samples = new Map<string, { kind: Kind; app: StartTimes[]; baseline: StartTimes[] }>();
  for (let launch = 0; launch < launches; launch += 1) {
    const order = launch % 2 === 0 ? [baseline, app] : [app, baseline];
    for (const cpuSlowdown of PAINT_CPU_SLOWDOWNS) {
      for (const network of ['slowed', 'fast'] as const) {
        for (const target of order) {
          const context = await browser.newContext({ serviceWorkers: 'allow' });
          try {
            await context.addInitScript({ content: readyProbeScript([target.control]) });
            const first = await timedStart(context, target, network === 'slowed', cpuSlowdown);
            await workerInstalled(context, target);
            const repeats: StartTimes[] = [];
            for (let repeat = 0; repeat < REPEATS_PER_CONTEXT; repeat += 1) {
              repeats.push(await timedStart(context, target, network === 'slowed', cpuSlowdown));
            }
            for (const [visit, times] of [['first', [first]], ['repeat', repeats]] as const) {
              const kind: Kind = { cpuSlowdown, network, visit };
              const entry = samples.get(kindKey(kind)) ?? { kind, app: [], baseline: [] };
              samples.set(kindKey(kind), entry);
              (target === app ? entry.app : entry.baseline).push(...times);
            }
          } finally {
            await context.close();
          }
        }
      }
    }
  }
  const medianOf = (times: StartTimes[]): StartTimes => ({
    paintMs: median(times.map((entry) => entry.paintMs)),
    readyMs: median(times.map((entry) => entry.readyMs)),
    // Every address any of the starts sent past the worker, once.
    pastWorker: [...new Set(times.flatMap((entry) => entry.pastWorker))],
  });
  return [...samples.values()].map(({ kind, app: appTimes, baseline: baselineTimes }) => {
    const appMedian = medianOf(appTimes);
    const baselineMedian = medianOf(baselineTimes);
    return {
      ...kind,
      app: appMedian,
      baseline: baselineMedian,
      paintRatio: appMedian.paintMs / baselineMedian.paintMs,
      readyRatio: appMedian.readyMs / baselineMedian.readyMs,
    };
  });
}

/** The network figures of one target at CPU 1×, read from its paint cells. */
function sampleOf(label: string, cells: PaintCell[], side: 'app' | 'baseline'): NetworkSample {
  const at = (network: PaintCell['network'], visit: PaintCell['visit']) =>
    cells.find((cell) => cell.cpuSlowdown === 1 && cell.network === network && cell.visit === visit)![side].readyMs;
  return { label, firstSlowMs: at('slowed', 'first'), repeatSlowMs: at('slowed', 'repeat'), repeatFastMs: at('fast', 'repeat') };
}

/**
 * The first and the repeat start to the target's control on a slowed and on a fast network, at
 * CPU 1× and 4×, with each start's first paint, the app beside the empty app (each in a fresh
 * profile, then again in the same one), and the app once more with its worker blocked (CPU 1×).
 */
export async function measureNetwork(browser: BenchBrowser, baseline: Target, app: Target, launches: number): Promise<NetworkResult> {
  const paint = await paintSamples(browser, baseline, app, launches);
  const baselineSample = sampleOf(baseline.label, paint, 'baseline');
  const appSample = sampleOf(app.label, paint, 'app');
  const withoutWorker = await sample(browser, app, 'block', launches);
  const repeatRatio = appSample.repeatSlowMs / appSample.repeatFastMs;
  const firstRatio = appSample.firstSlowMs / baselineSample.firstSlowMs;
  const firstRatioWithoutWorker = withoutWorker.firstSlowMs / baselineSample.firstSlowMs;
  const firstPaints = paint.filter((cell) => cell.network === 'slowed' && cell.visit === 'first');
  const repeatSlowed = paint.find((cell) => cell.cpuSlowdown === 1 && cell.network === 'slowed' && cell.visit === 'repeat')!;
  return {
    launches,
    baseline: baselineSample,
    app: appSample,
    appWithoutWorker: withoutWorker,
    repeatRatio,
    repeatPastWorker: repeatSlowed.app.pastWorker,
    firstRatio,
    firstRatioWithoutWorker,
    repeatPass: repeatRatio <= REPEAT_TARGET,
    firstPass: firstRatio <= firstRatioWithoutWorker * FIRST_RATIO_MARGIN,
    paint,
    firstPaintPass: firstPaints.every((cell) => cell.paintRatio <= FIRST_PAINT_TARGET),
  };
}
