// The home screens: header band with menu button and site selector, the
// featured pager and feed where the site has them, and the category drawer.
import { Fragment, startTransition, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Picker } from './SelectorPicker';
import { Icon } from '../core/ui/Icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';

import { useHolders } from '../core/holders';
import { useSystemBack } from '../core/navigation';
import { asText, type FieldMap } from '../core/records';
import { SITES, type SiteKey } from '../core/sites';
import { BigText } from '../core/ui/BigText';
import { Dimensions } from '../core/ui/Dimensions';
import { ModalSheet } from '../core/ui/ModalSheet';
import { SmallText } from '../core/ui/SmallText';
import { colors } from '../core/ui/colors';
import {
  NetworkRequests,
  NetworkRequestsSalvetra,
  refreshListedSites,
  watchListedSites,
  type ListedSite,
} from '../content/networkRequests';
import { quietly } from '../core/quietly';
import { SavedAnswersContext, SavedContentLine, useSavedAnswers } from '../core/savedContent';
import { useIsMounted } from '../core/useIsMounted';
import { afterFirstScreen, firstScreenShown, firstScreenTold } from '../core/firstScreen';
import { ContentReachContext, isUnreachable } from './contentReach';
import { Unreachable } from '../core/ui/LoadProblem';
import { absorbTapsFor } from '../platform/tapGuard';
import { HomeAllPostWidget, HomeSalvetraAllPostWidget } from './HomeAllPostWidget';
import { HomePostsWidget, HomePostsWidgetSalvetra } from './HomePostsWidget';
import { chooseSite, openCategory } from './siteChoice';

/** The longest a home waits for its feed before what waits for the first screen begins. */
const FIRST_SCREEN_LATEST_MS = 3000;

export interface HomeSite {
  key: SiteKey;
  websiteId: string;
  selectorWidthDivisor: number;
  pager: ComponentType | null;
  /** A gap of `height20` below the band. */
  gap: boolean;
  feed: ComponentType | null;
  loadCategories: (() => Promise<FieldMap[]>) | null;
}

export const HOME_SITES: Record<SiteKey, HomeSite> = {
  blog: {
    ...SITES.blog,
    selectorWidthDivisor: 1.5,
    pager: HomePostsWidget,
    gap: false,
    feed: HomeAllPostWidget,
    loadCategories: () => new NetworkRequests().getDrawerCategories(),
  },
  website: {
    ...SITES.website,
    selectorWidthDivisor: 2,
    pager: null,
    gap: true,
    feed: null,
    loadCategories: null,
  },
  health: {
    ...SITES.health,
    selectorWidthDivisor: 2,
    pager: HomePostsWidgetSalvetra,
    gap: true,
    feed: HomeSalvetraAllPostWidget,
    loadCategories: () => new NetworkRequestsSalvetra().getDrawerCategoriesSalvetra(),
  },
};

/** Selector items: listed sites whose name is text, in result order. */
export function selectorItems(sites: readonly ListedSite[]): { value: string; label: string }[] {
  return sites
    .filter((s) => typeof s.data.websiteName === 'string')
    .map((s) => ({ value: s.id, label: s.data.websiteName as string }));
}

function SiteSelector({
  selected,
  onChoose,
  width,
  onError,
}: {
  selected: string;
  onChoose: (id: string) => void;
  width: number;
  onError: (e: unknown) => void;
}) {
  const [sites, setSites] = useState<ListedSite[] | null>(null);

  useEffect(() => {
    let stop = () => undefined as void;
    // Started once the first screen of content is drawn: the posts come first.
    // The list replaces the indicator in slices, between what the reader does meanwhile.
    const cancel = afterFirstScreen(() => {
      stop = watchListedSites((listed) => startTransition(() => setSites(listed)), onError);
    }, 500);
    return () => {
      cancel();
      stop();
    };
  }, [onError]);

  // Until the list comes, the indicator stands over the caption and drop-down,
  // unseen, so the place keeps their height and nothing below moves when they show.
  const waiting = sites === null;
  const items = sites ? selectorItems(sites) : [];
  const listed = items.some((i) => i.value === selected);
  const label = waiting ? undefined : 'Select App';
  return (
    <View style={{ width }}>
      <View style={waiting && styles.unseen} aria-hidden={waiting} pointerEvents={waiting ? 'none' : 'auto'}>
        <SmallText text="Select App" size={12} color={colors.label} />
        <Picker
          selectedValue={listed ? selected : ''}
          onValueChange={(v) => {
            if (typeof v === 'string' && v !== '') onChoose(v);
          }}
          enabled={!waiting}
          aria-label={label}
          accessibilityLabel={label}
          onFocus={refreshListedSites}
          style={styles.picker}
          dropdownIconColor={colors.white}
        >
          {listed ? null : <Picker.Item label="" value="" enabled={false} />}
          {items.map((i) => (
            <Picker.Item key={i.value} label={i.label} value={i.value} />
          ))}
        </Picker>
      </View>
      {waiting ? (
        <View style={styles.waiting}>
          <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Loading sites" />
        </View>
      ) : null}
    </View>
  );
}

/** How long after a drawer entry's tap a second tap is taken by no screen. */
export const DRAWER_TAP_GUARD_MS = 500;

/**
 * The drawer covers the whole window, tab bar included; it stays open under
 * a route pushed from it, so the reader comes back to it open.
 */
function CategoryDrawer({
  open,
  categories,
  onClose,
  onTap,
}: {
  open: boolean;
  categories: readonly FieldMap[];
  onClose: () => void;
  onTap: (category: FieldMap) => void;
}) {
  // A downward drag on the handle closes the sheet.
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 40) onClose();
        },
      }),
    [onClose],
  );
  return (
    <ModalSheet
      open={open}
      label="Categories"
      closeLabel="Close categories"
      onClose={onClose}
      sheetStyle={[styles.sheet, { height: Dimensions.screenHeight / 2 }]}
      testID="category-drawer"
    >
      <View style={styles.handleArea} {...drag.panHandlers} testID="drawer-handle">
        <View style={styles.handle} />
      </View>
      <ScrollView contentContainerStyle={styles.sheetContent}>
        {categories.map((c, i) => {
          const name = asText(c.categoryName);
          return (
            <Pressable
              key={`${name}#${i}`}
              role="button"
              aria-label={name}
              style={styles.entry}
              onPress={() => {
                // A quick second tap must not open what the next screen shows under the finger.
                absorbTapsFor(DRAWER_TAP_GUARD_MS);
                onTap(c);
              }}
            >
              <BigText text={name} />
            </Pressable>
          );
        })}
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * What the home does on focus and on the back action, in a component of its
 * own: the route's navigation changing (the shell drawn ahead joining the
 * stack) renders only it, not the home's views.
 */
function HomeFocus({
  site,
  unreachable,
  onBack,
}: {
  site: HomeSite;
  unreachable: boolean;
  onBack: (() => void) | null;
}) {
  // A home without a feed is the first screen as it is; one whose feed fails
  // to show is, after a while. A focus effect follows the focus events, with
  // no focus state: a post opened or closed does not render the home again.
  useFocusEffect(
    useCallback(() => {
      if (!site.feed || unreachable) firstScreenShown();
      // The feed, drawn ahead and shown, has said so already (its focus effect runs first).
      if (firstScreenTold()) return undefined;
      const late = setTimeout(firstScreenShown, FIRST_SCREEN_LATEST_MS);
      return () => clearTimeout(late);
    }, [site, unreachable]),
  );
  useSystemBack(onBack);
  return null;
}

function HomeScreenBase({ site }: { site: HomeSite }) {
  const holders = useHolders();
  const isMounted = useIsMounted();
  const [selected, setSelected] = useState(site.websiteId);
  const [categories, setCategories] = useState<FieldMap[]>([]);
  // The open drawer's entries: the categories at the moment it opened; null while closed.
  const [drawer, setDrawer] = useState<FieldMap[] | null>(null);
  // A pager or feed that could not reach the content shows one message in
  // place of the lists; "Try again" loads every part anew. The drawer and the
  // selector only log: a failed drawer opens empty, the selector keeps its indicator.
  const [unreachable, setUnreachable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const report = useCallback(
    (e: unknown, what: string) => {
      console.warn(`${what} failed`, e);
      if (isUnreachable(e) && isMounted()) setUnreachable(true);
    },
    [isMounted],
  );
  const reportSiteList = useCallback((e: unknown) => console.warn('site list failed', e), []);
  const savedAnswers = useSavedAnswers();
  const { note: noteAnswer, reset: forgetSaved } = savedAnswers;
  const retry = () => {
    setUnreachable(false);
    forgetSaved();
    setAttempt((a) => a + 1);
  };

  useEffect(() => {
    if (!site.loadCategories) return;
    site.loadCategories().then(
      (list) => {
        if (!isMounted()) return;
        setCategories(list);
        noteAnswer(list, setCategories);
      },
      (e: unknown) => console.warn('drawer categories failed', e),
    );
  }, [site, isMounted, attempt, noteAnswer]);

  const closeDrawer = useCallback(() => setDrawer(null), []);

  const showCategories = () => setDrawer(categories);

  const choose = (id: string) => {
    setSelected(id);
    quietly(chooseSite(id), 'choosing a site');
  };

  const Pager = site.pager;
  const Feed = site.feed;
  // The same element from one render to the next, so the drawer's categories
  // or the selector coming in do not render the pager and the feed again.
  const lists = useMemo(
    () => (
      <Fragment key={attempt}>
        {Pager ? <Pager /> : null}
        {site.gap ? <View style={{ height: Dimensions.height20 }} /> : null}
        {Feed ? (
          <View style={styles.feed}>
            <Feed />
          </View>
        ) : null}
      </Fragment>
    ),
    [Pager, Feed, site.gap, attempt],
  );
  // The band reaches up behind the status bar; its controls start below it.
  const top = useSafeAreaInsets().top;
  return (
    <View style={styles.screen} testID={`home-${site.key}`}>
      <View style={[styles.band, { height: Dimensions.pageViewContainer + top }]} />
      <View
        style={[styles.headerRow, { paddingHorizontal: Dimensions.width10, paddingTop: Dimensions.height10 + top }]}
      >
        <Pressable role="button" aria-label="Menu" onPress={showCategories} hitSlop={8}>
          <Icon name="menu" size={Dimensions.iconSize} color={colors.white} />
        </Pressable>
        <SiteSelector
          key={attempt}
          selected={selected}
          onChoose={choose}
          width={Dimensions.screenWidth / site.selectorWidthDivisor}
          onError={reportSiteList}
        />
      </View>
      {savedAnswers.saved && !unreachable ? <SavedContentLine onRetry={retry} /> : null}
      <ContentReachContext.Provider value={report}>
        {unreachable ? (
          <Unreachable onRetry={retry} />
        ) : (
          <SavedAnswersContext.Provider value={noteAnswer}>{lists}</SavedAnswersContext.Provider>
        )}
      </ContentReachContext.Provider>
      <CategoryDrawer
        open={drawer !== null}
        categories={drawer ?? []}
        onClose={closeDrawer}
        onTap={(c) => openCategory(site.key, c.categorySlug, holders)}
      />
      {/* Last: the feed's focus effect runs before its own. */}
      <HomeFocus site={site} unreachable={unreachable} onBack={drawer ? closeDrawer : null} />
    </View>
  );
}

export const HomeScreen = () => <HomeScreenBase site={HOME_SITES.blog} />;
export const HomeScreenWebsite = () => <HomeScreenBase site={HOME_SITES.website} />;
export const HomeScreenSalvetra = () => <HomeScreenBase site={HOME_SITES.health} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.accent },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  picker: { color: colors.white, backgroundColor: colors.accent, borderColor: colors.white },
  unseen: { opacity: 0 },
  waiting: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  feed: { flex: 1 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  handleArea: { alignItems: 'center', paddingVertical: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C4C4C4' },
  sheetContent: { paddingBottom: 12 },
  entry: { paddingVertical: 10, alignItems: 'center' },
});
