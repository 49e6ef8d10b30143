// Text rewrites of a post body before rendering, and the cleaning that keeps
// content from running script.
import type { ChildNode, Element, NodeWithChildren, Text } from 'domhandler';

import { videoEmbedHost as defaultVideoHost } from '../../core/settings';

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
