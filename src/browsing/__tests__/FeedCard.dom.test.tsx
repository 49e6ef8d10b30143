// A feed card as a browser draws it: the page's own button and elements, in
// jsdom with react-dom.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { FieldMap } from '../../core/records';
import { Dimensions } from '../../core/ui/Dimensions';
import { FeedCard } from '../FeedCard';
import { formatPostDate } from '../postDate';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T = 1700049600;
const PICTURE = 'http://127.0.0.1/demo/images/posts/p01.webp';
const post = (over: Partial<FieldMap> = {}): FieldMap => ({
  slug: 'lanterns',
  title: 'Lanterns on the Water',
  postTime: T,
  featureImageUrl: PICTURE,
  ...over,
});

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const draw = (posts: FieldMap[], onOpen: (p: FieldMap) => void = () => undefined) =>
  act(() =>
    root.render(
      <>
        {posts.map((p, i) => (
          <FeedCard key={i} post={p} onOpen={onOpen} />
        ))}
      </>,
    ),
  );

describe('a feed card in a browser', () => {
  it('is a button named by its title then its date, and a press opens its post', () => {
    const onOpen = jest.fn();
    const shown = post();
    draw([shown], onOpen);
    const card = host.querySelector('[role="button"]') as HTMLButtonElement;
    expect(card.tagName).toBe('BUTTON');
    expect(card.type).toBe('button');
    // No name of its own: a reader hears what the card shows.
    expect(card.hasAttribute('aria-label')).toBe(false);
    expect([...card.querySelectorAll('[dir="auto"]')].map((e) => e.textContent)).toEqual([
      'Lanterns on the Water',
      formatPostDate(T),
    ]);
    act(() => card.click());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(shown);
  });

  it.each([
    ['a picture', PICTURE, 'IMG'],
    ['no picture', undefined, 'DIV'],
    ['a null picture', null, 'DIV'],
  ])('with %s keeps the square beside the text, hidden from readers', (_, featureImageUrl, tag) => {
    draw([post({ featureImageUrl })]);
    const card = host.querySelector('[role="button"]') as HTMLElement;
    const picture = card.firstElementChild as HTMLElement;
    const side = Dimensions.listViewImgSize;
    expect(picture.tagName).toBe(tag);
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(card.style.height).toBe(`${side}px`);
    if (tag === 'IMG') {
      const img = picture as HTMLImageElement;
      expect({ src: img.src, alt: img.alt, decoding: img.getAttribute('decoding') }).toEqual({
        src: PICTURE,
        alt: '',
        decoding: 'async',
      });
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual([String(side), String(side)]);
    } else {
      expect([picture.style.width, picture.style.height]).toEqual([`${side}px`, `${side}px`]);
    }
  });

  it.each([
    ['no title', { title: undefined }],
    ['a time that is not a whole number', { postTime: 1.5 }],
    ['a picture that is not text', { featureImageUrl: 7 }],
  ])('is not drawn for a post with %s', (_, over) => {
    draw([post(over as Partial<FieldMap>)]);
    expect(host.childElementCount).toBe(0);
  });

  it('adds its sheet to the page once, however many cards are drawn', () => {
    const sheets = () =>
      [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.includes('.feed-card'));
    draw([post(), post({ slug: 'b' }), post({ slug: 'c' })]);
    expect(sheets()).toHaveLength(1);
    act(() => root.render(<></>));
    draw([post({ slug: 'd' })]);
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0]!.textContent).toMatch(/\.feed-card-title \{[^}]*-webkit-line-clamp: 3/);
  });
});
