import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Modal, Share, StyleSheet } from 'react-native';

import { Holders } from '../../core/holders';
import { pushNamed, stackModel, systemBack } from '../../core/navigation';
import { preferencesForTests } from '../../core/testing';
import { readPostDocument } from '../../core/records';
import { blogSiteBaseUrl } from '../../core/settings';
import * as postCache from '../../content/postCache';
import { getFavoritePosts, getFavoritePostsBySlug, listCache } from '../../content/postCache';
import { fixturePost, freshLocalStore, setCurrentSite } from '../../content/testing';
import { renderStack } from '../../browsing/__tests__/stack';
import { PostDetailScreen, PostDetailScreenSalvetra } from '../detailScreens';

const BODY = '<p>Plain para</p><p>Lead <span>Span in para</span></p>';

/** Shows the screen as the route above a list (a stand-in) that pushed it. */
async function open(Screen: () => React.JSX.Element, post = fixturePost({ content: BODY }), factor = 1.2) {
  const holders = new Holders();
  holders.providerSinglePostDetails.setSinglePostDetails(readPostDocument(post)!);
  holders.FontSizeProvider.setFontSize(factor);
  await renderStack({ '/postDetails': Screen }, '/tabs', holders);
  await act(async () => pushNamed('/postDetails'));
  return { holders, post };
}

const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontSize;
const heart = () => screen.getByRole('button', { name: /^Favorite, / });
const heartLabel = () => heart().props.accessibilityLabel ?? heart().props['aria-label'];
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  freshLocalStore();
  await setCurrentSite('velamor-tavishtmeko');
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['PostDetailScreen', PostDetailScreen],
  ['PostDetailScreenSalvetra', PostDetailScreenSalvetra],
])('%s favourite toggle', (_name, Screen) => {
  it('goes "N" → tap → "Y" → tap → "N", in the store and on the heart', async () => {
    const post = fixturePost({ content: BODY });
    await listCache.syncAllPosts([post], 'post');
    await open(Screen, post);
    await settle();
    expect(heartLabel()).toBe('Favorite, not marked');
    fireEvent.press(heart());
    await waitFor(() => expect(heartLabel()).toBe('Favorite, marked'));
    await expect(getFavoritePostsBySlug(post.slug as string)).resolves.toBe('Y');
    fireEvent.press(heart());
    await waitFor(() => expect(heartLabel()).toBe('Favorite, not marked'));
    await expect(getFavoritePostsBySlug(post.slug as string)).resolves.toBe('N');
  });

  it('keeps a post that had no row after one tap', async () => {
    const post = fixturePost({ content: BODY, title: 'Reached from search' });
    await open(Screen, post);
    await settle();
    await expect(getFavoritePostsBySlug(post.slug as string)).resolves.toBe('');
    fireEvent.press(heart());
    await waitFor(() => expect(heartLabel()).toBe('Favorite, marked'));
    const rows = await getFavoritePosts();
    expect(rows.map((r) => [r.postSlug, r.postTitle, r.isFavorite])).toEqual([[post.slug, 'Reached from search', 'Y']]);
  });

  it('a tap before the opening status read answers wins over that read', async () => {
    const post = fixturePost({ content: BODY });
    await listCache.syncAllPosts([post], 'post');
    let answerRead: () => void = () => undefined;
    const read = postCache.getFavoritePostsBySlug;
    jest.spyOn(postCache, 'getFavoritePostsBySlug').mockImplementationOnce(async (slug) => {
      const before = await read(slug);
      await new Promise<void>((r) => (answerRead = r));
      return before;
    });
    await open(Screen, post);
    fireEvent.press(heart());
    await waitFor(() => expect(heartLabel()).toBe('Favorite, marked'));
    await act(async () => answerRead());
    await settle();
    expect(heartLabel()).toBe('Favorite, marked');
    await expect(getFavoritePostsBySlug(post.slug as string)).resolves.toBe('Y');
  });

  it('a tap that cannot be stored says so and leaves the heart as it was', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const post = fixturePost({ content: BODY });
    await listCache.syncAllPosts([post], 'post');
    await open(Screen, post);
    await settle();
    jest.spyOn(postCache, 'storeFavoriteStatus').mockRejectedValue(new Error('database is locked'));
    fireEvent.press(heart());
    expect(await screen.findByText('The favourite could not be saved on this device')).toBeTruthy();
    expect(heartLabel()).toBe('Favorite, not marked');
    expect(warn).toHaveBeenCalledWith('favourite status not stored', expect.any(Error));
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('a post whose content is %s shows an empty body, not the word "null"', async (_n, content) => {
    const post = fixturePost({ title: 'No Body Here', content });
    await open(Screen, post);
    await screen.findByText('No Body Here');
    await settle();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('shares only the blog link of the slug', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const post = fixturePost({ slug: 'some-post' });
    await open(Screen, post);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(share.mock.calls).toEqual([[{ message: `${blogSiteBaseUrl}/post/some-post` }]]);
  });
});

describe('absent fields', () => {
  it('show as "null" and break nothing', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open(PostDetailScreen, { status: 'publish' });
    await settle();
    // The texts shown as text; an absent body is an empty body.
    expect(screen.getAllByText('null').length).toBeGreaterThanOrEqual(3);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(share).toHaveBeenCalledWith({ message: `${blogSiteBaseUrl}/post/null` });
  });
});

describe('reading size', () => {
  it('PostDetailScreen: the slider re-renders the body with the sheet open and stores "fontSize", leaving the holder alone', async () => {
    const { holders } = await open(PostDetailScreen);
    await settle();
    expect(sizeOf('Span in para')).toBe(17.2);
    expect(sizeOf('Plain para')).toBe(17.2);
    fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    // The library's view takes drags; assistive technology reads the wrapper.
    const slider = screen.getByTestId('text-size-slider', { includeHiddenElements: true });
    // 9.999 is float noise of the last step: it snaps to 10.
    fireEvent(slider, 'valueChange', 9.999);
    // The body follows the slider within a moment (its re-layouts are spaced out).
    await waitFor(() => expect(sizeOf('Span in para')).toBe(158));
    expect(screen.getByTestId('text-size-sheet')).toBeTruthy();
    fireEvent(slider, 'valueChange', 1.64);
    await waitFor(() => expect(sizeOf('Plain para')).toBe(24.24));
    await preferencesForTests.flush();
    await expect(AsyncStorage.getItem('fontSize')).resolves.toBe('1.64');
    expect(holders.FontSizeProvider.fontSize).toBe(1.2);
  });

  it('a quick drag through every step lands on the last size, without bursts of body rebuilds', async () => {
    const warn = jest.spyOn(console, 'warn');
    await open(PostDetailScreen);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    const slider = screen.getByTestId('text-size-slider', { includeHiddenElements: true });
    for (let k = 1; k <= 20; k++) fireEvent(slider, 'valueChange', 1.2 + k * 0.44);
    await waitFor(() => expect(sizeOf('Span in para')).toBe(158));
    // The renderer says so when its style engine is rebuilt twice within 60 ms.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('short periods'))).toEqual([]);
  });

  it.each([
    [1.2, 'increment', 1.64],
    [1.2, 'decrement', 1.2],
    [10, 'increment', 10],
    [10, 'decrement', 9.56],
  ])("from %p, the slider's %s action leads to %p: one step, held at the ends", async (start, action, next) => {
    await open(PostDetailScreen, undefined, start);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    const control = () => screen.getByRole('slider', { name: 'Text size' });
    expect(control().props.accessibilityValue).toEqual({ min: 1.2, max: 10, now: start, text: String(start) });
    expect(control().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: action } });
    await settle();
    expect(control().props.accessibilityValue.now).toBe(next);
    await waitFor(() => expect(sizeOf('Plain para')).toBeCloseTo(16 * next - 2));
  });

  it("the platform's own close request (Android back on the sheet) closes it and leaves the post", async () => {
    await open(PostDetailScreen);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('text-size-sheet')).toBeNull();
    expect(stackModel().names).toEqual(['/tabs', '/postDetails']);
  });

  it('the system back closes the open text-size sheet first, then the screen', async () => {
    await open(PostDetailScreen);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Text size' }));
    expect(screen.getByTestId('text-size-sheet')).toBeTruthy();
    let back: string | undefined;
    act(() => {
      back = systemBack();
    });
    expect(back).toBe('intercepted');
    expect(screen.queryByTestId('text-size-sheet')).toBeNull();
    expect(screen.getByTestId('post-detail')).toBeTruthy();
    act(() => {
      back = systemBack();
    });
    expect(back).toBe('popped');
    expect(stackModel().screens).toEqual(['/tabs']);
  });

  it('PostDetailScreenSalvetra: no text-size control, no "p" rule, and it follows the holder', async () => {
    const { holders } = await open(PostDetailScreenSalvetra);
    await settle();
    expect(screen.queryByRole('button', { name: 'Text size' })).toBeNull();
    expect(sizeOf('Span in para')).toBe(17.2);
    expect(sizeOf('Plain para')).not.toBe(17.2);
    act(() => holders.FontSizeProvider.setFontSize(10));
    await waitFor(() => expect(sizeOf('Span in para')).toBe(158));
  });
});
