// The home's parts drawn ahead beneath the splash, as a browser draws them:
// out of sight they wait empty, and come into sight as a reader expects.
import { act, screen } from '@testing-library/react-native';

import { setDrawingOutOfSight } from '../../core/renderNow.web';
import {
  contentOf,
  fixturePost,
  freshLocalStore,
  seedContentStore,
  setCurrentSite,
  stopContentStore,
} from '../../content/testing';
import { NetworkRequests } from '../../content/networkRequests';
import { HomePostsWidget } from '../HomePostsWidget';
import { renderStack, settleUntil } from './stack';

jest.mock('../../core/renderNow', () => jest.requireActual('../../core/renderNow.web'));

const BLOG = 'velamor-tavishtmeko';
const T = 1700049600;
const posts = [1, 2, 3].map((n) => fixturePost({ slug: `p${n}`, title: `Post ${n}`, postTime: T - n * 3600 }));

const loading = () => screen.queryAllByLabelText('Loading', { includeHiddenElements: true });

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await freshLocalStore();
  await setCurrentSite(BLOG);
  await seedContentStore(contentOf({ [BLOG]: { doc: { websiteName: 'The Blog' }, posts } }));
});
afterEach(() => {
  setDrawingOutOfSight(false);
  jest.restoreAllMocks();
});
afterAll(() => stopContentStore());

describe('drawn ahead out of sight', () => {
  it('the featured pager waits with no indicator, and shows one if it comes into sight before its posts', async () => {
    jest.spyOn(NetworkRequests.prototype, 'getLatestPosts').mockReturnValue(new Promise(() => undefined));
    setDrawingOutOfSight(true);
    await renderStack({ '/home': HomePostsWidget }, '/home');
    expect(loading()).toHaveLength(0);
    await act(async () => setDrawingOutOfSight(false));
    expect(loading()).toHaveLength(1);
    screen.unmount();
  });

  it('the pager shows its first page, which stays as it is when it comes into sight', async () => {
    setDrawingOutOfSight(true);
    await renderStack({ '/home': HomePostsWidget }, '/home');
    await settleUntil(() => expect(screen.getByTestId('featured-pager')).toBeTruthy());
    const pager = screen.getByTestId('featured-pager');
    expect(loading()).toHaveLength(0);
    await act(async () => setDrawingOutOfSight(false));
    expect(screen.getByTestId('featured-pager')).toBe(pager);
    expect(loading()).toHaveLength(0);
    screen.unmount();
  });
});
