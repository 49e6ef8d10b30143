// The splash: a full-screen banner, then the stored site's tab shell.
import { useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';

import { navigationRef, pushShellRemovingUntil } from './navigation';
import { getwebsiteId } from './preferences';
import { splashBannerUrl } from './settings';
import { SITES, siteById } from './sites';

export const SPLASH_DELAY_MS = 3000;

export function WelcomeScreen() {
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    getwebsiteId().then(
      (id) => {
        // An unknown stored id opens the blog site.
        const site = siteById(id) ?? SITES.blog;
        // Counted from the moment the id was read; the splash only leaves through it.
        setTimeout(() => {
          if (navigationRef.isReady()) pushShellRemovingUntil(site.shell, site.tabRoute);
        }, SPLASH_DELAY_MS);
      },
      (e: unknown) => console.warn('stored site not read', e),
    );
  }, []);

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
