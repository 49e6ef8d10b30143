import type { ExpoConfig } from 'expo/config';

import { apsEnvironment } from './plugins/apsEnvironment';
import { firebaseServiceFiles } from './plugins/firebaseServiceFiles';
import { checkReleaseSettings } from './plugins/releaseSettings';

const ANDROID_PACKAGE = 'com.tavishtmeko.deduzer';
// The cloud console's files when GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST name them
// (local paths, or EAS file variables); otherwise generated from the EXPO_PUBLIC_FIREBASE_*
// settings into .expo/ (not committed).
const generated = firebaseServiceFiles(__dirname, process.env, ANDROID_PACKAGE);
const serviceFiles = {
  android: process.env.GOOGLE_SERVICES_JSON?.trim() || generated.android,
  ios: process.env.GOOGLE_SERVICE_INFO_PLIST?.trim() || generated.ios,
};

const config: ExpoConfig = {
  name: 'Tavisht Meko Deduzer',
  slug: 'tavisht-meko-deduzer',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'tavishtmeko',
  ios: {
    supportsTablet: false,
    bundleIdentifier: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID || 'com.tavishtmeko.deduzer',
    requireFullScreen: true,
    googleServicesFile: serviceFiles.ios,
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    // The app's only encryption is the platform's HTTPS: no export compliance question on upload.
    config: { usesNonExemptEncryption: false },
    entitlements: { 'aps-environment': apsEnvironment(process.env) },
  },
  android: {
    package: ANDROID_PACKAGE,
    googleServicesFile: serviceFiles.android,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Photos are only added to the gallery; nothing draws over other apps or schedules alarms.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.SCHEDULE_EXACT_ALARM',
      // notifee's core asks for these for scheduled notifications, foreground services,
      // Do Not Disturb access and closing the shade after an action button (no permission
      // is needed for that up to Android 11, and none is granted after); the app only shows
      // notifications as messages arrive, and a tap opens it.
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
    ],
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#3B5999' },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Tavisht Meko Deduzer', lang: 'en-US', output: 'single' },
  plugins: [
    // The native splash: the app's book (scripts/makeAppIcons.ts) until the first screen.
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    'expo-sqlite',
    'expo-image',
    'expo-sharing',
    'expo-screen-orientation',
    // Photos are only added to the gallery, never read from it.
    [
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: 'Allow $(PRODUCT_NAME) to save gallery photos to your photo library',
        granularPermissions: [],
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // A background launch renders the root with `isHeadless` (iOS), and the app waits for the front.
    './plugins/withHeadlessLaunch',
    // The messaging library takes its Firebase SDK as Swift packages, which link only as dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // What notifee's core declares for those features: its foreground service, and the
    // receivers that bring scheduled notifications back after a restart or an alarm change.
    [
      './plugins/withoutManifestEntries',
      {
        service: ['app.notifee.core.ForegroundService'],
        receiver: [
          'app.notifee.core.RebootBroadcastReceiver',
          'app.notifee.core.NotificationAlarmReceiver',
          'app.notifee.core.AlarmPermissionBroadcastReceiver',
        ],
      },
    ],
    [
      './plugins/withNotificationIcon',
      // The colour is the app's accent (colors.accent).
      { icon: './assets/notification/meko.xml', name: 'meko', channelId: 'velamor_tavisht_meko', color: '#3B5999' },
    ],
  ],
};

// --- Release settings: the EAS project link, and a production build's check ---
// eas-cli cannot write into a dynamic config, so the project id and owner that
// `eas init` reports are settings.
const easProjectId = process.env.EAS_PROJECT_ID?.trim();
const easOwner = process.env.EAS_PROJECT_OWNER?.trim();
if (easProjectId) config.extra = { ...config.extra, eas: { ...config.extra?.eas, projectId: easProjectId } };
if (easOwner) config.owner = easOwner;
checkReleaseSettings(__dirname, process.env);
// --- end of release settings ---

export default config;
