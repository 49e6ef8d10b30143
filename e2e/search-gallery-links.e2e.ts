// Search, the photo gallery and the outside-link screens in the browser.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { encodePng } from '../scripts/pngWriter';
import { openApp, recordOpened, serveDist, waitForShell, type Served, serveAppForFile } from './harness';

/**
 * The serveAppForFile callback below sets both, and the tests read them. Tests that open this
 * server share one fixture, so a change to a post or photo in it can reach several tests. Page
 * state is kept apart by closing the context at the end of a test.
 */
let served: Served;
let browser: Browser;

/**
 * Default postTime of the fixture posts. Night Harbour is set to NOW + 20, so its time is the
 * greatest of the blog's posts.
 */
const NOW = 1766000000;

/**
 * Builds a post record with the defaults of a published post. `extra` is spread last so that it
 * wins over them: { status: 'draft' } turns 'publish' into 'draft'. The tests find a post's card
 * by its summary and recognise the opened post by its title, so the two texts should differ.
 */
function post(slug: string, title: string, summary: string, content: string, extra: Record<string, unknown> = {}) {
  return {
    slug,
    title,
    content,
    metaDescription: summary,
    algoliaPostText: '',
    language: 'English',
    featureImageUrl: '/img/post.png',
    status: 'publish',
    postTime: NOW,
    primaryCategorySlug: 'announcements',
    otherCategorySlug: [],
    ...extra,
  };
}

/**
 * `name` must match one of the pictures registered under /img/ below, and it also decides the name
 * of the downloaded file (p2 gives p2.png). `alt` is what the tests click by. `epoch` sets the
 * order in the album: 3, 2, 1 must come out as First light, Second bend, Third stone.
 */
const photo = (name: string, alt: string, epoch: number, album = 'river') => ({
  photoUrl: `{{DEMO_ORIGIN}}/img/${name}.png`,
  photoAlt: alt,
  photoEpoch: epoch,
  categorySlug: album,
  activeInd: 'Y',
});

/**
 * Content for three sites. The word "lanternfish" is placed on purpose: in one published blog
 * post, in one blog draft and in one post of the health site. A blog search that gives exactly one
 * hit therefore shows that both the draft and the other site were left out. The third site has no
 * posts and no categories.
 */
function fixture() {
  return {
    website: {
      'velamor-tavishtmeko': {
        websiteName: 'Velamor Blog',
        appStatus: 'Y',
        __collections__: {
          posts: {
            harbour: post(
              'night-harbour',
              'Night Harbour',
              'Where the lanternfish gather at dusk',
              '<p>Small lights under the pier: lanternfish in their thousands.</p>',
              { postTime: NOW + 20 },
            ),
            meadow: post('meadow-walk', 'Meadow Walk', 'Grass and wind', '<p>Nothing glows here.</p>'),
            hidden: post('draft-lights', 'Draft Lights', 'A draft about lanternfish', '<p>lanternfish</p>', {
              status: 'draft',
            }),
          },
          categories: {
            gallery: { categoryName: 'Photo Gallery', categorySlug: 'photo-gallery', activeInd: 'Y', order: 1 },
            social: {
              categoryName: 'Social Media',
              categorySlug: 'social-media-and-websites',
              activeInd: 'Y',
              order: 2,
            },
          },
          'photo-gallery-categories': {
            river: {
              categoryName: 'River Album',
              categorySlug: 'river',
              featureImageUrl: '{{DEMO_ORIGIN}}/img/album.png',
              activeInd: 'Y',
            },
            empty: {
              categoryName: 'Empty Album',
              categorySlug: 'empty-album',
              featureImageUrl: '{{DEMO_ORIGIN}}/img/album.png',
              activeInd: 'Y',
            },
          },
          'photo-gallery': {
            p1: photo('p1', 'First light', 3),
            p2: photo('p2', 'Second bend', 2),
            p3: photo('p3', 'Third stone', 1),
          },
        },
      },
      'salvetra-healthcare': {
        websiteName: 'Salvetra Health',
        appStatus: 'Y',
        __collections__: {
          posts: {
            diet: post('lanternfish-diet', 'Lanternfish Diet', 'What the lanternfish eat', '<p>Plankton, mostly.</p>', {
              primaryCategorySlug: 'recent-articles',
            }),
          },
          categories: {},
        },
      },
      'tavishtmeko-in': {
        websiteName: 'Tavisht Meko Website',
        appStatus: 'Y',
        __collections__: { posts: {} },
      },
    },
  };
}

/** A plain two-colour picture of the given size. */
const picture = (w: number, h: number, rgb: [number, number, number]) =>
  encodePng(w, h, (x, y) => (((x >> 4) + (y >> 4)) % 2 === 0 ? [...rgb, 255] : [255, 255, 255, 255]));

// Replaces the content and each picture it names on the server, so the expected texts, counts and
// sizes below come from this file and not from the demo content.
serveAppForFile((s, b) => {
  served = s;
  browser = b;
  served.override('/content.json', JSON.stringify(fixture()));
  // picture() paints a board of 16-pixel squares. Pixel (5, 5) gives 0 + 0, even, so it takes the
  // colour; pixel (20, 5) gives 1 + 0, odd, so it is white.
  served.override('/img/post.png', picture(64, 32, [59, 89, 153]), 'image/png');
  served.override('/img/album.png', picture(64, 32, [40, 160, 90]), 'image/png');
  served.override('/img/p1.png', picture(200, 100, [200, 60, 60]), 'image/png');
  // The zoom test computes with this size of 100 × 200; change it here and the numbers there must
  // change as well.
  served.override('/img/p2.png', picture(100, 200, [60, 60, 200]), 'image/png');
  served.override('/img/p3.png', picture(120, 120, [200, 160, 40]), 'image/png');
});

/**
 * Reads the list of opened addresses from the page's window. A test has to call recordOpened and
 * reload the page before it relies on this list.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Reads until `ok` holds for the answer; fails with the last answer. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 6000): Promise<T> {
  // The deadline is checked only between reads. A read begun in time still counts even if it ends
  // late, and a slow read is not cut short, so the call can last longer than `timeout`.
  const end = Date.now() + timeout;
  let last: T | undefined;
  while (Date.now() < end) {
    // A read that throws counts as undefined and is tried again, which lets callers poll an
    // element that is being replaced. Undefined never reaches `ok`, but null does, for example
    // from a missing attribute.
    last = await read().catch(() => undefined);
    if (last !== undefined && ok(last)) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`still ${JSON.stringify(last)} after ${timeout} ms`);
}

/**
 * Polls because going back can replace the whole shell; a single look at the attribute could fall
 * before the new Home tab is selected.
 */
const homeSelected = (page: Page) =>
  until(
    () => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
    (v) => v === 'true',
  );

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Must equal the text on the search tab letter for letter. Its presence tells the help view from
 * an empty result list.
 */
const HELP = 'Type keywords with more than 3 letters to search relevant posts.';

async function chooseSite(page: Page, label: string) {
  // Selects by the visible label, which is the websiteName in the fixture. first() is there
  // because Playwright refuses to act on a locator that matches several elements.
  await page.getByRole('combobox', { name: 'Select App' }).first().selectOption({ label });
}

/**
 * Expects the drawer to be closed, since it presses Menu first. The entry is looked up inside the
 * Categories dialog so that a button of the same name elsewhere on the page cannot be hit.
 */
async function openDrawerEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Categories' }).getByRole('button', { name }).click();
}

/** Opens the viewer of a photo of the river album; `before` runs once the shell is up. */
async function openRiverPhoto(name: string, before?: (context: BrowserContext) => Promise<unknown>) {
  const { context, page } = await openApp(browser, served.origin);
  await waitForShell(page);
  // Runs before the gallery is opened, so a route set here already applies when the page first
  // asks for the photo.
  await before?.(context);
  await openDrawerEntry(page, 'Photo Gallery');
  await page.getByRole('button', { name: 'River Album' }).click();
  await page.getByRole('button', { name }).click();
  // The download locator is looked up anew at each use, so nothing has been waited for yet. The
  // caller closes the context.
  return { context, page, download: page.getByRole('button', { name: 'Download' }) };
}

describe('search', () => {
  it('finds a demo post by a word of its text and opens it; arrows page; back keeps the results', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByText(HELP).waitFor();
    const box = page.getByRole('textbox', { name: 'Search Posts' });
    expect(await box.getAttribute('placeholder')).toBe('Search Posts');

    // Three letters are one too few for a search. The fixed pause gives a wrongly started search
    // time to replace the help text before it is checked.
    await box.pressSequentially('lan');
    await page.waitForTimeout(400);
    await expect(page.getByText(HELP).isVisible()).resolves.toBe(true);

    // Typing continues after the first three letters, so the box now holds "lanternfish".
    await box.pressSequentially('ternfish');
    const card = page.getByRole('button', { name: 'Where the lanternfish gather at dusk' });
    await card.waitFor();
    // One hit only: the draft and the health site's post contain the word too and must not be
    // listed.
    expect(await page.getByTestId('search-hit').count()).toBe(1);
    expect(await page.getByText(HELP).count()).toBe(0);

    // Page 1 has no hits: an empty list, not the help view.
    await page.getByRole('button', { name: 'Next page' }).click();
    // Waiting for the card to go makes sure the counts that follow are taken on the new page, not
    // on the old one.
    await card.waitFor({ state: 'detached' });
    expect(await page.getByText(HELP).count()).toBe(0);
    await page.getByRole('button', { name: 'Previous page' }).click();
    await card.waitFor();
    // Below page 0 it stays on page 0.
    await page.getByRole('button', { name: 'Previous page' }).click();
    // Nothing is expected to change here, so there is no event to wait for; the pause gives a
    // wrong page change time to show.
    await page.waitForTimeout(400);
    expect(await page.getByTestId('search-hit').count()).toBe(1);

    await card.click();
    await page.getByTestId('post-detail').waitFor();
    await page.getByText('Night Harbour', { exact: true }).first().waitFor();
    expect(path(page)).toBe('/postDetails');

    // The query is not typed again: the card has to return from the search state that was kept
    // while the post was open.
    await page.goBack();
    await card.waitFor();
    await expect(page.getByRole('tab', { name: 'Search' }).getAttribute('aria-selected')).resolves.toBe('true');

    // The system back action on the search tab opens a fresh shell on Home.
    await page.goBack();
    await homeSelected(page);
    await context.close();
  });

  it('searches the health site and opens its hit on "/postDetails"; the website tab is empty', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await chooseSite(page, 'Salvetra Health');
    // The Network tab belongs to the health site's shell. Waiting for it keeps the next click from
    // landing on the Search tab of the blog shell that is being replaced.
    await page.getByRole('tab', { name: 'Network' }).waitFor();
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search Posts' }).fill('lanternfish');
    const card = page.getByRole('button', { name: 'What the lanternfish eat' });
    await card.waitFor();
    // The blog post matches the same word, so its absence shows that the search is limited to the
    // chosen site.
    expect(await page.getByRole('button', { name: 'Where the lanternfish gather at dusk' }).count()).toBe(0);
    await card.click();
    await page.getByText('Lanternfish Diet', { exact: true }).first().waitFor();
    expect(path(page)).toBe('/postDetails');

    // The first step back leaves the post for the search tab, the second leaves that tab for Home,
    // where a site can be chosen again.
    await page.goBack();
    await page.goBack();
    await homeSelected(page);
    await chooseSite(page, 'Tavisht Meko Website');
    await page.getByRole('tab', { name: 'Principles' }).waitFor();
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByTestId('search-empty').waitFor();
    expect(await page.getByRole('textbox').count()).toBe(0);
    await context.close();
  });
});

describe('photo gallery', () => {
  it('opens an album from the drawer, swipes the pager, opens a photo, zooms and downloads it', async () => {
    const { context, page } = await openApp(browser, served.origin);
    // Collecting starts before the gallery opens, so errors from any earlier step also fail the
    // check made after the wheel zoom. Errors after that check are not looked at.
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await waitForShell(page);
    await openDrawerEntry(page, 'Photo Gallery');
    await page.getByRole('button', { name: 'River Album' }).waitFor();
    expect(path(page)).toBe('/photoGallery');
    await page.getByRole('button', { name: 'River Album' }).click();

    const pager = page.getByTestId('photo-pager');
    await pager.waitFor();
    // Newest first.
    const labels = await page
      .getByTestId(/^photo-page-/)
      .evaluateAll((els) => els.map((e) => e.querySelector('[role="button"]')?.getAttribute('aria-label')));
    expect(labels).toEqual(['First light', 'Second bend', 'Third stone']);

    // Reads the vertical scale out of the computed transform matrix. The page in front stands at 1
    // and its neighbour at 0.8; without a transform the result would be 1.
    const scaleOf = (i: number) =>
      page.getByTestId(`photo-page-${i}`).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).d);
    expect(await scaleOf(0)).toBeCloseTo(1, 2);
    expect(await scaleOf(1)).toBeCloseTo(0.8, 2);

    const pb = (await pager.boundingBox())!;
    await page.mouse.move(pb.x + pb.width / 2, pb.y + pb.height / 2);
    // Scrolls sideways by 85% of the pager's width, then polls, because the scale changes along
    // with the scroll position and needs time to settle.
    await page.mouse.wheel(pb.width * 0.85, 0);
    await until(
      () => scaleOf(1),
      (v) => v > 0.99,
    );
    expect(await scaleOf(0)).toBeCloseTo(0.8, 2);

    await page.getByRole('button', { name: 'Second bend' }).click();
    await page.getByRole('button', { name: 'Download' }).waitFor();
    expect(path(page)).toBe('/photoView');

    // The photo (100 × 200) starts where it fits the viewer whole.
    const img = page.getByTestId('photo-view-image');
    const viewer = (await page.getByTestId('photo-viewer').boundingBox())!;
    // Before the picture is laid out its box may be missing or small. Measuring only once it is
    // over 100 pixels high keeps `start` from being a half-finished size.
    await until(
      async () => (await img.boundingBox())?.height ?? 0,
      (h) => h > 100,
    );
    const start = (await img.boundingBox())!;
    // The smaller ratio lets the whole photo fit. In a viewer of 400 × 600 it is min(4, 3) = 3, so
    // the photo is shown at 300 × 600. A precision of 0 in toBeCloseTo allows a difference of less
    // than half a pixel.
    const fit = Math.min(viewer.width / 100, viewer.height / 200);
    expect(start.height).toBeCloseTo(200 * fit, 0);
    // The wheel zooms too, without the browser complaining about a cancelled passive event.
    await page.mouse.move(viewer.x + viewer.width / 2, viewer.y + viewer.height / 2);
    await page.mouse.wheel(0, -200);
    await until(
      async () => (await img.boundingBox())?.height ?? 0,
      (h) => h > start.height * 1.2,
    );
    expect(consoleErrors).toEqual([]);
    // Enough clicks to run into the upper limit, so the size of one zoom step does not matter.
    for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'Zoom in' }).click();
    const big = (await img.boundingBox())!;
    // The larger ratio makes the photo cover the viewer, and the limit is 1.8 times that. In the
    // 400 × 600 example it is max(4, 3) = 4, giving a width of 100 × 4 × 1.8 = 720.
    const cover = Math.max(viewer.width / 100, viewer.height / 200);
    expect(big.width).toBeCloseTo(100 * cover * 1.8, 0);
    // Dragged far left, the zoomed photo stops with its right edge on the viewer's.
    await page.mouse.move(viewer.x + viewer.width / 2, viewer.y + viewer.height / 2);
    await page.mouse.down();
    // The drag must ask for more than the photo can give. In the example a centred photo of 720
    // overhangs by 160 on each side, while the pointer travels 190, so the photo has to stop after
    // 160. The steps send moves in between, as a real drag does.
    await page.mouse.move(viewer.x + 10, viewer.y + viewer.height / 2, { steps: 8 });
    await page.mouse.up();
    const moved = (await img.boundingBox())!;
    expect(moved.x).toBeLessThan(big.x - 50);
    expect(moved.x + moved.width).toBeCloseTo(viewer.x + viewer.width, 0);
    // Again more clicks than needed: the lower limit is 0.8 of the fitted size, which is 600 × 0.8
    // = 480 high in the example.
    for (let i = 0; i < 20; i++) await page.getByRole('button', { name: 'Zoom out' }).click();
    expect((await img.boundingBox())!.height).toBeCloseTo(200 * fit * 0.8, 0);

    // The wait is set up before the click, because a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('p2.png');
    expect(file.url()).toMatch(/^blob:/);
    const message = page.getByText('Image downloaded successfully');
    await message.waitFor();
    // Timed from the moment the message is seen. It must stay for more than 2.5 seconds, yet leave
    // by itself within 8.
    const shownAt = Date.now();
    await message.waitFor({ state: 'detached', timeout: 8000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(2500);

    // Swiping the message down dismisses it at once.
    await page.getByRole('button', { name: 'Download' }).click();
    await message.waitFor();
    const mb = (await page.getByTestId('message-bar').boundingBox())!;
    await page.mouse.move(mb.x + mb.width / 2, mb.y + 2);
    await page.mouse.down();
    await page.mouse.move(mb.x + mb.width / 2, mb.y + mb.height - 2, { steps: 8 });
    await page.mouse.up();
    // The limit of 1.5 seconds lies below the 2.5 seconds the message stays when left alone, so
    // only the swipe can explain its going.
    await message.waitFor({ state: 'detached', timeout: 1500 });

    // Back from the viewer, then the pager's back arrow reloads the album list.
    await page.getByRole('button', { name: 'Back' }).click();
    await pager.waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Empty Album' }).click();
    await pager.waitFor();
    // An album without photos still opens its pager, just with no pages in it.
    expect(await page.getByTestId(/^photo-page-/).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'River Album' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(path(page)).toBe('/tabs');
    await context.close();
  });

  it('starts a save for each tap on Download, also while one is under way', async () => {
    const { context, page, download: bar } = await openRiverPhoto('Third stone');
    await bar.waitFor();
    // The saves' fetches are held back, so the second tap comes while the first is under way.
    await context.route('**/img/p3.png', async (route) => {
      // The delay is longer than two quick clicks take, so the first save is still waiting for its
      // bytes at the second click. The route is added only after the viewer is open.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const saved: string[] = [];
    // Listening starts before the first click so that neither download is missed.
    page.on('download', (d) => saved.push(d.suggestedFilename()));
    await bar.click();
    await bar.click();
    await until(
      async () => saved.length,
      (n) => n === 2,
    );
    expect(saved).toEqual(['p3.png', 'p3.png']);
    await page.getByText('Image downloaded successfully').waitFor();
    await context.close();
  });

  it('shows no message when the photo cannot be fetched', async () => {
    // The 404 is in place before the gallery opens, so the viewer itself never gets the picture
    // either. Download must still be there to tap.
    const { context, page, download } = await openRiverPhoto('Third stone', (c) =>
      c.route('**/img/p3.png', (route) => route.fulfill({ status: 404, body: 'gone' })),
    );
    await download.click();
    // A missing message has no event to wait for, so the test allows a second for one to appear.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Image downloaded successfully').count()).toBe(0);
    await context.close();
  });
});

describe('outside links', () => {
  it('the Others tab opens only its four web addresses, and back leads to a fresh shell', async () => {
    const { context, page } = await openApp(browser, served.origin);
    // openApp has already loaded the page, so it is loaded again with the recording set up.
    await recordOpened(context);
    await page.reload();
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Others' }).click();
    // An exact match is needed because the text "Click here: Downloads" would also fit a loose
    // one.
    await page.getByText('Downloads', { exact: true }).waitFor();
    await page.getByRole('link', { name: 'Terms of Service' }).click();
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await page.getByRole('button', { name: 'Click here: Downloads' }).click();
    await page.getByRole('button', { name: 'Click here: Locations of Didizid Centres' }).click();
    const urls = await opened(page);
    // Comparing the whole list checks the order of the taps as well, and that no tap opened a
    // second address.
    expect(urls.map((u) => new URL(u).pathname)).toEqual([
      '/post/terms-and-conditions-2',
      '/post/privacy-policy',
      '/downloads-stotra-gajar/stotra-list',
      '/didizid-kendra',
    ]);
    expect(urls.every((u) => u.startsWith('https://'))).toBe(true);
    expect(path(page)).toBe('/tabs');

    await page.goBack();
    await homeSelected(page);
    await context.close();
  });

  it('the social grids show four tiles two by two and open their site links', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await recordOpened(context);
    await page.reload();
    await waitForShell(page);
    await openDrawerEntry(page, 'Social Media');
    await page.getByRole('link', { name: 'Facebook' }).waitFor();
    expect(path(page)).toBe('/socialMedia');
    // Takes every link the page offers, so the comparison below also fails if the shell underneath
    // still exposes links of its own.
    const tiles = page.getByRole('link');
    const names = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['Facebook', 'Instagram', 'Twitter', 'YouTube']);
    const boxes = await Promise.all(names.map((n) => page.getByRole('link', { name: n! }).boundingBox()));
    // Tiles run row by row: 0 and 1 share a top edge, and 2 starts the next row under 0.
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[2]!.x).toBe(boxes[0]!.x);
    expect(boxes[0]!.width).toBeCloseTo(boxes[0]!.height, 0);

    // The system back action closes the screen: the shell below shows again.
    await page.goBack();
    await page.getByRole('link', { name: 'Facebook' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(path(page)).toBe('/tabs');
    // The drawer is still open after going back, so the entry is clicked directly; openDrawerEntry
    // would press Menu first.
    await page.getByRole('dialog', { name: 'Categories' }).getByRole('button', { name: 'Social Media' }).click();

    await page.getByRole('link', { name: 'Facebook' }).click();
    // The back arrow replaces the screen by a fresh blog shell.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    await chooseSite(page, 'Salvetra Health');
    await page.getByRole('tab', { name: 'Network' }).click();
    await page.getByRole('link', { name: 'YouTube' }).click();
    const urls = await opened(page);
    // One address from the blog's grid and one from the health site's Network tab, in that order.
    // The list has to survive the change of shell and site between the two taps.
    expect(urls).toHaveLength(2);
    expect(new URL(urls[0]).hostname).toMatch(/facebook\.com$/);
    expect(new URL(urls[1]).hostname).toMatch(/youtube\.com$/);
    // The site's name in the address tells the two sets of links apart, so a grid showing the
    // wrong site's links fails here.
    expect(urls[0]).not.toMatch(/salvetra/);
    expect(urls[1]).toMatch(/salvetra/);

    // On the health site's tab the system back action leads to a fresh shell on Home.
    await page.goBack();
    await homeSelected(page);
    await context.close();
  });
});

describe('on the shipped demo content', () => {
  // A second server without the overrides above, so this block sees the content that ships with
  // the build. The browser is the shared one.
  let demo: Served;
  beforeAll(async () => {
    demo = await serveDist();
  });
  // If serveDist fails, `demo` is never set; the optional call keeps a second error from covering
  // the first.
  afterAll(() => demo?.close());

  it('finds the demo posts that mention "lanternfish" and opens one; lists the albums and pages one', async () => {
    const { context, page } = await openApp(browser, demo.origin);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search Posts' }).fill('lanternfish');
    await page.getByTestId('search-hit').first().waitFor();
    // Exact counts and titles are avoided because the demo content may change; it only has to keep
    // one post with this word.
    expect(await page.getByTestId('search-hit').count()).toBeGreaterThan(0);
    await page.getByTestId('search-hit').first().click();
    await page.getByTestId('post-detail').waitFor();
    expect(path(page)).toBe('/postDetails');
    expect(await page.getByTestId('post-detail').innerText()).toMatch(/lanternfish/i);

    await page.goBack();
    await page.goBack();
    await homeSelected(page);
    await openDrawerEntry(page, 'Photo Gallery');
    const albums = page.getByRole('list', { name: 'Albums' }).getByRole('button');
    await albums.first().waitFor();
    await albums.first().click();
    // Requires the first album in the list to hold at least one photo.
    await page.getByTestId('photo-page-0').waitFor();
    await context.close();
  });
});
