// Catches a rendering failure of one screen: a message and a way on, while the
// rest of the app keeps working.
import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('screen failed', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const action = this.props.action ?? { label: 'Back', run: leaveFailedScreen };
    return (
      <View style={styles.page} testID="screen-error">
        <Text style={styles.title} accessibilityRole="header">
          This page could not be shown
        </Text>
        <Text style={styles.body}>Something in its content went wrong. The rest of the app still works.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={action.label} onPress={action.run} style={styles.button}>
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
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
  button: { alignSelf: 'flex-start', backgroundColor: colors.accent, borderRadius: 6, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
