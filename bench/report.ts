/*
 * Turns the results of the measurements into one printed text: a table of figures with verdicts,
 * then notes, then details. `formatReport` is the way in; it hands each finished section to a
 * builder, which returns rows and notes, and appends both to shared lists in a fixed order. Cells
 * are already text when a builder returns them, so units, dashes and verdicts are settled before
 * `table` pads the columns. The round-based builders take medians over rounds and match cases by
 * position, so they need at least one round and the same order of cases in every round.
 */
import { FIRST_PAINT_TARGET, REPEAT_TARGET, REPEATS_PER_CONTEXT, type NetworkResult, type PaintCell } from './measureNetwork';
import type { RequestsResult } from './measureRequests';
import type { ScanResult, ScanStages } from './measureScan';
import type { SizeResult } from './measureSize';
import type { StartResult, StartSample } from './measureStart';
import type { StoreResult } from './measureStore';
import { median } from './stats';

/**
 * The outcome of one measurement. A failed one keeps its reason for the notes and still gets a
 * row; a skipped one leaves no trace in the report.
 */
export type Section<T> = { status: 'done'; result: T } | { status: 'failed'; reason: string } | { status: 'skipped' };

/**
 * Every section must be present: one that did not run is passed as `skipped`, not left out.
 */
export interface Results {
  size: Section<SizeResult>;
  /** One entry per round and CPU slowdown, in the order measured. */
  start: Section<StartResult[]>;
  /** One entry per round. */
  store: Section<StoreResult[]>;
  scan: Section<ScanResult>;
  requests: Section<RequestsResult>;
  network: Section<NetworkResult>;
}

/**
 * Six cells, in the order of `HEAD`. A figure that has no ratio or target carries '' there,
 * because `table` reads every column of every row.
 */
type Row = [figure: string, app: string, base: string, ratio: string, target: string, verdict: string];

/**
 * The third column changes meaning by section: the empty app for sizes and cold starts, the bare
 * backing for the store, the fewest possible requests for the roads.
 */
const HEAD: Row = ['figure', 'app', 'empty app / bare / fewest', 'ratio', 'target', 'verdict'];
const NOT_YET = 'not measurable yet';
/**
 * A cut, not a sort: the first 15 are taken in the order received, so the "largest extra first"
 * heading relies on the list arriving sorted that way.
 */
const TOP_PACKAGES = 15;

/**
 * The locale is fixed so that the report reads the same on every machine: 1234567 becomes
 * "1,234,567".
 */
const bytes = (value: number) => value.toLocaleString('en-US');
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * A ratio of NaN or infinity prints as a dash. Rounding is for display only, while verdicts use
 * the full value: 1.104 against a limit of 1.1 prints "1.10×" and is still OVER.
 */
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '—');
const verdict = (pass: boolean) => (pass ? 'ok' : 'OVER');

/**
 * The web figures depend on whether the screen could be measured; the figures from disk and the
 * Hermes bytecode are reported either way.
 */
function sizeRows(size: SizeResult): { rows: Row[]; notes: string[] } {
  const rows: Row[] = [];
  const notes: string[] = [];
  if (size.web.status === 'measured') {
    const { app, baseline, ratio, gzipRatio, target } = size.web;
    // Plain and gzipped bytes are held to the same target, each with its own verdict. The two wire
    // rows below have empty target and verdict cells: they are context and cannot fail.
    rows.push(['web JS before "Prijava" usable', bytes(app.bytes), bytes(baseline.bytes), times(ratio), `≤ ${target}×`, verdict(ratio <= target)]);
    rows.push(['  gzip', bytes(app.gzipBytes), bytes(baseline.gzipBytes), times(gzipRatio), `≤ ${target}×`, verdict(gzipRatio <= target)]);
    rows.push(['  on the wire (as served)', bytes(app.wireBytes), bytes(baseline.wireBytes), times(size.web.wireRatio), '', '']);
    // A ratio of sums, not a mean of ratios: 300 + 100 bytes over 200 + 50 gives 400 / 250,
    // printed as 1.60×.
    rows.push(['everything before it, on the wire', bytes(app.wireBytes + app.otherWireBytes), bytes(baseline.wireBytes + baseline.otherWireBytes), times((app.wireBytes + app.otherWireBytes) / (baseline.wireBytes + baseline.otherWireBytes)), '', '']);
    notes.push(`web JS files fetched before "Prijava": ${app.files.map((file) => `${file.path} (${bytes(file.bytes)})`).join(', ')}`);
    notes.push(`the app's other ${size.web.later.files} scripts (${bytes(size.web.later.bytes)} bytes) come only when a later screen needs them`);
    notes.push(`other bytes fetched by then (document, fonts, images, wasm): app ${bytes(app.otherBytes)}, empty app ${bytes(baseline.otherBytes)}; on the wire ${bytes(app.otherWireBytes)} and ${bytes(baseline.otherWireBytes)}`);
    notes.push('on the wire: the bodies as the bench\'s server sent them, brotli or gzip by the request\'s Accept-Encoding as a host serves them (the export\'s pre-compressed copies where it has them); Chromium asks for brotli');
  } else {
    // The limit is fixed text here, whereas the measured branch reads it from the result; a change
    // of target has to be made in this line too. The empty app may have been measured even when
    // the app was not, and then its bytes are still shown.
    rows.push(['web JS before "Prijava" usable', NOT_YET, size.web.baseline ? bytes(size.web.baseline.bytes) : '—', '—', '≤ 1.5×', NOT_YET]);
    notes.push(`web JS before "Prijava": ${size.web.reason}`);
  }
  const disk = size.entryOnDisk;
  rows.push(['web JS named in index.html (context)', bytes(disk.app.bytes), bytes(disk.baseline.bytes), times(disk.ratio), '', '']);
  rows.push(['  gzip', bytes(disk.app.gzipBytes), bytes(disk.baseline.gzipBytes), times(disk.gzipRatio), '', '']);
  // A platform without a bytecode result simply has no row.
  for (const platform of ['android', 'ios'] as const) {
    const hbc = size.hermes[platform];
    if (hbc) rows.push([`Hermes bytecode ${platform} (.hbc)`, bytes(hbc.app), bytes(hbc.baseline), times(hbc.ratio), '', '']);
  }
  return { rows, notes };
}

/** Held in every round, and how many rounds held. */
const heldIn = (passes: boolean[]) => `${passes.every(Boolean) ? 'ok' : 'OVER'} ${passes.filter(Boolean).length}/${passes.length}`;
const cpu = (slowdown: number) => `CPU ${slowdown}×`;

/**
 * Gives one row for each screen and slowdown, drawn from all the rounds at that slowdown. `runs`
 * must not be empty, as the first run supplies the launch count.
 */
function startRows(runs: StartResult[]): { rows: Row[]; notes: string[] } {
  const rows: Row[] = [];
  const notes: string[] = [];
  // A Set keeps the order of insertion, so the slowdowns are listed in the order they were
  // measured.
  const slowdowns = [...new Set(runs.map((run) => run.cpuSlowdown))];
  // Counted at the first slowdown only, which holds as long as each slowdown gets equally many
  // rounds: ten runs at 1× and 4× are 5 rounds.
  const rounds = runs.filter((run) => run.cpuSlowdown === slowdowns[0]).length;
  notes.push(
    `cold starts: ${rounds} rounds, each ${runs[0].launchesEach} launches of each kind at ${slowdowns.map(cpu).join(' and at ')} (DevTools' CPU throttle set before the page loads), taking turns, fresh browser context each; a round's ratio is the median over its turns of each launch's time over the empty app's in the same turn (the ratio of the two medians is shown beside it, round by round), the figure is the median of the rounds' ratios, the verdict holds only if every round holds`,
  );
  for (const slowdown of slowdowns) {
    const mine = runs.filter((run) => run.cpuSlowdown === slowdown);
    // The first run names the screens, and `index` then finds the same screen in the other runs.
    for (const [index, sample] of mine[0].app.entries()) {
      const figure = `cold start to "${sample.label}", ${cpu(slowdown)}`;
      const samples = mine.map((run) => run.app[index]);
      // One round without a measurement withdraws the whole figure, since that round's ratio is
      // NaN and would spoil the median. The empty app's time can still be shown, because a run
      // whose empty app does not start throws instead of returning a result.
      if (samples.some((entry) => entry.status !== 'measured')) {
        rows.push([figure, NOT_YET, ms(median(mine.map((run) => run.baseline.medianMs))), '—', `≤ ${sample.target}×`, NOT_YET]);
        const reason = samples.find((entry) => entry.reason)?.reason;
        if (reason) notes.push(`cold start to "${sample.label}", ${cpu(slowdown)}: ${reason}`);
        continue;
      }
      // Each column is a median of its own, so the printed ratio need not equal app over base.
      // With app medians 110, 120, 130, base medians 100, 120, 100 and ratios 1.10, 1.00, 1.30,
      // the row shows 120 and 100 but 1.10×. The verdict is stricter than the median: four good
      // rounds of five print "OVER 4/5".
      rows.push([
        figure,
        ms(median(samples.map((entry) => entry.medianMs))),
        ms(median(mine.map((run) => run.baseline.medianMs))),
        times(median(samples.map((entry) => entry.ratio))),
        `≤ ${sample.target}×`,
        heldIn(samples.map((entry) => entry.pass)),
      ]);
    }
  }
  return { rows, notes };
}

/** Every round of the cold starts, with where the time went. */
function startRounds(runs: StartResult[]): string[] {
  const lines: string[] = ['Cold starts, round by round (medians; scripts in / first draw / control):'];
  const slowdowns = [...new Set(runs.map((run) => run.cpuSlowdown))];
  for (const slowdown of slowdowns) {
    // Filtering comes first so that `index` counts rounds within one slowdown, not across all
    // runs.
    runs
      .filter((run) => run.cpuSlowdown === slowdown)
      .forEach((run, index) => {
        const phases = (sample: StartSample) => `${ms(sample.scriptsInMedianMs)} / ${ms(sample.firstDrawMedianMs)} / ${ms(sample.medianMs)}`;
        const app = run.app.map((sample) =>
          sample.status === 'measured'
            ? `${sample.label} ${times(sample.ratio)} ${verdict(sample.pass)} (medians ${times(sample.ratioOfMedians)}; ${phases(sample)})`
            : `${sample.label} ${NOT_YET}`,
        );
        lines.push(`  ${cpu(slowdown)} round ${index + 1}: empty app ${phases(run.baseline)}; ${app.join('; ')}`);
        const spread = (sample: StartSample) => `${sample.label} ${ms(sample.q1Ms)}–${ms(sample.q3Ms)}`;
        // Screens that were not measured are left out of the quartiles; the line above already
        // names them.
        lines.push(`      quartiles: ${[run.baseline, ...run.app.filter((sample) => sample.status === 'measured')].map(spread).join('; ')}`);
      });
  }
  return lines;
}

/**
 * The first round supplies labels, repetitions and targets; the other rounds are matched to it by
 * position.
 */
function storeRows(rounds: StoreResult[]): { rows: Row[]; notes: string[] } {
  const rows: Row[] = [];
  const first = rounds[0];
  for (const [index, entry] of first.cases.entries()) {
    const cases = rounds.map((round) => round.cases[index]);
    // Only a size with a target gets a verdict. `pass` is null for the others, and `=== true`
    // narrows it to the plain boolean that `heldIn` takes.
    rows.push([
      `store set+get ${entry.label} (median of ${rounds.length})`,
      ms(median(cases.map((each) => each.orderedMs))),
      ms(median(cases.map((each) => each.bareMs))),
      times(median(cases.map((each) => each.ratio))),
      entry.target ? `≤ ${entry.target}×` : '',
      entry.target ? heldIn(cases.map((each) => each.pass === true)) : '',
    ]);
  }
  // A second loop, so that all the set+get rows stand together above the waits. An added wait is a
  // difference of two medians and can come out near or below zero, so no ratio is given.
  for (const [index, entry] of first.cases.entries()) {
    const cases = rounds.map((round) => round.cases[index]);
    rows.push([
      `  read after un-awaited ${entry.label} write: added wait`,
      ms(median(cases.map((each) => each.orderedAddedWaitMs))),
      ms(median(cases.map((each) => each.bareAddedWaitMs))),
      '',
      '',
      '',
    ]);
  }
  rows.push(['start-up restore, fresh profile (median)', ms(median(rounds.map((round) => round.firstRestoreMedianMs))), '', '', '', '']);
  const notes = [`store: ordered store over the IndexedDB backing vs the backing alone; ${first.cases.map((entry) => `${entry.label} ×${entry.repetitions}`).join(', ')}; ${rounds.length} rounds`];
  for (const [index, entry] of first.cases.entries()) {
    if (entry.target) notes.push(`store ${entry.label} ratio per round: ${rounds.map((round) => times(round.cases[index].ratio)).join(', ')}`);
  }
  return { rows, notes };
}

/** Where the time between the camera's first frame and the seller line went, each moment's median after the frame. */
function scanStages(stages: ScanStages[]): string {
  // The median over the scans in which the moment was seen: 40, null, 60, 80 gives "60 ms". Only
  // null is dropped, so a moment at 0 still counts. Neighbouring stages may therefore rest on
  // different numbers of scans.
  const at = (pick: (stage: ScanStages) => number | null) => {
    const seen = stages.map(pick).filter((value): value is number => value !== null);
    return seen.length ? `${median(seen).toFixed(0)} ms` : 'not seen';
  };
  // Up to three frame reads are shown; a scan with fewer gives null for the rest and drops out of
  // those medians only.
  return [
    `decoder's WebAssembly asked for ${at((stage) => stage.decoderAskedMs)}, in ${at((stage) => stage.decoderInMs)}`,
    `frames read at ${[0, 1, 2].map((index) => at((stage) => stage.readsMs[index] ?? null)).join(', ')}`,
    `code's text stored (decode, handler) ${at((stage) => stage.storedMs)}`,
    `preview's address ${at((stage) => stage.addressMs)}`,
    `preview's code in ${at((stage) => stage.previewCodeMs)}`,
    `invoice requested ${at((stage) => stage.requestStartMs)}, answered ${at((stage) => stage.answeredMs)}`,
    `seller line drawn ${at((stage) => stage.sellerMs)}`,
  ].join('; ');
}

function scanRows(scan: ScanResult): { rows: Row[]; notes: string[] } {
  const rows: Row[] = [];
  const notes: string[] = [];
  const slowdowns = [...new Set(scan.series.map((series) => series.cpuSlowdown))];
  for (const slowdown of slowdowns) {
    const rounds = scan.series.filter((series) => series.cpuSlowdown === slowdown);
    // Both times come from the same scans: the app column runs to the seller line, the base column
    // to the camera's first frame.
    rows.push([
      `scan to preview's seller line, ${cpu(slowdown)} (median)`,
      ms(median(rounds.map((series) => series.previewMedianMs))),
      ms(median(rounds.map((series) => series.cameraMedianMs))),
      times(median(rounds.map((series) => series.ratio))),
      `≤ ${rounds[0].target}×`,
      heldIn(rounds.map((series) => series.pass)),
    ]);
    for (const series of rounds) {
      notes.push(
        `scan, ${cpu(slowdown)}, round ${series.round} ${times(series.ratio)}: tap to camera's first frame ${series.cameraMs.map((value) => value.toFixed(0)).join(', ')} ms; tap to seller line ${series.previewMs.map((value) => value.toFixed(0)).join(', ')} ms`,
      );
    }
    // The stages are pooled over all scans of all rounds before the median is taken, unlike the
    // row above, which takes a median of round medians.
    notes.push(`scan, ${cpu(slowdown)}, after the first frame (medians of every round's scans): ${scanStages(rounds.flatMap((series) => series.stages))}`);
  }
  notes.push(
    `scan: ${scan.rounds} round${scan.rounds === 1 ? '' : 's'} of ${scan.samples} first scans of each kind, each in a fresh context signed in through the store; the "empty app" column is the tap to the camera's first frame in the same scans (the same fake camera, ${scan.cameraFrameRate} frames a second); a round's ratio is its median to the seller line over its median to the first frame, the figure is the median of the rounds' ratios, the verdict holds only if every round holds`,
  );
  return { rows, notes };
}

function requestRows(requests: RequestsResult): { rows: Row[]; notes: string[] } {
  const rows: Row[] = [];
  const notes: string[] = [];
  if (requests.startedFromFilledStore) notes.push('requests: sign-in or the company choice could not run; the later roads started from a signed-in store');
  for (const road of requests.roads) {
    if (road.status !== 'measured') {
      rows.push([`requests: ${road.road}`, NOT_YET, String(road.fewest), '', '= fewest', NOT_YET]);
      notes.push(`requests, ${road.road}: ${road.reason}`);
      continue;
    }
    // The verdict rests on the two lists, not on comparing the counts, where one extra and one
    // missing request could cancel out. With both present it reads "EXTRA+MISSING".
    const faults = [road.extras.length ? 'EXTRA' : '', road.missing.length ? 'MISSING' : ''].filter(Boolean).join('+');
    rows.push([`requests: ${road.road}`, String(road.sent), String(road.fewest), '', '= fewest', faults || 'ok']);
    for (const extra of road.extras) notes.push(`EXTRA request on "${road.road}": ${extra}`);
    if (road.missing.length) notes.push(`MISSING on "${road.road}": ${road.missing.join(', ')}`);
  }
  // Every road's minimum is explained, including roads that could not be measured.
  for (const road of requests.roads) notes.push(`fewest for ${road.road} = ${road.fewest}: ${road.fewestReason}`);
  const preflights = requests.roads.reduce((sum, road) => sum + road.preflights, 0);
  const pictures = requests.roads.reduce((sum, road) => sum + road.pictures, 0);
  notes.push(`not counted: ${preflights} CORS preflights (the browser's, not the app's) and ${pictures} thumbnail pictures`);
  return { rows, notes };
}

/**
 * Each column is as wide as its longest cell, heading included. The first is aligned left and the
 * rest right, so that numbers line up at their last digit.
 */
function table(rows: Row[]): string {
  const widths = HEAD.map((_, column) => Math.max(...[HEAD, ...rows].map((row) => row[column].length)));
  const line = (row: Row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  return [line(HEAD), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

/** First paint and usable control for each kind of start; the first visit's paint on the slowed network has a target. */
function paintRows(cells: PaintCell[]): Row[] {
  // Two rows per cell, paint and then usable control. `satisfies` has the compiler check that each
  // has exactly six cells.
  return cells.flatMap((cell) => {
    const kind = `CPU ${cell.cpuSlowdown}×, ${cell.network} network, ${cell.visit} visit`;
    const targeted = cell.network === 'slowed' && cell.visit === 'first';
    return [
      [`first paint, ${kind}`, ms(cell.app.paintMs), ms(cell.baseline.paintMs), times(cell.paintRatio), targeted ? `≤ ${FIRST_PAINT_TARGET}×` : '', targeted ? verdict(cell.paintRatio <= FIRST_PAINT_TARGET) : ''],
      [`  "Prijavite se" usable`, ms(cell.app.readyMs), ms(cell.baseline.readyMs), times(cell.readyRatio), '', ''],
    ] satisfies Row[];
  });
}

/** The printed report: one table of every figure, then what stands behind it. */
function networkRows(network: NetworkResult): { rows: Row[]; notes: string[] } {
  const { app, baseline, appWithoutWorker: without } = network;
  // The first row's limit is itself measured: the same ratio for the app with its worker blocked.
  // In the repeat row the base column holds the app's own repeat start on the fast network, not
  // the empty app's.
  return {
    rows: [
      ['first start to "Prijava", slowed network', ms(app.firstSlowMs), ms(baseline.firstSlowMs), times(network.firstRatio), `≤ ${times(network.firstRatioWithoutWorker)} (no worker)`, verdict(network.firstPass)],
      ['repeat start to "Prijava", slowed / fast network', ms(app.repeatSlowMs), ms(app.repeatFastMs), times(network.repeatRatio), `≤ ${REPEAT_TARGET}×`, verdict(network.repeatPass)],
      ...paintRows(network.paint),
    ],
    notes: [
      `slowed network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency (DevTools emulation); medians of ${network.launches} first starts and ${network.launches * REPEATS_PER_CONTEXT} repeat starts of each kind (${REPEATS_PER_CONTEXT} in each profile)`,
      'first paint: the browser\'s first contentful paint; usable: "Prijavite se" (the empty app\'s "Nastavi") usable; first visit in a fresh profile, repeat in the same one once the worker holds the build (the empty app has none, and the bench\'s server lets nothing be cached)',
      // With nothing past the worker the slowed network cannot reach the repeat start: its ratio is then the machine's scatter.
      network.repeatPastWorker.length === 0
        ? 'repeat start, slowed network: every request before "Prijavite se" was answered by the worker (none went over the network)'
        : `repeat start, slowed network: past the worker before "Prijavite se": ${network.repeatPastWorker.join(', ')}`,
      `empty app: first ${ms(baseline.firstSlowMs)}, repeat ${ms(baseline.repeatSlowMs)} slowed, ${ms(baseline.repeatFastMs)} fast; ` +
        `the app with its worker blocked: first ${ms(without.firstSlowMs)}, repeat ${ms(without.repeatSlowMs)} slowed, ${ms(without.repeatFastMs)} fast`,
    ],
  };
}

/**
 * Sections appear in the order of the `section` calls below, for rows and notes alike. The rounds
 * of the cold starts and the package list come last, as free lines outside the table.
 */
export function formatReport(results: Results): string {
  const rows: Row[] = [];
  const notes: string[] = [];
  // `build` runs only for a finished section, so the builders never have to deal with a missing
  // result. A failure takes a row of its own, which keeps it visible in the table.
  const section = <T>(name: string, entry: Section<T>, build: (result: T) => { rows: Row[]; notes: string[] }) => {
    if (entry.status === 'skipped') return;
    if (entry.status === 'failed') {
      rows.push([name, 'FAILED', '', '', '', 'FAILED']);
      notes.push(`${name} failed: ${entry.reason}`);
      return;
    }
    const built = build(entry.result);
    rows.push(...built.rows);
    notes.push(...built.notes);
  };
  section('size', results.size, sizeRows);
  section('start', results.start, startRows);
  section('store', results.store, storeRows);
  section('scan', results.scan, scanRows);
  section('requests', results.requests, requestRows);
  section('network', results.network, networkRows);

  const parts = [table(rows), '', ...notes.map((note) => `· ${note}`)];
  if (results.start.status === 'done') parts.push('', ...startRounds(results.start.result));
  // An empty package list is passed over, or its heading would stand with nothing under it.
  if (results.size.status === 'done' && results.size.result.packages.length) {
    const { packages, packagesNote } = results.size.result;
    parts.push('', `Web JavaScript by package (characters; ${packagesNote}), largest extra over the empty app first:`);
    const top = packages.slice(0, TOP_PACKAGES);
    // Only the names shown set the width, so a long name below the cut does not widen the list.
    const nameWidth = Math.max(...top.map((entry) => entry.name.length));
    for (const entry of top) {
      parts.push(`  ${entry.name.padEnd(nameWidth)}  ${bytes(entry.appChars).padStart(9)}  (empty app ${bytes(entry.baselineChars).padStart(9)}, extra ${bytes(entry.appChars - entry.baselineChars).padStart(9)})`);
    }
  }
  return parts.join('\n');
}
