import type { BrowserContext, Page, Response } from 'playwright-core';

import { FIRST_DRAW_GLOBAL, PREFILLED_GLOBAL, prefillStoreScript, READY_GLOBAL, readyProbeScript } from './readyProbe';

export interface Target {
  /** What the row is called in the output. */
  label: string;
  origin: string;
  /** The control whose readiness ends the launch (role button, exact name). */
  control: string;
  /** Store entries in place before the app starts; none means an empty store. */
  stored?: Record<string, string>;
}

export interface FetchedFile {
  url: string;
  type: string;
  body: Buffer;
  /** The body's bytes as they came over the wire (compressed as the server sent it; Resource Timing's encodedBodySize). */
  wireBytes: number;
}

export type LaunchOutcome =
  | {
      kind: 'ready';
      readyMs: number;
      /** When the last script the page needed had arrived (ms since navigation start): the rest is work in the page. */
      scriptsInMs: number;
      /** When the app first drew anything (a start-up placeholder, say). */
      firstDrawMs: number;
      /** When the bench's own pre-fill of the store was written (null without one): part of this launch's time. */
      prefilledMs: number | null;
      fetched: FetchedFile[];
    }
  | { kind: 'missing'; reason: string };

export const READY_TIMEOUT_MS = 15_000;

/**
 * A mid-range phone runs scripts about four times slower than this machine: DevTools' CPU throttle,
 * set on the blank page before the navigation, so that the app's first script already runs under it.
 */
export async function slowDownCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Everything the page received from its own origin, bodies included, in the order of the answers. */
function recordResponses(context: BrowserContext, origin: string): () => Promise<FetchedFile[]> {
  const pending: Promise<FetchedFile | null>[] = [];
  context.on('response', (response: Response) => {
    if (!response.url().startsWith(origin)) return;
    pending.push(
      response
        .body()
        .then((body) => ({ url: response.url(), type: response.request().resourceType(), body, wireBytes: body.length }))
        .catch(() => null),
    );
  });
  return async () => (await Promise.all(pending)).filter((file): file is FetchedFile => file !== null);
}

/**
 * One cold launch in a fresh context (empty cache and storage): from navigation to the moment the
 * target's control is usable, timed inside the page. `record` keeps what the page fetched until then.
 */
export async function launchOnce(
  newContext: () => Promise<BrowserContext>,
  target: Target,
  { record = false, timeoutMs = READY_TIMEOUT_MS, cpuSlowdown = 1 } = {},
): Promise<LaunchOutcome> {
  const context = await newContext();
  try {
    if (target.stored) await context.addInitScript({ content: prefillStoreScript(target.stored) });
    await context.addInitScript({ content: readyProbeScript([target.control]) });
    const fetched = record ? recordResponses(context, target.origin) : async () => [];
    const page = await context.newPage();
    await slowDownCpu(page, cpuSlowdown);
    await page.goto(target.origin + '/', { waitUntil: 'commit' });
    try {
      await page.waitForFunction(`window.${READY_GLOBAL} !== null`, undefined, { timeout: timeoutMs, polling: 50 });
    } catch {
      const shown = (await page.locator('body').innerText().catch(() => '')).replace(/\s+/g, ' ').trim().slice(0, 120);
      return { kind: 'missing', reason: `no usable "${target.control}" button within ${timeoutMs / 1000} s (page shows: "${shown}")` };
    }
    // The page's own note is the time; Playwright's view of the control is the check that it is the right one.
    const readyMs = (await page.evaluate(`window.${READY_GLOBAL}`)) as number;
    const control = page.getByRole('button', { name: target.control, exact: true }).first();
    if (!(await control.isVisible())) return { kind: 'missing', reason: `"${target.control}" is not a visible button by its role and name` };
    const scriptsInMs = (await page.evaluate(
      `Math.max(0, ...performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= window.${READY_GLOBAL}).map((entry) => entry.responseEnd))`,
    )) as number;
    const firstDrawMs = ((await page.evaluate(`window.${FIRST_DRAW_GLOBAL}`)) as number | null) ?? readyMs;
    const prefilledMs = (await page.evaluate(`window.${PREFILLED_GLOBAL} ?? null`)) as number | null;
    if (!record) return { kind: 'ready', readyMs, scriptsInMs, firstDrawMs, prefilledMs, fetched: [] };
    // Only what had fully arrived when the control became usable; later fetches (lazy chunks) are not its cost.
    const before = new Map(
      (await page.evaluate(
        `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= window.${READY_GLOBAL})].map((entry) => [entry.name, entry.encodedBodySize])`,
      )) as [string, number][],
    );
    const arrived = (await fetched())
      .filter((file) => before.has(file.url))
      .map((file) => ({ ...file, wireBytes: before.get(file.url) || file.wireBytes }));
    return { kind: 'ready', readyMs, scriptsInMs, firstDrawMs, prefilledMs, fetched: arrived };
  } finally {
    await context.close();
  }
}
