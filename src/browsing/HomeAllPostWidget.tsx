// The all-posts feed of the blog and health home screens: ten posts, then
// five older ones each time the reader reaches the end.
import {
  Children,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, View, type ViewProps } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { useHolders } from '../core/holders';
import { Dimensions } from '../core/ui/Dimensions';
import { NetworkRequests, NetworkRequestsSalvetra } from '../content/networkRequests';
import { createPagedCopy, type WebsiteIdSource } from '../content/postCache';
import { isText, type FieldMap } from '../core/records';
import { quietly } from '../core/quietly';
import { firstScreenShown } from '../core/firstScreen';
import { renderNow } from '../core/renderNow';
import { useIsMounted } from '../core/useIsMounted';
import { useLoadReport } from './contentReach';
import { useNoteAnswer } from '../core/savedContent';
import { usePicturesAhead } from './usePicturesAhead';
import { loadFirstPage, useEndOfListPaging, usePagedList } from './feedPaging';
import { openPost } from './openPost';
import { FeedCard } from './FeedCard';
import { CARD_MARGIN, showsCard } from './feedItem';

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

export interface FeedCellProps extends ViewProps {
  item?: unknown;
  index?: number;
}

/**
 * A feed cell that does not measure itself: the list has every card's place
 * from `getItemLayout`, and a measure per cell would lay the page out each time.
 */
const FeedCell = memo(function FeedCell({ onLayout, item, index, ...cell }: FeedCellProps) {
  // The rest (its style, the focus capture by which the list keeps a focused cell drawn) as the list gives them.
  return <View {...cell} />;
}, sameCell);

/**
 * The list draws every cell it holds again each time its window moves, each
 * with a new focus handler of the same effect (its cell's key does not
 * change) and its card made again: a cell whose post, place, style and card
 * are as before is not drawn again.
 */
export function sameCell(a: FeedCellProps, b: FeedCellProps): boolean {
  return a.item === b.item && a.index === b.index && a.style === b.style && sameChildren(a.children, b.children);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const xs = Children.toArray(a);
  const ys = Children.toArray(b);
  return xs.length === ys.length && xs.every((x, i) => sameElement(x, ys[i]));
}

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const p = a.props as Record<string, unknown>;
  const q = b.props as Record<string, unknown>;
  const keys = Object.keys(p);
  return keys.length === Object.keys(q).length && keys.every((k) => Object.is(p[k], q[k]));
}

/** A card's key: its slug and place (the same slug may come twice). */
const keyOf = (p: FieldMap, i: number) => `${isText(p.slug) ? p.slug : ''}#${i}`;

function HomeAllPostWidgetBase({ site }: { site: FeedSite }) {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const noteAnswer = useNoteAnswer();
  const paged = usePagedList(site.next, noteAnswer);
  const { open, replacePage } = paged;
  const { attach, _scrollListener } = useEndOfListPaging(paged);

  const [firstPageIn, setFirstPageIn] = useState(false);
  const report = useLoadReport();
  useEffect(() => {
    report(
      (async () => {
        const { posts: first, copied } = await loadFirstPage(site.first, site.source);
        if (!isMounted()) return;
        // Later pages copy only what the opening copy did not write.
        const copy = createPagedCopy(site.source, copied ? first.length : 0);
        renderNow(() => {
          open(first, (posts) => copy.copy(posts));
          setFirstPageIn(true);
        });
        noteAnswer(first, (fresh) => replacePage(0, first.length, fresh));
        attach();
      })(),
      'the feed',
    );
  }, [site, open, isMounted, attach, report, noteAnswer, replacePage]);

  // Drawn ahead beneath the splash, the feed is the first screen once its
  // first page is in and its screen is shown, whichever comes last.
  // A focus effect, not a focus state: a post opened or closed does not draw the feed again.
  useFocusEffect(
    useCallback(() => {
      if (firstPageIn) firstScreenShown();
    }, [firstPageIn]),
  );

  const onOpen = useCallback((post: FieldMap) => quietly(openPost(holders, post), 'opening a post'), [holders]);
  const renderItem = useCallback(({ item }: { item: FieldMap }) => <FeedCard post={item} onOpen={onOpen} />, [onOpen]);
  const posts = paged.posts;
  // Every card has the same height (a post that cannot show one takes none),
  // so the list knows where each is without measuring it.
  const offsets = useMemo(() => cardOffsets(posts), [posts]);
  // Stable while the posts are, so the list is not drawn again when only the widget's own state moves.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      index,
      offset: offsets[index] ?? 0,
      length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
    }),
    [offsets],
  );
  usePicturesAhead(posts);
  // The first render draws only the cards that can fit below the pager; the
  // list's next batch draws the rest.
  const firstCards = Math.max(
    1,
    Math.ceil((Dimensions.screenHeight - Dimensions.pageView) / (Dimensions.listViewImgSize + CARD_MARGIN * 2)),
  );

  // Mounted with its first page: a list mounted empty keeps its window at no
  // cells when the first page comes, and spends its next batches on the cards
  // it already drew; one mounted with its first page grows on from them.
  if (!firstPageIn) return null;
  return (
    <FlatList
      testID="all-posts-feed"
      data={posts}
      initialNumToRender={firstCards}
      getItemLayout={getItemLayout}
      windowSize={7}
      // One card a batch: while a flick runs ahead of the drawn cards, the list
      // draws a second batch straight after each one, in the same task.
      maxToRenderPerBatch={1}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={FeedCell}
      onScroll={_scrollListener}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

export const HomeAllPostWidget = () => <HomeAllPostWidgetBase site={FEEDS.blog} />;
export const HomeSalvetraAllPostWidget = () => <HomeAllPostWidgetBase site={FEEDS.health} />;

/** Where each card starts in the list, and after the last one where the cards end. */
export function cardOffsets(posts: readonly FieldMap[]): number[] {
  const step = Dimensions.listViewImgSize + CARD_MARGIN * 2;
  const offsets = [0];
  let cards = 0;
  for (const post of posts) {
    if (showsCard(post)) cards++;
    offsets.push(cards * step);
  }
  return offsets;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 12 },
});
