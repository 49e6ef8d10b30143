// The reading screens as the route table and tab shells use them. In a
// browser they come in one chunk, fetched when the first of them is shown.
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

type Screens = typeof import('./screens');

let loading: Promise<Screens> | null = null;

/** Fetches the chunk once; a failed fetch is tried again on the next call. */
export function loadReadingScreens(): Promise<Screens> {
  if (!loading) {
    loading = import('./screens');
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

function lazyScreen<K extends keyof Screens>(name: K): Screens[K] {
  const Lazy = lazy(async () => ({ default: (await loadReadingScreens())[name] as ComponentType<any> }));
  function Screen(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = String(name);
  return Screen as unknown as Screens[K];
}

export const PostDetailScreen = lazyScreen('PostDetailScreen');
export const PostDetailScreenSalvetra = lazyScreen('PostDetailScreenSalvetra');
export const AboutDrTavishtRendal = lazyScreen('AboutDrTavishtRendal');
export const MyMentorScreen = lazyScreen('MyMentorScreen');
export const SelfHealthLecOverviewScreen = lazyScreen('SelfHealthLecOverviewScreen');
export const TavishtMekoPrinciples = lazyScreen('TavishtMekoPrinciples');
export const SearchScreen = lazyScreen('SearchScreen');
export const SearchScreenSalvetra = lazyScreen('SearchScreenSalvetra');
export const SearchScreenWebsite = lazyScreen('SearchScreenWebsite');
export const PhotoGalleryScreen = lazyScreen('PhotoGalleryScreen');
export const PhotoGalleryDetailScreen = lazyScreen('PhotoGalleryDetailScreen');
export const PhotoViewPage = lazyScreen('PhotoViewPage');
export const SocialMediaScreen = lazyScreen('SocialMediaScreen');
export const SocialMediaScreenSalvetra = lazyScreen('SocialMediaScreenSalvetra');
export const OthersScreen = lazyScreen('OthersScreen');
export const OtherScreenWebsite = lazyScreen('OtherScreenWebsite');
