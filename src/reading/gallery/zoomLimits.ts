// Scale limits of the photo viewer, and the pan bounds at a scale.

export interface Size {
  width: number;
  height: number;
}

export interface ZoomLimits {
  /** The whole photo fits the viewer. */
  initial: number;
  min: number;
  max: number;
}

export const MIN_OF_CONTAINED = 0.8;
export const MAX_OF_COVERED = 1.8;

const usable = (s: Size) => Number.isFinite(s.width) && Number.isFinite(s.height) && s.width > 0 && s.height > 0;

/** Null until both sizes are known and non-empty. */
export function zoomLimits(photo: Size, viewer: Size): ZoomLimits | null {
  if (!usable(photo) || !usable(viewer)) return null;
  const contained = Math.min(viewer.width / photo.width, viewer.height / photo.height);
  const covered = Math.max(viewer.width / photo.width, viewer.height / photo.height);
  return { initial: contained, min: MIN_OF_CONTAINED * contained, max: MAX_OF_COVERED * covered };
}

export function clampScale(scale: number, limits: ZoomLimits): number {
  return Math.min(limits.max, Math.max(limits.min, scale));
}

/**
 * Keeps a pan offset (from the centred position) such that a photo larger than
 * the viewer still covers it, and a smaller one stays centred on that axis.
 */
export function clampOffset(offset: { x: number; y: number }, photo: Size, viewer: Size, scale: number) {
  const room = (photoSide: number, viewerSide: number) => Math.max(0, (photoSide * scale - viewerSide) / 2);
  const rx = room(photo.width, viewer.width);
  const ry = room(photo.height, viewer.height);
  const clamp = (v: number, r: number) => (r === 0 ? 0 : Math.min(r, Math.max(-r, v)));
  return { x: clamp(offset.x, rx), y: clamp(offset.y, ry) };
}
