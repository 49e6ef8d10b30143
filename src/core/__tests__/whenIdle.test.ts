// Work that waits for a screen's first two frames.
import { afterTwoFrames, whenIdleAfterFrames } from '../whenIdle';

describe('afterTwoFrames', () => {
  // Frames come only when the test draws one; what a frame's callbacks ask for comes in the next.
  let frames: (() => void)[];
  let asked: number;
  const drawFrame = () => {
    const now = frames;
    frames = [];
    for (const f of now) f();
  };
  const realFrame = global.requestAnimationFrame;
  const realIdle = global.requestIdleCallback;
  const realCancelIdle = global.cancelIdleCallback;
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
    global.requestIdleCallback = realIdle;
    global.cancelIdleCallback = realCancelIdle;
  });

  it('runs work in a task after the second frame, not in either frame; work asked for together shares one wait', () => {
    const ran: string[] = [];
    afterTwoFrames(() => ran.push('a'));
    const cancelB = afterTwoFrames(() => ran.push('b'));
    afterTwoFrames(() => ran.push('c'));
    cancelB();
    jest.advanceTimersByTime(1000);
    drawFrame();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    drawFrame();
    // The second frame's callbacks are done and nothing ran in them.
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['a', 'c']);
    expect(asked).toBe(2);

    // Work asked for during the wait's first frame waits for two frames of its own.
    afterTwoFrames(() => {
      ran.push('d');
      afterTwoFrames(() => ran.push('e'));
    });
    drawFrame();
    drawFrame();
    jest.advanceTimersByTime(0);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['a', 'c', 'd']);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['a', 'c', 'd', 'e']);
  });

  it('asks for the idle page only after the two frames; a cancel at either stage stops the work', () => {
    const idle = new Map<number, () => void>();
    let next = 0;
    global.requestIdleCallback = ((cb: IdleRequestCallback) => {
      idle.set(++next, () => cb({ didTimeout: false, timeRemaining: () => 10 }));
      return next;
    }) as typeof requestIdleCallback;
    global.cancelIdleCallback = ((id: number) => idle.delete(id)) as typeof cancelIdleCallback;
    const ran: string[] = [];
    whenIdleAfterFrames(() => ran.push('kept'), 300);
    const early = whenIdleAfterFrames(() => ran.push('cancelled in the frames'), 300);
    const late = whenIdleAfterFrames(() => ran.push('cancelled while idle was asked for'), 300);
    early();
    drawFrame();
    expect(idle.size).toBe(0);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(idle.size).toBe(2);
    late();
    for (const f of idle.values()) f();
    expect(ran).toEqual(['kept']);
  });
});
