// A cloud store whose service does not answer: the real firebase SDK against
// addresses on 127.0.0.1 that refuse or never answer.

import { startDeadPorts, type DeadPorts } from '../../testing/deadPorts';
import { withNodeFetch } from '../../notifications/__tests__/imageServer';
import { fireEvent, screen } from '@testing-library/react-native';

import { HomeScreen, HomeScreenWebsite } from '../../browsing/screens';
import { MyMentorScreen, TavishtMekoPrinciples } from '../../reading/detailScreens';
import { renderStack, settleUntil } from '../../browsing/__tests__/stack';
import '../documentStore';
import { documentStoreForTests } from '../../core/testing';
import { ContentUnreachableError, NetworkRequests, QUERY_WAIT_MS } from '../networkRequests';
import {
  captureUnreachedService,
  contentOf,
  FAILED_LOAD_LINES,
  fixturePost,
  freshLocalStore,
  seedContentStore,
  setCurrentSite,
  type UnreachedServiceLines,
} from '../testing';
import { withNodeXhr } from './nodeXhr';

withNodeFetch();
withNodeXhr();
jest.setTimeout(30000);

let dead: DeadPorts;
// Expected in each test: the SDK's reports of a backend it cannot reach, the
// screens' failed loads, and a live site list that a test's change of store
// ends, or starts while there is none.
let lines: UnreachedServiceLines;
const EXPECTED_WARNINGS = new RegExp(
  [
    FAILED_LOAD_LINES.source,
    '^site list failed FirebaseError: Firestore shutting down$',
    '^site list failed Error: The document store is not started',
  ].join('|'),
);

beforeAll(async () => {
  dead = await startDeadPorts();
});
beforeEach(() => {
  lines = captureUnreachedService(EXPECTED_WARNINGS);
});
afterEach(() => lines.end());
afterAll(async () => {
  // The held requests to the silent port fail now; their reports are expected.
  const late = captureUnreachedService();
  await dead.close();
  await late.end();
});

it.each([
  ['never answers', () => dead.silentPort],
  ['refuses connections', () => dead.closedPort],
])('a query to a service that %s fails as unreachable within its bounded wait', async (_name, port) => {
  await freshLocalStore();
  await setCurrentSite('velamor-tavishtmeko');
  await documentStoreForTests.connect('127.0.0.1', port());
  const started = Date.now();
  const result = new NetworkRequests().getAllPosts().catch((e: unknown) => e);
  await expect(result).resolves.toBeInstanceOf(ContentUnreachableError);
  expect(Date.now() - started).toBeLessThan(QUERY_WAIT_MS + 2000);
});

it('the home screen says the content could not be reached, and Try again loads it once it can be', async () => {
  await freshLocalStore();
  await setCurrentSite('velamor-tavishtmeko');
  await documentStoreForTests.connect('127.0.0.1', dead.closedPort);
  await renderStack({ '/home': HomeScreen }, '/home');
  expect(
    await screen.findByText('The content could not be reached', {}, { timeout: QUERY_WAIT_MS + 2000 }),
  ).toBeTruthy();

  await seedContentStore(
    contentOf({
      'velamor-tavishtmeko': {
        doc: { websiteName: 'The Blog', appStatus: 'Y' },
        posts: [fixturePost({ slug: 'back', title: 'Back again', primaryCategorySlug: 'announcements' })],
      },
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The feed's cell batches land inside the wait.
  await settleUntil(() => expect(screen.getAllByRole('button', { name: /Back again/ })).not.toHaveLength(0));
  expect(screen.queryByText('The content could not be reached')).toBeNull();
  // Taken down here, inside act: a cell batch of the feed due later would land outside it.
  screen.unmount();
});

it("the website home, whose only content is the site list, keeps the selector's indicator and shows no error", async () => {
  await freshLocalStore();
  await setCurrentSite('tavishtmeko-in');
  await documentStoreForTests.connect('127.0.0.1', dead.closedPort);
  await renderStack({ '/home': HomeScreenWebsite }, '/home');
  await settleUntil(
    () =>
      expect(lines.warnings.seen).toContainEqual(expect.stringMatching(/^site list failed ContentUnreachableError: /)),
    Math.ceil((QUERY_WAIT_MS + 4000) / 60),
  );
  expect(screen.getByLabelText('Loading sites')).toBeTruthy();
  expect(screen.queryByText('The content could not be reached')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

describe.each([
  ['My Mentor', () => MyMentorScreen, 'velamor-tavishtmeko', 'tavisht-meko-velamor'],
  ['the principles page', () => TavishtMekoPrinciples, 'tavishtmeko-in', 'tavisht-s-principles'],
])('%s', (_name, page, site, slug) => {
  it('says the content could not be reached, and Try again shows the page once it can be', async () => {
    await freshLocalStore();
    await setCurrentSite(site);
    await documentStoreForTests.connect('127.0.0.1', dead.closedPort);
    await renderStack({ '/aboutDrTavishtRendal': page() }, '/aboutDrTavishtRendal');
    expect(
      await screen.findByText('The content could not be reached', {}, { timeout: QUERY_WAIT_MS + 2000 }),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(lines.warnings.seen).toContainEqual(expect.stringMatching(/ not loaded ContentUnreachableError: /));

    await seedContentStore(
      contentOf({
        [site]: { posts: [fixturePost({ slug, title: 'Here again', content: '<p>The page text</p>' }, site)] },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The page text', {}, { timeout: QUERY_WAIT_MS + 2000 })).toBeTruthy();
    expect(screen.queryByText('The content could not be reached')).toBeNull();
  });
});
