import { describe, expect, it } from 'vitest';
import { solid } from './art_scene';
import { paintScene } from './raster_painter';
import { digitLayers } from './segment_digits';

// One figure painted in a cell 56 × 100 (the figures' own proportion), and where its ink lies.
function inkOf(figure: string) {
  const width = 56;
  const height = 100;
  const image = paintScene({
    width,
    height,
    layers: digitLayers(figure, { x: 0, y: 0, height }, solid('#FFFFFF')),
  });
  const inked = (x: number, y: number) => (image.data[(y * width + x) * 4 + 3] ?? 0) > 128;
  const columns: number[] = [];
  for (let x = 0; x < width; x += 1) {
    for (let y = 0; y < height; y += 1) {
      if (inked(x, y)) {
        columns.push(x);
        break;
      }
    }
  }
  const rowsInked = Array.from({ length: height }, (_, y) => columns.some((x) => inked(x, y)));
  return { width, height, columns, rowsInked };
}

describe('the level figures of the seeded badges', () => {
  it('draw "1" as one stroke through the middle of its cell, not two bars at its far side', () => {
    const one = inkOf('1');
    const middle = (Math.min(...one.columns) + Math.max(...one.columns)) / 2;
    expect(middle).toBeGreaterThan(one.width * 0.3);
    expect(middle).toBeLessThan(one.width * 0.7);
    // Read at badge size, a gap at half height turns the figure into a colon.
    const body = one.rowsInked.slice(Math.round(one.height * 0.1), Math.round(one.height * 0.9));
    expect(body.every(Boolean)).toBe(true);
  });
});
