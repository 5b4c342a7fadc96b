// What a page's heap snapshot (Chrome DevTools' format) holds, split three ways: a leak shows in the
// last, while compiled code grows as V8 optimises what a long day keeps running, and the browser's
// console keeps what was logged (up to its own limit).
import { readFileSync } from 'node:fs';

export interface HeapSplit {
  /** Bytecode and machine code. */
  codeBytes: number;
  /** Reachable only through the console's stored messages. */
  consoleBytes: number;
  /** Everything else V8 holds. */
  otherBytes: number;
  /**
   * Of `otherBytes`: V8's own records about optimised code (which object shapes each piece of code
   * depends on, what it needs to deoptimise), which grow with the code and are no part of the app.
   */
  codeRecordBytes: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

// Edges from the roots by which the inspector keeps logged values.
const CONSOLE_ROOT = /DevTools console/;
// Blink's own objects and array buffers' contents are outside V8's used size.
const OUTSIDE_V8 = /ArrayBufferData|CppGCManaged/;
// The edges by which V8 keeps its records of optimised code.
const CODE_RECORDS = new Set(['dependent_code', 'deoptimization_data', 'retained_maps']);

export function splitHeapSnapshot(path: string): HeapSplit {
  const { snapshot, nodes, edges, strings } = JSON.parse(readFileSync(path, 'utf8')) as Snapshot;
  const { meta } = snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [nodeTypes] = meta.node_types;
  const [edgeTypes] = meta.edge_types;
  const at = {
    type: meta.node_fields.indexOf('type'),
    name: meta.node_fields.indexOf('name'),
    size: meta.node_fields.indexOf('self_size'),
    edges: meta.node_fields.indexOf('edge_count'),
    edgeType: meta.edge_fields.indexOf('type'),
    edgeName: meta.edge_fields.indexOf('name_or_index'),
    to: meta.edge_fields.indexOf('to_node'),
  };
  const count = nodes.length / nodeWidth;
  const firstEdge = new Int32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node += 1) {
    firstEdge[node] = edge;
    edge += nodes[node * nodeWidth + at.edges] * edgeWidth;
  }
  firstEdge[count] = edges.length;

  const edgeKind = (edge: number) => edgeTypes[edges[edge + at.edgeType]];
  const isConsoleEdge = (edge: number) => {
    const kind = edgeKind(edge);
    return kind !== 'element' && kind !== 'hidden' && CONSOLE_ROOT.test(String(strings[edges[edge + at.edgeName]]));
  };
  const reach = (starts: number[], skipConsole: boolean): Uint8Array => {
    const seen = new Uint8Array(count);
    const stack = [...starts];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (seen[node]) continue;
      seen[node] = 1;
      for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
        if (edgeKind(edge) === 'weak' || (skipConsole && isConsoleEdge(edge))) continue;
        const to = edges[edge + at.to] / nodeWidth;
        if (!seen[to]) stack.push(to);
      }
    }
    return seen;
  };
  const consoleHeld: number[] = [];
  for (let node = 0; node < count; node += 1) {
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      if (isConsoleEdge(edge)) consoleHeld.push(edges[edge + at.to] / nodeWidth);
    }
  }
  // The records themselves and what they hold directly.
  const codeRecord = new Uint8Array(count);
  for (let node = 0; node < count; node += 1) {
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      if (edgeKind(edge) === 'weak' || !CODE_RECORDS.has(String(strings[edges[edge + at.edgeName]]))) continue;
      const record = edges[edge + at.to] / nodeWidth;
      codeRecord[record] = 1;
      for (let inner = firstEdge[record]; inner < firstEdge[record + 1]; inner += edgeWidth) {
        if (edgeKind(inner) !== 'weak') codeRecord[edges[inner + at.to] / nodeWidth] = 1;
      }
    }
  }
  // Node 0 is the snapshot's root.
  const withoutConsole = reach([0], true);
  const fromConsole = reach(consoleHeld, false);

  const split: HeapSplit = { codeBytes: 0, consoleBytes: 0, otherBytes: 0, codeRecordBytes: 0 };
  for (let node = 0; node < count; node += 1) {
    const type = nodeTypes[nodes[node * nodeWidth + at.type]];
    const name = String(strings[nodes[node * nodeWidth + at.name]]);
    const size = nodes[node * nodeWidth + at.size];
    if ((type === 'native' && !name.startsWith('system')) || OUTSIDE_V8.test(name)) continue;
    if (fromConsole[node] && !withoutConsole[node]) split.consoleBytes += size;
    else if (type === 'code') split.codeBytes += size;
    else {
      split.otherBytes += size;
      if (codeRecord[node] && (type === 'native' || type === 'array')) split.codeRecordBytes += size;
    }
  }
  return split;
}
