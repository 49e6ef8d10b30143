// The registered root. Nothing of the app starts until it is on screen: a
// message that wakes the app in the background runs its handler only. On iOS
// such a launch renders the root with `isHeadless` (React Native Firebase's
// launch property), until the app comes to the front; Android runs it as a
// headless task, which renders no root at all.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { launchApp } from './launch';
import { Root } from './Root';

/** Whether the app is on screen, for a root rendered with the launch's `isHeadless`. */
export function useOnScreen(isHeadless: boolean | undefined): boolean {
  const [cameToFront, setCameToFront] = useState(false);
  // The library clears the property when the app comes to the front only for
  // roots of the old architecture: the app state says so too.
  const headless = isHeadless === true && !cameToFront && AppState.currentState !== 'active';
  useEffect(() => {
    if (!headless) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setCameToFront(true);
    });
    return () => subscription.remove();
  }, [headless]);
  return !headless;
}

export function AppRoot({ isHeadless }: { isHeadless?: boolean }) {
  const onScreen = useOnScreen(isHeadless);
  useEffect(() => {
    if (onScreen) launchApp();
  }, [onScreen]);
  return onScreen ? <Root /> : null;
}
