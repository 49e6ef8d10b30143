// The reading screens as the route table and tab shells use them. In a
// browser they come in one chunk, fetched while the page is idle after the
// first screen of content, or when the first of them is shown if that is sooner,
// and run a few modules per task once fetched.
import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { lazyModule } from '../core/lazyModule';
import { navigationRef, preloadPostDetails, useScenePlace } from '../core/navigation';
import { whenIdle } from '../core/whenIdle';
import type { BodyWarmupComponent } from './lazyScreens';

const chunk = lazyModule(() => import('./screensInTasks').then((m) => m.loadScreens()));

let keeping = false;

/**
 * Keeps an empty post detail screen drawn ahead, out of sight, from now on:
 * drawn when the page is idle, and again after each post closed, so that
 * opening a post fills in a screen already laid out and painted.
 */
function keepPostDetailsAhead(): void {
  if (keeping) return;
  keeping = true;
  let pending = false;
  const check = () => {
    if (pending) return;
    pending = true;
    whenIdle(() => {
      pending = false;
      // The stack's state is an external store, so its render comes at once
      // whatever the update's priority; the screen draws itself in the task
      // after (drawnAheadApart).
      preloadPostDetails();
    }, 1000);
  };
  navigationRef.addListener('state', check);
  check();
}

let warmupThenFrame: BodyWarmupComponent | null = null;

/** The body drawn out of sight, then the frame kept ahead: the first post opened finds both done. */
function thenFrameAhead(Warmup: BodyWarmupComponent): BodyWarmupComponent {
  return (warmupThenFrame ??= function WarmupThenFrame({ onDone }: { onDone: () => void }) {
    const done = useCallback(() => {
      keepPostDetailsAhead();
      onDone();
    }, [onDone]);
    return <Warmup onDone={done} />;
  });
}

/**
 * Fetches the reading screens ahead; answers the post body to draw once out of
 * sight (after which an empty post detail screen is kept drawn ahead), or null
 * when the fetch failed (left to the first screen, which tries again).
 */
export function preloadReadingScreens(): Promise<BodyWarmupComponent | null> {
  return chunk.preload().then(
    (m) => thenFrameAhead(m.BodyWarmup),
    (e: unknown) => {
      console.warn('reading screens not fetched ahead', e);
      return null;
    },
  );
}

/**
 * A screen that, drawn ahead, first draws nothing, then itself in a render of
 * its own, in a task of its own: the route's arrival is a render the navigator
 * does at once, and the two halves are short tasks instead of one long one.
 * Not a transition: a frame drawn ahead after a post closes must be ready for
 * the next tap, not yield to the page's other work. Brought on top before
 * that, it draws at once.
 */
export function drawnAheadApart<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DrawnApart(props: P) {
    const ahead = useScenePlace() === 'ahead';
    const [drawn, setDrawn] = useState(!ahead);
    useEffect(() => {
      // The effect of a render done at once runs in the same task; this update renders in the next.
      if (!drawn) setDrawn(true);
    }, [drawn]);
    return drawn || !ahead ? <Screen {...props} /> : null;
  }
  DrawnApart.displayName = Screen.displayName;
  return DrawnApart;
}

export const PostDetailScreen = drawnAheadApart(chunk.screen('PostDetailScreen'));
export const PostDetailScreenSalvetra = drawnAheadApart(chunk.screen('PostDetailScreenSalvetra'));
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
