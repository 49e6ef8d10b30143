// The embedded demo content: what the app ships, started as the app starts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { buildDemoContent, DEVICE_CONTENT_FILE, imagePaths, RICH_POST_SLUG, SEARCH_WORD } from '../../../demo/content';
import { SETTINGS_IMAGES } from '../../../demo/images';
import { firstScreenShown } from '../../core/firstScreen';
import type { FieldMap } from '../../core/records';
import { embeddedContent, firestore, initCloudProject } from '../documentStore';
import {
  NetworkRequests,
  NetworkRequestsSalvetra,
  NetworkRequestsTavishtMekoWebsite,
  watchListedSites,
  type ListedSite,
} from '../networkRequests';
import { contentOf, seedContentStore, setCurrentSite, stopContentStore } from '../testing';

const root = join(__dirname, '..', '..', '..');
const shipped = JSON.parse(readFileSync(join(root, 'public', 'content.json'), 'utf8'));
const slugs = (docs: FieldMap[]) => docs.map((d) => d.slug);
const times = (docs: FieldMap[]) => docs.map((d) => d.postTime as number);

describe('the shipped files', () => {
  it('content.json and the device copy are what the generator writes', () => {
    try {
      const written = buildDemoContent();
      expect(shipped).toEqual(written);
      expect(readFileSync(join(root, DEVICE_CONTENT_FILE), 'utf8')).toBe(JSON.stringify(written));
    } catch (e) {
      (e as Error).message =
        'public/content.json or its device copy differs from what demo/generate.ts writes: run `npx tsx demo/generate.ts` ' +
        'and commit public/ (demo/README.md)\n\n' +
        (e as Error).message;
      throw e;
    }
  });

  it('every image the content and the settings name exists as WebP, about 2 MB at most in all', () => {
    for (const path of [...SETTINGS_IMAGES, ...imagePaths(shipped)]) {
      const head = readFileSync(join(root, 'public', path)).subarray(0, 12);
      expect([path, head.toString('latin1', 0, 4), head.toString('latin1', 8, 12)]).toEqual([path, 'RIFF', 'WEBP']);
    }
    const size = (dir: string): number =>
      readdirSync(dir).reduce((n, f) => {
        const p = join(dir, f);
        return n + (statSync(p).isDirectory() ? size(p) : statSync(p).size);
      }, 0);
    expect(size(join(root, 'public', 'demo'))).toBeLessThan(2 * 1024 * 1024);
  });
});

describe('start-up over the demo', () => {
  afterAll(() => stopContentStore());

  it('needs no document store client: the index answers the queries and the site list', async () => {
    await stopContentStore();
    await initCloudProject();
    const feed = await new NetworkRequests().getAllPosts();
    expect(slugs(feed)).toHaveLength(10);
    const sites: string[][] = [];
    const stop = watchListedSites((listed) => sites.push(listed.map((x) => x.id)));
    await waitFor(() => expect(sites).toHaveLength(1));
    stop();
    expect(sites[0]).toEqual(expect.arrayContaining(['velamor-tavishtmeko', 'salvetra-healthcare', 'tavishtmeko-in']));
    // Still none once the first screen is up.
    firstScreenShown();
    await new Promise((r) => setTimeout(r, 50));
    expect(() => firestore()).toThrow(/not started/);
    expect(slugs(await new NetworkRequests().getAllPosts())).toEqual(slugs(feed));
  });

  it('lists only the sites whose "appStatus" is "Y", in id order, and a stopped list is told nothing', async () => {
    await seedContentStore(
      contentOf({
        'site-b': { doc: { websiteName: 'B' } },
        'site-a': { doc: { websiteName: 'A' } },
        'site-off': { doc: { websiteName: 'Off', appStatus: 'N' } },
      }),
    );
    const seen: ListedSite[][] = [];
    watchListedSites((listed) => seen.push(listed))();
    const stop = watchListedSites((listed) => seen.push(listed));
    await waitFor(() => expect(seen).toHaveLength(1));
    stop();
    expect(seen[0]!.map((x) => [x.id, x.data.websiteName])).toEqual([
      ['site-a', 'A'],
      ['site-b', 'B'],
    ]);
    expect(seen[0]![0]!.data).not.toHaveProperty('__collections__');
    await stopContentStore();
  });
});

describe('the repository over the demo', () => {
  beforeAll(() => initCloudProject());
  afterAll(() => stopContentStore());
  beforeEach(() => setCurrentSite(null));

  it('replaces the origin token everywhere', () => {
    const text = JSON.stringify(embeddedContent());
    expect(text).not.toContain('{{DEMO_ORIGIN}}');
    expect(text).toContain('http://localhost:8081/demo/images/posts/p03.webp');
  });

  it('pages the blog feed: 10, then fives, newest first, with more than 40 posts in all', async () => {
    const first = await new NetworkRequests().getAllPosts();
    expect(first).toHaveLength(10);
    expect(first[0]!.slug).toBe(RICH_POST_SLUG);
    const all = [...first];
    for (;;) {
      const next = await new NetworkRequests().getNextAllPosts(all[all.length - 1]!.postTime as number);
      expect(next.length).toBeLessThanOrEqual(5);
      if (next.length === 0) break;
      all.push(...next);
    }
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(times(all)).toEqual([...times(all)].sort((a, b) => b - a));
    // The tenth and eleventh feed posts share a time: paging skips one of them.
    expect(new Set(times(first)).size).toBe(10);
    expect(times(all).filter((t) => t === first[9]!.postTime)).toHaveLength(1);
  });

  it('the health feed has more than 40 posts and its featured list is "recent-articles"', async () => {
    await setCurrentSite('salvetra-healthcare');
    const r = new NetworkRequestsSalvetra();
    const all = await r.getAllPostsSalvetra();
    for (let next = await r.getNextSalvetraAllPosts(all[9]!.postTime as number); next.length > 0; ) {
      all.push(...next);
      next = await r.getNextSalvetraAllPosts(all[all.length - 1]!.postTime as number);
    }
    expect(all.length).toBeGreaterThanOrEqual(40);
    const featured = await r.getLatestPostsSalvetra();
    expect(featured).toHaveLength(5);
    expect(new Set(featured.map((p) => p.primaryCategorySlug))).toEqual(new Set(['recent-articles']));
    expect(slugs(await r.getPostsBySlugSalvetra('about-dr-tavisht-rendal'))).toEqual(['about-dr-tavisht-rendal']);
    expect(slugs(await r.getPostsBySlugSalvetra('self-health-lecture-overview'))).toEqual(['self-health-lecture-overview']);
    expect(slugs(await r.getPostsBySlugSalvetra('draft-monsoon-care'))).toEqual([]);
    const drawer = await r.getDrawerCategoriesSalvetra();
    expect(drawer.map((c) => c.order)).toEqual([...drawer.map((c) => c.order)].sort((a, b) => Number(a) - Number(b)));
    expect(drawer.map((c) => c.categorySlug)).not.toContain('press-notes');
  });

  it('blog featured posts, pages, drawer and gallery', async () => {
    const r = new NetworkRequests();
    const featured = await r.getLatestPosts();
    expect(featured).toHaveLength(5);
    expect(featured.every((p) => (p.otherCategorySlug as string[]).includes('featured-posts') && p.status === 'publish')).toBe(true);
    expect(slugs(await r.getPostsBySlug('tavisht-meko-velamor'))).toEqual(['tavisht-meko-velamor']);
    expect(slugs(await r.getPostsByCategory('readers-letters'))).toEqual(['letters-from-readers']);
    expect(slugs(await r.getAllPosts())).not.toContain('letters-from-readers');
    const drawer = (await r.getDrawerCategories()).map((c) => c.categorySlug);
    expect(drawer).toEqual(expect.arrayContaining(['photo-gallery', 'social-media-and-websites', 'velamor-tavisht-meko-pravachan']));
    expect(drawer).not.toContain('readers-letters');
    const albums = await r.getPhotoGalleryCategories();
    expect(albums.map((a) => a.categorySlug)).not.toContain('old-prints');
    const photos = await r.getPhotoGalleryDetails('harbour-evenings');
    expect(photos.length).toBeGreaterThan(1);
    expect(photos.map((p) => p.photoAlt)).not.toContain('Harbour Evenings, withdrawn picture');
    expect(photos.map((p) => p.photoEpoch)).toEqual(photos.map((p) => p.photoEpoch as number).sort((a, b) => b - a));
    // Numbered in the order the album shows them (and the keyboard reaches them).
    for (const album of albums) {
      const shown = await r.getPhotoGalleryDetails(album.categorySlug as string);
      expect(shown.map((p) => p.photoAlt)).toEqual(shown.map((_, i) => `${album.categoryName}, picture ${i + 1}`));
    }
  });

  it('the rich post carries every kind of body the reading screens handle', async () => {
    const [post] = await new NetworkRequests().getPostsBySlug(RICH_POST_SLUG);
    const html = post!.content as string;
    for (const piece of [
      /<p><span[^>]*>[^<]+<\/span>/,
      /<p>[^<]+<\/p>/,
      /href="http:\/\//,
      /href="https:\/\//,
      /href="mailto:/,
      /href="javascript:/,
      /<img src="http:\/\/localhost:8081\/demo\/images\//,
      /<img src="https:\/\/images\.elsewhere\.example\//,
      /<iframe[^>]+src="\/\/www\.youtube\.com\/embed\/\/abc123"/,
      new RegExp(SEARCH_WORD),
    ]) {
      expect(html).toMatch(piece);
    }
  });

  it('the website page and the site list', async () => {
    await setCurrentSite('tavishtmeko-in');
    expect(slugs(await new NetworkRequestsTavishtMekoWebsite().getPostsBySlugTavishtMekoWebsite())).toEqual(['tavisht-s-principles']);
    const ids = await new Promise<string[]>((resolve) => {
      const stop = watchListedSites((sites) => {
        stop();
        resolve(sites.map((s) => s.id));
      });
    });
    expect(ids.sort()).toEqual(['salvetra-healthcare', 'tavishtmeko-in', 'velamor-tavishtmeko']);
    expect(Object.keys(shipped.website)).toContain('velamor-archive');
  });
});
