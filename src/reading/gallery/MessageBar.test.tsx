/*
 * Drives the message bar hook through a one-button host on fake timers, so the display time can be
 * stepped by the millisecond and leftover timers counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MESSAGE_BAR_MS, useMessageBar } from './MessageBar';

function Host() {
  const bar = useMessageBar();
  return (
    <>
      <Pressable role="button" aria-label="Show" onPress={() => bar.show('Image downloaded successfully')}>
        <Text>Show</Text>
      </Pressable>
      {bar.bar}
    </>
  );
}

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows for 4 seconds; a new message restarts the time', () => {
    render(<Host />);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 1));
    expect(screen.getByText('Image downloaded successfully')).toBeTruthy();
    // Pressed again at 3999 ms. After 3999 more, 7998 in all, the bar must still be up, which
    // fails if the first timer was left running; one more millisecond closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 1));
    expect(screen.getByText('Image downloaded successfully')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Image downloaded successfully')).toBeNull();
    expect(MESSAGE_BAR_MS).toBe(4000);
  });

  it('leaves no timer behind when the screen goes away', () => {
    const { unmount } = render(<Host />);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    unmount();
    // A timer still pending here would fire for a host that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
