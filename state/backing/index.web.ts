import { createIndexedDbBacking, openIndexedDbBacking } from './indexedDbBacking';
import type { Backing } from './types';

// Opened while the app's code loads, which comes before the first draw, so the start-up restore
// reads from an open database. Only the first backing asked for is this one.
const atLoad = openIndexedDbBacking();
const loadOpening = atLoad.opened();
let openedAtLoad: Backing | undefined = atLoad;

/** Settles once the database opened at load is open and read (or has been given up for memory). */
export function storageOpened(): Promise<void> {
  return loadOpening;
}

/**
 * The app's backing on the web. The browser has no keychain to hold a sealing key, and a key kept
 * beside the data would protect nothing, so values are stored as they are in the origin's IndexedDB.
 */
export function createPlatformBacking(): Backing {
  const backing = openedAtLoad ?? createIndexedDbBacking();
  openedAtLoad = undefined;
  return backing;
}
