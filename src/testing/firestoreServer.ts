// A Firestore server for tests (Node only): `@firestore-emulator/server`, a
// Firestore in TypeScript that speaks gRPC, bound to 127.0.0.1 on a free port.
//
//   const server = await startFirestoreServer();
//   // firebase SDK (Node build): connectFirestoreEmulator(db, server.host, server.port)
//   // firebase-admin: process.env.FIRESTORE_EMULATOR_HOST = server.hostPort
//   server.clear();       // forget every document
//   await server.stop();
//
// Mended here, without touching the package:
// - a listen stream serves every target added to it, not only the first, and
//   a removed target stops getting answers (the SDK runs all its queries and
//   listeners on one stream, and removes a one-time read's target once answered);
// - a query leaves out documents that lack a field it orders on, as Firestore does;
// - a write without a field mask replaces the document instead of merging into it;
// - a commit of more than 500 writes is refused, as Firestore refuses it;
// - a query the package cannot run fails that query (an error to the client)
//   instead of throwing inside the server; the SDK gets it at once, the admin
//   SDK after its own retries (some seconds).
// Not supported by the package: the client's Write stream (the SDK's own
// writes), cursors (startAt/startAfter/endAt/endBefore are ignored), dotted
// field paths, list and collection-id listings, BatchWrite (the admin SDK's
// BulkWriter and recursiveDelete), offsets, and the `__name__` tie-break:
// documents equal on every ordered field come in the order they were first
// written, not by document name. Numbers compare only within their stored
// kind (an integer never compares with a double).
import { createRequire } from 'node:module';

import type * as grpcTypes from '@grpc/grpc-js';
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  type ListenRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import type { StructuredQuery } from '@firestore-emulator/proto/dist/google/firestore/v1/query';
import type { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';
import { FirestoreState } from '@firestore-emulator/server';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl';

// The gRPC library the server package itself is built against.
const grpc = createRequire(require.resolve('@firestore-emulator/server'))('@grpc/grpc-js') as typeof grpcTypes;

const NAME_FIELD = '__name__';

/** The package's state with the query and write semantics mended. */
class MendedState extends FirestoreState {
  override v1Query(parent: string, query: StructuredQuery) {
    const docs = super.v1Query(parent, query);
    // The package sorts documents lacking an ordered field last, so leaving
    // them out after its limit keeps the rest whole.
    const ordered = query.order_by.map((o) => o.field.field_path).filter((f) => f !== NAME_FIELD);
    if (ordered.length === 0) return docs;
    return docs.filter((d) => ordered.every((f) => d.getField(f) !== undefined));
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
function listen(state: FirestoreState, call: ListenCall): void {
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
  const impl = new FirestoreServiceV1Impl(state);
  const runQuery = impl.RunQuery.bind(impl);
  impl.Listen = (call: ListenCall) => listen(state, call);
  impl.RunQuery = guarded(runQuery);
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
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (err, bound) =>
      err ? reject(err) : resolve(bound),
    ),
  );
  let stopped: Promise<void> | null = null;
  return {
    host: '127.0.0.1',
    port,
    hostPort: `127.0.0.1:${port}`,
    state,
    documents: (project) => documentsOf(state, project),
    commits,
    clear: () => {
      state.clear();
      commits.length = 0;
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        // Open listen streams would hold a graceful shutdown; clients here are done.
        server.forceShutdown();
        resolve();
      });
      return stopped;
    },
  };
}
