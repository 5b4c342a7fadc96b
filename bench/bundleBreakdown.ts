import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));
const VLQ_CONTINUE = 32;
const VLQ_MASK = 31;

/** The numbers of one segment of a source map's "mappings" (base64 VLQ, relative values). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & VLQ_MASK) << shift;
    if (digit & VLQ_CONTINUE) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const MODULE_START = '__d(';
const START_CALL = '__r(';

/**
 * Characters of generated code per source file. Metro puts each module on its own line(s), starting
 * with `__d(`: a module goes whole to the source that most of its mapped code comes from. Modules
 * with no mappings at all (JSON, assets) take the next source in the map's list, which Metro writes
 * in module order. Minified output is almost all ASCII, so characters stand for bytes.
 */
function charsPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  // Per generated line: the characters each source's segments cover.
  const perLine: Map<number, number>[] = [];
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineText, lineNumber) => {
    const covered = new Map<number, number>();
    perLine[lineNumber] = covered;
    const lineLength = lines[lineNumber]?.length ?? 0;
    let column = 0;
    const segments: { column: number; source: number | null }[] = [];
    for (const segmentText of lineText.split(',')) {
      if (segmentText === '') continue;
      const fields = decodeSegment(segmentText);
      column += fields[0];
      if (fields.length >= 4) sourceIndex += fields[1];
      // Fields 2 and 3 (original line and column) and 4 (the name) are not needed here.
      segments.push({ column, source: fields.length >= 4 ? sourceIndex : null });
    }
    segments.forEach((segment, index) => {
      if (segment.source === null) return;
      const end = index + 1 < segments.length ? segments[index + 1].column : lineLength;
      covered.set(segment.source, (covered.get(segment.source) ?? 0) + Math.max(0, end - segment.column));
    });
  });

  const totals = new Map<string, number>();
  const add = (source: string, chars: number) => totals.set(source, (totals.get(source) ?? 0) + chars);
  let lastSource = -1;
  let chunkStart = 0;
  const closeChunk = (chunkEnd: number) => {
    if (chunkEnd <= chunkStart) return;
    const covered = new Map<number, number>();
    let chars = 0;
    for (let line = chunkStart; line < chunkEnd; line += 1) {
      chars += lines[line].length + 1;
      for (const [source, count] of perLine[line] ?? []) covered.set(source, (covered.get(source) ?? 0) + count);
    }
    const isModule = lines[chunkStart].startsWith(MODULE_START);
    if (!isModule) {
      // The prelude, the polyfills and the start-up calls: split as mapped.
      let mapped = 0;
      for (const [source, count] of covered) {
        add(map.sources[source], count);
        mapped += count;
      }
      add('(unmapped)', chars - mapped);
      return;
    }
    let main = -1;
    for (const [source, count] of covered) if (main === -1 || count > (covered.get(main) ?? 0)) main = source;
    if (main === -1) main = lastSource + 1;
    lastSource = main;
    add(map.sources[main] ?? '(unmapped)', chars);
  };
  lines.forEach((line, index) => {
    if (line.startsWith(MODULE_START) || line.startsWith(START_CALL)) {
      closeChunk(index);
      chunkStart = index;
    }
  });
  closeChunk(lines.length);
  return totals;
}

/** "react-native-web", "@expo/vector-icons", or the app's own folder ("app: screens/capture"). */
export function packageOf(source: string, projectRoot: string): string {
  const normalised = source.replace(/\\/g, '/');
  const marker = normalised.lastIndexOf('node_modules/');
  if (marker !== -1) {
    const parts = normalised.slice(marker + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source === '(unmapped)' || source.startsWith('\0') || !normalised.includes('/')) return '(bundler runtime and unmapped)';
  // Metro names sources from the project root ("/app/App.tsx").
  const inProject = normalised.startsWith(`${projectRoot}/`) ? relative(projectRoot, normalised) : normalised.replace(/^(\.\.\/|\/)+/, '');
  const folders = inProject.split('/').slice(0, -1);
  return `app: ${folders.slice(0, 2).join('/') || '(root)'}`;
}

/** Characters per package over the given bundles (each beside its ".map"); null when a map is missing. */
export function packageBreakdown(bundleFiles: readonly string[], projectRoot: string): Map<string, number> | null {
  const totals = new Map<string, number>();
  for (const file of bundleFiles) {
    if (!existsSync(`${file}.map`)) return null;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    for (const [source, chars] of charsPerSource(readFileSync(file, 'utf8'), map)) {
      const name = packageOf(source, projectRoot);
      totals.set(name, (totals.get(name) ?? 0) + chars);
    }
  }
  return totals;
}
