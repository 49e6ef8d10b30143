// A small post drawn once out of sight while the page is idle, in the
// reading layout with its header and body, so that the first post
// a reader opens finds that code run and the renderer's caches built. It
// reports when it has been drawn and taken away again; its host then
// removes what is left, an empty box.
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/ui/colors';
import { whenIdle } from '../../core/whenIdle';
import { ReadingLayout } from '../detail/ReadingLayout';
import { HtmlBody } from './HtmlBody';
import { getPreparedHtmlContent } from './prepare';

// A transparent pixel: a picture that needs no fetch.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

// Drawn a piece at a time, each in a render and a layout of its own: the
// renderer's first run of each kind of element is the slow part.
const SAMPLE = [
  '<h2>Heading</h2>',
  '<p>A paragraph with <span>a span</span>, <strong>strong</strong>, <em>emphasis</em> ' +
    'and <a href="https://example.invalid/">a link</a>.</p>',
  '<ul><li>An item</li></ul><ol><li>A step</li></ol>',
  '<blockquote><p>A quote</p></blockquote><div><br></div>',
  `<p><img src="${PIXEL}" width="1" height="1" alt=""></p>`,
];

const NO_HOSTS: readonly string[] = [];
const ignore = () => {};

export function BodyWarmup({ onDone }: { onDone: () => void }) {
  const [pieces] = useState(() => SAMPLE.map((piece) => getPreparedHtmlContent(piece)));
  // One step at each idle moment after the last was drawn: the layout, then a
  // piece of the body at a time; then taken away the same way, so that no
  // step draws or removes much at once.
  const [step, setStep] = useState(0);
  const last = (pieces.length + 1) * 2;
  const drawn = Math.min(step, last - step);
  useEffect(() => {
    if (step < last) return whenIdle(() => startTransition(() => setStep(step + 1)), 500);
    return whenIdle(onDone, 500);
  }, [step, last, onDone]);
  return (
    <View style={styles.hidden} aria-hidden pointerEvents="none" testID="body-warmup">
      {drawn > 0 ? (
        <ReadingLayout
          headerImageUrl={PIXEL}
          pinned
          collapsedHeight={56}
          title="A title"
          description="A description"
          descriptionColor={colors.summary}
          // No controls: nothing out of sight takes the focus. The feed's cards have run that code.
          actions={null}
        >
          {pieces.slice(0, drawn - 1).map((html) => (
            <HtmlBody
              key={html}
              html={html}
              factor={1}
              pRule
              imageHosts={NO_HOSTS}
              onLink={ignore}
              contentWidth={288}
            />
          ))}
        </ReadingLayout>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out off the page, so the text is measured as a body's would be.
  hidden: { position: 'absolute', left: -10000, top: 0, width: 320, height: 640, opacity: 0 },
});
