import type { AnyStoreKey } from './keys';
import { createPlatformBacking } from './backing';
import type { Backing } from './backing/types';

export interface Store {
  get(key: AnyStoreKey): Promise<string | null>;
  set(key: AnyStoreKey, value: string): Promise<void>;
  remove(key: AnyStoreKey): Promise<void>;
  clear(): Promise<void>;
  /** Every key that holds a value, once what was issued before has been applied. */
  keys(): Promise<string[]>;
  /** Whether what is written outlives the page: false only for the web's fallback to memory. */
  isDurable(): Promise<boolean>;
  /** The next read of `key` asks the storage, not a copy kept in memory (another tab may have written it). */
  refresh(key: AnyStoreKey): Promise<void>;
  /** Every later read asks the storage: another tab signed out, and what this page holds is stale. */
  forgetCopies(): Promise<void>;
  /**
   * Runs `step` as one operation of the queue: nothing issued before or after it can come between
   * its reads and its writes.
   */
  atomically<T>(step: (view: StoreView) => Promise<T>): Promise<T>;
  /**
   * The value of `key` when it can be told at once, without a read: nothing issued is still to be
   * applied and the backing keeps a copy in memory. Null when the key is known to be absent,
   * undefined when only `get` can tell.
   */
  peek(key: AnyStoreKey): string | null | undefined;
}

/** What a step run `atomically` may do: read, write and remove, straight on the backing. */
export interface StoreView {
  get(key: AnyStoreKey): Promise<string | null>;
  set(key: AnyStoreKey, value: string): Promise<void>;
  remove(key: AnyStoreKey): Promise<void>;
}

/**
 * A store that applies its operations strictly in the order of issue, whether or not the caller
 * waits: each operation starts only after the one issued before it has settled. A failed
 * operation rejects its own promise and does not stop the ones after it.
 */
export function createOrderedStore(backing: Backing): Store {
  let tail: Promise<unknown> = Promise.resolve();
  // Operations issued and not yet settled: while any is, what the backing holds may be about to change.
  let pending = 0;
  const enqueue = <T>(operation: () => Promise<T>): Promise<T> => {
    pending += 1;
    // Counted off before the caller hears of the outcome, so that what it does next can be told at once.
    const run = async () => {
      try {
        return await operation();
      } finally {
        pending -= 1;
      }
    };
    const result = tail.then(run, run);
    tail = result.catch(() => undefined);
    return result;
  };
  const view: StoreView = {
    get: (key) => backing.getItem(key),
    // A value that is no text would reach the disk as something else (the sealed backing encodes
    // undefined as the empty text): refuse it, leaving the key as it was.
    set: (key, value) =>
      typeof value === 'string' ? backing.setItem(key, value) : Promise.reject(new TypeError(`Not a text for "${key}"`)),
    remove: (key) => backing.removeItem(key),
  };
  return {
    get: (key) => enqueue(() => view.get(key)),
    set: (key, value) => enqueue(() => view.set(key, value)),
    remove: (key) => enqueue(() => view.remove(key)),
    clear: () => enqueue(() => backing.clear()),
    keys: () => enqueue(() => backing.keys()),
    isDurable: async () => (await backing.isDurable?.()) ?? true,
    refresh: (key) => enqueue(async () => backing.refresh?.(key)),
    forgetCopies: () => enqueue(async () => backing.forgetCopies?.()),
    atomically: (step) => enqueue(() => step(view)),
    peek: (key) => (pending === 0 ? backing.peek?.(key) : undefined),
  };
}

let current: Store | undefined;
const active = (): Store => (current ??= createOrderedStore(createPlatformBacking()));

/** The one store of the app. */
export const store: Store = {
  get: (key) => active().get(key),
  set: (key, value) => active().set(key, value),
  remove: (key) => active().remove(key),
  clear: () => active().clear(),
  keys: () => active().keys(),
  isDurable: () => active().isDurable(),
  refresh: (key) => active().refresh(key),
  forgetCopies: () => active().forgetCopies(),
  atomically: (step) => active().atomically(step),
  peek: (key) => active().peek(key),
};

/** Puts the app's store over another backing (tests use an in-memory one). */
export function replaceStoreBacking(backing: Backing): void {
  current = createOrderedStore(backing);
}
