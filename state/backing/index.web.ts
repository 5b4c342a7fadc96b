import { createIndexedDbBacking, openIndexedDbBacking } from './indexedDbBacking';
import type { Backing } from './types';

// Opened while the app's code loads, which comes before the first draw, so the start-up restore
// reads from an open database. Only the first backing asked for is this one.
let openedAtLoad: Backing | undefined = openIndexedDbBacking();

/**
 * The app's backing on the web. The browser has no keychain to hold a sealing key, and a key kept
 * beside the data would protect nothing, so values are stored as they are in the origin's IndexedDB.
 */
export function createPlatformBacking(): Backing {
  const backing = openedAtLoad ?? createIndexedDbBacking();
  openedAtLoad = undefined;
  return backing;
}
