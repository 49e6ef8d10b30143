// The web build and the Android bundle against a blank app with the same
// navigation libraries, both exported by this run and served compressed, as
// a host serves them. App and blank take turns in every round, so a moment of
// load on the machine moves both sides of a pair; each figure is printed with
// the spread of its runs and the blank's counterpart.
//   npm run bench
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { BROWSER_ARGS, chromiumPath, launchBrowser, serveDist, type Served } from '../e2e/harness';
import { exportFor, hermesBundleBytes } from './build';
import { contentFile, makePosts } from './feedMemoryContent';
import {
  armTap,
  fetchedBefore,
  isScript,
  noReport,
  presentationsOf,
  probedPage,
  probeScript,
  reportsOf,
  startFrames,
  stopFrames,
  traceCompiles,
  traceFrames,
  type FrameRecord,
  type Report,
} from './pageProbe';
import { report, reportRuns, show, showSpread } from './report';
import { alternation, pairedDifferences, pairedRatios, spreadOf } from './stats';

const KB = 1024;
// BENCH_ROUNDS gives fewer rounds for a quick look while working; the budgets are judged on the full count.
const quick = Number(process.env.BENCH_ROUNDS) || 0;
const ROUNDS = quick || 10;
const LIGHTHOUSE_RUNS = quick || 5;
const SCROLL_ROUNDS = quick || 10;
/** The splash stands this long from its read of the stored site. */
const SPLASH_MS = 3000;
/** A reader looks at the feed this long before the first tap. */
const BEFORE_TAP_MS = 1000;
const SCROLLED_POSTS = 510;
/** Opening a post against the blank's push: 250 / 100 ms when the blank took 165 / 59 ms. */
const TAP_FIRST_BUDGET = 1.5;
const TAP_AFTER_BUDGET = 1.7;
/** A flick: this far, at this speed (px/s). */
const GESTURE_PX = 3000;
const SCROLL_SPEED = 5000;

type Name = 'app' | 'blank';

interface Side {
  origin: string;
  /** The first screen's element: the app's first feed card. */
  first: string;
  /** What a tap opens, and the screen it opens. */
  opener: (page: Page) => Locator;
  opened: string;
  back: (page: Page) => Promise<unknown>;
  /** The list scrolled through, its address, and the text of its last row. */
  scroll: { path: string; list: string; last: string };
}

const CARD = '[data-testid="all-posts-feed"] [role="button"]';

const sides = (app: Served, blank: Served): Record<Name, Side> => ({
  app: {
    origin: app.origin,
    first: CARD,
    opener: (page) => page.locator(CARD).first(),
    opened: '[data-testid="post-detail"]',
    back: (page) => page.goBack(),
    scroll: { path: '/', list: '[data-testid="all-posts-feed"]', last: `feed post ${SCROLLED_POSTS}` },
  },
  blank: {
    origin: blank.origin,
    first: '[data-testid="blank-home"]',
    opener: (page) => page.getByTestId('blank-open'),
    opened: '[data-testid="blank-details"]',
    back: (page) => page.getByTestId('blank-back').click(),
    scroll: { path: `/?list=${SCROLLED_POSTS}`, list: '[data-testid="blank-list"]', last: `Row ${SCROLLED_POSTS}` },
  },
});

/** A phone-sized page, as every profile here opens it. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

async function profile(browser: Browser, first: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(probeScript(first));
  return context;
}

/**
 * Opens `path` of a side in a new page; `first` is NaN when its first screen
 * never showed. `trace` "frames" records every frame's course to the screen
 * (`frames`, for `presentationsOf`); "compiles" the scripts the page compiled
 * (`compiled`, ending the trace when awaited).
 */
async function launch(
  context: BrowserContext,
  side: Side,
  rate: number,
  path = '/',
  trace: 'frames' | 'compiles' | 'none' = 'none',
) {
  const { page, workers } = await probedPage(context, rate);
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  const compiles = trace === 'compiles' ? await traceCompiles(context, page) : null;
  const frames = trace === 'frames' ? await traceFrames(context, page) : null;
  const first = reportsOf(page, 'first');
  await page.goto(side.origin + path, { waitUntil: 'commit' }).catch(() => undefined);
  const report = await first;
  return {
    page,
    workers,
    report,
    first: report.at,
    found: report.found,
    frames,
    compiled: compiles ? compiles.stop() : Promise.resolve(null),
  };
}

/** The first tap on what the first screen opens, and a tap after going back. */
async function taps(page: Page, side: Side): Promise<[Report, Report]> {
  const labels = ['open-first', 'open-after'] as const;
  const reports: Report[] = [];
  try {
    await page.waitForTimeout(BEFORE_TAP_MS);
    for (const label of labels) {
      const { reported } = await armTap(page, label, side.opened);
      await side.opener(page).click({ timeout: 10000 });
      reports.push(await reported);
      await side.back(page);
      await page.locator(side.opened).waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForTimeout(500);
    }
  } catch (e) {
    console.error(`  a tap did not finish: ${(e as Error).message.split('\n')[0]}`);
  }
  return [reports[0] ?? noReport(labels[0]), reports[1] ?? noReport(labels[1])];
}

type Runs = Record<Name, number[]>;
const runs = (): Runs => ({ app: [], blank: [] });

/** A figure taken both ways: when its frame was presented (judged), and at the next frame's callback. */
interface Both {
  shown: Runs;
  callback: Runs;
}
const both = (): Both => ({ shown: runs(), callback: runs() });

/** Fresh-profile launches at `rate`: the first screen, and at 1x what was fetched before it, at 4x the taps. */
async function freshLaunches(browser: Browser, s: Record<Name, Side>, rate: number) {
  const first = both();
  const js = runs();
  const all = runs();
  const tapFirst = both();
  const tapAfter = both();
  let appFetched: { url: string; bytes: number }[] = [];
  for (const order of alternation(ROUNDS)) {
    for (const name of order) {
      const context = await profile(browser, s[name].first);
      try {
        const { page, workers, report, found, frames } = await launch(context, s[name], rate, '/', 'frames');
        const measured = [report];
        if (rate === 1) {
          // What started before the frame the card was painted in: what came after could not delay it.
          const fetched = Number.isFinite(found) ? await fetchedBefore(page, workers, found) : [];
          const sum = (xs: typeof fetched) => (xs.length ? xs.reduce((n, f) => n + f.bytes, 0) / KB : Number.NaN);
          js[name].push(sum(fetched.filter(isScript)));
          all[name].push(sum(fetched));
          if (name === 'app') appFetched = fetched;
        } else if (Number.isFinite(report.at)) {
          measured.push(...(await taps(page, s[name])));
        }
        const shown = await presentationsOf(page, frames, measured);
        const into = rate === 1 ? [first] : [first, tapFirst, tapAfter];
        into.forEach((figure, i) => {
          figure.shown[name].push(shown[i] ?? Number.NaN);
          figure.callback[name].push(measured[i]?.at ?? Number.NaN);
        });
      } finally {
        await context.close();
      }
    }
  }
  return { first, js, all, tapFirst, tapAfter, appFetched };
}

/**
 * Before the measured later launches a profile is launched this often: on the
 * first the scripts land in the HTTP cache, on the second V8 stores their
 * compiled code beside them (the functions compiled by the end of each
 * script's top-level run), and from the third each script is compiled from
 * that cache, as on a reader's phone after a few starts.
 */
const LAUNCHES_BEFORE = 3;

/** A phone-sized persistent profile of its own, as a reader's browser keeps one, in a new folder. */
async function persistentProfile(first: string): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
    ...PHONE,
  });
  await context.addInitScript(probeScript(first));
  for (const page of context.pages()) await page.close();
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Later launches of a persistent profile per side, each launched
 * LAUNCHES_BEFORE times first; the last of those is traced to show how many of
 * its scripts were compiled from V8's code cache.
 */
async function laterLaunches(s: Record<Name, Side>, rate: number): Promise<Both> {
  const first = both();
  const profiles = { app: await persistentProfile(s.app.first), blank: await persistentProfile(s.blank.first) };
  try {
    const cached: string[] = [];
    for (const name of ['app', 'blank'] as const) {
      for (let i = 1; i <= LAUNCHES_BEFORE; i++) {
        const trace = i === LAUNCHES_BEFORE ? 'compiles' : 'none';
        const { page, compiled } = await launch(profiles[name].context, s[name], rate, '/', trace);
        await page.waitForTimeout(2000);
        const scripts = await compiled;
        await page.close();
        if (!scripts) continue;
        const from = (c: { url: string }) => new URL(c.url).pathname.split('/').pop();
        const compiledHere = scripts.filter((c) => c.fromCache === 0).map(from);
        cached.push(
          `${name} ${scripts.length - compiledHere.length} of ${scripts.length}${compiledHere.length ? ` (not ${compiledHere.join(', ')})` : ''}`,
        );
      }
    }
    console.log(`    scripts compiled from the code cache on the launch before: ${cached.join(', ')}`);
    for (const order of alternation(ROUNDS)) {
      for (const name of order) {
        const { page, report, frames } = await launch(profiles[name].context, s[name], rate, '/', 'frames');
        const [shown] = await presentationsOf(page, frames, [report]);
        first.shown[name].push(shown ?? Number.NaN);
        first.callback[name].push(report.at);
        await page.close();
      }
    }
  } finally {
    await profiles.app.close();
    await profiles.blank.close();
  }
  return first;
}

const spreadLine = (label: string, xs: number[], unit: string) =>
  `${label} ${xs.some(Number.isFinite) ? showSpread(spreadOf(xs), unit) : 'none'}`;

/** A figure judged as app / blank pair by pair, then both sides' own runs in `unit`. */
function reportPaired(label: string, sides: Runs, atMost: number, unit: string): void {
  reportRuns(label, pairedRatios(sides.app, sides.blank), { atMost, unit: 'x' });
  console.log(`    ${spreadLine('app', sides.app, unit)}; ${spreadLine('blank', sides.blank, unit)}`);
}

/** App over blank, pair by pair (NaN where either did not finish). */
const ratiosOf = (sides: Runs, shift = 0) => pairedRatios(sides.app, sides.blank, shift);

/** The same figure taken at the next frame's callback after the frame, as it was taken before: not judged. */
function reportCallback(sides: Runs, shift: number, unit: string): void {
  const ratios = ratiosOf(sides, shift);
  console.log(
    `    at the next frame's callback instead: ${spreadLine('ratio', ratios, 'x')}; ${spreadLine('app', sides.app, unit)}; ${spreadLine('blank', sides.blank, unit)}`,
  );
}

function reportStart(rate: number, launchKind: string, first: Both): void {
  reportRuns(
    `start at ${rate}x CPU, ${launchKind}: (first card - ${show(SPLASH_MS, 'ms')} splash) / blank's first screen, presented, pair by pair`,
    ratiosOf(first.shown, SPLASH_MS),
    { atMost: 1.2, unit: 'x' },
  );
  console.log(
    `    ${spreadLine('app first card', first.shown.app, 'ms')}; ${spreadLine("blank's first screen", first.shown.blank, 'ms')}`,
  );
  reportCallback(first.callback, SPLASH_MS, 'ms');
}

/**
 * Scrolls the list to its last row in gestures of the browser's own input
 * pipeline, as a reader flicks through it (the driver does not wait for the
 * page between the gesture's events); null if it never got there.
 */
async function scrollThrough(page: Page, side: Side): Promise<FrameRecord | null> {
  const list = page.locator(side.scroll.list);
  const box = await list.boundingBox();
  if (!box) return null;
  const cdp = await page.context().newCDPSession(page);
  await startFrames(page);
  const deadline = Date.now() + 120000;
  let reached = false;
  while (!reached && Date.now() < deadline) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -GESTURE_PX,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
    });
    reached = await list.evaluate(
      (el, last) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && (el.textContent ?? '').includes(last),
      side.scroll.last,
    );
  }
  const record = await stopFrames(page);
  await cdp.detach();
  return reached ? record : null;
}

async function scrollRounds(browser: Browser, s: Record<Name, Side>) {
  const worst = runs();
  const longTasks = runs();
  const dropped = runs();
  const took = runs();
  for (const order of alternation(SCROLL_ROUNDS)) {
    for (const name of order) {
      const first = name === 'app' ? s.app.first : s.blank.scroll.list;
      const context = await profile(browser, first);
      try {
        const { page, first: at } = await launch(context, s[name], 4, s[name].scroll.path);
        let record: FrameRecord | null = null;
        if (Number.isFinite(at)) {
          await page.waitForTimeout(BEFORE_TAP_MS);
          record = await scrollThrough(page, s[name]).catch(() => null);
        }
        worst[name].push(record?.worstFrame ?? Number.NaN);
        longTasks[name].push(record?.longTasks ?? Number.NaN);
        dropped[name].push(record?.dropped ?? Number.NaN);
        took[name].push(record ? record.took / 1000 : Number.NaN);
      } finally {
        await context.close();
      }
    }
  }
  return { worst, longTasks, dropped, took };
}

interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  /** Simulated total blocking time: the long tasks between the first paint and the page being quiet. */
  tbt: number;
  cls: number;
  /** The score this run would have with its first paint, blocking time and layout shift perfect. */
  ceiling: number;
  traceEnd: number;
}

/** Metrics the app's work decides; the largest paint and the speed index wait for the 3 s splash. */
const APP_DECIDES = ['first-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'];

/**
 * Lighthouse's mobile defaults (simulated slow 4G, a mid-range phone's CPU),
 * with the trace kept running well past the splash: it must end at least a
 * second after the page's last visual change, or the run does not count.
 */
async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      pauseAfterLoadMs: 6000,
      maxWaitForLoad: 60000,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const metrics = (lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {};
    const traceEnd = metrics.observedTraceEnd ?? 0;
    const settled = traceEnd >= (metrics.observedLastVisualChange ?? Infinity) + 1000;
    const refs = lhr.categories.performance?.auditRefs ?? [];
    const weights = refs.reduce((n, r) => n + r.weight, 0);
    const best = refs.reduce(
      (n, r) => n + r.weight * (APP_DECIDES.includes(r.id) ? 1 : (lhr.audits[r.id]?.score ?? 0)),
      0,
    );
    const ifSettled = (x: number) => (settled ? x : Number.NaN);
    return {
      score: ifSettled(Math.round((lhr.categories.performance?.score ?? 0) * 100)),
      ceiling: ifSettled(weights > 0 ? Math.round((best / weights) * 100) : Number.NaN),
      cls: ifSettled(lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      lcp: metrics.observedLargestContentfulPaint ?? Number.NaN,
      tbt: ifSettled(lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN),
      traceEnd,
    };
  } finally {
    chrome.kill();
  }
}

async function lighthouseRounds(s: Record<Name, Side>) {
  const score = runs();
  const fcp = runs();
  const lcp = runs();
  const tbt = runs();
  const cls = runs();
  const ceiling = runs();
  for (const order of alternation(LIGHTHOUSE_RUNS)) {
    for (const name of order) {
      const r = await lighthouseRun(s[name].origin).catch((e: Error) => {
        console.error(`  Lighthouse did not finish: ${e.message}`);
        const none = Number.NaN;
        return { score: none, fcp: none, lcp: none, tbt: none, cls: none, ceiling: none, traceEnd: 0 };
      });
      score[name].push(r.score);
      fcp[name].push(r.fcp);
      lcp[name].push(r.lcp);
      tbt[name].push(r.tbt);
      cls[name].push(r.cls);
      ceiling[name].push(r.ceiling);
    }
  }
  return { score, fcp, lcp, tbt, cls, ceiling };
}

/** The demo's post pictures, served to the blank's list as the app's cards load them. */
function servePictures(from: string, to: Served): void {
  for (let i = 1; i <= 16; i++) {
    const path = `/demo/images/posts/p${String(i).padStart(2, '0')}.webp`;
    to.override(path, readFileSync(join(from, path)), 'image/webp');
  }
}

/** The parts of the web bench that can run alone (`npm run bench -- <part>`). */
export const WEB_PARTS = ['hermes', 'lighthouse', 'launch1', 'launch4', 'scroll'] as const;
export type WebPart = (typeof WEB_PARTS)[number];

export async function webBench(only?: WebPart): Promise<{ appWeb: string }> {
  const hermesOnly = only === 'hermes';
  console.log(
    `exporting the app and the blank app for ${hermesOnly ? 'Android' : only ? 'the web' : 'the web and Android'}...`,
  );
  const appWeb = hermesOnly ? '' : exportFor('app', 'web');
  const blankWeb = hermesOnly ? '' : exportFor('blank', 'web');

  if (!only || hermesOnly) {
    const hermes = hermesBundleBytes(exportFor('app', 'android'));
    const blankHermes = hermesBundleBytes(exportFor('blank', 'android'));
    report(
      `Android Hermes bundle / the blank's (${show(hermes / KB, 'KB')} / ${show(blankHermes / KB, 'KB')})`,
      hermes / blankHermes,
      { atMost: 2, unit: 'x' },
    );
  }

  if (!hermesOnly) await browserFigures(appWeb, blankWeb, only);
  return { appWeb };
}

/** Every figure taken in a browser, over the two web exports. */
export async function browserFigures(appWeb: string, blankWeb: string, only?: string): Promise<void> {
  const served: Served[] = [];
  const browser = await launchBrowser();
  try {
    const app = await serveDist(appWeb);
    const blank = await serveDist(blankWeb);
    served.push(app, blank);
    const s = sides(app, blank);

    if (!only || only === 'lighthouse') {
      console.log(`\n-- Lighthouse, app and blank in turn, ${LIGHTHOUSE_RUNS} runs each`);
      const lh = await lighthouseRounds(s);
      // The 3 s splash puts the largest paint past 3 s by design, which caps the
      // score near 90 even with no blocking at all: the budgets are the
      // metrics the app's own work decides, at Lighthouse's own marks for good.
      console.log(
        `Lighthouse mobile performance, trace kept past the first feed card: ${spreadLine('app', lh.score.app, '')}; ${spreadLine('blank', lh.score.blank, '')}`,
      );
      console.log(
        `    the most the app could score with the splash standing: ${spreadLine('app', lh.ceiling.app, '')}; largest paint seen: ${spreadLine('app', lh.lcp.app, 'ms')}, ${spreadLine('blank', lh.lcp.blank, 'ms')}`,
      );
      // Load on the machine lengthens every task Lighthouse sees, so this is
      // taken over the blank's, pair by pair; 200 ms is Lighthouse's mark for good.
      reportRuns(
        'total blocking time, simulated mobile, trace kept past the first feed card, over the blank',
        pairedDifferences(lh.tbt.app, lh.tbt.blank),
        { atMost: 200, unit: 'ms' },
      );
      console.log(`    ${spreadLine('app', lh.tbt.app, 'ms')}; ${spreadLine('blank', lh.tbt.blank, 'ms')}`);
      reportRuns('cumulative layout shift, simulated mobile', lh.cls.app, { atMost: 0.1, unit: 'shift' });
      console.log(`    ${spreadLine('blank', lh.cls.blank, 'shift')}`);
      reportRuns('first contentful paint, simulated mobile', lh.fcp.app, { atMost: 1500, unit: 'ms' });
      console.log(`    ${spreadLine('blank', lh.fcp.blank, 'ms')}`);
    }

    for (const rate of [1, 4]) {
      if (only && only !== `launch${rate}`) continue;
      console.log(`\n-- launches at ${rate}x CPU, app and blank in turn, ${ROUNDS} rounds`);
      const fresh = await freshLaunches(browser, s, rate);
      reportStart(rate, 'fresh profile', fresh.first);
      reportStart(rate, 'later launch', await laterLaunches(s, rate));
      if (rate === 1) {
        reportPaired('JS fetched before the first card / the blank, compressed as served', fresh.js, 2, 'KB');
        reportPaired('all bytes fetched before the first card / the blank', fresh.all, 4, 'KB');
        const files = [...fresh.appFetched].sort((a, b) => b.bytes - a.bytes);
        console.log(
          `    the app's last run: ${files.map((f) => `${new URL(f.url).pathname.split('/').pop() || '(the page)'} ${show(f.bytes / KB, 'KB')}`).join(', ')}`,
        );
      } else {
        // Against the blank pushing its second screen with the same navigation
        // libraries, pair by pair: a fixed figure in milliseconds moves with the machine.
        reportPaired(
          'open a post at 4x CPU, the first tap (tap to the post screen presented) / the blank pushing a screen',
          fresh.tapFirst.shown,
          TAP_FIRST_BUDGET,
          'ms',
        );
        reportCallback(fresh.tapFirst.callback, 0, 'ms');
        reportPaired(
          'open a post at 4x CPU, a tap after / the blank pushing a screen again',
          fresh.tapAfter.shown,
          TAP_AFTER_BUDGET,
          'ms',
        );
        reportCallback(fresh.tapAfter.callback, 0, 'ms');
      }
    }

    if (only && only !== 'scroll') return;
    console.log(`\n-- scrolling ${SCROLLED_POSTS} posts at 4x CPU, app and blank in turn, ${SCROLL_ROUNDS} rounds`);
    app.override('/content.json', scrollContent());
    servePictures(appWeb, blank);
    const sc = await scrollRounds(browser, s);
    app.override('/content.json', null);
    reportRuns(`scroll of ${SCROLLED_POSTS} posts at 4x CPU, the longest frame`, sc.worst.app, {
      atMost: 100,
      unit: 'ms',
    });
    console.log(`    ${spreadLine('blank', sc.worst.blank, 'ms')}`);
    reportRuns(`scroll of ${SCROLLED_POSTS} posts at 4x CPU, long tasks`, sc.longTasks.app, {
      atMost: LONG_TASKS_BUDGET,
      unit: '',
    });
    console.log(
      `    ${spreadLine('blank', sc.longTasks.blank, '')}; frames dropped: ${spreadLine('app', sc.dropped.app, '')}, ${spreadLine('blank', sc.dropped.blank, '')}`,
    );
    // A loaded round lengthens every task: the blank's count beside the app's, round by round.
    const byRound = sc.longTasks.app.map((n, i) => `${show(n, '')}/${show(sc.longTasks.blank[i]!, '')}`);
    console.log(`    long tasks round by round, app/blank: ${byRound.join(', ')}`);
    console.log(
      `    seconds to the end: ${spreadLine('app', sc.took.app, 's')}, ${spreadLine('blank', sc.took.blank, 's')}`,
    );
  } finally {
    await browser.close();
    for (const x of served) await x.close();
  }
}

/** A fifth of the long tasks the feed's scroll had when this budget was set (129 to 156). */
const LONG_TASKS_BUDGET = 28;

/** The feed's content for the scroll: its posts, each with one of the demo's pictures. */
function scrollContent(): string {
  return contentFile([
    {
      id: 'velamor-tavishtmeko',
      name: 'Blog',
      posts: makePosts('velamor-tavishtmeko', 'feed', SCROLLED_POSTS, (i) => ({
        primaryCategorySlug: 'announcements',
        featureImageUrl: `{{DEMO_ORIGIN}}/demo/images/posts/p${String((i % 16) + 1).padStart(2, '0')}.webp`,
      })),
    },
  ]);
}

if (require.main === module) {
  webBench().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
