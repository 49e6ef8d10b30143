// The root stack in a browser: the stack router of the native stack, with a
// view of our own. A route drawn ahead (preloaded) is laid out beneath the
// top route, out of sight, rather than left out of the layout: showing it is
// then a paint, not the page's first layout of a whole screen. Routes under
// the top stay out of the layout, as in the native stack's own web view.
// The app's routes show no header, so this view draws none.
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

/** Where a route's screen is: in sight on top, under it, or drawn ahead. */
export type Place = 'top' | 'under' | 'ahead';

type SceneDescriptor = Descriptor<NativeStackNavigationOptions, any, RouteProp<ParamListBase>>;

function Scene({ descriptor, place }: { descriptor: SceneDescriptor; place: Place }) {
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
      style={[styles.scene, { backgroundColor: colors.background }, PLACE_STYLE[place]]}
      pointerEvents={place === 'top' ? 'auto' : 'none'}
      aria-hidden={place !== 'top'}
    >
      {descriptor.render()}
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

  return render(
    <View style={styles.stack}>
      {scenes.map(({ route, descriptor, place }) => (
        <Scene key={route.key} descriptor={descriptor} place={place} />
      ))}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

const PLACE_STYLE: Record<Place, ViewStyle | null> = {
  top: null,
  under: { display: 'none' },
  // Laid out and in the tree, but neither painted, hit nor read out.
  ahead: { visibility: 'hidden' } as ViewStyle,
};

export function createRootStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}
