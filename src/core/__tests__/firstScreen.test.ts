// Work that waits for the first screen of content.
describe('afterFirstScreen', () => {
  let mod: typeof import('../firstScreen');
  beforeEach(() => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      mod = require('../firstScreen');
    });
  });
  afterEach(() => jest.useRealTimers());

  it('runs waiting work only once the first screen is shown, each piece once; later work runs at the next idle', () => {
    const ran: string[] = [];
    mod.afterFirstScreen(() => ran.push('a'));
    mod.afterFirstScreen(() => ran.push('b'));
    jest.advanceTimersByTime(10000);
    expect(ran).toEqual([]);
    mod.firstScreenShown();
    mod.firstScreenShown();
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'b']);
    mod.afterFirstScreen(() => ran.push('c'));
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['before the first screen', false],
    ['after it, before the idle moment', true],
  ])('a cancel %s keeps the work from running', (_, shownFirst) => {
    const ran: string[] = [];
    if (shownFirst) mod.firstScreenShown();
    const cancel = mod.afterFirstScreen(() => ran.push('x'));
    mod.afterFirstScreen(() => ran.push('kept'));
    cancel();
    mod.firstScreenShown();
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['kept']);
  });
});
