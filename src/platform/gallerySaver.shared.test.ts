import { isWebAddress, photoFileName } from './gallerySaver.shared';

describe('gallery saver inputs', () => {
  it.each([
    ['https://img.example/a/b.png', true],
    ['http://127.0.0.1:8081/demo/p.jpg', true],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['content://media/external/1', false],
    ['', false],
    ['not a url', false],
  ])('%s is fetched: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it.each([
    ['https://img.example/albums/river-bank.webp', 'river-bank.webp'],
    ['https://img.example/albums/photo.PNG?size=large', 'photo.png'],
    ['https://img.example/', 'photo.jpg'],
    ['https://img.example/get?id=7', 'get.jpg'],
    // Encoded separators and dots never leave the cache folder.
    ['https://img.example/a/..%2F..%2Fsecrets.png', '_.._secrets.png'],
    ['https://img.example/%2e%2e', 'photo.jpg'],
    ['https://img.example/a%20b%3Cc%3E.gif', 'a_b_c_.gif'],
    ['https://img.example/script.sh', 'script.jpg'],
  ])('%s is saved as %s', (url, name) => {
    expect(photoFileName(url)).toBe(name);
    expect(photoFileName(url)).not.toMatch(/[/\\]/);
  });

  it('adds the unique part before the extension', () => {
    expect(photoFileName('https://img.example/p/river.jpg', '-x1')).toBe('river-x1.jpg');
  });
});
