// What waits until the reader has the first screen of content: work begun
// then runs when the page is idle after that screen has painted, so the first
// screen fetches and runs only what it needs.
import { whenIdle } from './whenIdle';

/** Where no frame comes (a page in the background), the waiting work begins after this long. */
export const NO_FRAME_MS = 1000;

let told = false;
let painted = false;
const waiting = new Set<() => void>();

/**
 * Runs `then` once the frame being drawn has painted: the idle moment before
 * that frame (the screen is committed, not yet painted) does not count.
 */
function afterPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    then();
  };
  const fallback = setTimeout(once, NO_FRAME_MS);
  // The frame's callbacks run before its paint; a task queued from them runs after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
}

/** Says the first screen of content is on screen; the waiting work is begun once it has painted and the page is idle. */
export function firstScreenShown(): void {
  if (told) return;
  told = true;
  afterPaint(() => {
    painted = true;
    const begin = [...waiting];
    waiting.clear();
    for (const schedule of begin) schedule();
  });
}

/** Whether the first screen of content has been said to be on screen. */
export function firstScreenTold(): boolean {
  return told;
}

/** Runs `work` when the page is idle once the first screen of content has painted. Returns a cancel. */
export function afterFirstScreen(work: () => void, ms?: number): () => void {
  if (painted) return whenIdle(work, ms);
  let cancelIdle: (() => void) | null = null;
  const schedule = () => {
    cancelIdle = whenIdle(work, ms);
  };
  waiting.add(schedule);
  return () => {
    waiting.delete(schedule);
    cancelIdle?.();
  };
}
