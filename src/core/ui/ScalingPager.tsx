// A horizontal pager whose pages shrink as they move off centre, with the
// neighbours peeking in at the sides. Used by the featured posts and photo pagers.
import { useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Dimensions } from './Dimensions';
import { PAGER_SCALE, pageTransform } from './pageTransform';

/** Share of the pager's width one page takes. */
export const VIEWPORT_FRACTION = 0.85;

/** Fractional page of a horizontal offset, kept within the `count` pages. */
export function pageOfOffset(x: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(Math.max(x / pageWidth, 0), count - 1);
}

export interface ScalingPagerState {
  /** The fractional page the pager stands at (2.5 = halfway between pages 2 and 3). */
  currentPageValue: number;
  /** Width of the pager itself. */
  width: number;
  pageWidth: number;
  /** Put on the view whose width the pager takes. */
  onLayout: (e: LayoutChangeEvent) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** Page position and width of a pager of `count` pages; the screen width until laid out. */
export function useScalingPager(count: number): ScalingPagerState {
  const [currentPageValue, setCurrentPageValue] = useState(0);
  const [width, setWidth] = useState(Dimensions.screenWidth);
  const pageWidth = width * VIEWPORT_FRACTION;
  return {
    currentPageValue,
    width,
    pageWidth,
    onLayout: (e) => setWidth(e.nativeEvent.layout.width),
    onScroll: (e) => setCurrentPageValue(pageOfOffset(e.nativeEvent.contentOffset.x, pageWidth, count)),
  };
}

const webSnap = (style: object) => (Platform.OS === 'web' ? style : null);

/**
 * The pager's scroll view: `count` page frames of the pager's height, each
 * scaled and shifted by the page transform for pages `pageHeight` high.
 */
export function ScalingPager({
  pager,
  count,
  height,
  pageHeight,
  pageStyle,
  testID,
  pageTestID,
  renderPage,
}: {
  pager: ScalingPagerState;
  count: number;
  height: number;
  pageHeight: number;
  pageStyle?: StyleProp<ViewStyle>;
  testID: string;
  /** Each frame's test id is this followed by its index. */
  pageTestID: string;
  renderPage: (index: number) => ReactNode;
}) {
  const { currentPageValue, pageWidth } = pager;
  const side = (pager.width - pageWidth) / 2;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      decelerationRate="fast"
      disableIntervalMomentum
      onScroll={pager.onScroll}
      scrollEventThrottle={16}
      style={[{ height }, webSnap({ scrollSnapType: 'x mandatory' })]}
      contentContainerStyle={{ paddingHorizontal: side }}
      testID={testID}
    >
      {Array.from({ length: count }, (_, index) => {
        const { scaleY, translateY } = pageTransform(currentPageValue, index, pageHeight, PAGER_SCALE);
        return (
          <View
            key={index}
            testID={`${pageTestID}${index}`}
            style={[
              pageStyle,
              { width: pageWidth, height, transformOrigin: 'top', transform: [{ translateY }, { scaleY }] },
              webSnap({ scrollSnapAlign: 'center' }),
            ]}
          >
            {renderPage(index)}
          </View>
        );
      })}
    </ScrollView>
  );
}
