/*
 * Exercises the pipeline a post body passes through before it is drawn: text rewrites, the length
 * bound, per-element cleaning, flattening of deep nesting, and cutting into parts. Most checks
 * parse strings with htmlparser2 and look at the resulting tree; the cutting checks also run the
 * render engine with the app's own body settings. Demo posts are read from disk once, at load, and
 * serve as real input both for the bound and for the cutting. Cleaning and flattening change the
 * tree in place, so those checks look again at the nodes they handed over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildTREFromConfig } from '@native-html/render';
import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element, Text } from 'domhandler';

import {
  BODY_BOUNDS,
  MAX_HTML_DEPTH,
  bodyParts,
  estimatedHeight,
  TOO_LONG_NOTE,
  boundBodyHtml,
  SPAN_IN_P_CLASS,
  cleanElement,
  flattenDeepElements,
  frameSource,
  getPreparedHtmlContent,
  isSafeAddress,
  textSizeFor,
} from './prepare';
import { frameSandbox } from '../../platform/webFrame.web';
import { BODY_ENGINE } from './HtmlBody';

// The bodies of the demo content.
const demo = JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'public', 'content.json'), 'utf8'));
/**
 * A site without a posts collection adds nothing, and a post without content becomes an empty body
 * rather than the word "undefined".
 */
const demoBodies: string[] = Object.values(demo.website as Record<string, { __collections__?: { posts?: object } }>)
  .flatMap((site) => Object.values(site.__collections__?.posts ?? {}))
  .map((p) => String((p as { content?: unknown }).content ?? ''));

/**
 * Passed explicitly, so these expectations do not depend on the default host in the settings.
 */
const YT = 'www.youtube.com';

describe('getPreparedHtmlContent', () => {
  // Rows are name, input, expected output. The rewrites are exact string replacements, so the rows
  // that differ only in tag case, quote style or host case must come back untouched.
  it.each([
    ['protocol-relative frame', '<iframe src="//www.youtube.com/embed/abc">', '<iframe src="https://www.youtube.com/embed/abc">'],
    ['doubled slash', '<iframe src="https://www.youtube.com/embed//abc">', '<iframe src="https://www.youtube.com/embed/abc">'],
    ['both, in order', '<iframe src="//www.youtube.com/embed//abc123">', '<iframe src="https://www.youtube.com/embed/abc123">'],
    [
      'every occurrence',
      '<iframe src="//www.youtube.com/embed//a"></iframe><p>x</p><iframe src="//www.youtube.com/embed//b">',
      '<iframe src="https://www.youtube.com/embed/a"></iframe><p>x</p><iframe src="https://www.youtube.com/embed/b">',
    ],
    ['neither', '<p>Plain <span>text</span></p>', '<p>Plain <span>text</span></p>'],
    ['upper-case tag is not matched', '<IFRAME src="//www.youtube.com/embed/a">', '<IFRAME src="//www.youtube.com/embed/a">'],
    ['single quotes are not matched', "<iframe src='//www.youtube.com/embed/a'>", "<iframe src='//www.youtube.com/embed/a'>"],
    ['other case of the host is not matched', '//www.YouTube.com/embed//a', '//www.YouTube.com/embed//a'],
    ['another host keeps its slashes', '<iframe src="//player.example/embed//a">', '<iframe src="//player.example/embed//a">'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(getPreparedHtmlContent(input, YT)).toBe(expected);
  });

  it('handles a body of a megabyte', () => {
    const big = '<p>word <span>word</span></p>'.repeat(40000) + '<iframe src="//www.youtube.com/embed//z">';
    const out = getPreparedHtmlContent(big, YT);
    expect(out.endsWith('<iframe src="https://www.youtube.com/embed/z">')).toBe(true);
    // The single frame gains the six characters of "https:" and loses one slash, so the result is
    // five characters longer. Any other change of length in the 40,000 paragraphs would show here.
    expect(out.length).toBe(big.length + 'https:'.length - '/'.length);
  });
});

/**
 * Parses the markup, cleans every element in place and returns the same element objects in
 * document order, which lets callers destructure them by position.
 */
function cleaned(html: string): Element[] {
  const doc = parseDocument(html);
  const all: Element[] = [];
  const walk = (n: { children?: unknown[] }) => {
    for (const c of (n.children ?? []) as Element[]) {
      // The parser gives script and style nodes types of their own, so testing for "tag" alone
      // would pass over them.
      if (c.type === 'tag' || c.type === 'script' || c.type === 'style') {
        all.push(c);
        walk(c);
      }
    }
  };
  walk(doc);
  // Elements close children first, as the parser reports them.
  for (const el of [...all].reverse()) cleanElement(el);
  return all;
}

describe('cleaning content', () => {
  it('drops inline handlers, srcdoc and script addresses, keeping the rest', () => {
    // Four elements come back, not five: the script inside srcdoc is part of a quoted attribute
    // value, not markup.
    const [img, a, frame, b] = cleaned(
      '<img src="https://h.example/x.png" alt="x" onerror="alert(1)" ONLOAD="alert(2)">' +
        '<a href=" JaVaScRiPt:alert(3)" title="t">go</a>' +
        '<iframe src="https://www.youtube.com/embed/a" srcdoc="<script>alert(4)</script>"></iframe>' +
        '<a href="https://ok.example/" onclick="x()">ok</a>',
    );
    expect(img.attribs).toEqual({ src: 'https://h.example/x.png', alt: 'x' });
    // The scheme is read with blanks dropped and letters lowered, so " JaVaScRiPt:" counts as
    // "javascript" and the whole href goes, while the title stays.
    expect(a.attribs).toEqual({ title: 't' });
    expect(frame.attribs).toEqual({ src: 'https://www.youtube.com/embed/a' });
    expect(b.attribs).toEqual({ href: 'https://ok.example/' });
  });

  // Characters up to U+0020 are dropped before the scheme is read, so "java\tscript:" is still a
  // script address. A data address passes only as an image type in the src of an img; an address
  // with no scheme passes as it is.
  it.each([
    ['javascript:alert(1)', 'href', 'a', false],
    ['java\tscript:alert(1)', 'href', 'a', false],
    ['\u0001javascript:alert(1)', 'src', 'iframe', false],
    ['vbscript:msgbox', 'href', 'a', false],
    ['data:text/html,<script>alert(1)</script>', 'src', 'iframe', false],
    ['data:text/html;base64,PHNjcmlwdD4=', 'href', 'a', false],
    ['data:image/png;base64,iVBORw0KGgo=', 'src', 'img', true],
    ['https://example.org/', 'href', 'a', true],
    ['mailto:reader@example.org', 'href', 'a', true],
    ['/relative/path', 'href', 'a', true],
  ])('address %j on %s of <%s> is safe: %s', (address, attribute, tag, safe) => {
    expect(isSafeAddress(address, attribute, tag)).toBe(safe);
  });

  it('marks spans inside paragraphs only, and content cannot claim the marker', () => {
    const els = cleaned(
      `<p>a <span>in p</span> <b><span>deeper</span></b></p><div><span class="${SPAN_IN_P_CLASS} keep">outside</span></div>`,
    );
    const spans = els.filter((e) => e.name === 'span');
    // The span within the b is marked too, because the search for a paragraph goes through all
    // ancestors and not just the parent. The last span stands in a div: it loses the marker it
    // brought along and keeps its other class.
    expect(spans.map((s) => s.attribs.class)).toEqual([SPAN_IN_P_CLASS, SPAN_IN_P_CLASS, 'keep']);
  });
});

describe('frames', () => {
  // Blanks are trimmed before the test for a leading "//"; otherwise the fourth row would not get
  // its "https:" and would fail to parse as an address. Text that is no valid address gives null
  // instead of throwing.
  it.each([
    ['https://www.youtube.com/embed/a', 'https://www.youtube.com/embed/a'],
    ['http://video.example/x', 'http://video.example/x'],
    ['//www.youtube.com/embed/a', 'https://www.youtube.com/embed/a'],
    [' //player.example/v/1?x=2 ', 'https://player.example/v/1?x=2'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,x', null],
    ['', null],
    [undefined, null],
  ])('source %j shows %j', (src, shown) => {
    expect(frameSource(src)).toBe(shown);
  });

  // The second argument is the origin of the app. A framed document that shares it and keeps its
  // origin could reach into the page around it, whereas a player on another host stays separated
  // by its own origin.
  it('never grants a frame of the app origin the same-origin right', () => {
    expect(frameSandbox('http://127.0.0.1:8080/x', 'http://127.0.0.1:8080')).not.toContain('allow-same-origin');
    expect(frameSandbox('https://www.youtube.com/embed/a', 'http://127.0.0.1:8080')).toContain('allow-same-origin');
    // The pattern has no "allow-" prefix or end anchor, so longer variants of these permissions
    // are caught as well.
    expect(frameSandbox('https://www.youtube.com/embed/a', 'http://127.0.0.1:8080')).not.toMatch(/top-navigation|popups|forms/);
  });
});

// The size is 16 times the factor, less 2: 1.2 gives 19.2 - 2 = 17.2. It is rounded to three
// decimals, so toBe can compare exactly.
it.each([
  [1.2, 17.2],
  [10, 158],
  [1.64, 24.24],
])('factor %s sets text at %s px', (factor, px) => {
  expect(textSizeFor(factor)).toBe(px);
});

describe('flattening deep content', () => {
  // Counts the levels of "tag" elements below the root, which is level 0. It keeps its own stack
  // because some trees here are thousands of levels deep, too many to rely on recursion.
  const depthOf = (root: { children?: unknown[] }) => {
    let deepest = 0;
    const todo: [{ children?: unknown[] }, number][] = [[root, 0]];
    while (todo.length) {
      const [n, d] = todo.pop() as [{ children?: unknown[] }, number];
      deepest = Math.max(deepest, d);
      for (const c of (n.children ?? []) as { type: string; children?: unknown[] }[]) {
        if (c.type === 'tag') todo.push([c, d + 1]);
      }
    }
    return deepest;
  };
  // Each repeat adds two levels, so the depth has to be even; an odd one would come out one level
  // short.
  const nested = (depth: number, inner: string) => '<div><span>'.repeat(depth / 2) + inner + '</span></div>'.repeat(depth / 2);

  it('leaves content within the limit as it is', () => {
    // 30 levels of wrapping plus the p and the b make exactly 32. The b sits at the limit and is
    // flattened, but it holds nothing but text, so nothing changes.
    const html = nested(MAX_HTML_DEPTH - 2, '<p>kept <b>bold</b></p>');
    const doc = parseDocument(html);
    const before = depthOf(doc);
    flattenDeepElements(doc);
    expect(depthOf(doc)).toBe(before);
    expect(textOf(doc)).toBe('kept bold');
  });

  it.each([750, 5000])('flattens %s levels to the limit, keeping the text in order', (depth) => {
    const html = '<p>before</p>' + nested(depth, 'deep <i>in</i><div>side</div>tail') + '<p>after</p>';
    const doc = parseDocument(html);
    flattenDeepElements(doc);
    expect(depthOf(doc)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    const [first, deep, last] = doc.children as unknown as { name: string; children?: unknown[] }[];
    expect([first.name, textOf(first), last.name, textOf(last)]).toEqual(['p', 'before', 'p', 'after']);
    // The blanks around "side" come from the flattening, which puts one between texts separated by
    // a block's start or end. Without them the result would read "deep insidetail".
    expect(textOf(deep).replace(/\s+/g, ' ')).toBe('deep in side tail');
  });
});

function textOf(root: { children?: unknown[] }): string {
  const out: string[] = [];
  // The stack is popped from its end, so children are pushed in reverse to come out in document
  // order.
  const todo = [...((root.children ?? []) as { type: string; data?: string; children?: unknown[] }[])].reverse();
  while (todo.length) {
    const n = todo.pop() as { type: string; data?: string; children?: unknown[] };
    if (n.type === 'text') out.push(n.data ?? '');
    else todo.push(...([...((n.children ?? []) as typeof todo)].reverse()));
  }
  return out.join('');
}

describe('boundBodyHtml', () => {
  const tags = (html: string, name: string) => {
    // In document order.
    const found: Element[] = [];
    const todo: ChildNode[] = [...parseDocument(html).children].reverse();
    while (todo.length) {
      const n = todo.pop() as ChildNode;
      if (n.type === 'tag') {
        if ((n as Element).name === name) found.push(n as Element);
        todo.push(...[...(n as Element).children].reverse());
      }
    }
    return found;
  };
  const rootChildren = (html: string) =>
    parseDocument(html).children.filter((n): n is Element => n.type === 'tag').map((n) => n.name);
  // The string check alone would pass if an element were left open before the note; parsing again
  // shows that the note is a top-level paragraph.
  const noteAtTheEnd = (html: string) => {
    expect(html.endsWith(`<p>${TOO_LONG_NOTE}</p>`)).toBe(true);
    // The note stands on its own, outside whatever was open where the body was cut.
    const last = parseDocument(html).children.at(-1) as Element;
    expect([last.name, textOf(last)]).toEqual(['p', TOO_LONG_NOTE]);
  };
  // Within this describe block this replaces the function of the same name at file level.
  const textOf = (el: Element): string =>
    el.children.map((c) => (c.type === 'text' ? (c as Text).data : c.type === 'tag' ? textOf(c as Element) : '')).join('');

  // 900 rounds of h2, p and a make 2,700 elements, under the bound of 3,000. The text is long
  // enough to get past the early return for short bodies, so the elements really are counted.
  const longArticle = Array.from(
    { length: 900 },
    (_, i) => `<h2>Part ${i}</h2><p>Words of the part ${i}, &amp; a <a href="https://x.example/${i}">link</a>.</p>`,
  ).join('');

  // The plain text row is exactly 300,000 characters, which still fits, since only going over the
  // bound cuts.
  it.each([
    ['every demo post', demoBodies],
    ['a long article inside the bounds', [longArticle]],
    ['a body of plain text just inside the text bound', ['word '.repeat(BODY_BOUNDS.textChars / 5)]],
    // Past the nesting limit elements are rendered as text and are not counted.
    ['a body nested thousands deep', ['<p>top</p>' + '<div><span>'.repeat(3000) + 'deep' + '</span></div>'.repeat(3000)]],
  ])('leaves %s exactly as it is', (_n, bodies) => {
    // With an empty list the loop below would check nothing and still pass.
    expect(bodies.length).toBeGreaterThan(0);
    for (const body of bodies) expect(boundBodyHtml(body)).toBe(body);
  });

  // Each row gives a name, a body and a check of its own, run after the shared check of the note.
  // In the unclosed row each new p closes the one before; if it did not, the nesting would reach
  // 32 levels and counting would stop. In the entity row the bound falls three characters into
  // "&amp;", so the cut moves back to the "&".
  it.each<[string, string, (kept: string) => void]>([
    [
      'too many elements: the first ones, up to the bound',
      Array.from({ length: 5000 }, (_, i) => `<p>Para ${i}</p>`).join(''),
      (kept) => {
        const paras = tags(kept, 'p');
        // The extra one is the paragraph of the note. The kept ones run from "Para 0" to "Para
        // 2999", as the cut falls before the start tag that would be number 3,001.
        expect(paras).toHaveLength(BODY_BOUNDS.elements + 1);
        expect(textOf(paras[BODY_BOUNDS.elements - 1])).toBe(`Para ${BODY_BOUNDS.elements - 1}`);
      },
    ],
    [
      'paragraphs never closed, which the parser closes one by one: counted as it counts them',
      Array.from({ length: 5000 }, (_, i) => `<p>Para ${i}`).join(''),
      (kept) => expect(tags(kept, 'p')).toHaveLength(BODY_BOUNDS.elements + 1),
    ],
    [
      'too much text: cut between words, its paragraph closed',
      `<p>${'many words '.repeat(40_000)}</p><p>after</p>`,
      (kept) => {
        expect(rootChildren(kept)).toEqual(['p', 'p']);
        const first = textOf(tags(kept, 'p')[0]);
        expect(first.length).toBeLessThanOrEqual(BODY_BOUNDS.textChars);
        // The cut steps back to a blank less than 200 characters away. Here the bound falls inside
        // "words", so 299,996 characters remain, ending in "many".
        expect(first.length).toBeGreaterThan(BODY_BOUNDS.textChars - 200);
        expect(first.endsWith('words') || first.endsWith('many')).toBe(true);
      },
    ],
    [
      'a cut that would fall inside an entity: before it',
      `<p>${'x'.repeat(BODY_BOUNDS.textChars - 3)}&amp;rest</p>`,
      (kept) => expect(kept).toBe(`<p>${'x'.repeat(BODY_BOUNDS.textChars - 3)}</p><p>${TOO_LONG_NOTE}</p>`),
    ],
    [
      'a huge tag: cut before it',
      `<p>Before</p><img alt="${'a'.repeat(BODY_BOUNDS.htmlChars)}" src="x.png"><p>After</p>`,
      (kept) => expect(kept).toBe(`<p>Before</p><p>${TOO_LONG_NOTE}</p>`),
    ],
    [
      'nested tables of 5 MB: the first cells, every table closed',
      `<p>Opening words</p>${'<table><tr><td><table><tr><td><table><tr><td>cell text</td></tr></table></td></tr></table></td></tr></table>'.repeat(50_000)}`,
      (kept) => {
        expect(kept.length).toBeLessThan(BODY_BOUNDS.htmlChars);
        expect(rootChildren(kept)[0]).toBe('p');
        // Each group has nine elements, three of them cells. After the opening paragraph 333 whole
        // groups fit under 3,000 elements, which leaves 999 cells.
        expect(tags(kept, 'td').length).toBeGreaterThan(100);
        expect(tags(kept, 'table').every((t) => !tags(textOf(t), 'p').length)).toBe(true);
      },
    ],
  ])('%s, then the note', (_n, body, check) => {
    const kept = boundBodyHtml(body);
    noteAtTheEnd(kept);
    check(kept);
  });

  it('does not count the markup inside a script', () => {
    const script = `<script>${'<p>x</p>'.repeat(5000)}</script>`;
    const body = `${script}<p>${'word '.repeat(100)}</p>`;
    // The 5,000 paragraphs in the script would pass the element bound if counted, but the scan
    // jumps from the start tag to the end tag, and the script counts as one element.
    expect(boundBodyHtml(body)).toBe(body);
  });
});

describe('a body drawn in parts', () => {
  // A cut falls at the start tag of the next block, so blanks and comments between blocks go with
  // the part before. In "<p>a<p>b<div>c</div>" each start tag closes the open p first, giving cuts
  // at 4 and 8.
  it.each([
    ['<p>a</p><p>b</p>', ['<p>a</p>', '<p>b</p>']],
    ['<p>a</p>\n<h2>b</h2>\n<ul><li>x</li><li>y</li></ul>', ['<p>a</p>\n', '<h2>b</h2>\n', '<ul><li>x</li><li>y</li></ul>']],
    // A paragraph the next block start closes, as the parser closes it.
    ['<p>a<p>b<div>c</div>', ['<p>a', '<p>b', '<div>c</div>']],
    ['<p>a</p><hr><p>b</p>', ['<p>a</p>', '<hr>', '<p>b</p>']],
    ['intro<p>a</p><p>b</p>', ['intro<p>a</p>', '<p>b</p>']],
    ['<p>a</p><!-- <p>x</p> --><p>b</p>', ['<p>a</p><!-- <p>x</p> -->', '<p>b</p>']],
    ['<p>a</p><iframe src="x"><p>not markup</p></iframe><p>b</p>', ['<p>a</p>', '<iframe src="x"><p>not markup</p></iframe>', '<p>b</p>']],
    // Blocks inside blocks stay with their parent.
    ['<div><p>a</p><p>b</p></div><p>c</p>', ['<div><p>a</p><p>b</p></div>', '<p>c</p>']],
    // "/>" does not end a div: what follows is inside it.
    ['<div/><p>a</p></div><p>b</p>', ['<div/><p>a</p></div>', '<p>b</p>']],
    // Text or inline elements between blocks keep them together.
    ['<p>a</p>loose<p>b</p>', ['<p>a</p>loose<p>b</p>']],
    ['<p>a</p><b>bold</b><p>b</p>', ['<p>a</p><b>bold</b><p>b</p>']],
    ['<p>a</p>&nbsp;<p>b</p>', ['<p>a</p>&nbsp;<p>b</p>']],
    ['<p>a</p><script>"<p>"</script><p>b</p>', ['<p>a</p><script>"<p>"</script><p>b</p>']],
    ['<p>a</p><svg><p/></svg><p>b</p>', ['<p>a</p><svg><p/></svg><p>b</p>']],
    ['<p>never closed <iframe src="x">', ['<p>never closed <iframe src="x">']],
    ['', ['']],
  ])('%j is cut into %j', (html, parts) => {
    expect(bodyParts(html)).toEqual(parts);
  });

  // The engine with the body's settings; each top-level block of a tree, as the renderer sees it.
  const engine = buildTREFromConfig({
    ...BODY_ENGINE,
    tagsStyles: { p: { fontSize: 17.2 }, a: { fontSize: 17.2 } },
    classesStyles: { [SPAN_IN_P_CLASS]: { fontSize: 17.2 } },
  });
  // The node index is left out because a block's position within its part differs from its
  // position in the whole body. Styles stay in, so a block that lost its styling in a part would
  // be noticed.
  const blocks = (html: string): string[] =>
    (engine.buildTTree(html).children[0]?.children ?? []).map((n) => n.snapshot({ withStyles: true, withNodeIndex: false }));

  it('renders each part as the whole body renders it, for every demo post and awkward markup', () => {
    const awkward = [
      'loose <b>bold</b> <i>italic</i> words<p>a <span>b</span></p>\n\n<p>c<p>d<ol start="3"><li>e<li>f</ol><blockquote><p>g</p></blockquote>',
      '<h2>T</h2>  <table><tr><td>1<td>2</table> <pre>  x\n  y</pre><div style="color:red"/><p>in div</p></div>',
      boundBodyHtml(Array.from({ length: 5000 }, (_, i) => `<p>Para ${i}</p>`).join('')),
    ];
    // If every body came back whole, both checks in the loop would still hold, so the bodies that
    // were really cut are counted.
    let cut = 0;
    // The arrow function keeps the index that map passes from arriving as the second argument, the
    // video host.
    for (const body of [...demoBodies, ...awkward].map((b) => getPreparedHtmlContent(b))) {
      const parts = bodyParts(body);
      expect(parts.join('')).toBe(body);
      if (parts.length > 1) cut += 1;
      expect(parts.flatMap(blocks)).toEqual(blocks(body));
    }
    // Most bodies are cut at all.
    expect(cut).toBeGreaterThan(demoBodies.length / 2);
  });

  // At 17.2 and a width of 358, 46 characters fit a line, so the 300 of the paragraph take 7
  // lines; at 40 only 19 fit and they take 16. The frame has no text and gets 320 * 9 / 16 = 180.
  it('estimates a part taller for more text, a larger size and a frame', () => {
    const para = `<p>${'word '.repeat(60)}</p>`;
    expect(estimatedHeight(para, 358, 17.2)).toBeGreaterThan(estimatedHeight('<p>word</p>', 358, 17.2));
    expect(estimatedHeight(para, 358, 40)).toBeGreaterThan(estimatedHeight(para, 358, 17.2));
    expect(estimatedHeight('<iframe src="x"></iframe>', 320, 17.2)).toBe(180);
  });
});
