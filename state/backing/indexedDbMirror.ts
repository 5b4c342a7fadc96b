import { clear, del, get, keys as storedKeys, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { Backing } from './types';

/** The database's own keys that are texts (the only keys the app writes). */
export async function textKeys(idbStore: UseStore): Promise<string[]> {
  return (await storedKeys(idbStore)).filter((key): key is string => typeof key === 'string');
}

/** The stored text of `key`, null when it is absent; a value that is not text makes it reject. */
export async function getText(key: string, idbStore: UseStore): Promise<string | null> {
  const value: unknown = await get(key, idbStore);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new Error(`The stored value of "${key}" is not text`);
  return value;
}

/** What the database held when it was opened. */
export interface Contents {
  /** Stored texts, read at open. */
  texts: Map<string, string>;
  /** Keys that are stored but whose value was not read (photographs, values that are not text). */
  unread: Set<string>;
}

/** What one page tells the others after it changed the database: the key, or that all was cleared. */
export type Change = { key: string } | { cleared: true };

/** The part of BroadcastChannel the mirror uses. */
export interface ChangeChannel {
  postMessage(change: Change): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/**
 * Reads every key, and the values of `wanted`, in one transaction whose requests all travel
 * together: one round trip to the browser's storage in place of one for each read of the start-up
 * and the first screen. Other stored keys are left to be read when asked for (photographs).
 */
export function readContents(idbStore: UseStore, wanted: readonly string[]): Promise<Contents> {
  return idbStore('readonly', (objects) => {
    const listing = promisifyRequest(objects.getAllKeys());
    const reads = wanted.map((key) => promisifyRequest<unknown>(objects.get(key)));
    return Promise.all([listing, Promise.all(reads)]).then(([keys, values]) => {
      const contents: Contents = { texts: new Map(), unread: new Set() };
      const read = new Map(wanted.map((key, index) => [key, values[index]]));
      for (const key of keys) {
        if (typeof key !== 'string') continue;
        const value = read.get(key);
        if (typeof value === 'string') contents.texts.set(key, value);
        else contents.unread.add(key);
      }
      return contents;
    });
  });
}

/**
 * The IndexedDB backing with what is stored mirrored in memory: reads of known values and of absent
 * keys, removals of absent keys and writes of the value already stored need no transaction. Every
 * change still goes to the database before its promise settles. Other pages of the app (tabs) say
 * what they changed on `channel`; the mirror then forgets what it knew of those keys and asks the
 * database again.
 */
export function mirrorOver(idbStore: UseStore, contents: Contents, channel: ChangeChannel): Backing {
  const { texts, unread } = contents;
  // A read that started before a change of its key must not put the older value in the mirror.
  const changes = new Map<string, number>();
  let clears = 0;
  const stamp = (key: string) => `${clears}:${changes.get(key) ?? 0}`;
  const changing = (key: string) => {
    changes.set(key, (changes.get(key) ?? 0) + 1);
    return stamp(key);
  };

  const forget = (key: string) => {
    changing(key);
    texts.delete(key);
    unread.add(key);
  };
  const forgetAll = () => {
    clears += 1;
    for (const key of texts.keys()) unread.add(key);
    texts.clear();
  };
  const announce = (change: Change) => {
    try {
      channel.postMessage(change);
    } catch {
      // A page that hears nothing reads a stale value at worst; the write itself is done.
    }
  };

  channel.onmessage = ({ data }) => {
    const change = data as Partial<{ key: unknown; cleared: unknown }> | null;
    if (change && typeof change.key === 'string') forget(change.key);
    else forgetAll();
  };

  return {
    async getItem(key) {
      const known = texts.get(key);
      if (known !== undefined) return known;
      if (!unread.has(key)) return null;
      const before = stamp(key);
      const value = await getText(key, idbStore);
      if (stamp(key) === before) {
        if (value !== null) texts.set(key, value);
        unread.delete(key);
      }
      return value;
    },
    async setItem(key, value) {
      if (texts.get(key) === value) return;
      const mine = changing(key);
      try {
        await set(key, value, idbStore);
      } catch (error) {
        forget(key);
        throw error;
      }
      // Another page changed the key meanwhile: which value is last is unknown, so it is read again.
      if (stamp(key) === mine) {
        texts.set(key, value);
        unread.delete(key);
      }
      announce({ key });
    },
    async removeItem(key) {
      if (!texts.has(key) && !unread.has(key)) return;
      const mine = changing(key);
      try {
        await del(key, idbStore);
      } catch (error) {
        forget(key);
        throw error;
      }
      if (stamp(key) === mine) {
        texts.delete(key);
        unread.delete(key);
      }
      announce({ key });
    },
    async refresh(key) {
      forget(key);
    },
    forgetCopies() {
      forgetAll();
    },
    // From the database itself: another page may have added or removed keys.
    async keys() {
      const found = await textKeys(idbStore);
      for (const key of found) if (!texts.has(key)) unread.add(key);
      return found;
    },
    peek(key) {
      const known = texts.get(key);
      if (known !== undefined) return known;
      return unread.has(key) ? undefined : null;
    },
    async clear() {
      forgetAll();
      const mine = clears;
      const before = new Map(changes);
      await clear(idbStore);
      // Keys another page wrote meanwhile stay to be read again.
      if (clears === mine) {
        for (const key of [...unread]) if ((changes.get(key) ?? 0) === (before.get(key) ?? 0)) unread.delete(key);
      }
      announce({ cleared: true });
    },
  };
}
