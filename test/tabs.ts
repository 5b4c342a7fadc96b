/**
 * Tabs of the web app over one origin's storage: each tab loads every module of its own (its own
 * sign-out generation, sender and in-memory state) over one shared backing. A sign-out in one tab
 * reaches another only when the test says it has heard the word.
 */
import type { Backing } from '../state/backing/types';

type Entries = typeof import('../service/unsent/entries');
type Sender = typeof import('../service/unsent/sender');
type Keep = typeof import('../service/unsent/keep');
type SentCodes = typeof import('../service/sentCodes');
type Generation = typeof import('../service/unsent/generation');
type Owner = typeof import('../service/unsent/owner');
type StoreModule = typeof import('../state/store');
type SignOutClear = typeof import('../state/signOutClear');

export interface Tab {
  entries: Entries;
  sender: Sender;
  keep: Keep;
  sentCodes: SentCodes;
  generation: Generation;
  owner: Owner;
  store: StoreModule['store'];
  /** The sign-out as the app's auth provider makes it: forget, stop sending, clear under the outbox's lock. */
  signOut: () => Promise<boolean>;
  /** The word of another tab's sign-out reaches this one: it forgets the session and stops sending. */
  hearSignOut: () => void;
  /** The tab is closed or its process ends: nothing it still does reaches the storage. */
  close: () => void;
}

/** Opens a tab (or starts the app afresh) over `backing`, which every tab shares. */
export function openTab(backing: Backing): Tab {
  let tab!: Tab;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const storeModule = require('../state/store') as StoreModule;
    storeModule.replaceStoreBacking(backing);
    const entries = require('../service/unsent/entries') as Entries;
    const sender = require('../service/unsent/sender') as Sender;
    const clear = require('../state/signOutClear') as SignOutClear;
    tab = {
      store: storeModule.store,
      entries,
      sender,
      keep: require('../service/unsent/keep'),
      sentCodes: require('../service/sentCodes'),
      generation: require('../service/unsent/generation'),
      owner: require('../service/unsent/owner'),
      signOut: async () => {
        entries.forgetUnsent();
        sender.stopSending();
        return entries.exclusive(clear.clearForSignOut);
      },
      hearSignOut: () => {
        entries.forgetUnsent();
        sender.stopSending();
      },
      close: () => {
        sender.stopSending();
        storeModule.replaceStoreBacking(new (require('../state/backing/memoryBacking').MemoryBacking)());
      },
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return tab;
}
