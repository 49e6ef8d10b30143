// Stand-in pages for testing the shells and routes on their own.
import { createElement } from 'react';
import { Text } from 'react-native';

/** Names of stand-ins that fail to render, as a page with bad content would. */
export const failingStandIns = new Set<string>();

function makePlaceholder(name: string) {
  const StandIn = () => {
    if (failingStandIns.has(name)) throw new RangeError('Maximum call stack size exceeded');
    return createElement(Text, { testID: `stand-in-${name}` }, name);
  };
  StandIn.displayName = name;
  return StandIn;
}

const standIns = (names: string[]) => Object.fromEntries(names.map((n) => [n, makePlaceholder(n)]));

export const browsing = standIns([
  'HomeScreen',
  'HomeScreenWebsite',
  'HomeScreenSalvetra',
  'AllCategoriesPostsLists',
  'AllCategoriesPostsListsSalvetra',
  'FavoritePostsScreen',
  'FavoritePostsScreenSalvetra',
  'FavoritePostsScreenWebsite',
]);

export const detail = standIns([
  'PostDetailScreen',
  'PostDetailScreenSalvetra',
  'MyMentorScreen',
  'SelfHealthLecOverviewScreen',
  'AboutDrTavishtRendal',
  'TavishtMekoPrinciples',
]);

export const links = standIns([
  'SearchScreen',
  'SearchScreenSalvetra',
  'SearchScreenWebsite',
  'PhotoGalleryScreen',
  'PhotoGalleryDetailScreen',
  'PhotoViewPage',
  'SocialMediaScreen',
  'SocialMediaScreenSalvetra',
  'OthersScreen',
  'OtherScreenWebsite',
]);
