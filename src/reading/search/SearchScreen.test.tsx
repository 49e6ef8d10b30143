import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack } from '../../browsing/__tests__/stack';
import { stackModel, systemBack } from '../../core/navigation';
import { storeFontSize } from '../../core/preferences';
import { contentOf, fixturePost, seedContentStore, setCurrentSite, stopContentStore } from '../../content/testing';
import { setSearchBackend } from '../../core/testing';
import type { SearchBackend, SearchState } from '../../platform/searchBackend';
import { createEmbeddedBackend } from '../../platform/searchBackendEmbedded';
import { SearchScreen, SearchScreenSalvetra, SearchScreenWebsite } from '../linkScreens';
import { SEARCH_HELP } from './SearchScreenBase';

const blogPosts = [
  fixturePost({ slug: 'night-harbour', title: 'Night Harbour', metaDescription: 'Where the lanternfish gather', content: '<p>lanternfish</p>' }),
  fixturePost({ slug: 'meadow-walk', title: 'Meadow Walk', metaDescription: 'Grass and wind' }),
];
const healthPost = fixturePost(
  { slug: 'lanternfish-diet', title: 'Lanternfish Diet', metaDescription: 'What the lanternfish eat' },
  'salvetra-healthcare',
);

/** What the store holds. */
const stored = contentOf({
  'velamor-tavishtmeko': { posts: blogPosts },
  'salvetra-healthcare': { posts: [healthPost] },
  'tavishtmeko-in': {},
});

/** What the index holds: also a post the store no longer has. */
const indexed = contentOf({
  'velamor-tavishtmeko': {
    posts: [...blogPosts, fixturePost({ slug: 'retired-post', metaDescription: 'A retired lanternfish story' })],
  },
  'salvetra-healthcare': { posts: [healthPost] },
});

/** The embedded backend, with every state it is sent recorded. */
function recordingBackend(load = async () => indexed) {
  const real = createEmbeddedBackend(load);
  const sent: SearchState[] = [];
  const backend: SearchBackend = {
    search: (s) => {
      sent.push(s);
      return real.search(s);
    },
    reportViewed: real.reportViewed,
  };
  setSearchBackend(backend);
  return sent;
}

const settle = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)));
const input = () => screen.getByLabelText('Search Posts');

beforeAll(() => seedContentStore(stored));
afterAll(async () => {
  setSearchBackend(null);
  await stopContentStore();
});

describe('search screens', () => {
  it('opening sends one search without query text, and its answer leaves the help view', async () => {
    await setCurrentSite('velamor-tavishtmeko');
    const sent = recordingBackend();
    await renderStack({ '/tabs': SearchScreen }, '/tabs');
    await settle();
    expect(sent).toEqual([{ indexName: 'velamor-tavishtmeko', clickAnalytics: true }]);
    expect(screen.getByText(SEARCH_HELP)).toBeTruthy();
    expect(screen.queryAllByTestId('search-hit')).toHaveLength(0);
  });

  it('lists the hits of a four-letter word, and a tap opens the post with the stored reading size', async () => {
    await setCurrentSite('velamor-tavishtmeko');
    await storeFontSize(2.08);
    recordingBackend();
    const { holders } = await renderStack({ '/tabs': SearchScreen }, '/tabs');
    fireEvent.changeText(input(), 'lanternfish');
    await waitFor(() => expect(screen.getAllByTestId('search-hit')).toHaveLength(2));
    expect(screen.queryByText(SEARCH_HELP)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Where the lanternfish gather' }));
    await waitFor(() => expect(stackModel().names).toEqual(['/tabs', '/postDetails']));
    expect(holders.providerSinglePostDetails.slug).toBe('night-harbour');
    expect(holders.providerSinglePostDetails.title).toBe('Night Harbour');
    expect(holders.FontSizeProvider.fontSize).toBe(2.08);
  });

  it('deleting down to three characters keeps the hits until an arrow tap, which shows the help view', async () => {
    await setCurrentSite('velamor-tavishtmeko');
    const sent = recordingBackend();
    await renderStack({ '/tabs': SearchScreen }, '/tabs');
    fireEvent.changeText(input(), 'lanternfish');
    await waitFor(() => expect(screen.getAllByTestId('search-hit')).toHaveLength(2));
    const before = sent.length;

    fireEvent.changeText(input(), 'lan');
    await settle();
    expect(sent).toHaveLength(before);
    expect(screen.getAllByTestId('search-hit')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText(SEARCH_HELP)).toBeTruthy();
    await settle();
    // The arrow searched the short text at the next page; its answer keeps the help view.
    expect(sent.slice(before)).toEqual([{ indexName: 'velamor-tavishtmeko', clickAnalytics: true, query: 'lan', page: 1 }]);
    expect(screen.getByText(SEARCH_HELP)).toBeTruthy();
    expect(screen.queryAllByTestId('search-hit')).toHaveLength(0);
  });

  it('a hit whose post is no longer in the store opens nothing', async () => {
    await setCurrentSite('velamor-tavishtmeko');
    recordingBackend();
    const { holders } = await renderStack({ '/tabs': SearchScreen }, '/tabs');
    fireEvent.changeText(input(), 'retired');
    fireEvent.press(await screen.findByRole('button', { name: 'A retired lanternfish story' }));
    await settle(300);
    expect(stackModel().names).toEqual(['/tabs']);
    expect(holders.providerSinglePostDetails.slug).toBeUndefined();
  });

  it('the health site searches its own index and opens "/postDetails" too', async () => {
    await setCurrentSite('salvetra-healthcare');
    const sent = recordingBackend();
    const { holders } = await renderStack({ '/tabsSalvetra': SearchScreenSalvetra }, '/tabsSalvetra');
    fireEvent.changeText(input(), 'lanternfish');
    fireEvent.press(await screen.findByRole('button', { name: 'What the lanternfish eat' }));
    await waitFor(() => expect(stackModel().names).toEqual(['/tabsSalvetra', '/postDetails']));
    expect(holders.providerSinglePostDetails.slug).toBe('lanternfish-diet');
    expect(sent.every((s) => s.indexName === 'salvetra')).toBe(true);
  });

  it('a failed search shows the help view until a search answers', async () => {
    await setCurrentSite('velamor-tavishtmeko');
    let failing = true;
    recordingBackend(async () => {
      if (failing) throw new Error('index unreachable');
      return indexed;
    });
    await renderStack({ '/tabs': SearchScreen }, '/tabs');
    fireEvent.changeText(input(), 'lanternfish');
    await settle(300);
    expect(screen.getByText(SEARCH_HELP)).toBeTruthy();
    failing = false;
    fireEvent.changeText(input(), 'lanternfis');
    await waitFor(() => expect(screen.getAllByTestId('search-hit')).toHaveLength(2));
  });

  it('the system back action opens a fresh shell of the site above the kept route', async () => {
    await setCurrentSite('velamor-tavishtmeko');
    recordingBackend();
    await renderStack({ '/tabs': SearchScreen }, '/tabs');
    await act(async () => {
      expect(systemBack()).toBe('intercepted');
    });
    expect(stackModel().screens).toEqual(['/tabs', '~TabScreen']);
  });

  it('the website site has an empty search page that sends nothing', async () => {
    const sent = recordingBackend();
    await renderStack({ '/tabsTavishtMekoWebsite': SearchScreenWebsite }, '/tabsTavishtMekoWebsite');
    await settle();
    expect(sent).toEqual([]);
    expect(screen.queryByLabelText('Search Posts')).toBeNull();
  });
});
