// The content file served beside the app, and the local store in the browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { blogPost, DIST, openApp, waitForShell, type Served, serveAppForFile } from './harness';

let served: Served;
let browser: Browser;

serveAppForFile((s, b) => {
  served = s;
  browser = b;
});

afterEach(() => served.override('/content.json', null));

const consoleLines = (page: Page) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
};

describe('content file', () => {
  it('shows the demo content served beside the app', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('button', { name: 'Lanterns on the Water' }).first().waitFor();
    await context.close();
  });

  it('shows another content file swapped in without a rebuild', async () => {
    served.override(
      '/content.json',
      JSON.stringify({
        website: {
          'velamor-tavishtmeko': {
            websiteName: 'Swapped Blog',
            appStatus: 'Y',
            __collections__: { posts: { x1: blogPost('swapped-one', 'A Swapped Post', 1700000000) } },
          },
        },
      }),
    );
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('button', { name: 'A Swapped Post' }).first().waitFor();
    expect(await page.getByRole('button', { name: 'Lanterns on the Water' }).count()).toBe(0);
    await context.close();
  });

  it.each([
    ['not JSON', '{"website": '],
    ['the wrong shape', JSON.stringify({ website: { 'velamor-tavishtmeko': { x: [[1, 2]] } } })],
  ])('does not start on a content file that is %s, and says why', async (_name, body) => {
    served.override('/content.json', body);
    const { context, page } = await openApp(browser, served.origin);
    const lines = consoleLines(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.reload();
    await page.waitForTimeout(5000);
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
    expect([...lines, ...errors].join('\n')).toMatch(/Bad content file/);
    await context.close();
  });
});

describe('local store in the browser', () => {
  it('creates the database once and keeps a favourite across reloads', async () => {
    const { context, page } = await openApp(browser, served.origin);
    let lines = consoleLines(page);
    await waitForShell(page);
    await page.getByRole('button', { name: 'Morning in the Courtyard' }).first().click();
    await page.getByRole('button', { name: 'Favorite, not marked' }).click();
    await page.getByRole('button', { name: 'Favorite, marked' }).waitFor();
    expect(lines.filter((l) => l.endsWith('table created'))).toEqual([
      'favoritePosts table created',
      'Loading Data table created',
    ]);

    lines = consoleLines(page);
    await page.reload();
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByText('Favorite Posts').waitFor();
    // The list shows each favourite's summary.
    const demo = JSON.parse(readFileSync(join(DIST, 'content.json'), 'utf8'));
    const posts: { title: string; metaDescription: string }[] = Object.values(
      demo.website['velamor-tavishtmeko'].__collections__.posts,
    );
    const summary = posts.find((p) => p.title === 'Morning in the Courtyard')!.metaDescription;
    await page.getByText(summary).first().waitFor();
    // The file was already at version 2: nothing was created again.
    expect(lines.filter((l) => l.endsWith('table created'))).toEqual([]);
    await context.close();
  });
});
