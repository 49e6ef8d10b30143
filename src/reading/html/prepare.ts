// Text rewrites of a post body before rendering, and the cleaning that keeps
// content from running script.
import type { ChildNode, Element, NodeWithChildren, Text } from 'domhandler';

import { asText } from '../../core/records';
import { videoEmbedHost as defaultVideoHost } from '../../core/settings';

/** A post's `content` as a body to render: absent or null is an empty body, not the word "null". */
export function postBody(content: unknown): string {
  return content === undefined || content === null ? '' : asText(content);
}

/**
 * Video frames with a protocol-relative source get "https:", then a doubled
 * slash after "/embed" is collapsed. Exact, case-sensitive; nothing else changes.
 */
export function getPreparedHtmlContent(content: string, videoEmbedHost: string = defaultVideoHost): string {
  let text = content;
  const relative = `<iframe src="//${videoEmbedHost}`;
  if (text.includes(relative)) text = text.split(relative).join(`<iframe src="https://${videoEmbedHost}`);
  const doubled = `${videoEmbedHost}/embed//`;
  if (text.includes(doubled)) text = text.split(doubled).join(`${videoEmbedHost}/embed/`);
  return text;
}

/**
 * How much of a body is rendered: a body beyond any of these is shown up to
 * the bound, followed by `TOO_LONG_NOTE`. Real posts stay far inside them; a
 * broken export or a pasted document may not, and rendering all of it would
 * hold the screen for many seconds.
 */
export const BODY_BOUNDS = { elements: 3000, textChars: 300_000, htmlChars: 1_000_000 };

export const TOO_LONG_NOTE = 'The rest of this post is too long to show here.';

const VOID_TAGS = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
/** Elements whose content is not markup: skipped to their end tag. */
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);

const TAG_START = /<(\/?)([a-zA-Z][a-zA-Z0-9:-]*)/y;

/** Elements a start tag closes when they are the innermost open ones, as the parser does. */
const P_ONLY = new Set(['p']);
const CLOSED_BY = new Map<string, ReadonlySet<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['li', new Set(['li'])],
  ['dd', new Set(['dd', 'dt'])],
  ['dt', new Set(['dd', 'dt'])],
  ['option', new Set(['option'])],
  ['tbody', new Set(['thead', 'tbody'])],
  ['tfoot', new Set(['thead', 'tbody'])],
  ...[
    'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl',
    'fieldset', 'figcaption', 'figure', 'footer', 'form', 'header', 'hr', 'main', 'nav', 'ol', 'pre', 'section',
    'table', 'ul',
  ].map((t): [string, ReadonlySet<string>] => [t, P_ONLY]),
]);

/** Where the comment that starts at `lt` ends; -1 when none starts there. */
function commentEnd(html: string, lt: number): number {
  if (!html.startsWith('<!--', lt)) return -1;
  const close = html.indexOf('-->', lt + 4);
  return close === -1 ? html.length : close + 3;
}

/** A cut inside text: at the last blank before `at` when there is one near, and never inside an entity. */
function textCut(html: string, from: number, at: number): number {
  const blank = html.lastIndexOf(' ', at);
  let cut = blank > from && at - blank < 200 ? blank : at;
  const amp = html.lastIndexOf('&', cut);
  if (amp >= from && cut - amp < 12 && html.indexOf(';', amp) >= cut) cut = amp;
  return cut;
}

/**
 * The body as it is when within `bounds`; otherwise its part up to the first
 * bound reached, the elements left open closed, and a note that the rest is
 * too long to show. Reads the text only up to the cut, so a body of any size
 * costs no more than the part shown.
 */
export function boundBodyHtml(html: string, bounds = BODY_BOUNDS): string {
  // Each element takes at least three characters.
  if (html.length <= bounds.textChars && html.length < 3 * bounds.elements) return html;
  const open: string[] = [];
  let elements = 0;
  let text = 0;
  let cut = -1;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const end = lt === -1 ? html.length : lt;
    if (text + (end - i) > bounds.textChars) {
      cut = textCut(html, i, i + (bounds.textChars - text));
      break;
    }
    text += end - i;
    if (lt === -1) break;
    if (lt >= bounds.htmlChars) {
      cut = lt;
      break;
    }
    const afterComment = commentEnd(html, lt);
    if (afterComment >= 0) {
      i = afterComment;
      continue;
    }
    TAG_START.lastIndex = lt;
    const tag = TAG_START.exec(html);
    if (!tag) {
      // A "<" that starts no tag is text.
      text += 1;
      i = lt + 1;
      continue;
    }
    const gt = html.indexOf('>', lt);
    if (gt === -1 || gt >= bounds.htmlChars) {
      cut = lt;
      break;
    }
    const name = tag[2].toLowerCase();
    i = gt + 1;
    if (tag[1]) {
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
      continue;
    }
    const closes = CLOSED_BY.get(name);
    while (closes && open.length && closes.has(open[open.length - 1] as string)) open.pop();
    // Elements past the nesting limit are rendered as text, and cost as text.
    if (open.length < MAX_HTML_DEPTH) elements += 1;
    if (elements > bounds.elements) {
      cut = lt;
      break;
    }
    if (VOID_TAGS.has(name) || html[gt - 1] === '/') continue;
    if (RAW_TEXT_TAGS.has(name)) {
      const closeTag = new RegExp(`</${name}`, 'ig');
      closeTag.lastIndex = i;
      const close = closeTag.exec(html)?.index ?? -1;
      if (close === -1 || close >= bounds.htmlChars) {
        cut = lt;
        break;
      }
      i = close;
    }
    open.push(name);
  }
  if (cut < 0) return html;
  const closing = open
    .reverse()
    .map((t) => `</${t}>`)
    .join('');
  return `${html.slice(0, cut)}${closing}<p>${TOO_LONG_NOTE}</p>`;
}

/** Elements dropped with everything inside them. */
export const DROPPED_TAGS = ['script', 'noscript', 'object', 'embed', 'applet', 'base', 'meta', 'link', 'template'];

/** Attributes that carry an address. */
const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background', 'srcset']);

/** Class the renderer puts on a span inside a paragraph, so the "p span" rule can style it. */
export const SPAN_IN_P_CLASS = 'rdr-p-span';

/** Scheme of an address as a browser would read it: controls and blanks ignored, lower case. */
function schemeOf(address: string): string | null {
  const squeezed = address.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '').toLowerCase();
  const m = /^([a-z][a-z0-9+.-]*):/.exec(squeezed);
  return m ? m[1] : null;
}

/** Addresses that may stay in content: no script schemes, and data: only as an image. */
export function isSafeAddress(address: string, attribute: string, tag: string): boolean {
  const scheme = schemeOf(address);
  if (scheme === null) return true;
  if (scheme === 'javascript' || scheme === 'vbscript' || scheme === 'livescript') return false;
  if (scheme === 'data') return tag === 'img' && attribute === 'src' && /^data:image\/(png|gif|jpe?g|webp);/i.test(address.trim());
  return true;
}

/** Frames show only web addresses; a protocol-relative one is taken as https. */
export function frameSource(src: string | undefined): string | null {
  if (!src) return null;
  const trimmed = src.trim();
  try {
    const url = new URL(trimmed.startsWith('//') ? `https:${trimmed}` : trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const hasAncestor = (el: Element, tag: string): boolean => {
  for (let p = el.parent; p; p = p.parent) {
    if ((p as Element).name === tag) return true;
  }
  return false;
};

/**
 * Cleans one element in place: inline event handlers, srcdoc and script
 * addresses go; a span inside a paragraph gets the marker class (and no
 * content can set that class itself).
 */
export function cleanElement(el: Element): void {
  const tag = el.name.toLowerCase();
  for (const name of Object.keys(el.attribs)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on') || lower === 'srcdoc' || lower === 'formaction') {
      delete el.attribs[name];
    } else if (URL_ATTRIBUTES.has(lower) && !isSafeAddress(el.attribs[name], lower, tag)) {
      delete el.attribs[name];
    }
  }
  if (el.attribs.class !== undefined) {
    const kept = el.attribs.class.split(/\s+/).filter((c) => c !== '' && c !== SPAN_IN_P_CLASS);
    if (kept.length) el.attribs.class = kept.join(' ');
    else delete el.attribs.class;
  }
  if (tag === 'span' && hasAncestor(el, 'p')) {
    el.attribs.class = el.attribs.class ? `${el.attribs.class} ${SPAN_IN_P_CLASS}` : SPAN_IN_P_CLASS;
  }
}

/** The reading size in logical pixels: the factor taken as rem. */
export const textSizeFor = (factor: number): number => Math.round((16 * factor - 2) * 1000) / 1000;

/**
 * Deepest element nesting rendered as is. Each level costs the renderer and
 * React several stack frames; this stays well inside a phone engine's stack.
 */
export const MAX_HTML_DEPTH = 32;

const BLOCK_TAGS = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table',
  'td', 'th', 'tr', 'ul',
]);

const isElementNode = (n: ChildNode): n is Element => n.type === 'tag' || n.type === 'script' || n.type === 'style';

/** Replaces everything inside `el` by the texts of its subtree, in order, a blank between blocks. */
function flattenToText(el: Element): void {
  const texts: Text[] = [];
  let gap = false;
  const todo: (ChildNode | 'end-block')[] = [...el.children].reverse();
  while (todo.length) {
    const n = todo.pop() as ChildNode | 'end-block';
    if (n === 'end-block') {
      gap = true;
    } else if (n.type === 'text') {
      const t = n as Text;
      if (gap && texts.length) t.data = ` ${t.data}`;
      gap = false;
      texts.push(t);
    } else if (isElementNode(n)) {
      if (n.type !== 'tag') continue;
      const block = BLOCK_TAGS.has(n.name.toLowerCase());
      if (block) {
        gap = true;
        todo.push('end-block');
      }
      for (let i = n.children.length - 1; i >= 0; i--) todo.push(n.children[i] as ChildNode);
    }
  }
  texts.forEach((t, i) => {
    t.parent = el;
    t.prev = texts[i - 1] ?? null;
    t.next = texts[i + 1] ?? null;
  });
  el.children = texts;
}

/**
 * Content nested deeper than `maxDepth` elements is flattened in place: the
 * element at the limit keeps only the text of everything inside it. Walks
 * without recursion, so any depth is safe here.
 */
export function flattenDeepElements<T extends NodeWithChildren>(root: T, maxDepth: number = MAX_HTML_DEPTH): T {
  const todo: [NodeWithChildren, number][] = [[root, 0]];
  while (todo.length) {
    const [node, depth] = todo.pop() as [NodeWithChildren, number];
    for (const child of node.children) {
      if (!isElementNode(child)) continue;
      if (depth + 1 >= maxDepth) flattenToText(child);
      else todo.push([child, depth + 1]);
    }
  }
  return root;
}

/** Elements that stand as blocks of their own at the top of a body: a body may be drawn in parts cut before them. */
const PART_TAGS = new Set([
  'address', 'article', 'aside', 'blockquote', 'div', 'dl', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'iframe', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
]);

const isBlank = (html: string, from: number, to: number): boolean => {
  for (let i = from; i < to; i++) if (html.charCodeAt(i) > 32) return false;
  return true;
};

/**
 * The body cut into its top-level blocks, in order: joined, the parts are the
 * body. A cut falls only between two top-level block elements with nothing
 * but blanks or comments between them, so each part parses and renders as it
 * does within the whole. Bodies with foreign content (svg, math), whose
 * parsing differs, stay whole.
 */
export function bodyParts(html: string): string[] {
  if (/<(svg|math)\b/i.test(html)) return [html];
  const cuts = [0];
  const open: string[] = [];
  // The top level since the last block's end holds only blanks and comments.
  let clean = false;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const end = lt === -1 ? html.length : lt;
    if (open.length === 0 && !isBlank(html, i, end)) clean = false;
    if (lt === -1) break;
    const afterComment = commentEnd(html, lt);
    if (afterComment >= 0) {
      i = afterComment;
      continue;
    }
    TAG_START.lastIndex = lt;
    const tag = TAG_START.exec(html);
    if (!tag) {
      if (open.length === 0) clean = false;
      i = lt + 1;
      continue;
    }
    const gt = html.indexOf('>', lt);
    if (gt === -1) break;
    const name = tag[2].toLowerCase();
    i = gt + 1;
    if (tag[1]) {
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
      if (at === 0) clean = PART_TAGS.has(name);
      else if (open.length === 0) clean = false;
      continue;
    }
    const closes = CLOSED_BY.get(name);
    while (closes && open.length && closes.has(open[open.length - 1] as string)) {
      const closed = open.pop() as string;
      if (open.length === 0) clean = PART_TAGS.has(closed);
    }
    if (open.length === 0) {
      if (clean && PART_TAGS.has(name)) cuts.push(lt);
      clean = false;
    }
    // As the parser reads it, "/>" ends only a void element.
    if (VOID_TAGS.has(name)) {
      if (open.length === 0) clean = PART_TAGS.has(name);
      continue;
    }
    if (RAW_TEXT_TAGS.has(name)) {
      const closeTag = new RegExp(`</${name}`, 'ig');
      closeTag.lastIndex = i;
      const close = closeTag.exec(html)?.index ?? -1;
      if (close === -1) break;
      i = close;
    }
    open.push(name);
  }
  return cuts.map((at, k) => html.slice(at, cuts[k + 1] ?? html.length));
}

/**
 * A rough height of a part as drawn `width` wide at `textSize`, before its
 * pictures have their sizes: the text at about half a size a character, a
 * picture in its first box, a frame at its proportions.
 */
export function estimatedHeight(part: string, width: number, textSize: number): number {
  let text = 0;
  let pictures = 0;
  let frames = 0;
  let i = 0;
  while (i < part.length) {
    const lt = part.indexOf('<', i);
    const end = lt === -1 ? part.length : lt;
    text += end - i;
    if (lt === -1) break;
    const gt = part.indexOf('>', lt);
    if (gt === -1) break;
    const name = /^<([a-zA-Z]+)/.exec(part.slice(lt, lt + 8))?.[1]?.toLowerCase();
    if (name === 'img') pictures += 1;
    else if (name === 'iframe') frames += 1;
    i = gt + 1;
  }
  const perLine = Math.max(1, Math.floor(width / (textSize * 0.45)));
  const lines = text > 0 ? Math.ceil(text / perLine) : 0;
  return lines * textSize * 1.2 + pictures * 100 + frames * Math.round((width * 9) / 16);
}
