// The per-site tab shells: a bottom bar and the selected tab's page.
import { createContext, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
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
  SearchScreen,
  SearchScreenSalvetra,
  SearchScreenWebsite,
  SocialMediaScreenSalvetra,
} from '../reading/lazyScreens';
import type { ShellKind } from './sites';
import { lockPortrait } from '../platform/orientation';
import { colors } from './ui/colors';

type IconName = keyof typeof Ionicons.glyphMap;

export interface TabDescriptor {
  label: string;
  icon: IconName;
  body: ComponentType;
  tabLength: number;
}

const home: Omit<TabDescriptor, 'body'> = { label: 'Home', icon: 'home-outline', tabLength: 2 };
const search: Omit<TabDescriptor, 'body'> = { label: 'Search', icon: 'search-outline', tabLength: 1 };
const favorites: Omit<TabDescriptor, 'body'> = { label: 'Favorites', icon: 'heart', tabLength: 1 };
const others: Omit<TabDescriptor, 'body'> = { label: 'Others', icon: 'download-outline', tabLength: 1 };

let lists: Record<ShellKind, TabDescriptor[]> | undefined;

/** The shells' tab lists, built on first use (the pages import the back helpers of this module's folder). */
export function tabLists(): Record<ShellKind, TabDescriptor[]> {
  return (lists ??= {
    TabScreen: [
      { ...home, body: HomeScreen },
      { label: 'My Mentor', icon: 'document-text-outline', tabLength: 3, body: MyMentorScreen },
      { ...search, body: SearchScreen },
      { ...favorites, body: FavoritePostsScreen },
      { ...others, body: OthersScreen },
    ],
    TabScreenWebsite: [
      { ...home, body: HomeScreenWebsite },
      { label: 'Principles', icon: 'document-text-outline', tabLength: 3, body: TavishtMekoPrinciples },
      { ...search, body: SearchScreenWebsite },
      { ...favorites, body: FavoritePostsScreenWebsite },
      { ...others, body: OtherScreenWebsite },
    ],
    TabScreenSalvetra: [
      { ...home, body: HomeScreenSalvetra },
      { ...search, body: SearchScreenSalvetra },
      { ...favorites, body: FavoritePostsScreenSalvetra },
      { label: 'Network', icon: 'globe-outline', tabLength: 1, body: SocialMediaScreenSalvetra },
    ],
  });
}

export { backToShell, useBackToShell } from './backToShell';

/** Inner tab scope published to the page; no page reads it. */
export const TabScopeContext = createContext<{ length: number }>({ length: 1 });

function TabShell({ kind }: { kind: ShellKind }) {
  const [tabs] = useState(() => tabLists()[kind]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    lockPortrait();
  }, []);

  const _selectTab = (index: number) => setSelectedIndex(index);
  const current = tabs[selectedIndex];
  const Body = current.body;

  return (
    <TabScopeContext.Provider value={{ length: current.tabLength }}>
      <View style={styles.shell} testID={`shell-${kind}`}>
        <View style={styles.body}>
          <Body key={selectedIndex} />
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
                <Ionicons name={tab.icon} size={24} color={tint} />
                <Text style={[styles.label, { color: tint, fontWeight: selected ? '600' : '400' }]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </TabScopeContext.Provider>
  );
}

export const TabScreen = () => <TabShell kind="TabScreen" />;
export const TabScreenWebsite = () => <TabShell kind="TabScreenWebsite" />;
export const TabScreenSalvetra = () => <TabShell kind="TabScreenSalvetra" />;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
    backgroundColor: colors.white,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
});
