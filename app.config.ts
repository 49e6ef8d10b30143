import type { ExpoConfig } from 'expo/config';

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
  },
  android: {
    package: 'com.tavishtmeko.deduzer',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#3B5999' },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Tavisht Meko Deduzer', lang: 'en-US', output: 'single' },
  plugins: ['expo-sqlite', 'expo-image', 'expo-sharing', 'expo-screen-orientation'],
};

export default config;
