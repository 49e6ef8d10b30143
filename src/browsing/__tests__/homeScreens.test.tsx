// Home screens, pager and feed on the real embedded document store and a
// fresh SQLite database.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type Database from 'better-sqlite3';
import { createElement } from 'react';
import { Modal } from 'react-native';

import * as firstScreen from '../../core/firstScreen';
import { navigationRef, pushNamed, stackModel, systemBack } from '../../core/navigation';
import { storeFontSize } from '../../core/preferences';
import { Dimensions } from '../../core/ui/Dimensions';
import * as postDate from '../postDate';
import { formatPostDate } from '../postDate';
import type { FieldMap } from '../../core/records';
import {
  contentOf,
  fixturePost,
  freshLocalStore,
  seedContentStore,
  setCurrentSite,
  stopContentStore,
} from '../../content/testing';
import * as networkRequests from '../../content/networkRequests';
import { ContentUnreachableError, NetworkRequests, NetworkRequestsSalvetra } from '../../content/networkRequests';
import {
  cardOffsets,
  HomeAllPostWidget,
  HomeSalvetraAllPostWidget,
  sameCell,
  type FeedCellProps,
} from '../HomeAllPostWidget';
import { HomePostsWidget, HomePostsWidgetSalvetra } from '../HomePostsWidget';
import { HomeScreen, HomeScreenSalvetra, HomeScreenWebsite } from '../screens';
import { labelOf, labels, layOut, renderStack, revealCells, scrollToEnd, settle, settleUntil } from './stack';

const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';
const T = 1700049600; // 15 November 2023, 12:00 UTC

/** Blog feed posts f01.. one hour apart, newest first; f10 and f11 share a time. */
const feedTime = (n: number) => T - 3600 * (n <= 10 ? n : n - 1);
const feedPosts = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    fixturePost({ slug: `f${String(i + 1).padStart(2, '0')}`, title: `Feed ${i + 1}`, postTime: feedTime(i + 1) }),
  );

const blogCategories = [
  { categoryName: 'Second', categorySlug: 'announcements', activeInd: 'Y', order: 2 },
  { categoryName: 'Photos', categorySlug: 'photo-gallery', activeInd: 'Y', order: 3 },
  { categoryName: 'First', categorySlug: 'personal-experiences', activeInd: 'Y', order: 1 },
  { categoryName: 'Links', categorySlug: 'social-media-and-websites', activeInd: 'Y', order: 4 },
];

function content(
  blogPosts: FieldMap[],
  extra: Partial<Record<string, { posts?: FieldMap[]; categories?: FieldMap[] }>> = {},
) {
  return contentOf({
    [BLOG]: { doc: { websiteName: 'The Blog' }, posts: blogPosts, categories: blogCategories },
    [HEALTH]: {
      doc: { websiteName: 'The Health Site' },
      posts: [
        fixturePost({ slug: 'h1', title: 'Health one', postTime: T, primaryCategorySlug: 'my-health' }, HEALTH),
        fixturePost({ slug: 'r1', title: 'Recent one', postTime: T, primaryCategorySlug: 'recent-articles' }, HEALTH),
      ],
      categories: [{ categoryName: 'Gallery?', categorySlug: 'photo-gallery', activeInd: 'Y', order: 1 }],
      ...extra[HEALTH],
    },
    'tavishtmeko-in': { doc: { websiteName: 'The Website' } },
    hidden: { doc: { websiteName: 'Hidden', appStatus: 'N' } },
  });
}

/** Feed cards are named by title and date; the titles alone. */
const titles = () => labels().map((l) => l.replace(/, \d{4}, [A-Z][a-z]{2} \d{2}$/, ''));

let db: Database.Database;
const rows = () =>
  db.prepare('SELECT postSlug, isFavorite, websiteId FROM favoritePosts ORDER BY postSlug').all() as {
    postSlug: string;
    isFavorite: string;
    websiteId: string;
  }[];
const marks = () => db.prepare('SELECT * FROM isLoadingDataDone').all();

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  db = await freshLocalStore();
  await setCurrentSite(BLOG);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => stopContentStore());

describe('all-posts feed', () => {
  it('pages 10 → 15 → 20 → 22, then asks again and appends nothing; equal times at the boundary skip a post', async () => {
    await seedContentStore(content(feedPosts(23)));
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(10));
    const feed = () => screen.getByTestId('all-posts-feed').props.data as FieldMap[];
    expect(labels().slice(0, 2)).toEqual([1, 2].map((n) => `Feed ${n}, ${formatPostDate(feedTime(n))}`));

    const sizes: number[] = [];
    for (let i = 0; i < 4; i++) {
      await scrollToEnd('all-posts-feed');
      await settle();
      sizes.push(feed().length);
    }
    // f10 and f11 share a time: the one that closes the first page is the
    // cursor, and the strictly-older page never brings the other.
    expect(sizes).toEqual([15, 20, 22, 22]);
    const slugs = feed().map((p) => p.slug);
    expect(slugs.filter((s) => s === 'f10' || s === 'f11')).toHaveLength(1);
    expect(slugs[10]).toBe('f12');
    expect(new Set(slugs).size).toBe(22);
    // Every fetched post reached the local store.
    await waitFor(() => expect(rows()).toHaveLength(22));
  });

  it('a card already drawn is not drawn again as the list draws more cards and pages', async () => {
    await seedContentStore(content(feedPosts(23)));
    const dated = jest.spyOn(postDate, 'formatPostDate');
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(10));
    await revealCells('all-posts-feed', () => expect(titles()).toHaveLength(10));
    for (let i = 0; i < 2; i++) {
      await scrollToEnd('all-posts-feed');
      await settle();
    }
    await revealCells('all-posts-feed', () => expect(titles()).toHaveLength(20));
    // Each card works out its date as it is drawn: once each.
    const times = dated.mock.calls.map(([t]) => t);
    expect(times).toHaveLength(20);
    expect(new Set(times).size).toBe(20);
    screen.unmount();
  });

  it('shows the date of each post in the device zone, "yyyy, MMM dd"', async () => {
    await seedContentStore(content(feedPosts(2)));
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    const expected = (t: number) => {
      const d = new Date(t * 1000);
      const m = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()];
      return `${d.getFullYear()}, ${m} ${String(d.getDate()).padStart(2, '0')}`;
    };
    expect(await screen.findAllByText(expected(feedTime(1)))).toHaveLength(2);
    expect(expected(feedTime(1))).toMatch(/^2023, Nov 1[45]$/);
  });

  it('a post with fields of the wrong type shows no card; the copy skips what it cannot store', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const posts = [
      ...feedPosts(8),
      fixturePost({ slug: 'bad-title', title: 42, postTime: T - 3600 * 8.5 }),
      // The copy skips a post without a slug.
      fixturePost({ slug: undefined, title: 'No slug', postTime: T - 3600 * 8.7 }),
      ...feedPosts(14).slice(8),
    ];
    await seedContentStore(content(posts));
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(10));
    // The cards past the first screen come in the list's next batches.
    await revealCells('all-posts-feed', () =>
      expect(titles()).toEqual([...Array.from({ length: 8 }, (_, i) => `Feed ${i + 1}`), 'No slug']),
    );
    await waitFor(() => expect(marks()).toHaveLength(1));
    expect(rows().map((r) => r.postSlug)).toEqual(feedPosts(8).map((p) => p.slug));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^post 8 not copied/));
    await scrollToEnd('all-posts-feed');
    await settle();
    expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(15);
  });

  it('when the local store fails, the feed still shows and pages, and the failed copies are logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await seedContentStore(content(feedPosts(12)));
    db.close();
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(10));
    await scrollToEnd('all-posts-feed');
    await settle();
    // f10 shares f11's time, so the "<" cursor passes it.
    expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(11);
    expect(warn).toHaveBeenCalledWith('local store not available; posts are not copied', expect.anything());
    expect(warn).toHaveBeenCalledWith('copy of the list failed', expect.anything());
  });
});

describe('feed card places', () => {
  const post = (extra: FieldMap = {}): FieldMap => ({ title: 'T', postTime: 1700000000, ...extra });
  it.each([
    ['no posts', [], [0]],
    ['cards one after the other', [post(), post(), post()], [0, 1, 2, 3]],
    // A post whose fields cannot show a card takes no room.
    ['a post without a title', [post(), post({ title: 7 }), post()], [0, 1, 1, 2]],
    ['a post whose time is not a whole number', [post({ postTime: 1.5 }), post()], [0, 0, 1]],
  ])('%s', (_, posts, steps) => {
    const step = Dimensions.listViewImgSize + 12;
    expect(cardOffsets(posts as FieldMap[])).toEqual(steps.map((n) => n * step));
  });

  it('the list is told every card’s place and length', async () => {
    await seedContentStore(content(feedPosts(12)));
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(10));
    const { getItemLayout, data } = screen.getByTestId('all-posts-feed').props;
    const step = Dimensions.listViewImgSize + 12;
    for (const i of [0, 1, 9]) {
      const layout = getItemLayout(data, i);
      expect(layout.index).toBe(i);
      expect(layout.offset).toBeCloseTo(i * step, 6);
      expect(layout.length).toBeCloseTo(step, 6);
    }
    // Taken down here, inside act: a cell batch of the feed due later would land outside it.
    screen.unmount();
  });

  it('on a screen taller than its first cards, each batch after the first page draws further cards until all are drawn', async () => {
    await seedContentStore(content(feedPosts(10)));
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(10));
    const drawn = () => titles().length;
    const first = drawn();
    expect(first).toBeLessThan(10);
    // The list's batches, one period at a time (a tall screen, all ten places known).
    jest.useFakeTimers();
    try {
      const counts: number[] = [];
      for (let batch = 0; batch < 6; batch++) {
        layOut('all-posts-feed');
        act(() => jest.advanceTimersByTime(50));
        counts.push(drawn());
      }
      // Not one period is spent on cards already drawn, and it ends with all of them.
      counts.reduce((before, now) => {
        expect(now === 10 || now > before).toBe(true);
        return now;
      }, first);
      expect(counts.at(-1)).toBe(10);
    } finally {
      jest.useRealTimers();
    }
    screen.unmount();
  });
});

describe('feed cells drawn again', () => {
  const post: FieldMap = { slug: 'a', title: 'A', postTime: T };
  const open = () => undefined;
  const style = { flexDirection: 'row' as const };
  const Card = (_: Record<string, unknown>) => null;
  /** A cell as the list makes it each time it draws: a new focus handler and a new card element. */
  const cell = (extra: Partial<FeedCellProps> = {}, card: Record<string, unknown> = { post, onOpen: open }) =>
    ({
      item: post,
      index: 3,
      style,
      onFocusCapture: () => undefined,
      children: [createElement(Card, card), undefined],
      ...extra,
    }) as FeedCellProps;
  it.each([
    ['the same post, place and card, with the list’s new focus handler', cell(), true],
    ['another post', cell({ item: { ...post } }), false],
    ['another place', cell({ index: 4 }), false],
    ['another style', cell({ style: { flexDirection: 'row-reverse' } }), false],
    ['a card told something else', cell({}, { post, onOpen: () => undefined }), false],
    ['a card with one more prop', cell({}, { post, onOpen: open, extra: 1 }), false],
    [
      'a separator after the card',
      cell({ children: [createElement(Card, { post, onOpen: open }), createElement(Card)] }),
      false,
    ],
  ])('%s', (_, next, same) => {
    expect(sameCell(cell(), next)).toBe(same);
  });
});

describe('first-run copy and the loaded mark', () => {
  it('the feed copies its first page on a site first run, marks the site, and copies nothing on the next opening', async () => {
    await seedContentStore(content(feedPosts(3)));
    const first = await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(marks()).toHaveLength(1));
    expect(rows()).toEqual(['f01', 'f02', 'f03'].map((postSlug) => ({ postSlug, isFavorite: 'N', websiteId: BLOG })));
    first.unmount();

    // A new post after the mark: shown, but not copied on opening.
    await seedContentStore(content([fixturePost({ slug: 'f00', title: 'Newest', postTime: T + 5 }), ...feedPosts(3)]));
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(titles()).toContain('Newest'));
    await settle();
    expect(rows().map((r) => r.postSlug)).not.toContain('f00');
    expect(marks()).toHaveLength(1);
  });

  it('the mark the pager adds keeps the feed from copying on its opening', async () => {
    await seedContentStore(
      content([
        ...feedPosts(3),
        fixturePost({ slug: 'feat', title: 'Featured', postTime: T + 10, otherCategorySlug: ['featured-posts'] }),
      ]),
    );
    const pager = await renderStack({ '/home': HomePostsWidget }, '/home');
    await waitFor(() => expect(marks()).toHaveLength(1));
    expect(rows().map((r) => r.postSlug)).toEqual(['feat']);
    pager.unmount();
    await renderStack({ '/home': HomeAllPostWidget }, '/home');
    await waitFor(() => expect(titles()).toContain('Feed 1'));
    await settle();
    expect(rows().map((r) => r.postSlug)).toEqual(['feat']);
  });

  it('the health feed copies rows under the current site', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(content([]));
    await renderStack({ '/homeScreenSalvetra': HomeSalvetraAllPostWidget }, '/homeScreenSalvetra');
    await waitFor(() => expect(titles()).toEqual(['Health one']));
    await waitFor(() => expect(rows()).toEqual([{ postSlug: 'h1', isFavorite: 'N', websiteId: HEALTH }]));
  });
});

describe('featured pager', () => {
  it('always has five pages; pages without a post open nothing; a tap opens the post at the stored reading size', async () => {
    await seedContentStore(
      content([
        fixturePost({
          slug: 'a',
          title: 'Featured A',
          postTime: T,
          otherCategorySlug: ['featured-posts'],
          language: 'Hindi',
        }),
        fixturePost({ slug: 'b', title: 'Featured B', postTime: T - 1, otherCategorySlug: ['featured-posts'] }),
      ]),
    );
    await storeFontSize(2.08);
    const { holders } = await renderStack({ '/home': HomePostsWidget }, '/home');
    await screen.findByText('Recent Posts');
    expect([0, 1, 2, 3, 4].map((i) => !!screen.queryByTestId(`featured-page-${i}`))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(labels()).toEqual(['Featured A', 'Featured B']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Featured B' }));
    });
    await waitFor(() => expect(stackModel().names).toEqual(['/home', '/postDetails']));
    expect(holders.providerSinglePostDetails.slug).toBe('b');
    expect(holders.providerSinglePostDetails.language).toBe('English');
    expect(holders.FontSizeProvider.fontSize).toBe(2.08);
  });

  it('the health pager opens its detail route at once and leaves the reading size alone', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(content([]));
    await storeFontSize(3);
    const { holders } = await renderStack({ '/homeScreenSalvetra': HomePostsWidgetSalvetra }, '/homeScreenSalvetra');
    const page = await screen.findByRole('button', { name: 'Recent one' });
    act(() => {
      fireEvent.press(page);
    });
    expect(stackModel().names).toEqual(['/homeScreenSalvetra', '/postDetailsSalvetra']);
    expect(holders.providerSinglePostDetails.slug).toBe('r1');
    expect(holders.FontSizeProvider.fontSize).toBe(1.2);
  });

  it('the wide dot follows the finger', async () => {
    await seedContentStore(
      content([fixturePost({ slug: 'a', title: 'A', postTime: T, otherCategorySlug: ['featured-posts'] })]),
    );
    await renderStack({ '/home': HomePostsWidget }, '/home');
    await screen.findByText('Recent Posts');
    const dotLeft = () => {
      const style = [screen.getByTestId('active-dot').props.style].flat(3);
      return Object.assign({}, ...style).left as number;
    };
    const scaleOf = (i: number) => {
      const style = Object.assign({}, ...[screen.getByTestId(`featured-page-${i}`).props.style].flat(3));
      return Object.assign({}, ...style.transform).scaleY as number;
    };
    expect(dotLeft()).toBe(0);
    const pageWidth = Dimensions.screenWidth * 0.85;
    act(() => {
      fireEvent.scroll(screen.getByTestId('featured-pager'), {
        nativeEvent: { contentOffset: { x: pageWidth / 2, y: 0 } },
      });
    });
    expect(dotLeft()).toBeCloseTo(0.5 * 15);
    expect(scaleOf(0)).toBeCloseTo(0.9);
    expect(scaleOf(1)).toBeCloseTo(0.9);
    expect(scaleOf(2)).toBeCloseTo(0.8);
  });
});

describe('home screen header and drawer', () => {
  it('lists the sites whose appStatus is "Y" under "Select App", the shown site selected', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(content([]));
    await renderStack({ '/homeScreenSalvetra': HomeScreenSalvetra }, '/homeScreenSalvetra');
    await screen.findByText('Select App');
    const picker = await screen.findByLabelText('Select App');
    // The native drop-down gets its items as a list, with the selected index.
    const items = picker.props.items as { value: string; label: string }[];
    expect(new Set(items.map((i) => i.label))).toEqual(new Set(['The Blog', 'The Health Site', 'The Website']));
    expect(items[picker.props.selectedIndex].value).toBe(HEALTH);
  });

  it('a shown site that is not listed shows a blank choice; a site name that is not text is left out', async () => {
    await setCurrentSite('tavishtmeko-in');
    await seedContentStore(
      contentOf({
        [BLOG]: { doc: { websiteName: 'The Blog' } },
        'tavishtmeko-in': { doc: { websiteName: 'The Website', appStatus: 'N' } },
        odd: { doc: { websiteName: 7 } },
      }),
    );
    await renderStack({ '/home': HomeScreenWebsite }, '/home');
    const picker = await screen.findByLabelText('Select App');
    const items = picker.props.items as { value: string; label: string }[];
    expect(items.map((i) => i.label)).toEqual(['', 'The Blog']);
    expect(picker.props.selectedIndex).toBe(0);
  });

  it('choosing a site stores it and leaves one fresh shell of that site', async () => {
    await seedContentStore(content(feedPosts(2)));
    await renderStack({ '/home': HomeScreen }, '/home');
    const picker = await screen.findByLabelText('Select App');
    await act(async () => {
      fireEvent(picker, 'valueChange', HEALTH);
    });
    await waitFor(() => expect(stackModel().screens).toEqual(['~TabScreenSalvetra']));
  });

  it('the drawer lists categories in order; entries open their routes; coming back finds it open', async () => {
    await seedContentStore(content(feedPosts(2)));
    const { holders } = await renderStack({ '/home': HomeScreen }, '/home');
    await settleUntil(() => expect(screen.getByTestId('all-posts-feed').props.data).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    const entries = () => within(screen.getByTestId('category-drawer')).getAllByRole('button').map(labelOf);
    expect(entries()).toEqual(['Close categories', 'First', 'Second', 'Photos', 'Links']);

    fireEvent.press(screen.getByRole('button', { name: 'Photos' }));
    expect(stackModel().names).toEqual(['/home', '/photoGallery']);
    expect(holders.providerCategory.selectedCategorySlug).toBe('');
    // A window-level sheet would cover the pushed screen: it waits for the return.
    expect(screen.queryByTestId('category-drawer')).toBeNull();
    act(() => navigationRef.goBack());
    expect(screen.getByTestId('category-drawer')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(stackModel().names).toEqual(['/home', '/allCategoriesPostsDetails']);
    expect(holders.providerCategory.selectedCategorySlug).toBe('announcements');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Links' }));
    expect(stackModel().names).toEqual(['/home', '/socialMedia']);
    act(() => navigationRef.goBack());

    fireEvent.press(screen.getByRole('button', { name: 'Close categories' }));
    expect(screen.queryByTestId('category-drawer')).toBeNull();

    // The system back action closes it too, and leaves the route alone.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    let back: string | undefined;
    act(() => {
      back = systemBack();
    });
    expect(back).toBe('intercepted');
    expect(screen.queryByTestId('category-drawer')).toBeNull();
    expect(stackModel().names).toEqual(['/home']);

    // So does the platform's own close request on the sheet (Android back).
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('category-drawer')).toBeNull();
    expect(stackModel().names).toEqual(['/home']);
    // The feed renders its cells again after the returns: let that batch finish.
    await settle();
  });

  it('the health drawer opens every slug as a category list', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(content([]));
    const { holders } = await renderStack({ '/homeScreenSalvetra': HomeScreenSalvetra }, '/homeScreenSalvetra');
    await screen.findByRole('button', { name: 'Health one' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Gallery?' }));
    expect(stackModel().names).toEqual(['/homeScreenSalvetra', '/allCategoriesPostsDetailsSalvetra']);
    expect(holders.providerCategory.selectedCategorySlug).toBe('photo-gallery');
    // Taken down inside act, as above: the category list it opened is drawing its cells.
    screen.unmount();
  });

  it('the website home has the header, a gap and an empty drawer', async () => {
    await setCurrentSite('tavishtmeko-in');
    await seedContentStore(content([]));
    await renderStack({ '/home': HomeScreenWebsite }, '/home');
    await screen.findByLabelText('Select App');
    expect(screen.queryByTestId('all-posts-feed')).toBeNull();
    expect(screen.queryByText('Recent Posts')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(within(screen.getByTestId('category-drawer')).getAllByRole('button').map(labelOf)).toEqual([
      'Close categories',
    ]);
  });
});

describe('the first screen of content', () => {
  // A home without a feed is that screen when it shows; a home whose feed
  // never comes is, after a while, but only while it is the screen in front.
  it.each([
    ['the website home, at once', HomeScreenWebsite, 'tavishtmeko-in', 0],
    ['the blog home whose feed never comes, after 3 s in front', HomeScreen, BLOG, 3000],
  ])('%s; a screen pushed over it holds that off, its return starts it again', async (_name, Home, site, wait) => {
    const told = jest.spyOn(firstScreen, 'firstScreenShown').mockImplementation(() => undefined);
    // Nothing has said it yet in this page (earlier tests' screens have, in this module).
    jest.spyOn(firstScreen, 'firstScreenTold').mockReturnValue(false);
    await setCurrentSite(site);
    await seedContentStore(content([]));
    // The feed's first page never answers.
    jest.spyOn(NetworkRequests.prototype, 'getAllPosts').mockReturnValue(new Promise(() => undefined));
    jest.useFakeTimers({ doNotFake: ['performance', 'queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await renderStack({ '/home': Home }, '/home');
      const after = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));
      await after(wait > 0 ? wait - 100 : 0);
      expect(told).toHaveBeenCalledTimes(wait > 0 ? 0 : 1);
      await act(async () => pushNamed('/postDetails'));
      told.mockClear();
      await after(5000);
      expect(told).not.toHaveBeenCalled();
      await act(async () => navigationRef.goBack());
      await after(wait > 0 ? wait - 100 : 0);
      expect(told).toHaveBeenCalledTimes(wait > 0 ? 0 : 1);
      await after(200);
      expect(told).toHaveBeenCalledTimes(1);
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
  it('a feed drawn ahead out of sight is the first screen only once it is shown', async () => {
    const told = jest.spyOn(firstScreen, 'firstScreenShown').mockImplementation(() => undefined);
    await seedContentStore(content(feedPosts(3)));
    await renderStack({ '/home': HomeAllPostWidget }, '/postDetails');
    await act(async () => navigationRef.current!.preload('/home'));
    // Its first page is in, beneath the screen in front.
    await settleUntil(() =>
      expect(screen.queryAllByText('Feed 1', { includeHiddenElements: true })).not.toHaveLength(0),
    );
    expect(told).not.toHaveBeenCalled();
    await act(async () => navigationRef.current!.navigate('/home'));
    expect(told).toHaveBeenCalled();
    screen.unmount();
  });
});

describe('a drawer or site list that cannot reach the content', () => {
  const late = () => new ContentUnreachableError('the content service gave no answer within 7000 ms');
  const failDrawer = () => jest.spyOn(NetworkRequests.prototype, 'getDrawerCategories').mockRejectedValue(late());
  const failHealthDrawer = () =>
    jest.spyOn(NetworkRequestsSalvetra.prototype, 'getDrawerCategoriesSalvetra').mockRejectedValue(late());
  // As the live query reports a cloud store that sent no site list in time.
  const failSiteList = () =>
    jest.spyOn(networkRequests, 'watchListedSites').mockImplementation((_onNext, onError) => {
      onError?.(late());
      return () => undefined;
    });

  it.each([
    ['the blog drawer query', BLOG, failDrawer, 'drawer categories failed', 'Feed 1'],
    ['the health drawer query', HEALTH, failHealthDrawer, 'drawer categories failed', 'Health one'],
    ['the blog site list', BLOG, failSiteList, 'site list failed', 'Feed 1'],
    ['the health site list', HEALTH, failSiteList, 'site list failed', 'Health one'],
  ] as const)(
    '%s: the pager and feed stay, no error is shown, and the failure is logged',
    async (_n, siteId, fail, logged, card) => {
      const failed = fail();
      await setCurrentSite(siteId);
      await seedContentStore(content(feedPosts(3)));
      const Home = siteId === BLOG ? HomeScreen : HomeScreenSalvetra;
      await renderStack({ '/home': Home }, '/home');
      await settleUntil(() => {
        expect(failed).toHaveBeenCalled();
        expect(console.warn).toHaveBeenCalledWith(logged, expect.any(ContentUnreachableError));
        expect(screen.getAllByRole('button', { name: new RegExp(card) }).length).toBeGreaterThan(0);
      });
      await settle();
      expect(screen.queryByText('The content could not be reached')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByTestId('all-posts-feed').props.data.length).toBeGreaterThan(0);

      if (logged === 'site list failed') {
        // The selector keeps its indicator; the drawer still has its entries.
        expect(screen.getByLabelText('Loading sites')).toBeTruthy();
        expect(screen.queryByText('Select App')).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
        expect(within(screen.getByTestId('category-drawer')).getAllByRole('button').length).toBeGreaterThan(1);
      } else {
        // The drawer opens empty; the selector lists the sites.
        expect(await screen.findByLabelText('Select App')).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
        expect(within(screen.getByTestId('category-drawer')).getAllByRole('button').map(labelOf)).toEqual([
          'Close categories',
        ]);
      }
      await settle();
    },
  );
});
