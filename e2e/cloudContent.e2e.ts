// A build set to a content service: the browser's own document store client
// (the SDK's lite build, fetch with its CORS preflight) against the Firestore
// test server on 127.0.0.1, filled by the operator's import tool. Home shows
// the service's posts; with the service gone, it says it cannot be reached.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startFirestoreServer, type FirestoreTestServer } from '../src/testing/firestoreServer';
import { seedFromFile } from '../src/testing/seedFirestore';
import { blogPost, buildForCloud, launchBrowser, openApp, serveDist, waitForShell, type Served } from './harness';

const PROJECT = 'tavisht-cloud-e2e';

let server: FirestoreTestServer;
let work: string;
let served: Served | undefined;
let browser: Browser | undefined;
const savedEnv = { ...process.env };

beforeAll(async () => {
  server = await startFirestoreServer();
  const built = await buildForCloud('cloud', PROJECT, server.hostPort);
  work = built.work;
  served = await serveDist(built.out);
  const file = join(work, 'content.json');
  writeFileSync(
    file,
    JSON.stringify({
      website: {
        'velamor-tavishtmeko': {
          websiteName: 'The Cloud Blog',
          appStatus: 'Y',
          __collections__: {
            posts: {
              c1: blogPost('from-the-cloud', 'A Post From The Service', 1700000100),
              c2: blogPost('older-one', 'An Older Service Post', 1700000000),
            },
          },
        },
      },
    }),
  );
  await seedFromFile(server, file, served.origin, PROJECT);
  browser = await launchBrowser();
}, 600000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
  await server?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
  process.env = savedEnv;
});

it("home shows the service's posts, newest first, read by the browser from the service", async () => {
  const queries = server.queries;
  const { context, page, pageErrors } = await openApp(browser!, served!.origin);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`http://${server.hostPort}/`)) asked.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await waitForShell(page);
  await page
    .getByRole('button', { name: /A Post From The Service/ })
    .first()
    .waitFor({ timeout: 15000 });
  expect(await page.getByRole('button', { name: /An Older Service Post/ }).count()).toBeGreaterThan(0);
  expect(server.queries).toBeGreaterThan(queries);
  // The site list, read once the first screen is up, from the root collection.
  await page.getByLabel('Select App').first().waitFor({ timeout: 15000 });
  expect(asked).toContain(`POST /v1/projects/${PROJECT}/databases/(default)/documents:runQuery`);
  expect(await page.getByRole('option', { name: 'The Cloud Blog' }).count()).toBe(1);
  expect(await page.getByText('The content could not be reached').count()).toBe(0);
  // The SDK's chunk is fetched early, while the entry still runs: it must find the chunk loader there.
  expect(pageErrors).toEqual([]);
  await context.close();
});

it('with the service gone (its port refused), home says the content could not be reached', async () => {
  await server.stop();
  const { context, page } = await openApp(browser!, served!.origin);
  await waitForShell(page);
  const shellAt = Date.now();
  await page.getByText('The content could not be reached').waitFor({ timeout: 10000 });
  // A refused connection fails at once, well inside the wait for a silent one.
  expect(Date.now() - shellAt).toBeLessThan(7000);
  await context.close();
});
