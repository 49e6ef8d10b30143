import { Platform } from 'react-native';

import { createMain } from '../../core/main';
import { notificationFacility as facility } from '../../platform/notifications';
import { pushSource } from '../../platform/pushMessaging';
import { NOTIFICATION_ID, NotificationService } from '../NotificationService';
import { connectPushListeners, createRootPushState, PUSH_TOPIC } from '../rootListeners';
import { notificationStartupSteps, registerBackgroundHandlers } from '../startup';
import { IMAGE_BYTES, OTHER_BYTES, startImageServer, withNodeFetch, type ImageServer } from './imageServer';

withNodeFetch();

let server: ImageServer;
beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());

let warn: jest.SpyInstance;
beforeEach(() => {
  facility.reset();
  pushSource.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const post = (title: string, path: string | undefined, extra: Record<string, string> = {}) => ({
  data: {
    title,
    metaDescription: `${title} summary`,
    slug: title.toLowerCase(),
    ...(path === undefined ? {} : { featureImageUrl: path.startsWith('/') ? server.url(path) : path }),
    ...extra,
  },
});

/** Lets the root's unawaited steps (launching message, subscription) finish. */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('the root push listeners', () => {
  it('subscribes to the topic and shows foreground messages under the one id', async () => {
    const state = createRootPushState();
    connectPushListeners(state);
    expect(state.messaging).toBe(pushSource);
    expect(state.notificationId).toBe(2147483647);
    await settle();
    expect(pushSource.topics).toEqual([PUSH_TOPIC]);

    await pushSource.deliver(post('First', '/image.png'));
    await pushSource.deliver(post('Second', '/other.gif'));

    expect(facility.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [NOTIFICATION_ID, 'First', 'First summary'],
      [NOTIFICATION_ID, 'Second', 'Second summary'],
    ]);
    // The later one replaced the earlier.
    expect(facility.active).toHaveLength(1);
    expect(facility.active[0].title).toBe('Second');
    expect(facility.active[0].details.android?.style.bigPicture.base64).toBe(OTHER_BYTES.toString('base64'));
  });

  it.each([
    ['a 404 image', '/missing.png'],
    ['no image address', undefined],
    ['an empty image address', ''],
  ])('shows nothing for %s and keeps listening', async (_, path) => {
    connectPushListeners(createRootPushState());
    await pushSource.deliver(post('Broken', path));
    expect(facility.shown).toEqual([]);
    expect(warn).toHaveBeenCalledWith('notification not shown', expect.any(Error));

    await pushSource.deliver(post('Next', '/image.png'));
    expect(facility.active.map((n) => n.title)).toEqual(['Next']);
  });

  it('shows close messages in the order their images finish; the last finished stays', async () => {
    connectPushListeners(createRootPushState());
    await Promise.all([pushSource.deliver(post('Slow', '/slow.png')), pushSource.deliver(post('Quick', '/other.gif'))]);
    expect(facility.shown.map((n) => n.title)).toEqual(['Quick', 'Slow']);
    expect(facility.active.map((n) => n.title)).toEqual(['Slow']);
  });

  it('shows the launching message once at start', async () => {
    pushSource.launchWith(post('Launch', '/image.png'));
    connectPushListeners(createRootPushState());
    await settle();
    expect(facility.shown.map((n) => n.title)).toEqual(['Launch']);
    expect(facility.shown[0].details.android?.style.bigPicture.base64).toBe(IMAGE_BYTES.toString('base64'));

    // A second root in the same launch gets no launching message.
    connectPushListeners(createRootPushState());
    await settle();
    expect(facility.shown).toHaveLength(1);
  });

  it('shows nothing at start when the launch did not come from a notification', async () => {
    connectPushListeners(createRootPushState());
    await settle();
    expect(facility.calls).toEqual([]);
  });

  it('only logs "Message clicked!" for a message opened from the background', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    connectPushListeners(createRootPushState());
    await pushSource.open(post('Tapped', '/image.png'));
    expect(log).toHaveBeenCalledWith('Message clicked!');
    await settle();
    expect(facility.shown).toEqual([]);
  });

  it('connects a root state once, however often it is attached', async () => {
    const state = createRootPushState();
    connectPushListeners(state);
    connectPushListeners(state);
    await pushSource.deliver(post('Once', '/image.png'));
    expect(facility.shown).toHaveLength(1);
  });
});

describe('the background handler', () => {
  it('makes its own service and shows without initialising the facility', async () => {
    registerBackgroundHandlers();
    expect(pushSource.hasBackgroundHandler).toBe(true);
    await pushSource.deliverInBackground(post('Away', '/image.png'));
    expect(facility.calls).toEqual(['show']);
    expect(facility.shown.map((n) => [n.id, n.title, n.body])).toEqual([[NOTIFICATION_ID, 'Away', 'Away summary']]);
  });

  it('fails the attempt for a missing image, and shows the next message', async () => {
    registerBackgroundHandlers();
    await expect(pushSource.deliverInBackground(post('Away', '/missing.png'))).rejects.toThrow();
    await pushSource.deliverInBackground(post('Back', '/image.png'));
    expect(facility.shown.map((n) => n.title)).toEqual(['Back']);
  });
});

describe('notification taps', () => {
  it.each([
    ['a tap on the notification publishes its payload', { type: 'selectedNotification' as const, payload: '' }, ['']],
    [
      'a tap on the navigation action publishes its payload',
      { type: 'selectedNotificationAction' as const, actionId: 'id_3', payload: 'p' },
      ['p'],
    ],
    [
      'a tap on another action publishes nothing',
      { type: 'selectedNotificationAction' as const, actionId: 'id_1', payload: 'p' },
      [],
    ],
  ])('%s', async (_, response, expected) => {
    const service = new NotificationService();
    await service.init();
    const published: (string | null | undefined)[] = [];
    service.selectNotificationStream.listen((p) => published.push(p));
    facility.tap(response);
    expect(published).toEqual(expected);
  });

  it('initialises with the drawable and the iOS presentation settings', async () => {
    await new NotificationService().init();
    expect(facility.initSettings).toEqual({
      android: { defaultIcon: '@drawable/meko' },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        requestCriticalPermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
  });
});

describe('start-up', () => {
  const runMain = async () => {
    const log: string[] = [];
    await createMain({
      toolkitReady: async () => {
        log.push(`toolkit [${facility.calls}]`);
      },
      notificationSteps: notificationStartupSteps,
      initCloudProject: async () => {
        log.push(`cloud [${facility.calls}]`);
      },
      startRoot: () => {
        log.push('root');
      },
    })();
    return log;
  };

  it('initialises the service, asks iOS, then the cloud project and the root', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await runMain()).toEqual(['toolkit []', 'cloud [initialize,requestPermissions]', 'root']);
    expect(facility.permissionRequests).toEqual([{ alert: true, badge: true, sound: true, critical: false }]);
  });

  it('does not wait for the reader to answer the permission request', async () => {
    jest.spyOn(facility, 'requestPermissions').mockReturnValue(new Promise(() => {}));
    expect(await runMain()).toContain('root');
  });

  it('does not start the root when the facility fails to initialise', async () => {
    jest.spyOn(facility, 'initialize').mockRejectedValue(new Error('no facility'));
    const log: string[] = [];
    await expect(runMain().then((l) => log.push(...l))).rejects.toThrow('no facility');
    expect(log).toEqual([]);
  });

  it.each(['android', 'web'] as const)('asks no permission on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await notificationStartupSteps();
    expect(facility.calls).toEqual(['initialize']);
  });
});
