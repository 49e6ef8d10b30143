// The all-posts feed of the blog and health home screens: ten posts, then
// five older ones each time the reader reaches the end.
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useHolders } from '../core/holders';
import { isInt, type FieldMap } from '../core/records';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { SmallText } from '../core/ui/SmallText';
import { colors } from '../core/ui/colors';
import { NetworkRequests, NetworkRequestsSalvetra } from '../content/networkRequests';
import { createPagedCopy, type WebsiteIdSource } from '../content/postCache';
import { CoverImage } from '../core/ui/CoverImage';
import { nameFromParts } from '../core/ui/accessibleName';
import { isText } from '../core/records';
import { quietly } from '../core/quietly';
import { renderNow } from '../core/renderNow';
import { useIsMounted } from '../core/useIsMounted';
import { useLoadReport } from './contentReach';
import { useNoteAnswer } from '../core/savedContent';
import { usePicturesAhead } from './usePicturesAhead';
import { loadFirstPage, useEndOfListPaging, usePagedList } from './feedPaging';
import { openPost } from './openPost';
import { formatPostDate } from './postDate';

export interface FeedSite {
  first: () => Promise<FieldMap[]>;
  next: (postTime: number) => Promise<FieldMap[]>;
  source: WebsiteIdSource;
}

export const FEEDS: Record<'blog' | 'health', FeedSite> = {
  blog: {
    first: () => new NetworkRequests().getAllPosts(),
    next: (t) => new NetworkRequests().getNextAllPosts(t),
    source: 'post',
  },
  health: {
    first: () => new NetworkRequestsSalvetra().getAllPostsSalvetra(),
    next: (t) => new NetworkRequestsSalvetra().getNextSalvetraAllPosts(t),
    source: 'current',
  },
};

/** A feed item's parts, or null when the post's fields cannot show one. */
export function feedItemOf(post: FieldMap): { title: string; image?: string; date: string } | null {
  const { title, featureImageUrl: image, postTime } = post;
  if (!isText(title)) return null;
  if (image !== undefined && image !== null && !isText(image)) return null;
  if (!isInt(postTime)) return null;
  return { title, image: isText(image) ? image : undefined, date: formatPostDate(postTime) };
}

function FeedCard({ post, onOpen }: { post: FieldMap; onOpen: (p: FieldMap) => void }) {
  const item = feedItemOf(post);
  if (!item) return null;
  const side = Dimensions.listViewImgSize;
  return (
    <Pressable
      role="button"
      aria-label={nameFromParts([item.title, item.date])}
      onPress={() => onOpen(post)}
      style={[styles.card, { height: side }]}
    >
      {/* The picture repeats the title the card already says. */}
      <CoverImage uri={item.image} alt="" width={side} height={side} />
      <View style={styles.text}>
        <View style={styles.title}>
          <BigText text={item.title} maxLines={3} />
        </View>
        <SmallText text={item.date} size={12} color={colors.label} maxLines={1} />
      </View>
    </Pressable>
  );
}

function HomeAllPostWidgetBase({ site }: { site: FeedSite }) {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const noteAnswer = useNoteAnswer();
  const paged = usePagedList(site.next, noteAnswer);
  const { open, replacePage } = paged;
  const { attach, _scrollListener } = useEndOfListPaging(paged);

  const report = useLoadReport();
  useEffect(() => {
    report(
      (async () => {
        const { posts: first, copied } = await loadFirstPage(site.first, site.source);
        if (!isMounted()) return;
        // Later pages copy only what the opening copy did not write.
        const copy = createPagedCopy(site.source, copied ? first.length : 0);
        renderNow(() => open(first, (posts) => copy.copy(posts)));
        noteAnswer(first, (fresh) => replacePage(0, first.length, fresh));
        attach();
      })(),
      'the feed',
    );
  }, [site, open, isMounted, attach, report, noteAnswer, replacePage]);

  const onOpen = (post: FieldMap) => quietly(openPost(holders, post), 'opening a post');
  const posts = paged.posts;
  usePicturesAhead(posts);
  // The first render draws only the cards that can fit below the pager; the
  // list's next batch draws the rest.
  const firstCards = Math.max(
    1,
    Math.ceil((Dimensions.screenHeight - Dimensions.pageView) / (Dimensions.listViewImgSize + CARD_MARGIN * 2)),
  );

  return (
    <FlatList
      testID="all-posts-feed"
      data={posts}
      initialNumToRender={firstCards}
      keyExtractor={(p, i) => `${isText(p.slug) ? p.slug : ''}#${i}`}
      renderItem={({ item }) => <FeedCard post={item} onOpen={onOpen} />}
      onScroll={_scrollListener}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

export const HomeAllPostWidget = () => <HomeAllPostWidgetBase site={FEEDS.blog} />;
export const HomeSalvetraAllPostWidget = () => <HomeAllPostWidgetBase site={FEEDS.health} />;

const CARD_MARGIN = 6;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 12 },
  card: {
    flexDirection: 'row',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.white,
    marginVertical: CARD_MARGIN,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  text: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 10 },
  title: { alignSelf: 'stretch', alignItems: 'flex-start' },
});
