// The reading layout shared by the post detail screens and the article pages:
// a collapsing header with an image, then title, description, action row and body.
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { Icon } from '../../core/ui/Icon';

import { BigText } from '../../core/ui/BigText';
import { Dimensions } from '../../core/ui/Dimensions';
import { SmallText } from '../../core/ui/SmallText';
import { colors } from '../../core/ui/colors';

const EXPANDED = 200;

export interface ReadingLayoutProps {
  headerImageUrl: string;
  /** Pinned headers stay as a bar when collapsed; others scroll away. */
  pinned: boolean;
  collapsedHeight: number;
  /** Optional control at the right end of the header bar. */
  headerAction?: ReactNode;
  title: string;
  description: string;
  descriptionColor: ColorValue;
  actions: ReactNode;
  children: ReactNode;
}

export function ReadingLayout(props: ReadingLayoutProps) {
  const {
    headerImageUrl,
    pinned,
    collapsedHeight,
    headerAction,
    title,
    description,
    descriptionColor,
    actions,
    children,
  } = props;
  const [scrollY] = useState(() => new Animated.Value(0));
  const travel = EXPANDED - collapsedHeight;
  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [EXPANDED, collapsedHeight],
    extrapolate: 'clamp',
  });
  const translateY = pinned
    ? 0
    : scrollY.interpolate({
        inputRange: [travel, EXPANDED],
        outputRange: [0, -collapsedHeight],
        extrapolate: 'clamp',
      });
  const imageOpacity = scrollY.interpolate({ inputRange: [0, travel], outputRange: [1, 0], extrapolate: 'clamp' });
  // Pulling down beyond the top zooms the image.
  const imageScale = scrollY.interpolate({ inputRange: [-EXPANDED, 0], outputRange: [2, 1], extrapolate: 'clamp' });

  return (
    <View style={styles.screen}>
      {/* First in reading and Tab order, drawn above the body. */}
      <Animated.View style={[styles.header, { height, transform: [{ translateY }] }]} testID="reading-header">
        <Animated.Image
          source={{ uri: headerImageUrl }}
          alt={title}
          accessibilityLabel={title}
          resizeMode="cover"
          style={[
            styles.headerImage,
            { height: Dimensions.popularFoodImgSize, opacity: imageOpacity, transform: [{ scale: imageScale }] },
          ]}
        />
        {headerAction ? <View style={styles.headerAction}>{headerAction}</View> : null}
      </Animated.View>
      <Animated.ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingTop: EXPANDED }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        testID="reading-scroll"
      >
        <View style={styles.panel}>
          <BigText text={title} size={18} color={colors.darkText} maxLines={4} />
          <View style={styles.gap} />
          <SmallText text={description} size={Dimensions.font16} color={descriptionColor} />
          <View style={styles.gap} />
          {actions}
          <View style={styles.body}>{children}</View>
        </View>
      </Animated.ScrollView>
    </View>
  );
}

export interface ActionRowProps {
  favorite: boolean;
  onFavorite: () => void;
  language: string;
  onShare?: () => void;
}

/** Heart with "Favorite", globe with the language, share with "Share". */
export function ActionRow({ favorite, onFavorite, language, onShare }: ActionRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.group}
        role="button"
        aria-label={favorite ? 'Favorite, marked' : 'Favorite, not marked'}
        aria-pressed={favorite}
        onPress={onFavorite}
      >
        <Icon name={favorite ? 'heart' : 'heart-outline'} size={24} color={colors.accent} />
        <SmallText text="Favorite" size={12} color={colors.darkText} />
      </Pressable>
      <View style={styles.group}>
        <Icon name="globe-outline" size={24} color={colors.accent} accessibilityElementsHidden />
        <SmallText text={language} size={12} color={colors.darkText} testID="post-language" />
      </View>
      {onShare ? (
        <Pressable style={styles.group} role="button" aria-label="Share" onPress={onShare}>
          <Icon name="share-social-outline" size={24} color={colors.accent} />
          <SmallText text="Share" size={12} color={colors.darkText} />
        </Pressable>
      ) : (
        <View style={styles.group}>
          <Icon name="share-social-outline" size={24} color={colors.accent} />
          <SmallText text="Share" size={12} color={colors.darkText} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  // The header lets drags and wheel turns through to the body under it;
  // only its action takes touches.
  header: {
    pointerEvents: 'box-none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.accent,
    zIndex: 1,
  },
  headerImage: { pointerEvents: 'none', position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  headerAction: { pointerEvents: 'box-none', position: 'absolute', right: 12, bottom: 3 },
  panel: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 32,
    minHeight: 400,
  },
  gap: { height: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginVertical: 12 },
  group: { alignItems: 'center', minWidth: 64, paddingVertical: 4 },
  body: { marginTop: 8 },
});
