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

export interface ZoomPosition {
  scale: number;
  x: number;
  y: number;
}

/**
 * Follows one touch gesture: one finger drags, two fingers pinch. Each change
 * of the number of fingers starts afresh from where the photo is, so adding or
 * lifting a finger never makes the photo jump.
 */
export class ZoomGesture {
  private base: ZoomPosition & { dx: number; dy: number; fingers: number; spread: number | null };

  constructor(at: ZoomPosition) {
    this.base = { ...at, dx: 0, dy: 0, fingers: 1, spread: null };
  }

  /**
   * A move with `touches` fingers down, `spread` the distance between the first
   * two, `dx`/`dy` the movement since the gesture began and `at` where the photo
   * is now. Returns where the photo goes, or null when it stays.
   */
  move(touches: number, spread: number | null, dx: number, dy: number, at: ZoomPosition): ZoomPosition | null {
    const fingers = touches >= 2 ? 2 : 1;
    const b = this.base;
    if (fingers !== b.fingers || (fingers === 2 && !b.spread)) {
      this.base = { ...at, dx, dy, fingers, spread: fingers === 2 ? spread : null };
      return null;
    }
    if (fingers === 2) {
      if (!spread || !b.spread) return null;
      const factor = spread / b.spread;
      return { scale: b.scale * factor, x: b.x * factor, y: b.y * factor };
    }
    return { scale: b.scale, x: b.x + dx - b.dx, y: b.y + dy - b.dy };
  }
}
