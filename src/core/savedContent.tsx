// Screens that show saved answers: a quiet line saying so, with "Try again",
// while any part of the screen shows one; a part takes the fresher answer
// when it comes, and the line goes once every part has it.
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { savedMarkOf } from '../content/cloudAnswers';
import type { FieldMap } from './records';
import { SmallText } from './ui/SmallText';
import { colors } from './ui/colors';
import { useIsMounted } from './useIsMounted';

/** Tells the screen what a part shows; `onFresher` takes the cloud's answer once it comes. */
export type NoteAnswer = (list: readonly FieldMap[], onFresher: (fresh: FieldMap[]) => void) => void;

export const SAVED_CONTENT_TEXT = 'Saved content: it may be out of date.';

export interface SavedAnswersShown {
  /** Some part shows a saved answer. */
  saved: boolean;
  note: NoteAnswer;
  /** Forgets every note (the parts are loaded anew). */
  reset(): void;
}

export function useSavedAnswers(): SavedAnswersShown {
  const isMounted = useIsMounted();
  const [shown, setShown] = useState(0);
  // Notes of parts since loaded anew are not counted.
  const round = useRef(0);
  const note = useCallback<NoteAnswer>(
    (list, onFresher) => {
      const mark = savedMarkOf(list);
      if (!mark) return;
      const mine = round.current;
      setShown((n) => n + 1);
      mark.fresher.then(
        (fresh) => {
          if (!fresh || !isMounted() || round.current !== mine) return;
          onFresher(fresh);
          setShown((n) => Math.max(0, n - 1));
        },
        () => undefined,
      );
    },
    [isMounted],
  );
  const reset = useCallback(() => {
    round.current++;
    setShown(0);
  }, []);
  return useMemo(() => ({ saved: shown > 0, note, reset }), [shown, note, reset]);
}

const ignore: NoteAnswer = () => undefined;

/** How a screen's parts tell it what they show. */
export const SavedAnswersContext = createContext<NoteAnswer>(ignore);

export const useNoteAnswer = (): NoteAnswer => useContext(SavedAnswersContext);

/** The quiet line over saved content. */
export function SavedContentLine({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.line} role="status" aria-label={SAVED_CONTENT_TEXT}>
      <View style={styles.text}>
        <SmallText text={SAVED_CONTENT_TEXT} size={13} color={colors.darkText} />
      </View>
      <Pressable role="button" aria-label="Try again" onPress={onRetry} hitSlop={8}>
        <SmallText text="Try again" size={13} color={colors.accent} />
      </Pressable>
    </View>
  );
}

/** The line while the screen shows a saved answer; "Try again" forgets the notes and loads anew. */
export function SavedContentNotice({ shown, onRetry }: { shown: SavedAnswersShown; onRetry: () => void }) {
  if (!shown.saved) return null;
  return (
    <SavedContentLine
      onRetry={() => {
        shown.reset();
        onRetry();
      }}
    />
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: '#EEF1F7',
  },
  text: { flex: 1 },
});
