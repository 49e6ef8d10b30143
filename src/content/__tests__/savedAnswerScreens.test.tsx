// Screens over saved answers: the real firebase SDK against a port on
// 127.0.0.1 that refuses, with answers saved in the local store (better-sqlite3).
import net from 'node:net';

import type { ComponentType } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { AllCategoriesPostsLists, HomeScreen } from '../../browsing/screens';
import { Holders } from '../../core/holders';
import type { ParamList } from '../../core/navigation';
import { AboutDrTavishtRendal, PhotoGalleryDetailScreen, PhotoGalleryScreen } from '../../reading/screens';
import { renderStack, settleUntil } from '../../browsing/__tests__/stack';
import { documentStoreForTests, networkForTests } from '../../core/testing';
import { SAVED_CONTENT_TEXT } from '../../core/savedContent';
import type { FieldMap } from '../../core/records';
import { LISTED_SITES_KEY, QUERY_WAIT_MS } from '../networkRequests';
import { savedAnswers } from '../savedAnswerStore';
import {
  captureUnreachedService,
  FAILED_LOAD_LINES,
  fixturePost,
  freshLocalStore,
  setCurrentSite,
  type UnreachedServiceLines,
} from '../testing';
import { withNodeXhr } from './nodeXhr';

withNodeXhr();
jest.setTimeout(40000);

const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';
let closedPort = 0;

// Listening on port 0 lets the system pick a free port. The number is read while the server still
// listens, since address() gives null once it is closed. After the close nothing listens there, so
// a connection is refused at once instead of hanging.
beforeAll(async () => {
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  closedPort = (probe.address() as net.AddressInfo).port;
  await new Promise((r) => probe.close(r));
});
// Expected in each test: the SDK's reports of the refused port, and the
// screens' loads that failed with nothing saved.
let lines: UnreachedServiceLines;
// Starts before a test connects, so that the reports of the refused port are caught from the first
// one on. Tests read them through lines.warnings.seen, and afterEach ends the capture.
beforeEach(() => {
  lines = captureUnreachedService(FAILED_LOAD_LINES);
});
afterEach(async () => {
  // The store first: back online, a fresher read would try the port again.
  await lines.end();
  // The network state is shared by the tests here. Without this reset, a test that set offline
  // would leave it set for the next one.
  networkForTests.set({ offline: false, unmetered: null });
});

/**
 * Builds posts newest first, ten seconds apart: posts('Saved', 3) gives Saved-0 at 1700000000,
 * Saved-1 at 1699999990 and Saved-2 at 1699999980. That matches the descending postTime order
 * under which they are saved.
 */
const posts = (prefix: string, n: number, t = 1700000000): FieldMap[] =>
  Array.from({ length: n }, (_, i) =>
    fixturePost({
      slug: `${prefix}-${i}`,
      title: `${prefix} post ${i}`,
      postTime: t - i * 10,
      primaryCategorySlug: 'announcements',
    }),
  );

/**
 * Saves what the home screen asks for, under the same site, query name and arguments as its own
 * queries. A key that differs in one of these parts would not be found, and that part of the
 * screen would count as having nothing saved. It needs a fresh store opened first.
 */
async function saveHomeAnswers() {
  await savedAnswers.save(LISTED_SITES_KEY, [{ id: BLOG, data: { websiteName: 'Saved blog', appStatus: 'Y' } }], {
    posts: false,
  });
  await savedAnswers.save({ site: BLOG, query: 'getAllPosts', args: [] }, posts('Saved', 3), {
    posts: true,
    order: ['postTime', 'desc'],
    limit: 10,
  });
  // The prefix differs from the feed's, so a button named "Featured post 0" can only come from
  // this answer and one named "Saved post 0" only from getAllPosts.
  await savedAnswers.save({ site: BLOG, query: 'getLatestPosts', args: [] }, posts('Featured', 1, 1800000000), {
    posts: true,
    order: ['postTime', 'desc'],
    limit: 5,
  });
  await savedAnswers.save(
    { site: BLOG, query: 'getDrawerCategories', args: [] },
    [{ categoryName: 'Saved category', categorySlug: 'announcements', activeInd: 'Y', order: 1 }],
    { posts: false },
  );
}

// Two ways to be without the service: in the first row the network counts as present and the SDK
// meets the refused port, in the second the network state already says offline. The screen must
// end up the same.
it.each([
  ['the service refuses', false],
  ['the platform says there is no network', true],
])(
  'when %s, the home screen shows its saved answers with the quiet line instead of the unreachable message',
  async (_name, offline) => {
    // The order matters: the store is emptied before the answers go in, and site, network state
    // and port are all set before the render, because the screen's queries start with it.
    await freshLocalStore();
    await setCurrentSite(BLOG);
    await saveHomeAnswers();
    networkForTests.set({ offline, unmetered: null });
    await documentStoreForTests.connect('127.0.0.1', closedPort);
    await renderStack({ '/home': HomeScreen }, '/home');

    // A query may use up its whole QUERY_WAIT_MS before the saved answer takes over, so the
    // timeout is that wait plus four seconds for rendering.
    expect(await screen.findByText(SAVED_CONTENT_TEXT, {}, { timeout: QUERY_WAIT_MS + 4000 })).toBeTruthy();
    await settleUntil(() => expect(screen.getAllByRole('button', { name: /Saved post 0/ })).not.toHaveLength(0));
    expect(screen.getAllByRole('button', { name: /Featured post 0/ })).not.toHaveLength(0);
    // The drawer's category is looked up right after the press with no further wait, so its saved
    // answer has to be loaded by then.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Saved category' })).toBeTruthy();
    // The site list too, once its wait is over, or at once offline.
    await settleUntil(() => {
      // Reads the picker's items prop directly, as the labels need not be rendered as text while
      // it is closed. Exactly one label is expected, the one site saved under LISTED_SITES_KEY.
      const items = screen.getByLabelText('Select App').props.items as { label: string }[];
      expect(items.map((i) => i.label)).toEqual(['Saved blog']);
    }, 200);
    expect(screen.queryByText('The content could not be reached')).toBeNull();
    // Every part had its saved answer: none reported a failed load.
    expect(lines.warnings.seen.filter((l) => FAILED_LOAD_LINES.test(l))).toEqual([]);
  },
);

// The counterpart of the test above: same screen and port, but an empty store. The quiet line must
// then stay away, and the feed's failure must be reported as a ContentUnreachableError.
it('shows the unreachable message for a home with nothing saved, as before', async () => {
  await freshLocalStore();
  await setCurrentSite(BLOG);
  networkForTests.set({ offline: true, unmetered: null });
  await documentStoreForTests.connect('127.0.0.1', closedPort);
  await renderStack({ '/home': HomeScreen }, '/home');
  expect(
    await screen.findByText('The content could not be reached', {}, { timeout: QUERY_WAIT_MS + 4000 }),
  ).toBeTruthy();
  expect(screen.queryByText(SAVED_CONTENT_TEXT)).toBeNull();
  expect(lines.warnings.seen).toContainEqual(expect.stringMatching(/^the feed failed ContentUnreachableError: /));
});

describe('the other screens over saved answers, with the platform offline', () => {
  // The album's categorySlug is repeated in the photo, in the arguments of the saved details query
  // and in the selected category. All four have to stay equal for the album screen to find its
  // photo.
  const album = {
    categoryName: 'Saved album',
    categorySlug: 'saved-album',
    featureImageUrl: 'http://127.0.0.1/a.webp',
    activeInd: 'Y',
  };
  const photo = {
    photoUrl: 'http://127.0.0.1/p.webp',
    photoAlt: 'Saved photo',
    categorySlug: 'saved-album',
    activeInd: 'Y',
    photoEpoch: 1,
  };
  // Columns: test name, route, screen, site, query, arguments, saved answer, the text that proves
  // the answer is shown, and the category to select beforehand, or null for a screen that needs
  // none.
  it.each<[string, keyof ParamList, ComponentType, string, string, unknown[], FieldMap[], string, string | null]>([
    [
      'the about page',
      '/aboutDrTavishtRendal',
      AboutDrTavishtRendal,
      HEALTH,
      'getPostsBySlugSalvetra',
      ['about-dr-tavisht-rendal'],
      [fixturePost({ slug: 'about-dr-tavisht-rendal', title: 'Saved about page' }, HEALTH)],
      'Saved about page',
      null,
    ],
    [
      'the album list',
      '/photoGallery',
      PhotoGalleryScreen,
      BLOG,
      'getPhotoGalleryCategories',
      [],
      [album],
      'Saved album',
      null,
    ],
    [
      'an album',
      '/photoGalleryDetails',
      PhotoGalleryDetailScreen,
      BLOG,
      'getPhotoGalleryDetails',
      ['saved-album'],
      [photo],
      'Saved photo',
      'saved-album',
    ],
    [
      'a category list',
      '/allCategoriesPostsDetails',
      AllCategoriesPostsLists,
      BLOG,
      'getPostsByCategory',
      ['announcements'],
      [fixturePost({ slug: 'c1', metaDescription: 'Saved category post' })],
      'Saved category post',
      'announcements',
    ],
  ])(
    '%s shows its saved answer with the quiet line',
    async (_name, route, Screen, site, query, args, answer, text, category) => {
      await freshLocalStore();
      await setCurrentSite(site);
      // The prefix tells post queries from the others: getPostsBySlugSalvetra and
      // getPostsByCategory give true, getPhotoGalleryCategories and getPhotoGalleryDetails give
      // false.
      await savedAnswers.save({ site, query, args }, answer, { posts: query.startsWith('getPosts') });
      networkForTests.set({ offline: true, unmetered: null });
      await documentStoreForTests.connect('127.0.0.1', closedPort);
      const holders = new Holders();
      // Set before the render, because the screen takes its query argument from here. The slug
      // equals the one in the saved key, otherwise the lookup would miss.
      if (category) holders.providerCategory.selectedCategorySlug = category;
      await renderStack({ [route]: Screen }, route, holders);
      // getAllByText throws while there is no match, which keeps settleUntil trying, and it
      // accepts a text that appears more than once.
      await settleUntil(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
      expect(screen.getByText(SAVED_CONTENT_TEXT)).toBeTruthy();
    },
  );
});
