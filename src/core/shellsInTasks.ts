// The shell chunk as a browser runs it: a group of modules per task (a module
// runs at its first require, after whatever it requires), each a few ms at
// most on a desktop, the screens last. Only modules the chunk or the entry
// already holds, by the paths their importers use.
/* eslint-disable @typescript-eslint/no-require-imports */
import { runInTasks } from './inTasks';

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

/** Runs `steps` one per task, then answers `last()`; the first step that throws rejects, and no later one runs. */
export function loadInSteps<M>(steps: readonly (() => unknown)[], last: () => M): Promise<M> {
  return new Promise<M>((resolve, reject) => {
    let failed = false;
    const guarded = steps.map((step) => () => {
      if (failed) return;
      try {
        step();
      } catch (e) {
        failed = true;
        reject(e);
      }
    });
    runInTasks(guarded, () => {
      if (failed) return;
      try {
        resolve(last());
      } catch (e) {
        reject(e);
      }
    });
  });
}

/** The shell screens, once every step has run. */
export function loadShells(): Promise<Shells> {
  return loadInSteps(shellSteps, () => require('./shellScreens') as Shells);
}
