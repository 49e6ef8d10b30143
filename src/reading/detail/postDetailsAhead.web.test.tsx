// The post detail screen drawn ahead in the browser's root stack: an empty
// frame out of sight that a push fills in with the post handed over then.
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Holders, HoldersProvider } from '../../core/holders';
import {
  navigationRef,
  pop,
  preloadPostDetails,
  pushNamed,
  replaceNamed,
  stackModel,
  type ParamList,
} from '../../core/navigation';
import { readPostDocument, type FieldMap } from '../../core/records';
import { createRootStackNavigator } from '../../core/rootStack.web';
import * as postCache from '../../content/postCache';
import { fixturePost, freshLocalStore, setCurrentSite } from '../../content/testing';
import { PostDetailScreen, PostDetailScreenSalvetra } from '../detailScreens';

/**
 * Picking from ParamList lets the compiler check the four route names and their parameters against
 * the app's own list.
 */
type Names = '/' | '/tabs' | '/postDetails' | '/postDetailsSalvetra';
const Stack = createRootStackNavigator<Pick<ParamList, Names>>();
const List = () => <Text>the list</Text>;
/**
 * With initial metrics the provider renders its children at once instead of holding them back
 * until insets are measured.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The holders come from the caller, so a test can hand over a post before or after the mount.
 * Attaching navigationRef lets navigation from outside the tree reach this container.
 */
async function renderWebStack(holders: Holders) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HoldersProvider holders={holders}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="/tabs" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={List} />
            <Stack.Screen name="/tabs" component={List} />
            <Stack.Screen name="/postDetails" component={PostDetailScreen} />
            <Stack.Screen name="/postDetailsSalvetra" component={PostDetailScreenSalvetra} />
          </Stack.Navigator>
        </NavigationContainer>
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  // An empty async act flushes the effects and promises queued by the mount, so a test starts from
  // a finished stack.
  await act(async () => undefined);
}

/**
 * Waits 20 ms of real time inside act. Checks that something did not happen need this, since a
 * late read would otherwise come after them and go unnoticed.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * The fixture passes through the same reader as a stored document; the non-null assertion holds
 * only for a fixture that reader accepts.
 */
const hand = (holders: Holders, post: FieldMap) =>
  holders.providerSinglePostDetails.setSinglePostDetails(readPostDocument(post)!);
/**
 * Queries skip hidden elements by default, so the frame out of sight is found only with this
 * option. In absence checks it widens the search to hidden copies as well.
 */
const all = { includeHiddenElements: true };
type Rendered = { type: unknown; props: Record<string, unknown> };
/** Every text in the frame drawn ahead, hidden as it is. */
const aheadTexts = () =>
  screen
    .getByTestId('post-detail-ahead', all)
    .findAll((n: Rendered) => typeof n.type === 'string' && typeof n.props.children === 'string', { deep: true })
    .map((n: Rendered) => n.props.children as string);
/**
 * Needs exactly one visible match, as getByText throws on none or several.
 */
const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontSize;

/**
 * A and B differ in all five fields, so any text of one left behind in the other's screen can be
 * told apart.
 */
const A = fixturePost({
  slug: 'first',
  title: 'First title',
  metaDescription: 'First summary',
  language: 'Marathi',
  content: '<p>First body</p>',
});
const B = fixturePost({
  slug: 'second',
  title: 'Second title',
  metaDescription: 'Second summary',
  language: 'Hindi',
  content: '<p>Second body</p>',
});

// The getSize stub never calls back, so no test waits for or depends on a picture's measured size.
beforeEach(async () => {
  freshLocalStore();
  await setCurrentSite('velamor-tavishtmeko');
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
// Also drops the spies on getFavoritePostsBySlug, so calls from one test are not counted in the
// next.
afterEach(() => jest.restoreAllMocks());

describe('a post detail screen drawn ahead', () => {
  it('holds no post, not even the one last handed over, and reads no favourite status', async () => {
    // Spied on before the mount, so a read made while drawing would be counted too.
    const read = jest.spyOn(postCache, 'getFavoritePostsBySlug');
    const holders = new Holders();
    // Handed over before the preload on purpose: the holder has a post ready, and the frame must
    // still come out empty.
    hand(holders, A);
    await renderWebStack(holders);
    await act(async () => {
      expect(preloadPostDetails()).toBe(true);
    });
    await settle();
    const texts = aheadTexts();
    for (const shown of ['First title', 'First summary', 'Marathi', 'First body', 'null']) {
      expect(texts).not.toContain(shown);
    }
    // No picture asked for: a missing field's "null" would have been fetched as "/null".
    const sources = screen
      .getByTestId('post-detail-ahead', all)
      .findAll((n: Rendered) => n.props.source !== undefined, { deep: true })
      .map((n: Rendered) => JSON.stringify(n.props.source));
    // Joining the sources lets one match cover them all; a frame with no sources gives an empty
    // text and passes.
    expect(sources.join()).not.toMatch(/null/);
    expect(screen.queryByTestId('post-detail', all)).toBeNull();
    expect(read).not.toHaveBeenCalled();
    // Drawing ahead must not add a route, or going back would land on the hidden frame.
    expect(stackModel().names).toEqual(['/tabs']);
  });

  // The first row leaves post A in the holder and a closed screen behind it, the second starts
  // with neither; both must end with B alone on screen.
  it.each([
    ['after a post was opened and closed', true],
    ['on a first opening', false],
  ])('pushed %s, it shows the post and reading size handed over at the push', async (_, before) => {
    const read = jest.spyOn(postCache, 'getFavoritePostsBySlug');
    const holders = new Holders();
    await renderWebStack(holders);
    if (before) {
      hand(holders, A);
      await act(async () => pushNamed('/postDetails'));
      expect(screen.getByText('First title')).toBeTruthy();
      await act(async () => pop());
    }
    await act(async () => {
      preloadPostDetails();
    });
    // Kept for comparison by identity: after the push the same element must answer to the shown
    // screen's id.
    const frame = screen.getByTestId('post-detail-ahead', all);
    // As a list opens a post: the fields, the stored reading factor, then the push.
    await act(async () => {
      hand(holders, B);
      holders.FontSizeProvider.setFontSize(3);
      pushNamed('/postDetails');
    });
    // The frame itself, filled in: not a screen drawn anew.
    expect(screen.getByTestId('post-detail')).toBe(frame);
    for (const shown of ['Second title', 'Second summary', 'Hindi', 'Second body']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    for (const gone of ['First title', 'First body']) expect(screen.queryByText(gone, all)).toBeNull();
    // With a reading factor of 3 the body text measures 16 * 3 - 2 = 46.
    expect(sizeOf('Second body')).toBe(16 * 3 - 2);
    await settle();
    // Checks the last call, not the only one, because in the first row post A was opened earlier
    // and may have been read too.
    expect(read).toHaveBeenLastCalledWith('second');
    expect(read).not.toHaveBeenCalledWith('');
    expect(stackModel().names).toEqual(['/tabs', '/postDetails']);
  });

  it('after going back the next frame drawn ahead is empty again, and shows only the post opened next', async () => {
    const holders = new Holders();
    await renderWebStack(holders);
    // The second round is the telling one: A is still in the holder when the next frame is drawn,
    // so a leak would show there.
    for (const [post, title] of [
      [A, 'First title'],
      [B, 'Second title'],
    ] as const) {
      await act(async () => {
        preloadPostDetails();
      });
      expect(aheadTexts()).not.toContain('First title');
      hand(holders, post);
      await act(async () => pushNamed('/postDetails'));
      expect(screen.getAllByText(title)).toHaveLength(1);
      await act(async () => navigationRef.dispatch(StackActions.pop()));
      // Neither a visible nor a hidden copy of the closed screen may remain.
      expect(screen.queryByTestId('post-detail', all)).toBeNull();
    }
    expect(screen.queryByText('Second title', all)).toBeNull();
  });

  // Each row gives the situation, the step that creates it, the answer expected from the preload,
  // and the number of frames afterwards. In the fourth row the second call answers false while the
  // first frame stays, hence false with 1.
  it.each([
    ['the splash is on top', () => replaceNamed('/'), false, 0],
    ['a post is on top', () => pushNamed('/postDetails'), false, 0],
    ['the health site post is on top', () => pushNamed('/postDetailsSalvetra'), false, 0],
    ['one is drawn ahead already', () => preloadPostDetails(), false, 1],
    ['nothing: a list is on top', () => undefined, true, 1],
  ])('is drawn only where it can be the next screen: not while %s', async (_, before, draws, frames) => {
    const holders = new Holders();
    hand(holders, A);
    await renderWebStack(holders);
    await act(async () => {
      before();
    });
    // Declared outside act so the answer can be checked once the updates are flushed.
    let drew = false;
    await act(async () => {
      drew = preloadPostDetails();
    });
    expect(drew).toBe(draws);
    // The queryAll form returns an empty list where no frame is expected; a get query would throw.
    expect(screen.queryAllByTestId('post-detail-ahead', all)).toHaveLength(frames);
  });
});
