import type { MemoryBacking } from '../state/backing/memoryBacking';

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
