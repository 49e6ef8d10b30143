// What a post body's renderers share, on a phone and in a browser: the
// renderer's settings, the article image rule, the stand-in of a picture that
// cannot be shown, late frames, the settled reading size and the drawing of
// a body in ranges.
import {
  createContext,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { HTMLContentModel, defaultHTMLElementModels } from '@native-html/transient-render-engine';

import { demoAssetOrigin } from '../../core/settings';
import { afterTwoFrames, whenIdle } from '../../core/whenIdle';
import { Icon } from '../../core/ui/Icon';
import { WebFrame } from '../../platform/webFrame';
import { openLink } from '../launchURL';
import {
  DROPPED_TAGS,
  SPAN_IN_P_CLASS,
  bodyParts,
  boundBodyHtml,
  cleanElement,
  estimatedHeight,
  flattenDeepElements,
  textSizeFor,
} from './prepare';

export interface HtmlBodyProps {
  /** Prepared HTML (see getPreparedHtmlContent). */
  html: string;
  factor: number;
  /** Whether "p" carries the reading size; "p  span" and "a" always do. */
  pRule: boolean;
  /** Hosts whose images get the loading indicator and the alternative text on failure. */
  imageHosts: readonly string[];
  /** A tap on a link; "" when the link has no address. */
  onLink?: (address: string) => void;
  /** Width the body is laid out in; the screen width less the page margins when not given. */
  contentWidth?: number;
}

/** What the pictures, links and frames of a body need. */
export interface BodyContext {
  imageHosts: readonly string[];
  onLink: (address: string) => void;
  width: number;
  /** The reading size of the body's text. */
  textSize: number;
}

/**
 * What a body is drawn from: its width, its reading size (settled while the
 * slider moves), its parts up to the bounds, and the context of its pictures
 * and links.
 */
export function useBody({ html, factor, imageHosts, onLink = openLink, contentWidth }: HtmlBodyProps) {
  const screenSize = useWindowDimensions();
  const width = Math.max(1, contentWidth ?? screenSize.width - 32);
  const size = useSettledValue(textSizeFor(factor), SIZE_SETTLE_MS);
  // A body of any size is rendered only up to the bounds.
  const bounded = useMemo(() => boundBodyHtml(html), [html]);
  const parts = useMemo(() => bodyParts(bounded), [bounded]);
  const ctx = useMemo<BodyContext>(
    () => ({ imageHosts, onLink, width, textSize: size }),
    [imageHosts, onLink, width, size],
  );
  return { width, size, bounded, parts, ctx };
}

/** Whether the body's first frames are drawn: its pictures are fetched after them. */
export const FirstFramesDrawn = createContext(true);

/**
 * In a browser, what the first frames of a body wait for is only what they
 * show: fetching a picture (its size first) answers in tasks of their own,
 * which would come between those frames. A phone fetches at once.
 */
function AfterFirstFrames({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => (drawn ? undefined : afterTwoFrames(() => setDrawn(true))), [drawn]);
  return <FirstFramesDrawn.Provider value={drawn}>{children}</FirstFramesDrawn.Provider>;
}

/** True when the source is an http(s) address on one of the hosts. */
export function isArticleImage(src: string | undefined, hosts: readonly string[]): boolean {
  if (!src) return false;
  try {
    const url = new URL(src);
    // On a device the demo's own pictures are files of the app.
    if (url.protocol === 'file:') return src.startsWith(`${demoAssetOrigin()}/`);
    return (url.protocol === 'https:' || url.protocol === 'http:') && hosts.includes(url.hostname);
  } catch {
    return false;
  }
}

/** How long a body picture may take to load before its alternative text stands in. */
export const PICTURE_WAIT_MS = 10000;

const MUTED = '#6B6561';

/**
 * What a picture that cannot be shown leaves in the body: its alternative
 * text across the body's width, at the reading size, muted. Nothing for a
 * picture without one (a decorative picture).
 */
export function PictureAlt({ alt, textSize }: { alt: string | undefined; textSize: number }): ReactElement | null {
  if (!alt?.trim()) return null;
  return (
    <View style={styles.alt} accessible role="img" aria-label={alt} testID="picture-alt">
      <Icon name="image-outline" size={Math.round(textSize * 1.1)} color={MUTED} aria-hidden />
      <Text style={[styles.altText, { fontSize: textSize, lineHeight: Math.round(textSize * 1.4) }]}>{alt}</Text>
    </View>
  );
}

/** A frame's height at `width`: its own proportions, or 16:9. */
export function frameHeight(width: number, attributes: Record<string, string | undefined>): number {
  const w = Number(attributes.width);
  const h = Number(attributes.height);
  return w > 0 && h > 0 ? Math.round((width * h) / w) : Math.round((width * 9) / 16);
}

/** What waits for the idle page after the screen's first frames comes at the latest this late (ms). */
export const LATER_MS = 250;

/**
 * A frame shows nothing until its page arrives, and making one holds the
 * screen up: while the screen draws its first frames a blank box of its size
 * stands in its place, and the frame itself comes once the page is idle.
 */
export function LaterFrame(props: { uri: string; width: number; height: number; title: string }) {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true), LATER_MS), []);
  if (!ready) return <View style={{ width: props.width, height: props.height }} testID="frame-box" />;
  return <WebFrame {...props} />;
}

const customHTMLElementModels = {
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
};

const domVisitors = { onElement: cleanElement };

/** The body renderer's settings besides the reading size. */
export const BODY_ENGINE = {
  customHTMLElementModels,
  domVisitors,
  ignoredDomTags: DROPPED_TAGS,
  selectDomRoot: flattenDeepElements,
};

/** The rules by selector that carry the reading size: "a" and "p  span" always, "p" when `pRule`. */
export function sizeRules(size: number, pRule: boolean) {
  const tagsStyles: Record<string, { fontSize: number }> = { a: { fontSize: size } };
  if (pRule) tagsStyles.p = { fontSize: size };
  return { tagsStyles, classesStyles: { [SPAN_IN_P_CLASS]: { fontSize: size } } };
}

// A new text size rebuilds the renderer's style engine and lays the body out
// again: while the slider moves, at most once per this many milliseconds.
export const SIZE_SETTLE_MS = 80;

/** `value`, changing at most once per `ms`; the latest value always lands. */
export function useSettledValue<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  const last = useRef(0);
  useEffect(() => {
    if (last.current === 0) last.current = Date.now();
  }, []);
  useEffect(() => {
    if (Object.is(value, settled)) return undefined;
    const wait = Math.max(0, last.current + ms - Date.now());
    const id = setTimeout(() => {
      last.current = Date.now();
      setSettled(value);
    }, wait);
    return () => clearTimeout(id);
  }, [value, settled, ms]);
  return settled;
}

const web = Platform.OS === 'web';

/** The end of the range of `heights` from `from` that is at least `span` high (or reaches the last). */
function rangeEnd(heights: readonly number[], from: number, span: number): number {
  let end = from;
  let sum = 0;
  while (end < heights.length && sum < span) sum += heights[end++] as number;
  return end;
}

/**
 * The body's parts drawn in ranges: first what fills the window (in a browser
 * checked against the layout before the first paint, and topped up while it
 * falls short), then the rest once the page is idle after those first frames,
 * as a transition, so the frames meanwhile are not held up. `range` draws the
 * HTML of one range.
 */
function BodyParts({
  parts,
  width,
  size,
  range,
}: {
  parts: readonly string[];
  width: number;
  size: number;
  range: (html: string, key: number) => ReactNode;
}) {
  const windowHeight = useWindowDimensions().height;
  const heights = useMemo(() => parts.map((p) => estimatedHeight(p, width, size)), [parts, width, size]);
  // A browser checks what it drew against the layout; a phone draws a window and a half by the estimate.
  const [ends, setEnds] = useState<number[]>(() => [
    rangeEnd(heights, 0, web ? windowHeight * 0.75 : windowHeight * 1.5),
  ]);
  const drawn = ends[ends.length - 1] as number;
  const box = useRef<View>(null);

  useLayoutEffect(() => {
    if (!web || drawn >= parts.length) return;
    const rect = (box.current as unknown as HTMLElement | null)?.getBoundingClientRect?.();
    if (!rect || rect.height === 0) return;
    const short = window.innerHeight - rect.bottom;
    if (short > 0) setEnds((e) => [...e, rangeEnd(heights, drawn, short)]);
  }, [drawn, parts, heights]);

  useEffect(() => {
    if (drawn >= parts.length) return undefined;
    return whenIdle(() => startTransition(() => setEnds((e) => [...e, parts.length])), LATER_MS);
  }, [drawn, parts]);

  const sources = useMemo(() => ends.map((end, k) => parts.slice(ends[k - 1] ?? 0, end).join('')), [ends, parts]);
  return <View ref={box}>{sources.map((html, k) => range(html, k))}</View>;
}

/**
 * A body as `useBody` gives it, drawn a range at a time by `range`: its
 * pictures fetched after its first frames, another body starting anew.
 */
export function DrawnBody({
  body,
  range,
}: {
  body: ReturnType<typeof useBody>;
  range: (html: string, key: number) => ReactNode;
}) {
  return (
    <AfterFirstFrames>
      <BodyParts key={body.bounded} parts={body.parts} width={body.width} size={body.size} range={range} />
    </AfterFirstFrames>
  );
}

const styles = StyleSheet.create({
  alt: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginVertical: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#F4F2F0',
  },
  altText: { flex: 1, color: MUTED, fontStyle: 'italic' },
});
