// The embedded store: the feed's next page at 5,000 posts against the same
// page at 100 posts, both on stores seeded the way the app seeds them.
//   npm run bench
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  doc,
  getDocs,
  initializeFirestore,
  limit,
  loadBundle,
  memoryLocalCache,
  orderBy,
  query,
  setDoc,
  terminate,
  where,
  type Firestore,
} from 'firebase/firestore';

import { readContentExport, toFirestoreBundle } from '../src/content/contentExport';
import { contentFile, makePosts } from './feedMemoryContent';
import { report } from './report';

const SITE = 'velamor-tavishtmeko';
const FEED = ['velamor-tavisht-meko-pravachan', 'announcements', 'personal-experiences', 'specialarticles', 'dr-tavisht-rendal'];
const PROJECT = 'demo-bench';

type Seeding = 'bundle' | 'pending writes';

async function seededStore(posts: number, seeding: Seeding, n: number): Promise<{ store: Firestore; stop: () => Promise<void> }> {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'bench', appId: 'bench' }, `bench-${n}`);
  const store = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(store);
  const raw = JSON.parse(
    contentFile([
      {
        id: SITE,
        name: 'Blog',
        // A fifth of the posts lie outside the feed's categories, as on a real site.
        posts: makePosts(SITE, 'p', posts, (i) => ({ primaryCategorySlug: i % 5 === 4 ? 'elsewhere' : FEED[i % 5] })),
      },
    ]),
  ) as unknown;
  const entries = readContentExport(raw);
  if (seeding === 'bundle') await loadBundle(store, toFirestoreBundle(entries, PROJECT));
  else for (const { path, fields } of entries) setDoc(doc(store, path[0]!, ...path.slice(1)), fields).catch(() => undefined);
  return {
    store,
    stop: async () => {
      await terminate(store);
      await deleteApp(app);
    },
  };
}

/** The feed's next page after the first, as the feed asks for it. */
function nextPage(store: Firestore, cursor: number) {
  return getDocs(
    query(
      collection(store, 'website', SITE, 'posts'),
      where('status', '==', 'publish'),
      where('primaryCategorySlug', 'in', FEED),
      where('postTime', '<', cursor),
      orderBy('postTime', 'desc'),
      limit(5),
    ),
  );
}

async function pageTime(store: Firestore, repeats: number): Promise<number> {
  const first = await getDocs(
    query(
      collection(store, 'website', SITE, 'posts'),
      where('status', '==', 'publish'),
      where('primaryCategorySlug', 'in', FEED),
      orderBy('postTime', 'desc'),
      limit(10),
    ),
  );
  const cursor = first.docs[first.docs.length - 1]!.get('postTime') as number;
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t = performance.now();
    const page = await nextPage(store, cursor);
    times.push(performance.now() - t);
    if (page.size !== 5) throw new Error(`next page held ${page.size} posts`);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function embeddedStoreBench(): Promise<void> {
  let n = 0;
  const measure = async (posts: number, seeding: Seeding) => {
    const { store, stop } = await seededStore(posts, seeding, n++);
    try {
      await pageTime(store, 5); // warm-up
      return await pageTime(store, 21);
    } finally {
      await stop();
    }
  };
  for (const seeding of ['pending writes', 'bundle'] as const) {
    const small = await measure(100, seeding);
    const large = await measure(5000, seeding);
    const line = `embedded store (${seeding}), next feed page at 5,000 posts / at 100 posts (median of 21 each: ${large.toFixed(2)} ms / ${small.toFixed(2)} ms)`;
    if (seeding === 'bundle') report(line, large / small, { atMost: 3, unit: 'x' });
    else console.log(`${line}: ${(large / small).toFixed(1)}x (the former seeding, for comparison)`);
  }
}

if (require.main === module) {
  embeddedStoreBench().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
