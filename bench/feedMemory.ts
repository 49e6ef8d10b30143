// The feed is a virtualised list: its JS heap after paging to 500 posts,
// against the heap at 50 posts in the same browser page.
//   npm run bench (needs a web build: npm run build:web, or E2E_DIST=<folder>)
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DIST, launchBrowser, openApp, serveDist, waitForShell } from '../e2e/harness';
import { contentFile, makePosts } from './feedMemoryContent';

const SITE = 'velamor-tavishtmeko';
const TOTAL = 520;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Scrolls the feed to its end and waits for the next page to lengthen it. */
async function nextPage(page: Page): Promise<void> {
  const feed = page.getByTestId('all-posts-feed');
  const before = await feed.evaluate((el) => {
    const h = el.scrollHeight;
    el.scrollTop = h;
    return h;
  });
  await page.waitForFunction(
    ([h]) => {
      const el = document.querySelector('[data-testid="all-posts-feed"]');
      if (!el) return false;
      if (el.scrollHeight <= h) {
        // Keep arriving at the end until the page is in.
        el.scrollTop = el.scrollHeight;
        return false;
      }
      return true;
    },
    [before],
    { polling: 50, timeout: 15000 },
  );
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log(`feed memory: skipped, no web build in ${DIST} (npm run build:web)`);
    return;
  }
  const served = await serveDist();
  const browser = await launchBrowser();
  try {
    served.override(
      '/content.json',
      contentFile([
        {
          id: SITE,
          name: 'Blog',
          posts: makePosts(SITE, 'feed', TOTAL, () => ({ primaryCategorySlug: 'announcements' })),
        },
      ]),
    );
    const { page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByTestId('all-posts-feed').getByRole('button').nth(9).waitFor();
    let shown = 10;
    while (shown < 50) {
      await nextPage(page);
      shown += 5;
    }
    const at50 = await heapAfterGc(page);
    const cards50 = await page.getByTestId('all-posts-feed').getByRole('button').count();
    while (shown < 500) {
      await nextPage(page);
      shown += 5;
    }
    const at500 = await heapAfterGc(page);
    const cards500 = await page.getByTestId('all-posts-feed').getByRole('button').count();
    console.log(
      `feed heap at 500 posts / at 50 posts: ${(at500 / at50).toFixed(2)}x ` +
        `(cards in the page: ${cards50} at 50, ${cards500} at 500)`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
