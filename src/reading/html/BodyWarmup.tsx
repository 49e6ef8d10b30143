// A small post drawn once out of sight while the page is idle, in the
// reading layout with its header and body, so that the first post
// a reader opens finds that code run and the renderer's caches built. It
// reports when it has been drawn and taken out of the layout; its host then
// removes it, with no layout of it left to take down.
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

/** Runs `work` once the next frame has been drawn. Returns a cancel. */
function afterNextFrame(work: () => () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    cancel = work();
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

export function BodyWarmup({ onDone }: { onDone: () => void }) {
  const [pieces] = useState(() => SAMPLE.map((piece) => getPreparedHtmlContent(piece)));
  // One step at each idle moment after the last was drawn: the layout, then a
  // piece of the body at a time; then out of the layout as a whole, the one
  // change that takes it all down at once.
  const [step, setStep] = useState(0);
  const gone = step > pieces.length + 1;
  useEffect(() => {
    if (!gone) return whenIdle(() => startTransition(() => setStep(step + 1)), 500);
    // Once a frame has taken it out of the layout: removing what is still laid out is what costs.
    return afterNextFrame(() => whenIdle(onDone, 500));
  }, [step, gone, onDone]);
  return (
    <View style={[styles.hidden, gone && styles.gone]} aria-hidden pointerEvents="none" testID="body-warmup">
      {step > 0 ? (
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
          {pieces.slice(0, step - 1).map((html) => (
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
  gone: { display: 'none' },
});
