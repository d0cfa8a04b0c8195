/*
 * Checks the arithmetic that turns one radius per direction into a clip polygon, the identity
 * rules for clipping again, and the choice of outline for an animation phase. The clipper cases
 * share one geometry with a canvas wider than tall, so scaling by the longer side shows in the
 * expected numbers. Points are compared in view pixels, after the frame's offset and scale are
 * applied.
 */
import { describe, expect, it } from 'vitest';
import type { AvatarFrameArtGeometry } from './avatar_frame_art_geometry';
import { clipPathPolygon, MeasuredApertureClipper, outlineForPhase } from './measured_aperture_clipper';

/**
 * The opening is centred at (100, 50) and the longer canvas side is 200, so the scale in each case
 * is the frame's width over 200.
 */
const ring: AvatarFrameArtGeometry = {
  canvasSize: { width: 200, height: 100 },
  opaqueBounds: { left: 0, top: 0, right: 200, bottom: 100 },
  aperture: { left: 80, top: 30, right: 120, bottom: 70 },
  apertureOutlines: null,
};

describe('MeasuredApertureClipper', () => {
  it('draws 360 equal radii as a regular 360-gon around the opening, in view pixels', () => {
    // A frame of 100 view pixels for a 200-pixel canvas: k = 0.5; the opening's centre (100, 50).
    const points = new MeasuredApertureClipper(
      ring,
      { left: 10, top: 20, width: 100, height: 100 },
      Array(360).fill(20),
    ).getClip();
    expect(points).toHaveLength(360);
    // The centre lands at x = 10 + 100 × 0.5 = 60 and y = 20 + 50 × 0.5 = 45, and a radius of 20
    // art pixels becomes 10.
    for (const point of points) expect(Math.hypot(point.x - 60, point.y - 45)).toBeCloseTo(10, 10);
    expect(points[0]).toEqual({ x: 70, y: 45 });
    // Angles grow clockwise on screen: a quarter turn points down.
    expect(points[90]?.x).toBeCloseTo(60, 10);
    expect(points[90]?.y).toBeCloseTo(55, 10);
  });

  it('follows a measured outline radius by radius', () => {
    // Four samples point right, down, left and up. The scale is 200 / 200 = 1, so the last one
    // ends at y = 50 − 40 = 10.
    const outline = [10, 20, 30, 40];
    const points = new MeasuredApertureClipper(
      ring,
      { left: 0, top: 0, width: 200, height: 200 },
      outline,
    ).getClip();
    expect(points.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [110, 50],
      [100, 70],
      [70, 50],
      [100, 10],
    ]);
    expect(clipPathPolygon(points.slice(0, 2))).toBe('polygon(110px 50px, 100px 70px)');
  });

  it.each([
    {
      name: 'a new frame rectangle',
      rect: { left: 1, top: 0, width: 100, height: 100 },
      geometry: ring,
      same: false,
    },
    {
      name: 'an equal rectangle',
      rect: { left: 0, top: 0, width: 100, height: 100 },
      geometry: ring,
      same: true,
    },
    {
      name: 'another geometry object',
      rect: { left: 0, top: 0, width: 100, height: 100 },
      geometry: { ...ring },
      same: false,
    },
  ])('clips again for $name: $same', ({ rect, geometry, same }) => {
    const outline = [1, 2, 3];
    const old = new MeasuredApertureClipper(ring, { left: 0, top: 0, width: 100, height: 100 }, outline);
    // The outline array is shared with the old clipper, so only the rectangle or the geometry
    // object can cause the difference.
    expect(new MeasuredApertureClipper(geometry, rect, outline).shouldReclip(old)).toBe(!same);
    // Outlines are compared by reference: equal numbers in a new array still clip again.
    expect(new MeasuredApertureClipper(ring, rect, [1, 2, 3]).shouldReclip(old)).toBe(true);
  });
});

describe('outlineForPhase', () => {
  const outlines = [[1], [2], [3]];
  it.each([
    { name: 'the phase shown', phase: 1, expected: [2] },
    { name: 'past the last: the last', phase: 7, expected: [3] },
    { name: 'negative: the first', phase: -2, expected: [1] },
  ])('$name', ({ phase, expected }) => {
    expect(outlineForPhase(outlines, phase)).toEqual(expected);
  });

  it('has nothing without outlines', () => {
    expect(outlineForPhase([], 0)).toBeNull();
  });
});
