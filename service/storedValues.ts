import type { StoreKey } from '../state/keys';
import { store } from '../state/store';

/**
 * Reads keys one after another, each read waiting for the previous one. Resolves null when any
 * read fails, so that the request is simply not sent.
 */
export async function readInOrder<K extends StoreKey>(keys: readonly K[]): Promise<Record<K, string | null> | null> {
  const values = {} as Record<K, string | null>;
  try {
    for (const key of keys) values[key] = await store.get(key);
  } catch {
    return null;
  }
  return values;
}

/** Decodes a JSON-form text; an absent value (null) decodes to null. */
export function decode(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
