/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeRequester } from '../../scripts/testing/algoliaService';
import { createAlgoliaBackend } from './searchBackendAlgolia';

interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** A stand-in for the hosted service on 127.0.0.1 that records what it is sent. */
async function fakeService() {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const body = raw ? JSON.parse(raw) : null;
      seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      res.setHeader('content-type', 'application/json');
      if (req.url?.startsWith('/1/indexes/')) {
        const asked = body?.requests?.[0];
        res.end(
          JSON.stringify({
            results: [
              {
                hits: [
                  { objectID: 'o1', slug: 'night-harbour', featureImageUrl: 'http://x/1.png', metaDescription: 'One' },
                  { objectID: 'o2', slug: 'deep-water', featureImageUrl: 'http://x/2.png', metaDescription: 'Two' },
                ],
                page: asked?.page ?? 0,
                nbPages: 1,
                hitsPerPage: 20,
                nbHits: 2,
                processingTimeMS: 1,
                query: asked?.query ?? '',
                params: '',
                queryID: 'q-123',
              },
            ],
          }),
        );
      } else {
        res.end(JSON.stringify({ status: 200, message: 'OK' }));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  const hosts = [{ url: '127.0.0.1', port, protocol: 'http' as const, accept: 'readWrite' as const }];
  return { seen, hosts, close: () => new Promise<void>((r) => server.close(() => r())) };
}

describe('hosted search backend', () => {
  let service: Awaited<ReturnType<typeof fakeService>>;
  beforeAll(async () => {
    service = await fakeService();
  });
  afterAll(() => service.close());
  beforeEach(() => service.seen.splice(0));

  const backend = () =>
    createAlgoliaBackend('ABCDEFGHIJ', '0123456789abcdef0123456789abcdef', {
      hosts: service.hosts,
      requester: nodeRequester,
    });

  it('sends the index name, query, page and click analytics, and reads the hits', async () => {
    const res = await backend().search({
      indexName: 'velamor-tavishtmeko',
      query: 'lanternfish',
      page: 2,
      clickAnalytics: true,
    });
    expect(service.seen).toHaveLength(1);
    const [req] = service.seen;
    expect(req.method).toBe('POST');
    expect(req.path.split('?')[0]).toBe('/1/indexes/*/queries');
    expect(req.body).toEqual({
      requests: [{ indexName: 'velamor-tavishtmeko', query: 'lanternfish', page: 2, clickAnalytics: true }],
    });
    expect(req.headers['x-algolia-application-id']).toBe('ABCDEFGHIJ');
    expect(res.hits.map((h) => h.slug)).toEqual(['night-harbour', 'deep-water']);
    expect(res.queryID).toBe('q-123');
  });

  it('sends the first state with neither query nor page', async () => {
    await backend().search({ indexName: 'salvetra', clickAnalytics: true });
    expect(service.seen[0].body).toEqual({ requests: [{ indexName: 'salvetra', clickAnalytics: true }] });
  });

  it('reports the delivered hits as one view event of their object ids', async () => {
    const b = backend();
    await b.reportViewed('salvetra', [{ objectID: 'o1' }, { objectID: 'o2' }, { slug: 'no-id' }]);
    expect(service.seen).toHaveLength(1);
    const [req] = service.seen;
    expect(req.path.split('?')[0]).toBe('/1/events');
    const { events } = req.body as { events: Record<string, unknown>[] };
    expect(events).toEqual([
      expect.objectContaining({
        eventType: 'view',
        index: 'salvetra',
        objectIDs: ['o1', 'o2'],
        userToken: expect.any(String),
      }),
    ]);
    await b.reportViewed('salvetra', []);
    expect(service.seen).toHaveLength(1);
  });
});
