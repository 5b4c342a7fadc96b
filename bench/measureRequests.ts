import { mkdirSync } from 'node:fs';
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
}

const isPicture = (entry: Logged) => entry.path.includes('/uploads/');

function judge(road: RoadName, logged: Logged[]): Omit<RoadRequests, 'status' | 'reason'> {
  const { endpoints, reason } = FEWEST[road];
  const requests = logged.filter((entry) => entry.method !== 'OPTIONS' && !isPicture(entry));
  const expected = [...endpoints];
  const extras: string[] = [];
  for (const entry of requests) {
    const at = expected.indexOf(entry.endpoint ?? '');
    if (at === -1) extras.push(`${entry.method} ${entry.path} (${entry.status ?? 'no answer'})`);
    else expected.splice(at, 1);
  }
  return {
    road,
    fewest: endpoints.length,
    fewestReason: reason,
    sent: requests.length,
    extras,
    missing: expected,
    preflights: logged.filter((entry) => entry.method === 'OPTIONS').length,
    pictures: logged.filter((entry) => entry.method !== 'OPTIONS' && isPicture(entry)).length,
    pass: extras.length === 0 && expected.length === 0,
  };
}

const notMeasurable = (road: RoadName, reason: string): RoadRequests => ({
  ...judge(road, []),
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
  let context = await browser.newContext();
  let page: Page = await context.newPage();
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
        await ROADS[road](page);
        await log.settle();
        results.push({ ...judge(road, await log.since(mark)), status: 'measured' });
      } catch (error) {
        if (!(error instanceof MissingScreen)) throw error;
        mkdirSync(outputDir, { recursive: true });
        await page.screenshot({ path: join(outputDir, `requests-${road.replace(/\s+/g, '-')}.png`) }).catch(() => undefined);
        results.push(notMeasurable(road, error.message));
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
      page = await context.newPage();
    }
    await run(
      ROAD_ORDER.filter((road) => !SIGN_IN_ROADS.includes(road)),
      !signedIn,
    );
    return { startedFromFilledStore: !signedIn, roads: results };
  } finally {
    await context.close();
  }
}
