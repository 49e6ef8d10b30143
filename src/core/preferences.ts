// The two reader preferences, behind a write-through cache: a write is seen by
// the next read at once, the caller never waits for storage, and the stored
// value is what the next launch reads.
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { DEFAULT_WEBSITE_ID } from './sites';
import { testSeams } from './testSeams';

export const WEBSITE_ID_KEY = 'websiteId';
export const FONT_SIZE_KEY = 'fontSize';
export const DEFAULT_FONT_SIZE = 1.2;

const KEYS = [WEBSITE_ID_KEY, FONT_SIZE_KEY] as const;
type Key = (typeof KEYS)[number];

export interface Preferences {
  getString(key: Key): string | null;
  getDouble(key: Key): number | null;
  setString(key: Key, value: string): void;
  setDouble(key: Key, value: number): void;
}

class CachedPreferences implements Preferences {
  private writes: Promise<void> = Promise.resolve();

  /** `keep` false: storage could not be read, so nothing is written over what it may hold. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, string>,
    private readonly keep = true,
  ) {}

  getString(key: Key): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  getDouble(key: Key): number | null {
    const raw = this.getString(key);
    if (raw === null) return null;
    const n = Number(raw);
    return raw.trim() !== '' && Number.isFinite(n) ? n : null;
  }

  setString(key: Key, value: string): void {
    this.values.set(key, value);
    if (!this.keep) return;
    // Writes reach storage in the order made, so the last one wins there too.
    this.writes = this.writes
      .then(() => this.store.setItem(key, value))
      .catch((e: unknown) => console.warn(`preference ${key} not stored`, e));
  }

  setDouble(key: Key, value: number): void {
    this.setString(key, String(value));
  }

  flush(): Promise<void> {
    return this.writes;
  }
}

let store: KeyValueStore = keyValueStore;
let loading: Promise<CachedPreferences> | null = null;

/** Obtains the preferences; the first call loads the stored values once. */
export function getPreferences(): Promise<Preferences> {
  if (!loading) {
    const from = store;
    loading = (async () => {
      const values = new Map<string, string>();
      try {
        for (const key of KEYS) {
          const v = await from.getItem(key);
          if (v !== null) values.set(key, v);
        }
      } catch (e) {
        // Storage refused (a browser that blocks site storage, say): defaults,
        // and choices last for this run only.
        console.warn('preferences not readable; choices are not kept', e);
        return new CachedPreferences(from, new Map(), false);
      }
      return new CachedPreferences(from, values);
    })();
  }
  return loading;
}

/**
 * The current site as every query reads it: absent reads as "null"; "" or
 * "null" stores `fallback` (the blog site unless a caller says otherwise)
 * without waiting, and the key is read again.
 */
export async function readWebsiteIdForQuery(fallback: string = DEFAULT_WEBSITE_ID): Promise<string> {
  const prefs = await getPreferences();
  const text = String(prefs.getString(WEBSITE_ID_KEY));
  if (text === '' || text === 'null') prefs.setString(WEBSITE_ID_KEY, fallback);
  return String(prefs.getString(WEBSITE_ID_KEY));
}

/** The current site as text, read once; absent gives "null". Stores nothing. */
export async function readWebsiteIdText(): Promise<string> {
  const prefs = await getPreferences();
  return String(prefs.getString(WEBSITE_ID_KEY));
}

/** The splash's read: a missing key counts as the blog site, nothing is stored. */
export async function getwebsiteId(): Promise<string> {
  const prefs = await getPreferences();
  return prefs.getString(WEBSITE_ID_KEY) ?? DEFAULT_WEBSITE_ID;
}

/** Stores the chosen site without waiting for storage. */
export async function storeWebsiteId(id: string): Promise<void> {
  (await getPreferences()).setString(WEBSITE_ID_KEY, id);
}

/** The reading factor, 1.2 when none is stored. */
export async function readFontSize(): Promise<number> {
  return (await getPreferences()).getDouble(FONT_SIZE_KEY) ?? DEFAULT_FONT_SIZE;
}

export async function storeFontSize(value: number): Promise<void> {
  (await getPreferences()).setDouble(FONT_SIZE_KEY, value);
}

/** Test hooks (jest only): wait for pending writes; forget the cache as a restart would. */
const preferencesForTests = {
  async flush(): Promise<void> {
    if (loading) await (await loading).flush();
  },
  async restart(next: KeyValueStore = store): Promise<void> {
    await preferencesForTests.flush();
    store = next;
    loading = null;
  },
};

if (process.env.NODE_ENV === 'test') testSeams.preferencesForTests = preferencesForTests;
