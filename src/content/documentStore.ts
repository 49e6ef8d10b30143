// The cloud project and its document store. With no cloud project configured
// the store runs embedded: demo project id, in-memory cache, network off, the
// root documents written into the cache for the live query, and an index of
// all demo documents that answers the one-time queries as the SDK would.
import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

import { DefaultFirebaseOptions } from '../core/firebaseOptions';
import { contentSource, demoAssetOrigin, firestoreEmulatorHost } from '../core/settings';
import { ContentFileError, readContentExport, withDemoOrigin, type ContentExport } from './contentExport';
import { testSeams } from '../core/testSeams';
import { loadDemoContentFile } from './demoContentFile';
import { createEmbeddedIndex, type EmbeddedIndex } from './embeddedIndex';
import { importFirestoreSdk } from './importFirestoreSdk';

export type { ContentExport, ExportedDocument } from './contentExport';

export type FirestoreSdk = typeof import('./firestoreSdk');

let sdk: FirestoreSdk | undefined;
let sdkLoading: Promise<FirestoreSdk> | null = null;

/** Fetches the SDK once (start-up begins this early); a failed fetch is tried again. */
export function loadFirestoreSdk(): Promise<FirestoreSdk> {
  if (sdk) return Promise.resolve(sdk);
  if (!sdkLoading) {
    sdkLoading = importFirestoreSdk().then((m) => (sdk = m));
    sdkLoading.catch(() => {
      sdkLoading = null;
    });
  }
  return sdkLoading;
}

/** The SDK; start-up must have loaded it. */
export function firestoreSdk(): FirestoreSdk {
  if (!sdk) throw new Error('The document store is not started: await initCloudProject() first.');
  return sdk;
}

let app: FirebaseApp | undefined;
let db: Firestore | undefined;
let embedded: ContentExport | null = null;
let index: EmbeddedIndex | null = null;
let starting: Promise<FirebaseApp> | null = null;

function splitHost(hostPort: string): [string, number] {
  const m = /^\[?([^\]]+?)\]?(?::(\d+))?$/.exec(hostPort.replace(/^https?:\/\//, ''));
  if (!m) throw new Error(`EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is not host:port: ${hostPort}`);
  return [m[1] as string, m[2] ? Number(m[2]) : 8080];
}

/**
 * Makes a fresh embedded store from checked content; nothing is taken unless
 * the whole file is sound. The index of all documents answers the one-time
 * queries; the SDK's cache holds the root collection's documents, which the
 * live site query watches (pending writes, network off).
 */
async function seedEmbedded(target: FirebaseApp, raw: unknown, origin: string): Promise<Firestore> {
  const { disableNetwork, doc, initializeFirestore, memoryLocalCache, setDoc, terminate } = await loadFirestoreSdk();
  const content = withDemoOrigin(raw, origin);
  const entries = readContentExport(content);
  const store = initializeFirestore(target, { localCache: memoryLocalCache() });
  await disableNetwork(store);
  try {
    for (const { path, fields } of entries) {
      if (path.length !== 2) continue;
      const [first, ...rest] = path as [string, ...string[]];
      // Pending until a server acknowledges, which never happens offline.
      setDoc(doc(store, first, ...rest), fields).catch(() => undefined);
    }
  } catch (e) {
    await terminate(store);
    throw e;
  }
  embedded = content as ContentExport;
  index = createEmbeddedIndex(entries);
  return store;
}

let contentFile: ReturnType<typeof loadDemoContentFile> | null = null;

/** The demo content file, fetched once per start; a failed fetch is tried again. */
function demoContentFile(): ReturnType<typeof loadDemoContentFile> {
  if (!contentFile) {
    contentFile = loadDemoContentFile();
    contentFile.catch(() => {
      contentFile = null;
    });
  }
  return contentFile;
}

/**
 * Begins fetching what the cloud project's start needs (the SDK, and the
 * content file when embedded) without waiting; failures surface in
 * `initCloudProject`.
 */
export function prefetchCloudProject(): void {
  if (app && db) return;
  loadFirestoreSdk().catch(() => undefined);
  if (contentSource === 'embedded') demoContentFile().catch(() => undefined);
}

/** The cloud project's store, or an emulator's at `emulator` (host, port). */
async function cloudStore(created: FirebaseApp, emulator: readonly [string, number] | null): Promise<Firestore> {
  const { connectFirestoreEmulator, getFirestore } = await loadFirestoreSdk();
  const store = getFirestore(created);
  if (emulator) connectFirestoreEmulator(store, emulator[0], emulator[1]);
  return store;
}

async function start(): Promise<FirebaseApp> {
  const file = contentSource === 'embedded' ? demoContentFile() : null;
  // Both are under way together; a failed file must not be left unobserved.
  file?.catch(() => undefined);
  const { deleteApp, getApps, initializeApp } = await loadFirestoreSdk();
  const created = getApps()[0] ?? initializeApp(DefaultFirebaseOptions.currentPlatform);
  try {
    if (file) {
      const { raw, where } = await file;
      contentFile = null;
      try {
        db = await seedEmbedded(created, raw, demoAssetOrigin());
      } catch (e) {
        // Whoever runs the app needs the file as well as the place in it.
        if (e instanceof ContentFileError)
          throw new ContentFileError(e.where ? `${where}, ${e.where}` : where, e.problem);
        throw e;
      }
    } else {
      db = await cloudStore(
        created,
        contentSource === 'emulator' && firestoreEmulatorHost ? splitHost(firestoreEmulatorHost) : null,
      );
      embedded = null;
      index = null;
    }
  } catch (e) {
    await deleteApp(created).catch(() => undefined);
    throw e;
  }
  app = created;
  return created;
}

/**
 * Initialises the cloud project with the running platform's options and
 * makes the document store ready (seeded when embedded). A bad content file
 * fails start-up with a `ContentFileError`.
 */
export function initCloudProject(): Promise<FirebaseApp> {
  if (app && db) return Promise.resolve(app);
  if (!starting) {
    starting = start();
    starting.catch(() => {
      starting = null;
    });
  }
  return starting;
}

/** The document store; start-up must have run. */
export function firestore(): Firestore {
  if (!db) throw new Error('The document store is not started: await initCloudProject() first.');
  return db;
}

/**
 * The embedded content as written into the store, origin token replaced;
 * null with a cloud project or emulator, or before start-up.
 */
export function embeddedContent(): ContentExport | null {
  return embedded;
}

/**
 * The embedded content's query index, which answers the repository's
 * one-time queries; null with a cloud project or emulator.
 */
export function embeddedIndex(): EmbeddedIndex | null {
  return index;
}

/** Test hooks (jest only): a fresh embedded store from given content; shutting it down. */
const documentStoreForTests = {
  async seed(raw: unknown, origin = 'http://127.0.0.1:8081'): Promise<Firestore> {
    await documentStoreForTests.stop();
    const { deleteApp, initializeApp } = await loadFirestoreSdk();
    const created = initializeApp(DefaultFirebaseOptions.currentPlatform);
    try {
      db = await seedEmbedded(created, raw, origin);
    } catch (e) {
      await deleteApp(created);
      throw e;
    }
    app = created;
    return db;
  },
  /** A cloud-mode store on an emulator address (which may not answer). */
  async connect(host: string, port: number): Promise<Firestore> {
    await documentStoreForTests.stop();
    const { initializeApp } = await loadFirestoreSdk();
    const created = initializeApp(DefaultFirebaseOptions.currentPlatform);
    db = await cloudStore(created, [host, port]);
    app = created;
    return db;
  },
  async stop(): Promise<void> {
    const { deleteApp, getApps, terminate } = await loadFirestoreSdk();
    starting = null;
    const running = db;
    db = undefined;
    embedded = null;
    index = null;
    if (running) await terminate(running);
    for (const a of getApps()) await deleteApp(a);
    app = undefined;
  },
};

if (process.env.NODE_ENV === 'test') testSeams.documentStoreForTests = documentStoreForTests;
