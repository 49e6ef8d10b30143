// A Firestore server for tests (Node only): `@firestore-emulator/server`, a
// Firestore in TypeScript that speaks gRPC, bound to 127.0.0.1 on a free port.
// The same port answers the REST calls of the firebase SDK's lite client
// (runQuery, batchGet, commit; JSON over HTTP/1.1, with CORS for a browser):
// each is translated to the gRPC messages and run by the same handlers.
//
//   const server = await startFirestoreServer();
//   // firebase SDK (lite): connectFirestoreEmulator(db, server.host, server.port)
//   // firebase-admin: process.env.FIRESTORE_EMULATOR_HOST = server.hostPort
//   server.documents(projectId)  // what is stored, with each value's kind
//   server.commits, server.queries  // writes per commit, queries run so far
//   server.refuseQueries = true;  // queries fail as the rules' refusal does
//   server.clear();       // forget every document
//   await server.stop();
//
// Mended here, without touching the package:
// - a listen stream serves every target added to it, not only the first, and
//   a removed target stops getting answers (the full SDK runs all its queries
//   and listeners on one stream, and removes a one-time read's target once answered);
// - a query orders as Firestore does: documents equal on the ordered fields
//   by document name (the package keeps them in the order first written,
//   and a limit through such a tie then leaves the SDK waiting forever on a
//   document its cache holds and the answer lacks), numbers of both kinds
//   together, values of different kinds by kind, texts by UTF-8 bytes; and it
//   leaves out documents that lack a field it orders on;
// - a query with a cursor or an offset fails, instead of ignoring them;
// - a write without a field mask replaces the document instead of merging into it;
// - a commit of more than 500 writes is refused, as Firestore refuses it;
// - a query the package cannot run fails that query (an error to the client)
//   instead of throwing inside the server; the SDK gets it at once, the admin
//   SDK after its own retries (some seconds).
// Not supported: the full SDK's Write stream (its writes; the lite client's
// commit over REST is), cursors
// (startAt/startAfter/endAt/endBefore) and offsets, dotted field paths,
// document and collection-id listings, BatchWrite (the admin SDK's BulkWriter
// and recursiveDelete). Filters compare values of one kind only (an integer
// never equals or is less than a double); lists and maps order as equal.
import { createRequire } from 'node:module';
import http from 'node:http';
import net from 'node:net';

import type * as grpcTypes from '@grpc/grpc-js';
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  type ListenRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import {
  StructuredQueryDirection,
  type StructuredQuery,
} from '@firestore-emulator/proto/dist/google/firestore/v1/query';
import type { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';
import { FirestoreState } from '@firestore-emulator/server';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl';

import { restHandler } from './firestoreRest';

// The gRPC library the server package itself is built against.
const grpc = createRequire(require.resolve('@firestore-emulator/server'))('@grpc/grpc-js') as typeof grpcTypes;

const NAME_FIELD = '__name__';

type StoredDocument = ReturnType<FirestoreState['v1Query']>[number];
type StoredField = NonNullable<ReturnType<StoredDocument['getField']>>;

// Firestore's order of value kinds.
const KIND_ORDER: Record<string, number> = {
  null_value: 0,
  boolean_value: 1,
  integer_value: 2,
  double_value: 2,
  timestamp_value: 3,
  string_value: 4,
  bytes_value: 5,
  reference_value: 6,
  geo_point_value: 7,
  array_value: 8,
  map_value: 9,
};

const utf8Order = (a: string, b: string) => Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));

function compareFields(a: StoredField, b: StoredField): number {
  const ka = KIND_ORDER[a.type]!;
  const kb = KIND_ORDER[b.type]!;
  if (ka !== kb) return ka - kb;
  if (a.type === 'string_value') return utf8Order(a.value, b.value as string);
  if (ka === KIND_ORDER.integer_value) {
    const [x, y] = [a.value as number, b.value as number];
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a.lt(b) ? -1 : b.lt(a) ? 1 : 0;
}

// Document names segment by segment: within one collection, by id.
function compareNames(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < x.length && i < y.length; i++) {
    const c = utf8Order(x[i]!, y[i]!);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/** The package's state with the query and write semantics mended. */
class MendedState extends FirestoreState {
  override v1Query(parent: string, query: StructuredQuery) {
    if (query.has_start_at || query.has_end_at) throw new Error('cursors (startAt, startAfter, endAt, endBefore)');
    if (query.offset) throw new Error('offsets');
    const orders = query.order_by.map((o) => ({
      field: o.field.field_path,
      sign: o.direction === StructuredQueryDirection.DESCENDING ? -1 : 1,
    }));
    // Firestore's last ordering: by name, in the direction of the one before.
    if (orders.at(-1)?.field !== NAME_FIELD) orders.push({ field: NAME_FIELD, sign: orders.at(-1)?.sign ?? 1 });
    // The package filters; the order and the limit are taken here.
    const unlimited = Object.create(query, { has_limit: { value: false } }) as StructuredQuery;
    const docs = super
      .v1Query(parent, unlimited)
      .filter((d) => orders.every(({ field }) => field === NAME_FIELD || d.getField(field) !== undefined));
    docs.sort((a, b) => {
      for (const { field, sign } of orders) {
        const c =
          field === NAME_FIELD
            ? compareNames(a.getPath(), b.getPath())
            : compareFields(a.getField(field)!, b.getField(field)!);
        if (c !== 0) return sign * c;
      }
      return 0;
    });
    return query.has_limit ? docs.slice(0, query.limit.value) : docs;
  }

  override writeV1Document(date: Date, write: Write) {
    if (write.has_update && !write.has_update_mask) {
      const doc = this.getDocument(write.update.name);
      // Cleared in place: the write that follows sets every field it carries.
      if (doc.metadata.hasExist) (doc as unknown as { fields: Record<string, unknown> }).fields = {};
    }
    return super.writeV1Document(date, write);
  }
}

type ListenCall = Parameters<FirestoreServiceV1Impl['Listen']>[0];
type RunQueryCall = Parameters<FirestoreServiceV1Impl['RunQuery']>[0];
type CommitCall = Parameters<FirestoreServiceV1Impl['Commit']>[0];
type CommitCallback = Parameters<FirestoreServiceV1Impl['Commit']>[1];

/** Firestore's limit on the writes of one commit. */
export const MAX_COMMIT_WRITES = 500;

const targetChange = (type: TargetChangeTargetChangeType, id: number, cause?: { code: number; message: string }) =>
  ListenResponse.fromObject({ target_change: { target_change_type: type, target_ids: [id], cause } });

/** A listen stream that serves each of its targets until removed. */
function listen(state: FirestoreState, call: ListenCall, onTarget: () => void): void {
  // Per target id: the token of its current registration and its cleanups.
  const targets = new Map<number, { cleanups: (() => void)[] }>();
  let open = true;
  const drop = (id: number) => {
    const t = targets.get(id);
    targets.delete(id);
    for (const cleanup of t?.cleanups ?? []) cleanup();
  };
  const close = () => {
    open = false;
    for (const id of [...targets.keys()]) drop(id);
  };
  call.on('data', (request: ListenRequest) => {
    if (!open) return;
    if (request.has_remove_target) {
      drop(request.remove_target);
      call.write(targetChange(TargetChangeTargetChangeType.REMOVE, request.remove_target));
      return;
    }
    if (!request.has_add_target) return;
    const id = request.add_target.target_id;
    onTarget();
    drop(id);
    const target = { cleanups: [] as (() => void)[] };
    targets.set(id, target);
    // Answers of a removed or replaced target, still on their way, are dropped.
    const write = (response: ListenResponse) => {
      if (open && targets.get(id) === target) call.write(response);
    };
    try {
      state.v1Listen(request, write, (cleanup) => target.cleanups.push(cleanup));
    } catch (e) {
      drop(id);
      call.write(
        targetChange(TargetChangeTargetChangeType.REMOVE, id, {
          code: grpc.status.UNIMPLEMENTED,
          message: `query not supported by the test server: ${(e as Error).message}`,
        }),
      );
    }
  });
  call.on('end', () => {
    close();
    call.end();
  });
  call.on('cancelled', close);
  call.on('error', close);
  call.on('close', close);
}

/** Runs a server-streaming handler, answering a query it cannot run with an error. */
function guarded(handler: (call: RunQueryCall) => void): (call: RunQueryCall) => void {
  return (call) => {
    try {
      handler(call);
    } catch (e) {
      call.emit('error', {
        code: grpc.status.UNIMPLEMENTED,
        details: `not supported by the test server: ${(e as Error).message}`,
      });
    }
  };
}

/** A stored value with its kind, as the server holds it ("integer_value", "array_value", ...). */
export interface StoredValue {
  type: string;
  value: unknown;
}

export interface FirestoreTestServer {
  readonly host: '127.0.0.1';
  readonly port: number;
  /** "127.0.0.1:port", as FIRESTORE_EMULATOR_HOST takes it. */
  readonly hostPort: string;
  readonly state: FirestoreState;
  /** The project's existing documents by path ("website/a/posts/p1"), fields with their stored kinds. */
  documents(project: string): Record<string, Record<string, StoredValue>>;
  /** The writes of every commit so far, in order. */
  readonly commits: readonly number[];
  /** How many listen targets clients have added so far. */
  readonly targetsAdded: number;
  /** How many queries clients have run so far (gRPC or REST). */
  readonly queries: number;
  /** While true, every query fails as a refusal by the security rules does. */
  refuseQueries: boolean;
  /** Forgets every document of every project, and the commits. */
  clear(): void;
  stop(): Promise<void>;
}

interface StoredDocumentJson {
  path: string;
  fields: Record<string, StoredValue>;
  collections: Record<string, { documents: Record<string, StoredDocumentJson> }>;
}

function documentsOf(state: FirestoreState, project: string): Record<string, Record<string, StoredValue>> {
  const root = `projects/${project}/databases/(default)/documents/`;
  const out: Record<string, Record<string, StoredValue>> = {};
  const visit = (collections: StoredDocumentJson['collections']) => {
    for (const { documents } of Object.values(collections)) {
      for (const doc of Object.values(documents)) {
        // Listed too: a missing document that only holds sub-collections.
        if (state.getDocument(doc.path).metadata.hasExist) out[doc.path.slice(root.length)] = doc.fields;
        visit(doc.collections);
      }
    }
  };
  const databases = (state.toJSON().projects[project]?.databases ?? {}) as Record<
    string,
    { collections: StoredDocumentJson['collections'] }
  >;
  visit(databases['(default)']?.collections ?? {});
  return out;
}

/** Starts a Firestore server on 127.0.0.1 at a free port. */
export async function startFirestoreServer(): Promise<FirestoreTestServer> {
  const state = new MendedState();
  // Every listen target follows changes: many at once are expected.
  state.emitter.setMaxListeners(0);
  const impl = new FirestoreServiceV1Impl(state);
  const runQuery = impl.RunQuery.bind(impl);
  let targets = 0;
  impl.Listen = (call: ListenCall) => listen(state, call, () => targets++);
  let queries = 0;
  let refuseQueries = false;
  impl.RunQuery = guarded((call) => {
    queries++;
    if (refuseQueries)
      call.emit('error', { code: grpc.status.PERMISSION_DENIED, details: 'Missing or insufficient permissions.' });
    else runQuery(call);
  });
  const commits: number[] = [];
  const commit = impl.Commit.bind(impl);
  impl.Commit = (call: CommitCall, callback: CommitCallback) => {
    const writes = call.request.writes.length;
    if (writes > MAX_COMMIT_WRITES) {
      callback(
        {
          code: grpc.status.INVALID_ARGUMENT,
          details: `maximum ${MAX_COMMIT_WRITES} writes allowed per request`,
          name: 'Error',
          message: 'too many writes',
        },
        null,
      );
      return;
    }
    commits.push(writes);
    commit(call, callback);
  };
  const server = new grpc.Server();
  // Typed against another copy of the gRPC library; the same at run time.
  server.addService(
    FirestoreServiceV1Impl.definition as unknown as grpcTypes.ServiceDefinition,
    impl as unknown as grpcTypes.UntypedServiceImplementation,
  );
  const grpcPort = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (err, bound) =>
      err ? reject(err) : resolve(bound),
    ),
  );
  // One port for both: a connection that opens with HTTP/2's preface goes on
  // to gRPC, any other is HTTP/1.1 (the REST calls).
  const rest = http.createServer(restHandler(impl));
  const sockets = new Set<net.Socket>();
  const front = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.once('data', (first) => {
      socket.pause();
      socket.unshift(first);
      if (first.subarray(0, 3).toString('latin1') === 'PRI') {
        const inner = net.connect(grpcPort, '127.0.0.1');
        sockets.add(inner);
        inner.on('close', () => sockets.delete(inner));
        inner.on('error', () => socket.destroy());
        socket.on('error', () => inner.destroy());
        socket.pipe(inner).pipe(socket);
      } else {
        rest.emit('connection', socket);
      }
      socket.resume();
    });
  });
  const port = await new Promise<number>((resolve, reject) => {
    front.once('error', reject);
    front.listen(0, '127.0.0.1', () => resolve((front.address() as net.AddressInfo).port));
  });
  let stopped: Promise<void> | null = null;
  return {
    host: '127.0.0.1',
    port,
    hostPort: `127.0.0.1:${port}`,
    state,
    documents: (project) => documentsOf(state, project),
    commits,
    get targetsAdded() {
      return targets;
    },
    get queries() {
      return queries;
    },
    get refuseQueries() {
      return refuseQueries;
    },
    set refuseQueries(on: boolean) {
      refuseQueries = on;
    },
    clear: () => {
      state.clear();
      commits.length = 0;
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        // Open listen streams would hold a graceful shutdown; clients here are done.
        server.forceShutdown();
        for (const s of sockets) s.destroy();
        rest.close();
        front.close(() => resolve());
      });
      return stopped;
    },
  };
}
