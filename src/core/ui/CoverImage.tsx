// A network image scaled to cover its box.
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

/** A network image scaled to cover its box; a failed load leaves the box empty. */
export function CoverImage({
  uri,
  alt,
  width,
  height,
  radius = 0,
}: {
  uri: string | undefined;
  alt: string;
  width: number | `${number}%`;
  height: number;
  radius?: number;
}) {
  return (
    <View style={[styles.box, { width, height, borderRadius: radius }]}>
      {uri ? (
        <Image
          source={{ uri }}
          alt={alt}
          // The web build writes its alternative text from this label; an empty one is a decorative picture.
          accessibilityLabel={alt}
          aria-hidden={alt === ''}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#E8E8E8' },
});
