// What waits until the reader has the first screen of content: work begun
// then runs when the page is idle, so the first screen fetches and runs only
// what it needs.
import { whenIdle } from './whenIdle';

let shown = false;
const waiting = new Set<() => void>();

/** Says the first screen of content is on screen; the waiting work is begun once the page is idle. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const begin = [...waiting];
  waiting.clear();
  for (const schedule of begin) schedule();
}

/** Runs `work` when the page is idle once the first screen of content is on screen. Returns a cancel. */
export function afterFirstScreen(work: () => void, ms?: number): () => void {
  if (shown) return whenIdle(work, ms);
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
