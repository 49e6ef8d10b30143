// Work that waits for the first screen of content.
import { manualFrames } from '../../testing/manualFrames';

describe('afterFirstScreen', () => {
  let mod: typeof import('../firstScreen');
  const { draw: drawFrame } = manualFrames();
  beforeEach(() => {
    jest.isolateModules(() => {
      mod = require('../firstScreen');
    });
  });

  it('runs waiting work only once the first screen has painted, each piece once; later work runs at the next idle', () => {
    const ran: string[] = [];
    mod.afterFirstScreen(() => ran.push('a'));
    mod.afterFirstScreen(() => ran.push('b'));
    jest.advanceTimersByTime(10000);
    expect(ran).toEqual([]);
    mod.firstScreenShown();
    mod.firstScreenShown();
    // Committed but not painted: the idle moment before the frame begins nothing.
    jest.advanceTimersByTime(20);
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(20);
    expect(ran).toEqual(['a', 'b']);
    mod.afterFirstScreen(() => ran.push('c'));
    jest.advanceTimersByTime(20);
    expect(ran).toEqual(['a', 'b', 'c']);
    // Once only, whatever frames come later.
    drawFrame();
    jest.advanceTimersByTime(mod.NO_FRAME_MS);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('a page that draws no frame (in the background) begins the work after a while', () => {
    const ran: string[] = [];
    mod.afterFirstScreen(() => ran.push('a'));
    mod.firstScreenShown();
    jest.advanceTimersByTime(mod.NO_FRAME_MS - 1);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(20);
    expect(ran).toEqual(['a']);
  });

  it.each([
    ['before the first screen', false],
    ['after it, before the idle moment', true],
  ])('a cancel %s keeps the work from running', (_, shownFirst) => {
    const ran: string[] = [];
    if (shownFirst) {
      mod.firstScreenShown();
      drawFrame();
      jest.advanceTimersByTime(1);
    }
    const cancel = mod.afterFirstScreen(() => ran.push('x'));
    mod.afterFirstScreen(() => ran.push('kept'));
    cancel();
    mod.firstScreenShown();
    drawFrame();
    jest.advanceTimersByTime(mod.NO_FRAME_MS);
    expect(ran).toEqual(['kept']);
  });
});
