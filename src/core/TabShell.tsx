// The per-site tab shells: a bottom bar and the selected tab's page.
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from './ui/Icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  FavoritePostsScreen,
  FavoritePostsScreenSalvetra,
  FavoritePostsScreenWebsite,
  HomeScreen,
  HomeScreenSalvetra,
  HomeScreenWebsite,
} from '../browsing/screens';
import {
  MyMentorScreen,
  TavishtMekoPrinciples,
  OtherScreenWebsite,
  OthersScreen,
  preloadReadingScreens,
  type BodyWarmupComponent,
  SearchScreen,
  SearchScreenSalvetra,
  SearchScreenWebsite,
  SocialMediaScreenSalvetra,
} from '../reading/lazyScreens';
import { SITES, type ShellKind } from './sites';
import { lockPortrait } from '../platform/orientation';
import { afterFirstScreen } from './firstScreen';
import { useDrawnInSlices } from './renderNow';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { colors } from './ui/colors';

export interface TabDescriptor {
  readonly label: string;
  readonly icon: IconName;
  readonly body: ComponentType;
  readonly tabLength: number;
}

export type TabLists = Readonly<Record<ShellKind, readonly TabDescriptor[]>>;

const home: Omit<TabDescriptor, 'body'> = { label: 'Home', icon: 'home-outline', tabLength: 2 };
const search: Omit<TabDescriptor, 'body'> = { label: 'Search', icon: 'search-outline', tabLength: 1 };
const favorites: Omit<TabDescriptor, 'body'> = { label: 'Favorites', icon: 'heart', tabLength: 1 };
const others: Omit<TabDescriptor, 'body'> = { label: 'Others', icon: 'download-outline', tabLength: 1 };

let lists: TabLists | undefined;

/** The shells' tab lists, built on first use (the pages import the back helpers of this module's folder). */
export function tabLists(): TabLists {
  return (lists ??= {
    [SITES.blog.shell]: [
      { ...home, body: HomeScreen },
      { label: 'My Mentor', icon: 'document-text-outline', tabLength: 3, body: MyMentorScreen },
      { ...search, body: SearchScreen },
      { ...favorites, body: FavoritePostsScreen },
      { ...others, body: OthersScreen },
    ],
    [SITES.website.shell]: [
      { ...home, body: HomeScreenWebsite },
      { label: 'Principles', icon: 'document-text-outline', tabLength: 3, body: TavishtMekoPrinciples },
      { ...search, body: SearchScreenWebsite },
      { ...favorites, body: FavoritePostsScreenWebsite },
      { ...others, body: OtherScreenWebsite },
    ],
    [SITES.health.shell]: [
      { ...home, body: HomeScreenSalvetra },
      { ...search, body: SearchScreenSalvetra },
      { ...favorites, body: FavoritePostsScreenSalvetra },
      { label: 'Network', icon: 'globe-outline', tabLength: 1, body: SocialMediaScreenSalvetra },
    ],
  });
}

export { backToShell, useBackToShell } from './backToShell';

const TabListsContext = createContext<() => TabLists>(tabLists);

/** Gives the shells below other tab lists (tests use it with pages of their own). */
export function TabListsProvider({ lists: given, children }: { lists: TabLists; children: ReactNode }) {
  const [read] = useState(() => () => given);
  return <TabListsContext.Provider value={read}>{children}</TabListsContext.Provider>;
}

/** Inner tab scope published to the page; no page reads it. */
export const TabScopeContext = createContext<{ length: number }>({ length: 1 });

// The reading screens are fetched, and a body drawn out of sight, once per page.
let warmed = false;

/** Its own component: the body coming and going renders nothing else of the shell. */
function ReadingWarmup() {
  const [Warmup, setWarmup] = useState<BodyWarmupComponent | null>(null);
  useEffect(
    () =>
      afterFirstScreen(() => {
        if (warmed) return;
        warmed = true;
        // Out of sight, so drawn in slices between whatever the reader does meanwhile.
        preloadReadingScreens().then((found) => startTransition(() => setWarmup(() => found)));
      }),
    [],
  );
  const done = useCallback(() => startTransition(() => setWarmup(null)), []);
  return Warmup ? <Warmup onDone={done} /> : null;
}

// Its route's props change when it joins the stack from being drawn ahead; it reads none of them.
const TabShell = memo(function TabShell({ kind }: { kind: ShellKind }) {
  // Drawn ahead beneath the splash, its pages come in slices, not in one long task.
  const drawn = useDrawnInSlices();
  return (
    <View style={styles.shell} testID={`shell-${kind}`}>
      {drawn ? <ShellContent kind={kind} /> : null}
    </View>
  );
});

function ShellContent({ kind }: { kind: ShellKind }) {
  const readLists = useContext(TabListsContext);
  const [tabs] = useState(() => readLists()[kind]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    lockPortrait();
  }, []);

  const _selectTab = (index: number) => setSelectedIndex(index);
  const current = tabs[selectedIndex];
  const Body = current.body;

  return (
    <TabScopeContext.Provider value={{ length: current.tabLength }}>
      <View style={styles.body}>
        <ScreenErrorBoundary
          key={`${selectedIndex}-${attempt}`}
          action={{ label: 'Try again', run: () => setAttempt((a) => a + 1) }}
        >
          <Body />
        </ScreenErrorBoundary>
        {/* A post opens without waiting for its screen's code, nor for the body renderer's first run. */}
        <ReadingWarmup />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          const tint = selected ? colors.accent : '#757575';
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              role="tab"
              aria-label={tab.label}
              aria-selected={selected}
              onPress={() => _selectTab(index)}
            >
              <Icon name={tab.icon} size={24} color={tint} />
              <Text numberOfLines={2} style={[styles.label, { color: tint, fontWeight: selected ? '600' : '400' }]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </TabScopeContext.Provider>
  );
}

export const TabScreen = () => <TabShell kind={SITES.blog.shell} />;
export const TabScreenWebsite = () => <TabShell kind={SITES.website.shell} />;
export const TabScreenSalvetra = () => <TabShell kind={SITES.health.shell} />;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
    backgroundColor: colors.white,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 2 },
  // A label wider than its tab (a narrow window, a large zoom) wraps inside it, a long word too.
  label: {
    fontSize: 12,
    marginTop: 2,
    textAlign: 'center',
    maxWidth: '100%',
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as object) : null),
  },
});
