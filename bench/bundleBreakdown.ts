import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';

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

interface BasicMap {
  sources: string[];
  mappings: string;
}
interface IndexMap {
  sections: { offset: { line: number; column: number }; map: BasicMap }[];
}

/**
 * Characters of generated code per source file: each mapped segment owns the code up to the next
 * segment of its line. Minified output is almost all ASCII, so characters stand for bytes.
 */
function charsPerSource(code: string, map: BasicMap | IndexMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, chars: number) => totals.set(source, (totals.get(source) ?? 0) + chars);
  const lines = code.split('\n');
  const walk = (basic: BasicMap, lineOffset: number, columnOffset: number) => {
    let sourceIndex = 0;
    basic.mappings.split(';').forEach((lineText, relativeLine) => {
      const line = lines[lineOffset + relativeLine] ?? '';
      const startColumn = relativeLine === 0 ? columnOffset : 0;
      let column = 0;
      const segments: { column: number; source: string | null }[] = [];
      for (const segmentText of lineText.split(',')) {
        if (segmentText === '') continue;
        const fields = decodeSegment(segmentText);
        column += fields[0];
        if (fields.length >= 4) sourceIndex += fields[1];
        segments.push({ column: startColumn + column, source: fields.length >= 4 ? basic.sources[sourceIndex] : null });
        // The original line and column (fields 2, 3) and the name (4) are not needed here.
      }
      if (segments.length === 0) return;
      add('(unmapped)', segments[0].column - startColumn);
      segments.forEach((segment, index) => {
        const end = index + 1 < segments.length ? segments[index + 1].column : line.length;
        add(segment.source ?? '(unmapped)', Math.max(0, end - segment.column));
      });
    });
  };
  if ('sections' in map) for (const section of map.sections) walk(section.map, section.offset.line, section.offset.column);
  else walk(map, 0, 0);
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
  const inProject = isAbsolute(normalised) ? relative(projectRoot, normalised) : normalised.replace(/^(\.\.\/)+/, '');
  const folders = inProject.split('/').slice(0, -1);
  return `app: ${folders.slice(0, 2).join('/') || '(root)'}`;
}

/** Characters per package over the given bundles (each beside its ".map"); null when a map is missing. */
export function packageBreakdown(bundleFiles: readonly string[], projectRoot: string): Map<string, number> | null {
  const totals = new Map<string, number>();
  for (const file of bundleFiles) {
    if (!existsSync(`${file}.map`)) return null;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as BasicMap | IndexMap;
    for (const [source, chars] of charsPerSource(readFileSync(file, 'utf8'), map)) {
      const name = packageOf(source, projectRoot);
      totals.set(name, (totals.get(name) ?? 0) + chars);
    }
  }
  return totals;
}
