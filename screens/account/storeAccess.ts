import type { StoreKey } from '../../state/keys';
import { store } from '../../state/store';
import { decodeJson, readStored, valueOr } from '../../state/storedValues';

/** Issues a write without waiting: the ordered store keeps it in sequence; a failed write is not reported. */
export function issue(write: Promise<void>): void {
  write.catch(() => undefined);
}

/** A plain value as stored; an absent key or a failed read gives the empty text. */
export async function readText(key: StoreKey): Promise<string> {
  const stored = await readStored(key);
  return stored.kind === 'value' ? String(stored.value) : '';
}

/**
 * A stored JSON array. An absent key, a failed read, malformed text or any other value gives the
 * empty array: the screens show what they always show with nothing granted or nothing to choose.
 */
export async function readArray<T>(key: StoreKey): Promise<T[]> {
  const value = valueOr(await readStored(key), null);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A plain value when the store can tell it at once (an absent key gives the empty text); undefined when only a read can. */
export function peekText(key: StoreKey): string | undefined {
  const value = store.peek(key);
  return value === undefined ? undefined : (value ?? '');
}

/** The stored text itself; an absent key or a failed read gives null. */
export async function readStoredText(key: StoreKey): Promise<string | null> {
  try {
    return await store.get(key);
  } catch {
    return null;
  }
}

/** A stored JSON array's items: anything but an array (absent, malformed, another value) gives none. */
export function arrayFrom<T>(text: string | null): T[] {
  const value = valueOr(decodeJson(text), null);
  return Array.isArray(value) ? (value as T[]) : [];
}
