// Writes a content file (the Firestore JSON export shape, as public/content.json)
// into a Firestore project with the admin SDK. Run `npm run content:import -- --help`.
//
// The whole file is checked first, with the app's own checker, after the
// picture origin token is replaced; nothing is written unless all of it is
// sound. Every document is set whole under its own id, so a second run gives
// the same documents; nothing is deleted unless --delete-missing asks.
import { readFileSync } from 'node:fs';

import { applicationDefault, cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import {
  ContentFileError,
  DEMO_ORIGIN_TOKEN,
  parseContentText,
  readContentExport,
  withDemoOrigin,
  type ExportedEntry,
} from '../src/content/contentExport';

export const USAGE = `Usage: npm run content:import -- <file> [options]

Writes a content file in the Firestore JSON export shape (as public/content.json)
into a Firestore project. The whole file is checked before anything is written.

Options:
  --origin <https://host>  replaces ${DEMO_ORIGIN_TOKEN} in every text (picture addresses);
                           needed when the file holds that token
  --project <id>           the project to write to (default: the key file's project_id,
                           or GOOGLE_CLOUD_PROJECT, GCLOUD_PROJECT, EXPO_PUBLIC_FIREBASE_PROJECT_ID)
  --dry-run                prints what would be written (and deleted) and changes nothing
  --delete-missing         also deletes documents the file does not hold, in the
                           collections the file holds (and below them)
  -h, --help               prints this text

Credentials come from the environment only:
  GOOGLE_APPLICATION_CREDENTIALS  a service account key file of the project
  FIRESTORE_EMULATOR_HOST         host:port of a Firestore emulator (no key needed)`;

/** Firestore's limits for one commit: writes, and the request's size (kept well below 10 MiB). */
export const MAX_BATCH_WRITES = 500;
export const MAX_BATCH_BYTES = 8 * 1024 * 1024;
/** Firestore's largest document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024 - 4;

export class UsageError extends Error {}
export class ImportError extends Error {}

export interface ImportOptions {
  file: string;
  origin?: string;
  project?: string;
  dryRun: boolean;
  deleteMissing: boolean;
}

const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

/** The command line's options, or null for --help. */
export function parseArgs(argv: readonly string[]): ImportOptions | null {
  const files: string[] = [];
  const options: Omit<ImportOptions, 'file'> = { dryRun: false, deleteMissing: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new UsageError(`${name} needs a value`);
      return v;
    };
    if (name === '-h' || name === '--help') return null;
    else if (name === '--dry-run' && inline === undefined) options.dryRun = true;
    else if (name === '--delete-missing' && inline === undefined) options.deleteMissing = true;
    else if (name === '--origin') options.origin = checkOrigin(value());
    else if (name === '--project') options.project = checkProject(value());
    else if (name.startsWith('-') && name !== '-') throw new UsageError(`unknown option ${name}`);
    else files.push(arg);
  }
  if (files.length !== 1) throw new UsageError(files.length === 0 ? 'name the content file' : 'name one content file');
  return { file: files[0]!, ...options };
}

/** An http(s) origin, without a trailing slash; anything else is refused. */
export function checkOrigin(given: string): string {
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new UsageError(`--origin is not an address: ${given}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new UsageError('--origin must be an http(s) address');
  if (url.username || url.password) throw new UsageError('--origin must not carry a user name or password');
  if (url.pathname !== '/' || url.search || url.hash || /[?#]/.test(given)) {
    throw new UsageError(`--origin must be an origin alone (like https://example.com), not ${given}`);
  }
  return url.origin;
}

function checkProject(id: string): string {
  if (!PROJECT_ID.test(id)) throw new UsageError(`not a project id: ${id}`);
  return id;
}

// Storage size of a value as Firestore counts it.
const textBytes = (s: string) => Buffer.byteLength(s, 'utf8') + 1;
function valueBytes(v: unknown): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return textBytes(v);
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + valueBytes(x), 0);
  return Object.entries(v as Record<string, unknown>).reduce((n, [k, x]) => n + textBytes(k) + valueBytes(x), 0);
}

/** A document's storage size: its name, its fields and the fixed 32 bytes. */
export function documentBytes({ path, fields }: ExportedEntry): number {
  return path.reduce((n, p) => n + textBytes(p), 16) + valueBytes(fields) + 32;
}

/**
 * The checked documents of a content file's text, the origin token replaced.
 * Throws ContentFileError (bad file) or UsageError (origin needed).
 */
export function readContentFile(text: string, where: string, origin: string | undefined): ExportedEntry[] {
  const raw = parseContentText(text, where);
  if (origin === undefined && text.includes(DEMO_ORIGIN_TOKEN)) {
    throw new UsageError(`${where} writes picture addresses as ${DEMO_ORIGIN_TOKEN}: give --origin https://…`);
  }
  let entries: ExportedEntry[];
  try {
    entries = readContentExport(origin === undefined ? raw : withDemoOrigin(raw, origin));
  } catch (e) {
    if (e instanceof ContentFileError) throw new ContentFileError(e.where ? `${where}, ${e.where}` : where, e.problem);
    throw e;
  }
  if (entries.length === 0) throw new ContentFileError(where, 'it holds no documents');
  for (const entry of entries) {
    const size = documentBytes(entry);
    if (size > MAX_DOCUMENT_BYTES) {
      throw new ContentFileError(`${where}, ${entry.path.join('/')}`, `${size} bytes, more than a document can hold`);
    }
  }
  return entries;
}

/** Consecutive runs within one commit's limits, in the given order. */
export function batchesOf<T>(items: readonly T[], bytesOf: (item: T) => number): T[][] {
  const out: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const item of items) {
    const b = bytesOf(item);
    if (current.length > 0 && (current.length === MAX_BATCH_WRITES || bytes + b > MAX_BATCH_BYTES)) {
      out.push(current);
      current = [];
      bytes = 0;
    }
    current.push(item);
    bytes += b;
  }
  if (current.length > 0) out.push(current);
  return out;
}

// A collection's place with its document ids left out: website/*/posts.
const shapeOf = (collectionPath: readonly string[]) => collectionPath.map((p, i) => (i % 2 === 1 ? '*' : p)).join('/');

/**
 * The documents of the project that the file does not hold: in every
 * collection the file holds (for each of its documents, every sub-collection
 * name its siblings have), and everything below a document it deletes.
 */
async function missingDocuments(db: Firestore, entries: readonly ExportedEntry[]): Promise<string[]> {
  const inFile = new Set(entries.map((e) => e.path.join('/')));
  const subNames = new Map<string, Set<string>>();
  const collections = new Set<string>();
  for (const { path } of entries) {
    const parent = path.slice(0, -1);
    collections.add(parent.join('/'));
    if (parent.length > 1) {
      const shape = shapeOf(parent.slice(0, -2));
      if (!subNames.has(shape)) subNames.set(shape, new Set());
      subNames.get(shape)!.add(parent[parent.length - 1]!);
    }
  }
  // Every sub-collection a document of the file may have, by its siblings.
  for (const { path } of entries) {
    for (const name of subNames.get(shapeOf(path.slice(0, -1))) ?? []) collections.add([...path, name].join('/'));
  }
  const missing: string[] = [];
  const idsIn = async (collection: string) =>
    (await db.collection(collection).select().get()).docs.map((d) => `${collection}/${d.id}`);
  const below = async (doc: string): Promise<void> => {
    for (const name of subNames.get(shapeOf(doc.split('/').slice(0, -1))) ?? []) {
      for (const child of await idsIn(`${doc}/${name}`)) {
        missing.push(child);
        await below(child);
      }
    }
  };
  for (const collection of [...collections].sort()) {
    for (const doc of await idsIn(collection)) {
      if (inFile.has(doc)) continue;
      missing.push(doc);
      await below(doc);
    }
  }
  return [...new Set(missing)];
}

export interface Io {
  out(line: string): void;
  err(line: string): void;
}

interface Target {
  project: string;
  /** How the project is reached, for the log (never a secret). */
  via: string;
  credential?: ReturnType<typeof cert>;
}

/** Where to write, from the environment; throws ImportError when it cannot tell. */
function targetFrom(env: NodeJS.ProcessEnv, project: string | undefined): Target {
  const envProject = env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || undefined;
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  if (emulator) {
    const id = project ?? envProject;
    if (!id) {
      throw new ImportError(
        'Writing to an emulator needs the project id: give --project <id> ' +
          '(or set GOOGLE_CLOUD_PROJECT or EXPO_PUBLIC_FIREBASE_PROJECT_ID).',
      );
    }
    return { project: checkProject(id), via: `the Firestore emulator at ${emulator}` };
  }
  const keyFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!keyFile) {
    throw new ImportError(
      'No credentials: set GOOGLE_APPLICATION_CREDENTIALS to the path of a service account key file of the project ' +
        '(or FIRESTORE_EMULATOR_HOST to an emulator’s host:port).',
    );
  }
  let key: Record<string, unknown>;
  try {
    key = JSON.parse(readFileSync(keyFile, 'utf8')) as Record<string, unknown>;
    if (typeof key !== 'object' || key === null) throw new Error('not an object');
  } catch {
    // The file's name and text stay out of the message.
    throw new ImportError('GOOGLE_APPLICATION_CREDENTIALS does not name a readable key file (JSON).');
  }
  const id = project ?? (typeof key.project_id === 'string' ? key.project_id : undefined) ?? envProject;
  if (!id) throw new ImportError('The key file names no project: give --project <id>.');
  return {
    project: checkProject(id),
    via: 'the credentials of GOOGLE_APPLICATION_CREDENTIALS',
    credential: key.type === 'service_account' ? cert(key as Parameters<typeof cert>[0]) : undefined,
  };
}

let appSeq = 0;

/** Runs the tool; resolves to the exit code. Environment from process.env. */
export async function runImport(argv: readonly string[], io: Io): Promise<number> {
  let options: ImportOptions | null;
  try {
    options = parseArgs(argv);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    io.err(`content:import: ${e.message}\n\n${USAGE}`);
    return 2;
  }
  if (!options) {
    io.out(USAGE);
    return 0;
  }
  let app: App | undefined;
  try {
    let text: string;
    try {
      text = readFileSync(options.file, 'utf8');
    } catch (e) {
      throw new ImportError(
        `Cannot read ${options.file}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`,
      );
    }
    const entries = readContentFile(text, options.file, options.origin);
    const byShape = new Map<string, number>();
    for (const { path } of entries) {
      const shape = shapeOf(path.slice(0, -1));
      byShape.set(shape, (byShape.get(shape) ?? 0) + 1);
    }
    io.out(`${options.file}: ${entries.length} documents, checked.`);
    for (const [shape, n] of byShape) io.out(`  ${shape}: ${n}`);
    const writeBatches = batchesOf(entries, documentBytes);

    // A dry run that deletes nothing needs no project.
    const needsProject = !options.dryRun || options.deleteMissing;
    const target = needsProject ? targetFrom(process.env, options.project) : null;
    if (target && process.env.FIRESTORE_EMULATOR_HOST) {
      // An emulator run has no business asking a cloud machine's metadata service.
      process.env.METADATA_SERVER_DETECTION ??= 'none';
    }
    let db: Firestore | undefined;
    if (target) {
      io.out(`Project ${target.project}, through ${target.via}.`);
      app = initializeApp(
        { projectId: target.project, credential: target.credential ?? applicationDefault() },
        `content-import-${++appSeq}`,
      );
      db = getFirestore(app);
    }
    let missing: string[] = [];
    if (options.deleteMissing && db) {
      try {
        missing = await missingDocuments(db, entries);
      } catch (e) {
        throw new ImportError(`Reading the project's documents failed (nothing was changed): ${(e as Error).message}`);
      }
    }
    const deleteBatches = batchesOf(missing, () => 0);

    if (options.dryRun) {
      for (const { path } of entries) io.out(`would set ${path.join('/')}`);
      for (const path of missing) io.out(`would delete ${path}`);
      io.out(
        `Dry run: ${entries.length} documents would be set in ${writeBatches.length} batches` +
          (options.deleteMissing ? `, ${missing.length} deleted` : '') +
          '; nothing was changed.',
      );
      return 0;
    }

    let written = 0;
    try {
      for (const batch of writeBatches) {
        const b = db!.batch();
        for (const { path, fields } of batch) b.set(db!.doc(path.join('/')), fields);
        await b.commit();
        written += batch.length;
        io.out(`set ${written} of ${entries.length} documents`);
      }
      let deleted = 0;
      for (const batch of deleteBatches) {
        const b = db!.batch();
        for (const path of batch) b.delete(db!.doc(path));
        await b.commit();
        deleted += batch.length;
        io.out(`deleted ${deleted} of ${missing.length} documents`);
      }
    } catch (e) {
      throw new ImportError(
        `Writing stopped after ${written} of ${entries.length} documents: ${(e as Error).message}\n` +
          'Running the import again sets every document again.',
      );
    }
    io.out(`Done: ${entries.length} documents set` + (options.deleteMissing ? `, ${missing.length} deleted.` : '.'));
    return 0;
  } catch (e) {
    if (e instanceof ContentFileError || e instanceof ImportError || e instanceof UsageError) {
      io.err(`content:import: ${e.message}`);
      return 1;
    }
    throw e;
  } finally {
    if (app) await deleteApp(app);
  }
}

if (require.main === module) {
  runImport(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error('content:import failed:', e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
