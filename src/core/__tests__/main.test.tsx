import { act, fireEvent, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ContentFileError } from '../../content/contentExport';
import { createMain, createStartup, defaultSteps, main, type StartupSteps } from '../main';
import { Root } from '../Root';
import { captureConsole, type ConsoleCapture } from '../testing';

jest.mock('../../browsing/screens', () => require('./standInScreens').browsing);
jest.mock('../../reading/detailScreens', () => require('./standInScreens').detail);
jest.mock('../../reading/linkScreens', () => require('./standInScreens').links);

// The app's first start creates the local store's tables and says so.
let schemaLines: ConsoleCapture;
beforeAll(() => {
  schemaLines = captureConsole('log', /^(favoritePosts|Loading Data) table created$/);
});
afterAll(() => schemaLines.restore());

function recordingSteps(fail?: keyof StartupSteps, startup = createStartup()) {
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
      startup.set({ kind: 'started' });
    },
  };
  return { steps, order, startup };
}

describe('start-up', () => {
  it('runs its steps in order, each after the one before', async () => {
    const { steps, order, startup } = recordingSteps();
    await createMain(steps, startup)();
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
      const { steps, order, startup } = recordingSteps(failing);
      await expect(createMain(steps, startup)()).rejects.toThrow(`${failing} failed`);
      expect(order[order.length - 1]).toBe(failing);
      expect(order).not.toContain('startRoot');
    },
  );

  it('on an unsupported platform stops at the cloud options and shows the start-up error', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'macos', configurable: true });
    try {
      const screen = render(<Root />);
      await act(async () => {
        await expect(main()).rejects.toThrow('DefaultFirebaseOptions have not been configured for macos');
      });
      expect(screen.getByText('The app could not start')).toBeTruthy();
      expect(screen.getByText(/DefaultFirebaseOptions have not been configured for macos/)).toBeTruthy();
      expect(screen.queryByTestId('welcome')).toBeNull();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('the root renders nothing until started', async () => {
    jest.useFakeTimers();
    try {
      const startup = createStartup();
      const view = render(<Root startup={startup} />);
      expect(view.toJSON()).toBeNull();
      await act(async () => startup.set({ kind: 'started' }));
      expect(view.toJSON()).not.toBeNull();
      view.unmount();
      jest.runOnlyPendingTimers();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a bad content file shows what failed, and Try again starts the app once the file is sound', async () => {
    jest.useFakeTimers();
    try {
      const startup = createStartup();
      let contentSound = false;
      const { steps, order } = recordingSteps(undefined, startup);
      steps.initCloudProject = async () => {
        order.push('initCloudProject');
        if (!contentSound) throw new ContentFileError('http://127.0.0.1/content.json', 'not valid JSON (at position 11)');
      };
      const view = render(<Root startup={startup} />);
      await act(async () => {
        const run = createMain(steps, startup)().catch(() => undefined);
        await jest.advanceTimersByTimeAsync(10);
        await run;
      });
      expect(view.getByText('The content could not be loaded')).toBeTruthy();
      expect(view.getByText(/content\.json: not valid JSON \(at position 11\)/)).toBeTruthy();
      expect(order).not.toContain('startRoot');

      contentSound = true;
      await act(async () => {
        fireEvent.press(view.getByRole('button', { name: 'Try again' }));
      });
      // While the new try runs, what failed stays on screen, without the button.
      expect(view.getByText('The content could not be loaded')).toBeTruthy();
      expect(view.getByLabelText('Trying again')).toBeTruthy();
      expect(view.queryByRole('button', { name: 'Try again' })).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(order.filter((s) => s === 'initCloudProject')).toHaveLength(2);
      expect(order[order.length - 1]).toBe('startRoot');
      expect(view.queryByText('The content could not be loaded')).toBeNull();
      expect(view.getByTestId('welcome')).toBeTruthy();
      view.unmount();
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
