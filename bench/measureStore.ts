import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchBrowser } from './browser';
import { runCommand } from './cleanup';
import { REPO_ROOT } from './exports';
import { serveFolder } from './staticServer';
import { median, medianOverTurns, ratio } from './stats';
import type { CaseTimes, SizeCase } from './store/storePage';

export const STORE_TARGET = 1.2;
const STORE_TIMEOUT_MS = 180_000;

const SIZES: SizeCase[] = [
  { label: '100 B', bytes: 100, repetitions: 300 },
  { label: '10 kB', bytes: 10_000, repetitions: 200 },
  { label: '2 MB', bytes: 2_000_000, repetitions: 40 },
];
/** The size whose ratio has a target. */
const TARGET_SIZE = '2 MB';

export interface StoreCase {
  label: string;
  bytes: number;
  repetitions: number;
  orderedMs: number;
  bareMs: number;
  ratio: number;
  /** How much longer a read takes when an un-awaited write was issued just before it. */
  orderedAddedWaitMs: number;
  bareAddedWaitMs: number;
  target: number | null;
  pass: boolean | null;
  /** Every timed repetition (ms), for a look at the spread. */
  samples: Omit<CaseTimes, 'label' | 'bytes'>;
}

export interface StoreResult {
  cases: StoreCase[];
  /** The start-up restore (two reads) in a fresh profile, where the first read creates the database: part of every cold start. */
  firstRestoreMedianMs: number;
  firstRestoreSamples: number[];
}

const FIRST_RESTORE_PROFILES = 9;

/** The app's store code for the web, bundled as the app's bundler would pick it (".web.ts" first). */
async function bundleStorePage(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const { code, output } = await runCommand(
    join(REPO_ROOT, 'node_modules', '.bin', 'esbuild'),
    [
      join('bench', 'store', 'storePage.ts'),
      '--bundle',
      '--minify',
      '--format=iife',
      '--platform=browser',
      '--target=chrome120',
      '--resolve-extensions=.web.ts,.web.tsx,.ts,.tsx,.web.js,.js,.mjs,.cjs,.json',
      '--define:process.env.NODE_ENV="production"',
      `--outfile=${join(dir, 'store.js')}`,
    ],
    { cwd: REPO_ROOT, env: process.env },
  );
  if (code !== 0) throw new Error(`esbuild could not bundle the store page:\n${output}`);
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"><script src="/store.js"></script></head><body></body></html>\n');
}

export async function measureStore(browser: BenchBrowser, scratch: string): Promise<StoreResult> {
  const dir = join(scratch, 'store-page');
  await bundleStorePage(dir);
  const origin = await serveFolder(dir);
  const firstRestoreSamples: number[] = [];
  for (let profile = 0; profile < FIRST_RESTORE_PROFILES; profile += 1) {
    const fresh = await browser.newContext();
    try {
      const page = await fresh.newPage();
      await page.goto(origin + '/');
      firstRestoreSamples.push((await page.evaluate('runFirstRestore()')) as number);
    } finally {
      await fresh.close();
    }
  }
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    page.setDefaultTimeout(STORE_TIMEOUT_MS);
    const results = (await page.evaluate(`runStoreBench(${JSON.stringify(SIZES)})`)) as CaseTimes[];
    return {
      firstRestoreMedianMs: median(firstRestoreSamples),
      firstRestoreSamples,
      cases: results.map((times, index) => {
        // The side that goes second in a repetition is slower (by half for 2 MB): a plain median of
        // samples in two clusters lands on whichever cluster holds one sample more.
        const orderedMs = medianOverTurns(times.orderedSetGet, times.orderedFirst);
        const bareMs = medianOverTurns(times.bareSetGet, times.orderedFirst.map((first) => !first));
        const caseRatio = ratio(orderedMs, bareMs);
        const hasTarget = times.label === TARGET_SIZE;
        return {
          label: times.label,
          bytes: times.bytes,
          repetitions: SIZES[index].repetitions,
          orderedMs,
          bareMs,
          ratio: caseRatio,
          orderedAddedWaitMs: median(times.orderedGetAfterWrite) - median(times.orderedGetAlone),
          bareAddedWaitMs: median(times.bareGetAfterWrite) - median(times.bareGetAlone),
          target: hasTarget ? STORE_TARGET : null,
          pass: hasTarget ? caseRatio <= STORE_TARGET : null,
          samples: {
            orderedSetGet: times.orderedSetGet,
            bareSetGet: times.bareSetGet,
            orderedGetAlone: times.orderedGetAlone,
            orderedGetAfterWrite: times.orderedGetAfterWrite,
            bareGetAlone: times.bareGetAlone,
            bareGetAfterWrite: times.bareGetAfterWrite,
            orderedFirst: times.orderedFirst,
          },
        };
      }),
    };
  } finally {
    await context.close();
  }
}
