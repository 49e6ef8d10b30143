// In a browser, the state set by `update` renders before the browser's next
// frame, not in a later task: a list's first page then paints in the frame
// that lays out its screen, with no frame of the loading state between.
import { flushSync } from 'react-dom';

export function renderNow(update: () => void): void {
  flushSync(update);
}
