// Seams through which tests reach the app's single stores and adapters. A
// module installs its seam only under jest: in the app's builds
// `process.env.NODE_ENV === 'test'` is a constant false, and the bundler
// drops the seam with it. Tests take them from `core/testing`.
import type { Firestore } from 'firebase/firestore/lite';

import type { KeyValueStore } from '../platform/keyValueStore';
import type { SearchBackend } from '../platform/searchBackend';
import type { SqliteDriver } from '../platform/sqlitePort';
import type { UrlLauncher } from '../platform/urlLauncher';

export interface TestSeams {
  /** Wait for pending writes; forget the cache as a restart would (from `next` on). */
  preferencesForTests: { flush(): Promise<void>; restart(next?: KeyValueStore): Promise<void> };
  /** Another driver, and with it a fresh connection on the next open. */
  localStoreForTests: { use(next: SqliteDriver): void };
  /** A fresh embedded store from given content, or one on an emulator address; shutting it down. */
  documentStoreForTests: {
    seed(raw: unknown, origin?: string): Promise<void>;
    /** A cloud-mode store on an emulator address (which may not answer). */
    connect(host: string, port: number): Promise<Firestore>;
    stop(): Promise<void>;
  };
  /** Answer searches with `backend` (null goes back to the settings' choice). */
  setSearchBackend: (backend: SearchBackend | null) => void;
  /** Swap the platform launcher. */
  setUrlLauncher: (next: UrlLauncher) => void;
  /** What the platform says of the network from now on. */
  networkForTests: { set(next: { offline: boolean; unmetered: boolean | null }): void };
}

export const testSeams: Partial<TestSeams> = {};
