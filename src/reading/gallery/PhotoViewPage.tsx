// One photo in a zoomable viewer, with a bar that saves it to the photo gallery.
import { useEffect, useRef, useState } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Image } from 'expo-image';
import { Icon } from '../../core/ui/Icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { quietly } from '../../core/quietly';
import { useIsMounted } from '../../core/useIsMounted';
import { pop } from '../../core/navigation';
import { BigText } from '../../core/ui/BigText';
import { Dimensions } from '../../core/ui/Dimensions';
import { colors } from '../../core/ui/colors';
import { gallerySaver } from '../../platform/gallerySaver';
import { useMessageBar } from './MessageBar';
import { clampOffset, clampScale, zoomLimits, ZoomGesture, type Size, type ZoomLimits, type ZoomPosition } from './zoomLimits';

export const DOWNLOADED_MESSAGE = 'Image downloaded successfully';
/**
 * Zooming out divides by the same step, a factor of 0.8, so one press each way returns to the
 * starting scale unless a limit cut in.
 */
const ZOOM_STEP = 1.25;

type Touch = { pageX: number; pageY: number };
/**
 * Needs at least two touches and ignores further ones. Touches at (0, 0) and (30, 40) are 50
 * apart.
 */
const spread = (t: readonly Touch[]) => Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);

/**
 * `scale` is the drawn size over the photo's own size and stays null until the limits are known.
 * `x` and `y` shift the photo from its centred place in the viewer.
 */
interface Zoom {
  scale: number | null;
  x: number;
  y: number;
}

/** Turns gestures into a clamped scale and pan; the view renders what it publishes. */
class ZoomController {
  private limits: ZoomLimits | null = null;
  private photo: Size = { width: 0, height: 0 };
  private viewer: Size = { width: 0, height: 0 };
  private zoom: Zoom = { scale: null, x: 0, y: 0 };
  /**
   * Set from the grant to the release or termination of one touch sequence, and null in between.
   */
  private gesture: ZoomGesture | null = null;
  readonly responder;

  /**
   * Each publish passes a new object, so a React state setter used here sees a change.
   */
  constructor(private readonly publish: (zoom: Zoom) => void) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refused so that an ancestor cannot take over in the middle of a pinch or drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // Null until the limits are known. A touch that starts then does nothing up to its end,
        // even if the photo loads meanwhile.
        const at = this.position();
        this.gesture = at ? new ZoomGesture(at) : null;
      },
      onPanResponderMove: (e: GestureResponderEvent, g) => {
        const at = this.position();
        if (!this.gesture || !at) return;
        const touches = (e.nativeEvent.touches as unknown as Touch[] | undefined) ?? [];
        // The finger distance is passed only with two or more touches. `at` is read anew on each
        // move, so the gesture works from the clamped position rather than from one beyond the
        // limits.
        const next = this.gesture.move(touches.length, touches.length >= 2 ? spread(touches) : null, g.dx, g.dy, at);
        if (next) this.apply(next.scale, next.x, next.y);
      },
      onPanResponderRelease: () => {
        this.gesture = null;
      },
      onPanResponderTerminate: () => {
        this.gesture = null;
      },
    });
  }

  /**
   * Runs again whenever a size changes. The first known limits start the photo at their initial
   * scale; later ones keep the present scale and pan, clamped to the new sizes.
   */
  sizes(photo: Size, viewer: Size): void {
    this.photo = photo;
    this.viewer = viewer;
    this.limits = zoomLimits(photo, viewer);
    if (this.limits) this.apply(this.zoom.scale ?? this.limits.initial, this.zoom.x, this.zoom.y);
  }

  /**
   * Scaling the pan by the same factor keeps the point at the viewer's centre in place: at factor
   * 1.25 a shift of 40 becomes 50, before the limits apply.
   */
  zoomBy(factor: number): void {
    const s = this.currentScale();
    if (s !== null) this.apply(s * factor, this.zoom.x * factor, this.zoom.y * factor);
  }

  /** Where the photo is, once its limits are known. */
  private position(): ZoomPosition | null {
    const scale = this.currentScale();
    return scale === null ? null : { scale, x: this.zoom.x, y: this.zoom.y };
  }

  /**
   * Null tells the callers that there are no limits yet, and they then leave the zoom alone.
   */
  private currentScale(): number | null {
    return this.limits ? clampScale(this.zoom.scale ?? this.limits.initial, this.limits) : null;
  }

  private apply(nextScale: number, x: number, y: number): void {
    if (!this.limits) return;
    // The scale is clamped first, because the permitted pan is worked out for the scale really
    // used.
    const scale = clampScale(nextScale, this.limits);
    const o = clampOffset({ x, y }, this.photo, this.viewer, scale);
    this.zoom = { scale, x: o.x, y: o.y };
    this.publish(this.zoom);
  }
}

/** Pinch to zoom and drag to pan on a device; the wheel and two buttons zoom in the browser. */
export function ZoomableImage({ uri, alt }: { uri: string; alt: string }) {
  const [viewer, setViewer] = useState<Size>({ width: 0, height: 0 });
  const [photo, setPhoto] = useState<Size>({ width: 0, height: 0 });
  const [zoom, setZoom] = useState<Zoom>({ scale: null, x: 0, y: 0 });
  // Created once per mounted viewer, so a gesture in progress survives the renders its own moves
  // cause.
  const [controller] = useState(() => new ZoomController(setZoom));

  // The layout and the image load report their sizes in either order; each report runs this again.
  useEffect(() => {
    controller.sizes(photo, viewer);
  }, [controller, photo, viewer]);

  const scale = zoom.scale;
  const zoomBy = (factor: number) => controller.zoomBy(factor);

  // The browser's wheel zooms. React listens to wheel events passively, so the
  // page's own wheel action (scroll, browser zoom) is cancelled by a listener of ours.
  const viewerRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = viewerRef.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // The exponential makes equal turns cancel out: a delta of -100 zooms in by about 1.22, and
      // +100 zooms out by about 0.82.
      controller.zoomBy(Math.exp(-e.deltaY * 0.002));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    // Removal needs the very function that was added, so both happen in the same effect.
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller]);

  // The photo is centred, then shifted by the pan. A photo 1000 wide at scale 0.5 in a viewer 390
  // wide gets left = (390 - 500) / 2 = -55 plus `x`. Until a scale is known the image fills the
  // viewer and is fitted inside; it has to be drawn by then, since its load event supplies the
  // size the scale depends on.
  const sized =
    scale !== null
      ? {
          position: 'absolute' as const,
          width: photo.width * scale,
          height: photo.height * scale,
          left: (viewer.width - photo.width * scale) / 2 + zoom.x,
          top: (viewer.height - photo.height * scale) / 2 + zoom.y,
        }
      : StyleSheet.absoluteFill;

  return (
    <View
      ref={viewerRef}
      style={styles.viewer}
      onLayout={(e) => setViewer({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="photo-viewer"
      {...controller.responder.panHandlers}
    >
      <Image
        source={{ uri }}
        alt={alt}
        accessibilityLabel={alt}
        contentFit={scale !== null ? 'fill' : 'contain'}
        onLoad={(e) => setPhoto({ width: e.source.width, height: e.source.height })}
        style={sized}
        testID="photo-view-image"
        // The viewer takes the gestures; a browser would start dragging the picture itself.
        pointerEvents="none"
      />
      {Platform.OS === 'web' ? (
        <View style={styles.zoomButtons}>
          <Pressable role="button" aria-label="Zoom in" onPress={() => zoomBy(ZOOM_STEP)} style={styles.zoomButton}>
            <Icon name="add" size={22} color={colors.white} />
          </Pressable>
          <Pressable role="button" aria-label="Zoom out" onPress={() => zoomBy(1 / ZOOM_STEP)} style={styles.zoomButton}>
            <Icon name="remove" size={22} color={colors.white} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export function PhotoView({ photoUrl }: { photoUrl: string }) {
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const message = useMessageBar();

  // Each tap starts its own save; a save that answers true shows the message.
  const download = () => {
    quietly(
      gallerySaver.saveImage(photoUrl).then((saved) => {
        // Only an exact true counts as saved, and a page left during the save shows nothing.
        if (saved === true && isMounted()) message.show(DOWNLOADED_MESSAGE);
      }),
      'saving a photo',
    );
  };

  // The button sits below the viewer in the normal flow. The top bar and the message bar are
  // absolutely placed and come later, so they are drawn over it; a message covers the lower edge,
  // where the button is, while it shows.
  return (
    <View style={styles.screen}>
      <ZoomableImage uri={photoUrl} alt="Photo" />
      <Pressable
        role="button"
        aria-label="Download"
        onPress={download}
        style={[styles.download, { height: Dimensions.screenHeight * 0.05 }]}
      >
        <BigText text="Download" color={colors.white} />
      </Pressable>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable role="button" aria-label="Back" onPress={pop} style={styles.back} hitSlop={8}>
          <Icon name="arrow-back" size={24} color={colors.accent} />
        </Pressable>
      </View>
      {message.bar}
    </View>
  );
}

/** The unnamed route's page: the photo address comes with the route. */
export function PhotoViewPage({ route }: { route?: { params?: { photoUrl?: unknown } } }) {
  // Route parameters are untyped here; anything but a string becomes an empty address, so
  // PhotoView can count on a string.
  const photoUrl = route?.params?.photoUrl;
  return <PhotoView photoUrl={typeof photoUrl === 'string' ? photoUrl : ''} />;
}

/**
 * The viewer clips its content, because a zoomed photo is laid out larger than the viewer and
 * would otherwise spill over the button below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  viewer: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
  download: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.white, height: undefined },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  zoomButtons: { position: 'absolute', right: 12, bottom: 12, gap: 8 },
  zoomButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(59,89,153,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
