import { base64Encode } from './base64';

describe('base64Encode', () => {
  // Lengths around the 3-byte groups and padding, and past the internal chunk size.
  it.each([0, 1, 2, 3, 4, 5, 6143, 6144, 6145, 20000])('matches the standard encoding for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + (i >> 3)) % 256);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('encodes every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
