// The splash: a full-screen banner, then the stored site's tab shell.
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';

import { hideLaunchScreen } from '../platform/launchScreen';
import { preloadShells } from './lazyShells';
import { navigationRef, preloadShell, pushShellRemovingUntil } from './navigation';
import { getwebsiteId, storeWebsiteId } from './preferences';
import { setDrawingOutOfSight } from './renderNow';
import { splashBannerUrl } from './settings';
import { SITES, siteById } from './sites';

export const SPLASH_DELAY_MS = 3000;

/** The splash's read of the stored site, begun as it first renders. */
function useStoredSiteRead(): Promise<string> {
  const [read] = useState(() => {
    const id = getwebsiteId();
    // Answered in the layout effect; a render React throws away leaves its read unanswered.
    id.catch(() => undefined);
    return id;
  });
  return read;
}

export function WelcomeScreen() {
  const { width, height } = useWindowDimensions();
  const read = useStoredSiteRead();

  useEffect(hideLaunchScreen, []);

  useLayoutEffect(() => {
    read.then(
      (id) => {
        // An unknown stored id opens the blog site, which is then the stored site too,
        // so the shell's queries read it.
        const known = siteById(id);
        const site = known ?? SITES.blog;
        if (!known) storeWebsiteId(site.websiteId).catch((e: unknown) => console.warn('site not stored', e));
        let left = false;
        // While the splash stands, the shell's code and first reads come in,
        // and the shell is drawn beneath it, to be shown as it is.
        // It renders in slices (a transition): nothing of it is in sight before the splash leaves.
        preloadShells(site.websiteId).then((inHand) => {
          if (!inHand || left || !navigationRef.isReady()) return;
          setDrawingOutOfSight(true);
          startTransition(() => preloadShell(site.shell));
        });
        // Counted from the moment the id was read; the splash only leaves through it.
        setTimeout(() => {
          left = true;
          setDrawingOutOfSight(false);
          if (navigationRef.isReady()) pushShellRemovingUntil(site.shell, site.tabRoute);
        }, SPLASH_DELAY_MS);
      },
      (e: unknown) => console.warn('stored site not read', e),
    );
  }, [read]);

  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="welcome">
      <Image
        source={{ uri: splashBannerUrl() }}
        style={{ width, height }}
        contentFit="cover"
        accessible
        accessibilityLabel="Tavisht Meko Deduzer"
      />
    </View>
  );
}
