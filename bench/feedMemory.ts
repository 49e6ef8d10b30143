// The feed is a virtualised list: the app's JS heap after paging to 500 posts
// against the heap after paging to 50, each page holding a content file only a
// little longer than what it shows (so the baseline does not already hold
// every post), with real-size pictures. Then a post detail opened and closed
// 60 times must leave no screen behind.
//   npm run bench
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { launchBrowser, openApp, serveDist, waitForShell, type Served } from '../e2e/harness';
import { contentFile, makePosts } from './feedMemoryContent';
import { report } from './report';

const SITE = 'velamor-tavishtmeko';
const PICTURE = '/bench/picture.webp';

/**
 * The JS heap after collection: the whole of it, and what it holds without
 * compiled code. The code grows with how long the page has run (the JIT
 * compiles more the more it scrolls), not with what the feed keeps.
 */
async function heapAfterGc(page: Page): Promise<{ used: number; data: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // Compiled code, and what the browser itself holds outside the JS heap.
  const outside = new Set(['code', 'native', 'synthetic']);
  let data = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!outside.has(types[snapshot.nodes[i + typeAt]!]!)) data += snapshot.nodes[i + sizeAt]!;
  }
  return { used: usedSize, data };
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

/** A photo-like 1200x675 picture (noise does not compress away), as a post's feature image is. */
async function realSizePicture(): Promise<Buffer> {
  const width = 1200;
  const height = 675;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = (i % 3) * 60 + (seed % 64);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .webp({ quality: 80 })
    .toBuffer();
}

/** The heap after the feed has shown `shown` posts, from a content file of `shown + 20`. */
async function heapAt(
  browser: Browser,
  served: Served,
  shown: number,
): Promise<{ heap: { used: number; data: number }; cards: number }> {
  served.override(
    '/content.json',
    contentFile([
      {
        id: SITE,
        name: 'Blog',
        posts: makePosts(SITE, 'feed', shown + 20, (i) => ({
          primaryCategorySlug: 'announcements',
          // Every post its own address, so every picture is loaded and decoded on its own.
          featureImageUrl: `{{DEMO_ORIGIN}}${PICTURE}?post=${i}`,
        })),
      },
    ]),
  );
  const { context, page } = await openApp(browser, served.origin);
  try {
    await waitForShell(page);
    await page.getByTestId('all-posts-feed').getByRole('button').nth(9).waitFor();
    for (let n = 10; n < shown; n += 5) await nextPage(page);
    await page.waitForTimeout(500);
    return {
      heap: await heapAfterGc(page),
      cards: await page.getByTestId('all-posts-feed').getByRole('button').count(),
    };
  } finally {
    await context.close();
  }
}

/** Opens the first feed post and goes back, `times` times; the detail screens still in the page after. */
async function detailScreensLeft(browser: Browser, served: Served, times: number): Promise<number> {
  served.override('/content.json', null);
  const { context, page } = await openApp(browser, served.origin);
  try {
    await waitForShell(page);
    const card = page.getByTestId('all-posts-feed').getByRole('button').first();
    for (let i = 0; i < times; i++) {
      await card.click();
      await page.getByTestId('post-detail').waitFor();
      await page.goBack();
      await page.getByTestId('post-detail').waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(500);
    return page.getByTestId('post-detail').count();
  } finally {
    await context.close();
  }
}

export async function feedMemoryBench(dist: string): Promise<void> {
  const served = await serveDist(dist);
  const browser = await launchBrowser();
  try {
    served.override(PICTURE, await realSizePicture(), 'image/webp');
    const at50 = await heapAt(browser, served, 50);
    const at500 = await heapAt(browser, served, 500);
    const mb = (n: number) => (n / 2 ** 20).toFixed(1);
    report(
      `feed heap without compiled code, showing 500 of 520 posts / showing 50 of 70 (${mb(at500.heap.data)} MB / ${mb(at50.heap.data)} MB; whole heap ${mb(at500.heap.used)} MB / ${mb(at50.heap.used)} MB, ${(at500.heap.used / at50.heap.used).toFixed(2)}x; cards in the page: ${at500.cards} / ${at50.cards})`,
      at500.heap.data / at50.heap.data,
      { atMost: 1.1, unit: 'x' },
    );
    report(
      'post detail screens left after opening and closing one 60 times',
      await detailScreensLeft(browser, served, 60),
      {
        atMost: 0,
        unit: '',
      },
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

if (require.main === module) {
  feedMemoryBench(process.env.E2E_DIST ?? require('node:path').join(__dirname, '..', 'dist')).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
