// The "Select App" drop-down on each device platform, on the real embedded
// document store: iOS gets a button that opens the choices in a sheet, Android
// the library's drop-down; both list the same sites and switch the same way.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { stackModel } from '../../core/navigation';
import { readWebsiteIdText } from '../../core/preferences';
import { contentOf, freshLocalStore, seedContentStore, setCurrentSite, stopContentStore } from '../../content/testing';
import { HomeScreenSalvetra, HomeScreenWebsite } from '../screens';
import { renderStack, settle, settleUntil } from './stack';

const BLOG = 'velamor-tavishtmeko';
const HEALTH = 'salvetra-healthcare';
const WEBSITE = 'tavishtmeko-in';

const sites = (websiteListed = true) =>
  contentOf({
    [BLOG]: { doc: { websiteName: 'The Blog' } },
    [HEALTH]: { doc: { websiteName: 'The Health Site' } },
    [WEBSITE]: { doc: { websiteName: 'The Website', appStatus: websiteListed ? 'Y' : 'N' } },
    hidden: { doc: { websiteName: 'Hidden', appStatus: 'N' } },
  });

beforeEach(async () => {
  await freshLocalStore();
});
// The lists' last cell batches run inside act before the screen is taken down.
afterEach(() => settle());
afterAll(() => stopContentStore());

/** The sites offered, as the reader finds them on this platform. */
async function offered(): Promise<string[]> {
  const selector = await screen.findByLabelText('Select App');
  if (Platform.OS === 'ios') {
    fireEvent.press(selector);
    const names = screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel as string);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    return names;
  }
  return (selector.props.items as { label: string }[]).map((i) => i.label).filter((l) => l !== '');
}

async function choose(name: string, value: string): Promise<void> {
  const selector = await screen.findByLabelText('Select App');
  if (Platform.OS === 'ios') fireEvent.press(selector);
  await act(async () => {
    if (Platform.OS === 'ios') fireEvent.press(screen.getByRole('menuitem', { name }));
    else fireEvent(selector, 'valueChange', value);
  });
}

describe(`"Select App" (${Platform.OS})`, () => {
  it('offers the listed sites and switches to the one chosen', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(sites());
    await renderStack({ '/homeScreenSalvetra': HomeScreenSalvetra }, '/homeScreenSalvetra');
    expect(new Set(await offered())).toEqual(new Set(['The Blog', 'The Health Site', 'The Website']));
    await choose('The Website', WEBSITE);
    // Inside act: the lists' cell batches that fire meanwhile are part of the wait.
    await settleUntil(() => expect(stackModel().screens).toEqual(['~TabScreenWebsite']));
  });

  it('a shown site that is not listed shows no name and is not offered', async () => {
    await setCurrentSite(WEBSITE);
    await seedContentStore(sites(false));
    await renderStack({ '/home': HomeScreenWebsite }, '/home');
    expect(new Set(await offered())).toEqual(new Set(['The Blog', 'The Health Site']));
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)('iOS form', () => {
  it('is a drop-down button of the selector width showing the chosen site, not an inline wheel', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(sites());
    await renderStack({ '/homeScreenSalvetra': HomeScreenSalvetra }, '/homeScreenSalvetra');
    const button = await screen.findByRole('button', { name: 'Select App' });
    expect(button.props.accessibilityValue).toEqual({ text: 'The Health Site' });
    expect(within(button).getByText('The Health Site')).toBeTruthy();
    // Stretched across the selector's box, no fixed height of its own beyond a touch target.
    const style = StyleSheet.flatten(button.props.style);
    expect(style.alignSelf).toBe('stretch');
    expect(style.height).toBeUndefined();
    expect(StyleSheet.flatten(within(button).getByText('The Health Site').props.style).color).toBe('#FFFFFF');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('marks the chosen site in the sheet; choosing it again stores it and opens a fresh shell of it', async () => {
    await setCurrentSite(HEALTH);
    await seedContentStore(sites());
    await renderStack({ '/homeScreenSalvetra': HomeScreenSalvetra }, '/homeScreenSalvetra');
    fireEvent.press(await screen.findByRole('button', { name: 'Select App' }));
    const chosen = screen.getByRole('menuitem', { name: 'The Health Site' });
    expect(chosen.props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('menuitem', { name: 'The Blog' }).props.accessibilityState).toEqual({ selected: false });
    await setCurrentSite(null);
    await act(async () => {
      fireEvent.press(chosen);
    });
    expect(screen.queryByRole('menuitem')).toBeNull();
    await settleUntil(() => expect(stackModel().screens).toEqual(['~TabScreenSalvetra']));
    expect(await readWebsiteIdText()).toBe(HEALTH);
  });

  it.each([
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    // Screen readers use Cancel, the sheet being modal; a touch on the backdrop closes it too.
    ['the backdrop', () => screen.getByLabelText('Close', { includeHiddenElements: true })],
  ])('closing the sheet with %s changes nothing', async (_name, closer) => {
    await setCurrentSite(HEALTH);
    await seedContentStore(sites());
    await renderStack({ '/homeScreenSalvetra': HomeScreenSalvetra }, '/homeScreenSalvetra');
    fireEvent.press(await screen.findByRole('button', { name: 'Select App' }));
    await setCurrentSite(null);
    await act(async () => {
      fireEvent.press(closer());
    });
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(stackModel().names).toEqual(['/homeScreenSalvetra']);
    expect(await readWebsiteIdText()).toBe('null');
  });
});
