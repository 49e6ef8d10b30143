// The entry's modules as a browser runs them, a group per task. Before the
// root starts, only what the root and the splash need: the splash's three
// seconds count from its read of the stored site, so every module run before
// it lengthens the start. A task each costs the page a turn of its event loop
// (and often a frame), so the groups are few, each some tens of ms on a phone.
// A group runs what it requires and whatever of their dependencies has not
// run yet, so the groups go from the dependencies up. Only modules the entry
// holds anyway: packages by their names, and files of react-native-web (it has
// no export map) and of the navigation core. The rest of react-native-web that
// the shell uses (lists, animation, controls) runs once the splash is up.
// Only the web build has these: a phone's bundle must not carry the web's own
// libraries for steps it never runs.
/* eslint-disable @typescript-eslint/no-require-imports */
import { runInTasks } from './inTasks';

/** Module groups a browser runs one task each, before `start`. */
export const entrySteps: readonly (() => unknown)[] = [
  // The content file or SDK and the preferences come in while the rest runs;
  // the loader of the app's chunks (which fetches the SDK) first.
  () => {
    require('expo/src/async-require');
    (require('./earlyWork') as typeof import('./earlyWork')).beginIndependentWork();
  },
  // One large module: it cannot be split.
  () => [require('react-dom'), require('react-dom/client')],
  // react-native-web: its style sheet and views, from the bottom up.
  () => [
    require('react-native-web/dist/exports/processColor'),
    require('react-native-web/dist/modules/prefixStyles'),
    require('react-native-web/dist/exports/StyleSheet/compiler'),
    require('react-native-web/dist/exports/StyleSheet/validate'),
    require('react-native-web/dist/exports/StyleSheet'),
    require('react-native-web/dist/exports/createElement'),
    require('react-native-web/dist/exports/UIManager'),
    require('react-native-web/dist/exports/View'),
  ],
  () => [
    require('react-native-web/dist/exports/Text'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/AppRegistry'),
    require('expo-modules-core'),
    require('expo'),
  ],
  () => [
    require('@react-navigation/routers'),
    // Its files as the bundler's settings name them (metro.config.js).
    require('@react-navigation/core/lib/module/BaseNavigationContainer'),
    require('@react-navigation/core/lib/module/useNavigationBuilder'),
    require('@react-navigation/core/lib/module/getStateFromPath'),
    require('@react-navigation/core/lib/module/getPathFromState'),
  ],
  () => [
    require('@react-navigation/core'),
    require('@react-navigation/native'),
    require('react-native-safe-area-context'),
    require('expo-image'),
    require('./rootStack'),
  ],
];

/**
 * What the shell's code uses of react-native-web beyond the splash's needs,
 * run once the root is on screen: the splash's three seconds leave the page
 * idle most of the time.
 */
const laterSteps: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
  () => [
    require('react-native-web/dist/exports/InteractionManager'),
    require('react-native-web/dist/vendor/react-native/FillRateHelper'),
    require('react-native-web/dist/vendor/react-native/ViewabilityHelper'),
  ],
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => [
    require('react-native-web/dist/exports/FlatList'),
    require('react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper'),
  ],
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedEvent'),
  () => [
    require('react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent'),
    require('react-native-web/dist/exports/SectionList'),
  ],
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => [require('react-native-web/dist/exports/Animated'), require('react-native-web/dist/exports/TextInput')],
  () => [require('react-native-web/dist/exports/Image'), require('react-native-web/dist/exports/Modal')],
  () => [
    require('react-native-web/dist/exports/Linking'),
    require('react-native-web/dist/exports/Keyboard'),
    require('react-native-web/dist/exports/PanResponder'),
  ],
  () => [
    require('react-native-web/dist/exports/ActivityIndicator'),
    require('react-native-web/dist/exports/TouchableOpacity'),
    require('react-native-web/dist/exports/Button'),
    require('react-native-web/dist/exports/CheckBox'),
    require('react-native-web/dist/exports/Picker'),
  ],
  () => [require('react-native-web/dist/exports/Switch'), require('react-native-web/dist/exports/TouchableHighlight')],
  () => require('react-native'),
];

let laterBegun = false;

/** Runs the rest of the entry's modules a group per task, once; the root calls it once it is on screen. */
export function beginLaterSteps(): void {
  if (laterBegun) return;
  laterBegun = true;
  runInTasks(laterSteps, () => undefined);
}
