import { fromJsonForm, KEY_FORMS, type AnyStoreKey, type StoreKey } from './keys';
import { store } from './store';

/**
 * What a stored value reads as: the key holds nothing, its text cannot be read or decoded, or the
 * value itself (a JSON-form key's value may be the JSON value null).
 */
export type StoredValue<T = unknown> = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'value'; value: T };

const ABSENT: StoredValue<never> = { kind: 'absent' };
const UNREADABLE: StoredValue<never> = { kind: 'unreadable' };

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Decodes a text in the JSON form `toJsonForm` writes; null (an absent key) is absent. */
export function decodeJson(text: string | null): StoredValue {
  if (text === null) return ABSENT;
  try {
    return { kind: 'value', value: fromJsonForm(text) };
  } catch {
    return UNREADABLE;
  }
}

// The outbox's keys are not in the table: every one of them holds JSON.
const isPlain = (key: AnyStoreKey): boolean => (KEY_FORMS as Record<string, string>)[key] === 'plain';

/** Decodes a key's stored text in the form the key table gives it. */
export function decodeStored(key: AnyStoreKey, text: string | null): StoredValue {
  if (!isPlain(key)) return decodeJson(text);
  return text === null ? ABSENT : { kind: 'value', value: text };
}

/** Reads a key and decodes it; a read that fails is unreadable. */
export async function readStored(key: AnyStoreKey): Promise<StoredValue> {
  let text: string | null;
  try {
    text = await store.get(key);
  } catch {
    return UNREADABLE;
  }
  return decodeStored(key, text);
}

/** The value when there is one; `fallback` when the key is absent or unreadable. */
export function valueOr<T>(stored: StoredValue, fallback: T): unknown {
  return stored.kind === 'value' ? stored.value : fallback;
}

/** A JSON-form text that holds an object (a request body kept or sent); null for anything else. */
export function jsonRecord(text: string | null): Record<string, unknown> | null {
  const value = valueOr(decodeJson(text), null);
  return isRecord(value) ? value : null;
}

/**
 * Reads keys one after another, each read waiting for the previous one, as their texts. Resolves
 * null when any read fails, so that the request is simply not sent.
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
