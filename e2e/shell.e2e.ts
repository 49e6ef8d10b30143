/*
 * Opens the app in a browser and checks its start and its tab shell: the splash, the shell drawn
 * beneath it, a post body drawn once out of sight, the tabs and the address bar. The
 * serveAppForFile callback provides the server and browser, and each test opens a context from
 * them and closes it at the end. Several tests must act while the splash is still up, so their
 * probes go in before waitForShell. What a probe sees is kept on the page's window and read back
 * later, so those tests must not reload in between.
 */
import type { Browser } from 'playwright-core';

import { openApp, waitForShell, type Served, serveAppForFile } from './harness';

let served: Served;
let browser: Browser;

serveAppForFile((s, b) => {
  served = s;
  browser = b;
});

describe('start and tab shell', () => {
  it('shows the banner, then the blog shell with its five tabs', async () => {
    // Asks for a deeper address on purpose: the app must still begin at "/" with the banner and
    // not on the post screen.
    const { context, page } = await openApp(browser, served.origin, { path: '/postDetails' });
    await page.getByTestId('welcome').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The clock starts only once the banner has been seen, so the time measured is a little
    // shorter than the time it was really up.
    const started = Date.now();
    await waitForShell(page);
    expect(Date.now() - started).toBeGreaterThan(2000);
    const tabs = await page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(tabs).toEqual(['Home', 'My Mentor', 'Search', 'Favorites', 'Others']);
    expect(await page.getByTestId('welcome').count()).toBe(0);
    // The address follows once the shell's first frames are drawn.
    await page.waitForURL((u) => u.pathname === '/tabs', { timeout: 5000 });
    await context.close();
  });

  it('the splash holds no focus, so none is given up as it leaves; the shell takes it once shown', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await page.getByTestId('welcome').waitFor();
    await page.evaluate(() => {
      const blurs: string[] = [];
      (window as unknown as { __blurs: string[] }).__blurs = blurs;
      // Blur events do not bubble, so the listener needs the capture phase to hear those of
      // elements inside the page. When the window itself loses focus the target has no outerHTML,
      // and "window" is noted instead.
      addEventListener('blur', (e) => blurs.push((e.target as Element).outerHTML?.slice(0, 60) ?? 'window'), true);
    });
    // Long past the moment a screen that comes to the front takes the focus.
    await page.waitForTimeout(1000);
    // The body is the active element when nothing in the page has the focus.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await waitForShell(page);
    // querySelector looks only at descendants, so the focus must be on an element around the
    // shell, not on the shell or something inside it.
    await page.waitForFunction(() => !!document.activeElement?.querySelector('[data-testid^="shell-"]'), null, {
      timeout: 5000,
    });
    expect(await page.evaluate(() => (window as unknown as { __blurs: string[] }).__blurs)).toEqual([]);
    await context.close();
  });

  it('draws the shell and its first feed page beneath the splash, then shows that same drawing', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await page.getByTestId('welcome').waitFor();
    // Beneath the splash: in the page and painted, but covered, and offered neither to a screen reader nor to the keyboard.
    const card = page.locator('[data-testid="all-posts-feed"] [role="button"]').first();
    await card.waitFor({ state: 'attached' });
    expect(await page.getByRole('tab').count()).toBe(0);
    // Tries to move the focus into the covered shell; the check that follows expects it to stay
    // outside.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(
      await card.evaluate((el) => {
        const shell = el.closest('[data-testid^="shell-"]');
        return {
          focusedInShell: !!shell?.contains(document.activeElement),
          hidden: !!el.closest('[aria-hidden="true"]'),
        };
      }),
    ).toEqual({ focusedInShell: false, hidden: true });
    // Laid out where it will show, so the reveal is a paint; a tap there still meets the splash.
    const beneath = await card.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Finds the topmost element at the middle of the card, which is what a tap there would meet.
      // A card lying outside the viewport would give null and fail the check.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { top: r.top, width: r.width, height: r.height, hitsSplash: !!hit?.closest('[data-testid="welcome"]') };
    });
    expect(beneath).toEqual({
      top: expect.any(Number),
      width: expect.any(Number),
      height: expect.any(Number),
      hitsSplash: true,
    });
    expect(beneath.width).toBeGreaterThan(0);
    expect(beneath.height).toBeGreaterThan(0);
    expect(await page.getByTestId('welcome').isVisible()).toBe(true);
    // Keeps the element itself, not a copy of its data, so that the later comparison fails if the
    // card was built anew, even with the same content.
    await card.evaluate((el) => ((window as unknown as { __card: Element }).__card = el));
    await waitForShell(page);
    expect(await page.getByTestId('welcome').count()).toBe(0);
    // The card the reader sees is the one drawn beneath: the shell was not drawn again.
    expect(await card.evaluate((el) => el === (window as unknown as { __card: Element }).__card)).toBe(true);
    expect(await card.isVisible()).toBe(true);
    expect(await card.evaluate((el) => el.getBoundingClientRect().height)).toBe(beneath.height);
    // The site list replacing its indicator moves nothing below it.
    await page.getByLabel('Select App').waitFor();
    // The height and top measured under the splash must still hold, so neither the reveal nor the
    // arrival of the site list may shift the card.
    expect(await card.evaluate((el) => el.getBoundingClientRect().top)).toBe(beneath.top);
    expect(new URL(page.url()).pathname).toBe('/tabs');
    await context.close();
  });

  it('draws a post body once out of sight after the first screen, then takes it away', async () => {
    const { context, page } = await openApp(browser, served.origin);
    // Every sighting of the out-of-sight body: where it lay, whether the page saw it or a screen reader could.
    await page.evaluate(() => {
      const seen: { right: number; bottom: number; opacity: string; hidden: boolean }[] = [];
      (window as unknown as { __warm: typeof seen }).__warm = seen;
      // The observer is set before the shell shows, because the body may be gone again by the time
      // the test could look for it. It records the first sighting and ignores later changes.
      new MutationObserver(() => {
        const el = document.querySelector('[data-testid="body-warmup"]');
        if (!el || seen.length) return;
        const box = el.getBoundingClientRect();
        seen.push({
          right: box.right,
          bottom: box.bottom,
          opacity: getComputedStyle(el).opacity,
          hidden: el.closest('[aria-hidden="true"]') !== null,
        });
      }).observe(document.body, { subtree: true, childList: true });
    });
    await waitForShell(page);
    await page.waitForFunction(() => (window as unknown as { __warm: unknown[] }).__warm.length > 0);
    const [seen] = await page.evaluate(() => (window as unknown as { __warm: object[] }).__warm);
    expect(seen).toEqual({ right: expect.any(Number), bottom: expect.any(Number), opacity: '0', hidden: true });
    // A right edge at or left of 0 means the body lies wholly outside the view: a box 400 wide
    // starting at -400 ends at 0 and passes.
    expect((seen as { right: number }).right).toBeLessThanOrEqual(0);
    await page.getByTestId('body-warmup').waitFor({ state: 'detached' });
    // The feed still opens a post, its body shown.
    const card = page.getByTestId('all-posts-feed').getByRole('button').first();
    // The first line of the card's text is taken as the title, which the opened post must then
    // show exactly.
    const title = (await card.innerText()).split('\n')[0];
    await card.click();
    await page.getByTestId('post-detail').getByText(title, { exact: true }).waitFor();
    await context.close();
  });

  it('switches tabs, marking the selected one', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.getByRole('tab', { name: 'Favorites' }).getAttribute('aria-selected')).resolves.toBe('true');
    // Checks the tab that was left as well, so two tabs marked as selected at once would fail.
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('false');
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('true');
    await context.close();
  });

  it('the address bar follows the route, and browser back is the system back action', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    const path = () => new URL(page.url()).pathname;
    await page.getByTestId('all-posts-feed').getByRole('button').first().click();
    // The address can change a little after the tap, so the test waits for it before going back;
    // otherwise the step back could start from the wrong entry.
    await page.waitForURL(/\/postDetails$/);
    await page.goBack();
    await page.waitForURL(/\/tabs$/);
    expect(await page.getByTestId('all-posts-feed').isVisible()).toBe(true);
    // A tab page other than Home answers back with a fresh shell on its Home tab.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    // Makes sure the Favorites page is up before going back, since the answer to back depends on
    // the tab being shown.
    await page.getByText('Favorite Posts').waitFor();
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('true');
    expect(path()).toBe('/tabs');
    expect(await page.title()).toBe('Tavisht Meko Deduzer');
    await context.close();
  });
});
