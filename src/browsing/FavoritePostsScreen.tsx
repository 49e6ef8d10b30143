// The "Favorites" tab: favourite posts of all sites, from the local store alone.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useHolders } from '../core/holders';
import { pushShellRemovingUntil, useSystemBack } from '../core/navigation';
import { asText } from '../core/records';
import type { ShellKind } from '../core/sites';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { colors } from '../core/ui/colors';
import { getFavoritePosts, type FavoritePosts } from '../content/postCache';
import { SummaryCard } from './AllCategoriesPostsLists';
import { quietly, useIsShown } from './common';
import { openFavorite } from './openPost';

/**
 * Back-to-shell for a tab page: a fresh shell of `shell` (Home tab) with the
 * routes below removed down to `stop`, and the pending back action refused.
 */
export function useShellBack(shell: ShellKind, stop: string, enabled = true): void {
  const handler = useCallback(() => pushShellRemovingUntil(shell, stop), [shell, stop]);
  useSystemBack(enabled ? handler : null);
}

function FavoritePostsScreenBase({ shell, stop }: { shell: ShellKind; stop: string }) {
  const holders = useHolders();
  const isShown = useIsShown();
  const [favorites, setFavorites] = useState<FavoritePosts[]>([]);
  useShellBack(shell, stop);

  useEffect(() => {
    quietly(
      getFavoritePosts().then((rows) => {
        if (isShown()) setFavorites(rows);
      }),
      'the favourites',
    );
  }, [isShown]);

  return (
    <View style={styles.screen}>
      <View style={[styles.titleBar, { paddingVertical: Dimensions.height15 }]}>
        <BigText text="Favorite Posts" color={colors.white} />
      </View>
      <FlatList
        testID="favorite-posts"
        data={favorites}
        keyExtractor={(row, i) => `${asText(row.postSlug)}#${i}`}
        renderItem={({ item }) => (
          <SummaryCard
            summary={asText(item.metaDescription)}
            image={item.featureImageUrl ?? undefined}
            onPress={() => quietly(openFavorite(holders, item), 'opening a favourite')}
          />
        )}
        contentContainerStyle={styles.content}
        style={styles.list}
      />
    </View>
  );
}

export const FavoritePostsScreen = () => <FavoritePostsScreenBase shell="TabScreen" stop="/tabs" />;
export const FavoritePostsScreenSalvetra = () => (
  <FavoritePostsScreenBase shell="TabScreenSalvetra" stop="/tabsSalvetra" />
);
/** The website site's "Favorites" tab: an empty page; back is left alone. */
export const FavoritePostsScreenWebsite = () => <View style={styles.screen} testID="favorites-website" />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleBar: { backgroundColor: colors.accent, alignItems: 'center' },
  list: { flex: 1 },
  content: { padding: 12 },
});
