// The card of the category lists and the favourites: image over summary;
// `details` (title, date) join its name.
import { Pressable, StyleSheet, View } from 'react-native';

import { BigText } from './BigText';
import { CoverImage } from './CoverImage';
import { Dimensions } from './Dimensions';
import { colors } from './colors';

export function SummaryCard({
  summary,
  image,
  details = [],
  onPress,
}: {
  summary: string;
  image?: string;
  details?: string[];
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={[summary, ...details].join(', ')} onPress={onPress} style={styles.card}>
      <CoverImage uri={image} alt={summary} width="100%" height={Dimensions.pageViewContainer} />
      <View style={[styles.summary, { height: Dimensions.listViewImgSize }]}>
        <BigText text={summary} maxLines={4} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.white,
    marginVertical: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  summary: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12, backgroundColor: colors.white },
});
