import { UNSENT_BODY_PREFIX, unsentBodyKey } from '../../state/keys';
import { store } from '../../state/store';

/** The stored request body of an entry; null when it is missing or cannot be read. */
export async function readBody(id: string): Promise<string | null> {
  try {
    return await store.get(unsentBodyKey(id));
  } catch {
    return null;
  }
}

/** The entry ids whose bodies lie in the store. */
export async function bodyIds(): Promise<string[]> {
  return (await store.keys())
    .filter((key) => key.startsWith(UNSENT_BODY_PREFIX))
    .map((key) => key.slice(UNSENT_BODY_PREFIX.length))
    .filter((id) => id !== '');
}
