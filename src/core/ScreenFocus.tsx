// In the browser, a screen that comes to the front takes the focus, so the
// next Tab starts in it rather than at the top of the page. Phones' screen
// readers move to a new screen by themselves.
import { useCallback, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { whenIdle } from './whenIdle';

const web = Platform.OS === 'web';

export function ScreenFocus({ children }: { children: ReactNode }) {
  const box = useRef<View>(null);

  // A focus effect follows the focus events, with no focus state: a screen
  // pushed over or popped off does not draw this one again.
  useFocusEffect(
    useCallback(() => {
      if (!web) return undefined;
      // Once the new screen has drawn and the page is idle: focusing makes the
      // browser lay the page out at once, which would hold up the screen's first frames.
      return whenIdle(() => {
        const el = box.current as unknown as HTMLElement | null;
        const active = document.activeElement;
        // Leave focus where the screen itself or an open sheet put it.
        if (!el || el.contains(active) || active?.closest('[aria-modal="true"]')) return;
        el.focus({ preventScroll: true });
      }, 300);
    }, []),
  );

  return (
    <View ref={box} style={styles.fill} tabIndex={web ? -1 : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A focused screen is a starting point for Tab, not a control: no ring.
  fill: { flex: 1, outlineWidth: 0 },
});
