// A feed card on a phone: the post's picture beside its title and date.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { nameFromParts } from '../core/ui/accessibleName';
import { BigText } from '../core/ui/BigText';
import { CoverImage } from '../core/ui/CoverImage';
import { Dimensions } from '../core/ui/Dimensions';
import { SmallText } from '../core/ui/SmallText';
import { colors } from '../core/ui/colors';
import { CARD_MARGIN, feedItemOf, type FeedCardProps } from './feedItem';

/**
 * Draws one post as a pressable row, or nothing when feedItemOf finds no item in it. The picture
 * is a square whose side is also the card's height. Being memoized, a card is redrawn by its
 * parent only when post or onOpen is a different reference, so a list should pass the same onOpen
 * each time.
 */
export const FeedCard = memo(function FeedCard({ post, onOpen }: FeedCardProps) {
  const item = feedItemOf(post);
  if (!item) return null;
  const side = Dimensions.listViewImgSize;
  return (
    <Pressable
      role="button"
      aria-label={nameFromParts([item.title, item.date])}
      onPress={() => onOpen(post)}
      style={[styles.card, { height: side }]}
    >
      {/* The picture repeats the title the card already says. */}
      <CoverImage uri={item.image} alt="" width={side} height={side} />
      <View style={styles.text}>
        <BigText text={item.title} maxLines={3} />
        <SmallText text={item.date} size={12} color={colors.label} maxLines={1} />
      </View>
    </Pressable>
  );
});

/**
 * Hiding the overflow clips the square picture to the card's rounded corners. Android draws its
 * shadow from elevation, iOS from the shadow properties, so a change of look needs both.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.white,
    marginVertical: CARD_MARGIN,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  text: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 10 },
});
