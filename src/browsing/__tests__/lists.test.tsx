// Category lists and favourites on the real embedded store and SQLite.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type Database from 'better-sqlite3';

import { Holders } from '../../core/holders';
import { navigationRef, stackModel, systemBack } from '../../core/navigation';
import { storeFontSize } from '../../core/preferences';
import type { FieldMap } from '../../core/records';
import { blogImageHostUrl, selfHealthHeaderImageUrl } from '../../core/settings';
import { localStoreForTests } from '../../core/testing';
import { updatePostStatus } from '../../content/postCache';
import {
  contentOf,
  fixturePost,
  freshLocalStore,
  seedContentStore,
  setCurrentSite,
  stopContentStore,
} from '../../content/testing';
import {
  AllCategoriesPostsLists,
  AllCategoriesPostsListsSalvetra,
  FavoritePostsScreen,
  FavoritePostsScreenSalvetra,
  FavoritePostsScreenWebsite,
} from '../screens';
import { formatPostDate } from '../postDate';
import { labels, renderStack, scrollToEnd, settle } from './stack';

const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';
const T = 1700049600;

let db: Database.Database;
const rows = () => db.prepare('SELECT postSlug FROM favoritePosts ORDER BY postSlug').all() as { postSlug: string }[];

const categoryPosts = (site: string, slug: string, count: number) =>
  Array.from({ length: count }, (_, i) =>
    fixturePost(
      {
        slug: `${slug}-${i + 1}`,
        metaDescription: `${slug} summary ${i + 1}`,
        postTime: T - 60 * i,
        primaryCategorySlug: slug,
      },
      site,
    ),
  );

/** Cards are named by summary, title and date; the summaries alone. */
const summaries = () => labels().map((l) => l.replace(/, [^,]+, \d{4}, [A-Z][a-z]{2} \d{2}$/, ''));

const headerUri = () => {
  const img = screen.queryByLabelText('Category header');
  return img ? (img.props.source as { uri?: string } | { uri?: string }[]) : null;
};
const uriOf = (source: ReturnType<typeof headerUri>) => (Array.isArray(source) ? source[0]?.uri : source?.uri);

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  db = await freshLocalStore();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => stopContentStore());

describe('category lists', () => {
  it.each([
    ['velamor-tavisht-meko-pravachan', '/categories/01-WebCategory_Pravachan.webp'],
    ['personal-experiences', '/categories/02_WebCategory_Tavisht_Thy_Grace.webp'],
    ['announcements', '/categories/03_WebCategory_Announcements.webp'],
    ['readers-letters', null],
  ])('blog list of %s: header %s, ten posts, then five older; nothing copied', async (slug, path) => {
    await setCurrentSite(BLOG);
    await seedContentStore(contentOf({ [BLOG]: { posts: categoryPosts(BLOG, slug, 17) } }));
    const holders = new Holders();
    holders.providerCategory.selectedCategorySlug = slug;
    await renderStack({ '/allCategoriesPostsDetails': AllCategoriesPostsLists }, '/allCategoriesPostsDetails', holders);
    await waitFor(() => expect(summaries()).toContain(`${slug} summary 10`));
    expect(uriOf(headerUri())).toBe(path ? blogImageHostUrl() + path : undefined);
    expect(labels()[0]).toBe('Back');
    await scrollToEnd('category-posts');
    await settle();
    expect(screen.getByTestId('category-posts').props.data).toHaveLength(15);
    await scrollToEnd('category-posts');
    await settle();
    expect(screen.getByTestId('category-posts').props.data).toHaveLength(17);
    expect(rows()).toEqual([]);
  });

  it('health list: progress first, then its header and posts, copied into the local store page by page', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(contentOf({ [HEALTH]: { posts: categoryPosts(HEALTH, 'my-health', 12) } }));
    const holders = new Holders();
    holders.providerCategory.selectedCategorySlug = 'my-health';
    await renderStack(
      { '/allCategoriesPostsDetailsSalvetra': AllCategoriesPostsListsSalvetra },
      '/allCategoriesPostsDetailsSalvetra',
      holders,
    );
    await waitFor(() => expect(labels()).toContain(`my-health summary 1, Title of my-health-1, ${formatPostDate(T)}`));
    expect(uriOf(headerUri())).toBe(selfHealthHeaderImageUrl());
    await waitFor(() => expect(rows()).toHaveLength(10));
    await scrollToEnd('category-posts');
    await settle();
    await waitFor(() => expect(rows()).toHaveLength(12));
  });

  it('an empty health category shows the header over an empty list', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(contentOf({ [HEALTH]: { posts: [] } }));
    await renderStack(
      { '/allCategoriesPostsDetailsSalvetra': AllCategoriesPostsListsSalvetra },
      '/allCategoriesPostsDetailsSalvetra',
    );
    await screen.findByRole('button', { name: 'Back' });
    expect(screen.getByTestId('category-posts').props.data).toEqual([]);
  });

  it('a tap opens the post at the stored reading size; the back band closes the list', async () => {
    await setCurrentSite(BLOG);
    await storeFontSize(1.64);
    await seedContentStore(contentOf({ [BLOG]: { posts: categoryPosts(BLOG, 'announcements', 2) } }));
    const holders = new Holders();
    holders.providerCategory.selectedCategorySlug = 'announcements';
    await renderStack({ '/allCategoriesPostsDetails': AllCategoriesPostsLists }, '/home', holders);
    act(() => navigationRef.navigate('/allCategoriesPostsDetails'));
    const card = await screen.findByRole('button', { name: 'announcements summary 2' });
    await act(async () => {
      fireEvent.press(card);
    });
    await waitFor(() => expect(stackModel().names).toEqual(['/home', '/allCategoriesPostsDetails', '/postDetails']));
    expect(holders.providerSinglePostDetails.slug).toBe('announcements-2');
    expect(holders.FontSizeProvider.fontSize).toBe(1.64);
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackModel().names).toEqual(['/home']);
  });
});

describe('favourites', () => {
  beforeEach(() => setCurrentSite(BLOG));

  async function seedRows(list: FieldMap[]) {
    for (const r of list) {
      db.prepare(
        'INSERT INTO favoritePosts(postSlug, postTitle, featureImageUrl, metaDescription, language, content, postTime, websiteDomain, websiteId, isFavorite) VALUES (?,?,?,?,?,?,?,?,?,?)',
      ).run(
        r.postSlug,
        r.postTitle,
        r.featureImageUrl,
        r.metaDescription,
        r.language,
        r.content,
        r.postTime,
        r.websiteDomain,
        r.websiteId,
        r.isFavorite,
      );
    }
  }
  const row = (slug: string, site: string, flag: string, summary: string | null = `About ${slug}`) => ({
    postSlug: slug,
    postTitle: `Title ${slug}`,
    featureImageUrl: `http://127.0.0.1/${slug}.webp`,
    metaDescription: summary,
    language: 'Marathi',
    content: `<p>${slug}</p>`,
    postTime: T,
    websiteDomain: `${site}.example`,
    websiteId: site,
    isFavorite: flag,
  });

  /** Makes sure the schema exists before rows go in directly. */
  async function openStore() {
    await updatePostStatus('none', 'N');
  }

  it.each([
    ['blog', FavoritePostsScreen, '~TabScreen'],
    ['health', FavoritePostsScreenSalvetra, '~TabScreenSalvetra'],
  ] as const)(
    '%s: favourites of every site in row order, without the network; a tap opens "/postDetails"; back gives a fresh shell',
    async (_site, Screen, shell) => {
      await stopContentStore();
      await openStore();
      await seedRows([
        row('h-fav', HEALTH, 'Y'),
        row('b-not', BLOG, 'N'),
        row('b-fav', BLOG, 'Y', null),
        row('w-fav', 'tavishtmeko-in', 'Y'),
      ]);
      const { holders } = await renderStack({ '/home': Screen }, '/home');
      await screen.findByText('Favorite Posts');
      await waitFor(() => expect(summaries()).toEqual(['About h-fav', 'null', 'About w-fav']));

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: /^null, / }));
      });
      await waitFor(() => expect(stackModel().names).toEqual(['/home', '/postDetails']));
      expect({ ...holders.providerSinglePostDetails }).toEqual({
        slug: 'b-fav',
        title: 'Title b-fav',
        content: '<p>b-fav</p>',
        featureImageUrl: 'http://127.0.0.1/b-fav.webp',
        language: 'Marathi',
        metaDescription: undefined,
      });
      expect(holders.FontSizeProvider.fontSize).toBe(1.2);

      act(() => navigationRef.goBack());
      let result: string | undefined;
      act(() => {
        result = systemBack();
      });
      expect(result).toBe('intercepted');
      expect(stackModel().screens).toEqual([shell]);
    },
  );

  it('says so when the local store is held by another tab of the app', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStoreForTests.use({ open: () => Promise.reject(new Error('NoModificationAllowedError: Access Handles')) });
    await renderStack({ '/home': FavoritePostsScreen }, '/home');
    expect(await screen.findByText('The app is already open in another tab; favourites can be changed there.')).toBeTruthy();
    expect(screen.getByText('Favorite Posts')).toBeTruthy();
    warn.mockRestore();
  });

  it('with nothing marked, only the title bar shows', async () => {
    await openStore();
    await seedRows([row('b-not', BLOG, 'N')]);
    await renderStack({ '/home': FavoritePostsScreen }, '/home');
    await screen.findByText('Favorite Posts');
    await settle();
    expect(labels()).toEqual([]);
  });

  it('the website site favourites page is empty and leaves back alone', async () => {
    await openStore();
    await seedRows([row('b-fav', BLOG, 'Y')]);
    await renderStack({ '/home': FavoritePostsScreenWebsite }, '/home');
    await settle();
    expect(screen.queryByText('Favorite Posts')).toBeNull();
    expect(labels()).toEqual([]);
    let result: string | undefined;
    act(() => {
      result = systemBack();
    });
    expect(result).not.toBe('intercepted');
  });
});
