// A slider over a fixed number of steps that speaks: a focusable, labelled
// element with its value, minimum and maximum; arrow keys (Home/End) on the
// web and increment/decrement actions on a phone move it one step.
import Slider from '@react-native-community/slider';
import { Platform, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

export interface StepSliderProps {
  label: string;
  min: number;
  max: number;
  steps: number;
  value: number;
  /** Given the value the reader moved to, unrounded from a drag. */
  onChange: (v: number) => void;
  tint: string;
  testID?: string;
}

const ACTIONS = [
  { name: 'increment', label: 'increment' },
  { name: 'decrement', label: 'decrement' },
];

/** The step a key press leads to, or null for keys the slider leaves alone. */
export function stepForKey(key: string, step: number, steps: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(steps, step + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, step - 1);
    case 'Home':
      return 0;
    case 'End':
      return steps;
    default:
      return null;
  }
}

export function StepSlider({ label, min, max, steps, value, onChange, tint, testID }: StepSliderProps) {
  const size = (max - min) / steps;
  const current = Math.min(steps, Math.max(0, Math.round((value - min) / size)));
  const goTo = (k: number) => {
    if (k !== current) onChange(min + k * size);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') goTo(Math.min(steps, current + 1));
    if (e.nativeEvent.actionName === 'decrement') goTo(Math.max(0, current - 1));
  };
  const keys =
    Platform.OS === 'web'
      ? {
          tabIndex: 0 as const,
          onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault: () => void }) => {
            const k = stepForKey(e.key ?? e.nativeEvent?.key ?? '', current, steps);
            if (k === null) return;
            e.preventDefault();
            goTo(k);
          },
        }
      : {};
  return (
    <View
      accessible
      role="slider"
      aria-label={label}
      accessibilityValue={{ min, max, now: value, text: String(value) }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={String(value)}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      style={styles.box}
      testID={testID ? `${testID}-control` : undefined}
      {...keys}
    >
      {/* The wrapper is what assistive technology reads; the library's view only draws and drags. */}
      <Slider
        style={styles.slider}
        minimumValue={min}
        maximumValue={max}
        step={size}
        value={value}
        onValueChange={onChange}
        minimumTrackTintColor={tint}
        thumbTintColor={tint}
        testID={testID}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', marginTop: 8 },
  slider: { width: '100%', height: 40 },
});
