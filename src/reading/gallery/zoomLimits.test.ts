import { clampOffset, clampScale, zoomLimits, ZoomGesture, type ZoomPosition } from './zoomLimits';

describe('zoomLimits', () => {
  // initial: the whole photo fits; min 0.8 × that; max 1.8 × the scale at which it covers.
  it.each([
    ['landscape photo in a portrait viewer', { width: 2000, height: 1000 }, { width: 400, height: 800 }, 0.2, 0.16, 1.44],
    ['portrait photo in a portrait viewer', { width: 600, height: 1200 }, { width: 300, height: 900 }, 0.5, 0.4, 1.35],
    ['square photo in a square viewer', { width: 500, height: 500 }, { width: 500, height: 500 }, 1, 0.8, 1.8],
    ['small photo is enlarged to fit', { width: 100, height: 50 }, { width: 400, height: 400 }, 4, 3.2, 14.4],
    ['tall photo in a wide viewer', { width: 1000, height: 4000 }, { width: 800, height: 400 }, 0.1, 0.08, 1.44],
  ])('%s', (_name, photo, viewer, initial, min, max) => {
    const limits = zoomLimits(photo, viewer)!;
    expect(limits.initial).toBeCloseTo(initial, 10);
    expect(limits.min).toBeCloseTo(min, 10);
    expect(limits.max).toBeCloseTo(max, 10);
    expect(limits.min).toBeLessThan(limits.initial);
    expect(limits.max).toBeGreaterThan(limits.initial);
  });

  it.each([
    [{ width: 0, height: 100 }, { width: 400, height: 800 }],
    [{ width: 100, height: 100 }, { width: 0, height: 0 }],
    [{ width: Number.NaN, height: 100 }, { width: 400, height: 800 }],
  ])('is null while a size is unknown or empty (%j in %j)', (photo, viewer) => {
    expect(zoomLimits(photo, viewer)).toBeNull();
  });

  it('clamps scales and keeps a zoomed photo over the viewer', () => {
    const photo = { width: 2000, height: 1000 };
    const viewer = { width: 400, height: 800 };
    const limits = zoomLimits(photo, viewer)!;
    expect(clampScale(100, limits)).toBeCloseTo(1.44);
    expect(clampScale(0, limits)).toBeCloseTo(0.16);
    // At scale 0.8 the photo is 1600 × 800: 600 of room each side horizontally, none vertically.
    expect(clampOffset({ x: 1000, y: 50 }, photo, viewer, 0.8)).toEqual({ x: 600, y: 0 });
    expect(clampOffset({ x: -1000, y: -50 }, photo, viewer, 0.8)).toEqual({ x: -600, y: 0 });
  });
});

describe('ZoomGesture', () => {
  type Move = [touches: number, spread: number | null, dx: number, dy: number];
  /** Runs the moves, each from where the one before left the photo. */
  const run = (moves: Move[]) => {
    let at: ZoomPosition = { scale: 1, x: 0, y: 0 };
    const gesture = new ZoomGesture(at);
    for (const [touches, spread, dx, dy] of moves) at = gesture.move(touches, spread, dx, dy, at) ?? at;
    return at;
  };

  it.each<[string, Move[], ZoomPosition]>([
    ['one finger drags', [[1, null, 30, -10]], { scale: 1, x: 30, y: -10 }],
    ['two fingers spread to twice their distance double the scale', [[2, 100, 0, 0], [2, 200, 0, 0]], { scale: 2, x: 0, y: 0 }],
    // The second finger lands after a drag: the pinch starts where the drag left the photo.
    ['a pinch after a drag keeps the drag', [[1, null, 20, 0], [2, 100, 25, 0], [2, 200, 25, 0]], { scale: 2, x: 40, y: 0 }],
    // One finger lifts after a pinch: the drag goes on from the pinched place.
    [
      'a drag after a pinch keeps the pinch',
      [[1, null, 20, 0], [2, 100, 25, 0], [2, 200, 25, 0], [1, null, 60, 5], [1, null, 70, 5]],
      { scale: 2, x: 50, y: 0 },
    ],
    ['a pinch whose fingers share one point does nothing', [[2, 0, 0, 0], [2, 50, 0, 0]], { scale: 1, x: 0, y: 0 }],
  ])('%s', (_name, moves, expected) => {
    expect(run(moves)).toEqual(expected);
  });
});
