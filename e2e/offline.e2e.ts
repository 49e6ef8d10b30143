// The web build offline: after one visit, the page, the feed, an opened post,
// the favourites and their pictures come from the service worker's copy with
// no request reaching the server; a new deployment is taken on the next
// launch, never while a page of the old one is open.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createStaticServer } from '../scripts/staticServer';
import { writeServiceWorker } from '../scripts/serviceWorker/build';
import { DIST, launchBrowser, openApp, waitForShell } from './harness';

let browser: Browser;
const work: string[] = [];
/** Servers still open, closed after the tests even when one fails halfway. */
const servers = new Set<http.Server>();

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  for (const w of work) rmSync(w, { recursive: true, force: true });
});

/** A copy of the build of its own, served with a record of the paths asked for. */
async function serveCopy(): Promise<{
  root: string;
  origin: string;
  asked: string[];
  close(): Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'offline-build-'));
  work.push(dir);
  const root = join(dir, 'dist');
  cpSync(DIST, root, { recursive: true });
  const asked: string[] = [];
  const server: http.Server = createStaticServer(root, (url) => {
    asked.push(url.pathname);
    return false;
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  servers.add(server);
  const { port } = server.address() as AddressInfo;
  return {
    root,
    origin: `http://127.0.0.1:${port}`,
    asked,
    close: () =>
      new Promise<void>((r) => {
        servers.delete(server);
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

// Functions run in the page are plain promise chains: the test transform
// would turn an async function into helpers the page does not have.

/** The versions of the page's active and waiting workers. */
const workerVersions = (page: Page) =>
  page.evaluate(() => {
    const ask = (w: ServiceWorker | null | undefined) =>
      w
        ? new Promise<string>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = (e) => resolve(String(e.data));
            w.postMessage({ type: 'version' }, [channel.port2]);
          })
        : Promise.resolve(null);
    return navigator.serviceWorker
      .getRegistration()
      .then((reg) => Promise.all([ask(reg?.active), ask(reg?.waiting)]))
      .then((v) => ({ active: v[0], waiting: v[1] }));
  });

const workerReady = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then((reg) => Boolean(reg.active)));

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 20000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`still not there: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Whether every picture on screen has loaded; and how many there are. */
const picturesOnScreen = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.images].filter((img) => {
      const r = img.getBoundingClientRect();
      const inside = r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
      return r.width > 0 && r.height > 0 && inside && img.src !== '';
    });
    const missing = shown.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src);
    return { count: shown.length, missing };
  });

const allPicturesShow = (page: Page) =>
  until(
    () => picturesOnScreen(page),
    (p) => p.count > 0 && p.missing.length === 0,
  );

const FAVOURITE = 'Morning in the Courtyard';

describe('offline', () => {
  it('after one visit, opens with the feed, an opened post, the favourites and their pictures, asking the server nothing', async () => {
    const served = await serveCopy();
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    expect(await workerReady(page)).toBe(true);
    await allPicturesShow(page);
    await page.getByRole('button', { name: FAVOURITE }).first().click();
    await page.getByRole('button', { name: 'Favorite, not marked' }).click();
    await page.getByRole('button', { name: 'Favorite, marked' }).waitFor();
    await allPicturesShow(page);
    await page.goBack();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page
      .getByRole('button', { name: new RegExp(FAVOURITE) })
      .first()
      .waitFor();
    await allPicturesShow(page);
    // The pictures this first visit showed are kept (the page names them to the worker).
    const shown = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img')
        .map((e) => e.name),
    );
    await until(
      () =>
        page.evaluate(
          (urls) =>
            caches
              .open('pictures')
              .then((cache) => Promise.all(urls.map((u) => cache.match(u))))
              .then((kept) => kept.filter((k) => !k).length),
          shown,
        ),
      (missing) => missing === 0,
    );

    await context.setOffline(true);
    served.asked.length = 0;
    await page.reload();
    await waitForShell(page);
    await page.getByRole('button', { name: FAVOURITE }).first().waitFor();
    await allPicturesShow(page);
    await page.getByRole('button', { name: FAVOURITE }).first().click();
    await page.getByRole('button', { name: 'Favorite, marked' }).waitFor();
    await allPicturesShow(page);
    await page.goBack();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page
      .getByRole('button', { name: new RegExp(FAVOURITE) })
      .first()
      .waitFor();
    await allPicturesShow(page);
    // Only the browser's own check for a newer worker script may go out: the
    // page's offline emulation does not cover it (a device offline fails it).
    expect(served.asked.filter((p) => p !== '/sw.js')).toEqual([]);

    // With the server gone as well.
    await served.close();
    await page.reload();
    await waitForShell(page);
    await page.getByRole('button', { name: FAVOURITE }).first().waitFor();
    await context.close();
  });

  it('on a later launch serves the scripts from the copy without waiting for the worker, and the page from the network, kept for offline', async () => {
    const served = await serveCopy();
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    expect(await workerReady(page)).toBe(true);
    await page.reload();
    await waitForShell(page);
    const routed = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/_expo/static/js/'))
        .map((e) => (e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType),
    );
    expect(routed.length).toBeGreaterThan(0);
    expect(new Set(routed)).toEqual(new Set(['cache']));

    // The page is the network's, and what the network answered is what is kept.
    const index = join(served.root, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="edition" content="2" />'));
    served.asked.length = 0;
    await page.reload();
    await waitForShell(page);
    expect(await page.locator('meta[name="edition"]').count()).toBe(1);
    // One request for the page (at the address the app shows), none for a script.
    const path = new URL(page.url()).pathname;
    expect(served.asked.filter((p) => p === path)).toHaveLength(1);
    expect(served.asked.filter((p) => p.startsWith('/_expo/'))).toEqual([]);
    await until(
      () =>
        page.evaluate(() =>
          caches
            .open('pages')
            .then((c) => c.match('/index.html'))
            .then((r) => (r ? r.text() : ''))
            .then((text) => text.includes('name="edition"')),
        ),
      (kept) => kept,
    );
    await context.setOffline(true);
    await page.reload();
    await waitForShell(page);
    expect(await page.locator('meta[name="edition"]').count()).toBe(1);
    await context.close();
    await served.close();
  });

  it('takes a new deployment on the next launch, never in an open page, which keeps its own files', async () => {
    const served = await serveCopy();
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    expect(await workerReady(page)).toBe(true);
    const first = (await workerVersions(page)).active;
    // Controlled from the next launch on.
    await page.reload();
    await waitForShell(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A deployment that changes the page and drops a chunk the open page has not fetched yet.
    const jsDir = join(served.root, '_expo', 'static', 'js', 'web');
    const lazy = readdirSync(jsDir).find((f) => f.startsWith('searchBackendEmbedded-'))!;
    const lazyPath = `/_expo/static/js/web/${lazy}`;
    const lazyText = readFileSync(join(jsDir, lazy), 'utf8');
    unlinkSync(join(jsDir, lazy));
    const index = join(served.root, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="deployment" content="2" />'));
    const next = writeServiceWorker(served.root).version;
    expect(next).not.toBe(first);

    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((reg) => reg?.update()));
    const versions = await until(
      () => workerVersions(page),
      (v) => v.waiting === next,
    );
    // The open page keeps the worker it started with, and its own files.
    expect(versions.active).toBe(first);
    const got = await page.evaluate(
      (path) => fetch(path).then((r) => r.text().then((text) => ({ status: r.status, text }))),
      lazyPath,
    );
    expect(got).toEqual({ status: 200, text: lazyText });
    expect(await page.locator('meta[name="deployment"]').count()).toBe(0);

    // The next launch, once no page of the old deployment is open.
    await page.close();
    const again = await context.newPage();
    await again.goto(served.origin + '/');
    await waitForShell(again);
    expect(await again.locator('meta[name="deployment"]').count()).toBe(1);
    await until(
      () => workerVersions(again),
      (v) => v.active === next,
    );
    // The old deployment's files are gone from the copy.
    expect(
      await again.evaluate(
        (path) =>
          caches
            .open('files')
            .then((c) => c.match(path))
            .then(Boolean),
        lazyPath,
      ),
    ).toBe(false);
    await context.close();
    await served.close();
  });
});
