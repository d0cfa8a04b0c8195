import { type ReactNode, useEffect, useRef } from 'react';
import { useDecorativeMotionAllowed } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import {
  GamesWorldBackgroundPainter,
  type WallpaperContext,
} from '../../domain/games_world_background_painter.ts';
import { animationFrames, type FrameSource, GamesWorldClock } from '../notifiers/games_world_clock.ts';
import styles from './games_world_background.module.css';
import { GamesWorldGlows } from './games_world_glows.ts';

// The outlines are faint: one pixel a point keeps a frame's raster small on a dense screen.
const MAX_PIXEL_RATIO = 1;

interface WallpaperSurface {
  readonly surface: { width: number; height: number };
  readonly ctx: WallpaperContext | null;
}

// Where the wallpaper is drawn: the canvas's offscreen surface where the browser has one, since its
// frames reach the compositor on their own, while a canvas drawn in place is handed over in every
// commit of the page's layers (in Chromium at 4×, 11–25 ms of each frame, most of one where cards
// arrive). A canvas gives its control away once, so a remount keeps the surface it got.
function wallpaperSurface(element: HTMLCanvasElement): WallpaperSurface {
  let offscreen: OffscreenCanvas | null = null;
  try {
    if (typeof element.transferControlToOffscreen === 'function')
      offscreen = element.transferControlToOffscreen();
  } catch {
    // A canvas that already drew in place keeps drawing there.
  }
  // A context the browser refuses leaves the backdrop without its wallpaper, never the page broken.
  try {
    if (offscreen !== null) return { surface: offscreen, ctx: offscreen.getContext('2d') };
    return { surface: element, ctx: element.getContext('2d') };
  } catch {
    return { surface: offscreen ?? element, ctx: null };
  }
}

export interface GamesWorldBackgroundProps {
  readonly children?: ReactNode;
  // Tests give a frame source of their own.
  readonly frames?: FrameSource;
}

// The games page's moving backdrop behind its content: it runs only while the page can be seen
// (the app in front, the page on top, motion allowed) and otherwise holds its picture still.
export function GamesWorldBackground({ children, frames = animationFrames }: GamesWorldBackgroundProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const blue = useRef<HTMLDivElement>(null);
  const violet = useRef<HTMLDivElement>(null);
  // Starts or stops the clock and the glows with it; none before the canvas is there.
  const setRunning = useRef<((running: boolean) => void) | null>(null);
  const drawing = useRef<({ readonly element: HTMLCanvasElement } & WallpaperSurface) | null>(null);
  const moving = useDecorativeMotionAllowed();

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    if (drawing.current?.element !== element) drawing.current = { element, ...wallpaperSurface(element) };
    const { surface, ctx } = drawing.current;
    // The box's size, read again only when it changes: a read in a frame would lay out there the
    // cards the page added since, and the frame would lay out again after its own changes.
    let width = element.clientWidth;
    let height = element.clientHeight;
    // Made with the clock below; a frame before it is there draws nothing.
    let painter: GamesWorldBackgroundPainter | null = null;
    const glows =
      blue.current !== null && violet.current !== null
        ? new GamesWorldGlows(blue.current, violet.current)
        : null;
    const paint = () => {
      if (painter === null || ctx === null || width === 0 || height === 0) return;
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const pixelsWide = Math.ceil(width * ratio);
      const pixelsHigh = Math.ceil(height * ratio);
      if (surface.width !== pixelsWide || surface.height !== pixelsHigh) {
        surface.width = pixelsWide;
        surface.height = pixelsHigh;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, width, height);
      glows?.frame(width, painter.clock.value);
      element.dataset.value = painter.clock.value.toFixed(4);
    };
    const made = new GamesWorldClock(frames, paint);
    painter = new GamesWorldBackgroundPainter(made);
    const hold = () => glows?.hold(width, made.value, made.running);
    setRunning.current = (running) => {
      made.setRunning(running);
      hold();
    };
    const resize = new ResizeObserver(() => {
      width = element.clientWidth;
      height = element.clientHeight;
      hold();
      paint();
    });
    resize.observe(element);
    hold();
    paint();
    return () => {
      resize.disconnect();
      made.dispose();
      glows?.dispose();
      setRunning.current = null;
    };
  }, [frames]);

  useEffect(() => {
    setRunning.current?.(moving);
    if (canvas.current !== null) canvas.current.dataset.running = String(moving);
  }, [moving]);

  return (
    <div className={styles.world}>
      <div className={styles.backdrop} aria-hidden="true">
        <div ref={blue} className={`${styles.glow} ${styles.blue}`} />
        <div ref={violet} className={`${styles.glow} ${styles.violet}`} />
        <canvas ref={canvas} className={styles.canvas} data-testid="games-world-background" />
        <div className={styles.shade} />
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
