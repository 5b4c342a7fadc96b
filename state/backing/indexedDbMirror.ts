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
 * Stamps that tell an operation on a key whether the key changed while it was under way. A key's
 * count is kept only while an operation on it (or a clear) is under way: every document's key is
 * written once and removed, and a count kept for good would grow by one key a document all day.
 */
export function changeStamps() {
  const changes = new Map<string, number>();
  const busy = new Map<string, number>();
  let clears = 0;
  let clearing = 0;
  const settle = (key: string) => {
    if (clearing === 0 && !busy.has(key)) changes.delete(key);
  };
  const stamp = (key: string) => `${clears}:${changes.get(key) ?? 0}`;
  return {
    stamp,
    /** Counts a change of `key`; the stamp it gives is still the key's if nothing changed it since. */
    changed(key: string): string {
      changes.set(key, (changes.get(key) ?? 0) + 1);
      const after = stamp(key);
      settle(key);
      return after;
    },
    /** Counts a clear: every stamp given before it is out of date. */
    cleared(): number {
      clears += 1;
      return clears;
    },
    clears: () => clears,
    count: (key: string) => changes.get(key) ?? 0,
    /** Runs `operation` with the counts of `key` kept until it ends. */
    async during<T>(key: string, operation: () => Promise<T>): Promise<T> {
      busy.set(key, (busy.get(key) ?? 0) + 1);
      try {
        return await operation();
      } finally {
        const left = (busy.get(key) ?? 1) - 1;
        if (left > 0) busy.set(key, left);
        else busy.delete(key);
        settle(key);
      }
    },
    /** Runs `operation` with the counts of every key kept until it ends (a clear compares them all). */
    async whileClearing<T>(operation: () => Promise<T>): Promise<T> {
      clearing += 1;
      try {
        return await operation();
      } finally {
        clearing -= 1;
        for (const key of [...changes.keys()]) settle(key);
      }
    },
    /** How many keys' counts are kept. */
    kept: () => changes.size,
  };
}

/**
 * The IndexedDB backing with what is stored mirrored in memory: reads of known values and of absent
 * keys, removals of absent keys and writes of the value already stored need no transaction. Every
 * change still goes to the database before its promise settles. Other pages of the app (tabs) say
 * what they changed on `channel`; the mirror then forgets what it knew of those keys and asks the
 * database again.
 */
export function mirrorOver(idbStore: UseStore, contents: Contents, channel: ChangeChannel, stamps = changeStamps()): Backing {
  const { texts, unread } = contents;
  // A read that started before a change of its key must not put the older value in the mirror.
  const { stamp } = stamps;

  const forget = (key: string) => {
    stamps.changed(key);
    texts.delete(key);
    unread.add(key);
  };
  const forgetAll = () => {
    stamps.cleared();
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
      return stamps.during(key, async () => {
        const before = stamp(key);
        const value = await getText(key, idbStore);
        if (stamp(key) === before) {
          if (value !== null) texts.set(key, value);
          unread.delete(key);
        }
        return value;
      });
    },
    async setItem(key, value) {
      if (texts.get(key) === value) return;
      await stamps.during(key, async () => {
        const mine = stamps.changed(key);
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
      });
      announce({ key });
    },
    async removeItem(key) {
      if (!texts.has(key) && !unread.has(key)) return;
      await stamps.during(key, async () => {
        const mine = stamps.changed(key);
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
      });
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
      await stamps.whileClearing(async () => {
        forgetAll();
        const mine = stamps.clears();
        const before = new Map([...unread].map((key) => [key, stamps.count(key)]));
        await clear(idbStore);
        // Keys another page wrote meanwhile stay to be read again.
        if (stamps.clears() === mine) {
          for (const key of [...unread]) if (stamps.count(key) === (before.get(key) ?? 0)) unread.delete(key);
        }
      });
      announce({ cleared: true });
    },
  };
}
