// The REST face of the test Firestore server (Node only): the calls the
// firebase SDK's lite client makes (POST .../documents[/path]:runQuery,
// :batchGet, :commit; proto3 JSON), each translated to the server package's
// gRPC request, run by the same handler, and its answer translated back. A
// browser may call it from any origin (CORS, its preflight included).
import { EventEmitter } from 'node:events';
import type http from 'node:http';
import { createRequire } from 'node:module';

import type * as protobufTypes from 'protobufjs';
import {
  BatchGetDocumentsRequest,
  CommitRequest,
  RunQueryRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import type { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl';

// Firestore's message definitions as the admin SDK's client ships them, and
// the protobuf library it reads them with: JSON to binary and back.
const adminRequire = createRequire(require.resolve('@google-cloud/firestore'));
const protobuf = adminRequire('protobufjs') as typeof protobufTypes;
const definitions = protobuf.Root.fromJSON(
  adminRequire('@google-cloud/firestore/build/protos/v1.json') as protobufTypes.INamespace,
);
const type = (name: string) => definitions.lookupType(`google.firestore.v1.${name}`);

/** A message of the server package: what a handler writes or answers. */
interface PackageMessage {
  serializeBinary(): Uint8Array;
}

type Handlers = Pick<FirestoreServiceV1Impl, 'RunQuery' | 'BatchGetDocuments' | 'Commit'>;

interface RestCall {
  request: protobufTypes.Type;
  response: protobufTypes.Type;
  /** The request as the handler takes it, from its binary form and the address's resource path. */
  toPackage(bytes: Uint8Array, resource: string): unknown;
  /** Runs the handler: a stream of answers (a JSON list) or one answer. */
  run(handlers: Handlers, request: unknown): Promise<PackageMessage[] | PackageMessage>;
}

interface ServiceError {
  code?: number;
  details?: string;
  message?: string;
}

/** A server-streaming call's stand-in: collects what the handler writes until it ends or fails. */
function streamed(handler: (call: never) => void, request: unknown): Promise<PackageMessage[]> {
  return new Promise((resolve, reject) => {
    const out: PackageMessage[] = [];
    const call = Object.assign(new EventEmitter(), {
      request,
      write: (m: PackageMessage) => out.push(m) > 0,
      end: () => resolve(out),
    });
    call.on('error', reject);
    try {
      handler(call as never);
    } catch (e) {
      reject(e as Error);
    }
  });
}

const database = (resource: string) => resource.replace(/\/documents$/, '');

const CALLS: Record<string, RestCall> = {
  runQuery: {
    request: type('RunQueryRequest'),
    response: type('RunQueryResponse'),
    toPackage: (bytes, resource) => {
      const r = RunQueryRequest.deserializeBinary(bytes);
      r.parent = resource;
      return r;
    },
    run: (h, request) => streamed(h.RunQuery.bind(h), request),
  },
  batchGet: {
    request: type('BatchGetDocumentsRequest'),
    response: type('BatchGetDocumentsResponse'),
    toPackage: (bytes, resource) => {
      const r = BatchGetDocumentsRequest.deserializeBinary(bytes);
      r.database = database(resource);
      return r;
    },
    run: (h, request) => streamed(h.BatchGetDocuments.bind(h), request),
  },
  commit: {
    request: type('CommitRequest'),
    response: type('CommitResponse'),
    toPackage: (bytes, resource) => {
      const r = CommitRequest.deserializeBinary(bytes);
      r.database = database(resource);
      return r;
    },
    run: (h, request) =>
      new Promise((resolve, reject) =>
        h.Commit(
          { request } as never,
          ((e: ServiceError | null, m: PackageMessage) => (e ? reject(e) : resolve(m))) as never,
        ),
      ),
  },
};

/** Message fields that hold a timestamp: an RFC 3339 text in JSON, seconds and nanos in the message. */
const TIME_KEYS = new Set(['timestampValue', 'readTime', 'createTime', 'updateTime', 'commitTime']);
const isTimeKey = (key: string) => TIME_KEYS.has(key);

function toTimestamp(text: string): { seconds: number; nanos: number } {
  const m = /^(.*?)(?:\.(\d{1,9}))?Z$/.exec(text);
  const millis = m ? Date.parse(`${m[1]}Z`) : NaN;
  if (!m || Number.isNaN(millis)) throw new Error(`not a timestamp: ${text}`);
  return { seconds: Math.floor(millis / 1000), nanos: Number((m[2] ?? '').padEnd(9, '0')) };
}

function fromTimestamp(t: { seconds?: string | number; nanos?: number }): string {
  const base = new Date(Number(t.seconds ?? 0) * 1000).toISOString().replace(/\.\d+Z$/, '');
  return `${base}.${String(t.nanos ?? 0).padStart(9, '0')}Z`;
}

/**
 * Walks a message's JSON tree, giving each message field's value to `change`,
 * which returns its replacement. The keys of a field map ("fields") are the
 * document's own names, never a message field's, and are left as they are.
 */
function mapTree(v: unknown, change: (key: string, value: unknown) => unknown, names = false): unknown {
  if (Array.isArray(v)) return v.map((x) => mapTree(x, change));
  if (v === null || typeof v !== 'object') return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => {
      const inner = mapTree(x, change, !names && k === 'fields');
      return [k, names ? inner : change(k, inner)];
    }),
  );
}

/** Proto3 JSON to the form the message definitions take: wrapped limits, timestamps as seconds and nanos. */
const fromJson = (body: unknown) =>
  mapTree(body, (key, value) => {
    if (key === 'limit' && typeof value === 'number') return { value };
    if (isTimeKey(key) && typeof value === 'string') return toTimestamp(value);
    return value;
  });

const toJson = (message: protobufTypes.Message, t: protobufTypes.Type) =>
  mapTree(t.toObject(message, { longs: String, enums: String, bytes: String, json: true }), (key, value) =>
    isTimeKey(key) && value !== null && typeof value === 'object' ? fromTimestamp(value) : value,
  );

// gRPC status codes as HTTP statuses and names, as the REST service answers them.
const STATUS: Record<number, [number, string]> = {
  1: [499, 'CANCELLED'],
  3: [400, 'INVALID_ARGUMENT'],
  5: [404, 'NOT_FOUND'],
  6: [409, 'ALREADY_EXISTS'],
  7: [403, 'PERMISSION_DENIED'],
  8: [429, 'RESOURCE_EXHAUSTED'],
  9: [400, 'FAILED_PRECONDITION'],
  10: [409, 'ABORTED'],
  12: [501, 'UNIMPLEMENTED'],
  14: [503, 'UNAVAILABLE'],
};

const CORS = { 'Access-Control-Allow-Origin': '*' };

function send(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function sendError(res: http.ServerResponse, e: unknown): void {
  const err = (e ?? {}) as ServiceError;
  const [status, name] = STATUS[err.code ?? -1] ?? [500, 'INTERNAL'];
  send(res, status, [{ error: { code: status, message: err.details ?? err.message ?? String(e), status: name } }]);
}

/** The HTTP handler of the REST calls, run by `handlers`. */
export function restHandler(handlers: Handlers): http.RequestListener {
  return (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const m = /^\/v1\/(.+):(\w+)$/.exec(path);
    const call = m && CALLS[m[2]!];
    if (req.method !== 'POST' || !m || !call) {
      sendError(res, { code: 12, details: `not supported by the test server: ${req.method} ${path}` });
      return;
    }
    const resource = m[1]!.split('/').map(decodeURIComponent).join('/');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        let bytes: Uint8Array;
        try {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as unknown;
          bytes = call.request.encode(call.request.fromObject(fromJson(body) as object)).finish();
        } catch (e) {
          sendError(res, { code: 3, details: `bad request: ${(e as Error).message}` });
          return;
        }
        try {
          const answer = await call.run(handlers, call.toPackage(bytes, resource));
          const json = (m: PackageMessage) => toJson(call.response.decode(m.serializeBinary()), call.response);
          send(res, 200, Array.isArray(answer) ? answer.map(json) : json(answer));
        } catch (e) {
          sendError(res, e);
        }
      })();
    });
  };
}
