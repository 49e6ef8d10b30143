import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getPreferences,
  getwebsiteId,
  readFontSize,
  readWebsiteIdForQuery,
  storeFontSize,
  storeWebsiteId,
} from '../preferences';
import { preferencesForTests } from '../testing';

beforeEach(async () => {
  await preferencesForTests.restart();
  await AsyncStorage.clear();
  await preferencesForTests.restart();
});

describe('reading the current site', () => {
  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['the text "null"', 'null'],
  ])('a query with %s stores the blog site and uses it', async (_, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('websiteId', stored);
    await preferencesForTests.restart();
    await expect(readWebsiteIdForQuery()).resolves.toBe('velamor-tavishtmeko');
    await preferencesForTests.flush();
    await expect(AsyncStorage.getItem('websiteId')).resolves.toBe('velamor-tavishtmeko');
  });

  it('a query can store another fallback', async () => {
    await expect(readWebsiteIdForQuery('salvetra-healthcare')).resolves.toBe('salvetra-healthcare');
  });

  it('the splash reads the blog site for a missing key and stores nothing', async () => {
    await expect(getwebsiteId()).resolves.toBe('velamor-tavishtmeko');
    await preferencesForTests.flush();
    await expect(AsyncStorage.getItem('websiteId')).resolves.toBeNull();
  });

  it('the splash reads a stored id as it is, even one no site has', async () => {
    await AsyncStorage.setItem('websiteId', 'somewhere-else');
    await preferencesForTests.restart();
    await expect(getwebsiteId()).resolves.toBe('somewhere-else');
  });
});

describe('write-through', () => {
  it('a write is seen by the next read before storage has it', async () => {
    let release!: () => void;
    const slow = {
      getItem: (k: string) => AsyncStorage.getItem(k),
      setItem: (k: string, v: string) =>
        new Promise<void>((resolve) => {
          release = () => AsyncStorage.setItem(k, v).then(resolve);
        }),
    };
    await preferencesForTests.restart(slow);
    await storeWebsiteId('salvetra-healthcare');
    await expect(readWebsiteIdForQuery()).resolves.toBe('salvetra-healthcare');
    await expect(AsyncStorage.getItem('websiteId')).resolves.toBeNull();
    release();
    await preferencesForTests.flush();
    await expect(AsyncStorage.getItem('websiteId')).resolves.toBe('salvetra-healthcare');
    await preferencesForTests.restart(AsyncStorage);
  });

  it('values survive a restart, the last write winning', async () => {
    await storeFontSize(2.52);
    await storeFontSize(3.4);
    await storeWebsiteId('tavishtmeko-in');
    await preferencesForTests.restart();
    await expect(readFontSize()).resolves.toBe(3.4);
    await expect(getwebsiteId()).resolves.toBe('tavishtmeko-in');
  });

  it('the reading factor is 1.2 when absent or unreadable', async () => {
    await expect(readFontSize()).resolves.toBe(1.2);
    await AsyncStorage.setItem('fontSize', 'large');
    await preferencesForTests.restart();
    await expect(readFontSize()).resolves.toBe(1.2);
  });

  it('a failed storage write keeps the value for this run', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await preferencesForTests.restart({
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
    });
    const prefs = await getPreferences();
    prefs.setDouble('fontSize', 5.6);
    await preferencesForTests.flush();
    expect(prefs.getDouble('fontSize')).toBe(5.6);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    await preferencesForTests.restart(AsyncStorage);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('SecurityError: access denied'))],
    [
      'throws at once',
      () => {
        throw new Error('SecurityError: access denied');
      },
    ],
  ])('storage that %s on reading gives the defaults and keeps choices for this run only', async (_how, getItem) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setItem = jest.fn(async () => undefined);
    try {
      await preferencesForTests.restart({ getItem: getItem as () => Promise<string | null>, setItem });
      await expect(getwebsiteId()).resolves.toBe('velamor-tavishtmeko');
      await expect(readFontSize()).resolves.toBe(1.2);
      await storeWebsiteId('salvetra-healthcare');
      await storeFontSize(3.4);
      await expect(readWebsiteIdForQuery()).resolves.toBe('salvetra-healthcare');
      await expect(readFontSize()).resolves.toBe(3.4);
      await preferencesForTests.flush();
      // What storage holds but could not be read is never written over.
      expect(setItem).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('preferences not readable; choices are not kept', expect.any(Error));
    } finally {
      warn.mockRestore();
      await preferencesForTests.restart(AsyncStorage);
    }
  });
});
