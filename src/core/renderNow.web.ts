// In a browser, the state set by `update` renders before the browser's next
// frame, not in a later task: a list's first page then paints in the frame
// that lays out its screen, with no frame of the loading state between.
// While what is drawn is out of sight (the shell drawn ahead beneath the
// splash), it renders in slices between the page's other work instead.
import { startTransition } from 'react';
import { flushSync } from 'react-dom';

let outOfSight = false;

/** Whether what `renderNow` draws is out of sight for now. */
export function setDrawingOutOfSight(on: boolean): void {
  outOfSight = on;
}

export function renderNow(update: () => void): void {
  if (outOfSight) startTransition(update);
  else flushSync(update);
}
