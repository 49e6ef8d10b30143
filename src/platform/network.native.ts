// The network as the phone tells it, through expo-network: no connection at
// all counts as offline; Wi-Fi and Ethernet as unmetered, a cellular network
// as metered, anything else as not told.
import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType, type NetworkState } from 'expo-network';

import { testSeams } from '../core/testSeams';
import { followedNetwork, type NetworkPort } from './networkPort';

export type { NetworkPort } from './networkPort';

const followed = followedNetwork();

export function stateOf(given: Partial<NetworkState> | null | undefined): {
  offline: boolean;
  unmetered: boolean | null;
} {
  const s = given ?? {};
  const offline = s.isConnected === false;
  let unmetered: boolean | null = null;
  if (s.type === NetworkStateType.WIFI || s.type === NetworkStateType.ETHERNET) unmetered = true;
  else if (s.type === NetworkStateType.CELLULAR) unmetered = false;
  return { offline, unmetered: offline ? null : unmetered };
}

try {
  addNetworkStateListener((e) => followed.set(stateOf(e)));
  getNetworkStateAsync().then(
    (s) => followed.set(stateOf(s)),
    () => undefined,
  );
} catch (e) {
  // Without the module the network counts as there and not told.
  console.warn('network state not available', e);
}

export const network: NetworkPort = followed;

// Test hook (jest only): what the platform says from now on.
if (process.env.NODE_ENV === 'test') testSeams.networkForTests = followed;
