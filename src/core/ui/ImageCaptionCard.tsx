// A rounded card: a network image the screen's width wide over a white strip
// with a centred caption (search hits, photo albums).
import { Pressable, StyleSheet, View } from 'react-native';

import { CoverImage } from './CoverImage';
import { Dimensions } from './Dimensions';
import { SmallText } from './SmallText';
import { colors } from './colors';

export function ImageCaptionCard({
  caption,
  image,
  onPress,
  testID,
}: {
  caption: string;
  image: string | undefined;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable role="button" aria-label={caption} onPress={onPress} style={styles.card} testID={testID}>
      <CoverImage uri={image} alt={caption} width={Dimensions.screenWidth} height={Dimensions.pageViewContainer} />
      <View style={[styles.caption, { height: Dimensions.listViewImgSize }]}>
        <SmallText text={caption} size={Dimensions.font20} color={colors.summary} maxLines={4} alignment="center" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', marginVertical: 6, backgroundColor: colors.white },
  caption: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
