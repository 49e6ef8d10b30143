// The tab shells and the browsing routes: what the splash leads to.
import { listCache } from '../content/postCache';

export { TabScreen, TabScreenSalvetra, TabScreenWebsite } from './TabShell';
export {
  AllCategoriesPostsLists,
  AllCategoriesPostsListsSalvetra,
  HomeScreen,
  HomeScreenSalvetra,
} from '../browsing/screens';

/**
 * Begun while the splash stands: the reads the shell's first feed makes
 * before it shows its posts. A failure is left to the feed's own read.
 */
export function prepareShell(websiteId: string): void {
  listCache.isDataLoaded(websiteId).catch(() => undefined);
}
