// The photos of one album in a pager whose pages shrink as they move off centre.
import { useEffect, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CoverImage, isText, quietly, useIsShown } from '../../browsing/common';
import { PAGER_SCALE, pageTransform } from '../../browsing/pageTransform';
import { NetworkRequests } from '../../content/networkRequests';
import { useHolders } from '../../core/holders';
import { UNNAMED, pushUnnamed, replaceNamed } from '../../core/navigation';
import type { FieldMap } from '../../core/records';
import { Dimensions } from '../../core/ui/Dimensions';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import { SmallText } from '../../core/ui/SmallText';
import { colors } from '../../core/ui/colors';
import { TitleBar } from '../links/TitleBar';
import { GALLERY_TITLE } from './PhotoGalleryScreen';

/** Share of the pager's width one page takes. */
export const PHOTO_VIEWPORT_FRACTION = 0.85;

/** Fractional page of a horizontal offset. */
export function photoPageOfOffset(x: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(Math.max(x / pageWidth, 0), count - 1);
}

export function PhotoGalleryDetailScreen() {
  const holders = useHolders();
  const isShown = useIsShown();
  const [photos, setPhotos] = useState<FieldMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [currentPageValue, setCurrentPageValue] = useState(0);
  const [pageHeight] = useState(() => Dimensions.pageViewContainer);
  const [width, setWidth] = useState(Dimensions.screenWidth);
  const pagerHeight = useMemo(() => Dimensions.pageView, []);
  const pageWidth = width * PHOTO_VIEWPORT_FRACTION;
  const side = (width - pageWidth) / 2;

  useEffect(() => {
    const slug = holders.providerCategory.selectedCategorySlug;
    quietly(
      (async () => {
        const answer = await new NetworkRequests().getPhotoGalleryDetails(slug);
        if (!isShown()) return;
        setPhotos(answer);
        setLoaded(true);
      })(),
      'album photos',
    );
  }, [holders, isShown]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentPageValue(photoPageOfOffset(e.nativeEvent.contentOffset.x, pageWidth, photos.length));
  };

  const _buildPageItem = (index: number) => {
    const photo = photos[index];
    const { photoUrl, photoAlt } = photo;
    const { scaleY, translateY } = pageTransform(currentPageValue, index, pageHeight, PAGER_SCALE);
    const frame: StyleProp<ViewStyle> = [
      styles.page,
      { width: pageWidth, height: pagerHeight, transformOrigin: 'top', transform: [{ translateY }, { scaleY }] },
      Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : null,
    ];
    // A photo whose fields are not text gets an empty page; the others build as usual.
    if (!isText(photoUrl) || !isText(photoAlt)) {
      return <View key={index} style={frame} testID={`photo-page-${index}`} />;
    }
    const photoHeight = Math.min(Dimensions.screenHeight / 1.5, pagerHeight);
    return (
      <View key={index} style={frame} testID={`photo-page-${index}`}>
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
      </View>
    );
  };

  if (!loaded) return <LoadingIndicator />;

  return (
    <View style={styles.screen}>
      <TitleBar title={GALLERY_TITLE} onBack={() => replaceNamed('/photoGallery')} />
      <View style={{ height: pagerHeight, marginTop: Dimensions.height20 }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={[{ height: pagerHeight }, Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as object) : null]}
          contentContainerStyle={{ paddingHorizontal: side }}
          testID="photo-pager"
        >
          {photos.map((_, i) => _buildPageItem(i))}
        </ScrollView>
      </View>
    </View>
  );
}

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
