import { Text, type ColorValue } from 'react-native';

import { Dimensions } from './Dimensions';
import { colors } from './colors';

export interface BigTextProps {
  text: string;
  color?: ColorValue;
  /** 0 means `font20`. */
  size?: number;
  maxLines?: number;
  testID?: string;
}

/** Titles and headings: Roboto 400, centred, ellipsis where cut. */
export function BigText({ text, color = colors.darkText, size = 0, maxLines, testID }: BigTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      style={{
        fontFamily: 'Roboto',
        fontWeight: '400',
        textAlign: 'center',
        color,
        fontSize: size === 0 ? Dimensions.font20 : size,
      }}
    >
      {text}
    </Text>
  );
}
