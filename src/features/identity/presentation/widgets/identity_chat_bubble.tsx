/*
 * Frames a chat message in its sender's bubble and paints the art on a canvas behind the text. The
 * outer component waits for the skin registry, then hands over to one of two versions: one loads
 * three fixed layers itself, the other leaves loading to DashboardBubbleLoader. Both pass a
 * layout, a scale and either complete art or null to a common frame, which shows a placeholder
 * background for null. Loaded images are owned here or by that loader and must be closed when
 * replaced or when the bubble goes.
 */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { BUBBLE_FRAME_HEIGHT, BUBBLE_FRAME_WIDTH, type ChatBubblePart } from '../../domain/chat_bubble_skin';
import { ChatBubbleSkinRegistry } from '../../domain/chat_bubble_skin_registry';
import { chatBubbleSkinsProvider } from '../../domain/chat_bubble_skins';
import { IdentityBubbleLayout } from '../../domain/identity_bubble_layout';
import { PublishedIdentityArt } from '../../domain/published_identity_art';
import { type BubbleImage, type BubbleImageLoader, bubbleImageLoaderProvider } from './bubble_image_loader';
import { BubbleSkinPainter, type PaintImage } from './bubble_skin_painter';
import { DashboardBubbleLoader } from './dashboard_bubble_loader';

export interface IdentityChatBubbleProps {
  // The media URL of the sender's bubble cosmetic; callers pass a non-empty one.
  readonly url: string;
  readonly child: ReactNode;
  // Room chat text and gift lines are compact.
  readonly compact?: boolean;
}

// Bubble units (reference pixels ÷ 7) to logical pixels.
export function bubbleScale(compact: boolean): number {
  return compact ? 0.66 : 0.82;
}

/**
 * Matched by index with the paths from PublishedIdentityArt, so the two orders must agree.
 */
const PACK_LAYERS: readonly ChatBubblePart[] = ['base', 'ornament', 'rank'];
const PLAIN_PLACEHOLDER = 0xff112337;
const PLACEHOLDER_RADIUS = 7;

function argb(color: number): string {
  // The unsigned shift keeps a color with its top bit set from turning negative. For 0xff112337
  // the result is rgba(17, 35, 55, 1).
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}

// The registry once its chunk is in; until then none, and the bubble shows its placeholder.
function useBubbleRegistry(): ChatBubbleSkinRegistry | null {
  const skins = useContainer().read(chatBubbleSkinsProvider);
  // Reading a registry that is already there avoids a first render with the placeholder.
  const current = 'current' in skins ? (skins.current as ChatBubbleSkinRegistry | null) : null;
  const [loaded, setLoaded] = useState<ChatBubbleSkinRegistry | null>(current);
  useEffect(() => {
    if (loaded !== null || skins.registry === undefined) return;
    let live = true;
    // A failed load is swallowed: the registry stays null and the message remains readable on its
    // placeholder. The live flag drops a result that comes after cleanup.
    skins.registry().then(
      (registry) => live && setLoaded(registry),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [skins, loaded]);
  return loaded ?? current;
}

/**
 * Stands in while no registry is there, so a skin and its layout can still be worked out for the
 * first render.
 */
const EMPTY_REGISTRY = new ChatBubbleSkinRegistry();

// A message framed in its sender's chat bubble: the app's pack art for a pack bubble no catalogue
// item registered, else the skin's own parts. The path is chosen again at every build.
export function IdentityChatBubble({ url, child, compact = false }: IdentityChatBubbleProps) {
  const registry = useBubbleRegistry();
  const loader = useContainer().read(bubbleImageLoaderProvider);
  // While the registry is null the other version is shown, since it can't yet be known whether a
  // catalogue item claims the URL. When the answer is pack art, React swaps the component and the
  // first one is unmounted.
  const pack =
    registry !== null &&
    registry.registered(url) === null &&
    PublishedIdentityArt.bubbleLayerAssetsFor(url).length > 0;
  if (pack) return <PackChatBubble url={url} compact={compact} loader={loader} child={child} />;
  return (
    <DashboardChatBubble url={url} compact={compact} loader={loader} registry={registry} child={child} />
  );
}

function PackChatBubble({
  url,
  compact,
  loader,
  child,
}: {
  readonly url: string;
  readonly compact: boolean;
  readonly loader: BubbleImageLoader;
  readonly child: ReactNode;
}) {
  const [images, setImages] = useState<ReadonlyMap<ChatBubblePart, BubbleImage>>(new Map());
  // Holds the stream key and the stop function of each layer, so the effect can tell an unchanged
  // layer from one to replace.
  const held = useRef(new Map<ChatBubblePart, { key: string; stop: () => void }>());
  // The current images outside React state, so that listeners and the unmount cleanup see the
  // latest ones and not those of an earlier render. State receives copies of this map.
  const imagesRef = useRef(new Map<ChatBubblePart, BubbleImage>());
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effects once more on the
    // same refs; without it each later image would be closed on arrival.
    mounted.current = true;
    const layers = PublishedIdentityArt.bubbleLayerAssetsFor(url);
    PACK_LAYERS.forEach((layer, index) => {
      const path = layers[index];
      if (path === undefined) return;
      const stream = loader.load(path);
      // The same loader for the layer: a rebuild with the same URL loads nothing.
      if (held.current.get(layer)?.key === stream.key) return;
      // The old listener is stopped before its image is closed and removed, so it can't put an
      // image back under the new URL.
      held.current.get(layer)?.stop();
      imagesRef.current.get(layer)?.close();
      imagesRef.current.delete(layer);
      const stop = stream.listen(
        (image) => {
          // An image that arrives after unmount has no owner left, so it is closed at once.
          if (!mounted.current) {
            image.close();
            return;
          }
          const replaced = imagesRef.current.get(layer);
          imagesRef.current.set(layer, image);
          setImages(new Map(imagesRef.current));
          // Closed only after the new image has taken its place in the map and a render has been
          // requested.
          replaced?.close();
        },
        () => {},
      );
      held.current.set(layer, { key: stream.key, stop });
    });
    setImages(new Map(imagesRef.current));
  }, [url, loader]);

  // Kept apart from the loading effect, with no dependencies, so that a change of URL doesn't
  // release layers whose stream stays the same. It runs its cleanup at unmount.
  useEffect(
    () => () => {
      mounted.current = false;
      for (const { stop } of held.current.values()) stop();
      held.current.clear();
      for (const image of imagesRef.current.values()) image.close();
      imagesRef.current.clear();
    },
    [],
  );

  const layout = IdentityBubbleLayout.forUrl(url);
  const palette = IdentityBubbleLayout.quietPaletteForUrl(url);
  const [base, ornament, rank] = PACK_LAYERS.map((layer) => images.get(layer));
  // All three layers must be present at the exact frame size; a single missing or differently
  // sized one keeps the placeholder. The extra test of base tells the type checker that it is
  // defined when ready is true.
  const ready =
    [base, ornament, rank].every(
      (image) =>
        image !== undefined && image.width === BUBBLE_FRAME_WIDTH && image.height === BUBBLE_FRAME_HEIGHT,
    ) && base !== undefined;
  const scale = bubbleScale(compact);
  return (
    <BubbleFrame
      path="pack"
      url={url}
      layout={layout}
      scale={scale}
      painter={
        ready
          ? { base: paintImage(base), ornament: optionalPaint(ornament), rank: optionalPaint(rank), palette }
          : null
      }
      background={`linear-gradient(to right, ${argb(palette[0])}, ${argb(palette[1])})`}
    >
      {child}
    </BubbleFrame>
  );
}

function DashboardChatBubble({
  url,
  compact,
  loader,
  registry,
  child,
}: {
  readonly url: string;
  readonly compact: boolean;
  readonly loader: BubbleImageLoader;
  readonly registry: ChatBubbleSkinRegistry | null;
  readonly child: ReactNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Lets the loader's skinFor read the newest registry, so a registry that arrives later doesn't
  // require a new loader.
  const registryRef = useRef(registry);
  registryRef.current = registry;
  // A holder that stays the same across renders and is changed in place, so setting the loader
  // doesn't cause a render by itself.
  const [state] = useState(() => ({ bubble: null as DashboardBubbleLoader | null }));
  useLayoutEffect(() => {
    const bubble = new DashboardBubbleLoader({
      loader,
      skinFor: (u) => (registryRef.current ?? EMPTY_REGISTRY).forUrl(u),
      // The inner request is made during one frame and runs in the next, which gives the browser a
      // chance to paint in between.
      afterNextFrame: (callback) => requestAnimationFrame(() => requestAnimationFrame(callback)),
      onChange: rebuild,
    });
    state.bubble = bubble;
    return () => {
      bubble.dispose();
      // Clears the holder only if it still has this loader, so a cleanup can't remove a newer one.
      if (state.bubble === bubble) state.bubble = null;
    };
  }, [loader, state]);
  // Each update loads again only when the url or the skin's revision changed.
  useLayoutEffect(() => {
    if (registry !== null) state.bubble?.resolve(url);
  });

  const snapshot = state.bubble?.snapshot;
  // The skin on screen goes first, so size and padding keep matching the painted art while another
  // skin loads. On the first render there is no loader yet and the registry decides.
  const skin = snapshot?.shownSkin ?? snapshot?.pendingSkin ?? (registry ?? EMPTY_REGISTRY).forUrl(url);
  const layout = new IdentityBubbleLayout(skin.leftCut, skin.insets, skin.center);
  const base = snapshot?.shown.get('base');
  const palette = skin.packAssets ? IdentityBubbleLayout.quietPaletteForUrl(url) : [];
  return (
    <BubbleFrame
      path="dashboard"
      url={url}
      layout={layout}
      scale={bubbleScale(compact)}
      painter={
        base === undefined || base.source === null
          ? null
          : {
              base: paintImage(base),
              ornament: optionalPaint(snapshot?.shown.get('ornament')),
              rank: optionalPaint(snapshot?.shown.get('rank')),
              palette,
            }
      }
      background={argb(PLAIN_PLACEHOLDER)}
    >
      {child}
    </BubbleFrame>
  );
}

function paintImage(image: BubbleImage): PaintImage {
  return { width: image.width, height: image.height, source: image.source as CanvasImageSource };
}

/**
 * A missing ornament or rank becomes null, so the bubble can be painted with its base alone.
 */
function optionalPaint(image: BubbleImage | undefined): PaintImage | null {
  return image === undefined || image.source === null ? null : paintImage(image);
}

interface PainterArt {
  readonly base: PaintImage;
  readonly ornament: PaintImage | null;
  readonly rank: PaintImage | null;
  readonly palette: readonly number[];
}

// The content padded by the insets times the scale, at least the skin's minimum size, as wide as it
// naturally wants within its parent; the art painted behind it, or the placeholder while it loads.
function BubbleFrame({
  path,
  url,
  layout,
  scale,
  painter,
  background,
  children,
}: {
  readonly path: 'pack' | 'dashboard';
  readonly url: string;
  readonly layout: IdentityBubbleLayout;
  readonly scale: number;
  readonly painter: PainterArt | null;
  readonly background: string;
  readonly children: ReactNode;
}) {
  const { insets } = layout;
  // With border-box sizing the minimum width and height include the padding, so a short message
  // doesn't make the bubble larger than the skin's minimum. Radius and background are set only
  // without art, or they would show behind the canvas.
  const style: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    boxSizing: 'border-box',
    width: 'fit-content',
    maxWidth: '100%',
    minWidth: layout.minimumWidth * scale,
    minHeight: layout.minimumHeight * scale,
    padding: `${insets.top * scale}px ${insets.right * scale}px ${insets.bottom * scale}px ${insets.left * scale}px`,
    textAlign: 'start',
    borderRadius: painter === null ? PLACEHOLDER_RADIUS : undefined,
    background: painter === null ? background : undefined,
  };
  return (
    <div
      data-bubble-path={path}
      data-bubble-art={painter === null ? 'placeholder' : 'painted'}
      data-painter-key={`identity-bubble:${url}`}
      style={style}
    >
      {painter !== null && <BubbleCanvas art={painter} layout={layout} scale={scale} />}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

/**
 * Works in two steps: the first effect measures the frame, and the second paints once a size is
 * known and again when art, layout, scale or size changes. The art object is built anew at each
 * render of the bubble, so such a render repaints as well.
 */
function BubbleCanvas({
  art,
  layout,
  scale,
}: {
  readonly art: PainterArt;
  readonly layout: IdentityBubbleLayout;
  readonly scale: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const parent = canvas?.parentElement;
    if (canvas === null || parent === null || parent === undefined) return;
    const measure = () =>
      setSize((held) => {
        const next = { width: parent.clientWidth, height: parent.clientHeight };
        // Returning the held object for an equal size lets React skip the update, so repeated
        // reports don't repaint.
        return held !== null && held.width === next.width && held.height === next.height ? held : next;
      });
    measure();
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null || size === null || size.width === 0 || size.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels and rounded up: a width of 101 at ratio 1.5
    // gives 152.
    canvas.width = Math.ceil(size.width * ratio);
    canvas.height = Math.ceil(size.height * ratio);
    const context = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    if (context === null) return;
    // Replaces the transform instead of multiplying it, so the ratio can't build up over repaints.
    // From here on the painter works in CSS pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    new BubbleSkinPainter(art.base, art.ornament, art.rank, scale, layout, art.palette).paint(
      context,
      size.width,
      size.height,
    );
  }, [art, layout, scale, size]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
