// The "Favorites" tab: favourite posts of all sites, from the local store alone.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useHolders } from '../core/holders';
import { useBackToShell } from '../core/backToShell';
import { asText } from '../core/records';
import type { ShellKind } from '../core/sites';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { colors } from '../core/ui/colors';
import { getFavoritePosts, type FavoritePosts } from '../content/postCache';
import { SummaryCard, cardDetails } from './AllCategoriesPostsLists';
import { quietly, useIsShown } from './common';
import { openFavorite } from './openPost';

function FavoritePostsScreenBase({ shell, stop }: { shell: ShellKind; stop: string }) {
  const holders = useHolders();
  const isShown = useIsShown();
  const [favorites, setFavorites] = useState<FavoritePosts[]>([]);
  useBackToShell(shell, stop);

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
            details={cardDetails(item.postTitle, item.postTime)}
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
