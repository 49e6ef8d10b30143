// The search screens of the blog and health sites, and the website's empty page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isText } from '../../core/records';
import { quietly } from '../../core/quietly';
import { useIsMounted } from '../../core/useIsMounted';
import { openPost } from '../../browsing/openPost';
import { NetworkRequests, NetworkRequestsSalvetra } from '../../content/networkRequests';
import { useHolders } from '../../core/holders';
import { asText, type FieldMap } from '../../core/records';
import { SITES } from '../../core/sites';
import { useBackToShell } from '../../core/backToShell';
import { Dimensions } from '../../core/ui/Dimensions';
import { SmallText } from '../../core/ui/SmallText';
import { colors } from '../../core/ui/colors';
import { ImageCaptionCard } from '../../core/ui/ImageCaptionCard';
import { searchBackend, type SearchHit, type SearchResult } from '../../platform/searchBackend';
import { Searcher } from './searcher';
import { SearchSession } from './searchSession';

export interface SearchSite {
  site: typeof SITES.blog | typeof SITES.health;
  fetchBySlug: (slug: string) => Promise<FieldMap[]>;
}

export const SEARCH_SITES: Record<'blog' | 'health', SearchSite> = {
  blog: {
    site: SITES.blog,
    fetchBySlug: (slug) => new NetworkRequests().getPostsBySlug(slug),
  },
  health: {
    site: SITES.health,
    fetchBySlug: (slug) => new NetworkRequestsSalvetra().getPostsBySlugSalvetra(slug),
  },
};

export const SEARCH_HINT = 'Search Posts';
export const SEARCH_HELP = 'Type keywords with more than 3 letters to search relevant posts.';

const backward = require('../../../assets/images/backward.png');
const forward = require('../../../assets/images/forward.png');
const helpPicture = require('../../../assets/images/search-property.png');

interface ResultView {
  response: SearchResult | null;
  showHits: boolean;
}

function HitCard({ hit, onPress }: { hit: SearchHit; onPress: () => void }) {
  const image = isText(hit.featureImageUrl) ? hit.featureImageUrl : undefined;
  return <ImageCaptionCard caption={asText(hit.metaDescription)} image={image} onPress={onPress} testID="search-hit" />;
}

function HelpView() {
  return (
    <View style={styles.help}>
      <Image source={helpPicture} alt="Search" accessibilityLabel="Search" style={{ width: 50, height: 50 }} />
      <SmallText text={SEARCH_HELP} size={Dimensions.font16} color={colors.label} alignment="center" />
    </View>
  );
}

export function SearchScreenBase({ site }: { site: SearchSite }) {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const session = useRef<SearchSession | null>(null);
  const [view, setView] = useState<ResultView>({ response: null, showHits: false });

  useBackToShell(site.site);

  useEffect(() => {
    const searcher = new Searcher(searchBackend(), { indexName: site.site.searchIndex, clickAnalytics: true });
    const current = new SearchSession(searcher);
    session.current = current;
    const unsubscribe = searcher.subscribe((event) => {
      if (event.response) setView({ response: event.response, showHits: current.showsHits(true) });
      else setView({ response: null, showHits: false });
    });
    return () => {
      unsubscribe();
      searcher.release();
      if (session.current === current) session.current = null;
    };
  }, [site]);

  const onArrow = (delta: 1 | -1) => {
    const s = session.current;
    if (!s) return;
    s.arrow(delta);
    setView((v) => ({ ...v, showHits: s.showsHits(v.response !== null) }));
  };

  const openHit = useCallback(
    (hit: SearchHit) => {
      quietly(
        (async () => {
          const posts = await site.fetchBySlug(asText(hit.slug));
          if (!isMounted() || posts.length === 0) return;
          await openPost(holders, posts[0]);
        })(),
        'opening a search hit',
      );
    },
    [site, holders, isMounted],
  );

  const width = Dimensions.screenWidth;
  const hits = view.showHits && view.response ? view.response.hits : null;

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          role="button"
          aria-label="Previous page"
          onPress={() => onArrow(-1)}
          style={[styles.arrow, { width: width * 0.1 }]}
        >
          <Image source={backward} accessibilityLabel="" aria-hidden style={styles.arrowImage} />
        </Pressable>
        <TextInput
          aria-label={SEARCH_HINT}
          placeholder={SEARCH_HINT}
          placeholderTextColor="rgba(255,255,255,0.7)"
          onChangeText={(t) => session.current?.typed(t)}
          style={[styles.input, { width: width * 0.8 }]}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
        <Pressable
          role="button"
          aria-label="Next page"
          onPress={() => onArrow(1)}
          style={[styles.arrow, { width: width * 0.1 }]}
        >
          <Image source={forward} accessibilityLabel="" aria-hidden style={styles.arrowImage} />
        </Pressable>
      </View>
      <View style={styles.results}>
        {hits ? (
          <ScrollView role="list" aria-label="Search results">
            {hits.map((hit, i) => (
              <View key={`${asText(hit.objectID)}-${i}`} role="listitem">
                <HitCard hit={hit} onPress={() => openHit(hit)} />
              </View>
            ))}
          </ScrollView>
        ) : (
          <HelpView />
        )}
      </View>
    </View>
  );
}

/** The website site's search tab: an empty page that sends nothing. */
export function EmptySearchPage() {
  return <View style={styles.screen} testID="search-empty" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 8,
  },
  arrow: { alignItems: 'center', justifyContent: 'center', height: 40 },
  arrowImage: { width: 24, height: 24 },
  input: { color: colors.white, fontSize: 16, paddingVertical: 8 },
  results: { flex: 1 },
  help: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
});
