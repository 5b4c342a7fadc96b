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

/**
 * What one page keeps of the shared storage, as the web's mirror does: a copy of every value it
 * read or wrote, read again only when asked to (`refresh`, `forgetCopies`). Another tab's word of
 * what it changed is what has not come yet.
 */
export class PageCopies implements Backing {
  private readonly copies = new Map<string, string | null>();

  constructor(private readonly shared: Backing) {}

  async getItem(key: string): Promise<string | null> {
    const copy = this.copies.get(key);
    if (copy !== undefined) return copy;
    const value = await this.shared.getItem(key);
    this.copies.set(key, value);
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.shared.setItem(key, value);
    this.copies.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.shared.removeItem(key);
    this.copies.set(key, null);
  }

  async clear(): Promise<void> {
    await this.shared.clear();
    this.copies.clear();
  }

  keys(): Promise<string[]> {
    return this.shared.keys();
  }

  async refresh(key: string): Promise<void> {
    this.copies.delete(key);
  }

  forgetCopies(): void {
    this.copies.clear();
  }
}

/**
 * Opens a tab (or starts the app afresh) over `backing`, which every tab shares; with
 * `pageCopies`, the tab reads through copies of its own, as a web page does.
 */
export function openTab(backing: Backing, { pageCopies = false } = {}): Tab {
  let tab!: Tab;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const storeModule = require('../state/store') as StoreModule;
    storeModule.replaceStoreBacking(pageCopies ? new PageCopies(backing) : backing);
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
