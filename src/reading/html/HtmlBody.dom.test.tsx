// The body as a browser draws it: the page's own elements, built from the
// cleaned tree, in jsdom with react-dom.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { HtmlBody, PICTURE_WAIT_MS, SIZE_SETTLE_MS } from './HtmlBody';

// jsdom has no font faces: the stand-in's icon draws without its face.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

const HOSTS = ['img.article.example'];

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A phone-sized window: the body's first range is what fills it.
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 844, configurable: true });
  window.dispatchEvent(new Event('resize'));
});

let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // The frames a body waited on come before the next test's.
  act(() => jest.advanceTimersByTime(100));
  act(() => root?.unmount());
  root = null;
  host.remove();
  jest.useRealTimers();
  delete (globalThis as { ran?: unknown }).ran;
});

function show(html: string, opts: { factor?: number; p?: boolean; onLink?: (a: string) => void } = {}) {
  const onLink = opts.onLink ?? jest.fn();
  const draw = (factor: number) => (
    <HtmlBody
      html={html}
      factor={factor}
      pRule={opts.p ?? true}
      imageHosts={HOSTS}
      onLink={onLink}
      contentWidth={300}
    />
  );
  act(() => {
    root = createRoot(host);
    root.render(draw(opts.factor ?? 1.2));
  });
  return {
    onLink: onLink as jest.Mock,
    resize: (factor: number) => act(() => root?.render(draw(factor))),
  };
}

/** Runs the timers and frames the body waits on (its first frames, idle work, the rest of its ranges). */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

/** The innermost element whose text is `text`. */
function byText(text: string): HTMLElement {
  const all = Array.from(host.querySelectorAll<HTMLElement>('*')).filter((e) => e.textContent === text);
  const el = all[all.length - 1];
  if (!el) throw new Error(`no element with the text ${JSON.stringify(text)}`);
  return el;
}

describe('elements of the page', () => {
  it.each([
    ['a heading keeps its level', '<h2>A heading</h2>', 'h2', 'A heading'],
    ['a paragraph', '<p>Words</p>', '[role="paragraph"]', 'Words'],
    ['a list and its items', '<ul><li>One</li><li>Two</li></ul>', 'ul > li', 'One'],
    ['a numbered list', '<ol><li>First</li></ol>', 'ol > li', '1. First'],
    ['a quote', '<blockquote><p>Quoted</p></blockquote>', 'blockquote > [role="paragraph"]', 'Quoted'],
    ['preformatted text keeps its blanks', '<pre>a   b</pre>', 'pre', 'a   b'],
    ['a rule', '<p>x</p><hr><p>y</p>', 'hr', ''],
    ['a table is drawn as rows of boxes', '<table><tr><td>Cell</td></tr></table>', 'div', 'Cell'],
    ['a role of its own', '<p role="heading">Noted</p>', '[role="heading"]:not(h1, h2, h3, h4, h5, h6)', 'Noted'],
    ['a label of its own', '<p aria-label="Named">x</p>', '[role="paragraph"][aria-label="Named"]', 'x'],
  ])('%s', (_name, html, selector, text) => {
    show(html);
    settle();
    const el = Array.from(host.querySelectorAll(selector)).find((e) => e.textContent === text);
    expect(el).toBeTruthy();
  });

  it('draws a line break as one', () => {
    show('<div>before<br>after</div>');
    expect(byText('before\nafter').textContent).toBe('before\nafter');
  });

  it('collapses blanks as the engine does', () => {
    show('<p>many    blanks\n here</p>');
    expect(byText('many blanks here')).toBeTruthy();
  });
});

describe('content never reaches the page as script or markup', () => {
  const HOSTILE =
    '<script>globalThis.ran = "script"</script>' +
    '<p onclick="globalThis.ran = \'click\'" onmouseover="globalThis.ran = 1" id="app-root" class="x" title="t">Click</p>' +
    '<img src="https://other.example/x.png" alt="pic" onerror="globalThis.ran = \'error\'">' +
    '<a href="javascript:globalThis.ran=\'href\'">script link</a>' +
    '<iframe srcdoc="<script>parent.ran=1</script>" src="javascript:alert(1)"></iframe>' +
    '<object data="x.swf"></object><embed src="x.swf"><template><p>inside</p></template>' +
    '<svg><script>globalThis.ran = "svg"</script></svg>' +
    '<form action="javascript:alert(1)"><input value="x"><button>Go</button></form>' +
    '<p style="position:fixed;top:0;left:0;z-index:99;color:red;transform:scale(3)">Styled</p>';

  it('keeps the text and drops everything that runs', () => {
    show(HOSTILE);
    settle(PICTURE_WAIT_MS);
    const html = host.innerHTML;
    for (const bad of ['<script', '<object', '<embed', '<template', '<form', '<input', '<button', '<svg', 'srcdoc']) {
      expect(html).not.toContain(bad);
    }
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/javascript:/i);
    expect(html).not.toContain('app-root');
    expect(html).not.toContain('title="t"');
    expect(byText('Click')).toBeTruthy();
    byText('Click').click();
    byText('script link').click();
    expect((globalThis as { ran?: unknown }).ran).toBeUndefined();
  });

  it('keeps the look of an inline style but not its placement', () => {
    show(HOSTILE);
    const style = byText('Styled').style;
    expect(style.color).toBe('red');
    expect(style.position).toBe('');
    expect(style.top).toBe('');
    expect(style.zIndex).toBe('');
    expect(style.transform).toBe('');
  });

  it('gives content no class of the app', () => {
    show('<p class="hb-b hb-t"><span class="rdr-p-span">x</span></p>');
    const classes = Array.from(host.querySelectorAll('[class]')).flatMap((e) => Array.from(e.classList));
    expect(classes.every((c) => /^(hb-[a-z]|css-|r-)/.test(c))).toBe(true);
  });
});

describe('links', () => {
  it.each([
    ['<a href="https://x.example/p">go</a>', 'https://x.example/p'],
    ['<p>In <a href="mailto:r@x.example">go</a> text</p>', 'mailto:r@x.example'],
    ['<a>go</a>', ''],
    ['<a href="javascript:alert(1)">go</a>', ''],
    ['<a href="https://x.example/b"><p>go</p></a>', 'https://x.example/b'],
  ])('%s: a tap and Enter open %j through the opener, the page follows nothing', (html, address) => {
    const { onLink } = show(html);
    const link = byText('go').closest('[role="link"]') as HTMLElement;
    expect(link).toBeTruthy();
    expect(link.tabIndex).toBe(0);
    expect(link.getAttribute('href')).toBeNull();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      link.dispatchEvent(click);
    });
    expect(click.defaultPrevented).toBe(true);
    act(() => {
      link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      link.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true }));
    });
    expect(onLink.mock.calls).toEqual([[address], [address]]);
  });
});

describe('reading size by selector', () => {
  const body =
    '<p>plain para</p><p>lead <span>span in para</span></p><div><span>span outside</span></div>' +
    '<a href="https://x.example/">a link</a><h2>a heading</h2>';
  const size = (text: string) => byText(text).style.fontSize;

  it.each([
    // factor, p rule, span in p, plain p, a
    [1.2, true, '17.2px', '17.2px', '17.2px'],
    [10, true, '158px', '158px', '158px'],
    [1.2, false, '17.2px', '', '17.2px'],
  ])('at factor %s with the p rule %s', (factor, p, spanInP, plainP, link) => {
    show(body, { factor, p });
    settle();
    expect(size('span in para')).toBe(spanInP);
    expect(size('plain para')).toBe(plainP || '14px');
    expect(size('a link')).toBe(link);
    // Elements without a rule keep the renderer's defaults.
    expect(size('span outside')).toBe('14px');
    expect(size('a heading')).toBe('21px');
  });

  it('follows the slider, settled', () => {
    const { resize } = show(body, { factor: 1.2 });
    resize(10);
    expect(size('span in para')).toBe('17.2px');
    settle(SIZE_SETTLE_MS);
    expect(size('span in para')).toBe('158px');
    expect(size('plain para')).toBe('158px');
  });
});

describe('pictures', () => {
  const img = () => host.querySelector('img');
  const loadAs = (el: HTMLImageElement, width: number, height: number) =>
    act(() => {
      Object.defineProperty(el, 'naturalWidth', { value: width, configurable: true });
      Object.defineProperty(el, 'naturalHeight', { value: height, configurable: true });
      el.dispatchEvent(new Event('load'));
    });

  it('fetches nothing in the first frames, then shows the indicator until an article picture loads, at the body width', () => {
    show('<img src="https://img.article.example/a.webp" alt="An article picture">');
    expect(host.querySelector('[data-testid="article-image-loading"]')).toBeTruthy();
    expect(img()).toBeNull();
    settle();
    const el = img() as HTMLImageElement;
    expect(el.getAttribute('src')).toBe('https://img.article.example/a.webp');
    expect(el.style.display).toBe('none');
    loadAs(el, 600, 400);
    expect(host.querySelector('[data-testid="article-image-loading"]')).toBeNull();
    expect(el.dataset.testid).toBe('article-image');
    expect([el.style.width, el.style.height]).toEqual(['300px', '200px']);
    expect(el.closest('[role="img"]')?.getAttribute('aria-label')).toBe('An article picture');
  });

  it.each([
    ['both given, narrower than the body', 'width="200" height="100"', ['200px', '100px']],
    ['both given, wider than the body', 'width="600" height="300"', ['300px', '150px']],
  ])('is drawn at its own size: %s', (_name, attrs, box) => {
    show(`<img src="https://other.example/a.webp" ${attrs} alt="x">`);
    settle();
    const el = img() as HTMLImageElement;
    expect([el.style.width, el.style.height]).toEqual(box);
    expect(el.dataset.testid).toBe('image-success');
  });

  type Fail = () => void;
  const errors: Fail = () => act(() => void img()?.dispatchEvent(new Event('error')));
  const noAnswer: Fail = () => settle(PICTURE_WAIT_MS);
  const nothing: Fail = () => undefined;

  it.each<[string, string, Fail]>([
    ['a listed host that fails', 'https://img.article.example/a.webp', errors],
    ['another host that fails', 'https://other.example/a.webp', errors],
    ['a listed host that never answers', 'https://img.article.example/a.webp', noAnswer],
    ['another host that never answers', 'https://other.example/a.webp', noAnswer],
    ['an empty source', '', nothing],
  ])('%s: its alternative text stands in, at the reading size', (_name, src, failIt) => {
    show(`<p>before</p><img src="${src}" alt="The harbour at night"><p>after</p>`);
    settle();
    failIt();
    const alt = host.querySelector('[data-testid="picture-alt"]') as HTMLElement;
    expect(alt.getAttribute('aria-label')).toBe('The harbour at night');
    expect(alt.getAttribute('role')).toBe('img');
    expect(
      byText('The harbour at night').style.fontSize || getComputedStyle(byText('The harbour at night')).fontSize,
    ).toBe('17.2px');
    expect(host.querySelector('[data-testid$="-loading"]')).toBeNull();
    expect(byText('before')).toBeTruthy();
    expect(byText('after')).toBeTruthy();
  });

  it('a picture that comes after the wait still shows', () => {
    show('<img src="https://img.article.example/a.webp" alt="Late">');
    settle();
    settle(PICTURE_WAIT_MS);
    expect(host.querySelector('[data-testid="picture-alt"]')).toBeTruthy();
    loadAs(img() as HTMLImageElement, 300, 300);
    expect(host.querySelector('[data-testid="picture-alt"]')).toBeNull();
    expect((img() as HTMLImageElement).dataset.testid).toBe('article-image');
  });
});

describe('frames', () => {
  it.each([
    [
      'its own proportions',
      '<iframe width="560" height="315" src="//player.example/embed/v1" title="A video"></iframe>',
      169,
    ],
    ['16:9 without them', '<iframe src="https://player.example/embed/v1" title="A video"></iframe>', 169],
    [
      'a square',
      '<iframe width="100" height="100" src="https://player.example/embed/v1" title="A video"></iframe>',
      300,
    ],
  ])('a box of %s stands in, then the frame', (_name, html, height) => {
    show(html);
    const box = host.querySelector('[data-testid="frame-box"]') as HTMLElement;
    expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(['300px', `${height}px`]);
    settle();
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://player.example/embed/v1');
    expect(host.querySelector('[data-testid="frame-box"]')).toBeNull();
  });

  it.each([
    '<iframe></iframe>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<iframe src="data:text/html,x"></iframe>',
  ])('%s shows nothing', (html) => {
    show(`${html}<p>after</p>`);
    settle();
    expect(host.querySelector('iframe')).toBeNull();
    expect(host.querySelector('[data-testid="frame-box"]')).toBeNull();
    expect(byText('after')).toBeTruthy();
  });
});

describe('bodies of any shape', () => {
  it('renders a post nested thousands of elements deep, with its text', () => {
    const depth = 3000;
    show('<p>top</p>' + '<div><span>'.repeat(depth) + 'the deepest words' + '</span></div>'.repeat(depth));
    settle();
    expect(byText('top')).toBeTruthy();
    expect(host.textContent).toContain('the deepest words');
  });

  it('draws a long body as one, the rest once the page is idle', () => {
    const paras = Array.from({ length: 60 }, (_, i) => `<p>Paragraph ${i + 1}</p>`).join('');
    show(paras);
    settle();
    const texts = Array.from(host.querySelectorAll('[role="paragraph"]')).map((p) => p.textContent);
    expect(texts).toEqual(Array.from({ length: 60 }, (_, i) => `Paragraph ${i + 1}`));
  });
});
