import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { ComponentType } from 'react';

import { Holders } from '../../core/holders';
import { principlesImageHosts } from '../../core/settings';
import { Dimensions } from '../../core/ui/Dimensions';
import { getFavoritePostsBySlug } from '../../content/postCache';
import {
  contentOf,
  fixturePost,
  freshLocalStore,
  seedContentStore,
  setCurrentSite,
  stopContentStore,
} from '../../content/testing';
import { renderStack } from '../../browsing/__tests__/stack';
import { AboutDrTavishtRendal, MyMentorScreen, SelfHealthLecOverviewScreen, TavishtMekoPrinciples } from '../detailScreens';

const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';
const WEBSITE = 'tavishtmeko-in';
const BODY = '<p>Plain para</p><p>Lead <span>Span in para</span></p>';

const PAGES: [string, ComponentType, string, string][] = [
  ['MyMentorScreen', MyMentorScreen, BLOG, 'tavisht-meko-velamor'],
  ['SelfHealthLecOverviewScreen', SelfHealthLecOverviewScreen, HEALTH, 'self-health-lecture-overview'],
  ['AboutDrTavishtRendal', AboutDrTavishtRendal, HEALTH, 'about-dr-tavisht-rendal'],
];

async function show(Page: ComponentType, holders = new Holders()) {
  return renderStack({ '/aboutDrTavishtRendal': Page }, '/aboutDrTavishtRendal', holders);
}

const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontSize;
const heart = () => screen.getByRole('button', { name: /^Favorite, / });
const heartLabel = () => heart().props.accessibilityLabel ?? heart().props['aria-label'];

beforeEach(() => {
  freshLocalStore();
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => stopContentStore());

describe.each(PAGES)('%s', (_name, Page, site, slug) => {
  beforeEach(async () => {
    await seedContentStore(
      contentOf({ [site]: { posts: [fixturePost({ slug, title: `Page ${slug}`, content: BODY }, site)] } }),
    );
    await setCurrentSite(site);
  });

  it('loads its post, stores it with the flag "", and toggles under its fixed slug', async () => {
    await show(Page);
    await screen.findByText(`Page ${slug}`);
    await waitFor(() => expect(getFavoritePostsBySlug(slug)).resolves.toBe('N'));
    expect(heartLabel()).toBe('Favorite, not marked');
    fireEvent.press(heart());
    await waitFor(() => expect(heartLabel()).toBe('Favorite, marked'));
    await expect(getFavoritePostsBySlug(slug)).resolves.toBe('Y');
    expect(sizeOf('Span in para')).toBe(17.2);
    // No "p" rule on the article pages.
    expect(sizeOf('Plain para')).not.toBe(17.2);
  });
});

it.each<[string, ComponentType, string, string]>([
  ...PAGES,
  ['TavishtMekoPrinciples', TavishtMekoPrinciples, WEBSITE, 'tavisht-s-principles'],
])(
  '%s says the page is not available when the site has no post of its slug',
  async (_name, Page, site) => {
    await seedContentStore(contentOf({ [site]: { posts: [fixturePost({ slug: 'something-else' }, site)] } }));
    await setCurrentSite(site);
    await show(Page);
    expect(await screen.findByText('This page is not available')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Favorite, / })).toBeNull();
  },
);

describe('reading factor after the holder announces', () => {
  it.each([
    ['MyMentorScreen follows it', MyMentorScreen, BLOG, 'tavisht-meko-velamor', 158],
    ['AboutDrTavishtRendal keeps the first one', AboutDrTavishtRendal, HEALTH, 'about-dr-tavisht-rendal', 17.2],
    ['TavishtMekoPrinciples loads again with it', TavishtMekoPrinciples, WEBSITE, 'tavisht-s-principles', 158],
  ])('%s', async (_name, Page, site, slug, after) => {
    await seedContentStore(contentOf({ [site]: { posts: [fixturePost({ slug, content: BODY }, site)] } }));
    await setCurrentSite(site);
    const holders = new Holders();
    await show(Page, holders);
    await screen.findByText('Span in para');
    expect(sizeOf('Span in para')).toBe(17.2);
    await act(async () => holders.FontSizeProvider.setFontSize(10));
    await waitFor(() => expect(sizeOf('Span in para')).toBe(after));
  });
});

it('the principles page shows its title bar and portrait, and no favourite', async () => {
  await seedContentStore(contentOf({ [WEBSITE]: { posts: [fixturePost({ slug: 'tavisht-s-principles', content: BODY }, WEBSITE)] } }));
  await setCurrentSite(WEBSITE);
  await show(TavishtMekoPrinciples);
  await screen.findByText('Tavisht Meko Principles');
  expect(screen.getByLabelText('Portrait')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Favorite, / })).toBeNull();
});

it('the principles page fits a wide picture and a video frame into its half of the screen', async () => {
  const host = principlesImageHosts()[0];
  const content =
    `<p>Wide <img src="https://${host}/wide.webp" alt="Wide picture" width="1600" height="800"></p>` +
    '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315"></iframe>';
  await seedContentStore(contentOf({ [WEBSITE]: { posts: [fixturePost({ slug: 'tavisht-s-principles', content }, WEBSITE)] } }));
  await setCurrentSite(WEBSITE);
  await show(TavishtMekoPrinciples);
  const half = Dimensions.screenWidth / 2;
  const image = await screen.findByTestId('article-image');
  const { width } = StyleSheet.flatten(image.props.style);
  expect(width).toBeGreaterThan(half / 2);
  expect(width).toBeLessThanOrEqual(half);
  // The frame itself comes a frame after the rest of the body.
  const frame = await screen.findByLabelText('Embedded frame');
  expect(StyleSheet.flatten(frame.props.style).width).toBeLessThanOrEqual(half);
});
