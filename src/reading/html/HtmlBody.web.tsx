// Renders a post body in a browser as the page's own elements: the HTML is
// parsed, cleaned and styled by the same engine as on a phone, and its tree
// is drawn as paragraphs, headings, lists and links rather than as views and
// texts. The style rules by selector at the reading size, the article image
// rule, links through the link opener and web frames are as on a phone.
import {
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import TRenderEngine, {
  type TBlock,
  type TDocument,
  type TNode,
  type TPhrasing,
  type TText,
} from '@native-html/transient-render-engine';

import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import {
  BODY_ENGINE,
  DrawnBody,
  FirstFramesDrawn,
  LaterFrame,
  PICTURE_WAIT_MS,
  PictureAlt,
  SIZE_SETTLE_MS,
  frameHeight,
  isArticleImage,
  sizeRules,
  useBody,
  type BodyContext,
  type HtmlBodyProps,
} from './bodyShared';
import { frameSource } from './prepare';

export { BODY_ENGINE, PICTURE_WAIT_MS, SIZE_SETTLE_MS, isArticleImage, type HtmlBodyProps };

type Style = Record<string, unknown>;

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The boxes and texts of a body start as the app's own views and texts do:
 * a block is a column of its children, margins do not collapse, and text
 * keeps the engine's collapsed blanks and wraps anywhere.
 */
const BASE_CSS = `
.hb-b{display:flex;flex-direction:column;flex-basis:auto;flex-shrink:0;align-items:stretch;align-content:flex-start;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;box-sizing:border-box;position:relative;list-style:none;text-decoration:none;background-color:transparent}
.hb-t{display:block;user-select:text;margin:0;padding:0;border:0 solid black;box-sizing:border-box;position:relative;color:black;font:14px ${SYSTEM_FONT};list-style:none;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;background-color:transparent}
.hb-t .hb-t{display:inline;color:inherit;font:inherit;text-align:inherit;white-space:inherit}
a.hb-t,a.hb-b{cursor:pointer}
.hb-m{display:flex;flex-direction:row;justify-content:flex-end;flex-shrink:0}
.hb-i{flex-direction:row;align-self:stretch;justify-content:center}
`;

let cssAdded = false;
function addBaseCss() {
  if (cssAdded || typeof document === 'undefined') return;
  cssAdded = true;
  const el = document.createElement('style');
  el.textContent = BASE_CSS;
  document.head.appendChild(el);
}

/**
 * Style properties that reach the page, from what the engine keeps of the
 * rules and of inline styles. Placement (position, offsets, stacking,
 * transforms) stays out: content cannot lay itself over the app.
 */
const KEPT_STYLES = new Set([
  'alignContent',
  'alignItems',
  'alignSelf',
  'aspectRatio',
  'backfaceVisibility',
  'backgroundColor',
  'borderBottomColor',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderBottomWidth',
  'borderLeftColor',
  'borderLeftWidth',
  'borderRightColor',
  'borderRightWidth',
  'borderStyle',
  'borderTopColor',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderTopWidth',
  'color',
  'direction',
  'display',
  'flexBasis',
  'flexDirection',
  'flexGrow',
  'flexShrink',
  'flexWrap',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'height',
  'justifyContent',
  'letterSpacing',
  'lineHeight',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginTop',
  'maxHeight',
  'maxWidth',
  'minHeight',
  'minWidth',
  'opacity',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingTop',
  'textAlign',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textTransform',
  'width',
  'flex',
  'borderRadius',
  'borderColor',
  'borderWidth',
  'objectFit',
]);

const SHORT_FORMS: Record<string, readonly string[]> = {
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
};

/** A style of the engine (numbers in pixels) as the page's style. */
export function cssOf(style: Style): CSSProperties {
  const css: Record<string, string | number> = {};
  for (const key of Object.keys(style)) {
    const value = style[key];
    if (typeof value !== 'number' && typeof value !== 'string') continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    if (key === 'textAlignVertical') {
      css.verticalAlign = value === 'center' ? 'middle' : value;
    } else if (SHORT_FORMS[key]) {
      for (const k of SHORT_FORMS[key]) if (style[k] === undefined) css[k] = value;
    } else if (!KEPT_STYLES.has(key)) {
      continue;
    } else if (key === 'lineHeight' && typeof value === 'number') {
      css.lineHeight = `${value}px`;
    } else if (key === 'fontFamily' && typeof value === 'string') {
      css.fontFamily = value === 'monospace' ? 'monospace,monospace' : value.replace('System', SYSTEM_FONT);
    } else {
      css[key] = value;
    }
  }
  return css as CSSProperties;
}

/** Block elements drawn as the element they are; any other block is a division. */
const BLOCK_ELEMENTS = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'figure',
  'figcaption',
  'dl',
  'dt',
  'dd',
  'hr',
  'section',
  'article',
  'aside',
  'header',
  'footer',
  'nav',
  'main',
  'address',
]);

/** Roles content may give an element. */
const KEPT_ROLES = new Set(['heading', 'img', 'presentation', 'none']);

type DrawContext = BodyContext;

/** The attributes of an element that reach the page: its label and a role of the kept ones. */
function ariaOf(tnode: TNode): Record<string, string> {
  const out: Record<string, string> = {};
  const label = tnode.attributes['aria-label'];
  if (label) out['aria-label'] = label;
  const role = tnode.attributes.role?.trim().toLowerCase();
  if (role && KEPT_ROLES.has(role)) out.role = role;
  return out;
}

/** A link's handlers: a tap, or Enter on the focused link, opens it through the opener; the page never follows it. */
function linkProps(tnode: TNode, ctx: DrawContext) {
  const href = tnode.attributes.href ?? '';
  const open = (e: MouseEvent | KeyboardEvent) => {
    e.preventDefault();
    ctx.onLink(href);
  };
  return {
    role: 'link',
    tabIndex: 0,
    onClick: open,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter') open(e);
    },
  };
}

const isLink = (tnode: TNode) => tnode.tagName === 'a';

/** What a line break and a word break opportunity are drawn as. */
const BREAKS: Record<string, string> = { br: '\n', wbr: '\u200b' };

/** Text and phrasing: spans (links as links) with the engine's text styles. */
function drawText(tnode: TText | TPhrasing, key: number, ctx: DrawContext): ReactNode {
  let children: ReactNode;
  const stop = BREAKS[tnode.tagName ?? ''];
  if (stop !== undefined) {
    // A break is its character, in the text around it.
    return (
      <span key={key} className="hb-t">
        {stop}
      </span>
    );
  }
  if (tnode.type === 'text') {
    children = tnode.data;
  } else {
    // An unnamed phrase of one child is that child.
    if (tnode.tagName == null && tnode.children.length <= 1) {
      const only = tnode.children[0];
      return only ? drawNode(only, key, ctx) : null;
    }
    children = tnode.children.map((c, i) => drawNode(c, i, ctx));
  }
  const props = {
    className: 'hb-t',
    style: cssOf(tnode.getNativeStyles() as Style),
    ...ariaOf(tnode),
  };
  if (isLink(tnode))
    return (
      <a key={key} {...props} {...linkProps(tnode, ctx)}>
        {children}
      </a>
    );
  return (
    <span key={key} {...props}>
      {children}
    </span>
  );
}

function blockStyle(tnode: TNode): Style {
  return { ...tnode.styles.nativeBlockFlow, ...tnode.styles.nativeBlockRet } as Style;
}

function drawBlock(tnode: TBlock | TDocument, key: number, ctx: DrawContext): ReactNode {
  const tag = tnode.tagName;
  if (tag === 'img') return <BodyImage key={key} tnode={tnode} ctx={ctx} />;
  if (tag === 'iframe') {
    const src = frameSource(tnode.attributes.src);
    if (!src) return null;
    const height = frameHeight(ctx.width, tnode.attributes);
    const title = tnode.attributes.title || 'Embedded frame';
    return <LaterFrame key={key} uri={src} width={ctx.width} height={height} title={title} />;
  }
  if (tag === 'ul' || tag === 'ol') return drawList(tnode as TBlock, key, ctx);
  const props = { className: 'hb-b', style: cssOf(blockStyle(tnode)), ...ariaOf(tnode) };
  if (tag === 'hr') return <hr key={key} {...props} />;
  const children = tnode.children.map((c, i) => drawNode(c, i, ctx));
  if (tag && isLink(tnode)) {
    return (
      <a key={key} {...props} {...linkProps(tnode, ctx)}>
        {children}
      </a>
    );
  }
  // A paragraph may hold pictures and frames, which no <p> may: it is a paragraph by its role.
  if (tag === 'p') {
    return (
      <div key={key} role="paragraph" {...props}>
        {children}
      </div>
    );
  }
  const Tag = (tag && BLOCK_ELEMENTS.has(tag) ? tag : 'div') as 'div';
  return (
    <Tag key={key} {...props}>
      {children}
    </Tag>
  );
}

function drawNode(tnode: TNode, key: number, ctx: DrawContext): ReactNode {
  switch (tnode.type) {
    case 'text':
    case 'phrasing':
      return drawText(tnode as TText | TPhrasing, key, ctx);
    case 'block':
    case 'document':
      return drawBlock(tnode as TBlock, key, ctx);
    default:
      return null;
  }
}

// Markers of a list item: a symbol by the list's nesting, or its number.
const ROMAN: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];
function roman(n: number): string {
  let out = '';
  let rest = n;
  for (const [v, s] of ROMAN) {
    while (rest >= v) {
      out += s;
      rest -= v;
    }
  }
  return out;
}
function alpha(n: number): string {
  let out = '';
  let rest = n;
  while (rest > 0) {
    rest -= 1;
    out = String.fromCharCode(97 + (rest % 26)) + out;
    rest = Math.floor(rest / 26);
  }
  return out;
}
const COUNTERS: Record<string, (n: number) => string> = {
  decimal: String,
  'decimal-leading-zero': (n) => (n < 10 && n >= 0 ? `0${n}` : String(n)),
  'lower-alpha': alpha,
  'lower-latin': alpha,
  'upper-alpha': (n) => alpha(n).toUpperCase(),
  'upper-latin': (n) => alpha(n).toUpperCase(),
  'lower-roman': roman,
  'upper-roman': (n) => roman(n).toUpperCase(),
};
const SYMBOLS = new Set(['disc', 'circle', 'square', 'none']);

function drawList(tnode: TBlock, key: number, ctx: DrawContext): ReactNode {
  const ordered = tnode.tagName === 'ol';
  const level = ordered ? tnode.markers.olNestLevel : tnode.markers.ulNestLevel;
  const own = tnode.styles.webTextFlow.listStyleType as string | undefined;
  const fallback = ordered ? 'decimal' : (['disc', 'circle'][level] ?? 'square');
  const type = own && (SYMBOLS.has(own) || COUNTERS[own]) ? own : fallback;
  const start = Number(tnode.attributes.start);
  const first = Number.isNaN(start) || !tnode.attributes.start ? 1 : start;
  const text = tnode.styles.nativeTextFlow as Style;
  const fontSize = typeof text.fontSize === 'number' ? text.fontSize : 14;
  const lineHeight = typeof text.lineHeight === 'number' ? text.lineHeight : fontSize * 1.3;
  const markerText = cssOf({
    color: 'black',
    ...text,
    fontSize,
    lineHeight,
  });
  const style = blockStyle(tnode);
  const inItem = tnode.parent?.tagName === 'li';
  if (inItem && tnode.nodeIndex === 0) style.marginTop = 0;
  if (inItem && tnode.nodeIndex === (tnode.parent?.children.length ?? 0) - 1) style.marginBottom = 0;
  const boxWidth = typeof style.paddingLeft === 'number' ? style.paddingLeft : 30;
  delete style.paddingLeft;
  const items = tnode.children.map((child, i) => {
    let marker: ReactNode = null;
    if (COUNTERS[type]) {
      marker = (
        <span className="hb-t" style={{ ...markerText, whiteSpace: 'pre', textAlign: 'right' }}>
          {`${(COUNTERS[type] as (n: number) => string)(first + i)}. `}
        </span>
      );
    } else if (type !== 'none') {
      const size = fontSize / 2.8;
      const shape: CSSProperties = {
        width: size,
        height: size,
        marginTop: (lineHeight - size) / 2,
        marginRight: fontSize / 4,
        boxSizing: 'border-box',
        borderRadius: type === 'square' ? 0 : size / 2,
        ...(type === 'circle'
          ? { border: `1px solid ${String(markerText.color)}` }
          : { backgroundColor: String(markerText.color) }),
      };
      marker = <span style={shape} />;
    }
    return (
      <li key={i} className="hb-b" style={{ flexDirection: 'row' }}>
        <span className="hb-m" aria-hidden style={{ width: boxWidth, minHeight: lineHeight }}>
          {marker}
        </span>
        <div className="hb-b" style={{ flexShrink: 1, flexGrow: 1 }}>
          {drawNode(child, 0, ctx)}
        </div>
      </li>
    );
  });
  const props = { className: 'hb-b', style: cssOf(style), ...ariaOf(tnode) };
  return ordered ? (
    <ol key={key} {...props}>
      {items}
    </ol>
  ) : (
    <ul key={key} {...props}>
      {items}
    </ul>
  );
}

/** A number of pixels from an attribute or a style: digits only, as the renderer reads them. */
function pixels(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^[\d.]+$/.test(value.trim())) {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

interface Box {
  width: number;
  height: number;
}

/** A box scaled to fit within `max`, keeping its proportions. */
function fit(max: Box, box: Box): Box {
  let { width, height } = box;
  if (width > max.width) {
    height = (height * max.width) / width;
    width = max.width;
  }
  if (height > max.height) {
    width = (width * max.height) / height;
    height = max.height;
  }
  return { width, height };
}

/** The size a picture is drawn at: its own, or its file's, within the body's width. */
function pictureBox(tnode: TNode, width: number, natural: Box | null): Box | null {
  const style = tnode.getNativeStyles() as Style;
  const w = pixels(style.width) ?? pixels(tnode.attributes.width);
  const h = pixels(style.height) ?? pixels(tnode.attributes.height);
  const margins = ((style.marginLeft as number) || 0) + ((style.marginRight as number) || 0);
  const max = { width: Math.min(width, w ?? Infinity) - margins, height: h ?? Infinity };
  if (w !== null && h !== null) return fit(max, { width: w, height: h });
  if (natural) return fit(max, natural);
  return null;
}

/** A picture's box before its size is known. */
const FIRST_BOX: Box = { width: 100, height: 100 };

/**
 * A picture of the body. Pictures on the listed hosts show the loading
 * indicator while they load; whatever the failure (no address, a scheme or
 * host that cannot be loaded, an answer that is no picture, no answer in
 * time), the alternative text stands in. Nothing is fetched before the
 * body's first frames are drawn.
 */
function BodyImage({ tnode, ctx }: { tnode: TNode; ctx: DrawContext }): ReactElement | null {
  const drawn = useContext(FirstFramesDrawn);
  const src = tnode.attributes.src;
  const alt = tnode.attributes.alt ?? tnode.attributes['aria-label'];
  const indicator = isArticleImage(src, ctx.imageHosts);
  const [natural, setNatural] = useState<Box | null>(null);
  const [failed, setFailed] = useState(false);
  const [late, setLate] = useState(false);
  const box = pictureBox(tnode, ctx.width, natural);
  const onLoad = (e: { currentTarget: HTMLImageElement }) =>
    setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
  const known = box !== null;
  const loaded = natural !== null;
  useEffect(() => {
    if (!src || !drawn || loaded || failed) return undefined;
    const id = setTimeout(() => setLate(true), PICTURE_WAIT_MS);
    return () => clearTimeout(id);
  }, [src, drawn, loaded, failed]);
  if (!src || failed || (late && !loaded)) {
    return (
      <>
        <PictureAlt alt={alt} textSize={ctx.textSize} />
        {/* A picture that comes after the wait still shows. */}
        {src && !failed && drawn ? (
          <img
            src={src}
            alt=""
            aria-hidden
            style={{ display: 'none' }}
            onLoad={onLoad}
            onError={() => setFailed(true)}
          />
        ) : null}
      </>
    );
  }
  const shown = known && (loaded || drawn);
  const size = box ?? FIRST_BOX;
  const label = alt ? { role: 'img', 'aria-label': alt } : {};
  return (
    <div className="hb-b hb-i" style={cssOf(blockStyle(tnode))} {...label}>
      {!loaded && (!known || !drawn) ? (
        <div
          className="hb-b"
          style={{ width: size.width, height: size.height }}
          data-testid={indicator ? 'article-image-loading' : 'image-loading'}
        >
          {indicator ? <LoadingIndicator /> : null}
        </div>
      ) : null}
      {drawn ? (
        <img
          src={src}
          alt={alt ?? ''}
          data-testid={indicator ? 'article-image' : 'image-success'}
          style={shown ? { width: size.width, height: size.height, objectFit: 'cover' } : { display: 'none' }}
          onLoad={onLoad}
          onError={() => setFailed(true)}
        />
      ) : null}
    </div>
  );
}

/** One range of the body, parsed and drawn. */
function DomRange({ engine, html, ctx }: { engine: TRenderEngine; html: string; ctx: DrawContext }) {
  const tdoc = useMemo(() => engine.buildTTree(html), [engine, html]);
  return <>{drawBlock(tdoc, 0, ctx)}</>;
}

const MemoRange = memo(DomRange);

/** The engine's settings besides the body's own, as the phone's renderer sets them. */
const ENGINE_DEFAULTS = {
  cssProcessorConfig: {
    isFontSupported: (font: string) =>
      ({ 'sans-serif': 'sans-serif', monospace: 'monospace', serif: 'serif' })[font] ??
      (['Arial', 'Courier New', 'Georgia'].includes(font) as boolean | string),
    inlinePropertiesBlacklist: [],
    rootFontSize: 14,
  },
  htmlParserOptions: { decodeEntities: true },
};

/** Engines by reading size and rule, the latest few: a body drawn again at a size builds none. */
const engines = new Map<string, TRenderEngine>();
const KEPT_ENGINES = 4;

function engineFor(size: number, pRule: boolean): TRenderEngine {
  const key = `${size}|${pRule}`;
  let engine = engines.get(key);
  if (engine) engines.delete(key);
  else engine = makeEngine(size, pRule);
  engines.set(key, engine);
  if (engines.size > KEPT_ENGINES) engines.delete(engines.keys().next().value as string);
  return engine;
}

function makeEngine(size: number, pRule: boolean): TRenderEngine {
  return new TRenderEngine({
    ...ENGINE_DEFAULTS,
    customizeHTMLModels: (models) => ({ ...models, ...BODY_ENGINE.customHTMLElementModels }),
    stylesConfig: {
      baseStyle: { fontSize: 14 },
      enableCSSInlineProcessing: true,
      enableUserAgentStyles: true,
      ...sizeRules(size, pRule),
    },
    ignoredDomTags: BODY_ENGINE.ignoredDomTags,
    domVisitors: BODY_ENGINE.domVisitors,
    selectDomRoot: BODY_ENGINE.selectDomRoot,
  });
}

function HtmlBodyImpl(props: HtmlBodyProps) {
  addBaseCss();
  const body = useBody(props);
  const { size, ctx } = body;
  const engine = useMemo(() => engineFor(size, props.pRule), [size, props.pRule]);
  return <DrawnBody body={body} range={(part, k) => <MemoRange key={k} engine={engine} html={part} ctx={ctx} />} />;
}

export const HtmlBody = memo(HtmlBodyImpl);
