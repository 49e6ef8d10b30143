// The network as the browser tells it: `navigator.onLine` and its events. A
// browser does not say whether a network is metered.
import { testSeams } from '../core/testSeams';
import { followedNetwork, type NetworkPort } from './networkPort';

export type { NetworkPort } from './networkPort';

const followed = followedNetwork();

const nav = typeof navigator === 'undefined' ? undefined : navigator;
const read = () => followed.set({ offline: nav?.onLine === false, unmetered: null });
read();
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', read);
  window.addEventListener('offline', read);
}

export const network: NetworkPort = followed;

// Test hook (jest only): what the platform says from now on.
if (process.env.NODE_ENV === 'test') testSeams.networkForTests = followed;
