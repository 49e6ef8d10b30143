// The route table: every named route and the unnamed screens.
import type { ComponentType } from 'react';

import {
  AboutDrTavishtRendal,
  PhotoGalleryDetailScreen,
  PhotoGalleryScreen,
  PhotoViewPage,
  PostDetailScreen,
  PostDetailScreenSalvetra,
  SelfHealthLecOverviewScreen,
  SocialMediaScreen,
} from '../reading/lazyScreens';
import { UNNAMED, type RouteName, type UnnamedKey } from './navigation';
import { SITES } from './sites';
import {
  AllCategoriesPostsLists,
  AllCategoriesPostsListsSalvetra,
  HomeScreen,
  HomeScreenSalvetra,
  TabScreen,
  TabScreenSalvetra,
  TabScreenWebsite,
} from './lazyShells';
import { WelcomeScreen } from './WelcomeScreen';

export const ROUTES: Record<RouteName, ComponentType> = {
  '/': WelcomeScreen,
  [SITES.blog.tabRoute]: TabScreen,
  [SITES.website.tabRoute]: TabScreenWebsite,
  [SITES.health.tabRoute]: TabScreenSalvetra,
  '/home': HomeScreen,
  '/homeScreenSalvetra': HomeScreenSalvetra,
  '/postDetails': PostDetailScreen,
  '/postDetailsSalvetra': PostDetailScreenSalvetra,
  '/allCategoriesPostsDetails': AllCategoriesPostsLists,
  '/allCategoriesPostsDetailsSalvetra': AllCategoriesPostsListsSalvetra,
  '/photoGallery': PhotoGalleryScreen,
  '/photoGalleryDetails': PhotoGalleryDetailScreen,
  '/socialMedia': SocialMediaScreen,
  '/selfHealthLecOverview': SelfHealthLecOverviewScreen,
  '/aboutDrTavishtRendal': AboutDrTavishtRendal,
};

// PhotoViewPage takes its photo address as a route parameter.
export const UNNAMED_SCREENS: Record<UnnamedKey, ComponentType<any>> = {
  [UNNAMED.TabScreen]: TabScreen,
  [UNNAMED.TabScreenWebsite]: TabScreenWebsite,
  [UNNAMED.TabScreenSalvetra]: TabScreenSalvetra,
  [UNNAMED.PhotoViewPage]: PhotoViewPage,
};
