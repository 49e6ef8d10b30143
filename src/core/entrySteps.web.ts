// The entry's modules as a browser runs them, a group per task, the largest
// libraries first. Only the web build has these: a phone's bundle must not
// carry the web's own libraries for steps it never runs.
/* eslint-disable @typescript-eslint/no-require-imports */

/** Module groups a browser runs one task each, before `start`: each takes a few tens of ms at most. */
export const entrySteps: readonly (() => unknown)[] = [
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
  () => (require('./earlyWork') as typeof import('./earlyWork')).beginIndependentWork(),
  () => require('@react-navigation/native'),
  () => require('./rootStack'),
  () => require('./AppRoot'),
];
