// Screens of a chunk fetched on first use or ahead of it.
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyModule } from '../lazyModule';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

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

  it.each([
    ['a route, whose way on is "Back"', undefined],
    ['a tab, whose way on is the shell\'s "Try again"', 'shell'],
  ])('in %s, a chunk that did not arrive says the network is the cause, and "Try again" fetches it again', async (_n, kind) => {
    // The browser's own failure for a chunk's script that did not load.
    const offline = Object.assign(new Error('Loading module /_expo/static/js/web/screens.js failed.'), { type: 'error' });
    const load = jest
      .fn<Promise<ReturnType<typeof chunkWith>>, []>()
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(chunkWith());
    const chunk = lazyModule(load);
    const Screen = chunk.screen('Counter');
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Shell() {
      const [attempt, setAttempt] = useState(0);
      return (
        <ScreenErrorBoundary key={attempt} action={{ label: 'Try again', run: () => setAttempt((a) => a + 1) }}>
          <Screen label="loaded" />
        </ScreenErrorBoundary>
      );
    }
    render(
      kind === 'shell' ? (
        <Shell />
      ) : (
        <ScreenErrorBoundary>
          <Screen label="loaded" />
        </ScreenErrorBoundary>
      ),
    );
    for (const fetches of [1, 2]) {
      expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
      expect(screen.getByText(/the network could not be reached/)).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(fetches);
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
        kind === 'shell' ? ['Try again'] : ['Try again', 'Back'],
      );
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    }
    expect(await screen.findByText('loaded 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    quiet.mockRestore();
  });

  it('a screen that fails for another reason keeps its own message and way on', async () => {
    const chunk = lazyModule(async () => ({
      Broken: () => {
        throw new Error('bad content');
      },
    }));
    await chunk.preload();
    const Broken = chunk.screen('Broken');
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ScreenErrorBoundary>
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('This page could not be shown')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
    quiet.mockRestore();
  });
});
