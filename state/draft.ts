import { DRAFT_KEYS } from './keys';
import { store } from './store';

/** Removes the invoice draft, one key after another, each removal awaited before the next. */
export async function cleanDraft(): Promise<void> {
  for (const key of DRAFT_KEYS) {
    await store.remove(key);
  }
}
