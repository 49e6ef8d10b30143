// The phone's adapters of the network and of pictures fetched ahead, over the
// libraries' own JS layers (expo-network, expo-image), native modules left as
// jest-expo stands them in.
import { NetworkStateType } from 'expo-network';
import { Platform } from 'react-native';

import { stateOf } from '../network.native';

describe('network state', () => {
  it.each<[string, Parameters<typeof stateOf>[0], ReturnType<typeof stateOf>]>([
    ['Wi-Fi', { type: NetworkStateType.WIFI, isConnected: true }, { offline: false, unmetered: true }],
    ['Ethernet', { type: NetworkStateType.ETHERNET, isConnected: true }, { offline: false, unmetered: true }],
    [
      'a cellular network',
      { type: NetworkStateType.CELLULAR, isConnected: true },
      { offline: false, unmetered: false },
    ],
    ['no connection', { type: NetworkStateType.NONE, isConnected: false }, { offline: true, unmetered: null }],
    [
      'a network of a kind not told',
      { type: NetworkStateType.UNKNOWN, isConnected: true },
      { offline: false, unmetered: null },
    ],
    ['nothing known yet', undefined, { offline: false, unmetered: null }],
  ])('%s', (_name, state, expected) => {
    expect(stateOf(state)).toEqual(expected);
  });
});

describe('pictures ahead on a phone', () => {
  it('bounds the disk cache where the library leaves it unbounded, and prefetches to disk on an unmetered network only', () => {
    jest.isolateModules(() => {
      // The adapter's own instance of the library, spied on before the adapter loads.
      const { Image } = require('expo-image') as typeof import('expo-image');
      const configure = jest.spyOn(Image, 'configureCache').mockImplementation(() => undefined);
      const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(async () => true);
      const { picturesAhead } = require('../picturesAhead.native') as typeof import('../picturesAhead.native');
      const { testSeams } = require('../../core/testSeams') as typeof import('../../core/testSeams');
      const networkForTests = testSeams.networkForTests!;
      if (Platform.OS === 'ios') expect(configure).toHaveBeenCalledWith({ maxDiskSize: expect.any(Number) });
      else expect(configure).not.toHaveBeenCalled();
      networkForTests.set({ offline: false, unmetered: false });
      picturesAhead(['https://images.example/a.webp']);
      expect(prefetch).not.toHaveBeenCalled();
      networkForTests.set({ offline: false, unmetered: true });
      picturesAhead(['https://images.example/a.webp']);
      expect(prefetch).toHaveBeenCalledWith(['https://images.example/a.webp'], 'disk');
    });
  });
});
