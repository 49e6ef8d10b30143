// Shown instead of the app when a start-up step failed: what failed, the
// technical detail for whoever runs the app, and a way to try again.
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContentFileError } from '../content/contentExport';
import { hideLaunchScreen } from '../platform/launchScreen';
import { colors } from './ui/colors';

export function startupErrorTexts(error: unknown): { title: string; detail: string } {
  const detail = error instanceof Error ? error.message : String(error);
  if (error instanceof ContentFileError) return { title: 'The content could not be loaded', detail };
  return { title: 'The app could not start', detail };
}

/** `onRetry` null: a new try is running. */
export function StartupErrorScreen({ error, onRetry }: { error: unknown; onRetry: (() => void) | null }) {
  const { title, detail } = startupErrorTexts(error);
  // The page's launch screen would cover what failed.
  useEffect(hideLaunchScreen, []);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="startup-error">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.body}>
        Please try again in a moment. If this keeps happening, the details below tell whoever runs the app what went
        wrong.
      </Text>
      <View style={styles.detailBox}>
        <Text style={styles.detail} selectable>
          {detail}
        </Text>
      </View>
      {onRetry ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      ) : (
        <View style={styles.trying}>
          <ActivityIndicator color={colors.accent} accessibilityLabel="Trying again" />
          <Text style={styles.body}>Trying again…</Text>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 22, fontWeight: '600', color: colors.darkText, marginBottom: 12 },
  body: { fontSize: 16, color: colors.darkText, marginBottom: 16 },
  detailBox: { backgroundColor: '#F3F3F3', borderRadius: 6, padding: 12, marginBottom: 24 },
  detail: { fontSize: 13, color: '#555555', fontFamily: 'monospace' },
  button: { alignSelf: 'flex-start', backgroundColor: colors.accent, borderRadius: 6, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  trying: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
