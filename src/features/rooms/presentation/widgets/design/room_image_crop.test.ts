/*
 * Checks the crop arithmetic as pure functions: a start transform is made for a frame and an
 * image, a gesture changes it, and cropRectangle turns the result back into image pixels. Most
 * expectations are therefore in image pixels, while gestures and offsets are in frame pixels.
 * Frame sizing and the reduced decoding size are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  clampCropTransform,
  cropFrameSize,
  cropInitialTransform,
  cropRectangle,
  decodedSize,
  panCrop,
  zoomCropAt,
} from './room_image_crop.ts';

const image = { width: 2048, height: 1536 };
/**
 * The base scale fits the image height of 1536 into 358, about 0.233, so the picture is about
 * 477.33 wide and hangs over the frame at both sides. The centred crop starts at (2048 - 1536) / 2
 * = 256.
 */
const squareFrame = { width: 358, height: 358 };
/**
 * Here 640 / 1536 is the base scale, so the 360 wide frame covers 864 image pixels and starts at
 * (2048 - 864) / 2 = 592.
 */
const portraitFrame = { width: 360, height: 640 };

describe('crop arithmetic', () => {
  it.each([
    {
      name: 'square, no gesture: the centred 1536 square',
      frame: squareFrame,
      gesture: (t: ReturnType<typeof cropInitialTransform>) => t,
      expected: { left: 256, top: 0, width: 1536, height: 1536 },
    },
    {
      name: '9:16, no gesture: the centred 864 × 1536',
      frame: portraitFrame,
      gesture: (t: ReturnType<typeof cropInitialTransform>) => t,
      expected: { left: 592, top: 0, width: 864, height: 1536 },
    },
    {
      name: 'square zoomed six times about the centre: 256 × 256 image pixels',
      frame: squareFrame,
      // The focal point 179, 179 is the middle of the frame, so the crop's centre stays at 1024,
      // 768. Its side becomes 1536 / 6 = 256, which puts the corner at 896, 640.
      gesture: (t: ReturnType<typeof cropInitialTransform>) => zoomCropAt(t, 6, 179, 179, squareFrame, image),
      expected: { left: 896, top: 640, width: 256, height: 256 },
    },
    {
      name: 'a pan far past the left edge stops at the edge',
      frame: squareFrame,
      gesture: (t: ReturnType<typeof cropInitialTransform>) => panCrop(t, 5000, 5000, squareFrame, image),
      expected: { left: 0, top: 0, width: 1536, height: 1536 },
    },
    {
      name: 'a pan far past the right edge stops at the edge',
      frame: squareFrame,
      // The furthest left edge is 2048 - 1536 = 512. There is no vertical room at base scale, so
      // top stays 0.
      gesture: (t: ReturnType<typeof cropInitialTransform>) => panCrop(t, -5000, -5000, squareFrame, image),
      expected: { left: 512, top: 0, width: 1536, height: 1536 },
    },
  ])('$name', ({ frame, gesture, expected }) => {
    const rect = cropRectangle(gesture(cropInitialTransform(frame, image)), frame, image);
    expect(rect.left).toBeCloseTo(expected.left, 6);
    expect(rect.top).toBeCloseTo(expected.top, 6);
    expect(rect.width).toBeCloseTo(expected.width, 6);
    expect(rect.height).toBeCloseTo(expected.height, 6);
  });

  it('keeps zoom within one to six times and the picture over the whole frame', () => {
    const start = cropInitialTransform(squareFrame, image);
    expect(zoomCropAt(start, 0.2, 0, 0, squareFrame, image).scale).toBe(1);
    expect(zoomCropAt(start, 50, 0, 0, squareFrame, image).scale).toBe(6);
    // Offsets run from frame size minus shown size up to 0; beyond that a gap would open beside
    // the picture. So 400 becomes 0, and the huge negative ty stops at -358.
    const wild = clampCropTransform({ scale: 2, tx: 400, ty: -99999 }, squareFrame, image);
    // Shown at 2 × the base the picture is 954.67 × 716 frame pixels.
    expect(wild.tx).toBe(0);
    expect(wild.ty).toBeCloseTo(358 - 716, 6);
  });

  it('a new frame size gives a centred position of its own', () => {
    // Moves the picture 40 frame pixels to the left, about 172 image pixels, so this crop is
    // clearly off centre while the fresh one for the new frame is back at 256.
    const before = panCrop(cropInitialTransform(squareFrame, image), -40, 0, squareFrame, image);
    const resized = { width: 300, height: 300 };
    expect(cropRectangle(cropInitialTransform(resized, image), resized, image).left).toBeCloseTo(256, 6);
    expect(cropRectangle(before, squareFrame, image).left).not.toBeCloseTo(256, 1);
  });

  // The expected sizes leave 32 off each dimension: 390 gives 358 and 400 gives 368. In the
  // portrait case the height of 568 is the limit, and 568 × 9 / 16 = 319.5.
  it.each([
    { space: { width: 390, height: 600 }, square: true, expected: { width: 358, height: 358 } },
    { space: { width: 390, height: 600 }, square: false, expected: { width: 319.5, height: 568 } },
    { space: { width: 1000, height: 400 }, square: true, expected: { width: 368, height: 368 } },
  ])('frame of $space.width × $space.height (square $square)', ({ space, square, expected }) => {
    const frame = cropFrameSize(space, square);
    expect(frame.width).toBeCloseTo(expected.width, 6);
    expect(frame.height).toBeCloseTo(expected.height, 6);
  });

  // Only a width above 2048 shrinks the picture, with its proportions kept: 4000 × 3000 becomes
  // 2048 × 1536. Smaller images are not enlarged, and a height of 9000 alone changes nothing.
  it.each([
    { natural: { width: 4000, height: 3000 }, expected: { width: 2048, height: 1536 } },
    { natural: { width: 1000, height: 800 }, expected: { width: 1000, height: 800 } },
    { natural: { width: 2048, height: 9000 }, expected: { width: 2048, height: 9000 } },
  ])(
    'decodes $natural.width × $natural.height at $expected.width × $expected.height',
    ({ natural, expected }) => {
      expect(decodedSize(natural)).toEqual(expected);
    },
  );
});
