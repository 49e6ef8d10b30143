// Reading in the browser: post detail sizes, the text-size sheet, favourites
// across sites, sharing, hostile content, frames and the article pages.
import type { Browser, Page } from 'playwright-core';

import { openApp, waitForShell, type Served, serveAppForFile } from './harness';

/**
 * Both are set by the callback handed to serveAppForFile, so they hold nothing while the file
 * loads; read them only inside that callback or a test body.
 */
let served: Served;
let browser: Browser;

/**
 * A constant rather than the current time, so the fixture is the same on each run. The first
 * site's posts add offsets from 10 down to 0 to it, which keeps their times distinct, with Reading
 * Sizes the newest.
 */
const NOW = 1766000000;

/**
 * Builds one post record for the fixture. `extra` is spread last, so it replaces a default of the
 * same name: passing `{ postTime: NOW + 1 }` gives that time, while the slug, language and
 * category stay as listed here.
 */
function post(slug: string, title: string, content: string, extra: Record<string, unknown> = {}) {
  return {
    slug,
    title,
    content,
    metaDescription: `About ${title}`,
    language: 'English',
    featureImageUrl: '/demo/images/none.webp',
    status: 'publish',
    postTime: NOW,
    primaryCategorySlug: 'announcements',
    otherCategorySlug: [],
    ...extra,
  };
}

/**
 * Each way of running script writes its own word to `window.__ran`, so a leftover value tells
 * which one got through. The picture's host ends in `.invalid`, a name reserved never to resolve,
 * so its error handler would have cause to fire. The last paragraph mixes a style that must
 * survive, the colour, with one that must not, the scale.
 */
const HOSTILE =
  '<p>Hostile <span>span text</span></p>' +
  '<script>window.__ran = "script"</script>' +
  '<img src="https://nowhere.invalid/x.png" alt="broken" onerror="window.__ran = \'onerror\'">' +
  '<p onclick="window.__ran = \'onclick\'">Click me</p>' +
  '<p><a href="javascript:window.__ran=\'href\'">script link</a> and <a>no address</a></p>' +
  '<p style="transform:scale(6);z-index:99;color:rgb(200, 0, 0)">Placed words</p>';

// About a megabyte of paragraphs, with a last one to look for.
const BIG = '<p>Filler words for a long reading <span>span</span> test.</p>'.repeat(16500) + '<p>The very end</p>';

// Paragraphs of one length each, well past a window.
const LONG_READ = Array.from(
  { length: 40 },
  (_, i) => `<p>Paragraph ${String(i + 1).padStart(2, '0')} of the long read, with words enough for two lines.</p>`,
).join('\n');

// Headings and paragraphs of text alone, one with a role of its own.
const TEXT_BLOCKS =
  '<h2>Block heading</h2><p>First block paragraph</p>' +
  '<p>Second <b>bold</b> paragraph</p><p role="heading">Noted paragraph</p>' +
  '<ul><li>Listed item</li><li>Another item</li></ul><ol start="3"><li>Third step</li></ol>';

/**
 * Tags closed in the wrong order, elements without their attributes, and a last paragraph that is
 * never closed. "readable" is the final word, so finding it on screen shows that the body was read
 * to its end.
 */
const BROKEN =
  '<p><span>Unclosed span <b>bold</p></div></span><img><a>bare link</a><iframe></iframe>' +
  '<img src="" alt="empty source"><p>Still <i>readable';

/** A small content file of our own: what each test needs and nothing else. */
function fixture(origin: string) {
  const img = (name: string) => `${origin}/demo/images/${name}`;
  return {
    website: {
      'velamor-tavishtmeko': {
        websiteName: 'Velamor Tavisht Meko',
        appStatus: 'Y',
        __collections__: {
          posts: {
            sizes: post(
              'reading-sizes',
              'Reading Sizes',
              '<p>Lead <span>Sized span</span></p><p>Plain paragraph</p>' +
                `<p><a href="${origin}/outside-page">a web link</a></p>` +
                `<p><img src="${img('missing.webp')}" alt="Missing article picture"></p>` +
                '<iframe src="//www.youtube.com/embed//abc123" width="560" height="315"></iframe>',
              { postTime: NOW + 10 },
            ),
            hostile: post('hostile-post', 'Hostile Markup', HOSTILE, { postTime: NOW + 5 }),
            blocks: post('text-blocks', 'Text Blocks', TEXT_BLOCKS, { postTime: NOW + 4 }),
            big: post('big-body', 'Very Long Body', BIG, { postTime: NOW + 1 }),
            broken: post('broken-body', 'Broken Markup', BROKEN, { postTime: NOW + 2 }),
            long: post('long-read', 'Long Read', LONG_READ, { postTime: NOW + 3 }),
            mentor: post('tavisht-meko-velamor', 'My Mentor Page', '<p>Mentor <span>words</span></p>', {
              primaryCategorySlug: 'pages',
            }),
          },
          categories: {},
        },
      },
      'salvetra-healthcare': {
        websiteName: 'Salvetra Healthcare',
        appStatus: 'Y',
        __collections__: {
          posts: {
            recent: post(
              'health-recent',
              'Health Recent',
              '<p>Health plain para</p><p>Health <span>span para</span></p>',
              {
                primaryCategorySlug: 'recent-articles',
              },
            ),
          },
          categories: {},
        },
      },
      'tavishtmeko-in': {
        websiteName: 'Tavisht Meko',
        appStatus: 'Y',
        __collections__: {
          posts: {
            principles: post('tavisht-s-principles', 'Principles', '<p>First principle <span>stated</span></p>'),
          },
        },
      },
    },
  };
}

// The fixture holds absolute addresses, so it can be built only here, where the server's origin is
// known. The second override gives the web link in Reading Sizes a page to open, served from the
// app's own origin.
serveAppForFile((s, b) => {
  served = s;
  browser = b;
  served.override('/content.json', JSON.stringify(fixture(served.origin)));
  served.override('/outside-page', '<!doctype html><title>Outside</title><p>Outside</p>', 'text/html');
});

/** Waits until `read` answers `expected`; fails with the last answer. */
async function eventually<T>(read: () => Promise<T>, expected: T, timeout = 8000): Promise<void> {
  // The deadline is checked before each read, not during it, so a slow last read can run past the
  // timeout. Answers are compared with `===`: use strings, numbers or booleans, since a freshly
  // built object would never match.
  const until = Date.now() + timeout;
  let last: T | undefined;
  while (Date.now() < until) {
    // A read that rejects, say because the element is not there yet, counts as `undefined` and is
    // tried again instead of ending the wait.
    last = await read().catch(() => undefined);
    if (last === expected) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Reached only once time is up; comparing again makes the test fail with the last answer in its
  // message.
  expect(last).toBe(expected);
}

// Routes under the top one stay in the page, hidden: read only what is visible.
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

/**
 * The feed button is matched by part of its name, the title in the detail exactly. The wait looks
 * inside `post-detail` because the feed stays in the page with the same title, and a page-wide
 * match could succeed before the post is open.
 */
async function openFromFeed(page: Page, title: string) {
  await page.getByRole('button', { name: title }).first().click();
  await page.getByTestId('post-detail').getByText(title, { exact: true }).waitFor();
}

/** Drags the slider thumb past the track's right end. */
async function slideToEnd(page: Page) {
  const slider = page.getByRole('slider', { name: 'Text size' });
  // The box is in window coordinates, the same ones the mouse calls below take. It is null for a
  // slider that is not visible, so the sheet must be open before this is called.
  const box = (await slider.boundingBox())!;
  // The press lands 4 px inside the left edge, at mid height, so that it falls on the slider
  // itself.
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  // Moving in steps sends several move events, as a hand would, rather than one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
  // Ends 40 px beyond the right edge, so the value has to stop at its maximum wherever the thumb
  // was grabbed. For a slider at x 20 and 300 wide, the pointer goes from 24 to 170 to 360.
  await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
}

/**
 * The label is the fixture's `websiteName`, not the key the site is filed under.
 */
async function chooseSite(page: Page, label: string) {
  await page.getByRole('combobox', { name: 'Select App' }).first().selectOption({ label });
}

describe('post detail', () => {
  it('reads at 17.2 px, follows the slider to 158 px with the sheet open, and keeps it on reopening', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await openFromFeed(page, 'Reading Sizes');
    expect(await fontSizeOf(page, 'Sized span')).toBe('17.2px');
    expect(await fontSizeOf(page, 'Plain paragraph')).toBe('17.2px');

    await page.getByRole('button', { name: 'Text size' }).click();
    const sheet = page.getByRole('dialog', { name: 'Text size' });
    const sheetBox = (await sheet.boundingBox())!;
    // A fifth of 844 is 168.8; with zero digits of precision, a height less than 0.5 px away
    // passes.
    expect(sheetBox.height).toBeCloseTo(844 / 5, 0);
    await slideToEnd(page);
    // Polled, because the new size may reach the text a moment after the mouse is released.
    await eventually(() => fontSizeOf(page, 'Sized span'), '158px');
    expect(await sheet.isVisible()).toBe(true);

    // The sheet is closed by its button first: with it open, going back would only close the
    // sheet, as the end of this test shows.
    await page.getByRole('button', { name: 'Close text size' }).click();
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await openFromFeed(page, 'Reading Sizes');
    // The post was left and opened afresh, so the size must come from something that outlives the
    // screen.
    await eventually(() => fontSizeOf(page, 'Sized span'), '158px');

    // Browser back closes the open sheet first and leaves the post shown.
    await page.getByRole('button', { name: 'Text size' }).click();
    // A locator is looked up anew at each use, so `sheet` finds the reopened dialog although it
    // was made for the first one.
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('post-detail').getByText('Reading Sizes', { exact: true }).isVisible()).toBe(true);
    await context.close();
  });

  it('rewrites the video frame to a secure, single-slash source in a sandbox; failed article images show their alternative text', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await openFromFeed(page, 'Reading Sizes');
    const frame = page.locator('iframe');
    // Being in the document is enough, since only attributes are read. The locator also has to
    // match a single frame, or these calls throw.
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123');
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Text search does not look at `alt` attributes, so this passes only when the words are
    // rendered as text.
    await page.getByText('Missing article picture').waitFor();
    await context.close();
  });

  it('runs no script from content and opens nothing for script or empty links', async () => {
    const { context, page } = await openApp(browser, served.origin);
    const warnings: string[] = [];
    // Attached before the post is opened, so the messages its links cause are all collected.
    page.on('console', (m) => warnings.push(m.text()));
    await waitForShell(page);
    await openFromFeed(page, 'Hostile Markup');
    await page.getByText('span text').waitFor();
    await page.getByText('Click me').click();
    await page.getByText('script link').click();
    await page.getByText('no address').click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
    // handler or a new tab time to show itself.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // The page may have inline scripts of its own, so their text is searched for the marker
    // instead of requiring that there be none.
    expect(
      await page.locator('script:not([src])').evaluateAll((els) => els.map((e) => e.textContent)),
    ).not.toContainEqual(expect.stringContaining('__ran'));
    expect(await page.locator('[onerror], [onclick], [href^="javascript"]').count()).toBe(0);
    // An inline style keeps its colour, not a transform that would lay it over the app.
    const placed = page.getByText('Placed words', { exact: true });
    // The transform is read on the element holding the words and on its parent, as the paragraph's
    // style could end up on either. The three answers are the colour, then the two transforms.
    expect(
      await placed.evaluate((el) => [
        getComputedStyle(el).color,
        ...[el, el.parentElement as Element].map((e) => getComputedStyle(e).transform),
      ]),
    ).toEqual(['rgb(200, 0, 0)', 'none', 'none']);
    // The box is measured after transforms, so a sixfold scale would show up here as well.
    expect((await placed.boundingBox())!.width).toBeLessThan(390);
    expect(context.pages()).toHaveLength(1);
    // One message for each of the two links, and none for the paragraph with the click handler.
    // Nothing follows the final space, so the script address was already gone when the link was
    // launched.
    expect(warnings.filter((w) => w.startsWith('Could not launch'))).toEqual([
      'Could not launch ',
      'Could not launch ',
    ]);
    await context.close();
  });

  it('opens a web link in a new tab that cannot reach back to the app', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await openFromFeed(page, 'Reading Sizes');
    // The wait begins before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await page.getByText('a web link', { exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${served.origin}/outside-page`);
    // The opened page shares the app's origin, so a live opener would give it full access to the
    // app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await context.close();
  });

  it('copies the shared link to the clipboard and says so', async () => {
    // The test reads the clipboard back, which needs a permission of its own besides the one for
    // writing.
    const { context, page } = await openApp(browser, served.origin, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await waitForShell(page);
    await openFromFeed(page, 'Reading Sizes');
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('status').getByText('Link copied to the clipboard').waitFor();
    // The host is left open; the path must be exactly the post's slug under `/post/`, with nothing
    // after it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^https?:\/\/[^/]+\/post\/reading-sizes$/,
    );
    await context.close();
  });

  it('scrolls the body, collapsing the header, also when the wheel turns over the header picture', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await openFromFeed(page, 'Very Long Body');
    const header = page.getByTestId('reading-header').filter({ visible: true });
    const open = (await header.boundingBox())!;
    expect(open.height).toBeCloseTo(200, 0);
    // The wheel turns wherever the pointer is, so this move is what aims it at the header and not
    // the body.
    await page.mouse.move(open.x + open.width / 3, open.y + open.height / 2);
    await page.mouse.wheel(0, 600);
    // Rounding keeps a sliver from counting: 199.6 rounds to 200 and is still open, 199.4 rounds
    // to 199 and passes. If the header has no box for a moment, the read rejects and is tried
    // again.
    await eventually(async () => Math.round((await header.boundingBox())!.height) < 200, true);
    await context.close();
  });

  it('marks a favourite that the Favorites tab of another site lists', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await openFromFeed(page, 'Hostile Markup');
    await page.getByRole('button', { name: 'Favorite, not marked' }).click();
    // Waits for the mark to take effect before leaving the post, so that the other site is not
    // opened ahead of it.
    await page.getByRole('button', { name: 'Favorite, marked' }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await chooseSite(page, 'Salvetra Healthcare');
    await page.getByRole('tab', { name: 'Favorites' }).click();
    // The site chosen here has a single post, Health Recent, so this title can only come from the
    // favourite marked on the first site.
    await page.getByText('Hostile Markup').first().waitFor();
    await context.close();
  });

  it('keeps a plain paragraph at the default size on the health site, sizing spans in paragraphs', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await chooseSite(page, 'Salvetra Healthcare');
    await page.getByRole('button', { name: 'Health Recent' }).first().click();
    await page.getByText('span para', { exact: true }).waitFor();
    expect(await fontSizeOf(page, 'span para')).toBe('17.2px');
    // The contrast with the first site, where a plain paragraph reads at 17.2 px just as a span
    // does.
    expect(await fontSizeOf(page, 'Health plain para')).not.toBe('17.2px');
    expect(await page.getByRole('button', { name: 'Text size' }).count()).toBe(0);
    await context.close();
  });
});

describe('text blocks', () => {
  it('keep their roles, their reading size and the space between them', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await openFromFeed(page, 'Text Blocks');
    const detail = page.getByTestId('post-detail');
    await detail.getByRole('heading', { name: 'Block heading' }).waitFor();
    // This block is a `<p role="heading">` in the content, so it is found only if the role written
    // there is kept.
    await detail.getByRole('heading', { name: 'Noted paragraph' }).waitFor();
    // All four are measured in one call, so that their positions belong to the same layout and can
    // be subtracted.
    const boxes = await page.evaluate(() =>
      ['Block heading', 'First block paragraph', 'bold', 'Noted paragraph'].map((text) => {
        // Only elements without child elements are compared. The second paragraph contains a
        // `<b>`, so it is that inner element, "bold", which stands for the paragraph below.
        const el = Array.from(document.querySelectorAll('[data-testid="post-detail"] *')).find(
          (e) => e.childElementCount === 0 && e.textContent === text,
        ) as HTMLElement;
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return {
          top: r.top,
          bottom: r.bottom,
          fontSize: parseFloat(s.fontSize),
          fontWeight: Number(s.fontWeight),
        };
      }),
    );
    type Box = (typeof boxes)[number];
    // The order follows the list of texts above. A text that is not found makes the call in the
    // page throw, so four boxes always arrive here.
    const [heading, first, bold, noted] = boxes as [Box, Box, Box, Box];
    expect(first.fontSize).toBe(17.2);
    expect(heading.fontSize).toBeGreaterThan(first.fontSize);
    expect(bold).toEqual(expect.objectContaining({ fontSize: 17.2, fontWeight: 700 }));
    // A paragraph's margins stand between it and the blocks around it.
    expect(first.top - heading.bottom).toBeGreaterThan(8);
    // Measured from the first paragraph to the bold word, not to its paragraph's own edge.
    expect(bold.top - first.bottom).toBeGreaterThan(8);
    expect(noted.top).toBeGreaterThan(bold.bottom);
    await context.close();
  });

  it("are the page's own: a heading of its level, lists of items with their markers, text a reader can select", async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await openFromFeed(page, 'Text Blocks');
    const detail = page.getByTestId('post-detail');
    await detail.getByRole('heading', { name: 'Block heading', level: 2 }).waitFor();
    const lists = detail.getByRole('list');
    expect(await lists.count()).toBe(2);
    // A bullet is not part of an item's text, while a number is: the list starting at 3 answers
    // "3. Third step" below.
    expect(await lists.nth(0).getByRole('listitem').allTextContents()).toEqual(['Listed item', 'Another item']);
    expect(await lists.nth(1).getByRole('listitem').allTextContents()).toEqual(['3. Third step']);
    // The bullet stands in the list's margin, left of its item's text.
    const item = (await detail.getByText('Listed item', { exact: true }).boundingBox())!;
    const list = (await lists.nth(0).boundingBox())!;
    // The text starts 30 px in from the list's left edge, within half a pixel.
    expect(item.x - list.x).toBeCloseTo(30, 0);
    // A triple click selects a whole paragraph. The selection can take in a line break at its end,
    // hence the trim.
    await detail.getByText('First block paragraph', { exact: true }).click({ clickCount: 3 });
    expect(await page.evaluate(() => getSelection()?.toString().trim())).toBe('First block paragraph');
    await context.close();
  });
});

describe('a long post', () => {
  type Para = { n: number; top: number; bottom: number };
  // The body's paragraphs in the page, in order, with their boxes.
  const paragraphs = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="post-detail"] *'))
        .filter((el) => el.childElementCount === 0 && /^Paragraph \d+/.test(el.textContent ?? ''))
        .map((el) => {
          const r = el.getBoundingClientRect();
          // The number is read from the text, so "Paragraph 07" gives 7 and the order can be
          // checked against plain counting.
          return { n: Number(/\d+/.exec(el.textContent ?? '')?.[0]), top: r.top, bottom: r.bottom };
        }),
    );

  it('shows what fills the window in the frame the screen first paints, the rest right after, laid out as one body', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    // The first frame the screen is in: what its body holds then.
    await page.evaluate(() => {
      // The result is left on `window` because a function run in the page cannot reach the test's
      // variables; a later call collects it.
      const w = window as unknown as { __first?: { n: number; bottom: number }[]; __height: number };
      w.__height = innerHeight;
      const check = () => {
        // Keeps the first capture only. Without the check on `__first`, later frames would
        // overwrite it with the complete post.
        if (w.__first || !document.querySelector('[data-testid="post-detail"]')) return;
        w.__first = Array.from(document.querySelectorAll('[data-testid="post-detail"] *'))
          .filter((el) => el.childElementCount === 0 && /^Paragraph \d+/.test(el.textContent ?? ''))
          .map((el) => ({
            n: Number(/\d+/.exec(el.textContent ?? '')?.[0]),
            bottom: el.getBoundingClientRect().bottom,
          }));
      };
      // The observer hears of a change before the next paint, and the frame callback runs just
      // ahead of that paint, so the check sees what the frame is about to show. It must be in
      // place before the post is opened.
      new MutationObserver(() => requestAnimationFrame(check)).observe(document.body, {
        subtree: true,
        childList: true,
      });
    });
    await openFromFeed(page, 'Long Read');
    const { first, height } = await page.evaluate(() => {
      const w = window as unknown as { __first: { n: number; bottom: number }[]; __height: number };
      return { first: w.__first, height: w.__height };
    });
    // From the first paragraph on, in order, down past the window's foot; not all of the post.
    expect(first.map((p) => p.n)).toEqual(first.map((_, i) => i + 1));
    expect(first.at(-1)!.bottom).toBeGreaterThanOrEqual(height);
    // Together with the line above, this bounds the first frame from both sides: enough paragraphs
    // to reach the window's foot, but fewer than all 40.
    expect(first.length).toBeLessThan(40);
    await eventually(async () => (await paragraphs(page)).length, 40);
    const all: Para[] = await paragraphs(page);
    expect(all.map((p) => p.n)).toEqual(all.map((_, i) => i + 1));
    // Paragraphs of one length stand one step apart, across the cut between what came first and the rest too.
    const steps = all.slice(1).map((p, i) => Math.round(p.top - all[i]!.top));
    expect(new Set(steps).size).toBe(1);
    await page.getByText(/^Paragraph 40 /).scrollIntoViewIfNeeded();
    expect(await page.getByText(/^Paragraph 40 /).isVisible()).toBe(true);
    await context.close();
  });
});

describe('bad input', () => {
  it.each([
    // 33,000 elements: beyond the bound, so it shows its first part and then the note.
    ['Very Long Body', 'The rest of this post is too long to show here.'],
    ['Broken Markup', 'readable'],
  ])('%s shows what it can', async (title, last) => {
    const { context, page } = await openApp(browser, served.origin);
    const errors: string[] = [];
    // Collects exceptions the page itself leaves uncaught, which would not fail the test on their
    // own.
    page.on('pageerror', (e) => errors.push(e.message));
    await waitForShell(page);
    await openFromFeed(page, title);
    // The closing text may lie far below the window, so being in the document is enough. The long
    // limit leaves room for the body of about a megabyte.
    await page.getByText(last, { exact: true }).waitFor({ state: 'attached', timeout: 60000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('article pages', () => {
  it('shows the mentor page on its tab with the favourite heart', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    // This article is the first site's post in the `pages` category, opened from its tab rather
    // than from the feed.
    await page.getByRole('tab', { name: 'My Mentor' }).click();
    await page.getByText('My Mentor Page', { exact: true }).waitFor();
    expect(await fontSizeOf(page, 'words')).toBe('17.2px');
    await page.getByRole('button', { name: 'Favorite, not marked' }).click();
    await page.getByRole('button', { name: 'Favorite, marked' }).waitFor();
    // Back on the tab lands on a fresh shell showing Home.
    await page.goBack();
    // The attribute's value is a string, hence `'true'` in quotes. It is polled because the tabs
    // may still be loading after the step back.
    await eventually(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
    await context.close();
  });

  it('shows the principles page beside its portrait', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await chooseSite(page, 'Tavisht Meko');
    await page.getByRole('tab', { name: 'Principles' }).click();
    await page.getByText('Tavisht Meko Principles').waitFor();
    await page.getByText('stated', { exact: true }).waitFor();
    // Requires only that the portrait is in the document, not that it is visible.
    await page.getByRole('img', { name: 'Portrait' }).first().waitFor({ state: 'attached' });
    await context.close();
  });
});
