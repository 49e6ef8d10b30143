// What a screen shows instead of its content when a load failed or found
// nothing: a short title, a line of explanation, and "Try again" where it may help.
import { Pressable, StyleSheet, View } from 'react-native';

import { BigText } from './BigText';
import { SmallText } from './SmallText';
import { colors } from './colors';

export const UNREACHABLE_TITLE = 'The content could not be reached';
export const UNREACHABLE_TEXT =
  'Check the connection, then try again. Your favourites are still on the Favorites tab.';

export function LoadProblem({ title, text, onRetry }: { title: string; text: string; onRetry?: () => void }) {
  return (
    <View style={styles.box} role="alert">
      <BigText text={title} color={colors.darkText} />
      <SmallText text={text} size={14} color={colors.darkText} />
      {onRetry ? (
        <Pressable role="button" aria-label="Try again" style={styles.retry} onPress={onRetry}>
          <SmallText text="Try again" size={16} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The content service could not be reached; "Try again" loads anew. */
export const Unreachable = ({ onRetry }: { onRetry: () => void }) => (
  <LoadProblem title={UNREACHABLE_TITLE} text={UNREACHABLE_TEXT} onRetry={onRetry} />
);

const styles = StyleSheet.create({
  box: {
    margin: 16,
    padding: 20,
    gap: 12,
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  retry: { backgroundColor: colors.accent, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 20 },
});
