// The bench: the app beside an empty Expo app of the same SDK, side by side in one run.
// Started by bench/run.mjs; see bench/README.md.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { invoiceFromQrText } from '../dev-services/invoiceFromQrText';
import { startDevServices } from '../dev-services/server';
import { CAMERA_FRAME_RATE, writeQrVideo } from '../e2e/y4mVideo';
import { CHROMIUM, launchChromium } from './browser';
import { cleanupAll, onCleanup } from './cleanup';
import { homeStore } from './demo';
import { assertBuiltFor, exportProject, keepAppTidy, prepareBaseline, REPO_ROOT } from './exports';
import type { Target } from './launch';
import { measureRequests } from './measureRequests';
import { measureSize } from './measureSize';
import { DEFAULT_NETWORK_LAUNCHES, measureNetwork } from './measureNetwork';
import { measureScan, SCAN_SAMPLES } from './measureScan';
import { CPU_SLOWDOWNS, DEFAULT_LAUNCHES, DEFAULT_ROUNDS, measureStart, type StartResult } from './measureStart';
import { measureStore, type StoreResult } from './measureStore';
import { formatReport, type Results, type Section } from './report';
import { serveFolder } from './staticServer';

/**
 * The one list of measurement names: `Measure` is derived from it, `--only` is checked against it,
 * and leaving `--only` out runs all of it.
 */
const MEASURES = ['size', 'start', 'store', 'scan', 'requests', 'network'] as const;
type Measure = (typeof MEASURES)[number];

/**
 * Outside the scratch folder, so the figures outlive the clean-up.
 */
const OUTPUT_DIR = join(__dirname, 'output');
/** A text the stand-in knows as an invoice; without a date it is dated today, so the saved invoice is in this month's list. */
const INVOICE_QR_TEXT = 'DEMO:bench-racun-1';

/** The seller the stand-in names for that text: the preview's first line. */
function invoiceSeller(): string {
  const answer = invoiceFromQrText(INVOICE_QR_TEXT, new Date());
  // Called from within the scan section, so a throw here fails that section and leaves the others
  // to run.
  if (!answer) throw new Error(`the stand-in does not know ${INVOICE_QR_TEXT}`);
  return answer.result.seller.name;
}

/**
 * Reads `--flag value` and `--flag=value` alike. A flag given twice keeps its last value, and
 * anything unknown or out of range throws before the bench has started or created anything.
 */
function parseArguments(argv: string[]): { only: Set<Measure>; launches: number; rounds: number } {
  let only = new Set<Measure>(MEASURES);
  let launches = DEFAULT_LAUNCHES;
  let rounds = DEFAULT_ROUNDS;
  for (let index = 0; index < argv.length; index += 1) {
    // `--launches=5` gives flag `--launches` and inline `5`; `--launches 5` leaves inline
    // undefined, and the number is the next argument.
    const [flag, inline] = argv[index].split('=', 2);
    // A function because reading a separate value moves `index` past it: call it once per flag,
    // and only in a branch that takes a value. Otherwise the next option would be swallowed.
    const value = () => inline ?? argv[++index];
    if (flag === '--only') {
      const names = value().split(',').map((name) => name.trim());
      const unknown = names.filter((name) => !(MEASURES as readonly string[]).includes(name));
      if (unknown.length) throw new Error(`unknown measurement ${unknown.join(', ')}; choose from ${MEASURES.join(', ')}`);
      only = new Set(names as Measure[]);
    } else if (flag === '--launches') {
      launches = Number(value());
      // A missing or non-numeric value becomes NaN, which this refuses along with 0, negatives and
      // fractions.
      if (!Number.isInteger(launches) || launches < 1) throw new Error('--launches takes a whole number above 0');
    } else if (flag === '--rounds') {
      rounds = Number(value());
      if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number above 0');
    } else {
      throw new Error(`unknown option ${argv[index]}; use --only ${MEASURES.join(',')}, --launches N and --rounds N`);
    }
  }
  return { only, launches, rounds };
}

const say = (text: string) => process.stdout.write(`[bench] ${text}\n`);

/**
 * Turns a measurement's outcome into a value: skipped, done or failed. An error stops here with
 * its message kept, so the later sections still run and the report can still be written.
 */
async function section<T>(wanted: boolean, name: string, run: () => Promise<T>): Promise<Section<T>> {
  if (!wanted) return { status: 'skipped' };
  const started = Date.now();
  say(`${name}…`);
  try {
    const result = await run();
    say(`${name} done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return { status: 'done', result };
  } catch (error) {
    say(`${name} FAILED: ${error instanceof Error ? error.message : String(error)}`);
    return { status: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

async function main(): Promise<void> {
  const { only, launches, rounds } = parseArguments(process.argv.slice(2));
  // A slowed first start takes seconds: a few of each kind, whatever --launches says for the cold starts.
  const networkLaunches = Math.min(launches, DEFAULT_NETWORK_LAUNCHES);
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'korvento-bench-'));
  onCleanup('scratch folder', () => rmSync(scratch, { recursive: true, force: true }));

  const needsWeb = only.has('size') || only.has('start') || only.has('scan') || only.has('requests') || only.has('network');
  let appWeb = '';
  let baselineWeb = '';
  let appNative: string | null = null;
  let baselineNative: string | null = null;
  let standInOrigin = '';
  if (needsWeb) {
    // Port 0 lets the system pick a free port, so the addresses are known only once the server is
    // up. The builds have to wait for it, because the addresses are compiled into them.
    const services = await startDevServices({ port: 0, dataDir: join(scratch, 'stand-in') });
    onCleanup('stand-in', () => services.close());
    standInOrigin = services.origin;
    // Both calls must come before the exports: the baseline needs its linked packages to build,
    // and each call looks for a .expo folder that Expo would by then have created, which would
    // then be taken for an older one and left behind.
    prepareBaseline();
    keepAppTidy();
    appWeb = join(scratch, 'app-web');
    baselineWeb = join(scratch, 'baseline-web');
    const standInEnv = { EXPO_PUBLIC_BASE_URL: services.apiBase, EXPO_PUBLIC_BASE_URL_DATA: services.dataBase };
    // Shared by the web and native exports of the app, which works because both are built with the
    // same addresses.
    const ownTmpDir = join(scratch, 'metro-tmp');
    // These are promises of builds already running, not a list of work to do; the native ones
    // pushed below join them.
    const exports = [
      exportProject({ project: 'app', platforms: ['web'], outputDir: appWeb, sourceMaps: true, env: standInEnv, ownTmpDir }),
      exportProject({ project: 'baseline', platforms: ['web'], outputDir: baselineWeb, sourceMaps: true }),
    ];
    if (only.has('size')) {
      appNative = join(scratch, 'app-native');
      baselineNative = join(scratch, 'baseline-native');
      exports.push(
        exportProject({ project: 'app', platforms: ['android', 'ios'], outputDir: appNative, sourceMaps: false, env: standInEnv, ownTmpDir }),
        exportProject({ project: 'baseline', platforms: ['android', 'ios'], outputDir: baselineNative, sourceMaps: false }),
      );
    }
    say(`exporting ${exports.length} builds side by side (stand-in at ${services.origin})…`);
    // Outside any section: one failed export rejects here and ends the whole run, since the
    // measurements that follow need the builds.
    const done = await Promise.all(exports);
    assertBuiltFor(appWeb, services.apiBase);
    say(`exported: ${done.map((entry) => `${entry.project} ${entry.platforms.join('+')} ${entry.seconds.toFixed(0)} s`).join(', ')}`);
  }

  const appOrigin = needsWeb ? await serveFolder(appWeb) : '';
  const baselineOrigin = needsWeb ? await serveFolder(baselineWeb) : '';
  const baselineTarget: Target = { label: 'empty app', origin: baselineOrigin, control: 'Nastavi' };
  const loginTarget: Target = { label: 'Prijava', origin: appOrigin, control: 'Prijavite se' };
  const homeTarget: Target = { label: 'Početna', origin: appOrigin, control: 'Skenirajte QR kod', stored: homeStore() };

  // The condition names the sections that use `browser!`, so a new section that uses it has to be
  // added here too. Scan and requests launch their own browser, with the QR video as its camera.
  const browser = only.has('size') || only.has('start') || only.has('store') || only.has('network') ? await launchChromium() : null;
  const qrVideo = () => {
    const video = join(scratch, 'invoice-qr.y4m');
    writeQrVideo(video, INVOICE_QR_TEXT);
    return video;
  };
  // Each property is awaited before the next is evaluated, so the sections run one after another
  // in this order and do not compete for the machine while being timed.
  const results: Results = {
    size: await section(only.has('size'), 'size', () =>
      measureSize({
        browser: browser!,
        app: { webDir: appWeb, nativeDir: appNative, target: loginTarget },
        baseline: { webDir: baselineWeb, nativeDir: baselineNative, target: baselineTarget },
      }),
    ),
    start: await section(only.has('start'), `start (${rounds} rounds of ${launches} launches of each kind, CPU ${CPU_SLOWDOWNS.join('× and ')}×)`, async () => {
      const all: StartResult[] = [];
      for (let round = 1; round <= rounds; round += 1) {
        // Slowdowns are the inner loop, so each round covers every CPU speed and a slow spell of
        // the machine does not fall on one speed alone. Three rounds at two speeds give six
        // results.
        for (const cpuSlowdown of CPU_SLOWDOWNS) {
          const result = await measureStart(browser!, baselineTarget, [loginTarget, homeTarget], launches, cpuSlowdown);
          all.push(result);
          say(`  round ${round}, CPU ${cpuSlowdown}×: ${result.app.map((sample) => `${sample.label} ${sample.ratio.toFixed(3)}× (medians ${sample.ratioOfMedians.toFixed(3)}×)`).join(', ')}`);
        }
      }
      return all;
    }),
    store: await section(only.has('store'), `store (${rounds} rounds)`, async () => {
      const all: StoreResult[] = [];
      for (let round = 1; round <= rounds; round += 1) all.push(await measureStore(browser!, scratch));
      return all;
    }),
    scan: await section(only.has('scan'), `scan (${rounds} rounds of ${SCAN_SAMPLES} first scans, CPU ${CPU_SLOWDOWNS.join('× and ')}×)`, async () => {
      const cameraBrowser = await launchChromium(qrVideo());
      try {
        return await measureScan({
          cameraBrowser,
          cameraFrameRate: CAMERA_FRAME_RATE,
          appOrigin,
          seller: invoiceSeller(),
          cpuSlowdowns: CPU_SLOWDOWNS,
          rounds,
          onRound: (series) =>
            say(`  round ${series.round}, CPU ${series.cpuSlowdown}×: ${series.ratio.toFixed(3)}× (first frame ${series.cameraMedianMs.toFixed(0)} ms, seller line ${series.previewMedianMs.toFixed(0)} ms)`),
        });
      } finally {
        await cameraBrowser.close();
      }
    }),
    requests: await section(only.has('requests'), 'requests', async () => {
      const cameraBrowser = await launchChromium(qrVideo());
      try {
        return await measureRequests(cameraBrowser, appOrigin, standInOrigin, OUTPUT_DIR);
      } finally {
        await cameraBrowser.close();
      }
    }),
    network: await section(only.has('network'), `network (${networkLaunches} starts of each kind on a slowed mobile network)`, () =>
      measureNetwork(browser!, baselineTarget, loginTarget, networkLaunches),
    ),
  };
  // Null when only scan or requests ran, as neither uses this browser.
  const browserVersion = browser ? browser.browser.version() : null;

  const report = formatReport(results);
  process.stdout.write(`\n${report}\n`);
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const file = join(OUTPUT_DIR, 'results.json');
  writeFileSync(
    file,
    JSON.stringify(
      {
        finishedAt: new Date().toISOString(),
        seconds: Math.round((Date.now() - started) / 1000),
        measured: [...only],
        machine: { cpus: cpus().length, chromium: CHROMIUM, chromiumVersion: browserVersion, node: process.version },
        note: 'Ratios taken side by side in one run are the figures; absolute times on shared machines are not.',
        ...results,
      },
      (_key, value: unknown) => (typeof value === 'number' && !Number.isFinite(value) ? null : value),
      2,
    ) + '\n',
  );
  // Cuts the root and its slash: with root `/r`, `/r/bench/output/results.json` is shown as
  // `bench/output/results.json`.
  say(`figures written to ${file.slice(REPO_ROOT.length + 1)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // Sets the code without exiting, so the clean-up after `main` still runs. Skipped sections do
  // not count as failures.
  if (Object.values(results).some((entry) => entry.status === 'failed')) process.exitCode = 1;
}

/**
 * Shared by the signal handlers and the end of `main`: whichever sets it first does the clean-up,
 * and the other stands back.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    say(`${signal}: stopping everything the bench started`);
    // Exits whether or not the clean-up succeeded, with the same code for all three signals.
    void cleanupAll().finally(() => process.exit(130));
  });
}

main()
  .catch((error: unknown) => {
    // Once a signal is stopping everything, the builds it cut short are no news.
    if (stopping) return;
    process.stderr.write(`[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(async () => {
    // After a signal the handler owns the clean-up and the exit.
    if (stopping) return;
    stopping = true;
    await cleanupAll();
  });
