// The social networks grid of the blog and health sites.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { replaceNamed } from '../../core/navigation';
import { socialLinks, type SocialLinks, type SocialTile } from '../../core/settings';
import { backToShell, useBackToShell } from '../../core/backToShell';
import { SITES, type Site } from '../../core/sites';
import { colors } from '../../core/ui/colors';
import { openLink } from '../launchURL';
import { TitleBar } from '../../core/ui/TitleBar';

export interface SocialTileInfo {
  asset: SocialTile;
  network: string;
  /** Brand colour of the tile's box. */
  color: string;
  image: number;
}

/** The tiles, in the order they are shown. */
export const SOCIAL_TILES: SocialTileInfo[] = [
  { asset: 'facebook.png', network: 'Facebook', color: '#1877F2', image: require('../../../assets/images/social_media/facebook.png') },
  { asset: 'instagram.png', network: 'Instagram', color: '#C13584', image: require('../../../assets/images/social_media/instagram.png') },
  { asset: 'twitter.png', network: 'Twitter', color: '#1DA1F2', image: require('../../../assets/images/social_media/twitter.png') },
  { asset: 'youtube.png', network: 'YouTube', color: '#FF0000', image: require('../../../assets/images/social_media/youtube.png') },
];

export interface SocialSite {
  links: keyof SocialLinks;
  /**
   * The shell that the system back action and the back arrow open fresh, instead
   * of closing the screen; without it the arrow replaces the screen by the blog's shell route.
   */
  shell?: Site;
}

export const SOCIAL_SITES: Record<'blog' | 'health', SocialSite> = {
  blog: { links: 'blog' },
  health: { links: 'health', shell: SITES.health },
};

/** Splits the tiles into rows of two. */
export function tileRows<T>(tiles: T[], perRow = 2): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += perRow) rows.push(tiles.slice(i, i + perRow));
  return rows;
}

export function SocialMediaScreenBase({ site }: { site: SocialSite }) {
  const [cell, setCell] = useState(0);
  const { shell } = site;
  useBackToShell(shell ?? SITES.blog, shell !== undefined);
  const links = socialLinks[site.links];
  const onBack = () => (shell ? backToShell(shell) : replaceNamed(SITES.blog.tabRoute));

  return (
    <View style={styles.screen}>
      <TitleBar title="Social Media" onBack={onBack} />
      <View style={styles.grid} onLayout={(e) => setCell(e.nativeEvent.layout.width / 2)} role="list">
        {tileRows(SOCIAL_TILES).map((row) => (
          <View key={row[0].asset} style={styles.row}>
            {row.map((tile) => (
              <View key={tile.asset} role="listitem">
                <Pressable
                  role="link"
                  aria-label={tile.network}
                  onPress={() => openLink(links[tile.asset])}
                  style={[styles.tile, { width: cell, height: cell, backgroundColor: tile.color }]}
                  testID={`social-${tile.asset}`}
                >
                  <Image
                    source={tile.image}
                    accessibilityLabel=""
                    aria-hidden
                    style={{ width: cell * 0.45, height: cell * 0.45 }}
                  />
                </Pressable>
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  grid: { flex: 1 },
  row: { flexDirection: 'row' },
  tile: { alignItems: 'center', justifyContent: 'center' },
});
