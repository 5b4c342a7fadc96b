import { render } from '@testing-library/react-native';

import App from '../app/App';
import { shownStack } from '../app/navigation/navigationRef';
import { MemoryBacking } from '../state/backing/memoryBacking';
import type { StoreKey } from '../state/keys';
import { replaceStoreBacking } from '../state/store';
import { FakeServer } from './fakeServer';

export interface RenderAppOptions<B extends MemoryBacking = MemoryBacking> {
  /** The store's contents before the app starts, as stored texts. */
  stored?: Partial<Record<StoreKey, string>>;
  server?: FakeServer;
  /** A backing of the test's own (one that records or holds operations); `stored` fills it. */
  backing?: B;
}

/** Mounts the whole app over an in-memory store and a scripted server. */
export function renderApp<B extends MemoryBacking = MemoryBacking>({
  stored = {},
  server = new FakeServer(),
  backing = new MemoryBacking() as B,
}: RenderAppOptions<B> = {}) {
  for (const [key, value] of Object.entries(stored)) backing.entries.set(key, value as string);
  replaceStoreBacking(backing);
  global.fetch = server.fetch as typeof fetch;
  const screen = render(<App />);
  return { ...screen, backing, server, stack: shownStack };
}

export { FakeServer };
