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

  describe('within limits', () => {
    const limits = { timeoutMs: 400, maxBytes: 256 * 1024 };
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    };

    it.each([
      ['an endless text/html answer', '/endless.html', /answered text\/html, not an image/],
      ['an image answer larger than the limit', '/endless.png', /larger than 262144 bytes/],
      ['a declared length over the limit', '/declared-huge.png', /larger than 262144 bytes/],
      ['a server that never answers', '/stalled-headers.png', /no complete answer within 400 ms/],
      ['a body that stops arriving', '/stalled-body.png', /no complete answer within 400 ms/],
      ['an answer that calls itself an image but is not one', '/html-as-png.png', /not a picture/],
    ])('fails for %s, promptly, and shows nothing', async (_name, path, message) => {
      const started = Date.now();
      const service = new NotificationService(facility, limits);
      const shown = service.showNotifications(NOTIFICATION_ID, 't', 's', server.url(path));
      await expect(shown).rejects.toBeInstanceOf(NotificationImageError);
      await expect(shown).rejects.toThrow(message);
      expect(Date.now() - started).toBeLessThan(5000);
      expect(facility.shown).toEqual([]);
    });

    it('stops reading an endless answer instead of taking it whole', async () => {
      const service = new NotificationService(facility, limits);
      await expect(service.showNotifications(NOTIFICATION_ID, 't', 's', server.url('/endless.png'))).rejects.toThrow();
      await until(() => server.endlessSent.has('/endless.png'));
      expect(server.endlessSent.get('/endless.png')).toBeLessThan(64 * 1024 * 1024);
    });

    it('shows a picture the server sends without a type, by its bytes', async () => {
      await new NotificationService(facility, limits).showNotifications(NOTIFICATION_ID, 't', 's', server.url('/untyped'));
      expect(facility.shown[0]?.details.android?.style.bigPicture).toEqual({ base64: IMAGE_B64 });
    });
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
