import type { SignOutSignal } from './types';

const CHANNEL_NAME = 'korvento-erp.sign-out';
const SIGNED_OUT = 'signed-out';

let channel: BroadcastChannel | null | undefined;
const listeners = new Set<() => void>();

// Opened on first use; a browser without BroadcastChannel has no way to tell other tabs, and those
// then learn of the sign-out only from the emptied store.
function opened(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  if (typeof BroadcastChannel !== 'function') return (channel = null);
  channel = new BroadcastChannel(CHANNEL_NAME);
  // Node's channel would keep a test run alive; browsers have no such method.
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = ({ data }: MessageEvent) => {
    if (data === SIGNED_OUT) for (const listener of [...listeners]) listener();
  };
  return channel;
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
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
