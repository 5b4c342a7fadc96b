import { createIndexedDbBacking } from './indexedDbBacking';
import type { Backing } from './types';

/**
 * The app's backing on the web. The browser has no keychain to hold a sealing key, and a key kept
 * beside the data would protect nothing, so values are stored as they are in the origin's IndexedDB.
 */
export function createPlatformBacking(): Backing {
  return createIndexedDbBacking();
}
