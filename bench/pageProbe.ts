// What the bench runs inside the page it measures. The page reports in its
// console and the bench only listens: waiting by polling from the driver
// would run the driver's scripts on the main thread being measured.
import type { BrowserContext, Page, Worker } from 'playwright-core';

import { FRAME_CATEGORIES, presentationOfMark, type TraceEvent } from './frameTrace';

const SAYS = 'bench: ';

/** The name of the mark the page makes in the frame that first has `label`'s element on screen. */
export const markOf = (label: string) => `${SAYS}${label}`;

/**
 * Installed before the page's own scripts. `watch` finds the first frame in
 * which an element matching a selector is on screen (in the viewport, not
 * covered, not transparent), marks it (`markOf`: a trace of the frames gives
 * when that frame's pixels were presented), and reports at the next frame's
 * callback; `armTap` times from the next pointer press to such a report;
 * `frames` records every frame's time and the long tasks while the bench
 * scrolls.
 */
export const probeScript = (firstSelector: string) => `(() => {
  const say = (label, ms) => console.debug(${JSON.stringify(SAYS)} + label + ' ' + ms);
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 0), bottom = Math.min(r.bottom, innerHeight);
    const left = Math.max(r.left, 0), right = Math.min(r.right, innerWidth);
    if (bottom - top < 1 || right - left < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    if (!hit || !(el === hit || el.contains(hit))) return false;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.opacity === '0' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  // Checks once a frame after the document changed, in the frame's own callback,
  // where the layout it asks for is the one the frame computes anyway.
  const watch = (label, selector, from) => {
    let pending = false, done = false;
    const check = () => {
      pending = false;
      if (done) return;
      const el = document.querySelector(selector);
      if (!el || !onScreen(el)) return;
      done = true;
      observer.disconnect();
      const found = performance.now() - from;
      // This frame's update paints it; the trace tells when its pixels were presented.
      performance.mark(${JSON.stringify(SAYS)} + label);
      // The next frame's callback: after that paint, but not always after its presentation.
      requestAnimationFrame(() => say(label, (performance.now() - from) + ' ' + found + ' ' + from));
    };
    const later = () => {
      if (pending || done) return;
      pending = true;
      requestAnimationFrame(check);
    };
    const observer = new MutationObserver(later);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    later();
  };
  const armTap = (label, selector) =>
    addEventListener('pointerdown', (e) => watch(label, selector, e.timeStamp), { capture: true, once: true });
  let recording = null;
  const frames = {
    start() {
      const r = { times: [], longTasks: [], on: true };
      const tick = (t) => { if (!r.on) return; r.times.push(t); requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      r.observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) r.longTasks.push(e.duration); });
      r.observer.observe({ type: 'longtask' });
      recording = r;
    },
    stop() {
      const r = recording;
      r.on = false;
      r.observer.disconnect();
      let worst = 0, dropped = 0;
      for (let i = 1; i < r.times.length; i++) {
        const dt = r.times[i] - r.times[i - 1];
        worst = Math.max(worst, dt);
        dropped += Math.max(0, Math.round(dt / (1000 / 60)) - 1);
      }
      const took = r.times.length > 1 ? r.times[r.times.length - 1] - r.times[0] : 0;
      return { worstFrame: worst, dropped, frames: r.times.length, longTasks: r.longTasks.length, took };
    },
  };
  window.__bench = { watch, armTap, frames };
  watch('first', ${JSON.stringify(firstSelector)}, 0);
})()`;

/** A report of the probe, in ms from `from` (0 for the page's time origin, its navigation start). */
export interface Report {
  label: string;
  /** The next frame's callback after the frame that has the element on screen. */
  at: number;
  /** That frame's callbacks, where it was found. */
  found: number;
  /** The origin, in the page's clock (`performance.now()`): a pointer press's time stamp for a tap. */
  from: number;
  /** When the bench heard it, in its own clock (`Date.now()`). */
  heard: number;
}

/** A report that never came. */
export const noReport = (label: string): Report => ({
  label,
  at: Number.NaN,
  found: Number.NaN,
  from: Number.NaN,
  heard: Number.NaN,
});

/** The next report of `label`; NaN times when none comes within `timeout` (a run that did not finish). */
export function reportsOf(page: Page, label: string, timeout = 30000): Promise<Report> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(`${SAYS}${label} `), timeout })
    .then((m) => {
      const [at, found, from] = m.text().slice(`${SAYS}${label} `.length).split(' ').map(Number);
      return { label, at: at ?? Number.NaN, found: found ?? Number.NaN, from: from ?? Number.NaN, heard: Date.now() };
    })
    .catch(() => noReport(label));
}

/** The `at` of the next report of `label`. */
export const reportOf = (page: Page, label: string, timeout = 30000): Promise<number> =>
  reportsOf(page, label, timeout).then((r) => r.at);

/**
 * When the pixels of the frame that first had a report's element on screen
 * were presented, in ms from the report's origin; NaN when the trace of the
 * frames does not hold it.
 */
export const presentedOf = (events: readonly TraceEvent[], report: Report): number =>
  presentationOfMark(events, markOf(report.label)) - report.from;

/**
 * A frame is presented after the next frame's callback, once the compositor
 * has rasterised it, and Chromium writes a frame's record only when it ends:
 * the trace is ended this long after the last report, and if it does not yet
 * hold every presentation, traced again for as long, a few times.
 */
const PRESENTED_WITHIN_MS = 500;
const TRACED_AGAIN = 3;

/** Ends a trace of the frames once it holds the presentation of each of `reports` (NaN where it never did). */
export async function presentationsOf(page: Page, frames: Trace | null, reports: readonly Report[]): Promise<number[]> {
  if (!frames) return reports.map(() => Number.NaN);
  const last = Math.max(...reports.map((r) => r.heard).filter(Number.isFinite));
  const wait = Number.isFinite(last) ? PRESENTED_WITHIN_MS - (Date.now() - last) : 0;
  if (wait > 0) await page.waitForTimeout(wait);
  const events = await frames.stop();
  const shownOf = () => reports.map((r) => (Number.isFinite(r.at) ? presentedOf(events, r) : Number.NaN));
  let shown = shownOf();
  for (let i = 0; i < TRACED_AGAIN && shown.some((x, j) => Number.isNaN(x) && Number.isFinite(reports[j]!.at)); i++) {
    const again = await traceFrames(page.context(), page);
    await page.waitForTimeout(PRESENTED_WITHIN_MS);
    events.push(...(await again.stop()));
    shown = shownOf();
  }
  return shown;
}

/** Times from the next pointer press to `selector` on screen; call before the press. */
export async function armTap(page: Page, label: string, selector: string): Promise<{ reported: Promise<Report> }> {
  const reported = reportsOf(page, label, 15000);
  // No destructuring in what runs in the page: a compiler may turn it into a helper the page lacks.
  await page.evaluate((a) => (window as unknown as Probe).__bench.armTap(a.label, a.selector), { label, selector });
  // Wrapped: an async function would wait for a promise it returns.
  return { reported };
}

export interface FrameRecord {
  worstFrame: number;
  dropped: number;
  frames: number;
  longTasks: number;
  /** From the first frame recorded to the last, ms. */
  took: number;
}

interface Probe {
  __bench: { armTap(label: string, selector: string): void; frames: { start(): void; stop(): FrameRecord } };
}

export const startFrames = (page: Page) => page.evaluate(() => (window as unknown as Probe).__bench.frames.start());
export const stopFrames = (page: Page) => page.evaluate(() => (window as unknown as Probe).__bench.frames.stop());

/** A page of `context` with the probe installed and the CPU slowed `rate` times (1: as it is). */
export async function probedPage(context: BrowserContext, rate: number): Promise<{ page: Page; workers: Worker[] }> {
  const page = await context.newPage();
  const workers: Worker[] = [];
  page.on('worker', (w) => workers.push(w));
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return { page, workers };
}

export interface Fetched {
  url: string;
  /** Bytes on the wire: headers and the (compressed) body. */
  bytes: number;
  /** Start, in ms since the epoch. */
  start: number;
}

// Resource timing of one realm (the page or a worker), its times made absolute.
const fetchedHere = () => {
  const origin = performance.timeOrigin;
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const nav = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
  return nav.concat(entries).map((e) => ({ url: e.name, bytes: e.transferSize, start: origin + e.startTime }));
};

/**
 * Everything the page and its workers fetched that started before `until`
 * (ms from the page's navigation start), from the browser's own resource
 * timing of each (a worker's fetches, its WebAssembly for one, are in its own).
 */
export async function fetchedBefore(page: Page, workers: Worker[], until: number): Promise<Fetched[]> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const all = [await page.evaluate(fetchedHere)];
  for (const w of workers) all.push(await w.evaluate(fetchedHere).catch(() => []));
  return all.flat().filter((f) => f.start <= origin + until);
}

/** A script the page compiled, and the bytes of V8's code cache it was compiled from (0: compiled from source). */
export interface Compiled {
  url: string;
  fromCache: number;
}

/** A trace of `categories` started for `page`; `stop` ends it and gives its events. */
export interface Trace {
  stop(): Promise<TraceEvent[]>;
}

async function startTrace(context: BrowserContext, page: Page, categories: string): Promise<Trace> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach().catch(() => undefined);
      return events;
    },
  };
}

/** Starts a trace of every frame's course to the screen and of the page's marks (see `presentedOf`). */
export const traceFrames = (context: BrowserContext, page: Page): Promise<Trace> =>
  startTrace(context, page, FRAME_CATEGORIES);

type CompileEvent = TraceEvent & { args?: { data?: { url?: string; consumedCacheSize?: number } } };

/**
 * Starts a trace of the scripts `page` compiles at the top level; the promise
 * `stop` gives, each with whether it came from V8's code cache.
 */
export async function traceCompiles(context: BrowserContext, page: Page): Promise<{ stop(): Promise<Compiled[]> }> {
  const trace = await startTrace(context, page, 'devtools.timeline,v8');
  return {
    async stop() {
      const events = (await trace.stop()) as CompileEvent[];
      return events
        .filter((e) => e.name === 'v8.compile' && e.ph === 'X' && isScriptUrl(e.args?.data?.url ?? ''))
        .map((e) => ({ url: e.args?.data?.url ?? '', fromCache: e.args?.data?.consumedCacheSize ?? 0 }));
    },
  };
}

const isScriptUrl = (url: string) => /^https?:/.test(url) && /\.m?js$/.test(new URL(url).pathname);
export const isScript = (f: Fetched) => isScriptUrl(f.url);
