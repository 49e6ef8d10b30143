import { Platform } from 'react-native';

/**
 * The name of a control that shows these texts: phones' readers get them with
 * pauses; the browser names it from the texts themselves, which keeps the name
 * what a sighted reader sees.
 */
export function nameFromParts(parts: string[]): string | undefined {
  return Platform.OS === 'web' ? undefined : parts.join(', ');
}
