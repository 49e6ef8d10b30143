// Renders a post body: style rules by selector at the reading size, the
// article image rule, links through the link opener, and web frames.
import { createContext, memo, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { Image as CachedImage } from 'expo-image';
import {
  IMGElementContainer,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  useIMGElementProps,
  useIMGElementState,
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type IMGElementProps,
} from '@native-html/render';

import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import { openLink } from '../launchURL';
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

const Ctx = createContext<BodyContext>({ imageHosts: [], onLink: openLink, width: 1, textSize: 16 });

/** What a picture that cannot be shown leaves in the body, at the body's reading size. */
function BodyPictureAlt({ alt }: { alt: string | undefined }): ReactElement | null {
  return <PictureAlt alt={alt} textSize={useContext(Ctx).textSize} />;
}

/** A picture's source before its fetch may start: no address. */
const NOT_YET = {};

/**
 * A picture of the body. Pictures on the listed hosts show the loading
 * indicator while they load; others keep the renderer's blank box. Whatever
 * the failure (no address, a scheme or host that cannot be loaded, an answer
 * that is no picture, no answer in time), the alternative text stands in.
 */
function BodyPicture({ indicator, ...props }: IMGElementProps & { indicator: boolean }): ReactElement | null {
  const drawn = useContext(FirstFramesDrawn);
  // Until the body's first frames are drawn, the picture's state without its
  // address: the same box, and nothing fetched.
  const state = useIMGElementState(drawn ? props : { ...props, source: NOT_YET });
  const uri = props.source?.uri;
  const loading = state.type === 'loading';
  // The address still loading after the wait; a picture that comes later still shows.
  const [lateUri, setLateUri] = useState<string | undefined>();
  useEffect(() => {
    if (!uri || !loading || !drawn) return undefined;
    const id = setTimeout(() => setLateUri(uri), PICTURE_WAIT_MS);
    return () => clearTimeout(id);
  }, [uri, loading, drawn]);
  if (!uri || (loading && lateUri === uri) || state.type === 'error') return <BodyPictureAlt alt={state.alt} />;
  let content: ReactElement;
  if (state.type === 'success') {
    content = (
      // expo-image keeps the picture in its disk cache on a phone, for reading offline.
      <CachedImage
        source={drawn ? state.source : props.source}
        onError={(e) => state.onError(new Error(String(e?.error ?? 'image failed')))}
        contentFit="cover"
        cachePolicy="disk"
        style={[state.dimensions, state.imageStyle]}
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
  const height = frameHeight(width, tnode.attributes);
  const title = tnode.attributes.title || 'Embedded frame';
  return <LaterFrame uri={src} width={width} height={height} title={title} />;
};

const renderers = { img: ImgRenderer, a: LinkRenderer, iframe: FrameRenderer };

/** One range of the body, parsed and drawn by the renderer. */
function NativeRange({ html, width }: { html: string; width: number }) {
  const source = useMemo(() => ({ html }), [html]);
  return <RenderHTMLSource source={source} contentWidth={width} />;
}

function HtmlBodyImpl(props: HtmlBodyProps) {
  const { pRule } = props;
  const body = useBody(props);
  const { width, size, ctx } = body;
  const rules = useMemo(() => sizeRules(size, pRule), [size, pRule]);
  return (
    <Ctx.Provider value={ctx}>
      <TRenderEngineProvider {...BODY_ENGINE} {...rules}>
        <RenderHTMLConfigProvider renderers={renderers}>
          <DrawnBody body={body} range={(part, k) => <NativeRange key={k} html={part} width={width} />} />
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </Ctx.Provider>
  );
}

export const HtmlBody = memo(HtmlBodyImpl);
