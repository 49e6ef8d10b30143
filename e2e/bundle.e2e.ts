// What the exported web build exposes: no test seams, and of the browser's
// own hooks only the documented push stand-in.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { DIST, openApp, waitForShell, type Served, serveAppForFile } from './harness';

const SRC = join(__dirname, '..', 'src');

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? scripts(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : [],
  );
}

/** The seam names as the seam registry declares them. */
function seamNames(): string[] {
  const source = readFileSync(join(SRC, 'core', 'testSeams.ts'), 'utf8');
  const body = /export interface TestSeams \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
  return [...body.matchAll(/^ {2}(\w+):/gm)].map((m) => m[1]);
}

/** The push stand-in's members as its module documents them. */
function documentedPushHook(): string[] {
  const source = readFileSync(join(SRC, 'platform', 'pushMessaging.web.ts'), 'utf8');
  return [...new Set([...source.matchAll(/^\/\/ +window\.__tavishtPush\.(\w+)/gm)].map((m) => m[1]))].sort();
}

describe('the web build', () => {
  const bundle = scripts(join(DIST, '_expo'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');

  it('holds none of the test seams', () => {
    const names = seamNames();
    expect(names).toEqual(expect.arrayContaining(['preferencesForTests', 'documentStoreForTests']));
    expect(bundle.length).toBeGreaterThan(100_000);
    const found = [...names, 'testSeams.', 'resetDimensions'].filter((n) => bundle.includes(n));
    expect(found).toEqual([]);
    expect(bundle.match(/\w+ForTests\b/g) ?? []).toEqual([]);
  });

  describe('in the browser', () => {
    let served: Served;
    let browser: Browser;
    serveAppForFile((s, b) => {
      served = s;
      browser = b;
    });

    it('puts only the documented push stand-in on the page', async () => {
      const { context, page } = await openApp(browser, served.origin);
      await waitForShell(page);
      const own = await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__tavisht')));
      expect(own).toEqual(['__tavishtPush']);
      const members = await page.evaluate(() => {
        const hook = window.__tavishtPush as object;
        return Object.keys(Object.getOwnPropertyDescriptors(hook)).sort();
      });
      expect(members).toEqual(documentedPushHook());
      await context.close();
    });
  });
});
