/*
 * Draws one play of an animated image on a canvas. The effect builds a SinglePassRun for the
 * current url, decoders and file cache; the run asks for the bytes, hands back decoded frames to
 * draw, and reports its start and finish through the latest props. A change of those inputs, or
 * unmounting, disposes the run and its last frame.
 */
import { useEffect, useRef } from 'react';
import { frameDecoderPlatformProvider } from '#src/core/platform/frame_decoder.ts';
import { isDownloadableMediaUrl, mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { GIFT_EFFECT_FILL } from './gift_effect_fill.ts';
import { SINGLE_PASS_MAX_BYTES, SinglePassRun } from './single_pass_gift_animation_run.ts';

export interface SinglePassGiftAnimationProps {
  readonly url: string;
  readonly onStarted: () => void;
  readonly onFinished: () => void;
}

/**
 * The animation frame callback comes before the paint and the timeout after it, so a replaced
 * frame is released only once its successor is drawn.
 */
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

// An animated image played once over the room, then finished; its last frame stays until the
// overlay removes the view.
export default function SinglePassGiftAnimation({
  url,
  onStarted,
  onFinished,
}: SinglePassGiftAnimationProps) {
  const decoders = useRead(frameDecoderPlatformProvider);
  const files = useRead(mediaFileCacheProvider);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Kept in a ref so that a parent passing new callbacks on re-render does not restart the
  // animation.
  const reports = useRef({ onStarted, onFinished });
  reports.current = { onStarted, onFinished };

  useEffect(() => {
    const run = new SinglePassRun({
      url,
      decoders,
      now: () => performance.now(),
      afterPaint,
      readBytes: async (source) => {
        // A throw here makes the run finish without ever reporting a start.
        if (!isDownloadableMediaUrl(source)) throw new Error('Invalid animation URL');
        const file = await files.getSingleFile(source, { maxBytes: SINGLE_PASS_MAX_BYTES });
        return new Uint8Array(await file.blob.arrayBuffer());
      },
      onShow: (frame) => {
        const view = canvas.current;
        if (view === null) return;
        // Assigning a canvas size wipes its bitmap even when the value is the same, so it is set
        // only on change.
        if (view.width !== frame.width) view.width = frame.width;
        if (view.height !== frame.height) view.height = frame.height;
        const context = view.getContext('2d');
        // Without clearing, the previous frame would show through transparent pixels.
        context?.clearRect(0, 0, frame.width, frame.height);
        context?.drawImage(frame.image, 0, 0);
        // The `hidden` prop never changes, so React leaves this direct change alone on later
        // renders.
        view.hidden = false;
      },
      onStarted: () => reports.current.onStarted(),
      onFinished: () => reports.current.onFinished(),
    });
    run.start();
    return () => run.dispose();
  }, [url, decoders, files]);

  return (
    <div data-testid="single-pass-gift-animation" style={GIFT_EFFECT_FILL}>
      <canvas
        ref={canvas}
        hidden
        style={{ width: '82%', height: '100%', objectFit: 'contain', willChange: 'transform' }}
      />
    </div>
  );
}
