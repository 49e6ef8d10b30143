// The bench's in-page probe in Chromium, on small pages of a server on
// 127.0.0.1: a screen counts only once a reader can see it, its time is when
// the pixels of its first frame were presented, and what was fetched before
// it is found in the page and in its workers.
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import {
  armTap,
  fetchedBefore,
  presentationsOf,
  probedPage,
  probeScript,
  reportsOf,
  traceFrames,
} from '../bench/pageProbe';
import { launchBrowser } from './harness';

const pages: Record<string, string> = {
  // Each page shows #target only after SHOW_AFTER ms, in a different way.
  '/added': `<body><script>setTimeout(() => { const d = document.createElement('div'); d.id = 'target'; d.textContent = 'card'; document.body.append(d); }, SHOW_AFTER)</script></body>`,
  '/covered': `<body><div id="target" style="height:100px">card</div><div id="cover" style="position:fixed;inset:0;background:#fff">splash</div><script>setTimeout(() => document.getElementById('cover').remove(), SHOW_AFTER)</script></body>`,
  '/transparent': `<body><div id="wrap" style="opacity:0"><div id="target">card</div></div><script>setTimeout(() => (document.getElementById('wrap').style.opacity = '1'), SHOW_AFTER)</script></body>`,
  '/below': `<body style="margin:0"><div id="target" style="position:absolute;top:3000px">card</div><script>setTimeout(() => (document.getElementById('target').style.top = '10px'), SHOW_AFTER)</script></body>`,
  '/hidden': `<body><div id="target" style="visibility:hidden">card</div><script>setTimeout(() => (document.getElementById('target').style.visibility = 'visible'), SHOW_AFTER)</script></body>`,
  '/tap': `<body><div id="first">list</div><button id="open" onclick="setTimeout(() => { const d = document.createElement('div'); d.id = 'target'; d.textContent = 'post'; document.body.append(d); }, SHOW_AFTER)">open</button></body>`,
  // A layer of thousands of blurred, turned words that takes the compositor long to rasterise, shown at once;
  // the browser's own paint timing of #target (elementtiming) is kept for the test.
  '/heavy': `<body style="margin:0"><div id="big" style="visibility:hidden;position:absolute;inset:0;overflow:hidden">
    <div id="target" elementtiming="target" style="position:absolute;z-index:1;top:10px;left:10px;background:#fff">card</div></div>
    <script>
    const big = document.getElementById('big');
    for (let i = 0; i < 3000; i++) {
      const d = document.createElement('div');
      d.textContent = 'word '.repeat(8) + i;
      d.style.cssText = 'position:absolute;left:' + (i * 37 % 360) + 'px;top:' + (i * 53 % 820) + 'px;font-size:11px;transform:rotate(' + (i % 13) + 'deg);color:hsl(' + i + ',80%,40%);text-shadow:0 0 4px #000';
      big.append(d);
    }
    window.painted = new Promise((resolve) => new PerformanceObserver((l) => resolve(l.getEntries()[0].renderTime)).observe({ type: 'element', buffered: true }));
    setTimeout(() => (big.style.visibility = 'visible'), SHOW_AFTER);
  </script></body>`,
  '/fetching': `<body><script>
    new Worker('/worker.js');
    setTimeout(() => { const d = document.createElement('div'); d.id = 'target'; d.textContent = 'card'; document.body.append(d);
      setTimeout(() => fetch('/late.bin'), 300); }, SHOW_AFTER);
  </script></body>`,
};
const SHOW_AFTER = 400;

// The small pages go on drawing, as the app does (its feed, its pictures):
// Chromium ends a frame's record only as later frames come, and on a page
// gone still the record of its last update may never be written. The heavy
// page stays still: its layer's raster is the case it shows.
const DRAWING = `<div id="tick" style="position:fixed;right:0;bottom:0;width:1px;height:1px"></div>
  <script>requestAnimationFrame(function tick(t) { document.getElementById('tick').style.width = (1 + (Math.floor(t / 16) % 2)) + 'px'; requestAnimationFrame(tick); });</script>`;

let server: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/worker.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(`fetch('/wasm.bin')`);
    else if (path.endsWith('.bin')) res.writeHead(200).end(Buffer.alloc(path === '/wasm.bin' ? 5000 : 7000));
    else if (pages[path])
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          pages[path]!.replaceAll('SHOW_AFTER', String(SHOW_AFTER)).replace(
            '</body>',
            path === '/heavy' ? '</body>' : `${DRAWING}</body>`,
          ),
        );
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => server.close(() => r()));
});

async function openProbed(path: string, first = '#target', traced = true) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probeScript(first));
  const { page, workers } = await probedPage(context, 1);
  const frames = traced ? await traceFrames(context, page) : null;
  const reported = reportsOf(page, 'first', 15000);
  await page.goto(origin + path);
  return { context, page, workers, reported, frames };
}

describe("the bench's probe", () => {
  it.each(['/added', '/covered', '/transparent', '/below', '/hidden'])(
    '%s: reports the element only once it is on screen, and when that frame was presented',
    async (path) => {
      const { context, page, reported, frames } = await openProbed(path);
      try {
        const report = await reported;
        const shownAt = await page.evaluate(() => performance.now());
        expect(report.at).toBeGreaterThanOrEqual(SHOW_AFTER);
        expect(report.at).toBeLessThanOrEqual(shownAt);
        const [presented] = await presentationsOf(page, frames, [report]);
        // The frame's pixels come after its own update, where the element was found.
        expect(presented).toBeGreaterThanOrEqual(report.found);
        expect(presented).toBeLessThan(report.found + 1000);
      } finally {
        await context.close();
      }
    },
  );

  it('takes a frame that needs long raster at its presentation, not at the next frame', async () => {
    const { context, page, reported, frames } = await openProbed('/heavy');
    try {
      const report = await reported;
      const [presented] = await presentationsOf(page, frames, [report]);
      const painted = await page.evaluate(() => (window as unknown as { painted: Promise<number> }).painted);
      // The next frame's callback comes while the layer is still being rasterised.
      expect(report.at).toBeLessThan(painted);
      // The browser's own paint timing of the element, in steps of 4 ms, is the same presentation.
      expect(Math.abs(presented! - painted)).toBeLessThanOrEqual(6);
    } finally {
      await context.close();
    }
  });

  it('times a tap from the press to the screen it opens, and to its presentation', async () => {
    const { context, page, reported, frames } = await openProbed('/tap', '#first');
    try {
      await reported;
      const { reported: opened } = await armTap(page, 'open', '#target');
      await page.click('#open');
      const tap = await opened;
      expect(tap.at).toBeGreaterThanOrEqual(SHOW_AFTER);
      const [presented] = await presentationsOf(page, frames, [tap]);
      expect(presented).toBeGreaterThanOrEqual(tap.found);
      expect(presented).toBeLessThan(tap.found + 1000);
    } finally {
      await context.close();
    }
  });

  it('counts what the page and its workers fetched before the first screen, and nothing after', async () => {
    const { context, page, workers, reported } = await openProbed('/fetching', '#target', false);
    try {
      const { at } = await reported;
      await page.waitForResponse((r) => r.url().endsWith('/late.bin'));
      const fetched = await fetchedBefore(page, workers, at);
      const paths = fetched.map((f) => new URL(f.url).pathname);
      // The browser may ask for a favicon as well.
      expect(paths.filter((p) => p !== '/favicon.ico').sort()).toEqual(['/fetching', '/wasm.bin', '/worker.js']);
      expect(fetched.find((f) => f.url.endsWith('/wasm.bin'))!.bytes).toBeGreaterThan(5000);
    } finally {
      await context.close();
    }
  });
});
