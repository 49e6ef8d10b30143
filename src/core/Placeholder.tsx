import { View } from 'react-native';

import { SmallText } from './ui/SmallText';

/** Stand-in for a screen that is still being built. */
export function makePlaceholder(name: string) {
  function Placeholder() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={`placeholder-${name}`}>
        <SmallText text={name} size={16} />
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}
