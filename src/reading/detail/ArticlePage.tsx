// The fixed article pages: one post known by its slug, fetched when the page
// opens and shown in the reading layout (or, for the principles page, beside a portrait).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ColorValue } from 'react-native';
import { Image as CachedImage } from 'expo-image';

import { useFontSize, useHolders } from '../../core/holders';
import { asText, type FieldMap } from '../../core/records';
import { SITES, type Site } from '../../core/sites';
import {
  aboutDoctorImageUrl,
  articleImageHosts,
  principlesImageHosts,
  principlesPortraitUrl,
  selfHealthHeaderImageUrl,
} from '../../core/settings';
import { useBackToShell } from '../../core/backToShell';
import { BigText } from '../../core/ui/BigText';
import { Dimensions } from '../../core/ui/Dimensions';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import { LoadProblem, Unreachable } from '../../core/ui/LoadProblem';
import { colors } from '../../core/ui/colors';
import {
  NetworkRequests,
  NetworkRequestsSalvetra,
  NetworkRequestsTavishtMekoWebsite,
} from '../../content/networkRequests';
import { SavedContentNotice, useSavedAnswers } from '../../core/savedContent';
import { isNotReached } from '../../content/contentUnreachable';
import { pageCache, type FavoriteStatus, type WebsiteIdSource } from '../../content/postCache';
import { HtmlBody } from '../html/HtmlBody';
import { getPreparedHtmlContent, postBody } from '../html/prepare';
import { ActionRow, ReadingLayout } from './ReadingLayout';
import { useIsMounted } from '../../core/useIsMounted';

const ARTICLE_COLLAPSED = 56;
const TEXT_PADDING = 8;

export interface ArticlePageSetup {
  slug: string;
  /** A fresh query object for every call. */
  query: (slug: string) => Promise<FieldMap[]>;
  websiteIdSource: WebsiteIdSource;
  headerImage: (post: FieldMap) => string;
  descriptionColor: ColorValue;
  /** "live": the holder's value at each build, and the load runs again on each announcement. */
  factor: 'live' | 'once';
  /** Site whose shell the replaced back action opens; null leaves the back action alone. */
  backSite: Site | null;
}

export const ARTICLE_PAGES = {
  MyMentorScreen: {
    slug: 'tavisht-meko-velamor',
    query: (slug) => new NetworkRequests().getPostsBySlug(slug),
    websiteIdSource: 'post',
    headerImage: (post) => asText(post.featureImageUrl),
    descriptionColor: colors.label,
    factor: 'live',
    backSite: SITES.blog,
  },
  SelfHealthLecOverviewScreen: {
    slug: 'self-health-lecture-overview',
    query: (slug) => new NetworkRequestsSalvetra().getPostsBySlugSalvetra(slug),
    websiteIdSource: 'current',
    headerImage: () => selfHealthHeaderImageUrl(),
    descriptionColor: colors.summary,
    factor: 'once',
    backSite: null,
  },
  AboutDrTavishtRendal: {
    slug: 'about-dr-tavisht-rendal',
    query: (slug) => new NetworkRequestsSalvetra().getPostsBySlugSalvetra(slug),
    websiteIdSource: 'current',
    headerImage: () => aboutDoctorImageUrl(),
    descriptionColor: colors.summary,
    factor: 'once',
    backSite: null,
  },
} satisfies Record<string, ArticlePageSetup>;

/** Why a fixed page shows no post: none in the content, the service unreachable, or another failure. */
export type PageProblem = 'missing' | 'unreachable' | 'failed';

export const problemOf = (e: unknown): PageProblem => (isNotReached(e) ? 'unreachable' : 'failed');

/** What a fixed page shows instead of its post; "Try again" loads it anew. */
function PageProblemNotice({ problem, onRetry }: { problem: PageProblem; onRetry: () => void }) {
  if (problem === 'unreachable') return <Unreachable onRetry={onRetry} />;
  if (problem === 'missing') {
    return <LoadProblem title="This page is not available" text="Its text is not in the content at the moment." />;
  }
  return <LoadProblem title="This page could not be loaded" text="Please try again in a moment." onRetry={onRetry} />;
}

/**
 * Runs `load` now, again on every announcement of the reading factor when
 * `repeat`, and again on the returned retry.
 */
function useLoadRuns(load: () => void, repeat: boolean): () => void {
  const { announcements } = useFontSize();
  const [attempt, setAttempt] = useState(0);
  const run = repeat ? announcements : 0;
  useEffect(() => {
    load();
  }, [load, run, attempt]);
  return useCallback(() => setAttempt((a) => a + 1), []);
}

export function ArticlePageBase({ page }: { page: ArticlePageSetup }) {
  const holders = useHolders();
  const live = useFontSize();
  const isMounted = useIsMounted();
  const [onceFactor] = useState(() => holders.FontSizeProvider.fontSize);
  const [imageHosts] = useState(articleImageHosts);
  const [posts, setPosts] = useState<FieldMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<FavoriteStatus>('');
  const cache = useMemo(() => pageCache(page.slug, page.websiteIdSource), [page]);
  // The latest copy of the page's post; a toggle waits for it, so that its
  // flag lands on the stored row instead of being overwritten by the copy.
  const copying = useRef<Promise<unknown>>(Promise.resolve());
  const saved = useSavedAnswers();
  const { note: noteAnswer } = saved;

  const [problem, setProblem] = useState<PageProblem | null>(null);

  const load = useCallback(() => {
    setProblem(null);
    (async () => {
      const answer = await page.query(page.slug);
      if (answer.length === 0) {
        if (isMounted()) setProblem('missing');
        return;
      }
      // The favourite flag is the page's own; a store that cannot answer leaves it unmarked.
      const favourite = await cache.getFavoritePostsStatusBySlug().catch((e: unknown): FavoriteStatus => {
        console.warn(`${page.slug} favourite status not read`, e);
        return '';
      });
      if (!isMounted()) return;
      setPosts(answer);
      setStatus(favourite);
      setLoaded(true);
      noteAnswer(answer, (fresh) => {
        if (fresh.length > 0) setPosts(fresh);
      });
      copying.current = cache
        .syncAllPosts(answer, favourite)
        .catch((e: unknown) => console.warn(`${page.slug} not cached`, e));
    })().catch((e: unknown) => {
      console.warn(`${page.slug} not loaded`, e);
      if (isMounted()) setProblem(problemOf(e));
    });
  }, [page, cache, isMounted, noteAnswer]);

  const retry = useLoadRuns(load, page.factor === 'live');
  useBackToShell(page.backSite ?? SITES.blog, loaded && page.backSite !== null);

  const toggle = useCallback(() => {
    const next = status === 'Y' ? 'N' : 'Y';
    copying.current
      .then(() => cache.updatePostStatus(next))
      .then(() => {
        if (isMounted()) setStatus(next);
      })
      .catch((e: unknown) => console.warn('favourite status not stored', e));
  }, [status, cache, isMounted]);

  if (!loaded || posts.length === 0) {
    return problem ? <PageProblemNotice problem={problem} onRetry={retry} /> : <LoadingIndicator />;
  }
  const post = posts[0];
  const factor = page.factor === 'live' ? live.fontSize : onceFactor;

  return (
    <ReadingLayout
      headerImageUrl={page.headerImage(post)}
      pinned={false}
      collapsedHeight={ARTICLE_COLLAPSED}
      title={asText(post.title)}
      description={asText(post.metaDescription)}
      descriptionColor={page.descriptionColor}
      actions={<ActionRow favorite={status === 'Y'} onFavorite={toggle} language={asText(post.language)} />}
    >
      <SavedContentNotice shown={saved} onRetry={() => load()} />
      <HtmlBody
        html={getPreparedHtmlContent(postBody(post.content))}
        factor={factor}
        pRule={false}
        imageHosts={imageHosts}
      />
    </ReadingLayout>
  );
}

/** The website's principles page: its text on the left, a portrait on the right. */
export function PrinciplesPage() {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const [factor, setFactor] = useState(1.2);
  const [imageHosts] = useState(principlesImageHosts);
  const [posts, setPosts] = useState<FieldMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [problem, setProblem] = useState<PageProblem | null>(null);
  const saved = useSavedAnswers();
  const { note: noteAnswer } = saved;

  const load = useCallback(() => {
    setFactor(holders.FontSizeProvider.fontSize);
    setProblem(null);
    new NetworkRequestsTavishtMekoWebsite()
      .getPostsBySlugTavishtMekoWebsite()
      .then((answer) => {
        if (!isMounted()) return;
        if (answer.length === 0) {
          setProblem('missing');
          return;
        }
        setPosts(answer);
        setLoaded(true);
        noteAnswer(answer, (fresh) => {
          if (fresh.length > 0) setPosts(fresh);
        });
      })
      .catch((e: unknown) => {
        console.warn('principles not loaded', e);
        if (isMounted()) setProblem(problemOf(e));
      });
  }, [holders, isMounted, noteAnswer]);

  const retry = useLoadRuns(load, true);
  useBackToShell(SITES.website, loaded);

  if (!loaded || posts.length === 0) {
    return problem ? <PageProblemNotice problem={problem} onRetry={retry} /> : <LoadingIndicator />;
  }
  return (
    <View style={styles.screen}>
      <View style={styles.titleBar}>
        <BigText text="Tavisht Meko Principles" color={colors.white} />
      </View>
      <SavedContentNotice shown={saved} onRetry={() => load()} />
      <View style={styles.halves}>
        <View style={styles.half}>
          {/* A region of its own that takes the focus, so its text scrolls with the keys. */}
          <ScrollView contentContainerStyle={styles.text} tabIndex={0} role="region" aria-label="Principles text">
            <HtmlBody
              html={getPreparedHtmlContent(postBody(posts[0].content))}
              factor={factor}
              pRule={false}
              imageHosts={imageHosts}
              contentWidth={Dimensions.screenWidth / 2 - 2 * TEXT_PADDING}
            />
          </ScrollView>
        </View>
        <View style={styles.half}>
          <CachedImage
            source={{ uri: principlesPortraitUrl() }}
            contentFit="contain"
            cachePolicy="disk"
            style={styles.portrait}
            alt="Portrait"
            accessibilityLabel="Portrait"
          />
        </View>
      </View>
    </View>
  );
}

export const MyMentorScreen = () => <ArticlePageBase page={ARTICLE_PAGES.MyMentorScreen} />;
export const SelfHealthLecOverviewScreen = () => <ArticlePageBase page={ARTICLE_PAGES.SelfHealthLecOverviewScreen} />;
export const AboutDrTavishtRendal = () => <ArticlePageBase page={ARTICLE_PAGES.AboutDrTavishtRendal} />;
export const TavishtMekoPrinciples = () => <PrinciplesPage />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleBar: { backgroundColor: colors.accent, paddingVertical: 14, paddingHorizontal: 12 },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  text: { padding: TEXT_PADDING },
  portrait: { flex: 1, width: '100%', height: '100%' },
});
