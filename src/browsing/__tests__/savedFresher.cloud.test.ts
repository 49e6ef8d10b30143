// The home screen over saved answers, then the fresher answer: the real
// firebase SDK's Node build against the Firestore server on 127.0.0.1. With
// the platform offline the saved answers show at once with the quiet line;
// once it says the network is back, the cloud's answers take their place in
// the same list, and the line goes.
import { screen } from '@testing-library/react-native';

import { HomeScreen } from '../screens';
import { documentStoreForTests, networkForTests } from '../../core/testing';
import { SAVED_CONTENT_TEXT } from '../../core/savedContent';
import type { FieldMap } from '../../core/records';
import { savedAnswers } from '../../content/savedAnswerStore';
import { LISTED_SITES_KEY } from '../../content/networkRequests';
import { contentOf, fixturePost, freshLocalStore, setCurrentSite, TEST_ORIGIN } from '../../content/testing';
import { startFirestoreServer, type FirestoreTestServer } from '../../testing/firestoreServer';
import { DefaultFirebaseOptions } from '../../core/firebaseOptions';
import { seedFromFile } from '../../testing/seedFirestore';
import { renderStack, settleUntil } from './stack';

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

jest.setTimeout(60000);

const BLOG = 'velamor-tavishtmeko';
const PROJECT = DefaultFirebaseOptions.currentPlatform.projectId!;
let server: FirestoreTestServer;
let dir: string;
const savedEnv = { ...process.env };

const post = (slug: string, title: string, postTime: number): FieldMap =>
  fixturePost({ slug, title, postTime, primaryCategorySlug: 'announcements' });

beforeAll(async () => {
  server = await startFirestoreServer();
  dir = mkdtempSync(join(tmpdir(), 'saved-fresher-'));
  const file = join(dir, 'content.json');
  const cloud = contentOf({
    [BLOG]: {
      doc: { websiteName: 'The Blog', appStatus: 'Y' },
      posts: [post('kept', 'Kept post', 1700000300), post('new', 'Fresh post', 1700000400)],
      categories: [{ categoryName: 'Fresh category', categorySlug: 'announcements', activeInd: 'Y', order: 1 }],
    },
  });
  writeFileSync(file, JSON.stringify(cloud));
  await seedFromFile(server, file, TEST_ORIGIN, PROJECT);
});

afterAll(async () => {
  networkForTests.set({ offline: false, unmetered: null });
  await documentStoreForTests.stop();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
  process.env = savedEnv;
});

it('shows the saved feed at once offline, then the fresher one in the same list once the network is back', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await freshLocalStore();
  await setCurrentSite(BLOG);
  const feedShape = { posts: true, order: ['postTime', 'desc'] as const, limit: 10 };
  await savedAnswers.save(
    { site: BLOG, query: 'getAllPosts', args: [] },
    [post('kept', 'Kept post', 1700000300), post('gone', 'Unpublished post', 1700000200)],
    feedShape,
  );
  await savedAnswers.save({ site: BLOG, query: 'getLatestPosts', args: [] }, [], feedShape);
  await savedAnswers.save(LISTED_SITES_KEY, [{ id: BLOG, data: { websiteName: 'The Blog', appStatus: 'Y' } }], {
    posts: false,
  });
  await savedAnswers.save(
    { site: BLOG, query: 'getDrawerCategories', args: [] },
    [{ categoryName: 'Saved category', categorySlug: 'announcements', activeInd: 'Y', order: 1 }],
    { posts: false },
  );
  networkForTests.set({ offline: true, unmetered: null });
  await documentStoreForTests.connect(server.host, server.port);
  await renderStack({ '/home': HomeScreen }, '/home');

  await settleUntil(() => expect(screen.getAllByRole('button', { name: /Unpublished post/ })).not.toHaveLength(0));
  expect(screen.getByText(SAVED_CONTENT_TEXT)).toBeTruthy();
  const list = screen.getByTestId('all-posts-feed');

  networkForTests.set({ offline: false, unmetered: null });
  await settleUntil(() => expect(screen.getAllByRole('button', { name: /Fresh post/ })).not.toHaveLength(0), 200);
  expect(screen.queryAllByRole('button', { name: /Unpublished post/ })).toHaveLength(0);
  await settleUntil(() => expect(screen.queryByText(SAVED_CONTENT_TEXT)).toBeNull());
  // The same list, not a new one: the reader's place is kept.
  expect(screen.getByTestId('all-posts-feed')).toBe(list);
  await savedAnswers.settled();
  expect((await savedAnswers.read({ site: BLOG, query: 'getAllPosts', args: [] }))?.answer.map((p) => p.slug)).toEqual([
    'new',
    'kept',
  ]);
  warn.mockRestore();
});
