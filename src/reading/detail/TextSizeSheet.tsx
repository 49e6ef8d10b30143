// The text-size sheet: one fifth of the screen, a slider from 1.2 to 10 in 20 steps.
import { StyleSheet } from 'react-native';

import { Dimensions } from '../../core/ui/Dimensions';
import { SmallText } from '../../core/ui/SmallText';
import { colors } from '../../core/ui/colors';
import { ModalSheet } from '../../core/ui/ModalSheet';
import { StepSlider } from './StepSlider';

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
  open: boolean;
  value: number;
  onChange: (v: number) => void;
  onClose: () => void;
}

export function TextSizeSheet({ open, value, onChange, onClose }: TextSizeSheetProps) {
  return (
    <ModalSheet
      open={open}
      label="Text size"
      closeLabel="Close text size"
      onClose={onClose}
      sheetStyle={[styles.sheet, { height: Dimensions.screenHeight / 5 }]}
      testID="text-size-sheet"
    >
      <SmallText text="Text size" size={14} color={colors.darkText} alignment="center" />
      <StepSlider
        label="Text size"
        min={MIN_FACTOR}
        max={MAX_FACTOR}
        steps={DIVISIONS}
        value={value}
        onChange={(v) => onChange(snapFactor(v))}
        tint={colors.accent}
        testID="text-size-slider"
      />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 24,
    justifyContent: 'center',
  },
});
