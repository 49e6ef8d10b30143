// A browser's drawing out of sight: what is mounted beneath the splash draws
// in a later render of its own, and coming into sight draws nothing again.
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDrawingOutOfSight, useDrawnInSlices } from '../renderNow.web';

function watch() {
  const renders: boolean[] = [];
  function Drawn() {
    const drawn = useDrawnInSlices();
    renders.push(drawn);
    return drawn ? <Text>content</Text> : null;
  }
  return { renders, Drawn };
}

describe('useDrawnInSlices', () => {
  afterEach(() => setDrawingOutOfSight(false));

  it.each([
    // In sight it draws at once; out of sight its first render draws nothing, a later one all of it.
    ['in sight', [true], false],
    ['out of sight', [false, true], true],
  ])('mounted %s, its renders draw %j, and none follows once it comes into sight', async (_, expected, outOfSight) => {
    setDrawingOutOfSight(outOfSight);
    const { renders, Drawn } = watch();
    const view = render(<Drawn />);
    await act(async () => undefined);
    expect(renders).toEqual(expected);
    expect(view.getByText('content')).toBeTruthy();
    await act(async () => setDrawingOutOfSight(false));
    expect(renders).toEqual(expected);
  });
});
