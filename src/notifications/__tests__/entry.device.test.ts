// The entry file with React Native Firebase's and notifee's own JavaScript
// layers: only their native modules at the bridge are replaced. A message that
// wakes the app must find the background handlers the moment the bundle has
// loaded, and run nothing else of the app; the app starts once its root is on
// screen.
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { startImageServer, withNodeFetch, type ImageServer } from './imageServer';

jest.mock('../../platform/pushMessaging', () => jest.requireActual('../../platform/pushMessaging.native'));
jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/notifications.native'));

const order: string[] = [];
let registeredRoot: ComponentType<{ isHeadless?: boolean }> | undefined;
jest.mock('expo', () => ({
  registerRootComponent: jest.fn((root) => {
    registeredRoot = root;
    order.push('root registered');
  }),
}));
jest.mock('../../core/Root', () => ({ Root: () => null }));
jest.mock('../../core/main', () => ({
  main: jest.fn(async () => {
    order.push('main started');
  }),
}));

const notifee = {
  displayNotification: jest.fn(async (_n: Record<string, unknown>) => undefined),
  createChannel: jest.fn(async () => undefined),
  isChannelCreated: jest.fn(async () => true),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

withNodeFetch();
let server: ImageServer;
beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());

type TaskProvider = () => (data: unknown) => Promise<void>;
let tasks: Map<string, TaskProvider>;

type Loaded = {
  rn: typeof import('react-native');
  react: typeof import('react');
  rtl: typeof import('@testing-library/react-native');
  mount(props: { isHeadless?: boolean }): ReturnType<typeof import('@testing-library/react-native').render>;
  setAppState(state: string): void;
  /** notifee's own event emitter, which its native events reach on iOS. */
  notifeeEvents: { emit(event: string, payload: unknown): void };
};

/** Loads the entry file as a fresh bundle load does, in a module registry of its own. */
function loadEntry(): Loaded {
  order.length = 0;
  registeredRoot = undefined;
  tasks = new Map();
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof import('react-native');
    const react = require('react') as typeof import('react');
    const rtl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    (rn.NativeModules as Record<string, unknown>).NotifeeApiModule = notifee;
    const { standInFirebaseNatives } =
      require('../../platform/__tests__/firebaseNatives') as typeof import('../../platform/__tests__/firebaseNatives');
    standInFirebaseNatives({
      signalBackgroundMessageHandlerSet: jest.fn(() => order.push('background handler set (ios)')),
    });
    jest.spyOn(rn.AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
      tasks.set(key, provider as TaskProvider);
      order.push(`headless task ${key}`);
    });
    const setAppState = (state: string) =>
      Object.defineProperty(rn.AppState, 'currentState', { value: state, configurable: true });
    setAppState('background');
    require('../../../index');
    const mount = (props: { isHeadless?: boolean }) => rtl.render(react.createElement(registeredRoot!, props));
    const notifeeEvents = (require('@notifee/react-native') as { default: { emitter: Loaded['notifeeEvents'] } }).default
      .emitter;
    loaded = { rn, react, rtl, mount, setAppState, notifeeEvents };
  });
  return loaded!;
}

const mainRuns = () => order.filter((s) => s === 'main started').length;

describe(`entry file (${Platform.OS})`, () => {
  afterEach(() => jest.restoreAllMocks());

  it('registers the handlers before the root, and a background wake runs them and nothing else', async () => {
    const warn = jest.spyOn(console, 'warn');
    const { notifeeEvents } = loadEntry();

    const registered = order.indexOf('root registered');
    const messagingTask = order.indexOf('headless task ReactNativeFirebaseMessagingHeadlessTask');
    expect(messagingTask).toBeGreaterThanOrEqual(0);
    expect(messagingTask).toBeLessThan(registered);
    if (Platform.OS === 'ios') expect(order.indexOf('background handler set (ios)')).toBeLessThan(registered);
    expect(mainRuns()).toBe(0);

    // What Android runs when a message wakes the app: the library's task, then our handler.
    await tasks.get('ReactNativeFirebaseMessagingHeadlessTask')!()({
      messageId: 'm1',
      data: { title: 'Away', metaDescription: 'While you slept', featureImageUrl: server.url('/image.png') },
    });
    const shown = notifee.displayNotification.mock.calls.map(([n]) => [n.id, n.title, n.body]);
    expect(shown).toEqual([['2147483647', 'Away', 'While you slept']]);

    // A tap on a notification while the app is not in front: notifee's background event.
    const press = { type: 1, detail: { notification: { id: '2147483647', data: { payload: '' } } } };
    if (Platform.OS === 'android') await tasks.get('app.notifee.notification-event')!()(press);
    else notifeeEvents.emit('app.notifee.notification-event-background', press);
    expect(warn.mock.calls.filter(([m]) => String(m).includes('no background event handler'))).toEqual([]);
    expect(mainRuns()).toBe(0);
  });

  it.each([
    ['a launch to the screen', {}, 'background', 1],
    ['a background launch (iOS)', { isHeadless: true }, 'background', 0],
    ['a background launch while the app is already in front', { isHeadless: true }, 'active', 1],
  ])('%s: the app starts as its root renders (%j, app state %s)', (_case, props, state, runs) => {
    const { mount, setAppState } = loadEntry();
    setAppState(state);
    const view = mount(props);
    expect(mainRuns()).toBe(runs);
    view.unmount();
  });

  it('a background launch starts the app when it comes to the front, once however often the root mounts', () => {
    const { rn, rtl, react, mount } = loadEntry();
    const view = mount({ isHeadless: true });
    expect(mainRuns()).toBe(0);
    const listeners = (rn.AppState.addEventListener as jest.Mock).mock.calls.map(([, l]) => l as (s: string) => void);
    expect(listeners.length).toBeGreaterThan(0);
    rtl.act(() => listeners.forEach((l) => l('active')));
    expect(mainRuns()).toBe(1);

    // The library clears the launch property (old-architecture roots); a new root mounts (Android activity made again).
    view.rerender(react.createElement(registeredRoot!, { isHeadless: false }));
    view.unmount();
    mount({}).unmount();
    expect(mainRuns()).toBe(1);
  });
});
