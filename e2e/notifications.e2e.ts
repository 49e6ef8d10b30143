// Push messages through the browser's own message source, shown with the
// browser's Notification API.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type Served, serveAppForFile } from './harness';

const TOPIC = 'velamor_tavisht_meko_umbrella_app_notification';
// Bytes of our own, served as the post's picture.
const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 301 }, (_, i) => (i * 13) % 256)),
]);

let served: Served;
let browser: Browser;

serveAppForFile((s, b) => {
  served = s;
  browser = b;
  served.override('/push/feature.png', PICTURE, 'image/png');
});

interface Shown {
  title: string;
  body?: string;
  image?: string;
  icon?: string;
  tag?: string;
}

/**
 * Records what the page asks the real Notification API to show, and lets a test
 * tap a notification. Plain script text: it runs in the page as written.
 */
const RECORD_NOTIFICATIONS = `
(() => {
  const Real = window.Notification;
  const instances = [];
  window.__shown = [];
  class Recorded extends Real {
    constructor(title, options = {}) {
      super(title, options);
      instances.push(this);
      window.__shown.push({ title, body: options.body, image: options.image, icon: options.icon, tag: options.tag });
    }
  }
  Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
  window.Notification = Recorded;
  window.__tap = (i) => instances[i].onclick && instances[i].onclick(new Event('click'));
})();
`;

const message = (origin: string, title: string, image: string | undefined) => ({
  data: {
    title,
    metaDescription: `Summary of ${title}`,
    slug: title.toLowerCase().replace(/\s+/g, '-'),
    ...(image === undefined ? {} : { featureImageUrl: `${origin}${image}` }),
  },
});

async function openWithNotifications(
  permissions: string[],
  launch?: unknown,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', permissions });
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  if (launch) await context.addInitScript({ content: `window.__tavishtPushLaunch = ${JSON.stringify(launch)};` });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(served.origin + '/');
  // The root has connected its listeners once it has subscribed to the topic.
  await page.waitForFunction((topic) => window.__tavishtPush?.topics.includes(topic), TOPIC);
  return { context, page };
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
const deliver = (page: Page, m: unknown) => page.evaluate((msg) => window.__tavishtPush!.deliver(msg as never), m);

describe('push messages in the browser', () => {
  it('shows a delivered message as a notification with the post title, summary and picture', async () => {
    const { context, page } = await openWithNotifications(['notifications']);
    expect(await shown(page)).toEqual([]);

    await deliver(page, message(served.origin, 'Quiet Mornings', '/push/feature.png'));

    const picture = `data:image/png;base64,${PICTURE.toString('base64')}`;
    expect(await shown(page)).toEqual([
      { title: 'Quiet Mornings', body: 'Summary of Quiet Mornings', image: picture, icon: picture, tag: '2147483647' },
    ]);
    await context.close();
  });

  it('shows nothing for a missing picture and shows the next message under the same id', async () => {
    const { context, page } = await openWithNotifications(['notifications']);
    await deliver(page, message(served.origin, 'Lost Picture', '/push/missing.png'));
    await deliver(page, message(served.origin, 'No Picture', undefined));
    expect(await shown(page)).toEqual([]);

    await deliver(page, message(served.origin, 'First Post', '/push/feature.png'));
    await deliver(page, message(served.origin, 'Second Post', '/push/feature.png'));
    const all = await shown(page);
    expect(all.map((n) => [n.title, n.tag])).toEqual([
      ['First Post', '2147483647'],
      ['Second Post', '2147483647'],
    ]);
    await context.close();
  });

  it('shows a message the background handler receives', async () => {
    const { context, page } = await openWithNotifications(['notifications']);
    await page.evaluate(
      (msg) => window.__tavishtPush!.deliverInBackground(msg as never),
      message(served.origin, 'While Away', '/push/feature.png'),
    );
    expect((await shown(page)).map((n) => [n.title, n.body])).toEqual([['While Away', 'Summary of While Away']]);
    await context.close();
  });

  it('leaves the screen as it was when a notification is tapped', async () => {
    const { context, page } = await openWithNotifications(['notifications']);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const before = new URL(page.url()).pathname;

    await deliver(page, message(served.origin, 'Tap Me', '/push/feature.png'));
    await page.evaluate(() => (window as unknown as { __tap: (i: number) => void }).__tap(0));

    expect(new URL(page.url()).pathname).toBe(before);
    expect(await page.getByRole('tab', { name: 'Favorites' }).getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('shows the launching message once at start', async () => {
    const { context, page } = await openWithNotifications(
      ['notifications'],
      message(served.origin, 'Launch Post', '/push/feature.png'),
    );
    await page.waitForFunction(() => (window as unknown as { __shown: Shown[] }).__shown.length > 0);
    expect((await shown(page)).map((n) => n.title)).toEqual(['Launch Post']);
    await context.close();
  });

  it('shows nothing without the permission to notify', async () => {
    const { context, page } = await openWithNotifications([]);
    await deliver(page, message(served.origin, 'Not Allowed', '/push/feature.png'));
    expect(await shown(page)).toEqual([]);
    await context.close();
  });
});
