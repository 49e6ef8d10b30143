// The reading screens as the route table and tab shells use them. In a
// browser they come in one chunk, fetched while the page is idle after the
// first screen of content, or when the first of them is shown if that is sooner,
// and run a few modules per task once fetched.
import { lazyModule } from '../core/lazyModule';
import type { BodyWarmupComponent } from './lazyScreens';

const chunk = lazyModule(() => import('./screensInTasks').then((m) => m.loadScreens()));

/**
 * Fetches the reading screens ahead; answers the post body to draw once out of
 * sight, or null when the fetch failed (left to the first screen, which tries again).
 */
export function preloadReadingScreens(): Promise<BodyWarmupComponent | null> {
  return chunk.preload().then(
    (m) => m.BodyWarmup,
    (e: unknown) => {
      console.warn('reading screens not fetched ahead', e);
      return null;
    },
  );
}

export const PostDetailScreen = chunk.screen('PostDetailScreen');
export const PostDetailScreenSalvetra = chunk.screen('PostDetailScreenSalvetra');
export const AboutDrTavishtRendal = chunk.screen('AboutDrTavishtRendal');
export const MyMentorScreen = chunk.screen('MyMentorScreen');
export const SelfHealthLecOverviewScreen = chunk.screen('SelfHealthLecOverviewScreen');
export const TavishtMekoPrinciples = chunk.screen('TavishtMekoPrinciples');
export const SearchScreen = chunk.screen('SearchScreen');
export const SearchScreenSalvetra = chunk.screen('SearchScreenSalvetra');
export const SearchScreenWebsite = chunk.screen('SearchScreenWebsite');
export const PhotoGalleryScreen = chunk.screen('PhotoGalleryScreen');
export const PhotoGalleryDetailScreen = chunk.screen('PhotoGalleryDetailScreen');
export const PhotoViewPage = chunk.screen('PhotoViewPage');
export const SocialMediaScreen = chunk.screen('SocialMediaScreen');
export const SocialMediaScreenSalvetra = chunk.screen('SocialMediaScreenSalvetra');
export const OthersScreen = chunk.screen('OthersScreen');
export const OtherScreenWebsite = chunk.screen('OtherScreenWebsite');
