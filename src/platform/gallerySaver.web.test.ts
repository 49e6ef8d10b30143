import { IMAGE_BYTES, startImageServer, withNodeFetch, type ImageServer } from '../notifications/__tests__/imageServer';
import { fetchImage } from './gallerySaver.web';

withNodeFetch();

let server: ImageServer;
beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());

describe('the browser photo download', () => {
  const limits = { timeoutMs: 400, maxBytes: 256 * 1024 };

  it('fetches a picture whole', async () => {
    const blob = await fetchImage(server.url('/image.png'), limits);
    expect(blob?.size).toBe(IMAGE_BYTES.length);
  });

  it.each(['/endless.html', '/endless.png', '/stalled-body.png', '/html-as-png.png', '/missing.png'])(
    'gives nothing for %s, within the time limit',
    async (path) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const started = Date.now();
      await expect(fetchImage(server.url(path), limits)).resolves.toBeNull();
      expect(Date.now() - started).toBeLessThan(5000);
      expect(warn).toHaveBeenCalledWith('photo not fetched', expect.any(Error));
      warn.mockRestore();
    },
  );
});
