import { ActivityIndicator, View } from 'react-native';

import { colors } from './colors';

/** A spinning progress indicator in the theme's primary colour, centred. */
export function LoadingIndicator() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}
