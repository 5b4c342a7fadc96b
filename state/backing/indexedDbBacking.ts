import { clear, createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { ALL_KEYS, PHOTO_KEYS, UNSENT_INDEX_KEY } from '../keys';
import { type ChangeChannel, getText, mirrorOver, readContents, textKeys } from './indexedDbMirror';
import { MemoryBacking } from './memoryBacking';
import type { Backing } from './types';

const DATABASE_NAME = 'korvento-erp';
const OBJECT_STORE_NAME = 'store';
const PROBE_KEY = 'korvento.probe';
const CHANNEL_NAME = 'korvento-erp.store';
/** Where the page's own script (public/index.html) leaves the opening it started before the code arrived. */
export const PAGE_OPENING_GLOBAL = '__korventoStoreOpening';
/**
 * Read when the database opens: everything but the photographs and the bodies of unsent documents,
 * which wait until they are asked for. The unsent index is small and the home screen shows its count.
 */
export const READ_AT_OPEN: readonly string[] = [
  ...ALL_KEYS.filter((key) => !(PHOTO_KEYS as readonly string[]).includes(key)),
  UNSENT_INDEX_KEY,
];

/** Opens the database; null when the browser offers no working IndexedDB (some private modes). */
async function openBacking(): Promise<Backing | null> {
  try {
    if (typeof indexedDB === 'undefined') return null;
    const page = takePageOpening();
    const idbStore = page?.idbStore ?? createStore(DATABASE_NAME, OBJECT_STORE_NAME);
    const channel = openChannel();
    if (!channel) {
      // Without a way to hear other tabs, a mirror could go stale: every operation asks the database.
      await get(PROBE_KEY, idbStore);
      return indexedDbOver(idbStore);
    }
    // A database this very opening created holds nothing: there is nothing to read, and nothing
    // another tab writes from now on goes unheard, since the channel is already open.
    if (page && (await page.created)) return mirrorOver(idbStore, { texts: new Map(), unread: new Set() }, channel);
    return mirrorOver(idbStore, await readContents(idbStore, READ_AT_OPEN), channel);
  } catch {
    return null;
  }
}

/** Set on the page's opening by its script when that opening created the database (public/index.html). */
const CREATED_MARK = 'korventoCreated';

interface PageOpening {
  idbStore: UseStore;
  /** True when the opening created the database, known as the creation begins, before it is open. */
  created: Promise<boolean>;
}

/**
 * The database as the page's script opened it, taken once: later backings open their own. The
 * request may already have succeeded, in which case its events have been and gone.
 */
function takePageOpening(): PageOpening | null {
  const holder = globalThis as { [PAGE_OPENING_GLOBAL]?: IDBOpenDBRequest & { [CREATED_MARK]?: boolean } };
  const opening = holder[PAGE_OPENING_GLOBAL];
  delete holder[PAGE_OPENING_GLOBAL];
  if (!opening || typeof opening.readyState !== 'string') return null;
  let database: Promise<IDBDatabase>;
  let created: Promise<boolean>;
  if (opening.readyState !== 'done') {
    database = promisifyRequest(opening);
    created = new Promise((resolve) => {
      // Heard after the page's own handler, which has created the object store by then.
      opening.addEventListener('upgradeneeded', () => resolve(true));
      database.then(() => resolve(false), () => resolve(false));
    });
  } else {
    database = opening.error ? Promise.reject(opening.error) : Promise.resolve(opening.result);
    created = Promise.resolve(opening[CREATED_MARK] === true);
  }
  const idbStore: UseStore = (mode, callback) =>
    database.then((db) => callback(db.transaction(OBJECT_STORE_NAME, mode).objectStore(OBJECT_STORE_NAME)));
  return { idbStore, created };
}

function openChannel(): ChangeChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  // Node's channel would keep a test run alive; browsers have no such method.
  (channel as { unref?: () => void }).unref?.();
  return channel as unknown as ChangeChannel;
}

/**
 * The web backing: IndexedDB (localStorage's few megabytes per origin cannot hold two photographs),
 * or memory for the session when IndexedDB cannot be opened, so the app still runs. The database is
 * opened on the first operation.
 */
export function createIndexedDbBacking(): Backing {
  let chosen: Promise<Backing> | undefined;
  return deferredBacking(() => (chosen ??= chooseBacking()));
}

/**
 * Like `createIndexedDbBacking`, but starts opening the database at once, so that the first
 * operation finds it open (the app's start-up restore would otherwise wait for the open and the
 * probe after its first draw).
 */
export function openIndexedDbBacking(): Backing & { opened(): Promise<void> } {
  const chosen = chooseBacking();
  return deferredBacking(() => chosen);
}

function chooseBacking(): Promise<Backing> {
  return openBacking().then((backing) => backing ?? new MemoryBacking());
}

function deferredBacking(backing: () => Promise<Backing>): Backing & { opened(): Promise<void> } {
  // Known once the database has been opened and read: until then nothing can be told without a read.
  let chosen: Backing | undefined;
  const opened = () =>
    backing().then((found) => {
      chosen = found;
    });
  return {
    opened,
    peek: (key) => chosen?.peek?.(key),
    getItem: async (key) => (await backing()).getItem(key),
    setItem: async (key, value) => (await backing()).setItem(key, value),
    removeItem: async (key) => (await backing()).removeItem(key),
    clear: async () => (await backing()).clear(),
    keys: async () => (await backing()).keys(),
    refresh: async (key) => (await backing()).refresh?.(key),
    forgetCopies: () => chosen?.forgetCopies?.(),
    // The memory stand-in keeps nothing past the page.
    isDurable: async () => !((await backing()) instanceof MemoryBacking),
  };
}

function indexedDbOver(idbStore: UseStore): Backing {
  return {
    getItem: (key) => getText(key, idbStore),
    setItem: (key, value) => set(key, value, idbStore),
    removeItem: (key) => del(key, idbStore),
    clear: () => clear(idbStore),
    keys: () => textKeys(idbStore),
  };
}
