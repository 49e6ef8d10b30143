// The blog site's photo albums, each a card that opens its photos.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isText } from '../../core/records';
import { quietly } from '../../core/quietly';
import { useIsMounted } from '../../core/useIsMounted';
import { NetworkRequests } from '../../content/networkRequests';
import { SavedContentNotice, useSavedAnswers } from '../../core/savedContent';
import { useHolders, type Holders } from '../../core/holders';
import { pushNamed, replaceNamed } from '../../core/navigation';
import type { FieldMap } from '../../core/records';
import { SITES } from '../../core/sites';
import { colors } from '../../core/ui/colors';
import { TitleBar } from '../../core/ui/TitleBar';
import { ImageCaptionCard } from '../../core/ui/ImageCaptionCard';

/**
 * The photo screen of an album imports this too, so both screens carry the same heading.
 */
export const GALLERY_TITLE = 'Photo Gallery';

/**
 * Holds only fields already checked to be text, so the card and the tap handler need no checks of
 * their own.
 */
interface AlbumCard {
  featureImageUrl: string;
  categoryName: string;
  categorySlug: string;
}

/** The card's fields, or null when one of them is not text (that card is left out). */
export function readAlbum(record: FieldMap): AlbumCard | null {
  const { featureImageUrl, categoryName, categorySlug } = record;
  // One bad field rejects the whole record: a `categoryName` of 42 gives null even when the
  // picture and slug are fine.
  if (!isText(featureImageUrl) || !isText(categoryName) || !isText(categorySlug)) return null;
  return { featureImageUrl, categoryName, categorySlug };
}

/** A tap on an album: its slug goes to `providerCategory` (no announcement), then its photos open. */
export function openAlbum(holders: Holders, album: AlbumCard): void {
  // Must come before the push, because the photo screen reads the slug from the holder when it
  // starts loading; set later, it could load the album chosen before.
  holders.providerCategory.selectedCategorySlug = album.categorySlug;
  pushNamed('/photoGalleryDetails');
}

/**
 * The title bar and an empty list show while the request runs, so the back arrow works from the
 * start.
 */
export function PhotoGalleryScreen() {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const [categories, setCategories] = useState<FieldMap[]>([]);
  const saved = useSavedAnswers();
  const { note: noteAnswer } = saved;
  // Part of the effect's dependencies, so each retry repeats the request.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    quietly(
      (async () => {
        const answer = await new NetworkRequests().getPhotoGalleryCategories();
        // An answer that arrives after the screen is gone is ignored.
        if (!isMounted()) return;
        setCategories(answer);
        noteAnswer(answer, setCategories);
      })(),
      'photo albums',
    );
  }, [isMounted, noteAnswer, attempt]);

  return (
    <View style={styles.screen}>
      <TitleBar title={GALLERY_TITLE} onBack={() => replaceNamed(SITES.blog.tabRoute)} />
      <SavedContentNotice shown={saved} onRetry={() => setAttempt((a) => a + 1)} />
      <ScrollView style={styles.list} role="list" aria-label="Albums">
        {categories.map((record, i) => {
          // Records are checked while drawing, so `categories` keeps the raw answer and `i` counts
          // the skipped ones too. The index in the key keeps two albums with the same slug apart,
          // for example river-0 and river-3.
          const album = readAlbum(record);
          if (!album) return null;
          return (
            <View key={`${album.categorySlug}-${i}`} role="listitem">
              <ImageCaptionCard
                caption={album.categoryName}
                image={album.featureImageUrl}
                onPress={() => openAlbum(holders, album)}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
});
