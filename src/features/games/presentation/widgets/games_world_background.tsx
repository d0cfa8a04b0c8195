import { type ReactNode, useEffect, useRef } from 'react';
import { useDecorativeMotionAllowed } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { GamesWorldBackgroundPainter } from '../../domain/games_world_background_painter.ts';
import { animationFrames, type FrameSource, GamesWorldClock } from '../notifiers/games_world_clock.ts';
import styles from './games_world_background.module.css';

// The outlines are faint: one pixel a point keeps a frame's raster small on a dense screen.
const MAX_PIXEL_RATIO = 1;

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
  const clock = useRef<GamesWorldClock | null>(null);
  const moving = useDecorativeMotionAllowed();

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    // Made with the clock below; a frame before it is there draws nothing.
    let painter: GamesWorldBackgroundPainter | null = null;
    const paint = () => {
      const ctx = element.getContext('2d');
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (painter === null || ctx === null || width === 0 || height === 0) return;
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const pixelsWide = Math.ceil(width * ratio);
      const pixelsHigh = Math.ceil(height * ratio);
      if (element.width !== pixelsWide || element.height !== pixelsHigh) {
        element.width = pixelsWide;
        element.height = pixelsHigh;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const glows = painter.paint(ctx, width, height);
      if (blue.current !== null)
        blue.current.style.transform = `translate(${glows.blue.x}px, ${glows.blue.y}px)`;
      if (violet.current !== null)
        violet.current.style.transform = `translate(${glows.violet.x}px, ${glows.violet.y}px)`;
      element.dataset.value = painter.clock.value.toFixed(4);
    };
    const made = new GamesWorldClock(frames, paint);
    painter = new GamesWorldBackgroundPainter(made);
    clock.current = made;
    const resize = new ResizeObserver(paint);
    resize.observe(element);
    paint();
    return () => {
      resize.disconnect();
      made.dispose();
      clock.current = null;
    };
  }, [frames]);

  useEffect(() => {
    clock.current?.setRunning(moving);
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
