// A long working day in the browser: after one sign-in, rounds of the whole day's work against the
// stand-in, with its fault controls switched at random between rounds. Counts from the stand-in's
// log that no document was lost or sent twice, and compares the page's JavaScript heap after the
// last round with that after the first ten.  npm run soak [-- --rounds 200 --seed 1]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { startDevServices } from '../dev-services/server';
import { writeQrVideo } from '../e2e/y4mVideo';
import { launchChromium } from './browser';
import { cleanupAll, onCleanup } from './cleanup';
import { DEMO_USER } from './demo';
import { exportProject, keepAppTidy } from './exports';
import { splitHeapSnapshot, type HeapSplit } from './heapSnapshot';
import { button, listShown, press, ROADS, shows, takePhoto, type Services } from './roads';
import { serveFolder } from './staticServer';

const DEFAULT_ROUNDS = 200;
/**
 * The baseline is taken inside the every-tenth-round block of the main loop, so this has to stay a
 * multiple of 10. A run that ends before round 10 has no baseline: the ratio is NaN and the heap
 * verdict is FAILED.
 */
const HEAP_FIRST_ROUNDS = 10;
/**
 * Highest allowed ratio of the last heap to the one after round 10: from 20 MB the page may grow
 * to 24 MB.
 */
export const HEAP_TARGET = 1.2;
const CRASH_TEXT = 'Došlo je do greške.';
const OUTPUT_DIR = join(__dirname, 'output');
const FIRST_SNAPSHOT = join(OUTPUT_DIR, `soak-round-${HEAP_FIRST_ROUNDS}.heapsnapshot`);
const LAST_SNAPSHOT = join(OUTPUT_DIR, 'soak-last.heapsnapshot');
/**
 * Serves twice: as the delay of a "late" fault, and as the pause before the log is read for the
 * last time, so that an answer still held back can get its status. It stays well below the 15 s
 * the page's waits allow.
 */
const LATE_MS = 3000;
const HTML_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
/** Each round's requests: one of them may get a fault. */
const ENDPOINTS = ['get_invoice.php', 'save_invoice.php', 'save_image.php', 'scanned_documents.php', 'scanned_images.php', 'delete_invoice.php'];
// A fault in one round of three on average: the rounds it interrupts cost their time-outs.
const FAULTS = ['none', 'none', 'none', 'none', 'none', 'none', 'dropped', 'late', 'html 500'] as const;
/**
 * Taken from the list, so the two cannot drift apart. The choice in the main loop treats whatever
 * is not "none", "dropped" or "late" as the HTML answer, so a new kind needs its own branch there.
 */
type FaultKind = (typeof FAULTS)[number];

interface Logged {
  seq: number;
  method: string;
  endpoint: string | null;
  status: number | null;
  body: unknown;
}

const say = (text: string) => process.stdout.write(`[soak] ${text}\n`);

/** A small seeded generator, so that a run can be repeated. */
function random(seed: number): () => number {
  // A xorshift state of 0 would stay 0 for good, so a seed whose low 32 bits are all zero, such as
  // 4294967296, starts from 1 instead.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bit operations leave a signed number; `>>> 0` makes it unsigned, so the result is at
    // least 0 and below 1 and an index made from it stays inside its list. Seed 1 gives the state
    // 270369 first, about 0.00006, which picks entry 0 of FAULTS.
    return (state >>> 0) / 2 ** 32;
  };
}

interface Options {
  rounds: number;
  seed: number;
  /** Heap snapshots after round 10 and after the last, for a look at what the heap gained. */
  snapshots: boolean;
}

function parse(argv: string[]): Options {
  const options: Options = { rounds: DEFAULT_ROUNDS, seed: 1, snapshots: false };
  for (let index = 0; index < argv.length; index += 1) {
    // Both spellings work: "--seed=5" gives the value inline, while "--seed 5" leaves `inline`
    // undefined and the value is taken from the next argument.
    const [flag, inline] = argv[index].split('=', 2);
    if (flag === '--snapshots') {
      options.snapshots = true;
      continue;
    }
    // `++index` also steps over the value, so the loop does not read it as a flag. With no
    // argument left this is NaN, which the next check refuses.
    const value = Number(inline ?? argv[++index]);
    if (!Number.isInteger(value) || value < 1) throw new Error(`${flag} takes a whole number above 0`);
    if (flag === '--rounds') options.rounds = value;
    else if (flag === '--seed') options.seed = value;
    else throw new Error(`unknown option ${flag}; use --rounds N, --seed N and --snapshots`);
  }
  return options;
}

/** Writes a heap snapshot (Chrome DevTools' format) of the page to `path`. */
async function writeHeapSnapshot(session: CDPSession, path: string): Promise<void> {
  // The snapshot arrives in pieces as events while the command is still running, so the listener
  // has to be on before the command is sent. The file is written only once the command has
  // succeeded.
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    // The session is used for a second snapshot later; a listener left on would go on filling this
    // array with it.
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  mkdirSync(OUTPUT_DIR, { recursive: true });
  writeFileSync(path, chunks.join(''));
}

// The store's records that grow with the day's documents by design, each to its cap: the codes sent
// (500 a company), the photographs sent (50), the documents kept to be sent (20) and their list.
const CAPPED_RECORDS = /^(sent_codes|sent_photos|unsent_documents|unsent_document_.+)$/;
const STORE_DATABASE = 'korvento-erp';
const STORE_OBJECTS = 'store';

/** About what the page holds of the capped records: their texts as stored, which the store's mirror holds too. */
function cappedRecordBytes(page: Page): Promise<number> {
  return page.evaluate(
    async ([pattern, database, objects]) => {
      const opened = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const read = opened.transaction(objects, 'readonly').objectStore(objects);
        const [keys, values] = await Promise.all(
          [read.getAllKeys(), read.getAll()].map(
            (request) => new Promise<unknown[]>((resolve, reject) => ((request.onsuccess = () => resolve(request.result)), (request.onerror = () => reject(request.error)))),
          ),
        );
        const capped = new RegExp(pattern);
        let bytes = 0;
        keys.forEach((key, index) => {
          const value = values[index];
          // V8 keeps a text with a letter beyond Latin-1 at two bytes a letter.
          if (typeof key === 'string' && capped.test(key) && typeof value === 'string') bytes += value.length * (/[^\u0000-\u00ff]/.test(value) ? 2 : 1);
        });
        return bytes;
      } finally {
        opened.close();
      }
    },
    [CAPPED_RECORDS.source, STORE_DATABASE, STORE_OBJECTS] as const,
  );
}

async function heapUsed(session: CDPSession): Promise<number> {
  // Without a collection first, the figure would include garbage that happens not to be freed yet,
  // and two readings could not be compared.
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * A locator is looked up anew at each use, so every call finds the link of the screen that is open
 * at that moment.
 */
const back = (page: Page) => page.getByRole('link', { name: 'Nazad', exact: true }).filter({ visible: true }).last();

/** Back to the home screen the way a user would: closing a dialog, then the header's back control. */
async function backHome(page: Page): Promise<void> {
  const home = button(page, 'Skenirajte QR kod');
  // Six steps bound the walk, whatever is on the screen. If home is still not there, the wait
  // below throws: within a round that marks it interrupted, and after a round it makes the main
  // loop open the page again.
  for (let step = 0; step < 6; step += 1) {
    if (await home.isVisible()) return;
    // A dialog with its buttons; the success banner is an alert too, but has none.
    const dialog = page.getByRole('alert').filter({ has: page.getByRole('button') }).last();
    if (await dialog.isVisible()) {
      await dialog.getByRole('button').last().click();
      continue;
    }
    if (await back(page).isVisible()) await back(page).click();
    // `isVisible` answers at once without waiting, so the pause gives the screen time to change
    // before the next look; otherwise several steps could be spent on one transition.
    await page.waitForTimeout(300);
  }
  await shows(home, 'the home screen');
}

/**
 * This text and the comment below are different in every round and come back in the logged request
 * bodies as `qr_url` and `komentar`. That is how a save is traced to its round, so they must not
 * repeat.
 */
const invoiceText = (round: number) => `DEMO:soak-racun-${round}`;
const photoComment = (round: number) => `soak ${round}`;

/** One working round from the home screen; each part says where it stopped. */
async function workRound(page: Page, services: Services, video: string, round: number): Promise<void> {
  // Has to come before the scan: the camera must show this round's code, because the tally looks
  // for exactly this text.
  writeQrVideo(video, invoiceText(round));
  await ROADS['invoice road'](page, services);
  await backHome(page);
  await press(page, 'Fotografiši i pošalji', 'the home tile "Fotografiši i pošalji "');
  await takePhoto(page);
  await page.getByPlaceholder('Unesite komentar').fill(photoComment(round));
  await press(page, 'Sačuvaj');
  await listShown(page);
  await backHome(page);
  await press(page, 'Skenirana dokumenata');
  await listShown(page);
  // A short list has no next page, and that is no failure. The pagination bar is already on screen
  // here, so a look without waiting is enough.
  if (await button(page, /^Sljedeća stran/).isVisible()) await ROADS['page change'](page, services);
  // Removes the first row of whichever page is open. The tally counts logged save requests, not
  // rows left in a list, so deleting does not disturb it.
  await ROADS.delete(page, services);
  await backHome(page);
  await press(page, 'Fotografisana dokumenata');
  await listShown(page);
  await backHome(page);
}

async function main(): Promise<void> {
  const { rounds, seed, snapshots } = parse(process.argv.slice(2));
  const next = random(seed);
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'korvento-soak-'));
  onCleanup('scratch folder', () => rmSync(scratch, { recursive: true, force: true }));
  const services = await startDevServices({ port: 0, dataDir: join(scratch, 'stand-in') });
  onCleanup('stand-in', () => services.close());
  keepAppTidy();
  const web = join(scratch, 'app-web');
  say(`exporting the web build (stand-in at ${services.origin})…`);
  await exportProject({
    project: 'app',
    platforms: ['web'],
    outputDir: web,
    sourceMaps: false,
    env: { EXPO_PUBLIC_BASE_URL: services.apiBase, EXPO_PUBLIC_BASE_URL_DATA: services.dataBase },
    ownTmpDir: join(scratch, 'metro-tmp'),
  });
  const origin = await serveFolder(web);
  const video = join(scratch, 'camera.y4m');
  writeQrVideo(video, invoiceText(0));
  const browser = await launchChromium(video);
  const context = await browser.newContext();
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const session = await context.newCDPSession(page);

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${services.origin}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`stand-in control ${method} ${path}: ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  const standIn: Services = { addFault: async (fault) => void (await control('POST', 'faults', fault)) };
  // The stand-in keeps only its latest requests: the day's log is gathered after every round, and a
  // request still in the stand-in's log is taken again, with the status its answer got meanwhile.
  const dayLog = new Map<number, Logged>();
  const gather = async () => {
    for (const entry of ((await control('GET', 'requests')) as { requests: Logged[] }).requests) dayLog.set(entry.seq, entry);
  };

  await page.goto(origin + '/');
  await ROADS['sign-in'](page, standIn);
  await ROADS['company choice'](page, standIn);
  say(`signed in as ${DEMO_USER.email}; ${rounds} rounds, seed ${seed}`);

  const faultsUsed = new Map<string, number>();
  const interrupted: string[] = [];
  const finished: number[] = [];
  let reloads = 0;
  let reloadAfterFirstTen = false;
  let heapAfterFirstTen = NaN;
  let cappedAfterFirstTen = NaN;
  const heapByTenth: number[] = [];
  let crashed: string | null = null;
  for (let round = 1; round <= rounds; round += 1) {
    const kind: FaultKind = FAULTS[Math.floor(next() * FAULTS.length)];
    const endpoint = ENDPOINTS[Math.floor(next() * ENDPOINTS.length)];
    if (kind !== 'none') {
      const fault = kind === 'dropped' ? { drop: 'before' } : kind === 'late' ? { delayMs: LATE_MS } : { status: 500, body: HTML_PAGE };
      await standIn.addFault({ endpoint, times: 1, ...fault });
    }
    const label = kind === 'none' ? 'none' : `${kind} ${endpoint}`;
    faultsUsed.set(label, (faultsUsed.get(label) ?? 0) + 1);
    try {
      await workRound(page, standIn, video, round);
      finished.push(round);
    } catch (error) {
      mkdirSync(OUTPUT_DIR, { recursive: true });
      await page.screenshot({ path: join(OUTPUT_DIR, `soak-round-${round}.png`) }).catch(() => undefined);
      const lines = (error as Error).message.split('\n').filter((line) => /waiting for|locator|did not/.test(line));
      interrupted.push(`round ${round} (${label}): ${lines.slice(0, 2).join(' … ').slice(0, 200)}`);
    }
    await control('DELETE', 'faults');
    if (await page.getByText(CRASH_TEXT).isVisible()) {
      crashed = `round ${round}: the page shows "${CRASH_TEXT}"`;
      break;
    }
    try {
      await backHome(page);
    } catch {
      // A screen the user cannot leave: the page is opened again (the store keeps the sign-in).
      reloads += 1;
      if (round > HEAP_FIRST_ROUNDS) reloadAfterFirstTen = true;
      await page.goto(origin + '/');
      await shows(button(page, 'Skenirajte QR kod'), 'the home screen after opening the page again');
    }
    await gather();
    if (round % 10 === 0) {
      // Every tenth round, so that a leak (a climb) shows apart from code loaded late (a step).
      const heap = await heapUsed(session);
      heapByTenth.push(heap);
      if (round === HEAP_FIRST_ROUNDS) {
        heapAfterFirstTen = heap;
        cappedAfterFirstTen = await cappedRecordBytes(page);
      }
      if (snapshots && round === HEAP_FIRST_ROUNDS) await writeHeapSnapshot(session, FIRST_SNAPSHOT);
      say(
        `round ${round}: ${finished.length} whole, ${interrupted.length} interrupted, heap ${(heap / 1e6).toFixed(2)} MB, ${((Date.now() - started) / 60000).toFixed(1)} min`,
      );
    }
  }
  const heapAfterLast = await heapUsed(session);
  const cappedAfterLast = await cappedRecordBytes(page);
  if (snapshots) await writeHeapSnapshot(session, LAST_SNAPSHOT);
  const splits: [HeapSplit, HeapSplit] | null = snapshots && heapByTenth.length > 0 ? [splitHeapSnapshot(FIRST_SNAPSHOT), splitHeapSnapshot(LAST_SNAPSHOT)] : null;

  await page.waitForTimeout(LATE_MS);
  await gather();
  const log = [...dayLog.values()].sort((a, b) => a.seq - b.seq);
  const saves = (endpoint: string, field: string) => {
    const byKey = new Map<string, { tries: number; stored: number }>();
    for (const entry of log) {
      if (entry.endpoint !== endpoint || entry.method !== 'POST') continue;
      const key = String((entry.body as Record<string, unknown> | null)?.[field]);
      const counts = byKey.get(key) ?? { tries: 0, stored: 0 };
      counts.tries += 1;
      if (entry.status === 200) counts.stored += 1;
      byKey.set(key, counts);
    }
    return byKey;
  };
  const invoices = saves('save_invoice.php', 'qr_url');
  const photos = saves('save_image.php', 'komentar');
  const twice = [...invoices, ...photos].filter(([, counts]) => counts.stored > 1).map(([key, counts]) => `${key} stored ${counts.stored}×`);
  // A round that went through to the list after its saves must have each save stored once.
  const lost = finished.flatMap((round) => {
    const missing: string[] = [];
    if ((invoices.get(invoiceText(round))?.stored ?? 0) !== 1) missing.push(`invoice of round ${round}`);
    if ((photos.get(photoComment(round))?.stored ?? 0) !== 1) missing.push(`photo of round ${round}`);
    return missing;
  });
  const heapRatio = heapAfterLast / heapAfterFirstTen;
  const result = {
    finishedAt: new Date().toISOString(),
    minutes: Math.round((Date.now() - started) / 6000) / 10,
    rounds,
    seed,
    whole: finished.length,
    interrupted,
    reloads,
    reloadAfterFirstTen,
    crashed,
    pageErrors,
    faults: Object.fromEntries(faultsUsed),
    requests: log.filter((entry) => entry.method !== 'OPTIONS').length,
    invoiceSaves: { tries: [...invoices.values()].reduce((sum, counts) => sum + counts.tries, 0), stored: [...invoices.values()].reduce((sum, counts) => sum + counts.stored, 0) },
    photoSaves: { tries: [...photos.values()].reduce((sum, counts) => sum + counts.tries, 0), stored: [...photos.values()].reduce((sum, counts) => sum + counts.stored, 0) },
    deletes: log.filter((entry) => entry.endpoint === 'delete_invoice.php' && entry.status === 200).length,
    sentTwice: twice,
    lost,
    heap: { afterFirstTen: heapAfterFirstTen, afterLast: heapAfterLast, everyTenth: heapByTenth, ratio: heapRatio, target: HEAP_TARGET, pass: heapRatio <= HEAP_TARGET, snapshots: splits, cappedRecords: { afterFirstTen: cappedAfterFirstTen, afterLast: cappedAfterLast } },
  };
  mkdirSync(OUTPUT_DIR, { recursive: true });
  writeFileSync(join(OUTPUT_DIR, 'soak-requests.json'), JSON.stringify(log, null, 1) + '\n');
  writeFileSync(join(OUTPUT_DIR, 'soak.json'), JSON.stringify(result, null, 2) + '\n');
  const verdict = (pass: boolean) => (pass ? 'ok' : 'FAILED');
  say(`${result.whole} of ${rounds} rounds whole, ${interrupted.length} interrupted by their fault, ${reloads} page reloads, ${result.minutes} min`);
  for (const line of interrupted) say(`  ${line}`);
  say(`faults: ${[...faultsUsed].map(([label, count]) => `${label} ×${count}`).join(', ')}`);
  say(`crash: ${crashed ?? 'none'}; page errors: ${pageErrors.length ? pageErrors.join(' | ') : 'none'} — ${verdict(!crashed && pageErrors.length === 0)}`);
  say(`invoice saves ${result.invoiceSaves.tries} sent, ${result.invoiceSaves.stored} stored; photo saves ${result.photoSaves.tries} sent, ${result.photoSaves.stored} stored; ${result.deletes} deletes`);
  say(`sent twice: ${twice.length ? twice.join(', ') : 'none'}; lost: ${lost.length ? lost.join(', ') : 'none'} — ${verdict(twice.length === 0 && lost.length === 0)}`);
  say(
    `JS heap after round ${HEAP_FIRST_ROUNDS} ${(heapAfterFirstTen / 1e6).toFixed(2)} MB, after round ${rounds} ${(heapAfterLast / 1e6).toFixed(2)} MB: ${heapRatio.toFixed(2)}× (≤ ${HEAP_TARGET}×) — ${verdict(result.heap.pass)}` +
      (reloadAfterFirstTen ? ' (the page was opened again after round 10: the heap figure is not of one page)' : ''),
  );
  if (splits) {
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    const [first, last] = splits;
    say(
      `heap snapshots after round ${HEAP_FIRST_ROUNDS} and ${rounds}: compiled code ${mb(first.codeBytes)} → ${mb(last.codeBytes)}, ` +
        `held only by the console's messages ${mb(first.consoleBytes)} → ${mb(last.consoleBytes)}, the rest ${mb(first.otherBytes)} → ${mb(last.otherBytes)} (${(last.otherBytes / first.otherBytes).toFixed(2)}×)`,
    );
    // The raw figure above stays the one to read; this says how much of it grows by design.
    const without = (split: HeapSplit, capped: number) => split.otherBytes - split.codeRecordBytes - capped;
    say(
      `of the rest: V8's records of optimised code ${mb(first.codeRecordBytes)} → ${mb(last.codeRecordBytes)}, ` +
        `the store's capped records (codes and photographs sent, documents kept) about ${mb(cappedAfterFirstTen)} → ${mb(cappedAfterLast)}; ` +
        `the rest without both ${mb(without(first, cappedAfterFirstTen))} → ${mb(without(last, cappedAfterLast))} (${(without(last, cappedAfterLast) / without(first, cappedAfterFirstTen)).toFixed(2)}×)`,
    );
  }
  if (crashed || pageErrors.length || twice.length || lost.length || !result.heap.pass) process.exitCode = 1;
}

// The error is reported first and the cleanup follows in either case, so a failed run also
// releases what it registered.
main()
  .catch((error: unknown) => {
    process.stderr.write(`[soak] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(() => cleanupAll());
