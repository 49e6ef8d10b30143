// The post detail screen, once for both sites; the variants differ by a small table.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../core/ui/Icon';

import { useFontSize, useHolders, type Holders } from '../../core/holders';
import { useScenePlace, useSystemBack } from '../../core/navigation';
import { DEFAULT_FONT_SIZE, storeFontSize } from '../../core/preferences';
import { asText } from '../../core/records';
import { articleImageHosts, blogSiteBaseUrl } from '../../core/settings';
import { Dimensions } from '../../core/ui/Dimensions';
import { colors } from '../../core/ui/colors';
import { localStoreMessage } from '../../content/localStore';
import { getFavoritePostsBySlug, storeFavoriteStatus, type FavoriteStatus } from '../../content/postCache';
import { shareSheet } from '../../platform/shareSheet';
import { HtmlBody } from '../html/HtmlBody';
import { getPreparedHtmlContent, postBody } from '../html/prepare';
import { ActionRow, ReadingLayout } from './ReadingLayout';
import { TextSizeSheet } from './TextSizeSheet';
import { useMessageBar } from '../gallery/MessageBar';
import { useIsMounted } from '../../core/useIsMounted';
import { afterTwoFrames } from '../../core/whenIdle';

export interface DetailVariant {
  /** Carries the text-size control and its own reading factor. */
  textSizeControl: boolean;
  /** Whether "p" carries the reading size (besides "p  span" and "a"). */
  pRule: boolean;
}

export const DETAIL_VARIANTS = {
  blog: { textSizeControl: true, pRule: true },
  health: { textSizeControl: false, pRule: false },
} satisfies Record<string, DetailVariant>;

/** The link a post is shared as. */
export const sharedLinkFor = (slug: string): string => `${blogSiteBaseUrl}/post/${slug}`;

const SHARE_NOTE_MS = 3000;

export const FAVORITE_NOT_STORED = 'The favourite could not be saved on this device';

/** A short message at the foot of the screen. */
function Note({ text }: { text: string }) {
  return (
    <View style={styles.note} role="status" aria-live="polite">
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

function useShare(link: string) {
  const isMounted = useIsMounted();
  const [note, setNote] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const share = useCallback(() => {
    shareSheet
      .shareText(link)
      .then((outcome) => {
        if (outcome !== 'copied' || !isMounted()) return;
        setNote('Link copied to the clipboard');
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => isMounted() && setNote(null), SHARE_NOTE_MS);
      })
      .catch((e: unknown) => console.warn('share failed', e));
  }, [link, isMounted]);
  return { share, note };
}

/** What a screen takes from the holders when it is shown: the post, and the reading factor. */
interface Opening {
  fields: {
    slug: string;
    title?: string;
    content?: string;
    metaDescription?: string;
    featureImageUrl?: string;
    language?: string;
  };
  factor: number;
}

function readOpening(holders: Holders): Opening {
  const post = holders.providerSinglePostDetails;
  return {
    fields: {
      slug: asText(post.slug),
      title: post.title,
      content: post.content,
      metaDescription: post.metaDescription,
      featureImageUrl: post.featureImageUrl,
      language: post.language,
    },
    // Read once, before anything asynchronous, without following the holder.
    factor: holders.FontSizeProvider.fontSize,
  };
}

/**
 * A frame drawn ahead holds no post: it shows nothing a reader could take for one.
 * Its texts and picture are empty, not the "null" of a missing field, which would also ask the host for "/null".
 */
const NO_OPENING: Opening = {
  fields: { slug: '', title: '', metaDescription: '', featureImageUrl: '', language: '' },
  factor: DEFAULT_FONT_SIZE,
};

export function PostDetailScreenBase({ variant }: { variant: DetailVariant }) {
  const holders = useHolders();
  const live = useFontSize();
  const isMounted = useIsMounted();
  // Drawn ahead, the screen is an empty frame; the post handed over is read
  // when it is shown, in the render that brings it on top.
  const ahead = useScenePlace() === 'ahead';
  const [opening, setOpening] = useState<Opening | null>(() => (ahead ? null : readOpening(holders)));
  if (!ahead && opening === null) setOpening(readOpening(holders));
  const shown = opening ?? NO_OPENING;
  const { fields } = shown;
  // The slider's choice, once the reader has made one.
  const [chosen, setChosen] = useState<number | null>(null);
  const ownFactor = chosen ?? shown.factor;
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet is made when it first opens, not with the screen, then kept.
  const [sheetMade, setSheetMade] = useState(false);
  const [imageHosts] = useState(articleImageHosts);
  const [status, setStatus] = useState<FavoriteStatus>('');
  const factor = variant.textSizeControl ? ownFactor : live.fontSize;
  const { slug } = fields;

  // A tap made before the opening read answers wins over that read.
  const tapped = useRef(false);
  const messages = useMessageBar();
  const showMessage = messages.show;

  // Read once the screen's first frames are drawn: its answer draws the screen again.
  useEffect(() => {
    if (!opening) return undefined;
    return afterTwoFrames(() => {
      getFavoritePostsBySlug(slug)
        .then((answer) => {
          if (isMounted() && !tapped.current && answer !== '') setStatus(answer);
        })
        .catch((e: unknown) => console.warn('favourite status not read', e));
    });
  }, [opening, slug, isMounted]);

  const toggle = useCallback(() => {
    tapped.current = true;
    const next = status === 'Y' ? 'N' : 'Y';
    storeFavoriteStatus(fields, next)
      .then(() => {
        if (isMounted()) setStatus(next);
      })
      .catch((e: unknown) => {
        console.warn('favourite status not stored', e);
        if (!isMounted()) return;
        showMessage(localStoreMessage(e) ?? FAVORITE_NOT_STORED);
        // What is shown is what the store holds, read again after the failure.
        getFavoritePostsBySlug(slug).then(
          (answer) => isMounted() && setStatus(answer),
          (err: unknown) => console.warn('favourite status not read', err),
        );
      });
  }, [status, fields, slug, isMounted, showMessage]);

  const { share, note } = useShare(sharedLinkFor(slug));

  // Like any modal sheet, the open sheet is what the system back closes.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  useSystemBack(sheetOpen ? closeSheet : null);

  const onFactor = useCallback((v: number) => {
    setChosen(v);
    storeFontSize(v).catch((e: unknown) => console.warn('fontSize not stored', e));
  }, []);

  const html = getPreparedHtmlContent(postBody(fields.content));

  return (
    <View style={styles.screen} testID={opening ? 'post-detail' : 'post-detail-ahead'}>
      <ReadingLayout
        headerImageUrl={asText(fields.featureImageUrl)}
        pinned
        collapsedHeight={Dimensions.height45}
        headerAction={
          variant.textSizeControl ? (
            <Pressable
              style={styles.sizeButton}
              role="button"
              aria-label="Text size"
              onPress={() => {
                setSheetMade(true);
                setSheetOpen(true);
              }}
            >
              <Icon name="text" size={20} color={colors.accent} />
            </Pressable>
          ) : undefined
        }
        title={asText(fields.title)}
        description={asText(fields.metaDescription)}
        descriptionColor={colors.summary}
        actions={
          <ActionRow favorite={status === 'Y'} onFavorite={toggle} language={asText(fields.language)} onShare={share} />
        }
      >
        {/* Made with the post: a body's text size follows a later change only after a moment. */}
        {opening ? <HtmlBody html={html} factor={factor} pRule={variant.pRule} imageHosts={imageHosts} /> : null}
      </ReadingLayout>
      {note ? <Note text={note} /> : null}
      {messages.bar}
      {variant.textSizeControl && sheetMade ? (
        <TextSizeSheet open={sheetOpen} value={ownFactor} onChange={onFactor} onClose={closeSheet} />
      ) : null}
    </View>
  );
}

export const PostDetailScreen = () => <PostDetailScreenBase variant={DETAIL_VARIANTS.blog} />;
export const PostDetailScreenSalvetra = () => <PostDetailScreenBase variant={DETAIL_VARIANTS.health} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  sizeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    backgroundColor: '#323232',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  noteText: { color: colors.white, fontSize: 14 },
});
