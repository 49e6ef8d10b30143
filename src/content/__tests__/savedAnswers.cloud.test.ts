// Saved answers through the real cloud path: one online visit of every
// screen's query against the Firestore server on 127.0.0.1 (the SDK's Node
// build), then a restart with the service's port refused and with it
// silent: every query gets the answer it had online, marked as saved. Back
// online, a fresher answer replaces the saved one, and a post it no longer
// lists leaves every saved answer of its site.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { DefaultFirebaseOptions } from '../../core/firebaseOptions';
import type { FieldMap } from '../../core/records';
import { betterSqliteDriver } from '../../platform/sqliteNode';
import { startFirestoreServer, type FirestoreTestServer } from '../../testing/firestoreServer';
import { startDeadPorts, type DeadPorts } from '../../testing/deadPorts';
import { seedFromFile } from '../../testing/seedFirestore';
import { savedMarkOf } from '../cloudAnswers';
import { DATABASE_NAME } from '../localStore';
import { runQuery, watchListedSites, type ListedSite, type QueryName } from '../networkRequests';
import { savedAnswers } from '../savedAnswerStore';
import { captureConsole, documentStoreForTests, localStoreForTests } from '../../core/testing';
import { captureUnreachedService, SCHEMA_LINES, setCurrentSite, TEST_ORIGIN } from '../testing';

const CONTENT_FILE = join(__dirname, '..', '..', '..', 'public', 'content.json');
const PROJECT = DefaultFirebaseOptions.currentPlatform.projectId!;
const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';
const WEBSITE = 'tavishtmeko-in';

jest.setTimeout(120000);

let server: FirestoreTestServer;
let dir: string;
let dead: DeadPorts;
const savedEnv = { ...process.env };
const run = runQuery as (n: QueryName, ...a: unknown[]) => Promise<FieldMap[]>;

/** The app's store file, opened afresh as a restarted app opens it. */
function restartLocalStore(): void {
  localStoreForTests.use(betterSqliteDriver((name) => new Database(join(dir, name))));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'saved-answers-'));
  server = await startFirestoreServer();
  await seedFromFile(server, CONTENT_FILE, TEST_ORIGIN, PROJECT);
  dead = await startDeadPorts();
  restartLocalStore();
});

afterAll(async () => {
  await documentStoreForTests.stop();
  await server.stop();
  // The held requests to the silent port fail now; their reports are expected.
  const late = captureUnreachedService();
  await dead.close();
  await late.end();
  rmSync(dir, { recursive: true, force: true });
  process.env = savedEnv;
});

type Call = { site: string; name: QueryName; args: unknown[] };

/** Each screen's queries on a visit: feeds and their next pages, pagers, lists, drawers, pages, albums. */
function visit(content: { website: Record<string, { __collections__: Record<string, Record<string, FieldMap>> }> }) {
  const docs = (site: string, sub: string) => Object.values(content.website[site]?.__collections__[sub] ?? {});
  const album = docs(BLOG, 'photo-gallery-categories')[0]?.categorySlug;
  const calls: Call[] = [
    { site: BLOG, name: 'getAllPosts', args: [] },
    { site: BLOG, name: 'getLatestPosts', args: [] },
    { site: BLOG, name: 'getDrawerCategories', args: [] },
    { site: BLOG, name: 'getPostsByCategory', args: ['announcements'] },
    { site: BLOG, name: 'getPostsBySlug', args: ['tavisht-meko-velamor'] },
    { site: BLOG, name: 'getPhotoGalleryCategories', args: [] },
    { site: BLOG, name: 'getPhotoGalleryDetails', args: [album] },
    { site: HEALTH, name: 'getAllPostsSalvetra', args: [] },
    { site: HEALTH, name: 'getLatestPostsSalvetra', args: [] },
    { site: HEALTH, name: 'getDrawerCategoriesSalvetra', args: [] },
    { site: HEALTH, name: 'getPostsByCategorySalvetra', args: ['infographics'] },
    { site: HEALTH, name: 'getPostsBySlugSalvetra', args: ['about-dr-tavisht-rendal'] },
    { site: WEBSITE, name: 'getPostsBySlugTavishtMekoWebsite', args: [] },
  ];
  return calls;
}

/** The next pages a reader scrolling once would ask for, from the first pages' answers. */
const nextPages = (first: Map<string, FieldMap[]>): Call[] => {
  const cursor = (k: string) => first.get(k)!.at(-1)!.postTime;
  return [
    { site: BLOG, name: 'getNextAllPosts', args: [cursor(`${BLOG} getAllPosts []`)] },
    { site: HEALTH, name: 'getNextSalvetraAllPosts', args: [cursor(`${HEALTH} getAllPostsSalvetra []`)] },
    {
      site: BLOG,
      name: 'getNextCategoryPosts',
      args: [cursor(`${BLOG} getPostsByCategory ["announcements"]`), 'announcements'],
    },
  ];
};

const keyOf = (c: Call) => `${c.site} ${c.name} ${JSON.stringify(c.args)}`;

/** Runs the calls site by site, each site's calls at once as a screen's parts do. */
async function runAll(calls: Call[]): Promise<Map<string, FieldMap[]>> {
  const out = new Map<string, FieldMap[]>();
  for (const site of [BLOG, HEALTH, WEBSITE]) {
    await setCurrentSite(site);
    const mine = calls.filter((c) => c.site === site);
    const answers = await Promise.all(mine.map((c) => run(c.name, ...c.args)));
    mine.forEach((c, i) => out.set(keyOf(c), answers[i]!));
  }
  return out;
}

const siteList = (): Promise<ListedSite[]> =>
  new Promise((resolve, reject) => {
    const stop = watchListedSites(
      (sites) => {
        if (sites.length === 0) return;
        setTimeout(() => stop());
        resolve(sites);
      },
      (e) => {
        setTimeout(() => stop());
        reject(e);
      },
    );
  });

const byId = (sites: ListedSite[]) => [...sites].sort((a, b) => (a.id < b.id ? -1 : 1));

let online: Map<string, FieldMap[]>;
let onlineSites: ListedSite[];
let calls: Call[];

it('an online visit saves every answer', async () => {
  // The app's first start: its store file gets its tables.
  const schemaLines = captureConsole('log', SCHEMA_LINES);
  try {
    const content = JSON.parse(readFileSync(CONTENT_FILE, 'utf8'));
    await documentStoreForTests.connect(server.host, server.port);
    const opened = visit(content);
    const first = await runAll(opened);
    calls = [...opened, ...nextPages(first)];
    online = await runAll(calls);
    onlineSites = await siteList();
    for (const answer of online.values()) expect(savedMarkOf(answer)).toBeUndefined();
    // Each screen had something to show.
    for (const k of opened.map(keyOf)) expect([k, online.get(k)!.length > 0]).toEqual([k, true]);
    await savedAnswers.settled();
    expect(schemaLines.seen).toEqual(['favoritePosts table created', 'Loading Data table created']);
  } finally {
    schemaLines.restore();
  }
});

describe.each([
  ['refused', () => dead.closedPort],
  ['silent', () => dead.silentPort],
])('after a restart with the port %s', (_name, port) => {
  it("every screen's query gets the answer it had online, marked as saved", async () => {
    const lines = captureUnreachedService();
    try {
      await documentStoreForTests.connect('127.0.0.1', port());
      restartLocalStore();
      const offline = await runAll(calls);
      for (const c of calls) {
        const k = keyOf(c);
        expect([k, offline.get(k)]).toEqual([k, online.get(k)]);
        expect([k, savedMarkOf(offline.get(k)!)?.savedAt]).toEqual([k, expect.any(Number)]);
      }
      expect(byId(await siteList())).toEqual(byId(onlineSites));
    } finally {
      await lines.end();
    }
  });
});

it('back online, a fresher answer replaces the saved one, and a post it no longer lists leaves every saved answer of its site', async () => {
  await documentStoreForTests.connect(server.host, server.port);
  restartLocalStore();
  // A post of the blog's first feed page, also on its category page, is unpublished.
  const feed = online.get(`${BLOG} getAllPosts []`)!;
  const category = online.get(`${BLOG} getPostsByCategory ["announcements"]`)!;
  const gone = feed.find((p) => category.some((q) => q.slug === p.slug) && p !== feed.at(-1))!;
  expect(gone).toBeDefined();
  const admin = initializeApp({ projectId: PROJECT }, 'saved-answers-admin');
  try {
    const found = await getFirestore(admin).collection(`website/${BLOG}/posts`).where('slug', '==', gone.slug).get();
    expect(found.size).toBe(1);
    await found.docs[0]!.ref.update({ status: 'draft' });
  } finally {
    await deleteApp(admin);
  }

  await setCurrentSite(BLOG);
  const fresher = await run('getAllPosts');
  expect(savedMarkOf(fresher)).toBeUndefined();
  expect(fresher.map((p) => p.slug)).not.toContain(gone.slug);
  await savedAnswers.settled();

  const raw = new Database(join(dir, DATABASE_NAME), { readonly: true });
  try {
    const rows = raw.prepare('SELECT site, query, answer FROM savedAnswers').all() as {
      site: string;
      query: string;
      answer: string;
    }[];
    const holding = rows.filter((r) =>
      (JSON.parse(r.answer) as FieldMap[]).some((d) => d.slug === gone.slug && r.site === BLOG),
    );
    expect(holding.map((r) => r.query)).toEqual([]);
    const feedRow = rows.find((r) => r.site === BLOG && r.query === 'getAllPosts')!;
    expect(JSON.parse(feedRow.answer)).toEqual(fresher);
    // Other sites' answers are left as they were.
    expect(rows.some((r) => r.site === HEALTH && r.query === 'getAllPostsSalvetra')).toBe(true);
  } finally {
    raw.close();
  }
});
