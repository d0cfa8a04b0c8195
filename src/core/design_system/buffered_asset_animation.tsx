/*
 * Loads an asset's bytes, has every frame decoded, and draws the current one onto a canvas. One
 * effect loads and owns the frames, a second turns display time into a frame index, and a layout
 * effect paints whenever the frames or the index change. A generation counter tells a running load
 * whether it still counts, so a late result cannot replace a newer one. Any failure of the current
 * load switches the view to the ordinary image.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { browserFrameDecoders, frameDecoderPlatformProvider } from '#src/core/platform/frame_decoder.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import {
  type BufferedFrames,
  bufferAssetFrames,
  bufferedFrameIndex,
} from './buffered_asset_animation_frames.ts';
import { korviAppAssetUrl } from './korvi_app_assets.ts';
import { KorviAssetImage } from './korvi_asset_image.tsx';

export interface BufferedAssetAnimationProps {
  readonly assetPath: string;
  readonly label: string;
  readonly width?: number;
  readonly height?: number;
  // The asset's bytes; the bundled file by default.
  readonly readAsset?: (path: string) => Promise<Uint8Array>;
}

/**
 * An unknown path or a failed answer throws, which the loading effect turns into the ordinary
 * image.
 */
async function readBundledAsset(path: string): Promise<Uint8Array> {
  const url = korviAppAssetUrl(path);
  if (url === null) throw new Error('Unknown asset');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Asset answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const releaseAll = (held: BufferedFrames | null) => {
  for (const frame of held?.frames ?? []) frame.close();
};

// A small multi-frame app asset looped without stutter: every frame is decoded once up front and
// each display frame only picks which to show. Past the caps it is the ordinary image of the asset.
export function BufferedAssetAnimation({
  assetPath,
  label,
  width,
  height,
  readAsset = readBundledAsset,
}: BufferedAssetAnimationProps) {
  // Without a container around it the component uses the browser's decoders, so it also works
  // outside a provider scope.
  const decoders = useOptionalContainer()?.read(frameDecoderPlatformProvider) ?? browserFrameDecoders;
  const [frames, setFrames] = useState<BufferedFrames | null>(null);
  const [index, setIndex] = useState(0);
  const [failed, setFailed] = useState(false);
  const generation = useRef(0);
  // The cleanup reads the frames from here, because its closure would see the state of the render
  // that started the load, before any frames arrived.
  const held = useRef<BufferedFrames | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    // Each load remembers its own number; any later change of the counter makes its current()
    // false.
    const mine = ++generation.current;
    const current = () => generation.current === mine;
    setFrames(null);
    setIndex(0);
    setFailed(false);
    (async () => {
      const loaded = await bufferAssetFrames(await readAsset(assetPath), decoders, current);
      if (loaded === null) return;
      // The load may have been replaced between the last check inside the decoder loop and this
      // point. The frames were already handed over by then, so they must be closed here.
      if (!current()) {
        releaseAll(loaded);
        return;
      }
      held.current = loaded;
      setFrames(loaded);
    })().catch(() => {
      // A load that was replaced fails silently, so its error cannot hide the newer asset.
      if (current()) setFailed(true);
    });
    return () => {
      // Raising the counter stops a load still decoding, which closes its own frames; the next
      // line closes those already handed over.
      generation.current++;
      releaseAll(held.current);
      held.current = null;
    };
  }, [assetPath, decoders, readAsset]);

  // The ticker runs only for a loop; the view changes only when the index does.
  useEffect(() => {
    // A single frame needs no ticker: the layout effect paints it once at index 0.
    if (frames === null || frames.frames.length < 2) return;
    let start: number | null = null;
    let handle = requestAnimationFrame(function tick(time) {
      // The first tick sets the zero point, so the loop starts at frame 0 however long the
      // decoding took.
      start ??= time;
      // Tick times are in milliseconds and end times in microseconds. With three frames of 100 ms,
      // 250 ms becomes 250,000 and gives index 2.
      setIndex(bufferedFrameIndex(frames.endTimesUs, (time - start) * 1000));
      handle = requestAnimationFrame(tick);
    });
    // The handle is replaced on every tick, so this cancels the request that is pending now, not
    // the first one.
    return () => cancelAnimationFrame(handle);
  }, [frames]);

  // A layout effect runs before the browser paints, so a newly mounted or resized canvas is not
  // shown blank first.
  useLayoutEffect(() => {
    const frame = frames?.frames[index];
    const view = canvas.current;
    if (frame === undefined || view === null) return;
    view.width = frame.width;
    view.height = frame.height;
    const context = view.getContext('2d');
    context?.clearRect(0, 0, frame.width, frame.height);
    context?.drawImage(frame.image, 0, 0);
  }, [frames, index]);

  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%', display: 'inline-block' };
  if (failed) {
    return (
      <KorviAssetImage
        assetPath={assetPath}
        width={width}
        height={height}
        fit="contain"
        semanticLabel={label}
      />
    );
  }
  return (
    <span style={box} role="img" aria-label={label} data-testid="buffered-asset-animation" data-frame={index}>
      {frames !== null && (
        <canvas
          ref={canvas}
          style={{ width: '100%', height: '100%', objectFit: 'contain', willChange: 'transform' }}
        />
      )}
    </span>
  );
}
