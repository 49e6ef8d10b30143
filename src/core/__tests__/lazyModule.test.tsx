// Screens of a chunk fetched on first use or ahead of it.
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyModule } from '../lazyModule';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable role="button" onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

const chunkWith = () => ({ Counter });

describe('lazy chunk screens', () => {
  it('a screen shown before the chunk arrives shows it then and keeps its state as the chunk settles', async () => {
    let arrive: (m: ReturnType<typeof chunkWith>) => void = () => undefined;
    const load = jest.fn(() => new Promise<ReturnType<typeof chunkWith>>((r) => (arrive = r)));
    const chunk = lazyModule(load);
    const Screen = chunk.screen('Counter');

    const { rerender } = render(<Screen label="first" />);
    expect(screen.queryByText(/first/)).toBeNull();
    await act(async () => arrive(chunkWith()));
    expect(screen.getByText('first 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    // Rendering again after the chunk is in does not remount the screen.
    rerender(<Screen label="first" />);
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once fetched ahead, a screen renders at once; a failed fetch is made again on the next call', async () => {
    const load = jest
      .fn<Promise<ReturnType<typeof chunkWith>>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(chunkWith());
    const chunk = lazyModule(load);
    await expect(chunk.preload()).rejects.toThrow('chunk not fetched');
    await chunk.preload();
    expect(load).toHaveBeenCalledTimes(2);

    const Screen = chunk.screen('Counter');
    render(<Screen label="ahead" />);
    // No fallback frame: the chunk's screen is in the first render.
    expect(screen.getByText('ahead 0')).toBeTruthy();
    await chunk.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
