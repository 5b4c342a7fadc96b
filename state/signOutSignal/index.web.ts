import { store } from '../store';
import type { SignOutSignal } from './types';

const CHANNEL_NAME = 'korvento-erp.sign-out';
const SIGNED_OUT = 'signed-out';

let channel: BroadcastChannel | null | undefined;
const listeners = new Set<() => void>();
let watchingReturns = false;

const tell = () => {
  for (const listener of [...listeners]) listener();
};

// Opened on first use; a browser without BroadcastChannel has no way to tell other tabs, and those
// then learn of the sign-out only from the emptied store.
function opened(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  if (typeof BroadcastChannel !== 'function') return (channel = null);
  channel = new BroadcastChannel(CHANNEL_NAME);
  // Node's channel would keep a test run alive; browsers have no such method.
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = ({ data }: MessageEvent) => {
    if (data === SIGNED_OUT) tell();
  };
  return channel;
}

/**
 * A tab the browser froze or kept in its back-forward cache may have missed the word: when it is
 * shown again, a company token that this page still knows but the storage no longer holds means
 * another tab signed out meanwhile.
 */
async function checkStorage(): Promise<void> {
  try {
    const known = await store.get('company_token');
    if (known === null) return;
    await store.refresh('company_token');
    if ((await store.get('company_token')) === null) tell();
  } catch {
    // A storage that cannot be read says nothing either way.
  }
}

function watchReturns(): void {
  if (watchingReturns || typeof document === 'undefined' || typeof window === 'undefined') return;
  watchingReturns = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void checkStorage();
  });
  window.addEventListener('pageshow', () => void checkStorage());
}

/** Every tab of the origin shares one channel: a sign-out in one reaches them all. */
export const signOutSignal: SignOutSignal = {
  announce() {
    try {
      opened()?.postMessage(SIGNED_OUT);
    } catch {
      // A closed channel: the other tabs still find the store emptied.
    }
  },
  listen(listener) {
    opened();
    watchReturns();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
