import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useKorviImageCache } from '#src/core/design_system/korvi_asset_image.tsx';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import { type StillFrame, type StillImageSource, stillImageSourceFor } from './still_image_source';

export interface StillPortraitProps {
  readonly imageSource: StillImageSource | null;
  // The edge of the square, logical pixels.
  readonly size: number;
}

// A still portrait never decodes above this many device pixels on a side.
export const STILL_PORTRAIT_MAX_EDGE = 192;

export function stillPortraitDecodeEdge(size: number, pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const edge = Math.ceil((Number.isFinite(size) ? size : 0) * ratio);
  return Math.min(STILL_PORTRAIT_MAX_EDGE, Math.max(1, edge));
}

function usePixelRatio(): number {
  const container = useOptionalContainer();
  if (container !== null) return container.read(korviImagePlatformProvider).devicePixelRatio();
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

// The first frame of a picture, square and small, so an animated avatar stands still: it listens
// for exactly one frame, drops a late frame of an earlier source by its generation and releases
// the frame it holds on every change and on removal.
export function StillPortrait({ imageSource, size }: StillPortraitProps) {
  const ratio = usePixelRatio();
  const [frame, setFrame] = useState<StillFrame | null>(null);
  const held = useRef<StillFrame | null>(null);
  const generation = useRef(0);
  const key = imageSource?.key ?? null;
  const sourceRef = useRef(imageSource);
  sourceRef.current = imageSource;

  useLayoutEffect(() => {
    generation.current += 1;
    const current = generation.current;
    const source = sourceRef.current;
    if (key === null || source === null) return;
    let resolving = true;
    let stop: (() => void) | null = null;
    const stopLater = () =>
      queueMicrotask(() => {
        if (generation.current === current) stop?.();
      });
    const stream = source.resolve(stillPortraitDecodeEdge(size, ratio));
    stop = stream.listen(
      (next) => {
        if (generation.current !== current || held.current !== null) {
          next.close();
          return;
        }
        held.current = next;
        // A frame that arrived during resolve is shown by the state set below, not a rebuild.
        if (!resolving) setFrame(next);
        stopLater();
      },
      () => stopLater(),
    );
    resolving = false;
    if (held.current !== null) setFrame(held.current);
    return () => {
      generation.current += 1;
      stop?.();
      held.current?.close();
      held.current = null;
      setFrame(null);
    };
  }, [key, size, ratio]);

  return (
    <span
      data-still-portrait={frame === null ? 'placeholder' : 'shown'}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        overflow: 'hidden',
        flex: 'none',
        background: frame === null ? 'rgb(255 255 255 / 0.133)' : undefined,
      }}
    >
      {frame === null ? (
        <KitGlyph name="person" size={size * 0.6} color="rgb(255 255 255 / 0.533)" />
      ) : (
        <FrameCanvas frame={frame} />
      )}
    </span>
  );
}

function FrameCanvas({ frame }: { readonly frame: StillFrame }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null || frame.image === null) return;
    canvas.width = frame.width;
    canvas.height = frame.height;
    const context = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    context?.drawImage(frame.image, 0, 0, frame.width, frame.height);
  }, [frame]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      data-decoded-size={`${frame.width}x${frame.height}`}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

// A still portrait of a media URL or an "assets/" path (none shows the person placeholder).
export function StillMediaPortrait({
  source,
  size,
}: {
  readonly source: string | null;
  readonly size: number;
}) {
  const { cache } = useKorviImageCache();
  const text = source?.trim() ?? '';
  const imageSource = useMemo(() => (text === '' ? null : stillImageSourceFor(cache, text)), [cache, text]);
  return <StillPortrait imageSource={imageSource} size={size} />;
}
