// The embedded store: the feed's last page at 5,000 posts against the last
// page at 100 posts, through the index that answers the app's one-time
// queries; the SDK's own engine over the same documents for comparison.
//   npm run bench
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  doc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  orderBy,
  query,
  setDoc,
  terminate,
  where,
  type Firestore,
} from 'firebase/firestore';

import { readContentExport, type ExportedEntry } from '../src/content/contentExport';
import { createEmbeddedIndex, type IndexQuery } from '../src/content/embeddedIndex';
import { contentFile, makePosts } from './feedMemoryContent';
import { report } from './report';

const SITE = 'velamor-tavishtmeko';
const FEED = [
  'velamor-tavisht-meko-pravachan',
  'announcements',
  'personal-experiences',
  'specialarticles',
  'dr-tavisht-rendal',
];
const REPEATS = 21;
const BATCH = 500;

function entriesOf(posts: number): ExportedEntry[] {
  const raw = contentFile([
    {
      id: SITE,
      name: 'Blog',
      // A fifth of the posts lie outside the feed's categories, as on a real site.
      posts: makePosts(SITE, 'p', posts, (i) => ({ primaryCategorySlug: i % 5 === 4 ? 'elsewhere' : FEED[i % 5] })),
    },
  ]);
  return readContentExport(JSON.parse(raw) as unknown);
}

// The feed's pages as the repository builds them.
const firstPage: IndexQuery = {
  collection: ['website', SITE, 'posts'],
  filters: [
    ['status', '==', 'publish'],
    ['primaryCategorySlug', 'in', FEED],
  ],
  order: ['postTime', 'desc'],
  limit: 10,
};
const nextPage = (cursor: number): IndexQuery => ({
  ...firstPage,
  filters: [...firstPage.filters, ['postTime', '<', cursor]],
  limit: 5,
});

async function medianOf(run: () => Promise<number>, repeats: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) times.push(await run());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function timed(run: () => unknown): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

/** The whole feed, in its order. */
const wholeFeed: IndexQuery = { ...firstPage, limit: Number.MAX_SAFE_INTEGER };

/** The cursor of the feed's last page: a reader who has paged to the end asks for it. */
const lastPageCursor = (feed: readonly { postTime: unknown }[]) => feed[feed.length - 6]!.postTime as number;

/** Median time of the feed's last page. */
async function indexPageTime(posts: number): Promise<number> {
  const index = createEmbeddedIndex(entriesOf(posts));
  const cursor = lastPageCursor(index.run(wholeFeed) as { postTime: unknown }[]);
  // Each sample asks for the page BATCH times, to lift it well above the timer's grain.
  const batch = () => {
    for (let i = 0; i < BATCH; i++) index.run(nextPage(cursor));
  };
  batch(); // warm-up
  return (await medianOf(() => timed(batch), REPEATS)) / BATCH;
}

let apps = 0;
async function sdkPageTime(posts: number): Promise<number> {
  const app = initializeApp({ projectId: 'demo-bench', apiKey: 'bench', appId: 'bench' }, `bench-${apps++}`);
  const store: Firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(store);
  for (const { path, fields } of entriesOf(posts))
    setDoc(doc(store, path[0]!, ...path.slice(1)), fields).catch(() => undefined);
  const sdkQuery = (q: IndexQuery) =>
    query(
      collection(store, 'website', SITE, 'posts'),
      ...q.filters.map(([f, op, v]) => where(f, op, v)),
      orderBy(q.order![0], q.order![1]),
      limit(q.limit!),
    );
  try {
    const feed = await getDocs(sdkQuery({ ...wholeFeed, limit: posts }));
    const cursor = lastPageCursor(feed.docs.map((d) => ({ postTime: d.get('postTime') })));
    return await medianOf(() => timed(() => getDocs(sdkQuery(nextPage(cursor)))), 9);
  } finally {
    await terminate(store);
    await deleteApp(app);
  }
}

export async function embeddedStoreBench(): Promise<void> {
  const small = await indexPageTime(100);
  const large = await indexPageTime(5000);
  report(
    `embedded store, the feed's last page at 5,000 posts / at 100 posts (index, median of ${REPEATS} runs of ${BATCH} pages: ${(large * 1000).toFixed(1)} µs / ${(small * 1000).toFixed(1)} µs)`,
    large / small,
    { atMost: 3, unit: 'x' },
  );
  const sdkSmall = await sdkPageTime(100);
  const sdkLarge = await sdkPageTime(5000);
  console.log(
    `  for comparison, the SDK's engine over the same documents written as pending writes: ${(sdkLarge / sdkSmall).toFixed(1)}x (${sdkLarge.toFixed(1)} ms / ${sdkSmall.toFixed(1)} ms)`,
  );
}

if (require.main === module) {
  embeddedStoreBench().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
