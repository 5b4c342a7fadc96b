import NetInfo from '@react-native-community/netinfo';

let configured = false;

/** Android and iOS: NetInfo's connected flag going from false to true. */
export function onConnectionBack(listener: () => void): () => void {
  if (!configured) {
    // Only the platform's own connected flag is used: no probe request to any outside host.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  let connected: boolean | null = null;
  const unsubscribe = NetInfo.addEventListener((state) => {
    // The first report is the state at subscription, no change.
    if (connected === false && state.isConnected === true) listener();
    if (typeof state.isConnected === 'boolean') connected = state.isConnected;
  });
  return () => unsubscribe?.();
}
