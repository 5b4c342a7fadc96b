import { withIndexLock } from './roundLock';

// Every change of the index is a read-modify-write: one at a time here, and one at a time across
// the app's tabs on the web. On its own so that the sign-out can take its turn without loading the
// outbox itself.
let chain: Promise<unknown> = Promise.resolve();

/** Runs one change of the index after the ones issued before it. */
export function exclusive<T>(step: () => Promise<T>, acrossTabs = true): Promise<T> {
  const locked = acrossTabs ? () => withIndexLock(step) : step;
  const result = chain.then(locked, locked);
  chain = result.catch(() => undefined);
  return result;
}
