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
    const { context, page } = await openApp(browser, served.origin, { path: '/postDetails' });
    await page.getByTestId('welcome').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    const started = Date.now();
    await waitForShell(page);
    expect(Date.now() - started).toBeGreaterThan(2000);
    const tabs = await page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(tabs).toEqual(['Home', 'My Mentor', 'Search', 'Favorites', 'Others']);
    expect(await page.getByTestId('welcome').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/tabs');
    await context.close();
  });

  it('draws the shell and its first feed page hidden beneath the splash, then shows that same drawing', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await page.getByTestId('welcome').waitFor();
    // Beneath the splash: in the page, but neither seen nor offered to a screen reader.
    const card = page.locator('[data-testid="all-posts-feed"] [role="button"]').first();
    await card.waitFor({ state: 'attached' });
    expect(await card.isVisible()).toBe(false);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.getByTestId('welcome').isVisible()).toBe(true);
    await card.evaluate((el) => ((window as unknown as { __card: Element }).__card = el));
    await waitForShell(page);
    expect(await page.getByTestId('welcome').count()).toBe(0);
    // The card the reader sees is the one drawn beneath: the shell was not drawn again.
    expect(await card.evaluate((el) => el === (window as unknown as { __card: Element }).__card)).toBe(true);
    expect(await card.isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/tabs');
    await context.close();
  });

  it('switches tabs, marking the selected one', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.getByRole('tab', { name: 'Favorites' }).getAttribute('aria-selected')).resolves.toBe('true');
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
    await page.waitForURL(/\/postDetails$/);
    await page.goBack();
    await page.waitForURL(/\/tabs$/);
    expect(await page.getByTestId('all-posts-feed').isVisible()).toBe(true);
    // A tab page other than Home answers back with a fresh shell on its Home tab.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByText('Favorite Posts').waitFor();
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('true');
    expect(path()).toBe('/tabs');
    expect(await page.title()).toBe('Tavisht Meko Deduzer');
    await context.close();
  });
});
