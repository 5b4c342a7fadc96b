import { forgetUnsent } from '../service/unsent/entries';
import { stopSending } from '../service/unsent/sender';
import type { MemoryBacking } from '../state/backing/memoryBacking';
import { store } from '../state/store';

/**
 * Holds the next read of `key` from `backing` until the test releases it, so that something (a
 * sign-out) can land while the read is in flight. `started()` tells whether the read has begun.
 */
export function holdNextRead(backing: MemoryBacking, key: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reading = false;
  const getItem = backing.getItem.bind(backing);
  backing.getItem = async (asked) => {
    if (asked === key && !reading) {
      reading = true;
      await held;
    }
    return getItem(asked);
  };
  return { release, started: () => reading };
}

/**
 * Signs out as the auth provider does (forget the outbox, stop sending, clear the store) while
 * `read` is held, then lets the read and `pending` finish.
 */
export async function signOutDuringHeldRead(read: { release: () => void }, pending: Promise<unknown>): Promise<void> {
  forgetUnsent();
  stopSending();
  const cleared = store.clear();
  read.release();
  await Promise.all([pending, cleared]);
  await new Promise((resolve) => setTimeout(resolve, 0));
}
