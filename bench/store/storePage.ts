// Runs in Chromium, bundled with the app's own store code for the web: the ordered store over the
// IndexedDB backing, against the same backing called directly.
import { createIndexedDbBacking } from '../../state/backing/indexedDbBacking';
import type { Backing } from '../../state/backing/types';
import type { StoreKey } from '../../state/keys';
import { createOrderedStore, type Store } from '../../state/store';

export interface SizeCase {
  label: string;
  bytes: number;
  repetitions: number;
}

export interface CaseTimes {
  label: string;
  bytes: number;
  /** Awaited set, then awaited get of the same key, per repetition (ms). */
  orderedSetGet: number[];
  bareSetGet: number[];
  /** Awaited get of another key alone, and the same get right after an un-awaited set (ms). */
  orderedGetAlone: number[];
  orderedGetAfterWrite: number[];
  bareGetAlone: number[];
  bareGetAfterWrite: number[];
  /** Per repetition, whether the ordered store went first (the sides take turns). */
  orderedFirst: boolean[];
}

const WARM_UP = 3;
// Two keys of the app: the photograph is what the big values stand for.
const VALUE_KEY: StoreKey = 'picture';
const OTHER_KEY: StoreKey = 'user_name';
const BASE64_CODES = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');

/**
 * Base64-like text of exactly `bytes` ASCII characters, different each call (nothing to dedupe or
 * compress). Decoded in one piece, so it is already flat: a string built by appending would be
 * flattened by whichever side first writes it, and that side would pay for it.
 */
function valueOf(bytes: number): string {
  const codes = new Uint8Array(bytes);
  for (let offset = 0; offset < bytes; offset += 65536) crypto.getRandomValues(codes.subarray(offset, Math.min(bytes, offset + 65536)));
  for (let index = 0; index < bytes; index += 1) codes[index] = BASE64_CODES[codes[index] & 63];
  return new TextDecoder().decode(codes);
}

async function timed(operation: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await operation();
  return performance.now() - started;
}

interface Side {
  set(key: StoreKey, value: string): Promise<void>;
  get(key: StoreKey): Promise<string | null>;
}

const sideOf = (backing: Backing): Side => ({ set: (key, value) => backing.setItem(key, value), get: (key) => backing.getItem(key) });

async function setThenGet(side: Side, value: string): Promise<number> {
  return timed(async () => {
    await side.set(VALUE_KEY, value);
    const read = await side.get(VALUE_KEY);
    if (read?.length !== value.length) throw new Error('the store gave back another value');
  });
}

/** A writer that does not wait (as the screens do), then a reader that does: how long the read takes. */
async function getAfterUnawaitedWrite(side: Side, value: string): Promise<number> {
  let write: Promise<void> = Promise.resolve();
  const took = await timed(async () => {
    write = side.set(VALUE_KEY, value).catch(() => undefined);
    await side.get(OTHER_KEY);
  });
  await write;
  return took;
}

async function runCase(ordered: Store, bare: Side, size: SizeCase): Promise<CaseTimes> {
  const times: CaseTimes = {
    label: size.label,
    bytes: size.bytes,
    orderedSetGet: [],
    bareSetGet: [],
    orderedGetAlone: [],
    orderedGetAfterWrite: [],
    bareGetAlone: [],
    bareGetAfterWrite: [],
    orderedFirst: [],
  };
  for (let repetition = -WARM_UP; repetition < size.repetitions; repetition += 1) {
    const value = valueOf(size.bytes);
    // The un-awaited write stores another value: the web backing skips writing a value already stored.
    const nextValue = valueOf(size.bytes);
    const keep = repetition >= 0;
    // Alternate which side goes first, so neither always meets a database busy with the other's work.
    const sides: ['ordered' | 'bare', Side][] = [
      ['ordered', ordered],
      ['bare', bare],
    ];
    if (repetition % 2 === 1) sides.reverse();
    if (keep) times.orderedFirst.push(sides[0][0] === 'ordered');
    for (const [name, side] of sides) {
      const setGet = await setThenGet(side, value);
      const alone = await timed(() => side.get(OTHER_KEY));
      const afterWrite = await getAfterUnawaitedWrite(side, nextValue);
      if (!keep) continue;
      if (name === 'ordered') {
        times.orderedSetGet.push(setGet);
        times.orderedGetAlone.push(alone);
        times.orderedGetAfterWrite.push(afterWrite);
      } else {
        times.bareSetGet.push(setGet);
        times.bareGetAlone.push(alone);
        times.bareGetAfterWrite.push(afterWrite);
      }
    }
  }
  await ordered.remove(VALUE_KEY);
  return times;
}

async function runStoreBench(sizes: SizeCase[]): Promise<CaseTimes[]> {
  const bareBacking = createIndexedDbBacking();
  const ordered = createOrderedStore(createIndexedDbBacking());
  const bare = sideOf(bareBacking);
  // Both open the database before anything is timed.
  await ordered.set(OTHER_KEY, 'Marko Petrović');
  await bare.get(OTHER_KEY);
  const results: CaseTimes[] = [];
  for (const size of sizes) results.push(await runCase(ordered, bare, size));
  return results;
}

/** The start-up restore as the app does it (the two tokens, in order) on a profile that has no database yet. */
async function runFirstRestore(): Promise<number> {
  const fresh = createOrderedStore(createIndexedDbBacking());
  return timed(async () => {
    await fresh.get('token');
    await fresh.get('company_token');
  });
}

Object.assign(globalThis, { runStoreBench, runFirstRestore });
