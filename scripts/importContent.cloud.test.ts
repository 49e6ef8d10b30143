// The content import tool against the Firestore test server on 127.0.0.1,
// through firebase-admin's gRPC client (FIRESTORE_EMULATOR_HOST).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ORIGIN_TOKEN, readContentExport, withDemoOrigin } from '../src/content/contentExport';
import { startFirestoreServer, type FirestoreTestServer, type StoredValue } from '../src/testing/firestoreServer';
import { batchesOf, documentBytes, MAX_BATCH_BYTES, MAX_BATCH_WRITES, runImport } from './importContent';

const ROOT = join(__dirname, '..');
const DEMO_FILE = join(ROOT, 'public', 'content.json');
const ORIGIN = 'https://reader.example.com';
const PROJECT = 'demo-import-test';

/**
 * One server and one temporary folder serve the whole file; the store is emptied before each test,
 * the folder is not, which is why fileWith numbers its files.
 */
let server: FirestoreTestServer;
let dir: string;
/**
 * Copied at load, before a test changes anything. afterEach installs a fresh copy of it, so
 * changes made by a test or by runImport do not reach the next one.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  server = await startFirestoreServer();
  dir = mkdtempSync(join(tmpdir(), 'content-import-'));
});
afterAll(() => server.stop());

// targetFrom reads these variables, so values set on the machine could otherwise lead a test to
// another project or key. With the emulator's address set, it returns before it looks for a key
// file; tests of the credential path delete that address again.
beforeEach(() => {
  server.clear();
  for (const k of [
    'FIRESTORE_EMULATOR_HOST',
    'GOOGLE_APPLICATION_CREDENTIALS',
    'GOOGLE_CLOUD_PROJECT',
    'GCLOUD_PROJECT',
  ])
    delete process.env[k];
  process.env.FIRESTORE_EMULATOR_HOST = server.hostPort;
});
afterEach(() => {
  process.env = { ...savedEnv };
});

/**
 * Runs the tool in this process with the current process.env. The exit code comes back as a value,
 * and an err of '' stands for no error lines.
 */
async function run(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runImport(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

let fileSeq = 0;
function fileWith(content: unknown): string {
  const path = join(dir, `content-${++fileSeq}.json`);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

/** A value as the store should hold it: safe integers as integers, other numbers as doubles. */
function stored(v: unknown): StoredValue {
  if (v === null) return { type: 'null_value', value: null };
  if (typeof v === 'boolean') return { type: 'boolean_value', value: v };
  if (typeof v === 'string') return { type: 'string_value', value: v };
  // -0 counts as a safe integer in JavaScript, so it is named apart: 5 is an integer, while 1.5
  // and -0 are doubles.
  if (typeof v === 'number')
    return Number.isSafeInteger(v) && !Object.is(v, -0)
      ? { type: 'integer_value', value: v }
      : { type: 'double_value', value: v };
  if (Array.isArray(v)) return { type: 'array_value', value: v.map(stored) };
  return {
    type: 'map_value',
    value: Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, stored(x)])),
  };
}

/**
 * Built with the same reader the tool uses, so a comparison covers the writing and typing of
 * values, not the reading of the file. Keys keep the order of the entries, which the dry run test
 * relies on. Without an origin the token stays in the texts; those calls only count documents.
 */
function expectedDocuments(raw: unknown, origin?: string) {
  const entries = readContentExport(origin ? withDemoOrigin(raw, origin) : raw);
  return Object.fromEntries(
    entries.map(({ path, fields }) => [
      path.join('/'),
      Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, stored(v)])),
    ]),
  );
}

/**
 * Parsed anew on each call, so a test may alter its copy.
 */
const demo = () => JSON.parse(readFileSync(DEMO_FILE, 'utf8')) as Record<string, Record<string, unknown>>;

describe('content import into a Firestore server', () => {
  it('writes every document of the demo file, typed as the app reads them, the origin set', async () => {
    const result = await run(DEMO_FILE, '--origin', ORIGIN, '--project', PROJECT);
    expect(result).toMatchObject({ code: 0, err: '' });
    const docs = server.documents(PROJECT);
    expect(docs).toEqual(expectedDocuments(demo(), ORIGIN));
    expect(JSON.stringify(docs)).not.toContain(DEMO_ORIGIN_TOKEN);
    // A spot check of kinds: post times are integers, category lists are lists.
    const post = docs['website/velamor-tavishtmeko/posts/vb-001']!;
    expect(post.postTime!.type).toBe('integer_value');
    expect(post.otherCategorySlug!.type).toBe('array_value');
    expect(String(post.featureImageUrl!.value)).toMatch(/^https:\/\/reader\.example\.com\/demo\/images\//);
  });

  it('gives the same documents on a second run, and replaces what the file changed', async () => {
    expect((await run(DEMO_FILE, '--origin', ORIGIN, '--project', PROJECT)).code).toBe(0);
    const first = server.documents(PROJECT);
    expect((await run(DEMO_FILE, '--origin', ORIGIN, '--project', PROJECT)).code).toBe(0);
    expect(server.documents(PROJECT)).toEqual(first);

    const changed = demo();
    const site = changed.website!['velamor-tavishtmeko'] as {
      __collections__: Record<string, Record<string, Record<string, unknown>>>;
    };
    const post = site.__collections__.posts!['vb-001']!;
    // The tool sets each document whole, without merging, so a field dropped from the file has to
    // vanish from the store; with a merge tagSlug would survive.
    delete post.tagSlug;
    post.title = 'A new title';
    expect((await run(fileWith(changed), '--origin', ORIGIN, '--project', PROJECT)).code).toBe(0);
    const after = server.documents(PROJECT)['website/velamor-tavishtmeko/posts/vb-001']!;
    expect(after.title).toEqual(stored('A new title'));
    expect(after).not.toHaveProperty('tagSlug');
  });

  it('deletes nothing unless asked; asked, only what the file lacks in its own collections', async () => {
    // Six documents: two sites, three posts and one category. blog has categories and health has
    // none, which matters for what counts as missing below.
    const small = {
      website: {
        blog: {
          appStatus: 'Y',
          __collections__: { posts: { p1: { postTime: 2 }, p2: { postTime: 1 } }, categories: { c1: { order: 1 } } },
        },
        health: { appStatus: 'Y', __collections__: { posts: { h1: { postTime: 5 } } } },
      },
    };
    expect((await run(fileWith(small), '--project', PROJECT)).code).toBe(0);
    // Left behind by an earlier import, or kept by the project for other uses.
    const extra = {
      website: {
        blog: { appStatus: 'Y', __collections__: { posts: { old: { postTime: 0 } } } },
        health: { appStatus: 'Y', __collections__: { categories: { stale: { order: 9 } } } },
        gone: { appStatus: 'Y', __collections__: { posts: { g1: { postTime: 3 } }, categories: { g2: { order: 1 } } } },
      },
      readers: { r1: { name: 'someone' } },
    };
    // This import deletes nothing, so the store now holds the union: the six of small, the five
    // listed in removed and readers/r1, twelve in all.
    expect((await run(fileWith(extra), '--project', PROJECT)).code).toBe(0);
    const everything = Object.keys(server.documents(PROJECT)).sort();

    expect((await run(fileWith(small), '--project', PROJECT)).code).toBe(0);
    expect(Object.keys(server.documents(PROJECT)).sort()).toEqual(everything);

    const dry = await run(fileWith(small), '--project', PROJECT, '--delete-missing', '--dry-run');
    expect(dry.code).toBe(0);
    const wouldDelete = dry.out
      .split('\n')
      .filter((l) => l.startsWith('would delete '))
      .sort();
    // old is in a collection small holds. stale is found although small gives health no
    // categories, because its sibling blog has them. gone is missing from website, and what lies
    // below it goes too, since deleting a document in Firestore leaves its sub-collections in
    // place. readers is not a collection of small, so r1 stays.
    const removed = [
      'website/blog/posts/old',
      'website/gone',
      'website/gone/categories/g2',
      'website/gone/posts/g1',
      'website/health/categories/stale',
    ];
    expect(wouldDelete).toEqual(removed.map((p) => `would delete ${p}`));
    expect(Object.keys(server.documents(PROJECT)).sort()).toEqual(everything);

    expect((await run(fileWith(small), '--project', PROJECT, '--delete-missing')).code).toBe(0);
    expect(Object.keys(server.documents(PROJECT)).sort()).toEqual(everything.filter((p) => !removed.includes(p)));
    expect(server.documents(PROJECT)).toHaveProperty(['readers/r1']);
  });

  it('commits in batches within Firestore limits', async () => {
    // 1203 posts and their site document make 1204 writes, so the count limit splits them into
    // 500, 500 and 204; the texts are far too small to reach the size limit.
    const posts = Object.fromEntries(
      Array.from({ length: 1203 }, (_, i) => [`p${String(i).padStart(4, '0')}`, { postTime: i, title: `Post ${i}` }]),
    );
    const result = await run(
      fileWith({ website: { blog: { appStatus: 'Y', __collections__: { posts } } } }),
      '--project',
      PROJECT,
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(Object.keys(server.documents(PROJECT))).toHaveLength(1204);
    expect(server.commits).toEqual([500, 500, 204]);
  });

  it('changes nothing on a dry run, and says what it would write', async () => {
    const result = await run(DEMO_FILE, '--origin', ORIGIN, '--project', PROJECT, '--dry-run');
    expect(result.code).toBe(0);
    const lines = result.out.split('\n');
    const want = Object.keys(expectedDocuments(demo(), ORIGIN)).map((p) => `would set ${p}`);
    expect(lines.filter((l) => l.startsWith('would set '))).toEqual(want);
    expect(lines.at(-1)).toMatch(/nothing was changed/);
    expect(server.documents(PROJECT)).toEqual({});
    expect(server.commits).toEqual([]);
  });

  it('takes the project from the environment when no --project is given', async () => {
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = PROJECT;
    expect((await run(fileWith({ website: { s: { appStatus: 'Y' } } }))).code).toBe(0);
    expect(server.documents(PROJECT)).toEqual({ 'website/s': { appStatus: stored('Y') } });
  });

  it('needs no project or credentials for a dry run that deletes nothing', async () => {
    // With neither a deletion nor a write ahead, runImport skips targetFrom, so the absent
    // emulator address and key do not matter.
    delete process.env.FIRESTORE_EMULATOR_HOST;
    const result = await run(DEMO_FILE, '--origin', ORIGIN, '--dry-run');
    expect(result.code).toBe(0);
    expect(result.out).toContain(`${Object.keys(expectedDocuments(demo())).length} documents, checked.`);
  });
});

describe('content import refuses bad input before writing anything', () => {
  const nested = { website: { s: { __collections__: { posts: { p1: { tags: [['a']] } } } } } };
  // The text alone is 1048576 bytes, already over the limit of 1048572; with names and fixed parts
  // documentBytes gives 1048640.
  const big = { website: { s: { body: 'x'.repeat(1024 * 1024) } } };
  // Arguments are functions because the table is built before beforeAll has set dir. The optional
  // last number is the exit code: 2 for what parseArgs refuses, else 1. A missing --origin for a
  // file with the token is also a UsageError, but it comes up after parsing, when the file is
  // read, and so ends in 1.
  const cases: [string, () => string[], RegExp, number?][] = [
    ['no file', () => [], /name the content file/, 2],
    ['two files', () => [DEMO_FILE, DEMO_FILE], /name one content file/, 2],
    ['an unknown option', () => [DEMO_FILE, '--force'], /unknown option --force/, 2],
    ['an origin of another scheme', () => [DEMO_FILE, '--origin', 'ftp://host'], /http\(s\)/, 2],
    ['an origin with a path', () => [DEMO_FILE, '--origin', 'https://host/pictures'], /origin alone/, 2],
    ['an origin with a password', () => [DEMO_FILE, '--origin', 'https://u:p@host'], /user name or password/, 2],
    ['an option without its value', () => [DEMO_FILE, '--origin'], /--origin needs a value/, 2],
    [
      'a project id that is a path',
      () => [DEMO_FILE, '--origin', ORIGIN, '--project', 'a/../b'],
      /not a project id/,
      2,
    ],
    ['a file that is not there', () => [join(dir, 'missing.json'), '--project', PROJECT], /Cannot read .*ENOENT/],
    ['text that is not JSON', () => [fileWith('{"website": '), '--project', PROJECT], /not valid JSON/],
    ['an empty file', () => [fileWith({}), '--project', PROJECT], /holds no documents/],
    [
      'a list inside a list',
      () => [fileWith(nested), '--project', PROJECT],
      /website\/s\/posts\/p1\.tags\[0\]: a list inside a list/,
    ],
    [
      'a reserved field name',
      () => [fileWith({ website: { s: { __kind__: 1 } } }), '--project', PROJECT],
      /"__kind__" is not allowed/,
    ],
    [
      'a document over 1 MiB',
      () => [fileWith(big), '--project', PROJECT],
      /website\/s: \d+ bytes, more than a document/,
    ],
    ['the origin token and no origin', () => [DEMO_FILE, '--project', PROJECT], /give --origin/],
    ['an emulator and no project', () => [DEMO_FILE, '--origin', ORIGIN], /needs the project id/],
  ];
  it.each(cases)('%s', async (_name, argv, message, code = 1) => {
    const result = await run(...argv());
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
    // With the m flag ^ matches at each line start, so no progress line beginning 'set ' may
    // appear; the 'documents, checked.' line may, as some refusals come after it.
    expect(result.out).not.toMatch(/^set |Done/m);
    expect(server.commits).toEqual([]);
  });

  it('keeps the credentials out of what it prints', async () => {
    delete process.env.FIRESTORE_EMULATOR_HOST;
    const secret = 'PRIVATE-KEY-TEXT-0123456789';
    // Valid JSON but without project_id, so targetFrom stops at the missing project before it
    // hands the key to cert.
    const keyWithoutProject = fileWith({ type: 'service_account', private_key: secret, client_email: 'x@y' });
    const notJson = fileWith(`not json ${secret}`);
    const credentialCases: [string | undefined, RegExp][] = [
      [undefined, /No credentials: set GOOGLE_APPLICATION_CREDENTIALS/],
      [notJson, /does not name a readable key file/],
      [join(dir, 'no-such-key.json'), /does not name a readable key file/],
      [keyWithoutProject, /names no project: give --project/],
    ];
    for (const [keyFile, message] of credentialCases) {
      if (keyFile) process.env.GOOGLE_APPLICATION_CREDENTIALS = keyFile;
      else delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
      const result = await run(DEMO_FILE, '--origin', ORIGIN);
      expect(result.code).toBe(1);
      expect(result.err).toMatch(message);
      const printed = result.out + result.err;
      expect(printed).not.toContain(secret);
      // The key file's path is kept out as well; the messages name only the variable. In the first
      // case there is no path to look for.
      if (keyFile) expect(printed).not.toContain(keyFile);
    }
  });
});

describe('batches', () => {
  // Half the size limit twice fills a batch exactly, which is still allowed, so five give 2, 2 and
  // 1. An item over the limit goes alone, because a batch is closed only when it already holds
  // something. An empty list gives no batch rather than an empty one.
  it.each([
    ['many small documents', Array(1001).fill(10), [500, 500, 1]],
    ['documents that fill a batch by size', Array(5).fill(MAX_BATCH_BYTES / 2), [2, 2, 1]],
    ['one document larger than a batch', [MAX_BATCH_BYTES + 1, 1], [1, 1]],
    ['none', [], []],
  ])('%s', (_name, sizes: number[], counts: number[]) => {
    const batches = batchesOf(sizes, (s) => s);
    expect(batches.map((b) => b.length)).toEqual(counts);
    // Joined again, the batches give the input back, so nothing is lost, repeated or reordered.
    expect(batches.flat()).toEqual(sizes);
    for (const b of batches) expect(b.length).toBeLessThanOrEqual(MAX_BATCH_WRITES);
  });

  it('counts a document as Firestore stores it', () => {
    // Name "website/s": 7+1 + 1+1 + 16; "a": 1+1 + "é" 2+1; "n": 1+1 + 8; plus 32.
    expect(documentBytes({ path: ['website', 's'], fields: { a: 'é', n: 1 } })).toBe(26 + 5 + 10 + 32);
  });
});

describe('the npm script', () => {
  // Starts the script as its own process, which runs the block at its end that prints to the
  // console and sets the exit status. A non-zero exit arrives as an error whose code is that
  // status, and is resolved rather than rejected so that the test can read it.
  const cli = (args: string[], env: Record<string, string>) =>
    new Promise<{ code: number; out: string; err: string }>((resolve) =>
      execFile(
        process.execPath,
        [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'scripts', 'importContent.ts'), ...args],
        { cwd: ROOT, env: { ...process.env, ...env } },
        (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }),
      ),
    );

  it('imports from the command line and exits 0, refuses with 1', async () => {
    const env = { FIRESTORE_EMULATOR_HOST: server.hostPort };
    // Both run at once against the same store. That works only because the second refuses before
    // it writes, so the count below belongs to the first alone.
    const [ok, bad] = await Promise.all([
      cli([DEMO_FILE, '--origin', ORIGIN, '--project', PROJECT], env),
      cli([DEMO_FILE, '--project', PROJECT], env),
    ]);
    expect(ok).toMatchObject({ code: 0, err: '' });
    const count = Object.keys(expectedDocuments(demo())).length;
    expect(ok.out).toContain(`Done: ${count} documents set.`);
    expect(Object.keys(server.documents(PROJECT))).toHaveLength(count);
    expect(bad.code).toBe(1);
    expect(bad.err).toMatch(/give --origin/);
  });
});
