import type { RequestsResult } from './measureRequests';
import type { SizeResult } from './measureSize';
import type { StartResult, StartSample } from './measureStart';
import type { StoreResult } from './measureStore';

export type Section<T> = { status: 'done'; result: T } | { status: 'failed'; reason: string } | { status: 'skipped' };

export interface Results {
  size: Section<SizeResult>;
  start: Section<StartResult>;
  store: Section<StoreResult>;
  requests: Section<RequestsResult>;
}

type Row = [figure: string, app: string, base: string, ratio: string, target: string, verdict: string];

const HEAD: Row = ['figure', 'app', 'empty app / bare / fewest', 'ratio', 'target', 'verdict'];
const NOT_YET = 'not measurable yet';
const TOP_PACKAGES = 15;

const bytes = (value: number) => value.toLocaleString('en-US');
const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '—');
const verdict = (pass: boolean) => (pass ? 'ok' : 'OVER');

function sizeRows(size: SizeResult): { rows: Row[]; notes: string[] } {
  const rows: Row[] = [];
  const notes: string[] = [];
  if (size.web.status === 'measured') {
    const { app, baseline, ratio, gzipRatio, target } = size.web;
    rows.push(['web JS before "Prijava" usable', bytes(app.bytes), bytes(baseline.bytes), times(ratio), `≤ ${target}×`, verdict(ratio <= target)]);
    rows.push(['  gzip', bytes(app.gzipBytes), bytes(baseline.gzipBytes), times(gzipRatio), `≤ ${target}×`, verdict(gzipRatio <= target)]);
    notes.push(`web JS files fetched before "Prijava": ${app.files.map((file) => `${file.path} (${bytes(file.bytes)})`).join(', ')}`);
    notes.push(`the app's other ${size.web.later.files} scripts (${bytes(size.web.later.bytes)} bytes) come only when a later screen needs them`);
    notes.push(`other bytes fetched by then (document, fonts, images, wasm): app ${bytes(app.otherBytes)}, empty app ${bytes(baseline.otherBytes)}`);
  } else {
    rows.push(['web JS before "Prijava" usable', NOT_YET, size.web.baseline ? bytes(size.web.baseline.bytes) : '—', '—', '≤ 1.5×', NOT_YET]);
    notes.push(`web JS before "Prijava": ${size.web.reason}`);
  }
  const disk = size.entryOnDisk;
  rows.push(['web JS named in index.html (context)', bytes(disk.app.bytes), bytes(disk.baseline.bytes), times(disk.ratio), '', '']);
  rows.push(['  gzip', bytes(disk.app.gzipBytes), bytes(disk.baseline.gzipBytes), times(disk.gzipRatio), '', '']);
  for (const platform of ['android', 'ios'] as const) {
    const hbc = size.hermes[platform];
    if (hbc) rows.push([`Hermes bytecode ${platform} (.hbc)`, bytes(hbc.app), bytes(hbc.baseline), times(hbc.ratio), '', '']);
  }
  return { rows, notes };
}

function startRow(sample: StartSample, baseline: StartSample): Row {
  const figure = `cold start to "${sample.label}" (median)`;
  if (sample.status !== 'measured') return [figure, NOT_YET, ms(baseline.medianMs), '—', `≤ ${sample.target}×`, NOT_YET];
  return [figure, ms(sample.medianMs), ms(baseline.medianMs), times(sample.ratio), `≤ ${sample.target}×`, verdict(sample.pass)];
}

function startRows(start: StartResult): { rows: Row[]; notes: string[] } {
  const notes = [`cold starts: ${start.launchesEach} launches of each kind, alternating, fresh browser context each`];
  const spread = (sample: StartSample) => `${sample.label} ${ms(sample.q1Ms)}–${ms(sample.q3Ms)}`;
  notes.push(`quartiles: ${[start.baseline, ...start.app.filter((sample) => sample.status === 'measured')].map(spread).join('; ')}`);
  const phases = (sample: StartSample) =>
    `${sample.label}: scripts in ${ms(sample.scriptsInMedianMs)}, ` +
    (sample.prefilledMedianMs === null ? '' : `bench's store pre-fill written ${ms(sample.prefilledMedianMs)}, `) +
    `first draw ${ms(sample.firstDrawMedianMs)}, control ${ms(sample.medianMs)}`;
  notes.push(`where the time goes (medians): ${[start.baseline, ...start.app.filter((sample) => sample.status === 'measured')].map(phases).join('; ')}`);
  for (const sample of start.app) if (sample.reason) notes.push(`cold start to "${sample.label}": ${sample.reason}`);
  return { rows: start.app.map((sample) => startRow(sample, start.baseline)), notes };
}

function storeRows(store: StoreResult): { rows: Row[]; notes: string[] } {
  const rows: Row[] = [];
  for (const entry of store.cases) {
    rows.push([
      `store set+get ${entry.label} (median)`,
      ms(entry.orderedMs),
      ms(entry.bareMs),
      times(entry.ratio),
      entry.target ? `≤ ${entry.target}×` : '',
      entry.pass === null ? '' : verdict(entry.pass),
    ]);
  }
  for (const entry of store.cases) {
    rows.push([`  read after un-awaited ${entry.label} write: added wait`, ms(entry.orderedAddedWaitMs), ms(entry.bareAddedWaitMs), '', '', '']);
  }
  rows.push(['start-up restore, fresh profile (median)', ms(store.firstRestoreMedianMs), '', '', '', '']);
  return { rows, notes: [`store: ordered store over the IndexedDB backing vs the backing alone; ${store.cases.map((entry) => `${entry.label} ×${entry.repetitions}`).join(', ')}`] };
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
    const faults = [road.extras.length ? 'EXTRA' : '', road.missing.length ? 'MISSING' : ''].filter(Boolean).join('+');
    rows.push([`requests: ${road.road}`, String(road.sent), String(road.fewest), '', '= fewest', faults || 'ok']);
    for (const extra of road.extras) notes.push(`EXTRA request on "${road.road}": ${extra}`);
    if (road.missing.length) notes.push(`MISSING on "${road.road}": ${road.missing.join(', ')}`);
  }
  for (const road of requests.roads) notes.push(`fewest for ${road.road} = ${road.fewest}: ${road.fewestReason}`);
  const preflights = requests.roads.reduce((sum, road) => sum + road.preflights, 0);
  const pictures = requests.roads.reduce((sum, road) => sum + road.pictures, 0);
  notes.push(`not counted: ${preflights} CORS preflights (the browser's, not the app's) and ${pictures} thumbnail pictures`);
  return { rows, notes };
}

function table(rows: Row[]): string {
  const widths = HEAD.map((_, column) => Math.max(...[HEAD, ...rows].map((row) => row[column].length)));
  const line = (row: Row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  return [line(HEAD), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

/** The printed report: one table of every figure, then what stands behind it. */
export function formatReport(results: Results): string {
  const rows: Row[] = [];
  const notes: string[] = [];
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
  section('requests', results.requests, requestRows);

  const parts = [table(rows), '', ...notes.map((note) => `· ${note}`)];
  if (results.size.status === 'done' && results.size.result.packages.length) {
    const { packages, packagesNote } = results.size.result;
    parts.push('', `Web JavaScript by package (characters; ${packagesNote}), largest extra over the empty app first:`);
    const top = packages.slice(0, TOP_PACKAGES);
    const nameWidth = Math.max(...top.map((entry) => entry.name.length));
    for (const entry of top) {
      parts.push(`  ${entry.name.padEnd(nameWidth)}  ${bytes(entry.appChars).padStart(9)}  (empty app ${bytes(entry.baselineChars).padStart(9)}, extra ${bytes(entry.appChars - entry.baselineChars).padStart(9)})`);
    }
  }
  return parts.join('\n');
}
