// Catches a rendering failure of one screen: a message and a way on, while the
// rest of the app keeps working.
import { Component, Fragment, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isChunkLoadError } from './lazyModule';
import { navigationRef, pop, pushShellRemovingUntil } from './navigation';
import { readWebsiteIdText } from './preferences';
import { SITES, siteById } from './sites';
import { colors } from './ui/colors';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** The way on; "Back" by default, which closes the screen or opens a fresh shell. */
  action?: { label: string; run: () => void };
}

/** Closes the failed screen, or, when it is the only one, opens a fresh shell of the current site. */
export function leaveFailedScreen(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) {
    pop();
    return;
  }
  readWebsiteIdText().then(
    (id) => {
      const site = siteById(id) ?? SITES.blog;
      pushShellRemovingUntil(site.shell, site.tabRoute);
    },
    (e: unknown) => console.warn('stored site not read', e),
  );
}

interface BoundaryState {
  failed: boolean;
  /** The screen's code did not arrive: the network is the cause, and trying again may help. */
  network: boolean;
  /** Mounts the screen anew after "Try again". */
  attempt: number;
}

export const NETWORK_FAILURE_TEXT =
  'Its part of the app could not be fetched: the network could not be reached. Check the connection and try again.';

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, network: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, network: isChunkLoadError(error) };
  }

  componentDidCatch(error: unknown): void {
    console.error('screen failed', error);
  }

  private retry = () => this.setState((s) => ({ failed: false, network: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    const { failed, network, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const given = this.props.action ?? { label: 'Back', run: leaveFailedScreen };
    // A fetch that failed is worth trying again; "Back" stays beside it.
    const actions =
      network && given.label !== 'Try again' ? [{ label: 'Try again', run: this.retry }, given] : [given];
    return (
      <View style={styles.page} testID="screen-error">
        <Text style={styles.title} accessibilityRole="header">
          {network ? 'This page could not be loaded' : 'This page could not be shown'}
        </Text>
        <Text style={styles.body}>
          {network ? NETWORK_FAILURE_TEXT : 'Something in its content went wrong. The rest of the app still works.'}
        </Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.run}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }
}

/** The screen inside its own boundary. */
export function withScreenErrorBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ScreenErrorBoundary>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Bounded;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: '600', color: colors.darkText, marginBottom: 12 },
  body: { fontSize: 16, color: colors.darkText, marginBottom: 24 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { alignSelf: 'flex-start', backgroundColor: colors.accent, borderRadius: 6, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
