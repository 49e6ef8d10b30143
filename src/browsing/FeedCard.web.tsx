// A feed card in a browser: the page's own button and a few elements of its
// own, drawn as the phone's card looks. A card comes into the list on almost
// every frame of a flick; made of the page's elements, styled by a sheet of
// their own, it costs a fraction of one made of the library's views and texts.
import { memo, useInsertionEffect } from 'react';

import { Dimensions } from '../core/ui/Dimensions';
import { colors } from '../core/ui/colors';
import { CARD_MARGIN, feedItemOf, type FeedCardProps } from './feedItem';

/**
 * The card keeps no pressed, hovered or focused state of its own, so a press
 * draws nothing before the post opens; the keyboard presses it as any button.
 * Its name is its texts, title then date, as a sighted reader sees them.
 */
export const FeedCard = memo(function FeedCard({ post, onOpen }: FeedCardProps) {
  useInsertionEffect(addCardSheet, []);
  const item = feedItemOf(post);
  if (!item) return null;
  const side = Dimensions.listViewImgSize;
  return (
    <button type="button" role="button" className="feed-card" onClick={() => onOpen(post)} style={{ height: side }}>
      {/* The picture repeats the title the card already says; sized before it
          loads and decoded off the page's thread. One that fails to load leaves
          its square empty (an image without alternative text draws no sign of
          its failure). */}
      {item.image ? (
        <img
          src={item.image}
          alt=""
          aria-hidden
          decoding="async"
          width={side}
          height={side}
          className="feed-card-picture"
        />
      ) : (
        <div aria-hidden className="feed-card-picture" style={{ width: side, height: side }} />
      )}
      <div className="feed-card-text">
        <div dir="auto" className="feed-card-title" style={{ fontSize: Dimensions.font20 }}>
          {item.title}
        </div>
        <div dir="auto" className="feed-card-date">
          {item.date}
        </div>
      </div>
    </button>
  );
});

// The rules of the library's own views and texts that the card's look rests
// on, then the card's. The title: three lines at most, the last one cut with
// an ellipsis; the date: one line.
const SHEET = `
.feed-card, .feed-card-text {
  box-sizing: border-box; display: flex; flex-direction: column; flex-shrink: 0; position: relative;
  min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0 solid black; z-index: 0;
}
.feed-card {
  flex-direction: row; align-items: stretch; overflow: hidden; border-radius: 20px;
  background-color: ${colors.white}; margin: ${CARD_MARGIN}px 0; box-shadow: rgba(0, 0, 0, 0.1) 0 1px 3px;
}
.feed-card-picture { display: block; flex-shrink: 0; object-fit: cover; background-color: #E8E8E8; }
.feed-card-text { flex: 1 1 0%; justify-content: center; align-items: flex-start; padding: 0 10px; }
.feed-card-title, .feed-card-date {
  box-sizing: border-box; position: relative; max-width: 100%; margin: 0; padding: 0;
  font-family: Roboto; font-weight: 400; overflow-wrap: break-word; white-space: pre-wrap; text-overflow: ellipsis;
}
.feed-card-title {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: clip;
  text-align: center; color: ${colors.darkText};
}
.feed-card-date {
  display: block; overflow: hidden; white-space: nowrap; overflow-wrap: normal; text-align: start;
  color: ${colors.label}; font-size: 12px; line-height: 14.4px;
}
`;

let sheetAdded = false;

/** Adds the card's rules to the page once, before the first card is drawn. */
function addCardSheet(): void {
  if (sheetAdded) return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.appendChild(style);
}
