import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createMain, defaultSteps, main, startRoot, type StartupSteps } from '../main';
import { Root } from '../Root';

jest.mock('../../browsing/screens', () => require('./standInScreens').browsing);
jest.mock('../../reading/detailScreens', () => require('./standInScreens').detail);
jest.mock('../../reading/linkScreens', () => require('./standInScreens').links);

function recordingSteps(fail?: keyof StartupSteps) {
  const order: string[] = [];
  const step = (name: keyof StartupSteps) => async () => {
    await new Promise((r) => setTimeout(r, 1));
    order.push(name);
    if (name === fail) throw new Error(`${name} failed`);
  };
  const steps: StartupSteps = {
    toolkitReady: step('toolkitReady'),
    notificationSteps: step('notificationSteps'),
    initCloudProject: step('initCloudProject'),
    startRoot: () => {
      order.push('startRoot');
    },
  };
  return { steps, order };
}

describe('start-up', () => {
  it('runs its steps in order, each after the one before', async () => {
    const { steps, order } = recordingSteps();
    await createMain(steps)();
    expect(order).toEqual([
      'toolkitReady',
      'notificationSteps',
      'initCloudProject',
      'startRoot',
    ]);
  });

  it.each(['toolkitReady', 'notificationSteps', 'initCloudProject'] as const)(
    'a failing %s ends start-up without starting the root',
    async (failing) => {
      const { steps, order } = recordingSteps(failing);
      await expect(createMain(steps)()).rejects.toThrow(`${failing} failed`);
      expect(order[order.length - 1]).toBe(failing);
      expect(order).not.toContain('startRoot');
    },
  );

  // These two share the module's started flag, so their order matters.
  it('on an unsupported platform stops at the cloud options and shows no screen', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'macos', configurable: true });
    try {
      const screen = render(<Root />);
      await expect(main()).rejects.toThrow('DefaultFirebaseOptions have not been configured for macos');
      await act(async () => undefined);
      expect(screen.toJSON()).toBeNull();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('the root renders nothing until started', async () => {
    jest.useFakeTimers();
    try {
      const screen = render(<Root />);
      expect(screen.toJSON()).toBeNull();
      await act(async () => startRoot());
      expect(screen.toJSON()).not.toBeNull();
      screen.unmount();
      jest.runOnlyPendingTimers();
    } finally {
      jest.useRealTimers();
    }
  });

  it('the default steps keep the notification and cloud steps in their places', () => {
    expect(Object.keys(defaultSteps)).toEqual([
      'toolkitReady',
      'notificationSteps',
      'initCloudProject',
      'startRoot',
    ]);
  });
});
