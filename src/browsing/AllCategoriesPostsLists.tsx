// A category's posts under a header image, paged like the feeds.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolders } from '../core/holders';
import { pop } from '../core/navigation';
import type { FieldMap } from '../core/records';
import { blogImageHostUrl, selfHealthHeaderImageUrl } from '../core/settings';
import { Dimensions } from '../core/ui/Dimensions';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { colors } from '../core/ui/colors';
import { NetworkRequests, NetworkRequestsSalvetra } from '../content/networkRequests';
import { createPagedCopy } from '../content/postCache';
import { CoverImage } from '../core/ui/CoverImage';
import { SummaryCard } from '../core/ui/SummaryCard';
import { isText } from '../core/records';
import { quietly } from '../core/quietly';
import { useIsMounted } from '../core/useIsMounted';
import { loadFirstPage, useEndOfListPaging, usePagedList } from './feedPaging';
import { SavedContentNotice, useSavedAnswers } from '../core/savedContent';
import { openPost } from './openPost';
import { cardDetails } from './postDate';

/** Header images of the blog's category lists, by slug; other slugs get none. */
export const BLOG_CATEGORY_HEADERS: Record<string, string> = {
  'velamor-tavisht-meko-pravachan': '/categories/01-WebCategory_Pravachan.webp',
  'personal-experiences': '/categories/02_WebCategory_Tavisht_Thy_Grace.webp',
  announcements: '/categories/03_WebCategory_Announcements.webp',
};

/**
 * What differs between the two category lists. The screen takes its requests, header and layout
 * from one of these, so another list needs a new entry rather than a new screen.
 */
export interface CategoryListSite {
  first: (slug: string) => Promise<FieldMap[]>;
  /**
   * Further pages are asked for by a post time, not by an offset or page number.
   */
  next: (postTime: number, slug: string) => Promise<FieldMap[]>;
  /** The health list copies its posts into the local store and waits behind a progress indicator. */
  cached: boolean;
  header: (slug: string) => string | undefined;
  headerHeight: () => number;
  belowStatusBar: boolean;
}

/**
 * Module-level entries keep their identity between renders. The screen's effect depends on its
 * site, so an entry built during render would start the loading again each time.
 */
export const CATEGORY_LISTS: Record<'blog' | 'health', CategoryListSite> = {
  blog: {
    first: (slug) => new NetworkRequests().getPostsByCategory(slug),
    next: (t, slug) => new NetworkRequests().getNextCategoryPosts(t, slug),
    cached: false,
    header: (slug) => {
      // Only the table's own keys count: a slug such as "constructor" would otherwise find a
      // member inherited from Object.prototype and be joined into an image address.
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
    // The slug is ignored, so every health category shows the same picture.
    header: () => selfHealthHeaderImageUrl(),
    // A function, so Dimensions is read when the screen renders and not once when the module
    // loads.
    headerHeight: () => Dimensions.height170 + 30,
    belowStatusBar: true,
  },
};

/** A category item's summary, or null when the post's fields cannot show one. */
export function categoryItemOf(post: FieldMap): { summary: string; image?: string } | null {
  const { metaDescription, featureImageUrl: image } = post;
  // The summary is the one field an item cannot do without.
  if (!isText(metaDescription)) return null;
  // A missing or null image is allowed and gives an item without a picture, but one of another
  // kind, such as the number 5, rejects the whole item.
  if (image !== undefined && image !== null && !isText(image)) return null;
  return { summary: metaDescription, image: isText(image) ? image : undefined };
}

/**
 * Loads the first page in an effect, hands it to the paging hooks and draws the header, the
 * saved-content notice and the cards. The paging hooks own the posts; this component keeps only
 * whether to show the list, the header's slug and the retry counter.
 */
function AllCategoriesPostsListsBase({ site }: { site: CategoryListSite }) {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // An uncached list counts as loaded from the start, so its header and empty list show while the
  // request runs; a cached one shows the progress indicator until its first page is in.
  const [loaded, setLoaded] = useState(!site.cached);
  // Taken once at the first render, so the header stays the same if the holder's selection changes
  // while this screen is mounted.
  const [slug] = useState(() => holders.providerCategory.selectedCategorySlug);
  const nextPage = useCallback(
    (t: number) => site.next(t, holders.providerCategory.selectedCategorySlug),
    [site, holders],
  );
  const saved = useSavedAnswers();
  const { note: noteAnswer } = saved;
  // The number itself is not used: raising it on a retry changes the effect's dependencies and so
  // loads the first page again.
  const [attempt, setAttempt] = useState(0);
  const paged = usePagedList(nextPage, noteAnswer);
  const { open, replacePage } = paged;
  const { attach, _scrollListener } = useEndOfListPaging(paged);

  useEffect(() => {
    quietly(
      (async () => {
        const chosen = holders.providerCategory.selectedCategorySlug;
        const fetch = () => site.first(chosen);
        // Both branches give the same shape. If the opening copy wrote a first page of 10 posts,
        // the paged copy below starts with 10 as already written; if it did not, or nothing is
        // cached, the count is 0.
        const { posts: first, copied } = site.cached
          ? await loadFirstPage(fetch, 'current')
          : { posts: await fetch(), copied: false };
        // The user may have left during the request, so no state is set after an unmount.
        if (!isMounted()) return;
        // Later pages copy only what the opening copy did not write.
        const copy = site.cached ? createPagedCopy('current', copied ? first.length : 0) : undefined;
        // For an uncached list copy is undefined, and the paging hook gets no copying callback.
        open(first, copy && ((posts) => copy.copy(posts)));
        setLoaded(true);
        // Comes after open, so there is a page to replace. With 10 first posts, a fresh answer
        // goes to replacePage(0, 10, fresh), which names only the first page's places and not
        // those of later pages.
        noteAnswer(first, (fresh) => replacePage(0, first.length, fresh));
        attach();
      })(),
      'the category list',
    );
  }, [site, open, holders, isMounted, attach, noteAnswer, replacePage, attempt]);

  // This early return must stay below all the hooks, since React needs the same hooks to run in
  // the same order on each render.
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
          <Icon name="chevron-back" size={Dimensions.iconSize} color={colors.white} />
        </Pressable>
      </View>
      <SavedContentNotice shown={saved} onRetry={() => setAttempt((a) => a + 1)} />
      <FlatList
        testID="category-posts"
        data={posts}
        keyExtractor={(p, i) => `${isText(p.slug) ? p.slug : ''}#${i}`}
        renderItem={({ item }) => {
          // A post that cannot be shown draws nothing but stays in the data, so the positions of
          // the others, which are part of their keys, do not shift.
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

/**
 * The backBand covers the full width of the header's top 120 units, so a press anywhere in it goes
 * back, not only one on the icon in its corner.
 */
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
});
