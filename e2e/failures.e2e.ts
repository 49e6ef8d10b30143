// Failures of content, storage and rendering end in a working app or a clear
// message, in Chromium.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blogPost, DIST, openApp, waitForShell, type Served, serveAppForFile } from './harness';

let served: Served;
let browser: Browser;

serveAppForFile((s, b) => {
  served = s;
  browser = b;
});

afterEach(() => served.override('/content.json', null));

const blogWith = (posts: Record<string, unknown>) =>
  JSON.stringify({
    website: {
      'velamor-tavishtmeko': { websiteName: 'The Blog', appStatus: 'Y', __collections__: { posts } },
    },
  });

function courtyardSummary(): string {
  const demo = JSON.parse(readFileSync(join(DIST, 'content.json'), 'utf8'));
  const posts: { title: string; metaDescription: string }[] = Object.values(
    demo.website['velamor-tavishtmeko'].__collections__.posts,
  );
  return posts.find((p) => p.title === 'Morning in the Courtyard')!.metaDescription;
}

/** A fresh profile, the page not yet opened. */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  return { context, page };
}

describe('a content file that cannot be used', () => {
  const sound = blogWith({ p1: blogPost('fine', 'A Fine Post', 1700000000) });

  it.each<[string, string | null, RegExp]>([
    ['missing (404)', null, /answered HTTP 404/],
    ['not JSON', 'this is not json', /not valid JSON/],
    ['truncated', sound.slice(0, sound.length - 7), /not valid JSON/],
    ['empty', '', /not valid JSON/],
    ['null', 'null', /expected an object of collections/],
    ['a list', '[]', /expected an object of collections/],
    ['a collection that is a list', '{"website": []}', /website: expected an object of documents by id/],
    ['a site document that is a text', '{"website": {"velamor-tavishtmeko": "hello"}}', /expected a document object/],
    [
      'a list inside a list in one post',
      blogWith({ p1: { ...blogPost('bad', 'Bad', 1700000000), tagSlug: [['a'], 'b'] } }),
      /posts\/p1\.tagSlug\[0\]: a list inside a list/,
    ],
  ])(
    '%s: says the content could not be loaded, with the detail, and Try again starts the app',
    async (_n, body, detail) => {
      const { context, page } = await freshPage();
      let broken = true;
      await page.route('**/content.json', async (route) => {
        if (!broken) return route.continue();
        if (body === null) return route.fulfill({ status: 404, body: 'not found' });
        return route.fulfill({ status: 200, contentType: 'application/json', body });
      });
      await page.goto(served.origin + '/');
      await page.getByText('The content could not be loaded').waitFor({ timeout: 10000 });
      const shown = await page.getByTestId('startup-error').innerText();
      expect(shown).toMatch(detail);
      expect(shown).toContain('/content.json');
      expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);

      broken = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await waitForShell(page);
      await page.getByRole('button', { name: 'Lanterns on the Water' }).first().waitFor();
      await context.close();
    },
  );

  it('a content file that never answers ends on the start-up error screen, and Try again starts the app', async () => {
    const { context, page } = await freshPage();
    let silent = true;
    await page.route('**/content.json', async (route) => {
      // Accepted and never answered while silent.
      if (!silent) await route.continue();
    });
    await page.goto(served.origin + '/');
    await page.getByText('The content could not be loaded').waitFor({ timeout: 40000 });
    expect(await page.getByTestId('startup-error').innerText()).toMatch(/did not answer/);
    silent = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForShell(page);
    await page.getByRole('button', { name: 'Lanterns on the Water' }).first().waitFor();
    await context.close();
  });

  it('a slow content file still brings the app, and the splash still lasts its three seconds', async () => {
    const { context, page } = await freshPage();
    // When the splash and then the shell first appear, as the page sees it
    // (the shell may be drawn ahead, hidden beneath the splash).
    await context.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="welcome"]');
        if (!marks.splash && splash) marks.splash = performance.now();
        const tab = document.querySelector('[role="tab"]');
        if (!marks.shell && !splash && tab?.checkVisibility()) marks.shell = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.route('**/content.json', async (route) => {
      await new Promise((r) => setTimeout(r, 10000));
      await route.continue();
    });
    await page.goto(served.origin + '/');
    await waitForShell(page);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    expect(marks.splash).toBeGreaterThanOrEqual(10000);
    expect(marks.shell - marks.splash).toBeGreaterThanOrEqual(2990);
    await context.close();
  });
});

describe('content that cannot be rendered as it is', () => {
  it('a post nested 1000 elements deep shows its text, and the app goes on', async () => {
    const deep = '<div><span>'.repeat(500) + 'Words at the very bottom' + '</span></div>'.repeat(500);
    served.override(
      '/content.json',
      blogWith({
        p1: blogPost('deep', 'A Deep Post', 1700000200, `<p>Opening words</p>${deep}`),
        p2: blogPost('plain', 'A Plain Post', 1700000100),
      }),
    );
    const { context, page } = await openApp(browser, served.origin);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await waitForShell(page);
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'A Deep Post' }).first().click();
      await page.getByText('Words at the very bottom').waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'A Plain Post' }).first().click();
      await page.getByText('About A Plain Post').first().waitFor();
      await page.goBack();
      await page.reload();
      await waitForShell(page);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['nested tables three deep', '<table><tr><td><table><tr><td><table><tr><td>cell text</td></tr></table></td></tr></table></td></tr></table>'],
    ['elements forty deep', `${'<div>'.repeat(40)}deep text${'</div>'.repeat(40)}`],
  ])('a 5 MB body of %s shows its first part and says the rest is too long to show', async (_n, unit) => {
    const body = `<p>Opening words</p>${unit.repeat(Math.ceil(5_000_000 / unit.length))}`;
    served.override(
      '/content.json',
      blogWith({
        p1: blogPost('huge', 'A Huge Post', 1700000200, body),
        p2: blogPost('plain', 'A Plain Post', 1700000100),
      }),
    );
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('button', { name: 'A Huge Post' }).first().click();
    await page.getByText('The rest of this post is too long to show here.').waitFor({ timeout: 30000 });
    await page.getByText('Opening words').waitFor();
    // The work is bounded: the page holds a bounded number of elements, not one per element of the body.
    const elements = await page.evaluate(() => document.querySelectorAll('[data-testid="post-detail"] *').length);
    expect(elements).toBeLessThan(40_000);
    await page.goBack();
    await page.getByRole('button', { name: 'A Plain Post' }).first().click();
    await page.getByText('About A Plain Post').first().waitFor();
    await context.close();
  });

  it('a protocol-relative frame, attributes in any order, loads over https', async () => {
    served.override(
      '/content.json',
      blogWith({
        p1: blogPost(
          'video',
          'A Video Post',
          1700000200,
          '<p>Watch:</p><iframe width="560" height="315" title="The video" src="//player.example/embed/v1"></iframe>',
        ),
      }),
    );
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('button', { name: 'A Video Post' }).first().click();
    const frame = page.locator('iframe[title="The video"]');
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBe('https://player.example/embed/v1');
    await context.close();
  });
});

describe('code that does not arrive', () => {
  it('a post whose screens could not be fetched says the network is the cause, and Try again fetches them once it is back', async () => {
    const { context, page } = await freshPage();
    let offline = false;
    const fetched: string[] = [];
    await page.route(/\/_expo\/static\/js\/web\/screensInTasks-[^/]*\.js$/, async (route) => {
      fetched.push(offline ? 'refused' : 'served');
      if (offline) return route.abort('internetdisconnected');
      return route.continue();
    });
    offline = true;
    await page.goto(served.origin + '/');
    await waitForShell(page);
    await page.getByRole('button', { name: 'Morning in the Courtyard' }).first().click();
    await page.getByText('This page could not be loaded').waitFor({ timeout: 10000 });
    await page.getByText('the network could not be reached', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('This page could not be loaded').waitFor();

    offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: /^Favorite, / }).waitFor({ timeout: 10000 });
    expect(fetched.at(-1)).toBe('served');
    expect(fetched.filter((f) => f === 'refused').length).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});

describe('storage that fails', () => {
  it('with site storage refused, opens the blog site and works without keeping the choice', async () => {
    const { context, page } = await freshPage();
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto(served.origin + '/');
    await waitForShell(page);
    await page.getByRole('button', { name: 'Lanterns on the Water' }).first().waitFor();
    await page.getByLabel('Select App').selectOption({ label: 'Salvetra Healthcare' });
    await page.getByRole('tab', { name: 'Network' }).waitFor({ timeout: 10000 });
    await context.close();
  });

  it('with the database refused, the feeds show and a heart tap says it cannot be kept', async () => {
    const { context, page } = await freshPage();
    // The database runs in a worker; the refusal goes into the worker's own scope.
    await context.route(/\/worker-[^/]*\.js$/, async (route) => {
      const original = await route.fetch();
      const refuse =
        "self.navigator.storage.getDirectory = () => Promise.reject(new DOMException('refused', 'SecurityError'));\n";
      await route.fulfill({ response: original, body: refuse + (await original.text()) });
    });
    await page.goto(served.origin + '/');
    await waitForShell(page);
    await page.getByRole('button', { name: 'Morning in the Courtyard' }).first().click();
    await page.getByRole('button', { name: 'Favorite, not marked' }).click();
    await page.getByText('Favourites cannot be kept here', { exact: false }).waitFor({ timeout: 10000 });
    expect(await page.getByRole('button', { name: 'Favorite, not marked' }).count()).toBe(1);
    await context.close();
  });

  it('with the storage quota used up, a refused favourite stays unmarked, and once space is back every favourite is kept', async () => {
    const { context, page } = await freshPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(served.origin + '/');
    await waitForShell(page);
    await page.getByRole('button', { name: 'Lanterns on the Water' }).first().waitFor();
    const cdp = await context.newCDPSession(page);
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin: served.origin });
    // No room left: every write to the database file is refused.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: served.origin, quotaSize: usage });
    const summary = courtyardSummary();
    /** Whether Favorites lists the post, read as the tab shows it. */
    const listed = async (expected: boolean) => {
      await page.getByRole('tab', { name: 'Favorites' }).click();
      const card = page.getByTestId('favorite-posts').getByText(summary);
      if (expected) await card.first().waitFor();
      else {
        await page.getByTestId('favorite-posts').waitFor();
        // An empty list has no signal of its own: give a card the time to come.
        await page.waitForTimeout(500);
      }
      const count = await card.count();
      await page.getByRole('tab', { name: 'Home' }).click();
      return count > 0;
    };

    for (let tap = 0; tap < 2; tap++) {
      await page.getByRole('button', { name: 'Morning in the Courtyard' }).first().click();
      await page.getByRole('button', { name: 'Favorite, not marked' }).click();
      await page.getByText('The favourite could not be saved on this device').waitFor({ timeout: 10000 });
      expect(await page.getByRole('button', { name: 'Favorite, not marked' }).count()).toBe(1);
      await page.goBack();
    }
    expect(await listed(false)).toBe(false);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin: served.origin });
    await page.getByRole('button', { name: 'Morning in the Courtyard' }).first().click();
    await page.getByRole('button', { name: 'Favorite, not marked' }).click();
    await page.getByRole('button', { name: 'Favorite, marked' }).waitFor();
    await page.goBack();
    expect(await listed(true)).toBe(true);
    await page.reload();
    await waitForShell(page);
    expect(await listed(true)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a second tab works from the content alone and says the app is open in another tab', async () => {
    const { context, page: first } = await freshPage();
    await first.goto(served.origin + '/');
    await waitForShell(first);
    await first.getByRole('button', { name: 'Morning in the Courtyard' }).first().click();
    await first.getByRole('button', { name: 'Favorite, not marked' }).click();
    await first.getByRole('button', { name: 'Favorite, marked' }).waitFor();

    const second = await context.newPage();
    await second.goto(served.origin + '/');
    await waitForShell(second);
    await second.getByRole('button', { name: 'Lanterns on the Water' }).first().waitFor();
    await second.getByRole('button', { name: 'Morning in the Courtyard' }).first().click();
    await second.getByRole('button', { name: /^Favorite, / }).click();
    const otherTab = 'The app is already open in another tab; favourites can be changed there.';
    await second.getByText(otherTab).waitFor({ timeout: 10000 });
    await second.goBack();
    await second.getByRole('tab', { name: 'Favorites' }).click();
    await second.getByText(otherTab).waitFor({ timeout: 10000 });

    // The first tab's favourite is untouched, there and after the second tab is gone.
    const summary = courtyardSummary();
    await first.goBack();
    await first.getByRole('tab', { name: 'Favorites' }).click();
    await first.getByText(summary).first().waitFor();
    await second.close();
    await first.reload();
    await waitForShell(first);
    await first.getByRole('tab', { name: 'Favorites' }).click();
    await first.getByText(summary).first().waitFor();
    await context.close();
  });

  it('once the other tab has closed, the next tap in the second tab keeps its favourite, without a reload', async () => {
    const { context, page: first } = await freshPage();
    await first.goto(served.origin + '/');
    await waitForShell(first);
    await first.getByRole('button', { name: 'Lanterns on the Water' }).first().waitFor();

    const second = await context.newPage();
    await second.goto(served.origin + '/');
    await waitForShell(second);
    await second.getByRole('button', { name: 'Morning in the Courtyard' }).first().click();
    await second.getByRole('button', { name: 'Favorite, not marked' }).click();
    const otherTab = 'The app is already open in another tab; favourites can be changed there.';
    await second.getByText(otherTab).waitFor({ timeout: 10000 });

    await first.close();
    await second.getByRole('button', { name: 'Favorite, not marked' }).click();
    await second.getByRole('button', { name: 'Favorite, marked' }).waitFor({ timeout: 10000 });
    await second.goBack();
    await second.getByRole('tab', { name: 'Favorites' }).click();
    await second.getByText(courtyardSummary()).first().waitFor();
    await second.reload();
    await waitForShell(second);
    await second.getByRole('tab', { name: 'Favorites' }).click();
    await second.getByText(courtyardSummary()).first().waitFor();
    await context.close();
  });
});
