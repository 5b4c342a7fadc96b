import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * Android and iOS: whether the platform says the device has no connection right now. Read right
 * after a request failed, it tells a request that never left the device from one whose answer was
 * lost. Unknown counts as connected: only a plain "no" makes a failure "not sent".
 */
export async function deviceOffline(): Promise<boolean> {
  if (!configured) {
    // Only the platform's own connected flag: no probe request to any outside host.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === false;
  } catch {
    return false;
  }
}
