/*
 * Checks the level glyph's painter without a real canvas. A recording object takes the path calls,
 * multiplies their coordinates by the current scale and keeps them, so the expectations read in
 * paint-area pixels. The tests then compare bars, star points, fill count and gradient with worked
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { _LevelPainter, type LevelCanvas } from './profile_level_icon';

// Records the drawing in paint-area pixels, applying the scale the painter set.
function recordingCanvas() {
  // A later scale call replaces these factors instead of multiplying them, which suits a painter
  // that scales once per paint.
  let sx = 1;
  let sy = 1;
  const bars: { left: number; right: number; top: number; bottom: number }[] = [];
  const points: [number, number][] = [];
  const stops: [number, string][] = [];
  let gradientLine: number[] = [];
  let fills = 0;
  const canvas = {
    fillStyle: '' as unknown,
    save() {},
    restore() {},
    scale(x: number, y: number) {
      sx = x;
      sy = y;
    },
    beginPath() {},
    closePath() {},
    moveTo(x: number, y: number) {
      points.push([x * sx, y * sy]);
    },
    lineTo(x: number, y: number) {
      points.push([x * sx, y * sy]);
    },
    roundRect(x: number, y: number, w: number, h: number) {
      // Width and height become right and bottom edges before scaling: at 36 / 32 = 1.125 the
      // first bar runs from 2 * 1.125 = 2.25 to 9 * 1.125 = 10.125.
      bars.push({ left: x * sx, right: (x + w) * sx, top: y * sy, bottom: (y + h) * sy });
    },
    fill() {
      fills += 1;
    },
    createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
      // Kept in grid units, unscaled, so a 36 by 36 area still reports 0, 0, 32, 32.
      gradientLine = [x0, y0, x1, y1];
      return { addColorStop: (offset: number, color: string) => stops.push([offset, color]) };
    },
  };
  return {
    canvas: canvas as unknown as LevelCanvas,
    bars,
    points,
    stops,
    line: () => gradientLine,
    fills: () => fills,
  };
}

describe('_LevelPainter', () => {
  it('spans the bars from 2.25 to 32.625 across a 36 by 36 area', () => {
    const rec = recordingCanvas();
    _LevelPainter.paint(rec.canvas, 36, 36);
    expect(rec.bars.map((b) => [b.left, b.right])).toEqual([
      [2.25, 10.125],
      [13.5, 21.375],
      [24.75, 32.625],
    ]);
    expect(rec.bars.every((b) => b.bottom === 33.75)).toBe(true);
  });

  it('scales each axis on its own and closes a ten-point star at the top end', () => {
    const rec = recordingCanvas();
    // The factors are 2 and 1, so the star's tip at 25.5 lands on 51 while heights such as 3.4
    // stay as they are.
    _LevelPainter.paint(rec.canvas, 64, 32);
    expect(rec.points).toHaveLength(10);
    expect(rec.points[0]).toEqual([51, 0]);
    expect(rec.points[2]).toEqual([61, 3.4]);
  });

  it('fills everything once with the three-stop gradient corner to corner, and never asks to repaint', () => {
    const rec = recordingCanvas();
    _LevelPainter.paint(rec.canvas, 36, 36);
    expect(rec.fills()).toBe(1);
    expect(rec.line()).toEqual([0, 0, 32, 32]);
    expect(rec.stops).toEqual([
      [0, '#FFE8A1'],
      [0.5, '#F6BC35'],
      [1, '#B87512'],
    ]);
    expect(_LevelPainter.shouldRepaint()).toBe(false);
  });
});
