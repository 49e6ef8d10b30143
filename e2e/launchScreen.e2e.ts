import type { Browser, Route } from 'playwright-core';

import { openApp, type Served, serveAppForFile } from './harness';

let served: Served;
let browser: Browser;

serveAppForFile((s, b) => {
  served = s;
  browser = b;
});

describe('the page launch screen', () => {
  it.each([
    ['the content file', '**/content.json'],
    ['the entry script', '**/_expo/static/js/web/index-*.js'],
  ])('shows while %s is slow and goes once the splash has painted', async (_what, pattern) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(pattern, async (route: Route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(served.origin, { waitUntil: 'commit' });
    const launch = page.locator('#launch-screen');
    await launch.waitFor({ state: 'visible' });
    await expect(page.getByRole('status', { name: 'Loading Tavisht Meko Deduzer' }).isVisible()).resolves.toBe(true);
    // Its motion is left to the compositor (only transform or opacity animated), so the
    // main thread, running the app's scripts meanwhile, draws no frame for it.
    const animated = await page.evaluate(() =>
      document.getAnimations().flatMap((a) => {
        const effect = a.effect as KeyframeEffect;
        return effect
          .getKeyframes()
          .flatMap((k) =>
            Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p)),
          );
      }),
    );
    expect(animated.length).toBeGreaterThan(0);
    expect(animated.filter((p) => p !== 'transform' && p !== 'opacity')).toEqual([]);
    // Held long enough that a start-up not waiting for the file would have shown the splash.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('welcome').count()).toBe(0);
    await expect(launch.isVisible()).resolves.toBe(true);

    release();
    await page.getByTestId('welcome').waitFor({ timeout: 15000 });
    await launch.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('is gone for good after the splash, in the shell', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15000 });
    expect(await page.locator('#launch-screen').count()).toBe(0);
    await context.close();
  });
});
