// An accent-coloured header with a back arrow at its left and a centred white title.
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BigText } from './BigText';
import { colors } from './colors';

export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable role="button" aria-label="Back" onPress={onBack} style={styles.back} hitSlop={8}>
        <Icon name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <View style={styles.title} pointerEvents="none">
        <BigText text={title} color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.accent, minHeight: 56, justifyContent: 'center' },
  back: { position: 'absolute', left: 8, bottom: 8, width: 40, height: 40, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  title: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56, paddingVertical: 14 },
});
