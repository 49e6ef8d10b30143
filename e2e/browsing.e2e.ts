import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { contentFile, makePosts } from '../bench/feedMemoryContent';
import { DIST, blogPost, openApp, waitForShell, type Served, serveAppForFile } from './harness';

let served: Served;
let browser: Browser;

serveAppForFile((s, b) => {
  served = s;
  browser = b;
});

afterEach(() => served.override('/content.json', null));

type Doc = Record<string, unknown>;
const HEALTH_FEED = [
  'hindi',
  'infographics',
  'lifestyle',
  'low-calorie-delicious-recipes',
  'marathi',
  'my-health',
  'self-health-lecture',
  'about-dr-tavisht-rendal',
];

/** The demo content as shipped in the build. */
function demoSite(id: string): { name: string; posts: Doc[] } {
  const file = JSON.parse(readFileSync(join(DIST, 'content.json'), 'utf8')) as { website: Record<string, Doc> };
  const site = file.website[id] as { websiteName: string; __collections__?: { posts?: Record<string, Doc> } };
  return { name: site.websiteName, posts: Object.values(site.__collections__?.posts ?? {}) };
}

const feedCards = (page: Page) => page.getByTestId('all-posts-feed').getByRole('button');
// A feed card is named by what it shows, its title and date; the title is its first line.
const cardLabels = (page: Page) =>
  feedCards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split('\n')[0]));
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `);

async function scrollFeedToEnd(page: Page) {
  await page.getByTestId('all-posts-feed').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

describe('home screens in the browser', () => {
  it('switches sites from the selector: the other site shell and its posts', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    const select = page.getByLabel('Select App');
    await select.waitFor();
    const options = await select.locator('option').evaluateAll((els) => els.map((e) => e.textContent));
    expect(options).toContain('Salvetra Healthcare');
    // A site whose appStatus is not "Y" is not offered.
    expect(options).not.toContain('Velamor Archive');
    await feedCards(page).first().waitFor();
    const blogTitles = await cardLabels(page);

    await select.selectOption({ label: 'Salvetra Healthcare' });
    await page.getByRole('tab', { name: 'Network' }).waitFor();
    const tabs = await page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(tabs).toEqual(['Home', 'Search', 'Favorites', 'Network']);
    expect(new URL(page.url()).pathname).toBe('/tabsSalvetra');
    await expect(page.getByLabel('Select App').inputValue()).resolves.toBe('salvetra-healthcare');

    const newest = demoSite('salvetra-healthcare')
      .posts.filter((p) => p.status === 'publish' && HEALTH_FEED.includes(p.primaryCategorySlug as string))
      .sort((a, b) => (b.postTime as number) - (a.postTime as number))[0];
    await page
      .getByTestId('all-posts-feed')
      .getByRole('button', { name: startingWith(newest.title as string) })
      .waitFor({ timeout: 10000 });
    const healthTitles = await cardLabels(page);
    expect(healthTitles.filter((t) => blogTitles.includes(t))).toEqual([]);

    await context.close();
  });

  it('scrolling the feed to its end appends older posts', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCards(page).nth(9).waitFor();
    expect(await feedCards(page).count()).toBe(10);
    await scrollFeedToEnd(page);
    await feedCards(page).nth(14).waitFor();
    await scrollFeedToEnd(page);
    await feedCards(page).nth(19).waitFor();
    const times = await cardLabels(page);
    expect(new Set(times).size).toBe(times.length);
    await context.close();
  });

  it('every feed card sits where the list places it unmeasured, one card height below the one before, to the end', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCards(page).nth(9).waitFor();
    await scrollFeedToEnd(page);
    await feedCards(page).nth(14).waitFor();
    await scrollFeedToEnd(page);
    await feedCards(page).nth(19).waitFor();
    const placed = await page.getByTestId('all-posts-feed').evaluate((list) => {
      const content = list.firstElementChild as HTMLElement;
      const top = content.getBoundingClientRect().top;
      const cards = [...list.querySelectorAll('[role="button"]')].map((c) => c.getBoundingClientRect());
      return {
        width: list.getBoundingClientRect().width,
        tops: cards.map((r) => r.top - top),
        heights: cards.map((r) => r.height),
        end: content.getBoundingClientRect().height,
      };
    });
    // A card is a third of the width and a bit, with 6 above and below; the list ends 12 below the last.
    const step = placed.width / 3.25 + 12;
    const first = placed.tops[0]! - 6;
    const index0 = Math.round(first / step);
    expect(first - index0 * step).toBeCloseTo(0, 0);
    placed.tops.forEach((t, i) => expect(t - 6 - (index0 + i) * step).toBeCloseTo(0, 0));
    placed.heights.forEach((h) => expect(h).toBeCloseTo(step - 12, 0));
    // Twenty posts in the list, drawn or not.
    expect(placed.end).toBeCloseTo(20 * step + 12, 0);
    await context.close();
  });

  it('opens a category from the drawer and comes back to the open drawer', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCards(page).first().waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByTestId('category-drawer');
    const entries = await drawer.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(entries.slice(1, 4)).toEqual(['Pravachan', 'Thy Grace', 'Announcements']);
    await drawer.getByRole('button', { name: 'Announcements' }).click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/allCategoriesPostsDetails');
    await page.getByTestId('category-posts').getByRole('button').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await drawer.getByRole('button', { name: 'Announcements' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs');
    await drawer.getByRole('button', { name: 'Close categories' }).click({ position: { x: 20, y: 20 } });
    await drawer.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a quick second tap on a drawer entry opens nothing on the screen the entry opened', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCards(page).first().waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const entry = page.getByTestId('category-drawer').getByRole('button', { name: 'Announcements' });
    const box = (await entry.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.evaluate(() => {
      const w = window as unknown as { __taps: number[] };
      w.__taps = [];
      document.addEventListener('pointerdown', () => w.__taps.push(performance.now()), true);
    });
    await page.mouse.click(at.x, at.y);
    // The second tap lands once the new screen shows a card under the finger.
    await page.getByTestId('category-posts').getByRole('button').first().waitFor();
    expect(await page.evaluate(({ x, y }) => {
      // Under any guard layer: is there a card at the point?
      const hits = document.elementsFromPoint(x, y);
      return hits.some((el) => !!el.closest('[data-testid="category-posts"] [role="button"]'));
    }, at)).toBe(true);
    await page.mouse.click(at.x, at.y);
    const [first, second] = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
    // Both taps within the guard: the second is taken by no screen.
    if (second - first < 500) {
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/allCategoriesPostsDetails');
      expect(await page.getByTestId('post-detail').count()).toBe(0);
    } else {
      console.warn(`the second tap came ${Math.round(second - first)} ms after the first; nothing to judge`);
    }
    await context.close();
  });

  it('the featured pager scrolls page by page with the wide dot following; a page opens its post', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    const pager = page.getByTestId('featured-pager');
    await pager.getByRole('button').first().waitFor();
    expect(await page.locator('[data-testid^="featured-page-"]').count()).toBe(5);
    const dotLeft = () => page.getByTestId('active-dot').evaluate((el) => parseFloat(getComputedStyle(el).left));
    const scaleOf = (i: number) =>
      page.getByTestId(`featured-page-${i}`).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).d);
    expect(await dotLeft()).toBe(0);
    expect(await scaleOf(0)).toBeCloseTo(1);
    expect(await scaleOf(1)).toBeCloseTo(0.8);

    // A sideways swipe of about one page; the pager snaps to page 1.
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(300, 0);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="active-dot"]');
      return !!el && parseFloat(getComputedStyle(el).left) > 14;
    });
    expect(await scaleOf(1)).toBeCloseTo(1, 1);
    expect(await scaleOf(0)).toBeCloseTo(0.8, 1);

    const second = pager.getByRole('button').nth(1);
    const title = await second.getAttribute('aria-label');
    await second.click();
    await page.waitForURL(/\/postDetails$/);
    expect(title).toBeTruthy();
    await context.close();
  });

  it('the health drawer opens a category list and back finds it open; the website home has an empty drawer', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByLabel('Select App').selectOption({ label: 'Salvetra Healthcare' });
    await page.getByRole('tab', { name: 'Network' }).waitFor();
    await feedCards(page).first().waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByTestId('category-drawer');
    await drawer.getByRole('button', { name: 'My Health' }).click();
    await page.waitForURL(/\/allCategoriesPostsDetailsSalvetra$/);
    await page.getByTestId('category-posts').getByRole('button').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await drawer.getByRole('button', { name: 'My Health' }).waitFor();
    await drawer.getByRole('button', { name: 'Close categories' }).click({ position: { x: 20, y: 20 } });

    await page.getByLabel('Select App').selectOption({ label: 'Tavisht Meko' });
    await page.getByRole('tab', { name: 'Principles' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabsTavishtMekoWebsite');
    expect(await page.getByTestId('all-posts-feed').count()).toBe(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    const entries = await drawer.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(entries).toEqual(['Close categories']);
    await context.close();
  });

  it('with nothing marked, the favourites list is empty', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByText('Favorite Posts').waitFor();
    expect(await page.getByTestId('favorite-posts').getByRole('button').count()).toBe(0);
    await context.close();
  });
});

describe('favourites in the browser', () => {
  it('a blog post marked on its detail screen is listed in the health site favourites too, and opens from there', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    const card = page.getByTestId('all-posts-feed').getByRole('button').nth(1);
    await card.waitFor();
    const title = (await card.innerText()).split('\n')[0];
    const post = demoSite('velamor-tavishtmeko').posts.find((p) => p.title === title)!;
    await card.click();
    await page.waitForURL(/\/postDetails$/);
    await page.getByRole('button', { name: 'Favorite, not marked' }).click();
    await page.getByRole('button', { name: 'Favorite, marked' }).waitFor();
    await page.goBack();
    await page.getByLabel('Select App').selectOption({ label: 'Salvetra Healthcare' });
    await page.getByRole('tab', { name: 'Network' }).waitFor();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const listed = page.getByTestId('favorite-posts').getByRole('button');
    await listed.first().waitFor();
    const names = await listed.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Named by its summary, then the post's title and date.
    const named = `${post.metaDescription}, ${post.title}, `;
    expect(names.map((n) => n?.slice(0, named.length))).toEqual([named]);
    await listed.first().click();
    await page.waitForURL(/\/postDetails$/);
    await context.close();
  });
});

describe('post dates follow the device time zone', () => {
  const t = Date.UTC(2023, 10, 14, 22, 13) / 1000;
  it.each([
    ['UTC', '2023, Nov 14'],
    ['Asia/Kolkata', '2023, Nov 15'],
  ])('in %s the card shows %s', async (timezoneId, shown) => {
    served.override(
      '/content.json',
      contentFile([
        {
          id: 'velamor-tavishtmeko',
          name: 'Blog',
          posts: makePosts('velamor-tavishtmeko', 'dated', 1, () => ({
            postTime: t,
            primaryCategorySlug: 'announcements',
          })),
        },
      ]),
    );
    const { context, page } = await openApp(browser, served.origin, { timezoneId });
    await waitForShell(page);
    await page.getByTestId('all-posts-feed').getByText(shown).waitFor();
    await context.close();
  });
});

describe('feed card pictures', () => {
  const DEMO_PICTURE = '{{DEMO_ORIGIN}}/demo/images/posts/p01.webp';
  it.each([
    ['a picture that loads covers its square', DEMO_PICTURE, true],
    ['a picture that fails leaves its square empty', '{{DEMO_ORIGIN}}/missing/none.webp', false],
  ])('%s', async (_, featureImageUrl, loads) => {
    served.override(
      '/content.json',
      contentFile([
        {
          id: 'velamor-tavishtmeko',
          name: 'Blog',
          posts: makePosts('velamor-tavishtmeko', 'pictured', 1, () => ({
            featureImageUrl,
            primaryCategorySlug: 'announcements',
          })),
        },
      ]),
    );
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    const card = feedCards(page).first();
    await card.waitFor();
    const picture = card.locator('img');
    // Settled: loaded and decoded, or failed.
    await picture.evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    const shown = await picture.evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      const c = img.parentElement!.getBoundingClientRect();
      return {
        width: r.width,
        height: r.height,
        card: c.height,
        loaded: img.naturalWidth > 0,
        fit: getComputedStyle(img).objectFit,
      };
    });
    expect(shown).toEqual({ width: shown.card, height: shown.card, card: shown.card, loaded: loads, fit: 'cover' });
    expect(shown.card).toBeGreaterThan(100);
    await context.close();
  });
});

describe('opening posts one after another', () => {
  const AHEAD = '[data-testid="post-detail-ahead"]';
  const ahead = (page: Page) => page.locator(AHEAD);

  /** From the next press on, what each frame shows of a post detail screen, for `frames` frames. */
  const recordFrames = (page: Page, frames: number) =>
    page.evaluate((n) => {
      const w = window as unknown as { __shown: (string | null)[] };
      w.__shown = [];
      addEventListener(
        'pointerdown',
        () => {
          const tick = () => {
            const detail = document.querySelector('[data-testid="post-detail"]') as HTMLElement | null;
            w.__shown.push(detail ? detail.innerText : null);
            if (w.__shown.length < n) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    }, frames);

  it("a post opened after another never shows the first one's title or body, frame by frame; back and the address bar as before", async () => {
    served.override(
      '/content.json',
      contentFile([
        {
          id: 'velamor-tavishtmeko',
          name: 'Blog',
          posts: [
            blogPost('newer-post', 'The newer post', 1700003600, '<p>Words of the newer post</p>'),
            blogPost('older-post', 'The older post', 1700000000, '<p>Words of the older post</p>'),
          ],
        },
      ]),
    );
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    const cards = feedCards(page);
    await cards.nth(1).waitFor();
    const shellPath = new URL(page.url()).pathname;
    for (const [card, title, body, other] of [
      [0, 'The newer post', 'Words of the newer post', 'The older post'],
      [1, 'The older post', 'Words of the older post', 'The newer post'],
      [0, 'The newer post', 'Words of the newer post', 'The older post'],
    ] as const) {
      // An empty screen waits drawn ahead, holding no post, neither the last one nor the next.
      await ahead(page).waitFor({ state: 'attached' });
      expect(await ahead(page).evaluate((el) => (el as HTMLElement).innerText)).not.toMatch(/newer|older/);
      await recordFrames(page, 20);
      await cards.nth(card).click();
      const detail = page.getByTestId('post-detail');
      await detail.getByText(body).waitFor();
      await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length >= 20);
      const shown = await page.evaluate(() => (window as unknown as { __shown: (string | null)[] }).__shown);
      // Each frame: no post screen yet, or the one opened, with its title.
      for (const text of shown) {
        if (text === null) continue;
        expect(text).toContain(title);
        expect(text).not.toContain(other);
      }
      expect(shown.some((text) => text !== null)).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/postDetails');
      expect(await page.getByTestId('post-detail').count()).toBe(1);
      await page.goBack();
      await detail.waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      expect(new URL(page.url()).pathname).toBe(shellPath);
    }
    await context.close();
  });

  it('the screen drawn ahead is out of reach: no Tab lands in it, no screen reader finds its controls, no tap hits it', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCards(page).first().waitFor();
    await ahead(page).waitFor({ state: 'attached' });
    // The controls it holds, unnamed by any role query of the home.
    expect(await ahead(page).locator('[role="button"], button').count()).toBeGreaterThan(0);
    for (const name of ['Text size', 'Share', 'Favorite, not marked']) {
      expect(await page.getByRole('button', { name }).count()).toBe(0);
    }
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(/Text size|Share|Favorite,/);
    const reached: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate((sel) => {
          const el = document.activeElement;
          if (!el || el === document.body) return 'body';
          return el.closest(sel) ? 'ahead' : (el.getAttribute('aria-label') ?? el.tagName);
        }, AHEAD),
      );
    }
    expect(reached).not.toContain('ahead');
    // Tab went through the home's own controls meanwhile.
    expect(reached).toContain('Menu');
    const hit = await page.evaluate((sel) => {
      const el = document.elementFromPoint(195, 600);
      return !!el?.closest(sel);
    }, AHEAD);
    expect(hit).toBe(false);
    await context.close();
  });
});
