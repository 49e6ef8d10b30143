// The shell chunk as a browser runs it: a group of modules per task (a module
// runs at its first require, after whatever it requires), each a few ms at
// most on a desktop, the screens last. Only modules the chunk or the entry
// already holds, by the paths their importers use.
/* eslint-disable @typescript-eslint/no-require-imports */
import { loadInSteps } from './inTasks';

type Shells = typeof import('./shellScreens');

export const shellSteps: readonly (() => unknown)[] = [
  () => require('expo-font'),
  () => require('./ui/Icon'),
  () => require('expo-sqlite'),
  () => require('../content/localStore'),
  () => require('../content/postCache'),
  () => [require('@react-native-picker/picker'), require('../platform/orientation')],
  () => [
    require('./ui/BigText'),
    require('./ui/ModalSheet'),
    require('../content/networkRequests'),
    require('./savedContent'),
    require('../content/contentUnreachable'),
  ],
  () => require('../browsing/feedPaging'),
  () => [require('../browsing/HomeAllPostWidget'), require('../browsing/HomePostsWidget')],
  () => require('../browsing/HomeScreen'),
  () => [require('../browsing/AllCategoriesPostsLists'), require('../browsing/FavoritePostsScreen')],
  () => require('../browsing/screens'),
  () => require('./TabShell'),
];

/** The shell screens, once every step has run. */
export function loadShells(): Promise<Shells> {
  return loadInSteps(shellSteps, () => require('./shellScreens') as Shells);
}
