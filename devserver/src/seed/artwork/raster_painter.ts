/*
 * Turns an art scene into a flat RGBA image. For each layer the painter asks for a distance
 * function, a colour sampler and a bounding box, then walks the box in tiles and blends the
 * covered pixels into one shared float buffer. That buffer holds premultiplied colour, so the
 * layers must be painted in list order, later ones over earlier ones. Only after the last layer
 * does a final pass divide the alpha back out and round to bytes.
 */
import type { ArtScene, GradientStop, Paint, Shape } from './art_scene';
import { parseColor } from './art_scene';

export interface RasterImage {
  readonly width: number;
  readonly height: number;
  // Straight (not premultiplied) RGBA, 8 bits per channel, rows top to bottom.
  readonly data: Uint8Array;
}

// Scenes are painted at their own size; this caps what a mistaken size could ask for.
export const MAX_RASTER_PIXELS = 2_500_000;

const TILE = 16;
// Half a tile's diagonal would do for exact distances; the ellipse's distance is an estimate, so
// tiles are trusted only when their centre lies clearly beyond the edge.
const TILE_MARGIN = 0.75;

// Paints a scene with signed distances: each pixel is covered by how far its centre lies inside
// the shape's edge, which gives smooth edges without supersampling.
export function paintScene(scene: ArtScene): RasterImage {
  const { width, height } = scene;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`A scene of ${width} × ${height} cannot be painted.`);
  }
  if (width * height > MAX_RASTER_PIXELS) throw new Error(`A scene of ${width} × ${height} is too large.`);
  // Colour is stored multiplied by alpha, 0 to 1 per channel; the initial zeros mean fully
  // transparent.
  const pixels = new Float32Array(width * height * 4);
  // One scratch array serves every sampler call, so its values must be used before the next pixel
  // is sampled.
  const colour = new Float64Array(4);
  for (const layer of scene.layers) {
    const distance = distanceFunction(layer.shape);
    const sample = paintSampler(layer.paint);
    const opacity = layer.opacity ?? 1;
    const bounds = shapeBounds(layer.shape);
    // Clipping to the canvas keeps the buffer index in range. A shape wholly off the canvas ends
    // up with x0 >= x1 or y0 >= y1, and the loops below do not run.
    const x0 = Math.max(0, Math.floor(bounds.left));
    const y0 = Math.max(0, Math.floor(bounds.top));
    const x1 = Math.min(width, Math.ceil(bounds.right));
    const y1 = Math.min(height, Math.ceil(bounds.bottom));
    // Tiles whose centre lies well away from the edge are wholly in or wholly out, so only the
    // tiles along the edge pay for a distance per pixel.
    for (let ty = y0; ty < y1; ty += TILE) {
      for (let tx = x0; tx < x1; tx += TILE) {
        const tw = Math.min(TILE, x1 - tx);
        const th = Math.min(TILE, y1 - ty);
        const centre = distance(tx + tw / 2, ty + th / 2);
        // A full 16 × 16 tile gives sqrt(512) × 0.75 + 1, about 18 pixels, against a true half
        // diagonal of about 11.3. Tiles cut short at the right or bottom of the box get a smaller
        // reach.
        const reach = Math.sqrt(tw * tw + th * th) * TILE_MARGIN + 1;
        if (centre > reach) continue;
        const inside = centre < -reach;
        for (let y = ty; y < ty + th; y += 1) {
          const py = y + 0.5;
          for (let x = tx; x < tx + tw; x += 1) {
            const px = x + 0.5;
            // A pixel centre exactly on the edge has distance 0 and coverage 0.5; half a pixel
            // inside gives 1, half a pixel outside gives 0. Deeper pixels exceed 1, hence the cap
            // in the alpha below.
            const coverage = inside ? 1 : 0.5 - distance(px, py);
            if (coverage <= 0) continue;
            sample(px, py, colour);
            const alpha = (colour[3] ?? 0) * opacity * Math.min(1, coverage);
            if (alpha <= 0) continue;
            const i = (y * width + x) * 4;
            // Source-over blending: half-transparent white over opaque black leaves 0.5 in each
            // colour channel and an alpha of 0.5 + 1 × 0.5 = 1.
            const keep = 1 - alpha;
            pixels[i] = (colour[0] ?? 0) * alpha + (pixels[i] ?? 0) * keep;
            pixels[i + 1] = (colour[1] ?? 0) * alpha + (pixels[i + 1] ?? 0) * keep;
            pixels[i + 2] = (colour[2] ?? 0) * alpha + (pixels[i + 2] ?? 0) * keep;
            pixels[i + 3] = alpha + (pixels[i + 3] ?? 0) * keep;
          }
        }
      }
    }
  }
  return { width, height, data: toStraightBytes(pixels, width) };
}

// A 4 × 4 ordered dither keeps wide, soft gradients from showing bands in 8 bits.
const BAYER_4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5] as const;

function toStraightBytes(pixels: Float32Array, width: number): Uint8Array {
  const bytes = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] ?? 0;
    // Untouched pixels stay at zero in all four bytes, which also avoids dividing by an alpha of
    // 0.
    if (alpha <= 0) continue;
    const pixel = i / 4;
    // The bitwise & drops the fraction of pixel / width, leaving the row. The offset runs from
    // -0.47 to +0.47, less than half a step, so a colour that already falls on a whole byte value
    // keeps it and only in-between values are spread.
    const dither = ((BAYER_4[((pixel / width) & 3) * 4 + ((pixel % width) & 3)] ?? 0) - 7.5) / 16;
    for (let c = 0; c < 3; c += 1) {
      bytes[i + c] = clampByte(((pixels[i + c] ?? 0) / alpha) * 255 + dither);
    }
    bytes[i + 3] = clampByte(alpha * 255);
  }
  return bytes;
}

/**
 * A Uint8Array wraps instead of clamping, so without the limits a value of 256 would be stored as
 * 0.
 */
const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The box must contain every pixel that can get coverage, since nothing outside it is visited.
 * Coverage fades out half a pixel beyond the edge, and a pad of 1 takes that in.
 */
function shapeBounds(shape: Shape): Bounds {
  const pad = 1;
  switch (shape.kind) {
    case 'circle':
      return around(shape.center[0], shape.center[1], shape.radius + pad, shape.radius + pad);
    case 'ellipse':
      return around(shape.center[0], shape.center[1], shape.rx + pad, shape.ry + pad);
    case 'ring': {
      const reach = shape.radius + shape.width / 2 + pad;
      return around(shape.center[0], shape.center[1], reach, reach);
    }
    case 'rect':
      return {
        left: shape.x - pad,
        top: shape.y - pad,
        right: shape.x + shape.width + pad,
        bottom: shape.y + shape.height + pad,
      };
    case 'polygon':
      return pointBounds(shape.points, pad);
    case 'line':
      return pointBounds(shape.points, shape.width / 2 + pad);
  }
}

const around = (cx: number, cy: number, rx: number, ry: number): Bounds => ({
  left: cx - rx,
  top: cy - ry,
  right: cx + rx,
  bottom: cy + ry,
});

/**
 * An empty list yields an inverted box, left at +Infinity and right at -Infinity, so the paint
 * loops run zero times and the layer draws nothing.
 */
function pointBounds(points: readonly (readonly [number, number])[], pad: number): Bounds {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const [x, y] of points) {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  return { left: left - pad, top: top - pad, right: right + pad, bottom: bottom + pad };
}

type Distance = (x: number, y: number) => number;

// Math.hypot guards against overflow we cannot meet here and is several times slower.
const norm = (x: number, y: number) => Math.sqrt(x * x + y * y);

// Negative inside, positive outside, in pixels.
function distanceFunction(shape: Shape): Distance {
  switch (shape.kind) {
    case 'circle': {
      const [cx, cy] = shape.center;
      return (x, y) => norm(x - cx, y - cy) - shape.radius;
    }
    case 'ring': {
      const [cx, cy] = shape.center;
      // The distance to the centre line of the band, less half its width: with radius 120 and
      // width 6, a point 122 from the centre gives 2 - 3 = -1, inside.
      return (x, y) => Math.abs(norm(x - cx, y - cy) - shape.radius) - shape.width / 2;
    }
    case 'ellipse':
      return ellipseDistance(shape.center[0], shape.center[1], shape.rx, shape.ry);
    case 'rect':
      return roundedRectDistance(shape);
    case 'polygon':
      return polygonDistance(flatten(shape.points));
    case 'line': {
      const flat = flatten(shape.points);
      // Subtracting half the width from the distance to a bare path gives the stroke round ends
      // and round joints.
      return (x, y) => polylineDistance(flat, x, y) - shape.width / 2;
    }
  }
}

/**
 * k0 is 1 on the edge, and dividing by k1 scales the result to roughly pixels. With radii 20 and
 * 10, a point 30 to the right of the centre gives 1.5 × 0.5 / 0.075 = 10, which is exact, while
 * one 10 to the right gives -10 where the true depth is about 8.2.
 */
function ellipseDistance(cx: number, cy: number, rx: number, ry: number): Distance {
  return (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const k0 = norm(px / rx, py / ry);
    const k1 = norm(px / (rx * rx), py / (ry * ry));
    // k1 is 0 at the exact centre, where the formula would be 0 / 0; the shorter radius is the
    // true depth there.
    if (k1 === 0) return -Math.min(rx, ry);
    return (k0 * (k0 - 1)) / k1;
  };
}

function roundedRectDistance(shape: Extract<Shape, { kind: 'rect' }>): Distance {
  const hx = shape.width / 2;
  const hy = shape.height / 2;
  const cx = shape.x + hx;
  const cy = shape.y + hy;
  const r = shape.radius;
  // Symmetry folds the point into one quadrant, measured from the centre of the corner arc. For a
  // 40 × 20 box with radius 4, the middle gives q = (-16, -6) and so -6 - 4 = -10, while the
  // square corner gives q = (4, 4) and 5.66 - 4 = 1.66, outside the rounding.
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx + r;
    const qy = Math.abs(y - cy) - hy + r;
    const outside = norm(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function flatten(points: readonly (readonly [number, number])[]): Float64Array {
  const flat = new Float64Array(points.length * 2);
  points.forEach(([x, y], i) => {
    flat[i * 2] = x;
    flat[i * 2 + 1] = y;
  });
  return flat;
}

// Distance to the nearest edge, signed by the even-odd crossing count.
function polygonDistance(v: Float64Array): Distance {
  const n = v.length / 2;
  return (x, y) => {
    let best = Number.POSITIVE_INFINITY;
    let sign = 1;
    // j trails i by one and starts at the last point, so the closing edge is included and callers
    // need not repeat the first point.
    for (let i = 0, j = n - 1; i < n; j = i, i += 1) {
      const xi = v[i * 2] ?? 0;
      const yi = v[i * 2 + 1] ?? 0;
      const ex = (v[j * 2] ?? 0) - xi;
      const ey = (v[j * 2 + 1] ?? 0) - yi;
      const wx = x - xi;
      const wy = y - yi;
      const length = ex * ex + ey * ey;
      // Projects the point onto the edge and stops at its ends. A repeated point makes an edge of
      // length 0, which is treated as a single point to avoid dividing by zero.
      const t = length === 0 ? 0 : Math.max(0, Math.min(1, (wx * ex + wy * ey) / length));
      const bx = wx - ex * t;
      const by = wy - ey * t;
      best = Math.min(best, bx * bx + by * by);
      // The lower y bound is inclusive and the upper exclusive, so a corner shared by two edges is
      // not counted twice. The sign flips when the edge spans this row and lies on the counted
      // side of the point.
      const above = y >= yi;
      const below = y < yi + ey;
      const left = ex * wy > ey * wx;
      if ((above && below && left) || (!above && !below && !left)) sign = -sign;
    }
    return sign * Math.sqrt(best);
  };
}

function polylineDistance(v: Float64Array, x: number, y: number): number {
  const n = v.length / 2;
  // A single point has no segment for the loop to visit, so it is measured directly and the line
  // becomes a round dot.
  if (n === 1) return norm(x - (v[0] ?? 0), y - (v[1] ?? 0));
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 1 < n; i += 1) {
    const ax = v[i * 2] ?? 0;
    const ay = v[i * 2 + 1] ?? 0;
    const ex = (v[i * 2 + 2] ?? 0) - ax;
    const ey = (v[i * 2 + 3] ?? 0) - ay;
    const length = ex * ex + ey * ey;
    const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / length));
    best = Math.min(best, norm(x - ax - ex * t, y - ay - ey * t));
  }
  return best;
}

/**
 * Writes into the caller's array, so no object is allocated per pixel.
 */
type Sampler = (x: number, y: number, out: Float64Array) => void;

interface ParsedStop {
  readonly offset: number;
  readonly rgba: readonly [number, number, number, number];
}

// Gradients are looked up in a table of this many steps: finer than 8-bit output can show.
const GRADIENT_STEPS = 1024;

// Colours come out straight, each channel 0 … 1.
function paintSampler(paint: Paint): Sampler {
  if (paint.kind === 'solid') {
    const { r, g, b, a } = parseColor(paint.color);
    return (_x, _y, out) => {
      out[0] = r / 255;
      out[1] = g / 255;
      out[2] = b / 255;
      out[3] = a;
    };
  }
  const table = gradientTable(parseStops(paint.stops));
  const lookUp = (t: number, out: Float64Array) => {
    // Positions outside 0 to 1 take the end colours; 0.5 rounds to entry 512 of 0 to 1023.
    const i = Math.round(Math.max(0, Math.min(1, t)) * (GRADIENT_STEPS - 1)) * 4;
    out[0] = table[i] ?? 0;
    out[1] = table[i + 1] ?? 0;
    out[2] = table[i + 2] ?? 0;
    out[3] = table[i + 3] ?? 0;
  };
  if (paint.kind === 'linear') {
    const [x1, y1] = paint.from;
    const dx = paint.to[0] - x1;
    const dy = paint.to[1] - y1;
    const length = dx * dx + dy * dy;
    // Projects the point onto the from-to axis: from (0, 0) to (256, 256), the point (128, 128)
    // gives 65536 / 131072 = 0.5. Coinciding ends use the first entry.
    return (x, y, out) => lookUp(length === 0 ? 0 : ((x - x1) * dx + (y - y1) * dy) / length, out);
  }
  const [cx, cy] = paint.center;
  const radius = paint.radius;
  return (x, y, out) => lookUp(radius <= 0 ? 1 : norm(x - cx, y - cy) / radius, out);
}

function parseStops(stops: readonly GradientStop[]): ParsedStop[] {
  // Sorting a copy leaves the scene's own list untouched. The table builder relies on ascending
  // offsets, and stops with equal offsets keep their given order.
  return [...stops]
    .sort((a, b) => a.offset - b.offset)
    .map((stop) => {
      const { r, g, b, a } = parseColor(stop.color);
      return { offset: stop.offset, rgba: [r / 255, g / 255, b / 255, a] as const };
    });
}

// Before the first stop the first colour holds, after the last the last, between two stops a straight mix.
function gradientTable(stops: readonly ParsedStop[]): Float64Array {
  const table = new Float64Array(GRADIENT_STEPS * 4);
  const first = stops[0];
  const last = stops[stops.length - 1];
  // Without stops the table stays all zero, so its alpha is 0 and the layer paints nothing.
  if (first === undefined || last === undefined) return table;
  for (let step = 0; step < GRADIENT_STEPS; step += 1) {
    const t = step / (GRADIENT_STEPS - 1);
    let from = first;
    let to = first;
    if (t >= last.offset) from = to = last;
    else if (t > first.offset) {
      // Here t lies strictly between the first and last offsets, so a stop is found and it has a
      // predecessor. Two middle stops sharing an offset produce a hard change of colour.
      const next = stops.findIndex((stop) => t <= stop.offset);
      from = stops[next - 1] ?? first;
      to = stops[next] ?? last;
    }
    const span = to.offset - from.offset;
    // Between offsets 0.2 and 0.6, t = 0.3 gives k = 0.25. A zero span, where both ends are the
    // same stop, keeps that stop's colour.
    const k = span <= 0 ? 0 : (t - from.offset) / span;
    for (let c = 0; c < 4; c += 1) {
      table[step * 4 + c] = (from.rgba[c] ?? 0) + ((to.rgba[c] ?? 0) - (from.rgba[c] ?? 0)) * k;
    }
  }
  return table;
}
