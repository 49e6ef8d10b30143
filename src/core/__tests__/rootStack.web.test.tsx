// The browser's root stack view, on the app's own stack operations: where each
// route's screen is, and that a screen drawn ahead keeps its views when it joins.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRootStackNavigator } from '../rootStack.web';
import {
  navigationRef,
  preloadShell,
  pushNamed,
  pushShellRemovingUntil,
  replaceNamed,
  stackModel,
  UNNAMED,
} from '../navigation';
import { SITES } from '../sites';

type Names = '/' | '/home' | '/socialMedia' | typeof UNNAMED.TabScreen;
const Stack = createRootStackNavigator<Record<Names, undefined>>();

const mounts: string[] = [];
const drawn: Record<string, number> = {};
const page = (name: string) =>
  function Page() {
    drawn[name] = (drawn[name] ?? 0) + 1;
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text testID={`page ${name}`}>{name}</Text>;
  };
const PAGES = {
  '/': page('/'),
  '/home': page('/home'),
  '/socialMedia': page('/socialMedia'),
  [UNNAMED.TabScreen]: page('shell'),
};

function renderStack() {
  mounts.length = 0;
  for (const name of Object.keys(drawn)) delete drawn[name];
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          {(Object.keys(PAGES) as Names[]).map((name) => (
            <Stack.Screen key={name} name={name} component={PAGES[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Where the page's screen is: its scene's style, whether it is above the
 * others, and whether it is hidden from assistive technology and the keyboard.
 */
function placeOf(name: string) {
  let scene = screen.getByTestId(`page ${name}`, { includeHiddenElements: true });
  while (scene.props['aria-hidden'] === undefined) scene = scene.parent!;
  const style = StyleSheet.flatten(scene.props.style);
  return {
    display: style.display ?? 'flex',
    visibility: (style as { visibility?: string }).visibility ?? 'visible',
    above: style.zIndex ?? 0,
    hidden: scene.props['aria-hidden'],
    inert: scene.props.inert,
    touches: scene.props.pointerEvents,
  };
}

const TOP = { display: 'flex', visibility: 'visible', above: 0, hidden: false, inert: false, touches: 'auto' };
const UNDER = { display: 'none', visibility: 'visible', above: 0, hidden: true, inert: false, touches: 'none' };
// Laid out and painted where it will show, beneath a top that covers it.
const AHEAD = { display: 'flex', visibility: 'visible', above: 0, hidden: true, inert: true, touches: 'auto' };
const COVERING = { ...TOP, above: 1 };

describe('the browser root stack', () => {
  it.each([
    ['the first route', () => undefined, { '/': TOP }],
    ['a pushed route over the first', () => pushNamed('/home'), { '/': UNDER, '/home': TOP }],
    [
      'a route replacing the top',
      () => (pushNamed('/home'), replaceNamed('/socialMedia')),
      { '/': UNDER, '/socialMedia': TOP },
    ],
    // Drawn beneath the top, covered, out of reach of a tap, the keyboard and a screen reader.
    ['a shell drawn ahead', () => preloadShell(SITES.blog.shell), { '/': COVERING, shell: AHEAD }],
    [
      'a shell drawn ahead under a pushed route',
      () => (pushNamed('/home'), preloadShell(SITES.blog.shell)),
      { '/': UNDER, '/home': COVERING, shell: AHEAD },
    ],
  ])('places %s', async (_, act_, places) => {
    renderStack();
    await act(async () => {
      act_();
    });
    for (const [name, place] of Object.entries(places)) expect({ name, ...placeOf(name) }).toEqual({ name, ...place });
  });

  it('shows a shell drawn ahead without drawing it again, removing what was under it', async () => {
    renderStack();
    await act(async () => {
      preloadShell(SITES.blog.shell);
    });
    const drawn = screen.getByTestId('page shell', { includeHiddenElements: true });
    await act(async () => {
      pushShellRemovingUntil(SITES.blog.shell, SITES.blog.tabRoute);
    });
    expect(stackModel().screens).toEqual([UNNAMED.TabScreen]);
    expect(screen.getByTestId('page shell')).toBe(drawn);
    expect(placeOf('shell')).toEqual(TOP);
    expect(screen.queryByTestId('page /', { includeHiddenElements: true })).toBeNull();
    expect(mounts).toEqual(['/', 'shell']);
  });

  // What each screen is drawn again for, after '/' and '/home' were drawn once each.
  it.each([
    ['a push over them', () => pushNamed('/socialMedia'), { '/': 0, '/home': 0, '/socialMedia': 1 }],
    ['going back', () => navigationRef.dispatch(StackActions.pop()), { '/': 0, '/home': 0 }],
    [
      'new params of the top route',
      () => navigationRef.dispatch(CommonActions.setParams({ n: 1 })),
      { '/': 0, '/home': 1 },
    ],
  ])('draws again only the screens whose route changed: %s', async (_, act_, again) => {
    renderStack();
    await act(async () => {
      pushNamed('/home');
    });
    expect(drawn).toEqual({ '/': 1, '/home': 1 });
    await act(async () => {
      act_();
    });
    const more = Object.fromEntries(
      Object.entries(drawn).map(([name, n]) => [name, n - (name === '/socialMedia' ? 0 : 1)]),
    );
    expect(more).toEqual(again);
  });
});
