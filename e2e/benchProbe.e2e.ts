// The bench's in-page probe in Chromium, on small pages of a server on
// 127.0.0.1: a screen counts only once a reader can see it, and what was
// fetched before it is found in the page and in its workers.
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { armTap, fetchedBefore, probedPage, probeScript, reportOf } from '../bench/pageProbe';
import { launchBrowser } from './harness';

const pages: Record<string, string> = {
  // Each page shows #target only after SHOW_AFTER ms, in a different way.
  '/added': `<body><script>setTimeout(() => { const d = document.createElement('div'); d.id = 'target'; d.textContent = 'card'; document.body.append(d); }, SHOW_AFTER)</script></body>`,
  '/covered': `<body><div id="target" style="height:100px">card</div><div id="cover" style="position:fixed;inset:0;background:#fff">splash</div><script>setTimeout(() => document.getElementById('cover').remove(), SHOW_AFTER)</script></body>`,
  '/transparent': `<body><div id="wrap" style="opacity:0"><div id="target">card</div></div><script>setTimeout(() => (document.getElementById('wrap').style.opacity = '1'), SHOW_AFTER)</script></body>`,
  '/below': `<body style="margin:0"><div id="target" style="position:absolute;top:3000px">card</div><script>setTimeout(() => (document.getElementById('target').style.top = '10px'), SHOW_AFTER)</script></body>`,
  '/hidden': `<body><div id="target" style="visibility:hidden">card</div><script>setTimeout(() => (document.getElementById('target').style.visibility = 'visible'), SHOW_AFTER)</script></body>`,
  '/tap': `<body><div id="first">list</div><button id="open" onclick="setTimeout(() => { const d = document.createElement('div'); d.id = 'target'; d.textContent = 'post'; document.body.append(d); }, SHOW_AFTER)">open</button></body>`,
  '/fetching': `<body><script>
    new Worker('/worker.js');
    setTimeout(() => { const d = document.createElement('div'); d.id = 'target'; d.textContent = 'card'; document.body.append(d);
      setTimeout(() => fetch('/late.bin'), 300); }, SHOW_AFTER);
  </script></body>`,
};
const SHOW_AFTER = 400;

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
        .end(pages[path]!.replaceAll('SHOW_AFTER', String(SHOW_AFTER)));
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

async function openProbed(path: string, first = '#target') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probeScript(first));
  const { page, workers } = await probedPage(context, 1);
  const reported = reportOf(page, 'first', 15000);
  await page.goto(origin + path);
  return { context, page, workers, reported };
}

describe("the bench's probe", () => {
  it.each(['/added', '/covered', '/transparent', '/below', '/hidden'])(
    '%s: reports the element only once it is on screen',
    async (path) => {
      const { context, page, reported } = await openProbed(path);
      try {
        const at = await reported;
        const shownAt = await page.evaluate(() => performance.now());
        expect(at).toBeGreaterThanOrEqual(SHOW_AFTER);
        expect(at).toBeLessThanOrEqual(shownAt);
      } finally {
        await context.close();
      }
    },
  );

  it('times a tap from the press to the screen it opens', async () => {
    const { context, page, reported } = await openProbed('/tap', '#first');
    try {
      await reported;
      const { reported: opened } = await armTap(page, 'open', '#target');
      await page.click('#open');
      expect(await opened).toBeGreaterThanOrEqual(SHOW_AFTER);
    } finally {
      await context.close();
    }
  });

  it('counts what the page and its workers fetched before the first screen, and nothing after', async () => {
    const { context, page, workers, reported } = await openProbed('/fetching');
    try {
      const at = await reported;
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
