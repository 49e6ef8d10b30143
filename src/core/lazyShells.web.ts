// The tab shells and browsing routes as the route table uses them. In a
// browser they come in a chunk of their own, which the splash fetches while
// it stands, so the entry script carries only what the splash needs, and runs
// a few modules per task once fetched.
import { runInTasks } from './inTasks';
import { lazyModule } from './lazyModule';

const chunk = lazyModule(() => import('./shellsInTasks').then((m) => m.loadShells()));

/**
 * While the splash stands: fetches the chunk and begins what the shell of
 * `websiteId` reads first. True once the chunk is in; a failed fetch (false)
 * is left to the first shell, which tries again.
 */
export function preloadShells(websiteId: string): Promise<boolean> {
  return chunk.preload().then(
    // A task each, after the last one that ran the chunk's code.
    (m) => new Promise<boolean>((resolve) => runInTasks(m.shellPreparation(websiteId), () => resolve(true))),
    (e: unknown) => {
      console.warn('shell screens not fetched ahead', e);
      return false;
    },
  );
}

export const TabScreen = chunk.screen('TabScreen');
export const TabScreenWebsite = chunk.screen('TabScreenWebsite');
export const TabScreenSalvetra = chunk.screen('TabScreenSalvetra');
export const HomeScreen = chunk.screen('HomeScreen');
export const HomeScreenSalvetra = chunk.screen('HomeScreenSalvetra');
export const AllCategoriesPostsLists = chunk.screen('AllCategoriesPostsLists');
export const AllCategoriesPostsListsSalvetra = chunk.screen('AllCategoriesPostsListsSalvetra');
