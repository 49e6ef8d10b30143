// Work that waits for a screen's first two frames.
import { afterTwoFrames } from '../whenIdle';
import { manualFrames } from '../../testing/manualFrames';

describe('afterTwoFrames', () => {
  const frames = manualFrames();
  const drawFrame = frames.draw;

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
    expect(frames.asked()).toBe(2);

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
});
