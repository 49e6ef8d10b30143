// Pictures in a post body and on the principles page that cannot be shown:
// whatever the failure, their alternative text stands in, legibly, across the
// body. The pictures come from a server of our own on 127.0.0.1 (a listed
// host, as the demo's own host is) or on localhost (a host not listed).
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Browser, Locator, Page } from 'playwright-core';

import { blogPost, openApp, waitForShell, type Served, serveAppForFile } from './harness';

let served: Served;
let browser: Browser;
let pictures: Server;
const hanging: Socket[] = [];

const NOW = 1766000000;

// What the picture server answers per path; a path it does not know is a 404.
const ANSWERS: Record<string, (res: ServerResponse) => void> = {
  '/not-a-picture.webp': (res) => {
    res.writeHead(200, { 'content-type': 'image/webp' });
    res.end('<!doctype html><p>This is a page, not a picture.</p>');
  },
  '/page.html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><p>A page</p>');
  },
  // Never answers: the connection stays open until the file ends.
  '/slow.webp': () => undefined,
};

/** Failure kinds, each with the address of its picture and the alternative text that names it. */
function failures(port: number): [alt: string, src: string][] {
  const listed = `http://127.0.0.1:${port}`;
  const unlisted = `http://localhost:${port}`;
  return [
    ['Listed host, no such picture', `${listed}/missing.webp`],
    ['Listed host, an answer that is no picture', `${listed}/not-a-picture.webp`],
    ['Listed host, a web page', `${listed}/page.html`],
    ['Listed host, no answer', `${listed}/slow.webp`],
    ['Another host, no such picture', `${unlisted}/missing.webp`],
    ['Another host, an answer that is no picture', `${unlisted}/not-a-picture.webp`],
    ['Another host, no answer', `${unlisted}/slow.webp`],
    ['Another scheme', `ftp://127.0.0.1:${port}/missing.webp`],
    ['An address that is no address', 'http://'],
  ];
}

function fixture(port: number) {
  const body =
    '<p>Before the pictures.</p>' +
    failures(port)
      .map(([alt, src]) => `<p><img src="${src}" alt="${alt}"></p>`)
      .join('') +
    '<p>After the pictures.</p>';
  return {
    website: {
      'velamor-tavishtmeko': {
        websiteName: 'Velamor Tavisht Meko',
        appStatus: 'Y',
        __collections__: {
          posts: { pictures: blogPost('failed-pictures', 'Failed Pictures', NOW, body) },
          categories: {},
        },
      },
      'tavishtmeko-in': {
        websiteName: 'Tavisht Meko',
        appStatus: 'Y',
        __collections__: {
          posts: {
            // The page is found by its slug alone.
            principles: {
              ...blogPost(
                'tavisht-s-principles',
                'Principles',
                NOW,
                `<p>First principle <span>stated</span></p><p><img src="http://127.0.0.1:${port}/missing.webp" alt="A lamp on the sill"></p>`,
              ),
              website_id: 'tavishtmeko-in',
            },
          },
        },
      },
    },
  };
}

beforeAll(async () => {
  pictures = createServer((req, res) => {
    const answer = ANSWERS[new URL(req.url ?? '/', 'http://x').pathname];
    if (answer) answer(res);
    else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    }
  });
  pictures.on('connection', (s) => hanging.push(s));
  await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', r));
});

afterAll(async () => {
  for (const s of hanging) s.destroy();
  await new Promise((r) => pictures.close(r));
});

serveAppForFile((s, b) => {
  served = s;
  browser = b;
});

beforeEach(() => {
  const { port } = pictures.address() as AddressInfo;
  served.override('/content.json', JSON.stringify(fixture(port)));
});

/** What a reader sees of a stand-in: its box, its text's size and colour. */
async function looksOf(alt: Locator) {
  const box = (await alt.boundingBox())!;
  const label = (await alt.getAttribute('aria-label')) ?? '';
  const text = await alt.getByText(label, { exact: true }).evaluate((el) => {
    const s = getComputedStyle(el);
    return { fontSize: s.fontSize, color: s.color };
  });
  return { width: box.width, ...text };
}

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

describe('a picture that cannot be shown', () => {
  it('in a post body shows its alternative text across the body, at the reading size, muted, for every failure', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page
      .getByRole('button', { name: /Failed Pictures/ })
      .first()
      .click();
    const detail = page.getByTestId('post-detail');
    await detail.getByText('After the pictures.').waitFor();
    const paragraph = (await visibleText(page, 'Before the pictures.').boundingBox())!;
    const bodySize = await visibleText(page, 'Before the pictures.').evaluate((el) => getComputedStyle(el).fontSize);
    expect(bodySize).toBe('17.2px');

    const { port } = pictures.address() as AddressInfo;
    // The pictures that never answer stand in after the wait (10 s).
    for (const [alt] of failures(port)) {
      const standIn = detail.getByRole('img', { name: alt, exact: true });
      await standIn.waitFor({ timeout: 20000 });
      const looks = await looksOf(standIn);
      expect({ alt, ...looks, width: looks.width >= paragraph.width - 1 }).toEqual({
        alt,
        width: true,
        fontSize: bodySize,
        color: 'rgb(107, 101, 97)',
      });
    }
    await context.close();
  });

  it('on the principles page shows its alternative text the same way', async () => {
    const { context, page } = await openApp(browser, served.origin);
    await waitForShell(page);
    await page.getByRole('combobox', { name: 'Select App' }).first().selectOption({ label: 'Tavisht Meko' });
    await page.getByRole('tab', { name: 'Principles' }).click();
    await visibleText(page, 'stated').waitFor();
    const standIn = page.getByRole('img', { name: 'A lamp on the sill', exact: true }).filter({ visible: true });
    await standIn.waitFor({ timeout: 20000 });
    const looks = await looksOf(standIn);
    const paragraph = page.getByText('First principle').filter({ visible: true }).first();
    const column = (await paragraph.boundingBox())!;
    expect(looks).toEqual({ width: expect.any(Number), fontSize: '17.2px', color: 'rgb(107, 101, 97)' });
    expect(looks.width).toBeGreaterThanOrEqual(column.width - 1);
    await context.close();
  });
});
