// A transient message bar at the bottom of a screen; swiping it down dismisses it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

export const MESSAGE_BAR_MS = 4000;

/** Shows `text` for `durationMs`; a newer message replaces the shown one and restarts the time. */
export function useMessageBar(durationMs = MESSAGE_BAR_MS) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useRef(0);

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const hide = useCallback(() => {
    clear();
    setMessage(null);
  }, [clear]);

  const show = useCallback(
    (text: string) => {
      clear();
      count.current += 1;
      setMessage({ text, id: count.current });
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, durationMs);
    },
    [clear, durationMs],
  );

  useEffect(() => clear, [clear]);

  const bar = message ? <MessageBar key={message.id} text={message.text} onDismiss={hide} /> : null;
  return { show, hide, bar, shown: message?.text ?? null };
}

export function MessageBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        // Keep the drag while it lasts; ancestors that scroll would take it over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 20) onDismiss();
        },
      }),
    [onDismiss],
  );
  return (
    <View style={styles.bar} role="alert" aria-live="polite" testID="message-bar" {...responder.panHandlers}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
