// The root: holders, theme, locale, route table and the push listeners.
import { useEffect, useState, type ReactElement } from 'react';
import { BackHandler, Dimensions as WindowSize, Platform } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { connectPushListeners, createRootPushState } from '../notifications/rootListeners';
import { attachBrowserHistory } from '../platform/browserHistory';
import { beginLaterSteps } from './entrySteps';
import { Holders, HoldersProvider } from './holders';
import { navigationRef, ROUTE_NAMES, systemBack, UNNAMED, type ParamList } from './navigation';
import { createRootStackNavigator } from './rootStack';
import { ROUTES, UNNAMED_SCREENS } from './routes';
import { withScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenFocus } from './ScreenFocus';
import { colors } from './ui/colors';
import { afterTwoFrames } from './whenIdle';

export const APP_TITLE = 'Tavisht Meko Deduzer';
export const SUPPORTED_LOCALES = ['en-US'] as const;

/** The standard light theme on the blue primary swatch. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary },
};

const Stack = createRootStackNavigator<ParamList>();

/**
 * The safe area as the first screen is drawn with. A phone knows it at start.
 * A page knows it too: one that does not ask to reach under the notch (its
 * viewport has no "viewport-fit=cover") has no insets. Without them the
 * provider draws nothing of the app until an effect of its own has measured
 * them (a style computation and a second render before the splash); it still
 * measures them then, and follows any change.
 */
export function firstSafeArea(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = WindowSize.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

// Each screen sits in its own error boundary.
const BOUNDED_ROUTES = Object.fromEntries(ROUTE_NAMES.map((n) => [n, withScreenErrorBoundary(ROUTES[n])]));
const BOUNDED_UNNAMED = Object.fromEntries(
  Object.values(UNNAMED).map((k) => [k, withScreenErrorBoundary(UNNAMED_SCREENS[k])]),
);

/**
 * The address bar follows the top route. Once the splash has left, at once;
 * as it leaves, after the shell's first frames: the shell is shown in the
 * task the splash's timer runs, and the browser's own bookkeeping of a new
 * address would hold that frame up.
 */
export function followTopRoute(): void {
  const leaving = !splashLeft && navigationRef.getCurrentRoute()?.name !== '/';
  if (!leaving) return attachBrowserHistory();
  splashLeft = true;
  afterTwoFrames(attachBrowserHistory);
}

let splashLeft = false;

/**
 * The screen's layout: a screen that comes to the front takes the focus
 * (ScreenFocus), except the splash, which has nothing to reach by keyboard;
 * holding none, it leaves none to give up as it goes.
 */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  return route.name === '/' ? children : <ScreenFocus>{children}</ScreenFocus>;
}

/** Root state: what the push listeners need, and the holders. */
function useRootState(holders?: Holders) {
  const [state] = useState(() => ({
    holders: holders ?? new Holders(),
    push: createRootPushState(),
    safeArea: firstSafeArea(),
  }));
  useEffect(() => connectPushListeners(state.push), [state]);
  return state;
}

export function MyApp({ holders }: { holders?: Holders }) {
  const state = useRootState(holders);

  // Once the splash is on screen, what the shell's code needs of the toolkit.
  useEffect(beginLaterSteps, []);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      systemBack();
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={state.safeArea}>
      <HoldersProvider holders={state.holders}>
        <NavigationContainer
          ref={navigationRef}
          theme={appTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={attachBrowserHistory}
          onStateChange={followTopRoute}
        >
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen key={name} name={name} component={BOUNDED_ROUTES[name]} />
            ))}
            {Object.values(UNNAMED).map((key) => (
              <Stack.Screen key={key} name={key} component={BOUNDED_UNNAMED[key]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </HoldersProvider>
    </SafeAreaProvider>
  );
}
