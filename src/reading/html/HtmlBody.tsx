// Renders a post body: style rules by selector at the reading size, the
// article image rule, links through the link opener, and web frames.
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { Image as CachedImage } from 'expo-image';
import {
  RenderHTML,
  HTMLContentModel,
  IMGElement,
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
import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import { openLink } from '../launchURL';
import { DROPPED_TAGS, SPAN_IN_P_CLASS, cleanElement, flattenDeepElements, frameSource, textSizeFor } from './prepare';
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
}

const Ctx = createContext<BodyContext>({ imageHosts: [], onLink: openLink, width: 1 });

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

function ArticleImage(props: IMGElementProps): ReactElement {
  const state = useIMGElementState(props);
  let content: ReactElement;
  if (state.type === 'success') {
    content = (
      // expo-image keeps the picture in its disk cache on a phone, for reading offline.
      <CachedImage
        source={state.source}
        onError={(e) => state.onError(new Error(String(e?.error ?? 'image failed')))}
        contentFit="cover"
        cachePolicy="disk"
        style={[state.dimensions, state.imageStyle]}
        alt={state.alt}
        accessibilityLabel={state.alt}
        testID="article-image"
      />
    );
  } else if (state.type === 'loading') {
    content = (
      <View style={state.dimensions} testID="article-image-loading">
        <LoadingIndicator />
      </View>
    );
  } else {
    content = (
      <Text style={{ color: state.altColor }} testID="article-image-alt">
        {state.alt ?? ''}
      </Text>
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
  const src = props.tnode.attributes.src;
  if (isArticleImage(src, imageHosts)) return <ArticleImage {...imgProps} />;
  return <IMGElement {...imgProps} />;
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
  const source = useMemo(() => ({ html }), [html]);
  const ctx = useMemo(() => ({ imageHosts, onLink, width }), [imageHosts, onLink, width]);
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
