/*
 * Checks which crop rectangles are accepted for a cover picture, with a small tolerance at the
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { checkCoverCrop } from './render_cover_crop.ts';

const image = { width: 100, height: 50 };

describe('checkCoverCrop', () => {
  // An overshoot of 0.005 passes, while 0.02 fails: 95 + 5.02 ends at 100.02 on a width of 100.
  // Zero and NaN widths are refused too.
  it.each([
    { name: 'the whole picture', rect: { left: 0, top: 0, width: 100, height: 50 }, ok: true },
    {
      name: 'a hair outside each edge',
      rect: { left: -0.005, top: -0.005, width: 100.01, height: 50.01 },
      ok: true,
    },
    { name: 'past the left edge', rect: { left: -0.02, top: 0, width: 10, height: 10 }, ok: false },
    { name: 'past the right edge', rect: { left: 95, top: 0, width: 5.02, height: 10 }, ok: false },
    { name: 'past the bottom', rect: { left: 0, top: 45, width: 10, height: 5.5 }, ok: false },
    { name: 'empty', rect: { left: 0, top: 0, width: 0, height: 10 }, ok: false },
    { name: 'not a number', rect: { left: 0, top: 0, width: Number.NaN, height: 10 }, ok: false },
  ])('$name', ({ rect, ok }) => {
    // Wrapped in a function so that expect can catch the throw itself.
    const check = () => checkCoverCrop(image, rect);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow('Crop must stay inside the image');
  });
});
