// Stand-ins for React Native Firebase's native modules at the bridge, so that
// the library's own JavaScript layer runs in jest.
import { TurboModuleRegistry } from 'react-native';

type Fields = Record<string, unknown>;

/** A native module whose methods resolve to nothing unless given. */
function nativeModule(given: Fields): Fields {
  return new Proxy(given, {
    get(target, key: string) {
      if (!(key in target)) target[key] = jest.fn(async () => undefined);
      return target[key];
    },
  });
}

/** Routes the app and messaging modules to stand-ins; returns the messaging one's fields. */
export function standInFirebaseNatives(messaging: Fields = {}): Fields {
  const app = nativeModule({
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
        options: { apiKey: 'k', appId: '1:1:android:1', projectId: 'demo-tavisht-meko', messagingSenderId: '1' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  });
  const msg = nativeModule({
    isRegisteredForRemoteNotifications: true,
    isAutoInitEnabled: true,
    isInstallationIdEnabled: false,
    ...messaging,
  });
  const natives: Record<string, Fields> = { NativeRNFBTurboApp: app, NativeRNFBTurboMessaging: msg };
  const realGet = TurboModuleRegistry.get;
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) => natives[name] ?? realGet(name)) as typeof TurboModuleRegistry.get);
  return msg;
}
