// The root stack in a browser: the stack router of the native stack, with a
// view of our own. A route drawn ahead (preloaded) is laid out and painted
// beneath the top route, which covers it: showing it is then taking the top
// away, not the page's first styling, layout and paint of a whole screen.
// Routes under the top stay out of the layout, as in the native stack's own
// web view. The app's routes show no header, so this view draws none.
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';

import { ScenePlaceContext, type Place } from './navigation';

type SceneDescriptor = Descriptor<NativeStackNavigationOptions, any, RouteProp<ParamListBase>>;

function Scene({ descriptor, place, covering }: { descriptor: SceneDescriptor; place: Place; covering: boolean }) {
  const { colors } = useTheme();
  const box = useRef<View>(null);
  // A screen that leaves the top gives up the focus in the same commit. Left
  // to the browser, the control it held (the card just pressed) loses it in a
  // task of its own once the hidden screen is laid out, between the new
  // screen's first frames.
  useLayoutEffect(() => {
    if (place === 'top' || typeof document === 'undefined') return;
    const el = box.current as unknown as HTMLElement | null;
    const active = document.activeElement as HTMLElement | null;
    if (el?.contains?.(active)) active?.blur();
  }, [place]);
  return (
    <View
      ref={box}
      style={[styles.scene, { backgroundColor: colors.background }, PLACE_STYLE[place], covering && styles.covering]}
      pointerEvents={place === 'under' ? 'none' : 'auto'}
      aria-hidden={place !== 'top'}
      // Out of the tab order and of the accessibility tree while covered (react-native-web passes it on).
      {...({ inert: place === 'ahead' } as object)}
    >
      <ScenePlaceContext.Provider value={place}>{descriptor.render()}</ScenePlaceContext.Provider>
    </View>
  );
}

function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);

  // One keyed list, routes then those drawn ahead: a route drawn ahead that
  // joins the stack keeps its views.
  const scenes = [
    ...state.routes.map((route, i) => ({
      route,
      descriptor: descriptors[route.key] as SceneDescriptor,
      place: (i === state.index ? 'top' : 'under') as Place,
    })),
    ...state.preloadedRoutes
      .filter((route) => descriptors[route.key] === undefined)
      .map((route) => ({ route, descriptor: describe(route, true) as SceneDescriptor, place: 'ahead' as Place })),
  ];

  // The top covers what is drawn ahead; once nothing is, it stands where it is.
  const covering = scenes.some((s) => s.place === 'ahead');
  return render(
    <View style={styles.stack}>
      {scenes.map(({ route, descriptor, place }) => (
        <Scene key={route.key} descriptor={descriptor} place={place} covering={covering && place === 'top'} />
      ))}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // Above the screens drawn ahead, in a layer of its own: taking it away leaves their painting as it is.
  covering: { zIndex: 1, willChange: 'transform' } as ViewStyle,
});

const PLACE_STYLE: Record<Place, ViewStyle | null> = {
  top: null,
  under: { display: 'none' },
  // Laid out and painted, but covered by the top, neither hit nor read out.
  ahead: null,
};

export function createRootStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}
