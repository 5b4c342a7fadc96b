import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import type { BenchBrowser } from './browser';
import { signedInStore } from './demo';
import { FEWEST, ROAD_ORDER, type RoadName } from './fewestRequests';
import { prefillStoreScript } from './readyProbe';
import { MissingScreen, ROADS } from './roads';

/** One entry of the stand-in's request log (GET /__control/requests), the fields used here. */
interface Logged {
  seq: number;
  method: string;
  path: string;
  endpoint: string | null;
  status: number | null;
}

export interface RoadRequests {
  road: RoadName;
  status: 'measured' | 'not measurable yet';
  reason?: string;
  fewest: number;
  fewestReason: string;
  sent: number;
  /** What was sent, in order: method, path and the answer's status. */
  requests: string[];
  /** Requests beyond the fewest: each one a fault to fix. */
  extras: string[];
  /** Needed requests that never came (the road then did not do its work). */
  missing: string[];
  /** Not counted: the browser's CORS preflights, which a phone does not send, and pictures loaded for thumbnails. */
  preflights: number;
  pictures: number;
  pass: boolean;
}

export interface RequestsResult {
  /** True when sign-in or the company choice could not run and the later roads started from a filled store. */
  startedFromFilledStore: boolean;
  roads: RoadRequests[];
}

const SETTLE_QUIET_MS = 1000;
const ACTION_TIMEOUT_MS = 15_000;
const SETTLE_MAX_MS = 8000;
const POLL_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class RequestLog {
  constructor(private readonly origin: string) {}

  async all(): Promise<Logged[]> {
    const response = await fetch(`${this.origin}/__control/requests`);
    if (!response.ok) throw new Error(`the stand-in's request log answered ${response.status}`);
    return ((await response.json()) as { requests: Logged[] }).requests;
  }

  async mark(): Promise<number> {
    const all = await this.all();
    return all.length ? all[all.length - 1].seq : 0;
  }

  /** Waits until nothing new has come for a while: late requests of a road still count for it. */
  async settle(): Promise<void> {
    const started = Date.now();
    let last = await this.mark();
    let quietSince = Date.now();
    while (Date.now() - quietSince < SETTLE_QUIET_MS && Date.now() - started < SETTLE_MAX_MS) {
      await sleep(POLL_MS);
      const now = await this.mark();
      if (now !== last) {
        last = now;
        quietSince = Date.now();
      }
    }
  }

  async since(mark: number): Promise<Logged[]> {
    return (await this.all()).filter((entry) => entry.seq > mark);
  }

  /** One of the stand-in's fault controls (answer dropped, late, a status with a body). */
  async addFault(fault: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${this.origin}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    if (!response.ok) throw new Error(`the stand-in refused the fault ${JSON.stringify(fault)}: ${response.status} ${await response.text()}`);
  }
}

const isPicture = (entry: Logged) => entry.path.includes('/uploads/');

function judge(road: RoadName, logged: Logged[]): Omit<RoadRequests, 'status' | 'reason'> {
  const { endpoints, reason } = FEWEST[road];
  const requests = logged.filter((entry) => entry.method !== 'OPTIONS' && !isPicture(entry));
  const expected = [...endpoints];
  const extras: string[] = [];
  const shown = (entry: Logged) => `${entry.method} ${entry.path} (${entry.status ?? 'no answer'})`;
  for (const entry of requests) {
    const at = expected.indexOf(entry.endpoint ?? '');
    if (at === -1) extras.push(shown(entry));
    else expected.splice(at, 1);
  }
  return {
    road,
    fewest: endpoints.length,
    fewestReason: reason,
    sent: requests.length,
    requests: requests.map(shown),
    extras,
    missing: expected,
    preflights: logged.filter((entry) => entry.method === 'OPTIONS').length,
    pictures: logged.filter((entry) => entry.method !== 'OPTIONS' && isPicture(entry)).length,
    pass: extras.length === 0 && expected.length === 0,
  };
}

/** A road that could not finish; what it sent before it stopped is still shown. */
const notMeasurable = (road: RoadName, reason: string, logged: Logged[] = []): RoadRequests => ({
  ...judge(road, logged),
  status: 'not measurable yet',
  reason,
  missing: [],
  pass: false,
});

const SIGN_IN_ROADS: RoadName[] = ['sign-in', 'company choice'];

/**
 * Drives the roads one after another in one page, each counted from the stand-in's log between its
 * first action and the moment the log has gone quiet after its last screen showed. When sign-in or
 * the company choice cannot run yet, the later roads start from a store filled as after them.
 */
export async function measureRequests(browser: BenchBrowser, appOrigin: string, standInOrigin: string, outputDir: string): Promise<RequestsResult> {
  const log = new RequestLog(standInOrigin);
  const results: RoadRequests[] = [];
  // Screenshots of an earlier run's stuck roads would mislead.
  mkdirSync(outputDir, { recursive: true });
  for (const name of readdirSync(outputDir)) if (/^requests-.*\.png$/.test(name)) rmSync(join(outputDir, name));
  const consoleLines: string[] = [];
  const watch = (watched: Page) => {
    watched.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    watched.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
    return watched;
  };
  let context = await browser.newContext();
  let page: Page = watch(await context.newPage());
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);
  let blocked: string | null = null;

  const run = async (roads: RoadName[], openFirst: boolean): Promise<void> => {
    for (const [index, road] of roads.entries()) {
      if (blocked) {
        results.push(notMeasurable(road, blocked));
        continue;
      }
      const mark = await log.mark();
      try {
        if (openFirst && index === 0) await page.goto(appOrigin + '/');
        await ROADS[road](page, log);
        await log.settle();
        results.push({ ...judge(road, await log.since(mark)), status: 'measured' });
      } catch (error) {
        // A control that shows but never takes a click is as much a screen that is not ready.
        const stuck = error instanceof MissingScreen || (error instanceof Error && error.name === 'TimeoutError');
        if (!stuck) throw error;
        // Playwright's call log says why (another element takes the pointer, …); its last lines are the news.
        const lines = (error as Error).message
          .replace(/\u001b\[\d+m/g, '')
          .split('\n')
          .map((line) => line.trim().replace(/^- /, ''))
          .filter((line) => line && !/^(retrying|waiting \d+ms|attempting|waiting for element|element is visible|done scrolling|scrolling into view)/.test(line));
        const message = [...new Set(lines)].slice(0, 4).join(' … ');
        consoleLines.push(`[bench] "${road}" stopped: ${(error as Error).message}`);
        mkdirSync(outputDir, { recursive: true });
        await page.screenshot({ path: join(outputDir, `requests-${road.replace(/\s+/g, '-')}.png`) }).catch(() => undefined);
        await log.settle();
        results.push(notMeasurable(road, message, await log.since(mark)));
        blocked = `"${road}" did not finish`;
      }
    }
  };

  try {
    await run(SIGN_IN_ROADS, true);
    const signedIn = blocked === null;
    blocked = null;
    if (!signedIn) {
      await context.close();
      context = await browser.newContext();
      await context.addInitScript({ content: prefillStoreScript(signedInStore()) });
      page = watch(await context.newPage());
      page.setDefaultTimeout(ACTION_TIMEOUT_MS);
    }
    await run(
      ROAD_ORDER.filter((road) => !SIGN_IN_ROADS.includes(road)),
      !signedIn,
    );
    return { startedFromFilledStore: !signedIn, roads: results };
  } finally {
    await context.close();
    // The app's console, for a look at why a road stopped.
    mkdirSync(outputDir, { recursive: true });
    writeFileSync(join(outputDir, 'requests-console.log'), consoleLines.join('\n') + '\n');
  }
}
