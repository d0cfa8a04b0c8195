/*
 * Checks the frame size chosen for a picture's shape, including sizes that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { mediaFrameSize } from './media_frame_size';

describe('mediaFrameSize', () => {
  // The forced square repeats the landscape's 1000 by 500, so the flag alone makes the difference.
  // Zero and NaN both fail the "at least 1" test and keep the square.
  it.each([
    { name: 'landscape', w: 1000, h: 500, square: false, expected: { width: 160, height: 120 } },
    { name: 'portrait', w: 500, h: 1000, square: false, expected: { width: 120, height: 160 } },
    { name: 'square picture', w: 640, h: 640, square: false, expected: { width: 120, height: 120 } },
    { name: 'forced square', w: 1000, h: 500, square: true, expected: { width: 120, height: 120 } },
    { name: 'broken size', w: 0, h: 500, square: false, expected: { width: 120, height: 120 } },
    { name: 'not a number', w: Number.NaN, h: 10, square: false, expected: { width: 120, height: 120 } },
  ])('$name', ({ w, h, square, expected }) => {
    expect(mediaFrameSize(w, h, square)).toEqual(expected);
  });
});
