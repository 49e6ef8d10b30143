import { Text, type ColorValue, type TextStyle } from 'react-native';

import { colors } from './colors';

export interface SmallTextProps {
  text: string;
  color?: ColorValue;
  size?: number;
  maxLines?: number;
  alignment?: TextStyle['textAlign'];
  testID?: string;
}

/** Captions, labels and summaries: Roboto 400, line height 1.2 × size, clipped without ellipsis. */
export function SmallText({ text, color = colors.label, size = 12, maxLines, alignment, testID }: SmallTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode="clip"
      style={{
        fontFamily: 'Roboto',
        fontWeight: '400',
        color,
        fontSize: size,
        lineHeight: size * 1.2,
        textAlign: alignment ?? 'auto',
      }}
    >
      {text}
    </Text>
  );
}
