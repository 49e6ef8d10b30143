// The route stack: names, the operations the screens use, and a model of the
// stack that tests and the web address bar read.
import { createContext, useContext, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import { CommonActions, StackActions, createNavigationContainerRef, useRoute } from '@react-navigation/native';

import { SITE_LIST, SITES, type ShellKind } from './sites';

export const ROUTE_NAMES = [
  '/',
  SITES.blog.tabRoute,
  SITES.website.tabRoute,
  SITES.health.tabRoute,
  '/home',
  '/homeScreenSalvetra',
  '/postDetails',
  '/postDetailsSalvetra',
  '/allCategoriesPostsDetails',
  '/allCategoriesPostsDetailsSalvetra',
  '/photoGallery',
  '/photoGalleryDetails',
  '/socialMedia',
  '/selfHealthLecOverview',
  '/aboutDrTavishtRendal',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Screens pushed without a route name are registered under internal keys. */
const unnamed = <K extends string>(name: K) => `~${name}` as const;

export const UNNAMED = {
  [SITES.blog.shell]: unnamed(SITES.blog.shell),
  [SITES.website.shell]: unnamed(SITES.website.shell),
  [SITES.health.shell]: unnamed(SITES.health.shell),
  PhotoViewPage: unnamed('PhotoViewPage'),
} as const;

export type UnnamedKey = (typeof UNNAMED)[keyof typeof UNNAMED];

export type ParamList = { [K in RouteName]: undefined } & { [K in ShellKind as `~${K}`]: undefined } & {
  '~PhotoViewPage': { photoUrl: string };
};

export const navigationRef = createNavigationContainerRef<ParamList>();

const isUnnamed = (name: string) => name.startsWith('~');

export interface StackModel {
  /** Route names from the bottom of the stack; null for an unnamed route. */
  names: (RouteName | null)[];
  /** Internal screen keys, for telling unnamed routes apart. */
  screens: string[];
  count: number;
}

export function stackModel(): StackModel {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const routes = state?.routes ?? [];
  return {
    names: routes.map((r) => (isUnnamed(r.name) ? null : (r.name as RouteName))),
    screens: routes.map((r) => r.name),
    count: routes.length,
  };
}

function ready() {
  if (!navigationRef.isReady()) throw new Error('navigation is not ready');
}

/** Pushes a named route on top. */
export function pushNamed(name: RouteName): void {
  ready();
  navigationRef.dispatch(StackActions.push(name));
}

/** Replaces the top route by a new route of that name; the routes below stay. */
export function replaceNamed(name: RouteName): void {
  ready();
  navigationRef.dispatch(StackActions.replace(name));
}

/** Pushes a screen that has no route name. */
export function pushUnnamed<K extends UnnamedKey>(key: K, params: ParamList[K]): void {
  ready();
  navigationRef.dispatch(StackActions.push(key, params as object | undefined));
}

/** Where a route's screen is: in sight on top, under it, or drawn ahead out of sight. */
export type Place = 'top' | 'under' | 'ahead';

/** The place of the screen being drawn; a stack that draws nothing ahead leaves it at 'top'. */
export const ScenePlaceContext = createContext<Place>('top');

export const useScenePlace = (): Place => useContext(ScenePlaceContext);

/** The root stack's state as read here: its routes, and those drawn ahead beside them. */
type StackState = {
  routes: { key: string; name: string; params?: object }[];
  index: number;
  preloadedRoutes?: { key: string; name: string }[];
};

const stackState = () => navigationRef.getRootState() as StackState | undefined;

/**
 * Draws an empty "/postDetails" ahead, beneath the top route, for the next
 * push of that route to take over. Does nothing while one is drawn ahead
 * already, while the splash or a post detail screen is on top, or before
 * the root stack is ready; returns whether it drew one.
 */
export function preloadPostDetails(): boolean {
  if (!navigationRef.isReady()) return false;
  const state = stackState();
  const top = state?.routes[state.index];
  // Not under the splash either: it has work of its own.
  if (!state || !top || top.name === '/' || isPostDetail(top.name)) return false;
  if (state.preloadedRoutes?.some((r) => r.name === '/postDetails')) return false;
  navigationRef.dispatch(CommonActions.preload('/postDetails'));
  return true;
}

const isPostDetail = (name: string) => name === '/postDetails' || name === '/postDetailsSalvetra';

/**
 * Draws a tab shell ahead, hidden beneath the top route, for the next
 * `pushShellRemovingUntil` of the same shell to show as it is.
 */
export function preloadShell(shell: ShellKind): void {
  ready();
  navigationRef.dispatch(CommonActions.preload(UNNAMED[shell]));
}

/**
 * Pushes a fresh tab shell as an unnamed route (the one drawn ahead by
 * `preloadShell`, if there is one) and removes every route below it down to,
 * not including, the first one (from the top) named `stopName`; all of them
 * when there is none.
 */
export function pushShellRemovingUntil(shell: ShellKind, stopName: string): void {
  ready();
  const state = stackState();
  const routes = state?.routes ?? [];
  const ahead = state?.preloadedRoutes?.find((r) => r.name === UNNAMED[shell]);
  let keep = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === stopName) {
      keep = i + 1;
      break;
    }
  }
  const kept = routes.slice(0, keep).map((r) => ({ key: r.key, name: r.name, params: r.params }));
  navigationRef.dispatch(
    CommonActions.reset({
      index: kept.length,
      routes: [...kept, ahead ? { key: ahead.key, name: ahead.name } : { name: UNNAMED[shell] }],
    }),
  );
}

/** Closes the top route. */
export function pop(): void {
  ready();
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

type BackHandlerFn = () => void;
const backHandlers = new Map<string, BackHandlerFn>();
let exitApp: () => void = () => {
  if (Platform.OS === 'android') BackHandler.exitApp();
};

/** Where leaving the app goes (the browser build leaves the page). */
export function setExitHandler(fn: () => void): void {
  exitApp = fn;
}

export type BackResult = 'intercepted' | 'popped' | 'exit';

/**
 * The system back action: the top route's page may refuse it and act instead;
 * otherwise the top route is popped, and popping the last one leaves the app.
 */
export function systemBack(): BackResult {
  if (!navigationRef.isReady()) return 'exit';
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  const handler = top && backHandlers.get(top.key);
  if (handler) {
    handler();
    return 'intercepted';
  }
  if (routes.length > 1) {
    navigationRef.goBack();
    return 'popped';
  }
  exitApp();
  return 'exit';
}

/**
 * Lets the calling page answer the system back action of the route it is
 * shown in. Pass null to leave the action alone (for example while loading).
 */
export function useSystemBack(handler: BackHandlerFn | null): void {
  const route = useRoute();
  useEffect(() => {
    if (!handler) return undefined;
    backHandlers.set(route.key, handler);
    return () => {
      if (backHandlers.get(route.key) === handler) backHandlers.delete(route.key);
    };
  }, [route.key, handler]);
}

/** Path shown in the browser's address bar for the top route. */
export function pathOfTop(): string {
  const { screens } = stackModel();
  const top = screens[screens.length - 1];
  if (!top) return '/';
  const shellOf = SITE_LIST.find((s) => UNNAMED[s.shell] === top);
  if (shellOf) return shellOf.tabRoute;
  if (top === UNNAMED.PhotoViewPage) return '/photoView';
  return top;
}
