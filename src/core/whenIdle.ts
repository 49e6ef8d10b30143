/**
 * Runs `work` once the page is idle, or at the latest after `ms`; where the
 * platform has no idle callback, on the next turn. Returns a cancel.
 */
export function whenIdle(work: () => void, ms = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: ms });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

// Work asked for before the next frame waits on one pair of frames.
let waiting: (() => void)[] | null = null;

/**
 * Runs `work` in a task after the next two frames: after the frame that
 * paints what was just committed and the one after it, so neither waits for
 * it. What is asked for before the next frame shares one wait. Where the
 * platform has no animation frames, on the next turn. Returns a cancel.
 */
export function afterTwoFrames(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  let cancelled = false;
  if (!waiting) {
    const batch: (() => void)[] = [];
    waiting = batch;
    requestAnimationFrame(() => {
      waiting = null;
      requestAnimationFrame(() => setTimeout(() => batch.forEach((run) => run()), 0));
    });
  }
  waiting.push(() => !cancelled && work());
  return () => {
    cancelled = true;
  };
}
