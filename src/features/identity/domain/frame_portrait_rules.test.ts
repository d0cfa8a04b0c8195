/*
 * Checks how a portrait and its frame art are placed in a box, and the tables that placing starts
 * from. The geometry read into VIP1 at load goes through canvasForPortrait for a frame size, and
 * portraitRect and frameRect turn that size into squares. The expected numbers rest on an art
 * canvas of 256 with an opening whose longer side is 128, centred at (128, 132.5). The later
 * groups check the template sizes, the exact URLs the tables answer, and the profile frame, whose
 * outlines arrive by promise.
 */
import { describe, expect, it } from 'vitest';
import { AvatarFrameTemplate } from './avatar_frame_template';
import { canvasForPortrait, frameRect, portraitRect } from './frame_portrait_rules';
import { PROFILE_FRAME_PATH, ProfileFrameGeometry, PublishedFrameGeometry } from './published_frame_geometry';

const API = 'https://api.example/api/v1';
const VIP1 = PublishedFrameGeometry.forUrl(
  'https://api.example/api/v1/media/asset-center/animated/vip1.webp?v=1-1791311014',
  API,
);
// forUrl answers null for an address its table lacks. Throwing here stops the whole file at load,
// and it narrows the constant so the tests can pass it without a null check.
if (VIP1 === null) throw new Error('the first published VIP frame is a fixed geometry');

describe('the portrait fit', () => {
  it('puts the first published VIP frame in a box of 100: portrait 50.75, frame moved up 1.7578125', () => {
    // The opening's 128 at a scale of 100 / 256 is 50, and the bleed of 0.75 makes 50.75. Its
    // centre lies 4.5 art pixels under the canvas centre, so the frame rises by 4.5 × 100 / 256 =
    // 1.7578125. These are exact binary fractions, so toEqual needs no tolerance.
    expect(portraitRect(VIP1, 80, 100, 100)).toEqual({ left: 24.625, top: 24.625, side: 50.75 });
    expect(frameRect(VIP1, 100, 100)).toEqual({ left: 0, top: -1.7578125, side: 100 });
  });

  it.each([
    { name: 'a seat of 36', size: 36, portrait: 28.8 },
    { name: 'a card of 100', size: 100, portrait: 80 },
    { name: 'a profile of 240', size: 240, portrait: 192 },
  ])('sizes the frame so the opening holds the portrait: $name', ({ size, portrait }) => {
    // For the seat of 36 the portrait decides, not the box: (28.8 - 0.75) / 128 × 256 gives a
    // frame of 56.1, and portraitRect adds the bleed back to reach 28.8.
    const frameSize = canvasForPortrait(VIP1, AvatarFrameTemplate.frameCanvasSize(size), portrait);
    expect(portraitRect(VIP1, portrait, frameSize, size).side).toBeCloseTo(portrait, 10);
    // The opening's centre on the box's centre.
    const art = frameRect(VIP1, frameSize, size);
    const k = frameSize / 256;
    expect(art.left + 128 * k).toBeCloseTo(size / 2, 10);
    expect(art.top + 132.5 * k).toBeCloseTo(size / 2, 10);
  });

  it('lets a box too small for the art win: the art just fits around the opening', () => {
    // The portrait alone would ask for a scale of 79.25 / 128, about 0.62, but the box allows 60 /
    // 208, about 0.29, and the smaller one is taken. The portrait shrinks with it to about 37.7.
    const frameSize = canvasForPortrait(VIP1, 60, 80);
    // The furthest visible edge from the opening's centre (x 128 to the right edge 232: 104 px).
    expect(frameSize).toBeCloseTo((60 / (2 * 104)) * 256, 10);
    expect(portraitRect(VIP1, 80, frameSize, 60).side).toBeLessThan(80);
  });

  it('without a geometry centres the portrait at its own size and the frame square', () => {
    expect(portraitRect(null, 32, 60.48, 40)).toEqual({ left: 4, top: 4, side: 32 });
    const art = frameRect(undefined, 60.48, 40);
    expect([art.left, art.top, art.side].map((v) => Math.round(v * 1000) / 1000)).toEqual([
      -10.24, -10.24, 60.48,
    ]);
  });
});

describe('AvatarFrameTemplate', () => {
  // The size is brought into 1 to 4096, then scaled by 0.8, 0.72 and 1.512. NaN has its own row
  // because Math.min and Math.max pass it through, so a bare clamp would not turn it into 1.
  it.each([
    { name: 'a box of 40', size: 40, portrait: 32, opening: 28.8, canvas: 60.48 },
    { name: 'no size is 1', size: 0, portrait: 0.8, opening: 0.72, canvas: 1.512 },
    { name: 'past 4096 is 4096', size: 5000, portrait: 3276.8, opening: 2949.12, canvas: 6193.152 },
    { name: 'not a number is 1', size: Number.NaN, portrait: 0.8, opening: 0.72, canvas: 1.512 },
  ])('$name', ({ size, portrait, opening, canvas }) => {
    expect(AvatarFrameTemplate.portraitDiameter(size)).toBeCloseTo(portrait, 10);
    expect(AvatarFrameTemplate.faceOpeningDiameter(size)).toBeCloseTo(opening, 10);
    expect(AvatarFrameTemplate.frameCanvasSize(size)).toBeCloseTo(canvas, 10);
  });
});

describe('the fixed frame tables', () => {
  // A match needs the API's origin, the path and the exact version query together.
  it.each([
    {
      name: 'a published frame on the API origin',
      url: `${API.replace('/api/v1', '')}/api/v1/media/asset-center/animated/vip5.webp?v=1-1791484434`,
      known: true,
    },
    {
      name: 'the same path on another origin',
      url: 'https://cdn.example/api/v1/media/asset-center/animated/vip5.webp?v=1-1791484434',
      known: false,
    },
    {
      name: 'another version of it',
      url: 'https://api.example/api/v1/media/asset-center/animated/vip5.webp?v=2',
      known: false,
    },
    {
      name: 'no query',
      url: 'https://api.example/api/v1/media/asset-center/animated/vip5.webp',
      known: false,
    },
  ])('$name', ({ url, known }) => {
    expect(PublishedFrameGeometry.forUrl(url, API) !== null).toBe(known);
  });
});

describe('the profile frame', () => {
  const profile = `https://api.example${PROFILE_FRAME_PATH}`;

  it('answers its box at once, and its 40 outlines of 360 radii once their table is read', async () => {
    const first = ProfileFrameGeometry.forUrl(profile, API);
    expect(first).toMatchObject({
      canvasSize: { width: 260, height: 260 },
      opaqueBounds: { left: 4, top: 8, right: 256, bottom: 258 },
      aperture: { left: 48, top: 54, right: 212, bottom: 208 },
    });
    const full = await ProfileFrameGeometry.withOutlines();
    expect(full.apertureOutlines).toHaveLength(40);
    for (const outline of full.apertureOutlines ?? []) {
      expect(outline).toHaveLength(360);
      // Our frame's inner edge ripples 79 ± 4 px round the opening's centre.
      expect(Math.min(...outline)).toBeGreaterThanOrEqual(73);
      expect(Math.max(...outline)).toBeLessThanOrEqual(86);
    }
    // The opening moves: two frames' outlines differ.
    expect(full.apertureOutlines?.[0]).not.toEqual(full.apertureOutlines?.[10]);
    // Once withOutlines has settled, forUrl hands out the very object it resolved to, so the first
    // lookup has to come before the await to show the box answered without waiting.
    expect(ProfileFrameGeometry.forUrl(profile, API)).toBe(full);
    expect(ProfileFrameGeometry.forUrl(`https://cdn.example${PROFILE_FRAME_PATH}`, API)).toBeNull();
  });
});
