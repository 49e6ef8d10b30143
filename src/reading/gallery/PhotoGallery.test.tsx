/*
 * Runs the album list and the album's photo pager on a real navigation stack against a seeded
 * content store. The seed mixes usable records with malformed and inactive ones, so the tests show
 * what is left out and in which order the rest appears. It is loaded once for all tests, which
 * only read it, while each test renders its own stack. The chosen album travels between the
 * screens through the category holder, which one test sets directly instead of tapping a card.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderStack } from '../../browsing/__tests__/stack';
import { navigationRef, pushNamed, stackModel } from '../../core/navigation';
import { contentOf, seedContentStore, setCurrentSite, stopContentStore } from '../../content/testing';
import { PhotoGalleryDetailScreen, PhotoGalleryScreen } from '../linkScreens';

/**
 * `extra` is spread last, so it can override a default: the broken album replaces its name with
 * the number 42.
 */
const album = (name: string, slug: string, extra: Record<string, unknown> = {}) => ({
  categoryName: name,
  categorySlug: slug,
  featureImageUrl: `http://127.0.0.1/img/${slug}.png`,
  activeInd: 'Y',
  ...extra,
});
/**
 * The caption also makes the file name, spaces turned to hyphens: "Second bend" gives
 * Second-bend.png, the address expected when that photo is opened.
 */
const photo = (alt: string, slug: string, epoch: number, extra: Record<string, unknown> = {}) => ({
  photoUrl: `http://127.0.0.1/img/${alt.replace(/ /g, '-')}.png`,
  photoAlt: alt,
  photoEpoch: epoch,
  categorySlug: slug,
  activeInd: 'Y',
  ...extra,
});

/**
 * The river photos are stored with epochs 2, 3, 1, so newest first must reorder them to First
 * light, Second bend, Bad caption. One album has a name that is not text, one is inactive and one
 * has no photos.
 */
const content = contentOf({
  'velamor-tavishtmeko': {
    albums: [
      album('River Album', 'river'),
      album('Broken Album', 'broken', { categoryName: 42 }),
      album('Hill Album', 'hill'),
      album('Hidden Album', 'hidden', { activeInd: 'N' }),
      album('Empty Album', 'empty'),
    ],
    photos: [
      photo('Second bend', 'river', 2),
      photo('First light', 'river', 3),
      photo('Bad caption', 'river', 1, { photoAlt: ['not text'] }),
      photo('Hill top', 'hill', 5),
    ],
  },
});

beforeAll(async () => {
  await seedContentStore(content);
  await setCurrentSite('velamor-tavishtmeko');
});
afterAll(() => stopContentStore());

const screens = { '/photoGallery': PhotoGalleryScreen, '/photoGalleryDetails': PhotoGalleryDetailScreen };
/**
 * The label may sit under either property, depending on which form the element was given.
 */
const labelOf = (el: { props: Record<string, unknown> }) => el.props['aria-label'] ?? el.props.accessibilityLabel;

describe('photo gallery', () => {
  it('lists the shown albums in answer order, leaving out one whose fields are not text', async () => {
    await renderStack(screens, '/tabs');
    await act(async () => pushNamed('/photoGallery'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'River Album' })).toBeTruthy());
    // The filter drops other buttons, such as the back arrow; String() keeps a button without a
    // label from throwing.
    const cards = screen.getAllByRole('button').map(labelOf).filter((l) => String(l).endsWith('Album'));
    // Having no photos does not hide an album; only the malformed and the inactive one are
    // missing.
    expect(cards).toEqual(['River Album', 'Hill Album', 'Empty Album']);
    expect(screen.getByText('Photo Gallery')).toBeTruthy();
  });

  it('opens the tapped album, pages its photos newest first, and the arrows lead back', async () => {
    const { holders } = await renderStack(screens, '/tabs');
    await act(async () => pushNamed('/photoGallery'));
    fireEvent.press(await screen.findByRole('button', { name: 'River Album' }));
    // Can be checked straight after the press, because the tap handler sets the slug before it
    // navigates.
    expect(holders.providerCategory.selectedCategorySlug).toBe('river');
    await screen.findByTestId('photo-pager');
    expect(stackModel().names).toEqual(['/tabs', '/photoGallery', '/photoGalleryDetails']);
    // The page whose caption is not text is left empty; the others build.
    expect(screen.getAllByTestId(/^photo-page-/)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'First light' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Second bend' })).toBeTruthy();
    // Elements come back in tree order, so the filtered labels give the order of the pages.
    const order = screen.getAllByRole('button').map(labelOf).filter((l) => l === 'First light' || l === 'Second bend');
    expect(order).toEqual(['First light', 'Second bend']);
    // At rest on page 0 the next page is shrunk to 0.8.
    const t = StyleSheet.flatten(screen.getByTestId('photo-page-1').props.style).transform as Record<string, number>[];
    expect(t).toEqual([{ translateY: expect.any(Number) }, { scaleY: 0.8 }]);

    fireEvent.press(screen.getByRole('button', { name: 'Second bend' }));
    // The viewer is an unnamed route, so it is recognised by its screen entry rather than by a
    // route name.
    await waitFor(() => expect(stackModel().screens.at(-1)).toBe('~PhotoViewPage'));
    const top = navigationRef.getRootState()!.routes.at(-1)!;
    expect(top.params).toEqual({ photoUrl: 'http://127.0.0.1/img/Second-bend.png' });
    await act(async () => navigationRef.goBack());

    // Back arrow of the pager: the album list, loaded afresh; another album shows its own photos.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // The arrow replaces the pager with a new list and leaves the earlier list beneath it, hence
    // the same name twice.
    await waitFor(() => expect(stackModel().names).toEqual(['/tabs', '/photoGallery', '/photoGallery']));
    // Both lists are mounted now; the last match belongs to the one on top.
    fireEvent.press((await screen.findAllByRole('button', { name: 'Hill Album' })).at(-1)!);
    await screen.findByRole('button', { name: 'Hill top' });
    expect(holders.providerCategory.selectedCategorySlug).toBe('hill');
    expect(screen.queryByRole('button', { name: 'First light' })).toBeNull();
  });

  it('an album without photos shows the header and an empty pager', async () => {
    const { holders } = await renderStack(screens, '/tabs');
    // Stands in for the tap on a card, which would set the slug just before the push.
    holders.providerCategory.selectedCategorySlug = 'empty';
    await act(async () => pushNamed('/photoGalleryDetails'));
    await screen.findByTestId('photo-pager');
    expect(screen.getByText('Photo Gallery')).toBeTruthy();
    expect(screen.queryAllByTestId(/^photo-page-/)).toHaveLength(0);
  });

  it('the album list back arrow replaces it by a fresh blog shell', async () => {
    await renderStack(screens, '/tabs');
    await act(async () => pushNamed('/photoGallery'));
    await screen.findByRole('button', { name: 'River Album' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The list is replaced, not popped, so the new shell lies on top of the old one.
    await waitFor(() => expect(stackModel().names).toEqual(['/tabs', '/tabs']));
  });
});
