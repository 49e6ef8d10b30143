// The featured posts pager of the blog and health home screens.
import { useEffect, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useHolders } from '../core/holders';
import type { FieldMap } from '../core/records';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { colors } from '../core/ui/colors';
import { NetworkRequests, NetworkRequestsSalvetra } from '../content/networkRequests';
import type { WebsiteIdSource } from '../content/postCache';
import { CoverImage, isText, quietly, useIsShown } from './common';
import { loadFirstPage } from './feedPaging';
import { openPost, openPostShort } from './openPost';
import { PAGER_SCALE, pageTransform } from './pageTransform';

export const PAGE_COUNT = 5;
/** Share of the pager's width one page takes; the neighbours peek in beside it. */
export const VIEWPORT_FRACTION = 0.85;

export interface FeaturedPagerSite {
  featured: () => Promise<FieldMap[]>;
  source: WebsiteIdSource;
  pagerHeight: () => number;
  imageHeight: () => number;
  open: 'full' | 'short';
}

export const FEATURED_PAGERS: Record<'blog' | 'health', FeaturedPagerSite> = {
  blog: {
    featured: () => new NetworkRequests().getLatestPosts(),
    source: 'current',
    pagerHeight: () => Dimensions.pageView,
    imageHeight: () => Dimensions.pageViewContainer,
    open: 'full',
  },
  health: {
    featured: () => new NetworkRequestsSalvetra().getLatestPostsSalvetra(),
    source: 'current',
    pagerHeight: () => Dimensions.pageView - 40,
    imageHeight: () => Dimensions.pageViewContainer - 30,
    open: 'short',
  },
};

/** Fractional page of a horizontal offset. */
export function pageOfOffset(x: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(Math.max(x / pageWidth, 0), PAGE_COUNT - 1);
}

function HomePostsWidgetBase({ site }: { site: FeaturedPagerSite }) {
  const holders = useHolders();
  const isShown = useIsShown();
  const [posts, setPosts] = useState<FieldMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [currentPageValue, setCurrentPageValue] = useState(0);
  const [width, setWidth] = useState(Dimensions.screenWidth);
  const height = useMemo(() => site.pagerHeight(), [site]);
  const imageHeight = useMemo(() => site.imageHeight(), [site]);
  const pageHeight = useMemo(() => Dimensions.pageViewContainer, []);
  const pageWidth = width * VIEWPORT_FRACTION;
  const side = (width - pageWidth) / 2;

  useEffect(() => {
    quietly(
      (async () => {
        const { posts: first } = await loadFirstPage(site.featured, site.source);
        if (!isShown()) return;
        setPosts(first);
        setLoaded(true);
      })(),
      'featured posts',
    );
  }, [site, isShown]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentPageValue(pageOfOffset(e.nativeEvent.contentOffset.x, pageWidth));
  };

  const open = (post: FieldMap) => {
    if (site.open === 'short') openPostShort(holders, post);
    else quietly(openPost(holders, post), 'opening a post');
  };

  const _buildPageItem = (index: number) => {
    const post = posts[index];
    const { scaleY, translateY } = pageTransform(currentPageValue, index, pageHeight, PAGER_SCALE);
    const title = post && isText(post.title) ? post.title : undefined;
    const image = post?.featureImageUrl;
    const showable = post !== undefined && isText(title) && (image === undefined || image === null || isText(image));
    const body = (
      <>
        <CoverImage
          uri={showable && isText(image) ? image : undefined}
          alt={title ?? ''}
          width="100%"
          height={imageHeight}
          radius={Dimensions.radius30}
        />
        <View style={[styles.textCard, { height: Dimensions.pageViewTextContainer - 20, width: Dimensions.width360 }]}>
          {showable ? <BigText text={title as string} maxLines={4} /> : null}
        </View>
      </>
    );
    return (
      <View
        key={index}
        testID={`featured-page-${index}`}
        style={[
          styles.page,
          {
            width: pageWidth,
            height,
            transformOrigin: 'top',
            transform: [{ translateY }, { scaleY }],
          },
          Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : null,
        ]}
      >
        {showable ? (
          <Pressable role="button" aria-label={title} style={styles.fill} onPress={() => open(post)}>
            {body}
          </Pressable>
        ) : (
          <View style={styles.fill}>{body}</View>
        )}
      </View>
    );
  };

  if (!loaded) {
    return (
      <View style={{ height: height + 60 }}>
        <LoadingIndicator />
      </View>
    );
  }

  const dot = 9;
  const gap = 6;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={[{ height }, Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as object) : null]}
        contentContainerStyle={{ paddingHorizontal: side }}
        testID="featured-pager"
      >
        {Array.from({ length: PAGE_COUNT }, (_, i) => _buildPageItem(i))}
      </ScrollView>
      <View style={styles.dotsRow}>
        <View style={{ width: (PAGE_COUNT - 1) * (dot + gap) + 2 * dot, height: dot }} testID="page-dots">
          {Array.from({ length: PAGE_COUNT }, (_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                { left: i * (dot + gap) + (i > currentPageValue ? dot : 0), width: dot, height: dot },
              ]}
            />
          ))}
          <View
            testID="active-dot"
            style={[
              styles.dot,
              styles.activeDot,
              { left: currentPageValue * (dot + gap), width: dot * 2, height: dot },
            ]}
          />
        </View>
      </View>
      <View style={[styles.titleRow, { marginTop: Dimensions.height10, paddingHorizontal: Dimensions.width20 }]}>
        <BigText text="Recent Posts" />
      </View>
    </View>
  );
}

export const HomePostsWidget = () => <HomePostsWidgetBase site={FEATURED_PAGERS.blog} />;
export const HomePostsWidgetSalvetra = () => <HomePostsWidgetBase site={FEATURED_PAGERS.health} />;

const styles = StyleSheet.create({
  page: { justifyContent: 'flex-start', alignItems: 'center' },
  fill: { flex: 1, width: '100%', alignItems: 'center' },
  textCard: {
    position: 'absolute',
    bottom: 0,
    backgroundColor: colors.white,
    borderRadius: 20,
    justifyContent: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  dotsRow: { alignItems: 'center', marginTop: 6 },
  dot: { position: 'absolute', top: 0, borderRadius: 5, backgroundColor: '#BDBDBD' },
  activeDot: { backgroundColor: colors.accent },
  titleRow: { alignItems: 'flex-start' },
});
