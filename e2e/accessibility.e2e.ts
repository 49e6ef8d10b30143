// Accessibility in the browser: axe on every screen the reader can reach, and
// the keyboard: sheets as dialogs, the text-size slider, focus after navigation.
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { colors } from '../src/core/ui/colors';
import { openApp, recordOpened, waitForShell, type Served, serveAppForFile } from './harness';

let served: Served;
let browser: Browser;

serveAppForFile((s, b) => {
  served = s;
  browser = b;
});

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Text colours the app's design fixes (dates and captions, reading summaries):
// their contrast findings are known and listed in the README.
const FIXED_COLOURS = new Set([colors.label, colors.summary].map((c) => c.toLowerCase()));

const RUN_AXE = `axe.run(document, { resultTypes: ['violations'] }).then((r) =>
  r.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => ({
      html: String(n.html).slice(0, 160),
      fg: n.any && n.any[0] && n.any[0].data ? n.any[0].data.fgColor : undefined,
    })),
  })),
)`;

interface Finding {
  id: string;
  impact: string | null;
  nodes: { html: string; fg?: string }[];
}

/** Serious and critical axe findings on what the page shows now. */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  // Sent as text: the test's compiler would rewrite a function with helpers the page lacks.
  const found: Finding[] = await page.evaluate(RUN_AXE);
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && n.fg && FIXED_COLOURS.has(n.fg.toLowerCase())))
        .map((n) => `${v.id}: ${n.html}`),
    );
}

/** Scans each screen of a walk through the app; the result names the screens with findings. */
function scanner(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    async scan(screen: string) {
      const list = await axeFindings(page);
      if (list.length > 0) found[screen] = list;
    },
    found,
  };
}

const feedCard = (page: Page) => page.getByTestId('all-posts-feed').getByRole('button').first();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

async function chooseSite(page: Page, label: string, tab: string) {
  await page.getByRole('combobox', { name: 'Select App' }).selectOption({ label });
  await page.getByRole('tab', { name: tab }).waitFor();
}

async function openDrawerEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await dialog(page, 'Categories').getByRole('button', { name, exact: true }).click();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

/** What has the keyboard focus: its label (or text) and role. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      inApp: !!el && el !== document.body && !!document.getElementById('root')?.contains(el),
      inDialog: !!el?.closest('[aria-modal="true"]'),
    };
  });

describe('axe finds no serious or critical fault', () => {
  it('on the blog site: splash, home, drawer, lists, post, text size, pages, search, favourites, gallery, links', async () => {
    const { context, page } = await openApp(browser, served.origin);
    const { scan, found } = scanner(page);
    await page.getByTestId('welcome').waitFor();
    await scan('splash');
    await waitForShell(page);
    await feedCard(page).waitFor();
    await page.getByTestId('featured-pager').getByRole('button').first().waitFor();
    await scan('home');

    await openDrawerEntry(page, 'Announcements');
    await page.getByTestId('category-posts').getByRole('button').first().waitFor();
    await scan('category list');
    await back(page);
    await dialog(page, 'Categories').waitFor();
    await scan('drawer');
    await page.keyboard.press('Escape');

    await feedCard(page).click();
    await page.getByTestId('post-detail').waitFor();
    await scan('post');
    await page.getByRole('button', { name: 'Text size' }).click();
    await dialog(page, 'Text size').waitFor();
    await scan('text size');
    await page.keyboard.press('Escape');
    await page.goBack();

    await page.getByRole('tab', { name: 'My Mentor' }).click();
    await page.getByRole('button', { name: /^Favorite, / }).waitFor();
    await scan('mentor page');

    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search Posts' }).waitFor();
    await scan('search');
    await page.getByRole('textbox', { name: 'Search Posts' }).fill('lantern');
    await page.getByTestId('search-hit').first().waitFor();
    await scan('search hits');

    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByText('Favorite Posts').waitFor();
    await scan('favourites');
    await page.getByRole('tab', { name: 'Others' }).click();
    await page.getByRole('link').first().waitFor();
    await scan('others');

    await page.getByRole('tab', { name: 'Home' }).click();
    await openDrawerEntry(page, 'Photo Gallery');
    await page.getByRole('button', { name: 'Harbour Evenings' }).waitFor();
    await scan('photo gallery');
    await page.getByRole('button', { name: 'Harbour Evenings' }).click();
    await page
      .getByTestId(/^photo-page-/)
      .first()
      .waitFor();
    await scan('album');
    await page
      .getByTestId(/^photo-page-/)
      .first()
      .getByRole('button')
      .click();
    await page.getByRole('button', { name: 'Download' }).waitFor();
    await scan('photo');
    await back(page);
    await back(page);
    await back(page);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await openDrawerEntry(page, 'Social Media and Websites');
    await page.getByRole('link').first().waitFor();
    await scan('social media');

    expect(found).toEqual({});
    await context.close();
  });

  it('on the website and health sites', async () => {
    const { context, page } = await openApp(browser, served.origin);
    const { scan, found } = scanner(page);
    await waitForShell(page);
    await chooseSite(page, 'Tavisht Meko', 'Principles');
    await scan('website home');
    await page.getByRole('tab', { name: 'Principles' }).click();
    await page.getByText('Tavisht Meko Principles').waitFor();
    await scan('principles');
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByTestId('search-empty').waitFor();
    await scan('website search');
    await page.getByRole('tab', { name: 'Others' }).click();
    await page.getByTestId('others-empty').waitFor();
    await scan('website others');
    await page.getByRole('tab', { name: 'Home' }).click();

    await chooseSite(page, 'Salvetra Healthcare', 'Network');
    await feedCard(page).waitFor();
    await scan('health home');
    await openDrawerEntry(page, 'Lifestyle');
    await page.getByTestId('category-posts').waitFor();
    await scan('health category list');
    await back(page);
    await page.keyboard.press('Escape');
    await feedCard(page).click();
    await page.getByTestId('post-detail').waitFor();
    await scan('health post');
    await page.goBack();
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search Posts' }).fill('health');
    await page.getByTestId('search-hit').first().waitFor();
    await scan('health search hits');
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByText('Favorite Posts').waitFor();
    await scan('health favourites');
    await page.getByRole('tab', { name: 'Network' }).click();
    await page.getByRole('link').first().waitFor();
    await scan('network');

    expect(found).toEqual({});
    await context.close();
  });
});

describe('the keyboard', () => {
  it('the drawer is a dialog over the whole page: focus moves in and stays, Escape closes it and focus goes back to Menu', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCard(page).waitFor();
    // Focus starts on the screen; the first Tab reaches the header's first control.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ label: 'Menu', inApp: true });
    await page.keyboard.press('Enter');
    const drawer = dialog(page, 'Categories');
    await drawer.waitFor();
    const entries = await drawer.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await page.waitForFunction(() => !!document.activeElement?.closest('[aria-modal="true"]'));
    expect(await focused(page)).toMatchObject({ label: entries[0], inDialog: true });

    // Tab goes round the sheet and its backdrop, never behind them.
    for (let i = 0; i < entries.length + 3; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inApp).toBe(false);
    }
    expect(await page.locator('#root').getAttribute('inert')).toBe('');

    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ label: 'Menu', inApp: true });
    expect(await page.locator('#root').getAttribute('inert')).toBeNull();
    await context.close();
  });

  it('the open drawer covers the tab bar: a tap there reaches the sheet, not a tab', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCard(page).waitFor();
    const box = (await page.getByRole('tab', { name: 'Search' }).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.getByRole('button', { name: 'Menu' }).click();
    await dialog(page, 'Categories').waitFor();
    const hit = await page.evaluate(({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      return { inSheet: !!el?.closest('[role="dialog"]'), inTabBar: !!el?.closest('[role="tablist"]') };
    }, at);
    expect(hit).toEqual({ inSheet: true, inTabBar: false });
    await page.mouse.click(at.x, at.y);
    expect(await page.getByRole('tab', { name: 'Search' }).getAttribute('aria-selected')).toBe('false');
    await dialog(page, 'Categories').waitFor();
    await context.close();
  });

  it('after a navigation focus is on the new screen; on a post, Text size comes before the body, and its slider follows the keys', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCard(page).click();
    await page.getByTestId('post-detail').waitFor();
    await page.waitForFunction(() => !!document.activeElement?.querySelector('[data-testid="post-detail"]'));

    // Tab from the screen's start: "Text size" before any link of the body.
    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      order.push(`${f.role}:${f.label}`);
    }
    const size = order.indexOf('button:Text size');
    const firstLink = order.findIndex((o) => o.startsWith('a:') || o.startsWith('link:'));
    expect(size).toBeGreaterThanOrEqual(0);
    if (firstLink >= 0) expect(size).toBeLessThan(firstLink);

    await page.getByRole('button', { name: 'Text size' }).focus();
    await page.keyboard.press('Enter');
    const slider = page.getByRole('slider', { name: 'Text size' });
    await slider.waitFor();
    expect(await focused(page)).toMatchObject({ label: 'Text size', role: 'slider', inDialog: true });
    const attrs = () =>
      slider.evaluate((el) => ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => el.getAttribute(a)));
    expect(await attrs()).toEqual(['1.2', '10', '1.2']);
    for (const [key, now] of [
      ['ArrowRight', '1.64'],
      ['ArrowUp', '2.08'],
      ['ArrowLeft', '1.64'],
      ['End', '10'],
      ['ArrowRight', '10'],
      ['Home', '1.2'],
      ['ArrowDown', '1.2'],
      ['End', '10'],
    ]) {
      await page.keyboard.press(key);
      await expect(slider.getAttribute('aria-valuenow')).resolves.toBe(now);
    }
    // The body follows: its text is set at 16 × 10 − 2 px.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="post-detail"] *')).some(
        (el) => getComputedStyle(el).fontSize === '158px',
      ),
    );

    await page.keyboard.press('Escape');
    await dialog(page, 'Text size').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ label: 'Text size', role: 'button', inApp: true });
    await context.close();
  });

  it('Enter opens every kind of link; Space and Enter press a feed card and a tab', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await recordOpened(context);
    await page.reload();
    await waitForShell(page);

    // A feed card: Enter and Space both open its post.
    for (const key of ['Enter', ' ']) {
      await feedCard(page).focus();
      expect(await focused(page)).toMatchObject({ role: 'button', inApp: true });
      await page.keyboard.press(key);
      await page.getByTestId('post-detail').waitFor();
      await page.goBack();
      await page.getByTestId('post-detail').waitFor({ state: 'detached' });
      await waitForShell(page);
    }
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length);
    const enterOn = async (name: string) => {
      const before = await opened();
      const link = page.getByRole('link', { name, exact: true }).first();
      await link.focus();
      expect(await focused(page)).toMatchObject({ role: 'link', inApp: true });
      await page.keyboard.press('Enter');
      await page.waitForFunction((n) => (window as unknown as { __opened: string[] }).__opened.length > n, before);
    };
    const selected = (name: string) => page.getByRole('tab', { name }).getAttribute('aria-selected');

    // A link in a post's body.
    await page.getByRole('button', { name: 'Lanterns on the Water' }).first().click();
    await enterOn('the harbour notes page');
    await page.goBack();
    await waitForShell(page);

    // Tabs: Space and Enter both press them.
    for (const [tab, key] of [
      ['Others', ' '],
      ['Search', 'Enter'],
      ['Others', 'Enter'],
    ]) {
      await page.getByRole('tab', { name: tab }).focus();
      await page.keyboard.press(key);
      await expect(selected(tab)).resolves.toBe('true');
    }
    await enterOn('Terms of Service');
    await enterOn('Privacy Policy');

    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press(' ');
    await expect(selected('Home')).resolves.toBe('true');
    await openDrawerEntry(page, 'Social Media and Websites');
    await enterOn('Facebook');
    await context.close();
  });

  it('at 200% zoom: tab labels stay inside their tabs, the Others buttons inside the page, the principles text scrolls with the keys', async () => {
    // A 390 px phone at 200%: the page lays out in half the CSS pixels.
    const context = await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(served.origin + '/');
    await waitForShell(page);
    const width = 195;
    /** Each tab's label box, and whether it lies within its tab and clear of the next label. */
    const labelsFit = () =>
      page.getByRole('tab').evaluateAll((tabs) => {
        const boxes = tabs.map((t) => {
          const label = Array.from(t.querySelectorAll('*')).find((e) => e.textContent === t.getAttribute('aria-label') && e.children.length === 0) as HTMLElement;
          const r = label.getBoundingClientRect();
          const c = t.getBoundingClientRect();
          return { name: t.getAttribute('aria-label'), inside: r.left >= c.left - 0.5 && r.right <= c.right + 0.5, right: r.right, left: r.left };
        });
        return boxes.map((b, i) => ({ name: b.name, inside: b.inside, clear: i === 0 || boxes[i - 1].right <= b.left + 0.5 }));
      });
    for (const box of await labelsFit()) expect(box).toMatchObject({ inside: true, clear: true });

    await page.getByRole('tab', { name: 'Others' }).click();
    const buttons = page.getByRole('button', { name: /^Click here/ });
    await buttons.first().waitFor();
    for (const b of await buttons.all()) {
      const r = (await b.boundingBox())!;
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width).toBeLessThanOrEqual(width);
    }

    await page.getByRole('tab', { name: 'Home' }).click();
    await chooseSite(page, 'Tavisht Meko', 'Principles');
    for (const box of await labelsFit()) expect(box).toMatchObject({ inside: true, clear: true });
    await page.getByRole('tab', { name: 'Principles' }).click();
    const region = page.getByRole('region', { name: 'Principles text' });
    await region.waitFor();
    await region.focus();
    expect(await focused(page)).toMatchObject({ label: 'Principles text', inApp: true });
    expect(await region.evaluate((el) => [el.scrollTop, el.scrollHeight > el.clientHeight])).toEqual([0, true]);
    await page.keyboard.press('PageDown');
    await region.evaluate((el) => new Promise<void>((done) => {
      const check = () => (el.scrollTop > 0 ? done() : requestAnimationFrame(check));
      check();
    }));
    await context.close();
  });

  it('feed cards are announced with their title and date', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await feedCard(page).waitFor();
    // The name the browser gives it, as a screen reader gets it.
    expect(await feedCard(page).ariaSnapshot()).toMatch(/^- button "[^"]+ \d{4}, [A-Z][a-z]{2} \d{2}"/);
    await context.close();
  });
});
