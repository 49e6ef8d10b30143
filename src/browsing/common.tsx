// Small pieces the browsing screens share.
import { Platform, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

export { useIsShown } from '../core/useIsShown';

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

/**
 * The name of a control that shows these texts: phones' readers get them with
 * pauses; the browser names it from the texts themselves, which keeps the name
 * what a sighted reader sees.
 */
export function nameFromParts(parts: string[]): string | undefined {
  return Platform.OS === 'web' ? undefined : parts.join(', ');
}

/** Reports failures of a step nobody awaits; the screen stays as it was. */
export function quietly(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => console.warn(`${what} failed`, e));
}

export { isText } from '../core/records';

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#E8E8E8' },
});
