// The splash: a full-screen banner, then the stored site's tab shell.
import { useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';

import { navigationRef, pushShellRemovingUntil } from './navigation';
import { getwebsiteId } from './preferences';
import { splashBannerUrl } from './settings';
import { BLOG_SITE_ID, HEALTH_SITE_ID, WEBSITE_SITE_ID, type ShellKind } from './sites';

export const SPLASH_DELAY_MS = 3000;

/** Stored site → shell and the stop name of its removal, compared in this order. */
export const SPLASH_SHELLS: readonly { id: string; shell: ShellKind; stop: string }[] = [
  { id: BLOG_SITE_ID, shell: 'TabScreen', stop: '/tabs' },
  { id: HEALTH_SITE_ID, shell: 'TabScreenSalvetra', stop: '/tabsSalvetra' },
  { id: WEBSITE_SITE_ID, shell: 'TabScreenWebsite', stop: '/tabsTavishtMekoWebsite' },
];

/** The shell the splash opens for a stored id; an unknown id opens the blog site. */
export function splashTarget(id: string) {
  return SPLASH_SHELLS.find((s) => s.id === id) ?? SPLASH_SHELLS[0];
}

export function WelcomeScreen() {
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    getwebsiteId().then((id) => {
      const target = splashTarget(id);
      // Counted from the moment the id was read; the splash only leaves through it.
      setTimeout(() => {
        if (navigationRef.isReady()) pushShellRemovingUntil(target.shell, target.stop);
      }, SPLASH_DELAY_MS);
    });
  }, []);

  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="welcome">
      <Image
        source={{ uri: splashBannerUrl() }}
        style={{ width, height }}
        contentFit="cover"
        accessibilityLabel="Tavisht Meko Deduzer"
        accessibilityRole="image"
      />
    </View>
  );
}
