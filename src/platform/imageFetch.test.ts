import { IMAGE_BYTES, startImageServer, withNodeFetch, type ImageServer } from '../notifications/__tests__/imageServer';
import { fetchImageBytes, ImageFetchError, looksLikeImage } from './imageFetch';

withNodeFetch();

let server: ImageServer;
beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());

const limits = { timeoutMs: 400, maxBytes: 256 * 1024 };
// Answers that come at once get a limit a loaded machine cannot reach; only
// the stalled ones wait out the short one.
const generous = { ...limits, timeoutMs: 10000 };

// React Native's fetch has no body streams: the whole body is read at once,
// within the time limit.
function withoutBodyStreams(): () => void {
  const real = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await real(input, init);
    return { ok: res.ok, status: res.status, headers: res.headers, body: null, arrayBuffer: () => res.arrayBuffer() };
  }) as typeof fetch;
  return () => {
    globalThis.fetch = real;
  };
}

describe.each([
  ['with body streams', () => () => undefined],
  ['without body streams', withoutBodyStreams],
])('fetching a picture %s', (_name, setUp) => {
  let restore: () => void = () => undefined;
  beforeEach(() => {
    restore = setUp();
  });
  afterEach(() => restore());

  it('reads a picture whole, with its declared type', async () => {
    const got = await fetchImageBytes(server.url('/image.png'), generous);
    expect(Buffer.from(got.bytes).equals(IMAGE_BYTES)).toBe(true);
    expect(got.mimeType).toBe('image/png');
  });

  it.each([
    ['/endless.html', /answered text\/html/],
    ['/declared-huge.png', /larger than/],
    ['/stalled-headers.png', /no complete answer within 400 ms/],
    ['/stalled-body.png', /no complete answer within 400 ms/],
    ['/html-as-png.png', /not a picture/],
    ['/error', /answered 500/],
  ])('refuses %s', async (path, message) => {
    const got = fetchImageBytes(server.url(path), /stalled/.test(path) ? limits : generous);
    await expect(got).rejects.toBeInstanceOf(ImageFetchError);
    await expect(got).rejects.toThrow(message);
  });
});

it.each<[string, number[], boolean]>([
  ['JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d], true],
  ['GIF', [...Buffer.from('GIF89a')], true],
  ['WebP', [...Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ')], true],
  ['HEIC', [0, 0, 0, 0x18, ...Buffer.from('ftypheic')], true],
  ['HTML', [...Buffer.from('<!doctype html>')], false],
  ['too short', [0xff, 0xd8], false],
])('%s bytes look like a picture: %s', (_name, bytes, picture) => {
  expect(looksLikeImage(new Uint8Array(bytes))).toBe(picture);
});
