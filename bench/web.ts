// The web build and the Android bundle against a blank app with the same
// navigation libraries, both exported by this run: entry script size, Hermes
// bytecode size, Lighthouse's mobile performance score and first contentful
// paint, and the time from navigation start to the first feed card.
//   npm run bench
import type { Browser, BrowserContext } from 'playwright-core';

import { chromiumPath, launchBrowser, serveDist, type Served } from '../e2e/harness';
import { entryScriptsGzip, exportFor, hermesBundleBytes } from './build';
import { report } from './report';

const KB = 1024;
const LIGHTHOUSE_RUNS = 3;
const LAUNCHES = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function lighthouseRun(url: string): Promise<{ score: number; fcp: number }> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    // The default configuration: a mid-range phone on a slow 4G network, simulated.
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

async function lighthouseMedian(url: string): Promise<{ score: number; fcp: number }> {
  const runs: { score: number; fcp: number }[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(url));
  return { score: median(runs.map((r) => r.score)), fcp: median(runs.map((r) => r.fcp)) };
}

const FIRST_PAINT = 'bench: first paint at ';

// Reports, in the page's console, when an element matching `selector` first
// painted (the frame after it entered the document), in ms from navigation
// start. The bench only listens: polling from the page would run the driver's
// own scripts on the main thread that is being measured.
const markFirst = (selector: string) => `(() => {
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector(${JSON.stringify(selector)})) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => console.debug(${JSON.stringify(FIRST_PAINT)} + performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/**
 * Opens `origin` in a new page of `context` and waits for the first paint's
 * report; the page stays open `linger` ms more before it closes.
 */
async function launch(context: BrowserContext, origin: string, linger = 0): Promise<number> {
  const page = await context.newPage();
  const reported = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(FIRST_PAINT),
    timeout: 30000,
  });
  // A failed navigation is what is reported; the wait then ends with the page.
  reported.catch(() => undefined);
  try {
    await page.goto(origin);
    const at = Number((await reported).text().slice(FIRST_PAINT.length));
    if (linger) await page.waitForTimeout(linger);
    return at;
  } finally {
    await page.close();
  }
}

async function timeToFirst(browser: Browser, origin: string, selector: string, launches: number, sameProfile: boolean) {
  const times: number[] = [];
  let context = sameProfile ? await browser.newContext({ viewport: { width: 390, height: 844 } }) : null;
  if (context) {
    // The first launch of this profile fills its store and caches; the later ones are measured.
    await context.addInitScript(markFirst(selector));
    await launch(context, origin, 1000);
  }
  for (let i = 0; i < launches; i++) {
    const ctx = context ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
    if (!context) await ctx.addInitScript(markFirst(selector));
    times.push(await launch(ctx, origin));
    if (!context) await ctx.close();
  }
  await context?.close();
  context = null;
  return median(times);
}

export async function webBench(): Promise<{ appWeb: string }> {
  console.log('exporting the app and the blank app for the web and Android...');
  const appWeb = exportFor('app', 'web');
  const blankWeb = exportFor('blank', 'web');
  const appAndroid = exportFor('app', 'android');
  const blankAndroid = exportFor('blank', 'android');

  const entry = entryScriptsGzip(appWeb).bytes;
  const blankEntry = entryScriptsGzip(blankWeb).bytes;
  report(
    `web entry scripts, gzip (blank app: ${Math.round(blankEntry / KB)} KB, ${(entry / blankEntry).toFixed(2)}x)`,
    entry / KB,
    {
      atMost: 400,
      unit: 'KB',
    },
  );
  const hermes = hermesBundleBytes(appAndroid);
  const blankHermes = hermesBundleBytes(blankAndroid);
  report(
    `Android Hermes bundle (blank app: ${Math.round(blankHermes / KB)} KB, ${(hermes / blankHermes).toFixed(2)}x)`,
    hermes / KB,
    {
      atMost: 3500,
      unit: 'KB',
    },
  );

  const served: Served[] = [];
  const browser = await launchBrowser();
  try {
    const app = await serveDist(appWeb);
    const blank = await serveDist(blankWeb);
    served.push(app, blank);

    const lhApp = await lighthouseMedian(app.origin);
    const lhBlank = await lighthouseMedian(blank.origin);
    report(`Lighthouse mobile performance, median of ${LIGHTHOUSE_RUNS} (blank app: ${lhBlank.score})`, lhApp.score, {
      atLeast: 85,
      unit: '',
    });
    report(`first contentful paint, simulated mobile (blank app: ${Math.round(lhBlank.fcp)} ms)`, lhApp.fcp, {
      atMost: 1500,
      unit: 'ms',
    });

    const blankFirst = await timeToFirst(browser, blank.origin, '[data-testid="blank-home"]', LAUNCHES, false);
    const card = '[data-testid="all-posts-feed"] [role="button"]';
    const fresh = await timeToFirst(browser, app.origin, card, LAUNCHES, false);
    const later = await timeToFirst(browser, app.origin, card, LAUNCHES, true);
    const base = `blank app to its first screen: ${Math.round(blankFirst)} ms; the splash itself stands 3,000 ms`;
    report(`navigation start to the first feed card, fresh profile, median of ${LAUNCHES} (${base})`, fresh, {
      atMost: 3400,
      unit: 'ms',
    });
    report(`navigation start to the first feed card, later launch, median of ${LAUNCHES}`, later, {
      atMost: 3300,
      unit: 'ms',
    });
  } finally {
    await browser.close();
    for (const s of served) await s.close();
  }
  return { appWeb };
}

if (require.main === module) {
  webBench().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
