// The entry. A phone runs it all at once: a message or notification event
// that wakes the app must find its handler at bundle load. A browser runs
// the same modules in a few tasks, the largest libraries first, so the page
// (its launch screen already painted) stays responsive between them.
/* eslint-disable @typescript-eslint/no-require-imports */
import { runInTasks } from './src/core/inTasks';

function start(): void {
  const { registerBackgroundHandlers } =
    require('./src/notifications/startup') as typeof import('./src/notifications/startup');
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppRoot } = require('./src/core/AppRoot') as typeof import('./src/core/AppRoot');
  const { launchApp } = require('./src/core/launch') as typeof import('./src/core/launch');
  const { Platform } = require('react-native') as typeof import('react-native');

  // Before the root: a message or notification event that wakes the app finds its handler at once.
  registerBackgroundHandlers();

  // The root starts the app once it is on screen.
  registerRootComponent(AppRoot);

  // A browser has no background launches: the app starts at once.
  if (Platform.OS === 'web') launchApp();
}

/** Module groups a browser runs one task each, before `start`: each takes a few tens of ms at most. */
const browserSteps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => [
    require('react-native-web/dist/exports/StyleSheet'),
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
    require('react-native-web/dist/exports/Image'),
  ],
  () => require('react-native-web/dist/exports/Animated'),
  () => [
    require('react-native-web/dist/exports/FlatList'),
    require('react-native-web/dist/exports/TextInput'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/Modal'),
  ],
  () => require('react-native'),
  // Also sets up the loader of the app's chunks, which the early work may fetch (the cloud SDK).
  () => require('expo'),
  // The content file or SDK and the preferences come in while the rest runs.
  () => (require('./src/core/earlyWork') as typeof import('./src/core/earlyWork')).beginIndependentWork(),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('./src/core/AppRoot'),
];

if (typeof document === 'undefined' || typeof MessageChannel === 'undefined') start();
else runInTasks(browserSteps, start);
