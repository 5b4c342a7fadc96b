const LOCK_NAME = 'korvento-erp.unsent';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Runs one sending round while holding a lock that every tab of the app shares, so that two open
 * tabs never send the same document at the same time. A browser without Web Locks runs it as is.
 */
export function withRoundLock<T>(round: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return round();
  return locks.request(LOCK_NAME, round);
}
