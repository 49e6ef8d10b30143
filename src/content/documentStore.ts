// The cloud project and its document store. With no cloud project configured
// the store runs embedded: an index of all demo documents answers every
// query as the service would, root collection included, and the firebase
// SDK is never fetched.
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';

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
/** Checked content whose copy with the origin in place, and index, are made at their first use. */
let checked: { raw: unknown; origin: string } | null = null;
let starting: Promise<FirebaseApp> | null = null;

function splitHost(hostPort: string): [string, number] {
  const m = /^\[?([^\]]+?)\]?(?::(\d+))?$/.exec(hostPort.replace(/^https?:\/\//, ''));
  if (!m) throw new Error(`EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is not host:port: ${hostPort}`);
  return [m[1] as string, m[2] ? Number(m[2]) : 8080];
}

/**
 * Checks content whole and takes it as the embedded content; nothing is taken
 * unless the whole file is sound. Putting the origin in place changes only
 * texts, which the check does not judge, so it checks the file as read; the
 * copy with the origin in place and the index are made when first asked for
 * (at the first query, while the splash stands), not before the app starts.
 */
function takeEmbedded(raw: unknown, origin: string): void {
  readContentExport(raw);
  embedded = null;
  index = null;
  checked = { raw, origin };
}

function embeddedInHand(): void {
  if (!checked) return;
  const content = withDemoOrigin(checked.raw, checked.origin);
  const entries: readonly ExportedEntry[] = readContentExport(content);
  checked = null;
  embedded = content as ContentExport;
  index = createEmbeddedIndex(entries);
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
        takeEmbedded(raw, demoAssetOrigin());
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
      checked = null;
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
 * makes the document store ready (embedded: the index). A bad content file
 * fails start-up with a `ContentFileError`.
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

/** The cloud or emulator document store; start-up must have run (embedded content has none). */
export function firestore(): Firestore {
  if (!db) throw new Error(NOT_STARTED);
  return db;
}

/**
 * The embedded content, origin token replaced; null with a cloud project or
 * emulator, or before start-up.
 */
export function embeddedContent(): ContentExport | null {
  embeddedInHand();
  return embedded;
}

/**
 * The embedded content's query index, which answers every query of the
 * repository; null with a cloud project or emulator.
 */
export function embeddedIndex(): EmbeddedIndex | null {
  embeddedInHand();
  return index;
}

/** Test hooks (jest only): fresh embedded content; a cloud-mode store on an address; shutting down. */
const documentStoreForTests = {
  async seed(raw: unknown, origin = 'http://127.0.0.1:8081'): Promise<void> {
    await documentStoreForTests.stop();
    takeEmbedded(raw, origin);
    app = initializeApp(DefaultFirebaseOptions.currentPlatform);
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
    starting = null;
    const running = db;
    db = undefined;
    embedded = null;
    index = null;
    checked = null;
    if (running) await (await loadFirestoreSdk()).terminate(running);
    for (const a of getApps()) await deleteApp(a);
    app = undefined;
  },
};

if (process.env.NODE_ENV === 'test') testSeams.documentStoreForTests = documentStoreForTests;
