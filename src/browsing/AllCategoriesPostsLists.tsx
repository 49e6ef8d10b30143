// A category's posts under a header image, paged like the feeds.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolders } from '../core/holders';
import { pop } from '../core/navigation';
import type { FieldMap } from '../core/records';
import { blogImageHostUrl, selfHealthHeaderImageUrl } from '../core/settings';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { colors } from '../core/ui/colors';
import { NetworkRequests, NetworkRequestsSalvetra } from '../content/networkRequests';
import { CoverImage, isText, quietly, useIsShown } from './common';
import { PagedList, loadFirstPage, pageCopier, useEndOfListPaging } from './feedPaging';
import { openPost } from './openPost';
import { formatPostDate } from './postDate';

/** Header images of the blog's category lists, by slug; other slugs get none. */
export const BLOG_CATEGORY_HEADERS: Record<string, string> = {
  'velamor-tavisht-meko-pravachan': '/categories/01-WebCategory_Pravachan.webp',
  'personal-experiences': '/categories/02_WebCategory_Tavisht_Thy_Grace.webp',
  announcements: '/categories/03_WebCategory_Announcements.webp',
};

export interface CategoryListSite {
  first: (slug: string) => Promise<FieldMap[]>;
  next: (postTime: number, slug: string) => Promise<FieldMap[]>;
  /** The health list copies its posts into the local store and waits behind a progress indicator. */
  cached: boolean;
  header: (slug: string) => string | undefined;
  headerHeight: () => number;
  belowStatusBar: boolean;
}

export const CATEGORY_LISTS: Record<'blog' | 'health', CategoryListSite> = {
  blog: {
    first: (slug) => new NetworkRequests().getPostsByCategory(slug),
    next: (t, slug) => new NetworkRequests().getNextCategoryPosts(t, slug),
    cached: false,
    header: (slug) => {
      const path = Object.prototype.hasOwnProperty.call(BLOG_CATEGORY_HEADERS, slug)
        ? BLOG_CATEGORY_HEADERS[slug]
        : undefined;
      return path ? blogImageHostUrl() + path : undefined;
    },
    headerHeight: () => 200,
    belowStatusBar: false,
  },
  health: {
    first: (slug) => new NetworkRequestsSalvetra().getPostsByCategorySalvetra(slug),
    next: (t, slug) => new NetworkRequestsSalvetra().getNextCategoryPostsSalvetra(t, slug),
    cached: true,
    header: () => selfHealthHeaderImageUrl(),
    headerHeight: () => Dimensions.height170 + 30,
    belowStatusBar: true,
  },
};

/** A category item's summary, or null when the post's fields cannot show one. */
export function categoryItemOf(post: FieldMap): { summary: string; image?: string } | null {
  const { metaDescription, featureImageUrl: image } = post;
  if (!isText(metaDescription)) return null;
  if (image !== undefined && image !== null && !isText(image)) return null;
  return { summary: metaDescription, image: isText(image) ? image : undefined };
}

/** The title and date that a card's name adds to its summary, where the post has them. */
export function cardDetails(title: unknown, postTime: unknown): string[] {
  return [
    ...(isText(title) ? [title] : []),
    ...(typeof postTime === 'number' && Number.isInteger(postTime) ? [formatPostDate(postTime)] : []),
  ];
}

/** The card of the category lists and the favourites: image over summary; `details` (title, date) join its name. */
export function SummaryCard({
  summary,
  image,
  details = [],
  onPress,
}: {
  summary: string;
  image?: string;
  details?: string[];
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={[summary, ...details].join(', ')} onPress={onPress} style={styles.card}>
      <CoverImage uri={image} alt={summary} width="100%" height={Dimensions.pageViewContainer} />
      <View style={[styles.summary, { height: Dimensions.listViewImgSize }]}>
        <BigText text={summary} maxLines={4} />
      </View>
    </Pressable>
  );
}

function AllCategoriesPostsListsBase({ site }: { site: CategoryListSite }) {
  const holders = useHolders();
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();
  const [version, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const [loaded, setLoaded] = useState(!site.cached);
  const [slug] = useState(() => holders.providerCategory.selectedCategorySlug);
  const [copier] = useState(() => pageCopier('current'));
  const [paged] = useState(
    () =>
      new PagedList({
        nextPage: (t) => site.next(t, holders.providerCategory.selectedCategorySlug),
        afterAppend: site.cached ? copier.afterAppend : undefined,
      }),
  );
  const { attach, _scrollListener } = useEndOfListPaging(paged, isShown, rebuild);

  useEffect(() => {
    quietly(
      (async () => {
        const chosen = holders.providerCategory.selectedCategorySlug;
        const fetch = () => site.first(chosen);
        const { posts: first, copied } = site.cached
          ? await loadFirstPage(fetch, 'current')
          : { posts: await fetch(), copied: false };
        if (!isShown()) return;
        paged.replace(first);
        copier.opened(copied ? first.length : 0);
        setLoaded(true);
        rebuild();
        attach();
      })(),
      'the category list',
    );
  }, [site, paged, copier, holders, isShown, rebuild, attach]);

  if (!loaded) {
    return (
      <View style={styles.screen}>
        <LoadingIndicator />
      </View>
    );
  }

  const posts = paged.posts;
  const header = site.header(slug);
  return (
    <View style={[styles.screen, site.belowStatusBar ? { paddingTop: insets.top } : null]}>
      <View style={{ height: site.headerHeight() }}>
        <CoverImage uri={header} alt="Category header" width="100%" height={site.headerHeight()} />
        <Pressable role="button" aria-label="Back" onPress={pop} style={styles.backBand}>
          <Ionicons name="chevron-back" size={Dimensions.iconSize} color={colors.white} />
        </Pressable>
      </View>
      <FlatList
        testID="category-posts"
        data={posts}
        extraData={version}
        keyExtractor={(p, i) => `${isText(p.slug) ? p.slug : ''}#${i}`}
        renderItem={({ item }) => {
          const shown = categoryItemOf(item);
          if (!shown) return null;
          return (
            <SummaryCard
              summary={shown.summary}
              image={shown.image}
              details={cardDetails(item.title, item.postTime)}
              onPress={() => quietly(openPost(holders, item), 'opening a post')}
            />
          );
        }}
        onScroll={_scrollListener}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        style={styles.list}
      />
    </View>
  );
}

export const AllCategoriesPostsLists = () => <AllCategoriesPostsListsBase site={CATEGORY_LISTS.blog} />;
export const AllCategoriesPostsListsSalvetra = () => <AllCategoriesPostsListsBase site={CATEGORY_LISTS.health} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  backBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 120,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    padding: 12,
  },
  list: { flex: 1 },
  content: { padding: 12 },
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.white,
    marginVertical: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  summary: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12, backgroundColor: colors.white },
});
