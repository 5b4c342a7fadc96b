import { render } from '@testing-library/react-native';

import App from '../app/App';
import { shownStack } from '../app/navigation/navigationRef';
import { MemoryBacking } from '../state/backing/memoryBacking';
import type { StoreKey } from '../state/keys';
import { replaceStoreBacking } from '../state/store';
import { FakeServer } from './fakeServer';

export interface RenderAppOptions {
  /** The store's contents before the app starts, as stored texts. */
  stored?: Partial<Record<StoreKey, string>>;
  server?: FakeServer;
}

/** Mounts the whole app over an in-memory store and a scripted server. */
export function renderApp({ stored = {}, server = new FakeServer() }: RenderAppOptions = {}) {
  const backing = new MemoryBacking(stored as Record<string, string>);
  replaceStoreBacking(backing);
  global.fetch = server.fetch as typeof fetch;
  const screen = render(<App />);
  return { ...screen, backing, server, stack: shownStack };
}

export { FakeServer };
