// The cloud project and its document store. With no cloud project configured
// the store runs embedded: an index of all demo documents answers the
// one-time queries as the SDK would, and the SDK (demo project id, in-memory
// cache, network off) holds the root documents for the live query. The
// embedded SDK store (and with it the SDK) is made once the first screen of
// content is up, as the index answers every query before it; whatever needs
// the SDK store earlier waits for it.
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

import { DefaultFirebaseOptions } from '../core/firebaseOptions';
import { contentSource, demoAssetOrigin, firestoreEmulatorHost } from '../core/settings';
import {
  ContentFileError,
  readContentExport,
  withDemoOrigin,
  type ContentExport,
  type ExportedEntry,
} from './contentExport';
import { testSeams } from '../core/testSeams';
import { afterFirstScreen } from '../core/firstScreen';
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
/** The embedded SDK store while it is being made. */
let dbStarting: Promise<Firestore> | null = null;
/** The embedded documents the SDK store is made from. */
let embeddedEntries: readonly ExportedEntry[] | null = null;
let embedded: ContentExport | null = null;
let index: EmbeddedIndex | null = null;
let starting: Promise<FirebaseApp> | null = null;

function splitHost(hostPort: string): [string, number] {
  const m = /^\[?([^\]]+?)\]?(?::(\d+))?$/.exec(hostPort.replace(/^https?:\/\//, ''));
  if (!m) throw new Error(`EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is not host:port: ${hostPort}`);
  return [m[1] as string, m[2] ? Number(m[2]) : 8080];
}

/**
 * Takes checked content as the embedded content and its index; nothing is
 * taken unless the whole file is sound. Gives the documents for the SDK store.
 */
function takeEmbedded(raw: unknown, origin: string): ExportedEntry[] {
  const content = withDemoOrigin(raw, origin);
  const entries = readContentExport(content);
  embedded = content as ContentExport;
  index = createEmbeddedIndex(entries);
  return entries;
}

/**
 * The embedded SDK store: its cache holds the root collection's documents,
 * which the live site query watches (pending writes, network off).
 */
async function embeddedStore(target: FirebaseApp, entries: readonly ExportedEntry[]): Promise<Firestore> {
  const { disableNetwork, doc, initializeFirestore, memoryLocalCache, setDoc, terminate } = await loadFirestoreSdk();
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
  return store;
}

/** Makes the embedded SDK store; a failed try is made again on the next need. */
function makeEmbeddedStore(target: FirebaseApp, entries: readonly ExportedEntry[]): Promise<Firestore> {
  const making: Promise<Firestore> = embeddedStore(target, entries).then((store) => {
    if (dbStarting === making) db = store;
    return store;
  });
  dbStarting = making;
  const settled = () => {
    if (dbStarting === making) dbStarting = null;
  };
  making.then(settled, settled);
  return making;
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
 * Begins fetching what the cloud project's start needs (the content file when
 * embedded, the SDK otherwise) without waiting; failures surface in
 * `initCloudProject`. Begun once the entry script's own evaluation is over:
 * a browser whose developer tools are attached records, for a request made
 * inside it, where in the whole script it was made (tens of milliseconds).
 * The content file (a few milliseconds from the page's own host) is not
 * asked for with the page either: on a slow network it would hold up the
 * scripts, and the banner after them.
 */
export function prefetchCloudProject(): void {
  queueMicrotask(() => {
    if (app) return;
    if (contentSource === 'embedded') demoContentFile().catch(() => undefined);
    else loadFirestoreSdk().catch(() => undefined);
  });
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
  const created = getApps()[0] ?? initializeApp(DefaultFirebaseOptions.currentPlatform);
  try {
    if (file) {
      const { raw, where } = await file;
      contentFile = null;
      try {
        embeddedEntries = takeEmbedded(raw, demoAssetOrigin());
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
      embeddedEntries = null;
    }
  } catch (e) {
    await deleteApp(created).catch(() => undefined);
    throw e;
  }
  app = created;
  if (!db)
    afterFirstScreen(() => documentStore().catch((e: unknown) => console.warn('embedded document store not made', e)));
  return created;
}

/**
 * Initialises the cloud project with the running platform's options and
 * makes the document store ready (embedded: the index at once, the SDK store
 * after start-up). A bad content file fails start-up with a `ContentFileError`.
 */
export function initCloudProject(): Promise<FirebaseApp> {
  if (app) return Promise.resolve(app);
  if (!starting) {
    starting = start();
    starting.catch(() => {
      starting = null;
    });
  }
  return starting;
}

const NOT_STARTED = 'The document store is not started: await initCloudProject() first.';

/** The document store once made; start-up must have run. */
export function firestore(): Firestore {
  if (!db) throw new Error(NOT_STARTED);
  return db;
}

/** The document store if it is made already (the embedded one is made after the first screen). */
export function documentStoreIfMade(): Firestore | undefined {
  return db;
}

/** The document store, made first if it is the embedded one and not made yet; start-up must have run. */
export function documentStore(): Promise<Firestore> {
  if (db) return Promise.resolve(db);
  if (dbStarting) return dbStarting;
  if (app && embeddedEntries) return makeEmbeddedStore(app, embeddedEntries);
  return Promise.reject(new Error(NOT_STARTED));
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
    const created = initializeApp(DefaultFirebaseOptions.currentPlatform);
    try {
      db = await embeddedStore(created, takeEmbedded(raw, origin));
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
    const created = initializeApp(DefaultFirebaseOptions.currentPlatform);
    db = await cloudStore(created, [host, port]);
    app = created;
    return db;
  },
  async stop(): Promise<void> {
    const { terminate } = await loadFirestoreSdk();
    starting = null;
    const running = db;
    db = undefined;
    dbStarting = null;
    embeddedEntries = null;
    embedded = null;
    index = null;
    if (running) await terminate(running);
    for (const a of getApps()) await deleteApp(a);
    app = undefined;
  },
};

if (process.env.NODE_ENV === 'test') testSeams.documentStoreForTests = documentStoreForTests;
