// A stand-in for the hosted search service's write API on 127.0.0.1, holding
// its indexes in memory, and the client's requests over node's own HTTP (the
// jest environments replace fetch and have no XMLHttpRequest).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Lets a search client run against an index service held in memory. The requester carries the
 * client's calls over node's HTTP, and fakeAlgoliaService answers them on a free loopback port,
 * which it hands back in the hosts it returns. A request is noted in the seen list, then its
 * credentials are checked, then its method and path pick the action. Writes change the index map
 * before the reply goes out, so a question about a task can be answered as published straight
 * away. The caller gets the live map and list to inspect, and closes the server when finished.
 */
export const nodeRequester = {
  send: (request: { url: string; method: string; headers: Record<string, string>; data?: string | Uint8Array }) =>
    new Promise<{ content: string; isTimedOut: boolean; status: number }>((resolve) => {
      const req = http.request(request.url, { method: request.method, headers: request.headers }, (res) => {
        let content = '';
        res.on('data', (c) => (content += c));
        res.on('end', () => resolve({ content, isTimedOut: false, status: res.statusCode ?? 0 }));
      });
      // A failed connection resolves with status 0 instead of rejecting, so the caller learns of
      // it from the result, not from a catch.
      req.on('error', () => resolve({ content: '', isTimedOut: false, status: 0 }));
      req.end(request.data);
    }),
};

export interface FakeIndex {
  records: Map<string, Record<string, unknown>>;
  settings: Record<string, unknown>;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /**
   * The parsed JSON, or null when the request carried no body.
   */
  body: unknown;
}

/** Answers the write calls the operator tool makes: batch, copy/move, settings, tasks, delete. */
export async function fakeAlgoliaService(appId: string, adminKey: string) {
  const indexes = new Map<string, FakeIndex>();
  const seen: SeenRequest[] = [];
  let task = 0;
  // Any use of a name creates its index, reads included: copying from an unknown name leaves an
  // empty index under it.
  const index = (name: string) => {
    let i = indexes.get(name);
    if (!i) indexes.set(name, (i = { records: new Map(), settings: {} }));
    return i;
  };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      // Noted before the credentials are compared, so refused requests can be inspected too.
      seen.push({ method: req.method ?? '', path, headers: req.headers, body });
      const answer = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      if (req.headers['x-algolia-application-id'] !== appId || req.headers['x-algolia-api-key'] !== adminKey) {
        answer(403, { message: 'Invalid Application-ID or API key', status: 403 });
        return;
      }
      // For /1/indexes/posts/task/7 the groups are "posts" and "task/7"; for /1/indexes/posts the
      // second is undefined and rest becomes empty, which is the form DELETE needs.
      const m = /^\/1\/indexes\/([^/]+)(?:\/(.*))?$/.exec(path);
      if (!m) return answer(404, { message: 'Not found', status: 404 });
      // Decoded only after the split, so a name sent as a%2Fb stays one name, a/b.
      const name = decodeURIComponent(m[1]);
      const rest = m[2] ?? '';
      const done = () => answer(200, { taskID: ++task, updatedAt: new Date().toISOString() });
      if (req.method === 'POST' && rest === 'batch') {
        const target = index(name);
        const requests = (body?.requests ?? []) as { action: string; body: Record<string, unknown> }[];
        for (const r of requests) {
          if (r.action !== 'addObject') return answer(400, { message: `unexpected action ${r.action}`, status: 400 });
          // The key is made a string, so objectID 7 and "7" are one record, and a later one
          // replaces the earlier whole.
          target.records.set(String(r.body.objectID), r.body);
        }
        return answer(200, { taskID: ++task, objectIDs: requests.map((r) => String(r.body.objectID)) });
      }
      if (req.method === 'POST' && rest === 'operation') {
        const { operation, destination, scope } = body as { operation: string; destination: string; scope?: string[] };
        const from = index(name);
        if (operation === 'copy') {
          const to = index(destination);
          // Without a scope both settings and records are copied; with a scope of ["settings"] the
          // destination keeps its own records.
          if (!scope || scope.includes('settings')) to.settings = { ...from.settings };
          if (!scope) to.records = new Map(from.records);
        } else if (operation === 'move') {
          // The same index object is put under the new name, replacing what was there.
          indexes.set(destination, from);
          indexes.delete(name);
        }
        return done();
      }
      if (req.method === 'PUT' && rest === 'settings') {
        // Merges key by key: settings not named in the body keep their values.
        Object.assign(index(name).settings, body);
        return done();
      }
      if (req.method === 'GET' && rest.startsWith('task/')) return answer(200, { status: 'published' });
      if (req.method === 'DELETE' && rest === '') {
        indexes.delete(name);
        return done();
      }
      answer(404, { message: `no ${req.method} ${path}`, status: 404 });
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  const hosts = [{ url: '127.0.0.1', port, protocol: 'http' as const, accept: 'readWrite' as const }];
  return { indexes, seen, hosts, close: () => new Promise<void>((r) => server.close(() => r())) };
}
