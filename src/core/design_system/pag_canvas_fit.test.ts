/*
 * Checks the drawn size for four fits, and that a canvas or box without a positive area gives
 * zero.
 */
import { describe, expect, it } from 'vitest';
import type { BoxFit } from '#svga_next';
import { pagCanvasFit } from './pag_canvas_fit';

describe('pagCanvasFit', () => {
  it.each<[BoxFit, number, number, number, number, number, number]>([
    ['cover', 750, 1334, 375, 375, 375, 667],
    ['contain', 750, 1334, 375, 375, 210.8, 375],
    ['fill', 750, 1334, 375, 375, 375, 375],
    ['cover', 1334, 750, 375, 375, 667, 375],
    ['none', 750, 1334, 375, 375, 750, 1334],
    ['contain', 0, 1334, 375, 375, 0, 0],
    ['cover', 750, 1334, 375, 0, 0, 0],
    ['fill', 750, -1, 375, 375, 0, 0],
  ])('%s draws a %i × %i canvas in a %i × %i box at %d × %d', (fit, cw, ch, bw, bh, w, h) => {
    const size = pagCanvasFit(fit, { width: cw, height: ch }, { width: bw, height: bh });
    // Rounds to one decimal: contain gives a width of 750 × 375 / 1334 = 210.82…, compared as
    // 210.8.
    expect(Math.round(size.width * 10) / 10).toBe(w);
    expect(Math.round(size.height * 10) / 10).toBe(h);
  });
});
