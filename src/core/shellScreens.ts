// The tab shells and the browsing routes: what the splash leads to.
import * as Font from 'expo-font';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Icon } from './ui/Icon';

import { listCache } from '../content/postCache';

export { TabScreen, TabScreenSalvetra, TabScreenWebsite } from './TabShell';
export {
  AllCategoriesPostsLists,
  AllCategoriesPostsListsSalvetra,
  HomeScreen,
  HomeScreenSalvetra,
} from '../browsing/screens';

/**
 * Begun while the splash stands: the local store (in a browser its wasm and
 * worker) with the read the shell's first feed makes before it shows its
 * posts, and the text and icon faces. A failed open or read is left to the
 * feed's own read, which tries again and reports it. Steps a browser runs one
 * per task.
 */
export function shellPreparation(websiteId: string): readonly (() => void)[] {
  return [
    () => {
      listCache.isDataLoaded(websiteId).catch(() => undefined);
    },
    () => {
      // The text primitives' face ships with the app; until it is in, and without it, the platform's default stands in.
      Font.loadAsync({ Roboto: Roboto_400Regular }).catch((e: unknown) => console.warn('Roboto not loaded', e));
    },
    () => {
      // The icon face, in before the first shell draws its tab bar, so the icons are drawn once.
      Font.loadAsync(Icon.font).catch((e: unknown) => console.warn('icons not loaded', e));
    },
  ];
}

/** All of `shellPreparation` at once. */
export function prepareShell(websiteId: string): void {
  for (const step of shellPreparation(websiteId)) step();
}
