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
