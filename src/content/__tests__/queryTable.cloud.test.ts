// The app's whole query table through the real cloud path: the demo content
// imported by the content import tool into the Firestore test server on
// 127.0.0.1, every query shape run by `runQuery` (the firebase SDK's lite
// client, Node build, over REST), and the site list; each answer compared with the
// embedded index's answer on the same content, document for document in order.
//
// Equal "postTime"s are in the demo content (and a limit cuts through one):
// the server package itself orders documents equal on the ordered field
// without Firestore's document-name tie-break, in the order they were
// written; the test server's helper supplies the tie-break (see
// src/testing/firestoreServer.ts), so tied positions compare exactly too.
// Only the live site list, which orders on nothing the app relies on, is
// compared as a set.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppState } from 'react-native';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { DefaultFirebaseOptions } from '../../core/firebaseOptions';
import type { FieldMap } from '../../core/records';
import { documentStoreForTests, networkForTests } from '../../core/testing';
import { startFirestoreServer, type FirestoreTestServer } from '../../testing/firestoreServer';
import { seedFromFile } from '../../testing/seedFirestore';
import { parseContentText, readContentExport, withDemoOrigin, type ExportedEntry } from '../contentExport';
import { createEmbeddedIndex, valuesEqual, type EmbeddedIndex, type IndexQuery } from '../embeddedIndex';
import {
  LISTED_SITES_FRESH_MS,
  queryParts,
  QUERY_SHAPES,
  refreshListedSites,
  runQuery,
  watchListedSites,
  type ListedSite,
  type QueryName,
} from '../networkRequests';
import { freshLocalStore, setCurrentSite, TEST_ORIGIN } from '../testing';

const CONTENT_FILE = join(__dirname, '..', '..', '..', 'public', 'content.json');
const PROJECT = DefaultFirebaseOptions.currentPlatform.projectId!;

let server: FirestoreTestServer;
let entries: ExportedEntry[];
let index: EmbeddedIndex;
const savedEnv = { ...process.env };

beforeAll(async () => {
  server = await startFirestoreServer();
  await seedFromFile(server, CONTENT_FILE, TEST_ORIGIN, PROJECT);
  const raw = parseContentText(readFileSync(CONTENT_FILE, 'utf8'), CONTENT_FILE);
  entries = readContentExport(withDemoOrigin(raw, TEST_ORIGIN));
  index = createEmbeddedIndex(entries);
  // Where the cloud answers are saved.
  await freshLocalStore();
  await documentStoreForTests.connect(server.host, server.port);
});

afterAll(async () => {
  await documentStoreForTests.stop();
  await server.stop();
  process.env = savedEnv;
});

const canonical = (v: unknown): string =>
  JSON.stringify(v, (_k, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? Object.fromEntries(Object.entries(x).sort(([a], [b]) => (a < b ? -1 : 1)))
      : x,
  );

type Call = { name: QueryName; args: unknown[] };

/** The calls of every query shape on a site: each category, slug and album it has, a missing one, every page. */
function callsFor(site: string): Call[] {
  const docsOf = (sub: string) =>
    entries.filter((e) => e.path.length === 4 && e.path[1] === site && e.path[2] === sub).map((e) => e.fields);
  const posts = docsOf('posts');
  const values = (docs: FieldMap[], field: string) => [
    ...new Set(docs.map((d) => d[field]).filter((v): v is string => typeof v === 'string')),
  ];
  const categories = [...values(posts, 'primaryCategorySlug'), 'no-such-category'];
  const slugs = [...values(posts, 'slug'), 'no-such-post'];
  const albums = [...values(docsOf('photo-gallery'), 'categorySlug'), 'no-such-album'];
  const calls: Call[] = [];
  for (const name of Object.keys(QUERY_SHAPES) as QueryName[]) {
    const arity = (QUERY_SHAPES[name].filters as unknown[][]).reduce(
      (n, f) => Math.max(n, (f[2] as (...a: unknown[]) => unknown).length),
      0,
    );
    if (arity === 0) calls.push({ name, args: [] });
    else if (name.startsWith('getPostsByCategory')) for (const c of categories) calls.push({ name, args: [c] });
    else if (name.startsWith('getPostsBySlug')) for (const s of slugs) calls.push({ name, args: [s] });
    else if (name === 'getPhotoGalleryDetails') for (const a of albums) calls.push({ name, args: [a] });
    else if (name.startsWith('getNext')) {
      // A page after each post (its time as the cursor), and after a time newer than all.
      const timesOf = (docs: FieldMap[]) => [
        ...new Set(docs.map((p) => p.postTime).filter((t): t is number => typeof t === 'number')),
        Math.max(0, ...docs.map((p) => Number(p.postTime) || 0)) + 1,
      ];
      if (name.startsWith('getNextCategory')) {
        for (const c of categories)
          for (const t of timesOf(posts.filter((p) => p.primaryCategorySlug === c))) calls.push({ name, args: [t, c] });
      } else for (const t of timesOf(posts)) calls.push({ name, args: [t] });
    } else throw new Error(`no arguments known for ${name}`);
  }
  return calls;
}

const SITES = [
  ...Object.keys((JSON.parse(readFileSync(CONTENT_FILE, 'utf8')) as { website: object }).website),
  // A site id that addresses no document.
  'no-such-site',
];

const AT_ONCE = 12;

describe('the query table through the firebase SDK against the Firestore server', () => {
  it.each(SITES)(
    'every query shape on the site %s gives the embedded index’s answer',
    async (site) => {
      await setCurrentSite(site);
      const calls = callsFor(site);
      const queriesBefore = server.queries;
      // Several at a time, as screens ask; a few at a time so each stays well
      // inside the app's wait for an answer on a busy machine.
      const answers: FieldMap[][] = [];
      for (let i = 0; i < calls.length; i += AT_ONCE) {
        const chunk = calls.slice(i, i + AT_ONCE);
        answers.push(
          ...(await Promise.all(
            chunk.map(({ name, args }) =>
              (runQuery as (n: QueryName, ...a: unknown[]) => Promise<FieldMap[]>)(name, ...args),
            ),
          )),
        );
      }
      // Every answer came from the server.
      expect(server.queries - queriesBefore).toBe(calls.length);
      let nonEmpty = 0;
      calls.forEach(({ name, args }, i) => {
        const parts = (queryParts as (n: QueryName, s: string, ...a: unknown[]) => IndexQuery)(name, site, ...args);
        const expected = index.run(parts);
        try {
          expect(answers[i]).toEqual(expected);
        } catch (e) {
          throw new Error(
            `${name}(${args.map((a) => JSON.stringify(a)).join(', ')}) on ${site}: ${(e as Error).message}`,
          );
        }
        if (expected.length > 0) nonEmpty++;
      });
      // The table is not vacuous on a site with content.
      if (site !== 'no-such-site' && site !== 'velamor-archive') expect(nonEmpty).toBeGreaterThan(calls.length / 4);
      // A guard against hangs, not a speed check: a site runs several hundred reads.
    },
    180000,
  );

  it('pages each feed to its end as the app does, by the last post time of each page', async () => {
    const feeds: [string, QueryName, QueryName, unknown[]][] = [
      ['velamor-tavishtmeko', 'getAllPosts', 'getNextAllPosts', []],
      ['salvetra-healthcare', 'getAllPostsSalvetra', 'getNextSalvetraAllPosts', []],
      ['velamor-tavishtmeko', 'getPostsByCategory', 'getNextCategoryPosts', ['announcements']],
      ['salvetra-healthcare', 'getPostsByCategorySalvetra', 'getNextCategoryPostsSalvetra', ['infographics']],
    ];
    const run = runQuery as (n: QueryName, ...a: unknown[]) => Promise<FieldMap[]>;
    const parts = queryParts as (n: QueryName, s: string, ...a: unknown[]) => IndexQuery;
    for (const [site, first, next, extra] of feeds) {
      await setCurrentSite(site);
      let page = await run(first, ...extra);
      expect(page).toEqual(index.run(parts(first, site, ...extra)));
      let pages = 1;
      while (page.length > 0) {
        const args = [page[page.length - 1]!.postTime, ...extra];
        page = await run(next, ...args);
        expect(page).toEqual(index.run(parts(next, site, ...args)));
        pages++;
      }
      expect(pages).toBeGreaterThan(0);
    }
  });

  it('includes answers that a limit ends inside a run of equal post times', () => {
    const cut = SITES.flatMap((site) =>
      callsFor(site).filter(({ name, args }) => {
        const parts = (queryParts as (n: QueryName, s: string, ...a: unknown[]) => IndexQuery)(name, site, ...args);
        const page = index.run(parts);
        const rest = index.run({ ...parts, limit: undefined }).slice(page.length);
        return page.length > 0 && rest.length > 0 && valuesEqual(rest[0]!.postTime, page[page.length - 1]!.postTime);
      }),
    );
    expect(cut.length).toBeGreaterThan(0);
  });

  it('the drawer of the health site resolves its own id when no site is set', async () => {
    await setCurrentSite(null);
    const answer = await runQuery('getDrawerCategoriesSalvetra');
    const expected = index.run(queryParts('getDrawerCategoriesSalvetra', 'salvetra-healthcare'));
    expect(expected.length).toBeGreaterThan(0);
    expect(answer).toEqual(expected);
  });
});

describe('the site list through the firebase SDK against the Firestore server', () => {
  const listed = () =>
    entries
      .filter((e) => e.path.length === 2 && e.fields.appStatus === 'Y')
      .map((e) => ({ id: e.path[1]!, data: e.fields }));
  // Store order is document-name order, which the server does not keep: compared as sets.
  const asSet = (sites: ListedSite[]) => sites.map((s) => canonical(s)).sort();

  it('lists the sites whose "appStatus" is "Y", and reads them again on coming back, never on its own', async () => {
    const seen: ListedSite[][] = [];
    const errors: unknown[] = [];
    const appState = AppState.addEventListener as jest.Mock;
    const listenersBefore = appState.mock.calls.length;
    // The unreachable report waits longer than the app's few seconds: a busy machine is no outage.
    const stop = watchListedSites(
      (sites) => seen.push(sites),
      (e) => errors.push(e),
      60000,
    );
    const toForeground = appState.mock.calls[listenersBefore]![1] as (state: string) => void;
    const until = async (ok: (sites: ListedSite[]) => boolean) => {
      while (!(seen.length > 0 && ok(seen[seen.length - 1]!))) await new Promise((r) => setTimeout(r, 10));
      return seen[seen.length - 1]!;
    };
    const admin = initializeApp({ projectId: PROJECT }, 'site-list-test');
    const now = jest.spyOn(Date, 'now');
    try {
      const first = await until((s) => s.length > 0);
      expect(asSet(first)).toEqual(asSet(listed()));
      expect(listed().length).toBeGreaterThan(1);

      // The operator imports a new site and withdraws one.
      const db = getFirestore(admin);
      const withdrawn = listed()[0]!;
      await db.doc('website/new-site').set({ websiteName: 'New', appStatus: 'Y' });
      await db.doc(`website/${withdrawn.id}`).set({ ...withdrawn.data, appStatus: 'N' });
      const changed = asSet([
        ...listed().filter((s) => s.id !== withdrawn.id),
        { id: 'new-site', data: { websiteName: 'New', appStatus: 'Y' } },
      ]);

      // A selector opened on a fresh list, and time passing, ask the service nothing.
      const queries = server.queries;
      refreshListedSites();
      await new Promise((r) => setTimeout(r, 300));
      expect(server.queries).toBe(queries);
      expect(seen).toHaveLength(1);

      // Back in the foreground, the list is read again.
      toForeground('background');
      toForeground('active');
      expect(asSet(await until((s) => s.some((x) => x.id === 'new-site')))).toEqual(changed);
      expect(server.queries).toBe(queries + 1);

      // The network coming back reads it again.
      await db.doc(`website/${withdrawn.id}`).set(withdrawn.data);
      await db.doc('website/new-site').delete();
      networkForTests.set({ offline: true, unmetered: null });
      networkForTests.set({ offline: false, unmetered: null });
      expect(asSet(await until((s) => !s.some((x) => x.id === 'new-site')))).toEqual(asSet(listed()));

      // The selector opened on a list older than a few minutes reads it again.
      await db.doc('website/new-site').set({ websiteName: 'New', appStatus: 'Y' });
      const real = Date.now();
      refreshListedSites();
      await new Promise((r) => setTimeout(r, 300));
      expect(seen.at(-1)!.some((x) => x.id === 'new-site')).toBe(false);
      now.mockImplementation(() => real + LISTED_SITES_FRESH_MS + 1000);
      refreshListedSites();
      await until((s) => s.some((x) => x.id === 'new-site'));
      now.mockRestore();
      await db.doc('website/new-site').delete();
      expect(errors).toEqual([]);
    } finally {
      now.mockRestore();
      stop();
      await deleteApp(admin);
    }
  });
});
