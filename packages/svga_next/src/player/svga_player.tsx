import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SvgaDecodeOptions } from '../loader/svga_decode_options.ts';
import { svgaCacheKey } from '../loader/svga_loader.ts';
import type { SvgaSource } from '../loader/svga_source.ts';
import type { SvgaMovie } from '../movie/svga_movie.ts';
import type { SvgaCanvas, SvgaLayerFactory } from '../platform.ts';
import type { BoxFit } from './box_fit.ts';
import { type SvgaController, SvgaFillMode } from './svga_controller.ts';
import type { SvgaOffThreadPainter, SvgaPaintLink } from './svga_paint_client.ts';
import { SvgaPainter } from './svga_painter.ts';

// biome-ignore lint/suspicious/noExplicitAny: the player shows movies whatever their path type.
type AnyMovie = SvgaMovie<any>;

/** Where the player reports a load failure; the app hands in its logger. */
export interface SvgaErrorReporter {
  report(error: unknown, context: string): void;
}

export type SvgaLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Foreground and background of the app; the app hands in its own. */
export interface SvgaLifecycleSource {
  readonly state: SvgaLifecycleState | null;
  listen(listener: (state: SvgaLifecycleState) => void): () => void;
}

export interface SvgaMovieLoader {
  load(source: SvgaSource, options: SvgaDecodeOptions): Promise<AnyMovie>;
}

export interface SvgaPlayerProps {
  readonly source: SvgaSource;
  /** Owned by the caller; the player never disposes it. */
  readonly controller: SvgaController;
  readonly loader: SvgaMovieLoader;
  readonly loops: number;
  readonly fillMode?: SvgaFillMode;
  readonly fit?: BoxFit;
  readonly decodeOptions: SvgaDecodeOptions;
  /** The box; a missing side follows the enclosing box, else the movie's view box. */
  readonly width?: number;
  readonly height?: number;
  readonly placeholder?: ReactNode;
  readonly errorBuilder?: (error: unknown) => ReactNode;
  readonly onLoaded?: (movie: AnyMovie) => void;
  readonly onFinished?: () => void;
  readonly lifecycle?: SvgaLifecycleSource;
  readonly reporter?: SvgaErrorReporter;
  readonly layers: SvgaLayerFactory;
  readonly pixelRatio?: number;
  /** Paints in a worker on a handed-over canvas where the browser can; the page paints otherwise. */
  readonly offThread?: SvgaOffThreadPainter | null;
}

/** Loads a movie into the caller's controller, plays it and paints each frame it reaches. */
export function SvgaPlayer(props: SvgaPlayerProps) {
  const { controller, source, decodeOptions } = props;
  const latest = useRef(props);
  latest.current = props;
  const generation = useRef(0);
  const mounted = useRef(false);
  const [shown, setShown] = useState<AnyMovie | null>(() => controller.movie);
  const [error, setError] = useState<unknown>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLSpanElement | null>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const fillMode = props.fillMode ?? SvgaFillMode.forward;
  controller.fillMode = fillMode;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
    };
  }, []);

  // Repaints on every notification; a new movie in the controller rebuilds the view.
  useEffect(() => {
    setShown(controller.movie);
    const listener = () => {
      if (controller.movie !== shownRef.current) setShown(controller.movie);
      else paintRef.current();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // Background pauses a running play; the return resumes only what it paused.
  useEffect(() => {
    const lifecycle = props.lifecycle;
    if (lifecycle === undefined) return;
    let pausedForBackground = false;
    const stop = lifecycle.listen((state) => {
      if (state === 'paused') {
        if (controller.isPlaying && !controller.isPaused) {
          controller.pause();
          pausedForBackground = true;
        }
      } else if (state === 'resumed' && pausedForBackground) {
        pausedForBackground = false;
        controller.resume();
      }
    });
    return stop;
  }, [controller, props.lifecycle]);

  const loadKey = `${svgaCacheKey(source, decodeOptions)}/${decodeOptions.decodeConcurrency}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a load follows the source and options by value.
  useEffect(() => {
    const mine = ++generation.current;
    setError(null);
    const current = () => mounted.current && generation.current === mine;
    void (async () => {
      let held: AnyMovie | null = null;
      try {
        held = await latest.current.loader.load(source, decodeOptions);
        if (!current()) {
          held.release();
          return;
        }
        controller.movie = held;
        held.release();
        held = null;
        latest.current.onLoaded?.(controller.movie as AnyMovie);
        const finished = await controller.play(latest.current.loops);
        if (finished && current()) latest.current.onFinished?.();
      } catch (failure) {
        held?.release();
        if (!current()) return;
        latest.current.reporter?.report(failure, `while loading ${source.toString()}`);
        setError(failure ?? new Error('SVGA load failed'));
      }
    })();
  }, [loadKey, controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the box exists only once a movie shows.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null || typeof ResizeObserver === 'undefined') return;
    const read = () => {
      const rect = box.getBoundingClientRect();
      setMeasured((old) =>
        old !== null && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, [shown]);

  const movie = shown !== null && !shown.disposed ? shown : null;
  const width =
    props.width ?? (measured !== null && measured.width > 0 ? measured.width : (movie?.size.width ?? 0));
  const height =
    props.height ?? (measured !== null && measured.height > 0 ? measured.height : (movie?.size.height ?? 0));
  const ratio = props.pixelRatio ?? globalThis.devicePixelRatio ?? 1;
  const painterRef = useRef<SvgaPainter | null>(null);
  const fit = props.fit ?? 'contain';
  if (
    painterRef.current === null ||
    painterRef.current.fit !== fit ||
    painterRef.current.pixelRatio !== ratio
  ) {
    painterRef.current = new SvgaPainter(controller, { fit, pixelRatio: ratio, layers: props.layers });
  }
  // Chosen once: a handed-over canvas can never be drawn by the page again.
  const [offThread] = useState(() => props.offThread ?? null);
  const linkRef = useRef<{ canvas: HTMLCanvasElement; link: SvgaPaintLink } | null>(null);
  const [moved, setMoved] = useState<boolean | null>(offThread === null ? false : null);
  const linkFor = (canvas: HTMLCanvasElement): SvgaPaintLink | null => {
    const held = linkRef.current;
    if (held !== null && held.canvas === canvas) return held.link;
    held?.link.detach();
    linkRef.current = null;
    const link = offThread?.attach(canvas) ?? null;
    if (link === null) return null;
    linkRef.current = { canvas, link };
    return link;
  };
  // Let go after the unmount, not in it: React's development remount runs the clean-up and the effect
  // again at once, and a canvas can be handed over only once.
  const detachLater = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (detachLater.current !== null) clearTimeout(detachLater.current);
    detachLater.current = null;
    return () => {
      detachLater.current = setTimeout(() => {
        linkRef.current?.link.detach();
        linkRef.current = null;
      }, 0);
    };
  }, []);
  const paint = () => {
    const canvas = canvasRef.current;
    const painter = painterRef.current;
    if (canvas === null || painter === null) return;
    if (moved !== false) {
      const link = linkFor(canvas);
      if (link === null) {
        // The browser refused the hand-over: the page paints from the next render on.
        if (moved === null) setMoved(false);
        return;
      }
      if (moved === null) setMoved(true);
      const sent = link.paint({
        movie: controller.movie,
        frame: controller.frame,
        cleared: controller.cleared,
        width,
        height,
        pixelRatio: ratio,
        fit,
      });
      // The frame the worker was asked to draw: a let-go canvas tells none.
      if (sent) canvas.dataset.frame = String(controller.frame);
      return;
    }
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    painter.paint(context as unknown as SvgaCanvas, { width, height });
    canvas.dataset.frame = String(controller.frame);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;
  useLayoutEffect(() => paintRef.current());

  if (movie === null) {
    return <>{error !== null ? (props.errorBuilder?.(error) ?? props.placeholder) : props.placeholder}</>;
  }
  return (
    <span
      ref={boxRef}
      style={{
        display: 'block',
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        contain: 'content',
      }}
    >
      {moved === false ? (
        <canvas
          key="page"
          ref={canvasRef}
          width={Math.max(1, Math.round(width * ratio))}
          height={Math.max(1, Math.round(height * ratio))}
          style={{ display: 'block', width, height }}
        />
      ) : (
        // Its size is the worker's to set once it is handed over.
        <canvas
          key="worker"
          ref={canvasRef}
          data-painted-by="worker"
          style={{ display: 'block', width, height }}
        />
      )}
    </span>
  );
}
