// A build set to a content service that does not answer: home says so within
// ten seconds and offers to try again; the favourites keep working.
import { rmSync } from 'node:fs';
import net from 'node:net';

import type { Browser } from 'playwright-core';

import { buildForCloud, launchBrowser, openApp, serveDist, waitForShell, type Served } from './harness';

let silent: net.Server;
const sockets: net.Socket[] = [];
let work: string;
let served: Served | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  // Accepts connections and never answers, like a service that hangs.
  silent = net.createServer((s) => sockets.push(s));
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  const { port } = silent.address() as net.AddressInfo;
  const built = await buildForCloud('unreachable', 'tavisht-unreachable', `127.0.0.1:${port}`);
  work = built.work;
  served = await serveDist(built.out);
  browser = await launchBrowser();
}, 600000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
  for (const s of sockets) s.destroy();
  await new Promise((r) => silent.close(r));
  if (work) rmSync(work, { recursive: true, force: true });
});

it('home says the content could not be reached, Try again asks again, and Favorites still works', async () => {
  const { context, page } = await openApp(browser!, served!.origin);
  await waitForShell(page);
  const shellAt = Date.now();
  await page.getByText('The content could not be reached').waitFor({ timeout: 10000 });
  expect(Date.now() - shellAt).toBeLessThan(10000);

  await page.getByRole('button', { name: 'Try again' }).click();
  expect(await page.getByText('The content could not be reached').count()).toBe(0);
  await page.getByText('The content could not be reached').waitFor({ timeout: 10000 });

  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.getByText('Favorite Posts').waitFor();
  expect(await page.getByRole('alert').count()).toBe(0);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('The content could not be reached').waitFor({ timeout: 10000 });
  await context.close();
});
