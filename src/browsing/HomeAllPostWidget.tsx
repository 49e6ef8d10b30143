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
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { useHolders } from '../core/holders';
import { isInt, type FieldMap } from '../core/records';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { SmallText } from '../core/ui/SmallText';
import { colors } from '../core/ui/colors';
import { NetworkRequests, NetworkRequestsSalvetra } from '../content/networkRequests';
import { createPagedCopy, type WebsiteIdSource } from '../content/postCache';
import { nameFromParts } from '../core/ui/accessibleName';
import { isText } from '../core/records';
import { quietly } from '../core/quietly';
import { firstScreenShown } from '../core/firstScreen';
import { renderNow } from '../core/renderNow';
import { useIsMounted } from '../core/useIsMounted';
import { useLoadReport } from './contentReach';
import { useNoteAnswer } from '../core/savedContent';
import { usePicturesAhead } from './usePicturesAhead';
import { loadFirstPage, useEndOfListPaging, usePagedList } from './feedPaging';
import { openPost } from './openPost';
import { formatPostDate } from './postDate';
import { FeedPicture } from './FeedPicture';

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

/** Whether the post's fields can show a feed card. */
function showsCard(post: FieldMap): boolean {
  const { title, featureImageUrl: image, postTime } = post;
  return isText(title) && (image === undefined || image === null || isText(image)) && isInt(postTime);
}

/** A feed item's parts, or null when the post's fields cannot show one. */
export function feedItemOf(post: FieldMap): { title: string; image?: string; date: string } | null {
  if (!showsCard(post)) return null;
  const { title, featureImageUrl: image, postTime } = post as { title: string; featureImageUrl: unknown; postTime: number };
  return { title, image: isText(image) ? image : undefined, date: formatPostDate(postTime) };
}

type CardButtonProps = Omit<PressableProps, 'style'> & { style: StyleProp<ViewStyle>; onPress: () => void };

/**
 * In a browser the card is the page's own button, which the keyboard presses
 * too: a card keeps no pressed, hovered or focused state of its own, so a
 * press draws nothing before the post opens. A phone's card is a Pressable.
 */
const CardButton: (props: CardButtonProps) => ReactElement =
  Platform.OS === 'web'
    ? ({ onPress, ...props }) => <View {...(props as ViewProps)} {...({ onClick: onPress } as ViewProps)} />
    : (props) => <Pressable {...props} />;

const FeedCard = memo(function FeedCard({ post, onOpen }: { post: FieldMap; onOpen: (p: FieldMap) => void }) {
  const item = feedItemOf(post);
  if (!item) return null;
  const side = Dimensions.listViewImgSize;
  return (
    <CardButton
      role="button"
      aria-label={nameFromParts([item.title, item.date])}
      onPress={() => onOpen(post)}
      style={[styles.card, { height: side }]}
    >
      <FeedPicture uri={item.image} side={side} />
      <View style={styles.text}>
        <BigText text={item.title} maxLines={3} />
        <SmallText text={item.date} size={12} color={colors.label} maxLines={1} />
      </View>
    </CardButton>
  );
});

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

const CARD_MARGIN = 6;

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
});
