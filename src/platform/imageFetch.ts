// Fetching an image from an address that comes from outside the app: a time
// limit, a size limit, and an answer that is not an image counts as a failure.

export interface ImageFetchLimits {
  /** For the whole request, body included. */
  timeoutMs: number;
  maxBytes: number;
}

export const IMAGE_FETCH_LIMITS: ImageFetchLimits = { timeoutMs: 10_000, maxBytes: 10 * 1024 * 1024 };

export class ImageFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageFetchError';
  }
}

/** Whether an address from outside the app is one the app fetches: a web address with a host. */
export const isWebAddress = (url: string): boolean => /^https?:\/\/[^/?#\s]+/i.test(url);

const ascii = (bytes: Uint8Array, from: number, text: string) =>
  [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));

/** Whether the first bytes are those of a picture format a phone shows. */
export function looksLikeImage(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true; // JPEG
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) return true;
  if (ascii(bytes, 0, 'GIF8')) return true;
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return true;
  if (ascii(bytes, 0, 'BM')) return true;
  // HEIF and AVIF: an "ftyp" box first.
  return ascii(bytes, 4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1', 'avif', 'avis'].some((b) => ascii(bytes, 8, b));
}

/** The media type of a Content-Type header, lower case, without parameters. */
export const mediaType = (header: string | null): string | null => header?.split(';')[0]?.trim().toLowerCase() || null;

/** Refuses a declared type that is not an image; with none declared, the bytes decide later. */
export function checkDeclaredType(type: string | null, url: string): void {
  if (type !== null && !type.startsWith('image/')) {
    throw new ImageFetchError(`answered ${type}, not an image: ${url}`);
  }
}

export const tooLarge = (bytes: number, limits: ImageFetchLimits, url: string) =>
  new ImageFetchError(`larger than ${limits.maxBytes} bytes (${bytes} or more): ${url}`);

async function readLimited(response: Response, limits: ImageFetchLimits, url: string): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    // A fetch without body streams (React Native's): the time limit bounds the read.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limits.maxBytes) throw tooLarge(whole.length, limits, url);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limits.maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge(total, limits, url);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * GETs an image's bytes within the limits. Rejects with `ImageFetchError`
 * for a non-2xx answer, a declared type other than an image, bytes that are
 * no picture, a body over the size limit, or no complete answer in time.
 */
export async function fetchImageBytes(
  url: string,
  limits: ImageFetchLimits = IMAGE_FETCH_LIMITS,
): Promise<{ bytes: Uint8Array; mimeType: string | null }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    if (!response.ok) throw new ImageFetchError(`image request answered ${response.status}: ${url}`);
    const type = mediaType(response.headers.get('content-type'));
    checkDeclaredType(type, url);
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > limits.maxBytes) throw tooLarge(declared, limits, url);
    const bytes = await readLimited(response, limits, url);
    if (!looksLikeImage(bytes)) throw new ImageFetchError(`the answer is not a picture: ${url}`);
    return { bytes, mimeType: type };
  } catch (e) {
    if (timedOut) throw new ImageFetchError(`no complete answer within ${limits.timeoutMs} ms: ${url}`);
    throw e;
  } finally {
    clearTimeout(timer);
    // Stops whatever is still arriving.
    controller.abort();
  }
}
