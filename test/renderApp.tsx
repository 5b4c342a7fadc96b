import { render } from '@testing-library/react-native';

import App from '../app/App';
import { shownStack } from '../app/navigation/navigationRef';
import type { MemoryBacking } from '../state/backing/memoryBacking';
import type { Backing } from '../state/backing/types';
import type { AnyStoreKey } from '../state/keys';
import { FakeServer } from './fakeServer';
import { setUpStoreAndServer, type Given } from './storeAndServer';

export interface RenderAppOptions<B extends Backing = MemoryBacking> extends Omit<Given<B>, 'stored'> {
  /** The store's contents before the app starts, as stored texts. */
  stored?: Partial<Record<AnyStoreKey, string>>;
}

/** The first show of a file loads the app's whole module tree, slow on a cold cache or a busy machine; later ones are quick. */
export const FIRST_SHOW = { timeout: 30_000 };

/** Mounts the whole app over an in-memory store (or the test's own backing) and a scripted server. */
export function renderApp<B extends Backing = MemoryBacking>({ stored = {}, ...rest }: RenderAppOptions<B> = {}) {
  const { backing, server } = setUpStoreAndServer<B>({ stored: stored as Record<string, string>, ...rest });
  const screen = render(<App />);
  return { ...screen, backing, server, stack: shownStack };
}

export { FakeServer };
