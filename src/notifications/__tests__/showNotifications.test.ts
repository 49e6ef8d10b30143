import { notificationFacility as facility } from '../../platform/notifications';
import { NOTIFICATION_ID, NotificationImageError, NotificationService } from '../NotificationService';
import { IMAGE_BYTES, startImageServer, withNodeFetch, type ImageServer } from './imageServer';

withNodeFetch();

let server: ImageServer;

beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());
beforeEach(() => facility.reset());

const IMAGE_B64 = IMAGE_BYTES.toString('base64');

describe('showNotifications', () => {
  it('downloads the whole image and shows one big-picture notification with the channel settings', async () => {
    await new NotificationService().showNotifications(
      NOTIFICATION_ID,
      'Morning <b>walks</b>',
      'Ten minutes &amp; a clear head',
      server.url('/image.png'),
    );

    expect(server.requests).toContain('GET /image.png');
    expect(facility.shown).toEqual([
      {
        id: 2147483647,
        title: 'Morning <b>walks</b>',
        body: 'Ten minutes &amp; a clear head',
        payload: '',
        details: {
          android: {
            channelId: 'velamor_tavisht_meko',
            channelName: 'Velamor Tavisht Meko App',
            channelDescription: 'your channel description',
            importance: 'max',
            priority: 'high',
            ticker: 'ticker',
            style: {
              kind: 'bigPicture',
              bigPicture: { base64: IMAGE_B64, mimeType: 'image/png' },
              largeIcon: { base64: IMAGE_B64, mimeType: 'image/png' },
              contentTitle: 'Morning <b>walks</b>',
              htmlFormatContentTitle: true,
              summaryText: 'Ten minutes &amp; a clear head',
              htmlFormatSummaryText: true,
              hideExpandedLargeIcon: false,
            },
            playSound: true,
            enableVibration: true,
            channelShowBadge: true,
            showWhen: true,
            enableLights: false,
            ongoing: false,
            onlyAlertOnce: false,
            fullScreenIntent: false,
            colorized: false,
            autoCancel: true,
            audioAttributesUsage: 'notification',
          },
        },
      },
    ]);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a 404', '/missing.png'],
    ['a server error', '/error'],
    ['an unreachable host', 'http://127.0.0.1:1/image.png'],
    ['a local file', 'file:///etc/hostname'],
    ['an inline image', 'data:image/png;base64,iVBORw0KGgo='],
    ['a text that is no address', 'image.png'],
  ])('shows nothing for %s, and the next message shows', async (_, address) => {
    const url = address?.startsWith('/') ? server.url(address) : address;
    const service = new NotificationService();
    await expect(service.showNotifications(NOTIFICATION_ID, 'Lost', 'Gone', url)).rejects.toThrow();
    expect(facility.shown).toEqual([]);

    await service.showNotifications(NOTIFICATION_ID, 'Found', 'Here', server.url('/image.png'));
    expect(facility.shown.map((n) => n.title)).toEqual(['Found']);
  });

  it('reports a non-2xx answer as a failed image, not as a picture', async () => {
    await expect(
      new NotificationService().showNotifications(NOTIFICATION_ID, 't', 's', server.url('/missing.png')),
    ).rejects.toBeInstanceOf(NotificationImageError);
  });

  it('shows a message without title or summary without the missing text', async () => {
    await new NotificationService().showNotifications(NOTIFICATION_ID, undefined, undefined, server.url('/image.png'));
    const [n] = facility.shown;
    expect(n.title).toBeUndefined();
    expect(n.body).toBeUndefined();
    expect(n.details.android?.style.contentTitle).toBeUndefined();
    expect(n.details.android?.style.summaryText).toBeUndefined();
    expect(n.details.android?.style.bigPicture.base64).toBe(IMAGE_B64);
  });
});
