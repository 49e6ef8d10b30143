import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Image, StyleSheet } from 'react-native';

import { Icon } from '../../core/ui/Icon';
import { HtmlBody, isArticleImage, PICTURE_WAIT_MS } from './HtmlBody';

const HOSTS = ['img.article.example', 's3.amazonaws.com'];

// The test runtime has no image loader: sizes are answered here, by default never.
type SizeAnswer = (ok: (w: number, h: number) => void, fail: (e: Error) => void) => void;
let answerSize: SizeAnswer = () => undefined;
beforeEach(() => {
  answerSize = () => undefined;
  jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, ok: never, fail: never) => {
    answerSize(ok, fail);
  }) as never);
});
afterEach(() => jest.restoreAllMocks());
// The icon face of a failed picture's stand-in, in before it draws: a late one would update the icon after its test.
beforeAll(() => Font.loadAsync(Icon.font));

function show(html: string, opts: { factor?: number; p?: boolean } = {}) {
  const onLink = jest.fn();
  render(<HtmlBody html={html} factor={opts.factor ?? 1.2} pRule={opts.p ?? true} imageHosts={HOSTS} onLink={onLink} />);
  return onLink;
}

const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontSize;

describe('reading size by selector', () => {
  const body = '<p>plain para</p><p>lead <span>span in para</span></p><div><span>span outside</span></div><a href="https://x.example/">a link</a>';

  it.each([
    // factor, p rule, span in p, plain p, a
    [1.2, true, 17.2, 17.2, 17.2],
    [10, true, 158, 158, 158],
    [1.2, false, 17.2, undefined, 17.2],
  ])('at factor %s with the p rule %s', (factor, p, spanInP, plainP, link) => {
    show(body, { factor, p });
    expect(sizeOf('span in para')).toBe(spanInP);
    if (plainP === undefined) expect(sizeOf('plain para')).not.toBe(17.2);
    else expect(sizeOf('plain para')).toBe(plainP);
    expect(sizeOf('a link')).toBe(link);
    // A span outside a paragraph keeps the default size.
    expect(sizeOf('span outside')).not.toBe(spanInP);
  });
});

describe('links', () => {
  it.each([
    ['<a href="https://x.example/p">go</a>', 'https://x.example/p'],
    ['<a href="mailto:r@x.example">go</a>', 'mailto:r@x.example'],
    ['<a>go</a>', ''],
    ['<a href="">go</a>', ''],
    // The script address is dropped before rendering: the tap tries "" and fails.
    ['<a href="javascript:alert(1)">go</a>', ''],
  ])('%s taps with %j', (html, address) => {
    const onLink = show(html);
    fireEvent.press(screen.getByText('go'));
    expect(onLink).toHaveBeenCalledWith(address);
  });
});

describe('content never runs script', () => {
  it('drops script elements and inline handlers', () => {
    show(
      '<script>globalThis.ran = true</script><p onclick="globalThis.ran = true">after</p>' +
        '<img src="https://other.example/x.png" alt="pic" onerror="globalThis.ran = true">',
    );
    expect(screen.queryByText(/globalThis/)).toBeNull();
    expect(screen.getByText('after').props.onClick).toBeUndefined();
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/onerror|onclick|globalThis/);
  });
});

describe('bad input shows what it can', () => {
  it.each([
    ['broken markup', '<p><span>unclosed <b>bold</p></div></span><i>tail', ['bold', 'tail']],
    ['an image without a source', '<p>before</p><img alt="nothing here"><p>after</p>', ['before', 'after']],
    ['a frame without a source', '<iframe></iframe><p>after frame</p>', ['after frame']],
    ['a frame of another scheme', '<iframe src="javascript:alert(1)"></iframe><p>still here</p>', ['still here']],
    ['the text "null" of an absent body', 'null', ['null']],
  ])('%s', (_name, html, visible) => {
    show(html);
    for (const t of visible) expect(screen.getByText(new RegExp(t))).toBeTruthy();
  });
});

describe('article image rule', () => {
  it.each([
    ['https://img.article.example/a.webp', true],
    ['http://s3.amazonaws.com/b/a.png', true],
    ['ftp://img.article.example/a.webp', false],
    ['https://other.example/a.webp', false],
    ['//img.article.example/a.webp', false],
    ['not an address', false],
    [undefined, false],
  ])('%j gets the indicator: %s', (src, article) => {
    expect(isArticleImage(src, HOSTS)).toBe(article);
  });

  it('shows the loading indicator while an article image loads, and its alternative text when it fails', async () => {
    let fail: (e: Error) => void = () => undefined;
    answerSize = (_ok, f) => {
      fail = f;
    };
    show('<img src="https://img.article.example/a.webp" alt="an article picture">');
    expect(screen.getByTestId('article-image-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => fail(new Error('404')));
    expect(screen.queryByTestId('article-image-loading')).toBeNull();
    expect(screen.getByText('an article picture')).toBeTruthy();
  });

  it('leaves an image of another host to the default handling, which shows it', async () => {
    answerSize = (ok) => ok(320, 240);
    show('<img src="https://other.example/a.webp" alt="elsewhere">');
    await act(async () => undefined);
    expect(screen.queryByTestId('article-image-loading')).toBeNull();
    expect(screen.getByTestId('image-success')).toBeTruthy();
  });
});

describe('a picture that cannot be shown', () => {
  type Fail = (answer: { fail: (e: Error) => void; loaded: () => void }) => Promise<void>;
  const sizeFails: Fail = async ({ fail }) => act(async () => fail(new Error('404')));
  // The size comes, then the picture itself fails to draw (an answer that is no picture).
  const drawFails: Fail = async ({ loaded }) => {
    await act(async () => loaded());
    await act(async () => {
      // The picture is drawn by expo-image; its native view reports the failure.
      fireEvent(screen.getByTestId(/^(article-image|image-success)$/), 'error', {
        nativeEvent: { error: 'not a picture' },
      });
    });
  };
  const noAnswer: Fail = async () => act(async () => jest.advanceTimersByTime(PICTURE_WAIT_MS));
  const nothing: Fail = async () => act(async () => undefined);

  it.each<[string, string, Fail]>([
    ['a listed host that fails', 'https://img.article.example/a.webp', sizeFails],
    ['another host that fails', 'https://other.example/a.webp', sizeFails],
    ['another scheme', 'ftp://img.article.example/a.webp', sizeFails],
    ['a listed host whose answer is no picture', 'https://img.article.example/a.webp', drawFails],
    ['another host whose answer is no picture', 'https://other.example/a.webp', drawFails],
    ['a listed host that never answers', 'https://img.article.example/a.webp', noAnswer],
    ['another host that never answers', 'https://other.example/a.webp', noAnswer],
    ['an empty source', '', nothing],
  ])('%s: its alternative text across the body, at the reading size, muted', async (_name, src, failIt) => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    const answer = { fail: (_e: Error) => undefined as void, loaded: () => undefined as void };
    answerSize = (ok, f) => {
      answer.fail = f;
      answer.loaded = () => ok(320, 240);
    };
    show(`<p>before</p><img src="${src}" alt="The harbour at night"><p>after</p>`, { factor: 1.2 });
    await failIt(answer);
    const alt = screen.getByRole('img', { name: 'The harbour at night' });
    expect(StyleSheet.flatten(alt.props.style).alignSelf).toBe('stretch');
    const text = StyleSheet.flatten(screen.getByText('The harbour at night').props.style);
    expect(text).toEqual(expect.objectContaining({ fontSize: 17.2, color: '#6B6561' }));
    expect(screen.queryByTestId('image-error')).toBeNull();
    expect(screen.queryByTestId('article-image-loading')).toBeNull();
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
    jest.useRealTimers();
  });

  it('a picture without alternative text leaves nothing behind', async () => {
    answerSize = (_ok, fail) => fail(new Error('404'));
    show('<p>before</p><img src="https://other.example/a.webp" alt=""><img src="https://img.article.example/b.webp">');
    await act(async () => undefined);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  it('a picture that loads in time is shown with its alternative text as its label', async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    let loaded = () => undefined as void;
    answerSize = (ok) => {
      loaded = () => ok(320, 240);
    };
    show('<img src="https://other.example/a.webp" alt="The harbour at night">');
    await act(async () => jest.advanceTimersByTime(PICTURE_WAIT_MS - 1000));
    await act(async () => loaded());
    await act(async () => jest.advanceTimersByTime(PICTURE_WAIT_MS));
    expect(screen.getByTestId('image-success').props.accessibilityLabel).toBe('The harbour at night');
    expect(screen.queryByTestId('picture-alt')).toBeNull();
    jest.useRealTimers();
  });
});

describe('frames and deep content', () => {
  it.each([
    '<iframe width="560" height="315" src="//player.example/embed/v1" title="A video"></iframe>',
    '<iframe title="A video" src="//player.example/embed/v1" height="315" width="560"></iframe>',
    '<iframe src="https://player.example/embed/v1" title="A video"></iframe>',
  ])('shows the frame of %s, a box of its size standing in for it in the first frame', async (html) => {
    show(html);
    const box = StyleSheet.flatten(screen.getByTestId('frame-box').props.style);
    expect(await screen.findByLabelText('A video')).toBeTruthy();
    expect(screen.queryByTestId('frame-box')).toBeNull();
    const frame = StyleSheet.flatten(screen.getByLabelText('A video').props.style);
    expect(box).toEqual(expect.objectContaining({ width: frame.width, height: frame.height }));
  });

  it('renders a post nested thousands of elements deep, with its text', () => {
    const depth = 3000;
    show('<p>top</p>' + '<div><span>'.repeat(depth) + 'the deepest words' + '</span></div>'.repeat(depth));
    expect(screen.getByText('top')).toBeTruthy();
    expect(screen.getByText(/the deepest words/)).toBeTruthy();
  });
});
