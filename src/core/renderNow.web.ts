// In a browser, the state set by `update` renders before the browser's next
// frame, not in a later task: a list's first page then paints in the frame
// that lays out its screen, with no frame of the loading state between.
// While what is drawn is out of sight (the shell drawn ahead beneath the
// splash), it renders in slices between the page's other work instead.
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';

let outOfSight = false;
const listeners = new Set<() => void>();

/** Whether what `renderNow` draws is out of sight for now. */
export function setDrawingOutOfSight(on: boolean): void {
  if (outOfSight === on) return;
  outOfSight = on;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function renderNow(update: () => void): void {
  if (outOfSight) startTransition(update);
  else flushSync(update);
}

/** Whether what renders now is in sight (not drawn ahead beneath the splash). */
export function useInSight(): boolean {
  return useSyncExternalStore(subscribe, () => !outOfSight);
}

/**
 * Whether a component draws what it holds in this render. Mounted out of
 * sight, it first draws nothing, then all of it in a render of its own that
 * goes in slices between the page's other work; brought into sight before
 * that render is done, it draws at once.
 */
export function useDrawnInSlices(): boolean {
  const [sliced, setSliced] = useState(false);
  // Once drawn, coming into sight changes nothing and renders nothing again.
  const drawn = useSyncExternalStore(subscribe, () => sliced || !outOfSight);
  useEffect(() => {
    if (!drawn) startTransition(() => setSliced(true));
  }, [drawn]);
  return drawn;
}
