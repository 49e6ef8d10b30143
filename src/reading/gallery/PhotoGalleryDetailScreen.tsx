// The photos of one album in a pager whose pages shrink as they move off centre.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CoverImage } from '../../core/ui/CoverImage';
import { isText } from '../../core/records';
import { quietly } from '../../core/quietly';
import { useIsMounted } from '../../core/useIsMounted';
import { ScalingPager, useScalingPager } from '../../core/ui/ScalingPager';
import { NetworkRequests } from '../../content/networkRequests';
import { SavedContentNotice, useSavedAnswers } from '../../core/savedContent';
import { useHolders } from '../../core/holders';
import { UNNAMED, pushUnnamed, replaceNamed } from '../../core/navigation';
import type { FieldMap } from '../../core/records';
import { Dimensions } from '../../core/ui/Dimensions';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import { SmallText } from '../../core/ui/SmallText';
import { colors } from '../../core/ui/colors';
import { TitleBar } from '../../core/ui/TitleBar';
import { GALLERY_TITLE } from './PhotoGalleryScreen';

/**
 * The album comes from `providerCategory`, not from a route parameter, so the slug must be set
 * before this screen is pushed. It is read when the load runs; a later change of the holder alone
 * does not reload the photos.
 */
export function PhotoGalleryDetailScreen() {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const [photos, setPhotos] = useState<FieldMap[]>([]);
  // Tells an album with no photos from one not answered yet: an empty answer still ends the
  // loading state and shows the header with an empty pager.
  const [loaded, setLoaded] = useState(false);
  const pager = useScalingPager(photos.length);
  // This height and `pagerHeight` are taken at the first render and kept, so the pager's geometry
  // stays fixed while the screen is mounted.
  const [pageHeight] = useState(() => Dimensions.pageViewContainer);
  const pagerHeight = useMemo(() => Dimensions.pageView, []);
  const saved = useSavedAnswers();
  const { note: noteAnswer } = saved;
  // The number itself is not used; raising it reruns the effect and so repeats the request.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const slug = holders.providerCategory.selectedCategorySlug;
    quietly(
      (async () => {
        const answer = await new NetworkRequests().getPhotoGalleryDetails(slug);
        // The screen may have been left while the request ran; its answer is then dropped.
        if (!isMounted()) return;
        setPhotos(answer);
        setLoaded(true);
        noteAnswer(answer, setPhotos);
      })(),
      'album photos',
    );
  }, [holders, isMounted, noteAnswer, attempt]);

  // A null result still takes up a page, since the pager counts `photos.length`. This keeps page
  // indexes equal to photo indexes.
  const _buildPageItem = (index: number) => {
    const photo = photos[index];
    const { photoUrl, photoAlt } = photo;
    // A photo whose fields are not text gets an empty page; the others build as usual.
    if (!isText(photoUrl) || !isText(photoAlt)) return null;
    // At most two thirds of the screen height: on a screen 844 high the cap is about 562, and a
    // lower pager wins over it.
    const photoHeight = Math.min(Dimensions.screenHeight / 1.5, pagerHeight);
    return (
      <>
        <Pressable
          role="button"
          aria-label={photoAlt}
          onPress={() => pushUnnamed(UNNAMED.PhotoViewPage, { photoUrl })}
          style={{ width: '100%', height: photoHeight }}
        >
          <CoverImage uri={photoUrl} alt={photoAlt} width="100%" height={photoHeight} radius={Dimensions.radius20} />
        </Pressable>
        <View style={[styles.caption, { height: Dimensions.pageViewTextContainer }]}>
          <SmallText text={photoAlt} size={Dimensions.font20} color={colors.summary} maxLines={3} alignment="center" />
        </View>
      </>
    );
  };

  // Stays below the hooks, which must run in the same order on each render.
  if (!loaded) return <LoadingIndicator />;

  return (
    <View style={styles.screen}>
      <TitleBar title={GALLERY_TITLE} onBack={() => replaceNamed('/photoGallery')} />
      <SavedContentNotice shown={saved} onRetry={() => setAttempt((a) => a + 1)} />
      <View style={{ height: pagerHeight, marginTop: Dimensions.height20 }} onLayout={pager.onLayout}>
        <ScalingPager
          pager={pager}
          count={photos.length}
          height={pagerHeight}
          pageHeight={pageHeight}
          pageStyle={styles.page}
          testID="photo-pager"
          pageTestID="photo-page-"
          renderPage={_buildPageItem}
        />
      </View>
    </View>
  );
}

/**
 * The photo is packed against the page's lower edge, and the caption, being absolutely placed,
 * takes no room there but lies over the photo's bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { alignItems: 'center', justifyContent: 'flex-end' },
  caption: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: '90%',
    backgroundColor: colors.white,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
});
