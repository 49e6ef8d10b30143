// A route stack for screen tests: the app's route names and navigation
// operations, with the screens under test and a plain stand-in for the rest.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Holders, HoldersProvider } from '../../core/holders';
import { navigationRef, ROUTE_NAMES, UNNAMED, type ParamList } from '../../core/navigation';

const Stack = createNativeStackNavigator<ParamList>();
const NAMES = [...ROUTE_NAMES, ...Object.values(UNNAMED)] as (keyof ParamList)[];

const standIn = (name: string) => {
  const S = () => <Text>{`screen ${name}`}</Text>;
  S.displayName = `StandIn(${name})`;
  return S;
};
const STAND_INS = Object.fromEntries(NAMES.map((n) => [n, standIn(n)])) as unknown as Record<
  keyof ParamList,
  ComponentType
>;

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export async function renderStack(
  screens: Partial<Record<keyof ParamList, ComponentType>>,
  initial: keyof ParamList,
  holders = new Holders(),
) {
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HoldersProvider holders={holders}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            {NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(screens[name] ?? STAND_INS[name]) as ComponentType<any>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return { ...utils, holders };
}

type Node = { props: Record<string, unknown> };
export const labelOf = (b: Node) => (b.props['aria-label'] ?? b.props.accessibilityLabel) as string;
/** Labels of the buttons on screen, in tree order. */
export const labels = () => screen.queryAllByRole('button').map(labelOf);

// A list renders the cells new data or a scroll brings in on a timer of this period (VirtualizedList's default).
const CELL_BATCH_MS = 50;

/** Lets the store, the database and the re-renders after them (the lists' cell batches too) finish. */
export async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, CELL_BATCH_MS + 10));
  });
}

/**
 * Waits, inside act, until `check` passes: unlike waitFor, a list's cell batch
 * that fires meanwhile is part of the wait.
 */
export async function settleUntil(check: () => void, tries = 40): Promise<void> {
  for (let i = 1; ; i++) {
    await settle();
    try {
      check();
      return;
    } catch (e) {
      if (i >= tries) throw e;
    }
  }
}

/** Fires the layout of a list `height` tall whose drawn cells are each `cellHeight` tall. */
export function layOut(testID: string, height = 5000, cellHeight = 100) {
  const cells = within(screen.getByTestId(testID)).queryAllByRole('button');
  cells.forEach((cell, i) =>
    fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: i * cellHeight, width: 390, height: cellHeight } } }),
  );
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  fireEvent(screen.getByTestId(testID), 'contentSizeChange', 390, cells.length * cellHeight);
}

/**
 * Lays a list out in a view `height` tall, each drawn cell `cellHeight`
 * tall, batch after batch until `check` passes: the cells past the first
 * screen that a list draws in its later batches.
 */
export async function revealCells(testID: string, check: () => void, height = 5000, cellHeight = 100) {
  await settleUntil(() => {
    layOut(testID, height, cellHeight);
    check();
  });
}

/** Scrolls the list with `testID` to its end, and lets the list render the cells it brings in. */
export const scrollToEnd = (testID: string) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1000 },
        contentSize: { width: 390, height: 1500 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });
    await new Promise((r) => setTimeout(r, CELL_BATCH_MS + 10));
  });
