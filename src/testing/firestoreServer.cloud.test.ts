// The test server's mends and its REST face, through the firebase SDK's lite
// client (Node build, REST over fetch) and firebase-admin (gRPC), both on
// 127.0.0.1; its listen streams through the full SDK's Node build (gRPC).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  GeoPoint,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  terminate,
  Timestamp,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import * as full from 'firebase/firestore';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';

import { captureConsole } from '../core/testing';
import { startFirestoreServer, type FirestoreTestServer } from './firestoreServer';

/** The lite client's report of a call the server failed. */
const FAILED_RPC = /@firebase\/firestore: .*RestConnection RPC 'RunQuery' \S+ failed with error: /;

/**
 * The admin, lite and full clients all use this one id. The server keeps its documents per
 * project, so a client with another id would not find what the admin SDK wrote.
 */
const PROJECT = 'demo-server-test';

/**
 * One server and one pair of clients serve the whole suite; only the stored documents are renewed
 * between tests.
 */
let server: FirestoreTestServer;
let adminApp: App;
let admin: AdminFirestore;
let app: FirebaseApp;
let db: Firestore;

// The order matters: the port is known only once the server has started, and the admin SDK takes
// its address from the environment rather than from an argument, so the variable is set before its
// Firestore is made.
beforeAll(async () => {
  server = await startFirestoreServer();
  process.env.FIRESTORE_EMULATOR_HOST = server.hostPort;
  // No cloud metadata lookups from the admin SDK's default credentials.
  process.env.METADATA_SERVER_DETECTION = 'none';
  adminApp = initializeAdminApp({ projectId: PROJECT }, 'server-test');
  admin = getAdminFirestore(adminApp);
  app = initializeApp({ projectId: PROJECT, apiKey: 'test-key', appId: 'test-app' }, 'server-test');
  db = getFirestore(app);
  // Has to come before the first request on db, since the SDK refuses to change the host of a
  // client already in use.
  connectFirestoreEmulator(db, server.host, server.port);
});

// Clients go first and the server last, so none of them is left calling a closed port. The
// variable is removed so that later code in this process does not inherit the address.
afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
  await admin.terminate();
  await deleteAdminApp(adminApp);
  await server.stop();
  delete process.env.FIRESTORE_EMULATOR_HOST;
});

// Each test starts from the same four documents. Clearing also empties server.commits, but leaves
// the counts of queries and listen targets running.
beforeEach(async () => {
  server.clear();
  const batch = admin.batch();
  // The values of n run against the ids, so order by n (b, c, a) can't be mistaken for order by
  // name. Document d has no n at all, which makes it vanish from any query ordered on n.
  [
    { id: 'a', n: 3, kind: 'x' },
    { id: 'b', n: 1, kind: 'y' },
    { id: 'c', n: 2, kind: 'x' },
    { id: 'd', kind: 'x' },
  ].forEach(({ id, ...fields }) => batch.set(admin.doc(`things/${id}`), fields));
  await batch.commit();
});

/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const ids = async (q: Parameters<typeof getDocs>[0]) => (await getDocs(q)).docs.map((d) => d.id);

describe('the Firestore test server', () => {
  it('binds 127.0.0.1 only, at a port of its own', () => {
    expect(server.host).toBe('127.0.0.1');
    expect(server.hostPort).toBe(`127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  it('answers every query of one connection, one after another and at once', async () => {
    const things = collection(db, 'things');
    // In the second case the filter leaves a (3), c (2) and d; d drops out for lack of n, and
    // ascending order gives c, a.
    const cases: [Parameters<typeof getDocs>[0], string[]][] = [
      [query(things, orderBy('n', 'desc')), ['a', 'c', 'b']],
      [query(things, where('kind', '==', 'x'), orderBy('n', 'asc')), ['c', 'a']],
      [query(things, orderBy('n', 'asc'), limit(2)), ['b', 'c']],
      [query(things, where('kind', '==', 'y')), ['b']],
    ];
    for (const [q, want] of cases) expect(await ids(q)).toEqual(want);
    // The same queries again (targets re-added after their removal), all at once.
    expect(await Promise.all(cases.map(([q]) => ids(q)))).toEqual(cases.map(([, want]) => want));
  });

  it('orders as Firestore does: ties by document name, numbers of both kinds together, kinds apart', async () => {
    const batch = admin.batch();
    // Written out of name order, so write order and name order differ.
    for (const [id, n] of [
      ['t3', 7],
      ['t1', 7],
      ['t2', 7],
      ['half', 1.5],
      ['text', 'x'],
      ['flag', true],
    ] as const)
      batch.set(admin.doc(`things/${id}`), { n });
    await batch.commit();
    const things = collection(db, 'things');
    // Everything read once first: the SDK's cache then holds every tied document.
    expect(await ids(query(things))).toHaveLength(10);
    // Kinds rank boolean, number, text, so descending starts with the text and ends with flag. The
    // double 1.5 falls between the integers 1 (b) and 2 (c). The three documents tied at 7 follow
    // the direction of n: t3 first when descending, t1 first when ascending. With no explicit
    // order, names ascend, so the limit of 2 keeps t1 and t2.
    const cases: [Parameters<typeof getDocs>[0], string[]][] = [
      [query(things, orderBy('n', 'desc'), limit(3)), ['text', 't3', 't2']],
      [query(things, orderBy('n', 'asc'), limit(6)), ['flag', 'b', 'half', 'c', 'a', 't1']],
      [query(things, orderBy('n', 'desc')), ['text', 't3', 't2', 't1', 'a', 'c', 'half', 'b', 'flag']],
      [query(things, where('n', '==', 7), limit(2)), ['t1', 't2']],
    ];
    for (const [q, want] of cases) expect(await ids(q)).toEqual(want);
    // The admin SDK, which adds no name ordering of its own.
    const adminIds = (await admin.collection('things').orderBy('n', 'desc').limit(3).get()).docs.map((d) => d.id);
    // The request orders on n alone, so t3 before t2 comes from the name ordering the server
    // appends, in the direction of the last field.
    expect(adminIds).toEqual(['text', 't3', 't2']);
  });

  it('leaves out documents that lack an ordered field', async () => {
    expect(await ids(query(collection(db, 'things'), orderBy('n', 'asc')))).toEqual(['b', 'c', 'a']);
    // Without an order on n nothing requires the field, so d is back and names alone decide.
    expect(await ids(query(collection(db, 'things')))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps a live query following changes while one-time reads come and go (the full SDK, gRPC)', async () => {
    const seen: string[][] = [];
    // An app of its own, so the full client can be terminated here without touching the lite
    // client the other tests share.
    const fullApp = initializeApp({ projectId: PROJECT, apiKey: 'test-key', appId: 'test-app' }, 'server-test-full');
    const fullDb = full.getFirestore(fullApp);
    full.connectFirestoreEmulator(fullDb, server.host, server.port);
    const fullIds = async (q: full.Query) => (await full.getDocs(q)).docs.map((d) => d.id);
    // With metadata changes: the answer from the server may hold the same documents as the cache's.
    const stop = full.onSnapshot(
      full.query(full.collection(fullDb, 'things'), full.where('kind', '==', 'x')),
      { includeMetadataChanges: true },
      (snap) => {
        // Snapshots from the cache are skipped; otherwise a check could pass before the server had
        // answered.
        if (!snap.metadata.fromCache) seen.push(snap.docs.map((d) => d.id));
      },
    );
    try {
      await waitFor(() => seen.length > 0);
      expect(seen.at(-1)).toEqual(['a', 'c', 'd']);
      // This read adds a second target to the stream the listener is using and removes it once
      // answered. The changes below then show that the listener's target outlived it.
      expect(await fullIds(full.query(full.collection(fullDb, 'things'), full.where('kind', '==', 'y')))).toEqual([
        'b',
      ]);
      // Written through the admin SDK because the server does not take the full SDK's Write
      // stream.
      await admin.doc('things/e').set({ kind: 'x', n: 9 });
      await waitFor(() => seen.at(-1)?.includes('e') ?? false);
      expect(seen.at(-1)).toEqual(['a', 'c', 'd', 'e']);
      await admin.doc('things/a').delete();
      // With nothing seen yet the fallback counts as "a still present", so the wait goes on
      // instead of ending early.
      await waitFor(() => !(seen.at(-1)?.includes('a') ?? true));
      expect(seen.at(-1)).toEqual(['c', 'd', 'e']);
    } finally {
      // In a finally block, so that a failed expectation doesn't leave a listener and its stream
      // open for the following tests.
      stop();
      await full.terminate(fullDb);
      await deleteApp(fullApp);
    }
  });

  it('replaces a document on a write without a field mask, merges with one', async () => {
    // A plain set carries no field mask, so the server empties the stored fields first and the
    // seeded kind is gone. The merge below sends a mask naming kind, and n stays.
    await admin.doc('things/a').set({ n: 5 });
    expect((await admin.doc('things/a').get()).data()).toEqual({ n: 5 });
    await admin.doc('things/a').set({ kind: 'z' }, { merge: true });
    expect((await admin.doc('things/a').get()).data()).toEqual({ n: 5, kind: 'z' });
  });

  it('fails a query it cannot run, and keeps serving the others', async () => {
    const failed = captureConsole('warn', FAILED_RPC);
    try {
      // Dotted field paths are beyond the package; cursors would be ignored.
      await expect(getDocs(query(collection(db, 'things'), where('meta.kind', '==', 'x')))).rejects.toThrow(
        /not supported by the test server/,
      );
      // The part after the colon is the start of the error thrown by the server's own query check,
      // passed on to the client as the call's error details.
      await expect(getDocs(query(collection(db, 'things'), orderBy('n'), startAfter(1)))).rejects.toThrow(
        /not supported by the test server: cursors/,
      );
    } finally {
      failed.restore();
    }
    // One warning for each of the two failed queries; the one below must succeed on the same
    // server.
    expect(failed.seen).toHaveLength(2);
    expect(await ids(query(collection(db, 'things'), where('kind', '==', 'y')))).toEqual(['b']);
  });

  it('carries every kind of value both ways over REST: writes, single reads, queries', async () => {
    // The integer is 2^53 - 1, the largest that a JavaScript number holds without ambiguity. The
    // bytes 254 and 255 never occur in valid UTF-8, so treating them as text would damage them.
    const fields = {
      int: 9007199254740991,
      neg: -3,
      double: 1.5,
      text: 'ü “quoted” \u{1F600}',
      flag: false,
      none: null,
      // Microseconds: what Firestore keeps of a timestamp.
      when: new Timestamp(1700000000, 123456000),
      bytes: Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255])),
      place: new GeoPoint(12.5, -45.25),
      list: [1, 'two', { four: [4] }],
      map: { inner: { deep: 'yes' }, empty: {} },
      ref: doc(db, 'things', 'a'),
    };
    await setDoc(doc(db, 'kinds', 'one'), fields);
    const read = (await getDoc(doc(db, 'kinds', 'one'))).data();
    // The reference is taken out of both sides and compared by its path; everything else has to
    // match as a whole.
    const { ref, ...others } = read!;
    const { ref: _written, ...expected } = fields;
    expect(others).toEqual(expected);
    expect((ref as typeof fields.ref).path).toBe('things/a');
    expect((await getDoc(doc(db, 'kinds', 'missing'))).exists()).toBe(false);
    // The admin SDK, over gRPC, sees what the REST write stored.
    const stored = (await admin.doc('kinds/one').get()).data()!;
    expect(stored.int).toBe(9007199254740991);
    // 1700000000 seconds plus 123456000 nanoseconds is 1700000000123.456 ms, and toMillis drops
    // the fraction.
    expect(stored.when.toMillis()).toBe(1700000000123);
    // The equality filter only finds the document if the stored timestamp kept its microseconds.
    const byTime = await getDocs(
      query(collection(db, 'kinds'), where('when', '==', new Timestamp(1700000000, 123456000))),
    );
    expect(byTime.docs.map((d) => d.id)).toEqual(['one']);
  });

  it('answers a browser: its preflight, then the call, from any origin', async () => {
    const url = `http://${server.hostPort}/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`;
    const pre = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-goog-api-client,google-cloud-resource-prefix',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // The headers asked for come back as they were sent.
    expect(pre.headers.get('access-control-allow-headers')).toBe('x-goog-api-client,google-cloud-resource-prefix');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    // Sent as text/plain, which a browser may post across origins without a preflight, so the
    // server has to read the body as JSON whatever its declared type.
    const r = await fetch(url, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:9', 'Content-Type': 'text/plain' },
      body: JSON.stringify({
        structuredQuery: { from: [{ collectionId: 'things' }], orderBy: [{ field: { fieldPath: 'n' } }], limit: 1 },
      }),
    });
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    const answer = (await r.json()) as { document?: { name: string; fields: object } }[];
    expect(answer.map((a) => a.document?.name)).toEqual([`projects/${PROJECT}/databases/(default)/documents/things/b`]);
    // REST carries integers as strings, hence '1' for the number 1.
    expect(answer[0]!.document!.fields).toEqual({ n: { integerValue: '1' }, kind: { stringValue: 'y' } });
  });

  it('refuses queries as the rules refuse them while told to, over either transport', async () => {
    server.refuseQueries = true;
    const failed = captureConsole('warn', FAILED_RPC);
    try {
      await expect(getDocs(query(collection(db, 'things')))).rejects.toMatchObject({
        code: 'permission-denied',
        message: expect.stringContaining('Missing or insufficient permissions'),
      });
      // The admin SDK reports the numeric gRPC status, 7 for PERMISSION_DENIED, where the lite
      // client gives the name.
      await expect(admin.collection('things').get()).rejects.toMatchObject({ code: 7 });
    } finally {
      // Clearing the server does not reset this flag, so leaving it on would make queries in later
      // tests fail too.
      server.refuseQueries = false;
      failed.restore();
    }
    expect(await ids(query(collection(db, 'things'), where('kind', '==', 'y')))).toEqual(['b']);
  });
});

/**
 * Checks before the first pause, so a condition that already holds costs no delay; otherwise it
 * looks again about every 10 ms.
 */
async function waitFor(ok: () => boolean): Promise<void> {
  // Bounded by the test's own timeout: answers come over a real socket.
  while (!ok()) await new Promise((r) => setTimeout(r, 10));
}
