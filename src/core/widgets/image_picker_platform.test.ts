/*
 * Covers the pure checks around picking a picture: scaling into bounds, refusing bad options and
 * refusing files that are not images. None of them opens a chooser, so they run on plain objects.
 */
import { describe, expect, it } from 'vitest';
import {
  checkImagePickOptions,
  fitWithinBounds,
  NotAnImageError,
  requireImageFile,
} from './image_picker_platform';

describe('fitWithinBounds', () => {
  // The width bound is applied first, then the height bound to the reduced size. For 3000 x 4000
  // into 2048 x 2048, the width step gives 2048 x 2730.67 and the height step then gives 1536 x
  // 2048. Rounding comes last, so the fraction in between does no harm.
  it.each([
    {
      name: 'no bounds keeps the size',
      size: { width: 4000, height: 3000 },
      max: [undefined, undefined],
      expected: { width: 4000, height: 3000 },
    },
    {
      name: 'a wide picture into a square bound',
      size: { width: 4000, height: 3000 },
      max: [2048, 2048],
      expected: { width: 2048, height: 1536 },
    },
    {
      name: 'a tall picture into a square bound',
      size: { width: 3000, height: 4000 },
      max: [2048, 2048],
      expected: { width: 1536, height: 2048 },
    },
    {
      name: 'only a height bound',
      size: { width: 1000, height: 2000 },
      max: [undefined, 500],
      expected: { width: 250, height: 500 },
    },
    {
      name: 'a small picture is never enlarged',
      size: { width: 300, height: 200 },
      max: [2048, 2048],
      expected: { width: 300, height: 200 },
    },
  ])('$name', ({ size, max, expected }) => {
    expect(fitWithinBounds(size, max[0], max[1])).toEqual(expected);
  });
});

describe('checkImagePickOptions', () => {
  // The quality rows sit one step outside the allowed 0 to 100. NaN needs the finite check, since
  // a plain "below 0" test would let it through.
  it.each([
    { name: 'a quality above 100', options: { imageQuality: 101 } },
    { name: 'a negative quality', options: { imageQuality: -1 } },
    { name: 'a negative width', options: { maxWidth: -5 } },
    { name: 'a height that is not a number', options: { maxHeight: Number.NaN } },
  ])('refuses $name', ({ options }) => {
    expect(() => checkImagePickOptions(options)).toThrow(RangeError);
  });

  // An absent option skips its check, so an empty object is valid.
  it('accepts the room picker options and none at all', () => {
    expect(() => checkImagePickOptions({ maxWidth: 2048, maxHeight: 2048, imageQuality: 90 })).not.toThrow();
    expect(() => checkImagePickOptions({})).not.toThrow();
  });
});

describe('requireImageFile', () => {
  // The type is lower-cased before the prefix test, and the part after "image/" is not examined.
  it.each([
    { name: 'png', type: 'image/png' },
    { name: 'upper-case jpeg', type: 'IMAGE/JPEG' },
    { name: 'heic from a phone', type: 'image/heic' },
  ])('takes a picture: $name', ({ type }) => {
    expect(() => requireImageFile({ name: 'a', type })).not.toThrow();
  });

  it.each([
    { name: 'a video', type: 'video/mp4' },
    { name: 'a document', type: 'application/pdf' },
    { name: 'a file of unknown type', type: '' },
  ])('refuses $name', ({ type }) => {
    // The name plays no part in the decision; it only goes into the error message.
    expect(() => requireImageFile({ name: 'clip', type })).toThrow(NotAnImageError);
  });
});
