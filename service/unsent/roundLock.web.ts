const ROUND_LOCK = 'korvento-erp.unsent';
const INDEX_LOCK = 'korvento-erp.unsent-index';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function withLock<T>(name: string, step: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return step();
  return locks.request(name, step);
}

/**
 * Runs one sending round while holding a lock that every tab of the app shares, so that two open
 * tabs never send the same document at the same time. A browser without Web Locks runs it as is.
 */
export function withRoundLock<T>(round: () => Promise<T>): Promise<T> {
  return withLock(ROUND_LOCK, round);
}

/**
 * Runs one read-modify-write of the unsent index under a lock of its own that every tab shares,
 * held only for that change (a round holds the other lock across its requests).
 */
export function withIndexLock<T>(change: () => Promise<T>): Promise<T> {
  return withLock(INDEX_LOCK, change);
}
