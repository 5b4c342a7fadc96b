import NetInfo from '@react-native-community/netinfo';

let configured = false;

// Only the platform's own connected flag: no probe request to any outside host.
function configureOnce() {
  if (configured) return;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  configured = true;
}

/**
 * Android and iOS: whether the platform says the device has no connection right now. Read before
 * a request starts: only then does it say that the request never left the device. Unknown counts
 * as connected: only a plain "no" keeps a request from starting.
 */
export async function deviceOffline(): Promise<boolean> {
  configureOnce();
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === false;
  } catch {
    return false;
  }
}

/** Android and iOS: NetInfo's connected flag going from false to true. */
export function onConnectionBack(listener: () => void): () => void {
  configureOnce();
  let connected: boolean | null = null;
  const unsubscribe = NetInfo.addEventListener((state) => {
    // The first report is the state at subscription, no change.
    if (connected === false && state.isConnected === true) listener();
    if (typeof state.isConnected === 'boolean') connected = state.isConnected;
  });
  return () => unsubscribe?.();
}
