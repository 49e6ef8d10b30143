// A feed card's picture in a browser: one element of the page's own, sized
// before it loads and decoded off the page's thread, so a card that comes
// into the list while it scrolls costs little more than its text.
import type { CSSProperties } from 'react';

export function FeedPicture({ uri, side }: { uri: string | undefined; side: number }) {
  const style: CSSProperties = { ...box, width: side, height: side };
  // The picture repeats the title the card already says; a picture that fails
  // to load leaves the box empty (an image without alternative text draws no
  // sign of its failure).
  return uri ? (
    <img src={uri} alt="" aria-hidden decoding="async" width={side} height={side} style={style} />
  ) : (
    <div aria-hidden style={style} />
  );
}

const box: CSSProperties = { display: 'block', flexShrink: 0, objectFit: 'cover', backgroundColor: '#E8E8E8' };
