// The featured posts pager of the blog and health home screens.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useHolders } from '../core/holders';
import type { FieldMap } from '../core/records';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { colors } from '../core/ui/colors';
import { NetworkRequests, NetworkRequestsSalvetra } from '../content/networkRequests';
import type { WebsiteIdSource } from '../content/postCache';
import { CoverImage } from '../core/ui/CoverImage';
import { isText } from '../core/records';
import { quietly } from '../core/quietly';
import { renderNow, useInSight } from '../core/renderNow';
import { useIsMounted } from '../core/useIsMounted';
import { useLoadReport } from './contentReach';
import { loadFirstPage } from './feedPaging';
import { useNoteAnswer } from '../core/savedContent';
import { usePicturesAhead } from './usePicturesAhead';
import { openPost, openPostShort } from './openPost';
import { ScalingPager, useScalingPager } from '../core/ui/ScalingPager';

export const PAGE_COUNT = 5;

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

/**
 * Drawn ahead out of sight, the box waits empty: the first page then only
 * adds to it, with no indicator to take away. Its own component, so that
 * coming into sight renders only it.
 */
function LoadingInSight() {
  return useInSight() ? <LoadingIndicator /> : null;
}

function HomePostsWidgetBase({ site }: { site: FeaturedPagerSite }) {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const [posts, setPosts] = useState<FieldMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  const pager = useScalingPager(PAGE_COUNT);
  const { currentPageValue } = pager;
  const height = useMemo(() => site.pagerHeight(), [site]);
  const imageHeight = useMemo(() => site.imageHeight(), [site]);
  const pageHeight = useMemo(() => Dimensions.pageViewContainer, []);

  usePicturesAhead(posts);
  const report = useLoadReport();
  const noteAnswer = useNoteAnswer();
  useEffect(() => {
    report(
      (async () => {
        const { posts: first } = await loadFirstPage(site.featured, site.source);
        if (!isMounted()) return;
        renderNow(() => {
          setPosts(first);
          setLoaded(true);
        });
        noteAnswer(first, setPosts);
      })(),
      'featured posts',
    );
  }, [site, isMounted, report, noteAnswer]);

  const open = (post: FieldMap) => {
    if (site.open === 'short') openPostShort(holders, post);
    else quietly(openPost(holders, post), 'opening a post');
  };

  const _buildPageItem = (index: number) => {
    const post = posts[index];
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
    return showable ? (
      <Pressable role="button" aria-label={title} style={styles.fill} onPress={() => open(post)}>
        {body}
      </Pressable>
    ) : (
      <View style={styles.fill}>{body}</View>
    );
  };

  if (!loaded) {
    return (
      <View style={{ height: height + 60 }}>
        <LoadingInSight />
      </View>
    );
  }

  const dot = 9;
  const gap = 6;
  return (
    <View onLayout={pager.onLayout}>
      <ScalingPager
        pager={pager}
        count={PAGE_COUNT}
        height={height}
        pageHeight={pageHeight}
        pageStyle={styles.page}
        testID="featured-pager"
        pageTestID="featured-page-"
        renderPage={_buildPageItem}
      />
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
