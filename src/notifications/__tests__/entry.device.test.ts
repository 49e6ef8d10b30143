// The entry file with React Native Firebase's own JavaScript layer: only its
// native modules at the bridge are replaced. A message that wakes the app must
// find the background handler the moment the bundle has loaded.
import { AppRegistry, Platform } from 'react-native';

import { standInFirebaseNatives } from '../../platform/__tests__/firebaseNatives';
import { notificationFacility as facility } from '../../platform/notifications';
import { startImageServer, withNodeFetch, type ImageServer } from './imageServer';

jest.mock('../../platform/pushMessaging', () => jest.requireActual('../../platform/pushMessaging.native'));

const order: string[] = [];
jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => order.push('root registered')) }));
jest.mock('../../core/Root', () => ({ Root: () => null }));
jest.mock('../../core/main', () => ({
  main: jest.fn(async () => {
    order.push('main started');
  }),
}));

withNodeFetch();
let server: ImageServer;
beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());

describe(`entry file (${Platform.OS})`, () => {
  it('registers the messaging headless task with our handler before the root', async () => {
    standInFirebaseNatives({
      signalBackgroundMessageHandlerSet: jest.fn(() => order.push('background handler set (ios)')),
    });
    const headless = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    headless.mockImplementation((key) => {
      order.push(`headless task ${key}`);
    });

    require('../../../index');

    const registered = order.indexOf('root registered');
    expect(order.indexOf('headless task ReactNativeFirebaseMessagingHeadlessTask')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('headless task ReactNativeFirebaseMessagingHeadlessTask')).toBeLessThan(registered);
    if (Platform.OS === 'ios') {
      expect(order.indexOf('background handler set (ios)')).toBeLessThan(registered);
    }
    expect(order.indexOf('main started')).toBeGreaterThan(registered);

    // What Android runs when a message wakes the app: the library's task, then our handler.
    const provider = headless.mock.calls.find(([key]) => key === 'ReactNativeFirebaseMessagingHeadlessTask')![1];
    await provider()({
      messageId: 'm1',
      data: { title: 'Away', metaDescription: 'While you slept', featureImageUrl: server.url('/image.png') },
    });
    expect(facility.shown.map((n) => [n.id, n.title, n.body])).toEqual([[2147483647, 'Away', 'While you slept']]);
  });
});
