// Every control a reader can press has a role and a name, on every screen of
// the three shells, over the demo content, as the phone's readers get them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderStack, settle } from '../../browsing/__tests__/stack';
import { freshLocalStore, seedContentStore, setCurrentSite, stopContentStore } from '../../content/testing';
import { ROUTES, UNNAMED_SCREENS } from '../routes';
import { pushNamed, UNNAMED } from '../navigation';

const demo = JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'public', 'content.json'), 'utf8'));

type Node = ReturnType<typeof screen.getByText>;

const textOf = (n: Node | string): string =>
  typeof n === 'string' ? n : n.children.map(textOf).join(' ').trim();

/** Pressable things on screen that a reader's assistive technology cannot name or place. */
function speechless(): string[] {
  return screen.UNSAFE_root.findAll(
    (n: Node) => typeof n.type === 'string' && (typeof n.props.onClick === 'function' || typeof n.props.onPress === 'function'),
  )
    .filter((n: Node) => !isHiddenFromAccessibility(n))
    .filter((n: Node) => {
      const role = n.props.role ?? n.props.accessibilityRole;
      const name = n.props['aria-label'] ?? n.props.accessibilityLabel ?? textOf(n);
      return !role || !name;
    })
    .map((n: Node) => `${String(n.type)} ${JSON.stringify(n.props.testID ?? textOf(n))}`);
}

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The preset's image loader stand-in answers only the callback form; pictures keep their boxes here.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
  await freshLocalStore();
  await seedContentStore(demo);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => stopContentStore());

describe.each([
  ['the blog', 'velamor-tavishtmeko', UNNAMED.TabScreen, ['Home', 'My Mentor', 'Search', 'Favorites', 'Others']],
  ['the website', 'tavishtmeko-in', UNNAMED.TabScreenWebsite, ['Home', 'Principles', 'Search', 'Favorites', 'Others']],
  ['the health site', 'salvetra-healthcare', UNNAMED.TabScreenSalvetra, ['Home', 'Search', 'Favorites', 'Network']],
] as const)('%s shell', (_name, site, shell, tabs) => {
  it('every tab page, and the open drawer, names each control', async () => {
    await setCurrentSite(site);
    await renderStack({ [shell]: UNNAMED_SCREENS[shell] }, shell);
    const found: Record<string, string[]> = {};
    for (const tab of tabs) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await settle();
      await settle();
      if (speechless().length) found[tab] = speechless();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    if (speechless().length) found.drawer = speechless();
    expect(found).toEqual({});
  });
});

it('the post screen, its text-size sheet, the gallery and the social links name each control', async () => {
  await setCurrentSite('velamor-tavishtmeko');
  await renderStack(
    {
      '/tabs': ROUTES['/tabs'],
      '/postDetails': ROUTES['/postDetails'],
      '/photoGallery': ROUTES['/photoGallery'],
      '/photoGalleryDetails': ROUTES['/photoGalleryDetails'],
      '/socialMedia': ROUTES['/socialMedia'],
      [UNNAMED.PhotoViewPage]: UNNAMED_SCREENS[UNNAMED.PhotoViewPage],
    },
    '/tabs',
  );
  const found: Record<string, string[]> = {};
  const check = (where: string) => {
    if (speechless().length) found[where] = speechless();
  };
  const feedCard = async () => (await screen.findAllByRole('button', { name: /, \d{4}, [A-Z][a-z]{2} \d{2}$/ }))[0];
  fireEvent.press(await feedCard());
  await settle();
  check('post');
  fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
  check('text size');
  expect(screen.getByRole('slider', { name: 'Text size' })).toBeTruthy();

  act(() => pushNamed('/photoGallery'));
  fireEvent.press(await screen.findByRole('button', { name: 'Harbour Evenings' }));
  check('photo gallery');
  fireEvent.press((await screen.findAllByRole('button', { name: /^Harbour Evenings, picture/ }))[0]);
  await settle();
  check('album and photo');
  act(() => pushNamed('/socialMedia'));
  await screen.findByText('Social Media');
  check('social media');
  expect(found).toEqual({});
});
