// The scaling pager's page transform, shared by the featured posts and photo pagers.

export const PAGER_SCALE = 0.8;

/**
 * Vertical scale and downward shift of page `i` when the pager stands at the
 * fractional page `p`, for pages of height `h`.
 */
export function pageTransform(
  p: number,
  i: number,
  h: number,
  scale = PAGER_SCALE,
): { scaleY: number; translateY: number } {
  const f = Math.floor(p);
  let s: number;
  if (i === f) s = 1 - (p - i) * (1 - scale);
  else if (i === f + 1) s = scale + (p - i + 1) * (1 - scale);
  else if (i === f - 1) s = 1 - (p - i) * (1 - scale);
  else return { scaleY: scale, translateY: (h * (1 - scale)) / 2 };
  return { scaleY: s, translateY: (h * (1 - s)) / 2 };
}
