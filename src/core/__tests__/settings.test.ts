import { parseSocialLinks } from '../settings';

describe('social links setting', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  const defaults = parseSocialLinks(undefined);

  it('given links replace the defaults tile by tile', () => {
    const links = parseSocialLinks(JSON.stringify({ health: { 'youtube.png': 'https://video.example/@health' } }));
    expect(links.health['youtube.png']).toBe('https://video.example/@health');
    expect(links.health['facebook.png']).toBe(defaults.health['facebook.png']);
    expect(links.blog).toEqual(defaults.blog);
  });

  it.each([
    ['broken JSON', '{"blog": '],
    ['a JSON text', '"https://x.example"'],
    ['links that are not texts', JSON.stringify({ blog: { 'facebook.png': 42 }, health: 'none' })],
  ])('%s leaves the defaults and does not stop the app', (_, raw) => {
    expect(parseSocialLinks(raw)).toEqual(defaults);
  });
});
