import { MemoryBacking } from '../state/backing/memoryBacking';
import type { Backing } from '../state/backing/types';
import { replaceStoreBacking } from '../state/store';
import { FakeServer } from './fakeServer';

export interface Given<B extends Backing = MemoryBacking> {
  /** The store's contents before the code runs, as stored texts. */
  stored?: Record<string, string>;
  server?: FakeServer;
  /** A backing of the test's own (one that records or holds operations, or a phone's sealed files); `stored` fills an in-memory one. */
  backing?: B;
}

/** Puts `stored` behind the store and `server` behind fetch, where the app's code finds them. */
export function setUpStoreAndServer<B extends Backing = MemoryBacking>({
  stored = {},
  server = new FakeServer(),
  backing = new MemoryBacking() as Backing as B,
}: Given<B> = {}) {
  const entries = Object.entries(stored);
  if (entries.length > 0 && !(backing instanceof MemoryBacking)) throw new Error('stored contents go into an in-memory backing');
  for (const [key, value] of entries) (backing as Backing as MemoryBacking).entries.set(key, value);
  replaceStoreBacking(backing);
  global.fetch = server.fetch as typeof fetch;
  return { backing, server };
}
