// A reading screen drawn ahead comes in a render of its own after the one
// that brought its route, so the navigator's render, done at once, holds none of it.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { ScenePlaceContext, type Place } from '../core/navigation';
import { drawnAheadApart } from './lazyScreens.web';

function setUp() {
  const log: string[] = [];
  const Screen = ({ label }: { label: string }) => {
    useLayoutEffect(() => {
      log.push(`screen ${label}`);
    }, [label]);
    return <Text>{label}</Text>;
  };
  const Apart = drawnAheadApart(Screen);
  let move: (place: Place) => void = () => {};
  function Host({ first }: { first: Place }) {
    const [place, setPlace] = useState(first);
    move = setPlace;
    return (
      <Profiler id="scene" onRender={(_, phase) => log.push(`commit ${phase}`)}>
        <ScenePlaceContext.Provider value={place}>
          <Apart label="the frame" />
        </ScenePlaceContext.Provider>
      </Profiler>
    );
  }
  return { log, Host, move: (place: Place) => move(place) };
}

describe('a screen drawn ahead apart from its route', () => {
  it.each([
    ['on top', 'top', ['screen the frame', 'commit mount']],
    ['under the top', 'under', ['screen the frame', 'commit mount']],
    ['ahead', 'ahead', ['commit mount', 'screen the frame', 'commit update']],
  ] as const)('mounted %s, draws itself in the commits %j', async (_, place, commits) => {
    const { log, Host } = setUp();
    render(<Host first={place} />);
    await act(async () => undefined);
    expect(log).toEqual(commits);
    expect(screen.getByText('the frame')).toBeTruthy();
  });

  it('once drawn ahead, coming on top passes its props on and draws it again with them only', async () => {
    const { log, Host, move } = setUp();
    render(<Host first="ahead" />);
    await act(async () => undefined);
    log.length = 0;
    await act(async () => move('top'));
    // The same screen, not mounted again.
    expect(log).toEqual(['commit update']);
    expect(screen.getByText('the frame')).toBeTruthy();
  });
});
