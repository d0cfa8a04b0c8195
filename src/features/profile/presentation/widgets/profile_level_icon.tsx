import { useLayoutEffect, useRef } from 'react';

// The part of the 2D canvas context the level glyph draws with, so a test can record it.
export type LevelCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'roundRect'
  | 'createLinearGradient'
> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

const GRID = 32;
const BARS: readonly (readonly [number, number, number, number])[] = [
  [2, 20, 9, 30],
  [12, 14, 19, 30],
  [22, 8, 29, 30],
];
const STAR: readonly (readonly [number, number])[] = [
  [25.5, 0],
  [27, 3],
  [30.5, 3.4],
  [28, 5.5],
  [28.8, 8.5],
  [25.5, 6.8],
  [22.2, 8.5],
  [23, 5.5],
  [20.5, 3.4],
  [24, 3],
];
const STOPS = ['#FFE8A1', '#F6BC35', '#B87512'] as const;

// Three rising bars and a star on a 32-unit grid, stretched to the area; one gradient fills it all.
export const _LevelPainter = Object.freeze({
  paint(canvas: LevelCanvas, width: number, height: number): void {
    canvas.save();
    canvas.scale(width / GRID, height / GRID);
    const gradient = canvas.createLinearGradient(0, 0, GRID, GRID);
    STOPS.forEach((stop, index) => {
      gradient.addColorStop(index / (STOPS.length - 1), stop);
    });
    canvas.fillStyle = gradient;
    canvas.beginPath();
    for (const [left, top, right, bottom] of BARS) canvas.roundRect(left, top, right - left, bottom - top, 1);
    const [first, ...rest] = STAR;
    if (first !== undefined) {
      canvas.moveTo(first[0], first[1]);
      for (const [x, y] of rest) canvas.lineTo(x, y);
      canvas.closePath();
    }
    canvas.fill();
    canvas.restore();
  },
  // The glyph never changes.
  shouldRepaint: (): boolean => false,
});

// The painted level glyph, filling the box its parent gives it.
export function ProfileLevelIcon({ size = 36 }: { readonly size?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (element === null || context === null) return;
    const ratio = globalThis.devicePixelRatio || 1;
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    context.clearRect(0, 0, element.width, element.height);
    _LevelPainter.paint(context, element.width, element.height);
  }, [size]);
  return (
    <canvas
      ref={canvas}
      data-testid="profile-level-icon"
      aria-hidden
      style={{ display: 'block', width: '100%', height: '100%', maxWidth: size, maxHeight: size }}
    />
  );
}
