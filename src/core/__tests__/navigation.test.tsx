import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { MyApp } from '../MyApp';
import { CommonActions } from '@react-navigation/native';

import { navigationRef, pushNamed, pushShellRemovingUntil, stackModel, systemBack } from '../navigation';
import { captureConsole, preferencesForTests, type ConsoleCapture } from '../testing';
import { useBackToShell } from '../backToShell';
import { SITES } from '../sites';
import { SPLASH_DELAY_MS } from '../WelcomeScreen';
import { TabListsProvider, tabLists, type TabDescriptor, type TabLists } from '../TabShell';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { failingStandIns } from './standInScreens';

// The shell and route machinery is tested here with stand-in pages.
jest.mock('../../browsing/screens', () => require('./standInScreens').browsing);
jest.mock('../../reading/detailScreens', () => require('./standInScreens').detail);
jest.mock('../../reading/linkScreens', () => require('./standInScreens').links);

// The app's first start creates the local store's tables and says so.
let schemaLines: ConsoleCapture;
beforeAll(() => {
  schemaLines = captureConsole('log', /^(favoritePosts|Loading Data) table created$/);
});
afterAll(() => schemaLines.restore());

async function startApp(stored?: string, lists?: TabLists) {
  await preferencesForTests.restart();
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem('websiteId', stored);
  await preferencesForTests.restart();
  render(
    lists ? (
      <TabListsProvider lists={lists}>
        <MyApp />
      </TabListsProvider>
    ) : (
      <MyApp />
    ),
  );
  await act(async () => undefined);
}

/** The app's tab lists with the blog shell's pages given by `page`. */
const withBlogPages = (page: (tab: TabDescriptor, index: number) => TabDescriptor['body']): TabLists => ({
  ...tabLists(),
  TabScreen: tabLists().TabScreen.map((tab, i) => ({ ...tab, body: page(tab, i) })),
});

/** Lets the splash's id read finish, then runs its timer. */
async function passSplash(ms = 3000) {
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

type Node = { props: Record<string, any> };
const labelOf = (t: Node) => t.props.accessibilityLabel ?? t.props['aria-label'];
const tabLabels = () => screen.getAllByRole('tab').map(labelOf);
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .map((t) => t as Node)
    .find((t) => t.props.accessibilityState?.selected ?? t.props['aria-selected']);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash', () => {
  it('opens the blog shell three seconds after the id is read, leaving one unnamed route', async () => {
    await startApp();
    expect(stackModel().names).toEqual(['/']);
    await passSplash(2999);
    expect(stackModel().names).toEqual(['/']);
    // The splash only reads.
    await preferencesForTests.flush();
    await expect(AsyncStorage.getItem('websiteId')).resolves.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(stackModel()).toMatchObject({ names: [null], screens: ['~TabScreen'], count: 1 });
    expect(tabLabels()).toEqual(['Home', 'My Mentor', 'Search', 'Favorites', 'Others']);
  });

  it.each([
    ['salvetra-healthcare', '~TabScreenSalvetra', 'Home'],
    ['tavishtmeko-in', '~TabScreenWebsite', 'Home'],
    ['velamor-tavishtmeko', '~TabScreen', 'Home'],
    // An id no site has opens the blog site instead of staying on the banner.
    ['no-such-site', '~TabScreen', 'Home'],
  ])('stored %s opens %s on its %s tab', async (stored, shell, tab) => {
    await startApp(stored);
    await passSplash();
    expect(stackModel().screens).toEqual([shell]);
    expect(labelOf(selectedTab()!)).toBe(tab);
  });

  it('an id no site has is replaced by the blog site it opens', async () => {
    await startApp('no-such-site');
    await passSplash();
    await preferencesForTests.flush();
    await expect(AsyncStorage.getItem('websiteId')).resolves.toBe('velamor-tavishtmeko');
  });

  it('a preferences store that cannot be read opens the blog site and reports it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const broken = new Error('storage unavailable');
      const unreadable: KeyValueStore = { getItem: () => Promise.reject(broken), setItem: () => Promise.resolve() };
      await preferencesForTests.restart(unreadable);
      render(<MyApp />);
      await act(async () => undefined);
      await passSplash();
      expect(stackModel().screens).toEqual(['~TabScreen']);
      expect(warn).toHaveBeenCalledWith('preferences not readable; choices are not kept', broken);
    } finally {
      warn.mockRestore();
      await preferencesForTests.restart(keyValueStore);
    }
  });

  it.each([
    // The three seconds count from the moment the id has been read, not from the splash's start.
    0, 400, 3500,
  ])(
    'a stored site answered %i ms after the splash asks for it opens the shell three seconds after the answer',
    async (answerMs) => {
      // The store holds its first answer back (the preferences are read in one pass).
      let held = false;
      const slow: KeyValueStore = {
        getItem: (key) => {
          if (held) return keyValueStore.getItem(key);
          held = true;
          return new Promise((resolve) => setTimeout(() => resolve(keyValueStore.getItem(key)), answerMs));
        },
        setItem: (key, value) => keyValueStore.setItem(key, value),
      };
      await AsyncStorage.clear();
      await preferencesForTests.restart(slow);
      try {
        render(<MyApp />);
        const step = async (ms: number) => {
          await act(async () => {
            jest.advanceTimersByTime(ms);
          });
          // The stand-in store answers in turns of its own.
          for (let i = 0; i < 5; i++) await act(async () => undefined);
        };
        await step(answerMs);
        expect(stackModel().names).toEqual(['/']);
        await step(SPLASH_DELAY_MS - 1);
        expect(stackModel().names).toEqual(['/']);
        await step(1);
        expect(stackModel().screens).toEqual(['~TabScreen']);
      } finally {
        await preferencesForTests.restart(keyValueStore);
      }
    },
  );

  it('the system back action on the first tab leaves the app', async () => {
    await startApp();
    await passSplash();
    let result: string | undefined;
    act(() => {
      result = systemBack();
    });
    expect(result).toBe('exit');
  });
});

describe('tab shell', () => {
  it('only the selected page is mounted, and a page comes back fresh', async () => {
    const mounts: string[] = [];
    const counting = withBlogPages(
      (t) =>
        function Counting() {
          useEffect(() => {
            mounts.push(t.label);
          }, []);
          return <Text>{`page ${t.label}`}</Text>;
        },
    );
    await startApp(undefined, counting);
    await passSplash();
    expect(screen.getByText('page Home')).toBeTruthy();
    for (const label of ['Favorites', 'Home', 'Favorites']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      await act(async () => undefined);
      expect(screen.queryAllByText(/^page /).map((n) => n.props.children)).toEqual([`page ${label}`]);
    }
    expect(mounts).toEqual(['Home', 'Favorites', 'Home', 'Favorites']);
    // Tapping the selected tab keeps its page.
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    expect(mounts).toHaveLength(4);
  });

  it('health shell has its four tabs in order', async () => {
    await startApp('salvetra-healthcare');
    await passSplash();
    expect(tabLabels()).toEqual(['Home', 'Search', 'Favorites', 'Network']);
  });
});

describe('back-to-shell', () => {
  function BackPage() {
    useBackToShell(SITES.blog);
    return <Text>back page</Text>;
  }

  it('a page that answers back replaces everything by a fresh shell on Home', async () => {
    await startApp(
      undefined,
      withBlogPages((t, i) => (i === 3 ? BackPage : t.body)),
    );
    await passSplash();
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await act(async () => undefined);
    expect(screen.getByText('back page')).toBeTruthy();
    let result: string | undefined;
    await act(async () => {
      result = systemBack();
    });
    expect(result).toBe('intercepted');
    expect(stackModel().screens).toEqual(['~TabScreen']);
    expect(labelOf(selectedTab()!)).toBe('Home');
  });

  it('the stored site’s shell is drawn beneath the splash and shown as it is, on a stack of one route', async () => {
    const mounts: string[] = [];
    function CountedHome() {
      useEffect(() => {
        mounts.push('home');
      }, []);
      return <Text>Counted home</Text>;
    }
    await startApp(
      undefined,
      withBlogPages((tab, i) => (i === 0 ? CountedHome : tab.body)),
    );
    await passSplash(1000);
    // Drawn ahead while the splash is the only route.
    expect(mounts).toEqual(['home']);
    expect(stackModel()).toMatchObject({ names: ['/'], count: 1 });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(stackModel()).toMatchObject({ screens: ['~TabScreen'], count: 1 });
    expect(screen.getByText('Counted home')).toBeTruthy();
    expect(mounts).toEqual(['home']);
  });

  it('stops at a route named with the stop name, keeping it', async () => {
    await startApp();
    await passSplash();
    await act(async () => pushNamed('/tabs'));
    await act(async () => pushNamed('/postDetails'));
    expect(stackModel().names).toEqual([null, '/tabs', '/postDetails']);
    await act(async () => pushShellRemovingUntil('TabScreenSalvetra', '/tabs'));
    expect(stackModel().names).toEqual([null, '/tabs', null]);
    expect(stackModel().screens[2]).toBe('~TabScreenSalvetra');
    await act(async () => pushShellRemovingUntil('TabScreen', '/tabsSalvetra'));
    expect(stackModel()).toMatchObject({ screens: ['~TabScreen'], count: 1 });
  });

  it('a route pushed twice builds two screens, and back pops one', async () => {
    await startApp();
    await passSplash();
    await act(async () => pushNamed('/postDetails'));
    await act(async () => pushNamed('/postDetails'));
    expect(stackModel().names).toEqual([null, '/postDetails', '/postDetails']);
    let result: string | undefined;
    await act(async () => {
      result = systemBack();
    });
    expect(result).toBe('popped');
    expect(stackModel().names).toEqual([null, '/postDetails']);
  });
});

describe('a screen that fails to render', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    failingStandIns.clear();
    error.mockRestore();
  });

  it('shows a message in its place, and Back leads to the screen below, which still works', async () => {
    failingStandIns.add('PostDetailScreen');
    await startApp();
    await passSplash();
    await act(async () => pushNamed('/postDetails'));
    expect(screen.getByText('This page could not be shown')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(stackModel().screens).toEqual(['~TabScreen']);
    // Opening it again fails the same way, each time with the message.
    await act(async () => pushNamed('/postDetails'));
    expect(screen.getByText('This page could not be shown')).toBeTruthy();
  });

  it('a failing tab page leaves the tab bar working, and Try again renders it anew', async () => {
    failingStandIns.add('HomeScreen');
    await startApp();
    await passSplash();
    expect(screen.getByText('This page could not be shown')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await act(async () => undefined);
    expect(screen.getByTestId('stand-in-FavoritePostsScreen')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    failingStandIns.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByTestId('stand-in-HomeScreen')).toBeTruthy();
  });

  it('the only screen on the stack leads back to a fresh shell of the stored site', async () => {
    failingStandIns.add('PostDetailScreen');
    await startApp('salvetra-healthcare');
    await passSplash();
    await act(async () =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/postDetails' }] })),
    );
    expect(stackModel().names).toEqual(['/postDetails']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(stackModel().screens).toEqual(['~TabScreenSalvetra']);
  });
});
