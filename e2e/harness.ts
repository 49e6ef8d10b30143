// Serves the exported web build on 127.0.0.1 and drives Chromium.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createStaticServer } from '../scripts/staticServer';

export const DIST = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');

/**
 * Exports a web build set to a cloud project at `firestoreHost` into a new
 * folder under the system's temporary one (`work`, for the test to remove),
 * with its own bundler cache there, so no other build sees these settings.
 */
export async function buildForCloud(
  name: string,
  projectId: string,
  firestoreHost: string,
): Promise<{ work: string; out: string }> {
  const work = mkdtempSync(join(tmpdir(), `${name}-build-`));
  const out = join(work, 'dist');
  await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      TMPDIR: work,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { work, out };
}

export interface Served {
  origin: string;
  /** Replace what a path answers (for example another content file). */
  override(path: string, body: string | Buffer | null, type?: string): void;
  close(): Promise<void>;
}

export async function serveDist(root = DIST): Promise<Served> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run build:web" first (npm run test:e2e does).`);
  }
  const overrides = new Map<string, { body: string | Buffer; type: string }>();
  // Paths of the app's routes answer the app itself, as the preview and the host do.
  const server = createStaticServer(root, (url, res) => {
    const o = overrides.get(url.pathname);
    if (!o) return false;
    res.writeHead(200, { 'content-type': o.type, 'cache-control': 'no-store' });
    res.end(o.body);
    return true;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    override(path, body, type = 'application/json; charset=utf-8') {
      if (body === null) overrides.delete(path);
      else overrides.set(path, { body, type });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Chromium from CHROMIUM_PATH or PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH=${given} does not exist`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** Chromium's switches for every run here: no GPU, nothing fetched in the background. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

/** A phone-sized page with a fresh profile, opened at the app's start. */
export async function openApp(
  browser: Browser,
  origin: string,
  options: { path?: string; timezoneId?: string; permissions?: string[] } = {},
): Promise<{ context: BrowserContext; page: Page; pageErrors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'en-US',
    timezoneId: options.timezoneId,
    permissions: options.permissions,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => {
    pageErrors.push(e.message);
    console.error('page error:', e.message);
  });
  await page.goto(origin + (options.path ?? '/'));
  return { context, page, pageErrors };
}

/** Waits past the splash for the shell with the given tab labels. */
export async function waitForShell(page: Page, firstTab = 'Home'): Promise<void> {
  await page.getByRole('tab', { name: firstTab }).waitFor({ timeout: 15000 });
}

/**
 * Serves the web build and starts Chromium once for the calling test file,
 * closing both after it. `ready` gets them first (to keep them, or to set up
 * the server's answers).
 */
export function serveAppForFile(ready: (served: Served, browser: Browser) => void): void {
  let served: Served | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    served = await serveDist();
    browser = await launchBrowser();
    ready(served, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
}

/** A published blog post of a content file, picture from the demo's own. */
export const blogPost = (slug: string, title: string, postTime: number, content = `<p>${title}</p>`) => ({
  slug,
  title,
  postTime,
  status: 'publish',
  primaryCategorySlug: 'announcements',
  otherCategorySlug: [],
  metaDescription: `About ${title}`,
  content,
  featureImageUrl: '{{DEMO_ORIGIN}}/demo/images/posts/p01.webp',
  website_id: 'velamor-tavishtmeko',
});

/** Records every address the app hands to the browser to open, instead of opening it. */
export async function recordOpened(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
