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
  const box = [styles.box, { width, height, borderRadius: radius }];
  // The image's own box, which clips what it draws, is the box: no view around it to draw per card.
  return uri ? (
    <Image
      source={{ uri }}
      alt={alt}
      // The web build writes its alternative text from this label; an empty one is a decorative picture.
      accessibilityLabel={alt}
      aria-hidden={alt === ''}
      contentFit="cover"
      style={box}
    />
  ) : (
    <View style={box} />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#E8E8E8' },
});
