// The device notification adapter through notifee's own JavaScript layer: only
// notifee's native module is replaced, so every notification and channel passes
// notifee's validation before it reaches the stand-in.
import { NativeModules, Platform } from 'react-native';

import {
  IMAGE_BYTES,
  startImageServer,
  withNodeFetch,
  type ImageServer,
} from '../../notifications/__tests__/imageServer';

const native = {
  displayNotification: jest.fn(async (_n: Record<string, unknown>) => undefined),
  createChannel: jest.fn(async (_c: Record<string, unknown>) => undefined),
  isChannelCreated: jest.fn(async (_id: string) => false),
  requestPermission: jest.fn(async (_p: unknown) => ({ authorizationStatus: 1, ios: {}, android: {} })),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
(NativeModules as Record<string, unknown>).NotifeeApiModule = native;

const { notificationFacility } = require('../notifications.native') as typeof import('../notifications.native');
const { NOTIFICATION_ID, NotificationService, initializationSettings } =
  require('../../notifications/NotificationService') as typeof import('../../notifications/NotificationService');

withNodeFetch();
let server: ImageServer;
beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());
beforeEach(() => jest.clearAllMocks());

const service = () => new NotificationService(notificationFacility);
const PICTURE = `data:image/png;base64,${IMAGE_BYTES.toString('base64')}`;
const shown = () => native.displayNotification.mock.calls.map(([n]) => n);

describe(`notifee receives valid notifications (${Platform.OS})`, () => {
  it.each([
    ['title and summary', 'New <b>post</b>', 'A short summary'],
    ['no title', undefined, 'A short summary'],
    ['no summary', 'New <b>post</b>', undefined],
    ['neither', undefined, undefined],
  ])('%s: shown, without the missing text', async (_case, title, summary) => {
    await service().showNotifications(NOTIFICATION_ID, title, summary, server.url('/image.png'));

    expect(shown()).toHaveLength(1);
    const n = shown()[0] as Record<string, unknown> & { android?: Record<string, unknown> };
    expect(n.id).toBe('2147483647');
    expect(n.title).toBe(title);
    expect(n.body).toBe(summary);
    expect(n.data).toEqual({ payload: '' });
    if (Platform.OS === 'android') {
      const style = n.android?.style as Record<string, unknown>;
      expect(style).toMatchObject({ picture: PICTURE, largeIcon: PICTURE });
      // Tinted with the app's accent, as the messaging service's own notifications are.
      expect(n.android?.color).toBe('#3B5999');
      expect('title' in style).toBe(title !== undefined);
      expect('summary' in style).toBe(summary !== undefined);
      if (title !== undefined) expect(style.title).toBe(title);
      if (summary !== undefined) expect(style.summary).toBe(summary);
      expect(n.android).toMatchObject({
        channelId: 'velamor_tavisht_meko',
        smallIcon: 'meko',
        ticker: 'ticker',
        largeIcon: PICTURE,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        colorized: false,
        showTimestamp: true,
        pressAction: { id: 'default' },
      });
    } else {
      // iOS: the platform's look; only title and summary.
      expect(n.android).toBeUndefined();
      expect(n.ios).toMatchObject({
        foregroundPresentationOptions: { alert: true, banner: true, list: true, sound: true, badge: true },
      });
      expect(n.ios).not.toHaveProperty('attachments');
    }
  });

  it('creates the channel once it is missing, as notifee validates it', async () => {
    await service().showNotifications(NOTIFICATION_ID, 't', 's', server.url('/image.png'));
    if (Platform.OS === 'android') {
      expect(native.isChannelCreated).toHaveBeenCalledWith('velamor_tavisht_meko');
      expect(native.createChannel).toHaveBeenCalledTimes(1);
      expect(native.createChannel.mock.calls[0][0]).toMatchObject({
        id: 'velamor_tavisht_meko',
        name: 'Velamor Tavisht Meko App',
        description: 'your channel description',
        sound: 'default',
        vibration: true,
        badge: true,
        lights: false,
      });
      native.isChannelCreated.mockResolvedValueOnce(true);
      await service().showNotifications(NOTIFICATION_ID, 't', 's', server.url('/image.png'));
      expect(native.createChannel).toHaveBeenCalledTimes(1);
    } else {
      expect(native.createChannel).not.toHaveBeenCalled();
    }
  });

  it('an image that cannot be fetched reaches notifee not at all', async () => {
    await expect(service().showNotifications(NOTIFICATION_ID, 't', 's', server.url('/missing'))).rejects.toThrow();
    expect(native.displayNotification).not.toHaveBeenCalled();
  });

  it('init asks for the right to notify in the shape notifee validates', async () => {
    await service().init();
    expect(native.requestPermission).toHaveBeenCalledTimes(1);
    if (Platform.OS === 'ios') {
      const s = initializationSettings.ios;
      expect(native.requestPermission.mock.calls[0][0]).toMatchObject({
        alert: s.requestAlertPermission,
        sound: s.requestSoundPermission,
        badge: s.requestBadgePermission,
        criticalAlert: false,
      });
    }
  });
});
