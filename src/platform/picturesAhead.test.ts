// Pictures fetched ahead: which addresses, on which networks, how many.
import { postPictures } from '../content/postPictures';
import { createPicturesAhead } from './picturesAheadPort';

describe('postPictures', () => {
  const hosts = ['images.example', '127.0.0.1'];
  it.each<[string, Record<string, unknown>[], string[]]>([
    [
      'the cover and body pictures on the hosts',
      [
        {
          featureImageUrl: 'https://cdn.example/c.webp',
          content: '<p><img src="https://images.example/a.webp" alt="a"></p>',
        },
      ],
      ['https://cdn.example/c.webp', 'https://images.example/a.webp'],
    ],
    [
      'single-quoted and bare sources, entities decoded',
      [{ content: "<img alt='x' src='http://127.0.0.1/b.webp?w=1&amp;h=2'><IMG SRC=https://images.example/c.png>" }],
      ['http://127.0.0.1/b.webp?w=1&h=2', 'https://images.example/c.png'],
    ],
    [
      'no body picture from another host, no data or relative address',
      [{ content: '<img src="https://tracker.example/p.gif"><img src="data:image/png;base64,AA"><img src="/x.png">' }],
      [],
    ],
    [
      'each picture once over several posts',
      [{ featureImageUrl: 'https://images.example/a.webp' }, { content: '<img src="https://images.example/a.webp">' }],
      ['https://images.example/a.webp'],
    ],
    [
      'fields of other types ignored',
      [{ featureImageUrl: 7, content: ['<img src="https://images.example/a.webp">'] }],
      [],
    ],
  ])('%s', (_name, posts, expected) => {
    expect(postPictures(posts, hosts)).toEqual(expected);
  });
});

describe('createPicturesAhead', () => {
  const urls = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `https://images.example/${from + i}.webp`);

  it.each<[string, boolean | null, number]>([
    ['an unmetered network', true, 3],
    ['a metered network', false, 0],
    ['a network the platform says nothing of', null, 0],
  ])('on %s fetches %s pictures', (_name, unmetered, fetched) => {
    const fetchAhead = jest.fn(async () => true);
    createPicturesAhead(fetchAhead, () => unmetered)(urls(3));
    expect(fetchAhead.mock.calls.flat().flat()).toHaveLength(fetched);
  });

  it('fetches each picture once, at most so many per call and per session', () => {
    const fetchAhead = jest.fn(async (_u: string[]) => true);
    const ahead = createPicturesAhead(fetchAhead, () => true, { perCall: 4, perSession: 6 });
    ahead(urls(10));
    ahead(urls(3));
    ahead(urls(10, 20));
    ahead(urls(10, 40));
    expect(fetchAhead.mock.calls.map(([u]) => u)).toEqual([urls(4), urls(2, 20)]);
  });
});
