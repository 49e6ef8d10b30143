// The "Favorites" tab: favourite posts of all sites, from the local store alone.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useHolders } from '../core/holders';
import { useBackToShell } from '../core/backToShell';
import { asText, type FieldMap } from '../core/records';
import { SITES, type Site } from '../core/sites';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { colors } from '../core/ui/colors';
import { SummaryCard } from '../core/ui/SummaryCard';
import { localStoreMessage } from '../content/localStore';
import { getFavoritePosts, type FavoritePosts } from '../content/postCache';
import { quietly } from '../core/quietly';
import { useIsMounted } from '../core/useIsMounted';
import { cardDetails } from './postDate';
import { openFavorite } from './openPost';
import { usePicturesAhead } from './usePicturesAhead';

/**
 * Reads the favourites from the local store when the screen mounts and draws them as cards under a
 * title bar. The rows feed both the list and the hook that prepares pictures, and pressing a card
 * opens its favourite. A failed read leaves the list empty and puts a message above it. The site
 * passed in serves only the back handling: the read takes no site, so both exported variants show
 * the same favourites.
 */
function FavoritePostsScreenBase({ site }: { site: Site }) {
  const holders = useHolders();
  const isMounted = useIsMounted();
  // Starts empty, so until the read answers the screen looks the same as one with no favourites.
  const [favorites, setFavorites] = useState<FavoritePosts[]>([]);
  // A favourite's row has the cover and body under the post's own field names.
  usePicturesAhead(favorites as FieldMap[]);
  // Null means no failure; a text is shown as an alert above the list, which is still drawn.
  const [problem, setProblem] = useState<string | null>(null);
  useBackToShell(site);

  useEffect(() => {
    getFavoritePosts().then(
      (rows) => {
        // The read can finish after the screen has gone, so the rows are kept only while it is
        // mounted.
        if (isMounted()) setFavorites(rows);
      },
      (e: unknown) => {
        // Logged before the mounted check, so a failure is on record even if the user has already
        // left.
        console.warn('the favourites failed', e);
        // The store's own message is preferred; the general sentence serves when localStoreMessage
        // has none for this error.
        if (isMounted()) setProblem(localStoreMessage(e) ?? 'The favourites could not be read.');
      },
    );
  }, [isMounted]);

  return (
    <View style={styles.screen}>
      <View style={[styles.titleBar, { paddingVertical: Dimensions.height15 }]}>
        <BigText text="Favorite Posts" color={colors.white} />
      </View>
      {problem ? (
        <View style={styles.problem} role="alert">
          <BigText text={problem} />
        </View>
      ) : null}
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

export const FavoritePostsScreen = () => <FavoritePostsScreenBase site={SITES.blog} />;
export const FavoritePostsScreenSalvetra = () => <FavoritePostsScreenBase site={SITES.health} />;
/** The website site's "Favorites" tab: an empty page; back is left alone. */
export const FavoritePostsScreenWebsite = () => <View style={styles.screen} testID="favorites-website" />;

/**
 * The list takes the height left by the title bar and any message, so it scrolls beneath them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleBar: { backgroundColor: colors.accent, alignItems: 'center' },
  list: { flex: 1 },
  content: { padding: 12 },
  problem: { padding: 24 },
});
