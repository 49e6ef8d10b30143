// Renders a post body: style rules by selector at the reading size, the
// article image rule, links through the link opener, and web frames.
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  RenderHTML,
  HTMLContentModel,
  IMGElementContainer,
  defaultHTMLElementModels,
  useIMGElementProps,
  useIMGElementState,
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type IMGElementProps,
  type MixedStyleRecord,
} from '@native-html/render';

import { demoAssetOrigin } from '../../core/settings';
import { Icon } from '../../core/ui/Icon';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import { openLink } from '../launchURL';
import {
  DROPPED_TAGS,
  SPAN_IN_P_CLASS,
  boundBodyHtml,
  cleanElement,
  flattenDeepElements,
  frameSource,
  textSizeFor,
} from './prepare';
import { WebFrame } from '../../platform/webFrame';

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

interface BodyContext {
  imageHosts: readonly string[];
  onLink: (address: string) => void;
  width: number;
  /** The reading size of the body's text. */
  textSize: number;
}

const Ctx = createContext<BodyContext>({ imageHosts: [], onLink: openLink, width: 1, textSize: 16 });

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
function PictureAlt({ alt }: { alt: string | undefined }): ReactElement | null {
  const { textSize } = useContext(Ctx);
  if (!alt?.trim()) return null;
  return (
    <View style={styles.alt} accessible role="img" aria-label={alt} testID="picture-alt">
      <Icon name="image-outline" size={Math.round(textSize * 1.1)} color={MUTED} aria-hidden />
      <Text style={[styles.altText, { fontSize: textSize, lineHeight: Math.round(textSize * 1.4) }]}>{alt}</Text>
    </View>
  );
}

/**
 * A picture of the body. Pictures on the listed hosts show the loading
 * indicator while they load; others keep the renderer's blank box. Whatever
 * the failure (no address, a scheme or host that cannot be loaded, an answer
 * that is no picture, no answer in time), the alternative text stands in.
 */
function BodyPicture({ indicator, ...props }: IMGElementProps & { indicator: boolean }): ReactElement | null {
  const state = useIMGElementState(props);
  const uri = props.source?.uri;
  const loading = state.type === 'loading';
  // The address still loading after the wait; a picture that comes later still shows.
  const [lateUri, setLateUri] = useState<string | undefined>();
  useEffect(() => {
    if (!uri || !loading) return undefined;
    const id = setTimeout(() => setLateUri(uri), PICTURE_WAIT_MS);
    return () => clearTimeout(id);
  }, [uri, loading]);
  if (!uri || (loading && lateUri === uri) || state.type === 'error') return <PictureAlt alt={state.alt} />;
  let content: ReactElement;
  if (state.type === 'success') {
    content = (
      <Image
        source={state.source}
        onError={({ nativeEvent }) => state.onError(new Error(String(nativeEvent?.error ?? 'image failed')))}
        style={[{ resizeMode: 'cover' }, state.dimensions, state.imageStyle]}
        alt={state.alt}
        accessibilityLabel={state.alt}
        testID={indicator ? 'article-image' : 'image-success'}
      />
    );
  } else {
    content = (
      <View style={state.dimensions} testID={indicator ? 'article-image-loading' : 'image-loading'}>
        {indicator ? <LoadingIndicator /> : null}
      </View>
    );
  }
  return (
    <IMGElementContainer {...props.containerProps} style={state.containerStyle}>
      {content}
    </IMGElementContainer>
  );
}

const ImgRenderer: CustomBlockRenderer = (props) => {
  const { imageHosts } = useContext(Ctx);
  const imgProps = useIMGElementProps(props);
  return <BodyPicture {...imgProps} indicator={isArticleImage(props.tnode.attributes.src, imageHosts)} />;
};

const LinkRenderer: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const { onLink } = useContext(Ctx);
  const href = props.tnode.attributes.href ?? '';
  return <TDefaultRenderer {...props} onPress={() => onLink(href)} />;
};

const FrameRenderer: CustomBlockRenderer = ({ tnode }) => {
  const { width } = useContext(Ctx);
  const src = frameSource(tnode.attributes.src);
  if (!src) return null;
  const w = Number(tnode.attributes.width);
  const h = Number(tnode.attributes.height);
  const height = w > 0 && h > 0 ? Math.round((width * h) / w) : Math.round((width * 9) / 16);
  return <WebFrame uri={src} width={width} height={height} title={tnode.attributes.title || 'Embedded frame'} />;
};

const renderers = { img: ImgRenderer, a: LinkRenderer, iframe: FrameRenderer };

const customHTMLElementModels = {
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
};

const domVisitors = { onElement: cleanElement };

// A new text size rebuilds the renderer's style engine and lays the body out
// again: while the slider moves, at most once per this many milliseconds.
export const SIZE_SETTLE_MS = 80;

/** `value`, changing at most once per `ms`; the latest value always lands. */
function useSettledValue<T>(value: T, ms: number): T {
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

function HtmlBodyImpl({ html, factor, pRule, imageHosts, onLink = openLink, contentWidth }: HtmlBodyProps) {
  const screenSize = useWindowDimensions();
  const width = Math.max(1, contentWidth ?? screenSize.width - 32);
  const size = useSettledValue(textSizeFor(factor), SIZE_SETTLE_MS);
  const tagsStyles = useMemo<MixedStyleRecord>(() => {
    const styles: Record<string, { fontSize: number }> = { a: { fontSize: size } };
    if (pRule) styles.p = { fontSize: size };
    return styles;
  }, [size, pRule]);
  const classesStyles = useMemo<MixedStyleRecord>(() => ({ [SPAN_IN_P_CLASS]: { fontSize: size } }), [size]);
  // A body of any size is rendered only up to the bounds.
  const source = useMemo(() => ({ html: boundBodyHtml(html) }), [html]);
  const ctx = useMemo(() => ({ imageHosts, onLink, width, textSize: size }), [imageHosts, onLink, width, size]);
  return (
    <Ctx.Provider value={ctx}>
      <RenderHTML
        source={source}
        contentWidth={width}
        tagsStyles={tagsStyles}
        classesStyles={classesStyles}
        renderers={renderers}
        customHTMLElementModels={customHTMLElementModels}
        domVisitors={domVisitors}
        ignoredDomTags={DROPPED_TAGS}
        selectDomRoot={flattenDeepElements}
      />
    </Ctx.Provider>
  );
}

export const HtmlBody = memo(HtmlBodyImpl);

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
