// On a phone: expo-image's disk cache, which the covers and post bodies read
// from, filled ahead on an unmetered network. Its disk size is bounded here
// where the library leaves it unbounded (iOS; Android's cache has its own bound).
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { network } from './network';
import { createPicturesAhead, PICTURE_DISK_BYTES } from './picturesAheadPort';

if (Platform.OS === 'ios') {
  try {
    Image.configureCache({ maxDiskSize: PICTURE_DISK_BYTES });
  } catch (e) {
    console.warn('picture cache not bounded', e);
  }
}

export const picturesAhead = createPicturesAhead(
  (urls) => Image.prefetch(urls, 'disk'),
  () => network.unmetered(),
);
