import type { AnyStoreKey } from './keys';
import { store } from './store';

/**
 * Stands in the store from the start of a sign-out's clear until its very end: removed last, so a
 * clear that failed part way leaves it, and the next start or sign-in finishes the clear.
 */
const MARK: AnyStoreKey = 'signing_out';
const MARKED = '1';
/** Tries of one clear before the user is told; the next start and sign-in try again. */
const CLEAR_TRIES = 3;

// A clear owed by this page, known even when the mark itself could not be written.
let owed = false;

async function clearOnce(): Promise<void> {
  for (const key of await store.keys()) if (key !== MARK) await store.remove(key as AnyStoreKey);
  await store.clear();
}

async function clearWithTries(): Promise<boolean> {
  for (let tried = 0; tried < CLEAR_TRIES; tried += 1) {
    try {
      await clearOnce();
      owed = false;
      return true;
    } catch {
      // Tried again at once: a storage that is busy for a moment often takes the next one.
    }
  }
  return false;
}

/** Empties the store at sign-out. Resolves false when it could not: what remains is cleared later. */
export async function clearForSignOut(): Promise<boolean> {
  owed = true;
  await store.set(MARK, MARKED).catch(() => undefined);
  return clearWithTries();
}

/**
 * Whether a sign-out's clear is still to be done: owed by this page, or marked in the store (an
 * earlier run, another tab). A mark that cannot be read counts as standing: only a sign-out writes it.
 */
export async function clearPending(): Promise<boolean> {
  if (owed) return true;
  try {
    return (await store.get(MARK)) !== null;
  } catch {
    return true;
  }
}

/**
 * Finishes a sign-out's clear that did not complete, before anything of a session is restored or
 * written. Resolves true when nothing of the earlier session is left (or nothing was pending).
 */
export async function finishPendingClear(): Promise<boolean> {
  if (!(await clearPending())) return true;
  return clearWithTries();
}

/** Whether the store can tell at once that no clear is pending (its copy in memory, nothing queued). */
export function noClearPendingAtOnce(): boolean {
  return !owed && store.peek(MARK) === null;
}
