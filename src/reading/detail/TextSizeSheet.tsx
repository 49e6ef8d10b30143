// The text-size sheet: one fifth of the screen, a slider from 1.2 to 10 in 20 steps.
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, View } from 'react-native';

import { Dimensions } from '../../core/ui/Dimensions';
import { SmallText } from '../../core/ui/SmallText';
import { colors } from '../../core/ui/colors';

export const MIN_FACTOR = 1.2;
export const MAX_FACTOR = 10;
export const DIVISIONS = 20;
const STEP = (MAX_FACTOR - MIN_FACTOR) / DIVISIONS;

/** The nearest reachable slider value, 1.2 + k × 0.44, without float noise. */
export function snapFactor(v: number): number {
  if (!Number.isFinite(v)) return MIN_FACTOR;
  const k = Math.min(DIVISIONS, Math.max(0, Math.round((v - MIN_FACTOR) / STEP)));
  return Math.round((MIN_FACTOR + k * STEP) * 100) / 100;
}

export interface TextSizeSheetProps {
  value: number;
  onChange: (v: number) => void;
  onClose: () => void;
}

export function TextSizeSheet({ value, onChange, onClose }: TextSizeSheetProps) {
  return (
    <View style={StyleSheet.absoluteFill} testID="text-size-sheet">
      <Pressable style={styles.backdrop} role="button" aria-label="Close text size" onPress={onClose} />
      <View style={[styles.sheet, { height: Dimensions.screenHeight / 5 }]} role="dialog" aria-label="Text size">
        <SmallText text="Text size" size={14} color={colors.darkText} alignment="center" />
        <Slider
          style={styles.slider}
          minimumValue={MIN_FACTOR}
          maximumValue={MAX_FACTOR}
          step={STEP}
          value={value}
          onValueChange={(v: number) => onChange(snapFactor(v))}
          minimumTrackTintColor={colors.accent}
          thumbTintColor={colors.accent}
          accessibilityLabel="Text size"
          testID="text-size-slider"
          accessibilityValue={{ min: MIN_FACTOR, max: MAX_FACTOR, now: value, text: String(value) }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 24,
    justifyContent: 'center',
  },
  slider: { width: '100%', height: 40, marginTop: 8 },
});
