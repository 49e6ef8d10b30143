// Animation frames that come only when a test draws one, under jest's fake
// timers; what a frame's callbacks ask for comes in the next frame.
export function manualFrames(): { draw: () => void; asked: () => number } {
  let frames: (() => void)[] = [];
  let asked = 0;
  const realFrame = global.requestAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    asked = 0;
    global.requestAnimationFrame = ((cb: FrameRequestCallback) => {
      asked++;
      return frames.push(() => cb(0));
    }) as typeof requestAnimationFrame;
  });
  afterEach(() => {
    jest.useRealTimers();
    global.requestAnimationFrame = realFrame;
  });
  return {
    draw: () => {
      const now = frames;
      frames = [];
      for (const f of now) f();
    },
    asked: () => asked,
  };
}
