import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { Holders } from '../../core/holders';
import { navigationRef, pushNamed, stackModel } from '../../core/navigation';
import { preferencesForTests } from '../../core/testing';
import { categoryRoute, chooseSite } from '../siteChoice';
import { renderStack } from './stack';

const SHELL_OF: Record<string, '~TabScreen' | '~TabScreenSalvetra'> = {
  'velamor-tavishtmeko': '~TabScreen',
  'salvetra-healthcare': '~TabScreenSalvetra',
};

async function startOnShell(stored = 'velamor-tavishtmeko') {
  await preferencesForTests.restart();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('websiteId', stored);
  await preferencesForTests.restart();
  await renderStack({}, SHELL_OF[stored]);
}

describe('choosing a site', () => {
  it.each([
    ['salvetra-healthcare', '~TabScreenSalvetra'],
    ['velamor-tavishtmeko', '~TabScreen'],
    ['tavishtmeko-in', '~TabScreenWebsite'],
  ])('%s: stores the id and leaves one fresh shell, %s', async (id, shell) => {
    await startOnShell();
    act(() => pushNamed('/postDetails'));
    act(() => pushNamed('/allCategoriesPostsDetails'));
    expect(stackModel().count).toBe(3);
    const before = stackModel();
    await act(() => chooseSite(id));
    expect(stackModel()).toMatchObject({ names: [null], screens: [shell], count: 1 });
    expect(before.screens[0]).toBe('~TabScreen');
    await preferencesForTests.flush();
    await expect(AsyncStorage.getItem('websiteId')).resolves.toBe(id);
  });

  it('choosing the shown site rebuilds it: a new route replaces the old one', async () => {
    await startOnShell('salvetra-healthcare');
    const oldKey = navigationRef.getRootState()?.routes[0].key;
    await act(() => chooseSite('salvetra-healthcare'));
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['~TabScreenSalvetra']);
    expect(routes[0].key).not.toBe(oldKey);
  });

  it('an unknown id is stored and the screen stays', async () => {
    await startOnShell();
    act(() => pushNamed('/postDetails'));
    await act(() => chooseSite('elsewhere'));
    expect(stackModel().screens).toEqual(['~TabScreen', '/postDetails']);
    await preferencesForTests.flush();
    await expect(AsyncStorage.getItem('websiteId')).resolves.toBe('elsewhere');
  });
});

describe('what a drawer entry opens', () => {
  it.each([
    ['blog', 'photo-gallery', '/photoGallery', ''],
    ['blog', 'social-media-and-websites', '/socialMedia', ''],
    ['blog', 'announcements', '/allCategoriesPostsDetails', 'announcements'],
    ['health', 'photo-gallery', '/allCategoriesPostsDetailsSalvetra', 'photo-gallery'],
    ['health', 'social-media-and-websites', '/allCategoriesPostsDetailsSalvetra', 'social-media-and-websites'],
    ['health', 'my-health', '/allCategoriesPostsDetailsSalvetra', 'my-health'],
    ['website', 'anything', null, 'anything'],
  ] as const)('%s, %s → %s (chosen category %j)', (site, slug, route, chosen) => {
    const holders = new Holders();
    expect(categoryRoute(site, slug, holders)).toBe(route);
    expect(holders.providerCategory.selectedCategorySlug).toBe(chosen);
  });

  it('a slug that is not text does nothing', () => {
    const holders = new Holders();
    holders.providerCategory.selectedCategorySlug = 'before';
    expect(categoryRoute('blog', 42, holders)).toBeNull();
    expect(categoryRoute('health', undefined, holders)).toBeNull();
    expect(holders.providerCategory.selectedCategorySlug).toBe('before');
  });
});
