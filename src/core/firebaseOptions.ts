// Cloud project options per platform. Values come from settings.
import { Platform } from 'react-native';
import type { FirebaseOptions } from 'firebase/app';

import { firebaseSettings as s } from './settings';

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

const android: FirebaseOptions = {
  apiKey: s.android.apiKey,
  appId: s.android.appId,
  messagingSenderId: s.messagingSenderId,
  projectId: s.projectId,
  storageBucket: s.storageBucket,
};

const ios: FirebaseOptions & { androidClientId: string; iosClientId: string; iosBundleId: string } = {
  apiKey: s.ios.apiKey,
  appId: s.ios.appId,
  messagingSenderId: s.messagingSenderId,
  projectId: s.projectId,
  storageBucket: s.storageBucket,
  androidClientId: s.ios.androidClientId,
  iosClientId: s.ios.iosClientId,
  iosBundleId: s.ios.iosBundleId,
};

const web: FirebaseOptions = {
  apiKey: s.web.apiKey,
  appId: s.web.appId,
  authDomain: s.web.authDomain,
  messagingSenderId: s.messagingSenderId,
  projectId: s.projectId,
  storageBucket: s.storageBucket,
};

const unconfigured = (name: string) =>
  new UnsupportedPlatformError(
    `DefaultFirebaseOptions have not been configured for ${name} - ` +
      'this app is built for android, ios and web only.',
  );

export const DefaultFirebaseOptions = {
  android,
  ios,
  web,
  /** Options of a platform by its name as React Native reports it. */
  forPlatform(os: string): FirebaseOptions {
    switch (os) {
      case 'android':
        return android;
      case 'ios':
        return ios;
      case 'web':
        return web;
      case 'macos':
      case 'windows':
      case 'linux':
        throw unconfigured(os);
      default:
        throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
  get currentPlatform(): FirebaseOptions {
    return this.forPlatform(Platform.OS);
  },
};
