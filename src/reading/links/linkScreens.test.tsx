import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderStack } from '../../browsing/__tests__/stack';
import { pushNamed, stackModel, systemBack, type ParamList } from '../../core/navigation';
import { blogSiteBaseUrl, socialLinks } from '../../core/settings';
import { setUrlLauncher } from '../../core/testing';
import { urlLauncher } from '../../platform/urlLauncher';
import { OthersScreen, SocialMediaScreen, SocialMediaScreenSalvetra } from '../linkScreens';

function recordLaunches() {
  const opened: string[] = [];
  setUrlLauncher({ open: async (url) => (opened.push(url), true) });
  return opened;
}
afterEach(() => setUrlLauncher(urlLauncher));

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Renders `Screen` as route `top` above `below`. */
async function above(below: keyof ParamList, top: keyof ParamList, Screen: ComponentType) {
  await renderStack({ [top]: Screen }, below);
  await act(async () => pushNamed(top as never));
}

describe('social media screens', () => {
  it.each([
    ['SocialMediaScreen', SocialMediaScreen, socialLinks.blog],
    ['SocialMediaScreenSalvetra', SocialMediaScreenSalvetra, socialLinks.health],
  ])('%s shows Facebook, Instagram, Twitter, YouTube and opens its site links', async (_n, Screen, links) => {
    const opened = recordLaunches();
    await renderStack({ '/tabs': Screen }, '/tabs');
    const tiles = screen.getAllByRole('link');
    expect(tiles.map((t) => t.props['aria-label'] ?? t.props.accessibilityLabel)).toEqual(['Facebook', 'Instagram', 'Twitter', 'YouTube']);
    for (const t of tiles) fireEvent.press(t);
    await flush();
    expect(opened).toEqual([links['facebook.png'], links['instagram.png'], links['twitter.png'], links['youtube.png']]);
    expect(screen.getByText('Social Media')).toBeTruthy();
  });

  it('a link that cannot be opened leaves the screen as it was', async () => {
    setUrlLauncher({ open: async () => false });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderStack({ '/tabs': SocialMediaScreen }, '/tabs');
    fireEvent.press(screen.getByRole('link', { name: 'YouTube' }));
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch /));
    expect(screen.getAllByRole('link')).toHaveLength(4);
    warn.mockRestore();
  });
});

describe('back rules', () => {
  it.each<[string, keyof ParamList, keyof ParamList, ComponentType, 'arrow' | 'system', string[]]>([
    // The blog's social screen: the arrow replaces it by a fresh "/tabs", the system back closes it.
    ['blog social, back arrow', '/tabs', '/socialMedia', SocialMediaScreen, 'arrow', ['/tabs', '/tabs']],
    ['blog social, system back', '/tabs', '/socialMedia', SocialMediaScreen, 'system', ['/tabs']],
    // The health site's "Network" tab: both lead to a fresh shell above "/tabsSalvetra".
    ['health social, system back', '/tabsSalvetra', '/home', SocialMediaScreenSalvetra, 'system', ['/tabsSalvetra', '~TabScreenSalvetra']],
    ['health social, back arrow', '/tabsSalvetra', '/home', SocialMediaScreenSalvetra, 'arrow', ['/tabsSalvetra', '~TabScreenSalvetra']],
    // "Others": a fresh blog shell above the nearest "/tabs"; everything when there is none.
    ['others, system back', '/tabs', '/home', OthersScreen, 'system', ['/tabs', '~TabScreen']],
    ['others without "/tabs" below', '/', '/home', OthersScreen, 'system', ['~TabScreen']],
  ])('%s', async (_name, below, top, Screen, how, expected) => {
    await above(below, top, Screen);
    await act(async () => {
      if (how === 'arrow') fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      else systemBack();
    });
    expect(stackModel().screens).toEqual(expected);
  });
});

describe('OthersScreen', () => {
  it('shows its texts and opens the four addresses under the blog site', async () => {
    const opened = recordLaunches();
    await renderStack({ '/tabs': OthersScreen }, '/tabs');
    expect(screen.getByText('Others')).toBeTruthy();
    expect(screen.getByText(/^By clicking Sign Up, you agree to our /)).toBeTruthy();
    expect(screen.getByText('Downloads')).toBeTruthy();
    expect(screen.getByText('Locations of Didizid Centres')).toBeTruthy();
    expect(screen.getAllByText('Click here')).toHaveLength(2);
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Click here: Downloads' }));
    fireEvent.press(screen.getByRole('button', { name: 'Click here: Locations of Didizid Centres' }));
    await flush();
    expect(opened).toEqual([
      `${blogSiteBaseUrl}/post/terms-and-conditions-2`,
      `${blogSiteBaseUrl}/post/privacy-policy`,
      `${blogSiteBaseUrl}/downloads-stotra-gajar/stotra-list`,
      `${blogSiteBaseUrl}/didizid-kendra`,
    ]);
  });
});
