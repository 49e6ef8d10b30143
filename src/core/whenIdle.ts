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

/**
 * Runs `work` in a task after the next two frames: after the frame that
 * paints what was just committed and the one after it, so neither waits for
 * it. Where the platform has no animation frames, on the next turn. Returns a cancel.
 */
export function afterTwoFrames(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => !cancelled && work(), 0);
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
