/*
 * Makes moved, scaled or mirrored copies of finished layers and leaves the input untouched. Shape
 * and paint go through the same point mapping, because gradient coordinates lie in the same space
 * as the shapes and would otherwise stay behind. The layer's opacity is carried over by the
 * spread, and results are not rounded.
 */
import type { ArtLayer, Paint, Point, Shape } from './art_scene';

export interface Placement {
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
}

// Moves and scales layers drawn in one box into another (a gift motif onto a banner, say).
export function placeLayers(layers: readonly ArtLayer[], placement: Placement): ArtLayer[] {
  return layers.map((item) => ({
    ...item,
    shape: placeShape(item.shape, placement),
    paint: placePaint(item.paint, placement),
  }));
}

/**
 * Scales about the origin first and then shifts, so dx and dy are in target units: with dx 600, dy
 * 20 and scale 1.25, the point (100, 40) lands at (725, 70).
 */
const placePoint = ([x, y]: Point, { dx, dy, scale }: Placement): Point => [x * scale + dx, y * scale + dy];

function placeShape(shape: Shape, placement: Placement): Shape {
  const { scale } = placement;
  // Lengths, stroke widths included, take the same factor as the points, so proportions hold.
  // There is no default branch: under strict null checks, a new shape kind without a case here
  // fails to compile.
  switch (shape.kind) {
    case 'circle':
      return { ...shape, center: placePoint(shape.center, placement), radius: shape.radius * scale };
    case 'ellipse':
      return {
        ...shape,
        center: placePoint(shape.center, placement),
        rx: shape.rx * scale,
        ry: shape.ry * scale,
      };
    case 'ring':
      return {
        ...shape,
        center: placePoint(shape.center, placement),
        radius: shape.radius * scale,
        width: shape.width * scale,
      };
    case 'rect': {
      const [x, y] = placePoint([shape.x, shape.y], placement);
      return {
        ...shape,
        x,
        y,
        width: shape.width * scale,
        height: shape.height * scale,
        radius: shape.radius * scale,
      };
    }
    case 'polygon':
      return { ...shape, points: shape.points.map((p) => placePoint(p, placement)) };
    case 'line':
      return {
        ...shape,
        points: shape.points.map((p) => placePoint(p, placement)),
        width: shape.width * scale,
      };
  }
}

function placePaint(paint: Paint, placement: Placement): Paint {
  switch (paint.kind) {
    case 'solid':
      return paint;
    case 'linear':
      return { ...paint, from: placePoint(paint.from, placement), to: placePoint(paint.to, placement) };
    case 'radial':
      return {
        ...paint,
        center: placePoint(paint.center, placement),
        radius: paint.radius * placement.scale,
      };
  }
}

// Mirrors layers left to right about the vertical line x = axis (a right wing from a left one).
export function mirrorLayersX(layers: readonly ArtLayer[], axis: number): ArtLayer[] {
  const flip = ([x, y]: Point): Point => [2 * axis - x, y];
  return layers.map((item) => ({
    ...item,
    shape: mirrorShape(item.shape, flip, axis),
    paint: mirrorPaint(item.paint, flip),
  }));
}

function mirrorShape(shape: Shape, flip: (p: Point) => Point, axis: number): Shape {
  switch (shape.kind) {
    case 'circle':
    case 'ellipse':
    case 'ring':
      return { ...shape, center: flip(shape.center) };
    case 'rect':
      // x is the left edge, and the flip makes the old right edge the left one: axis 256, x 100
      // and width 50 give 512 - 100 - 50 = 362.
      return { ...shape, x: 2 * axis - shape.x - shape.width };
    case 'polygon':
      // The reversal keeps the winding direction that the flip would turn round; the open line
      // below keeps its point order instead.
      return { ...shape, points: shape.points.map(flip).reverse() };
    case 'line':
      return { ...shape, points: shape.points.map(flip) };
  }
}

function mirrorPaint(paint: Paint, flip: (p: Point) => Point): Paint {
  switch (paint.kind) {
    case 'solid':
      return paint;
    case 'linear':
      return { ...paint, from: flip(paint.from), to: flip(paint.to) };
    case 'radial':
      return { ...paint, center: flip(paint.center) };
  }
}
