/*
 * Draws each animation frame as a grid of palette slot numbers and bundles the frames with a
 * palette built from the design's hue. The painters know only slots, so the hue changes the
 * palette and never the drawing. Every frame starts on a fresh canvas, and the painter chosen by
 * motif stacks shapes from back to front. The poster helper goes the other way and resolves the
 * first frame's slots into RGBA.
 */
import type { GifImage, Rgb } from './gif_encoder';
import type { RasterImage } from './raster_painter';

// The seed's chat stickers: small looping animations drawn straight into palette indices.

export const STICKER_SIDE = 96;
export const STICKER_FRAMES = 8;
/**
 * GIF delays count hundredths of a second, so eight frames of 10 make a loop of 0.8 seconds.
 */
const FRAME_DELAY_CS = 10;

export type StickerMotif = 'face' | 'heart' | 'star' | 'bubble';

export interface StickerDesign {
  readonly motif: StickerMotif;
  // 0..359, the main colour's hue.
  readonly hue: number;
  // Motif-specific variation: the star's points, the face's mood, the bubble's bounce.
  readonly variant: number;
}

// Palette slots every sticker shares.
const CLEAR = 0;
const INK = 1;
const WHITE = 2;
const MAIN = 3;
const SHADE = 4;
const LIGHT = 5;
const ACCENT = 6;
const SHADOW = 7;

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. Hue 0 with 0.85 and 0.58 gives a =
 * 0.357, so red is 0.937 × 255 = 239 and green and blue are 0.223 × 255 = 57.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Position in this list is the slot number, so it must stay in step with the constants above:
 * entry 3 is MAIN, entry 6 is ACCENT with the opposite hue. Entry 0 only fills the transparent
 * slot.
 */
function paletteOf(hue: number): Rgb[] {
  return [
    [0, 0, 0],
    [34, 24, 40],
    [255, 255, 255],
    hsl(hue, 0.85, 0.58),
    hsl(hue, 0.8, 0.4),
    hsl(hue, 0.9, 0.8),
    hsl((hue + 180) % 360, 0.85, 0.6),
    [60, 50, 70],
  ];
}

class IndexCanvas {
  /**
   * A new array is all zeros, which is the CLEAR slot, so the background starts transparent.
   */
  readonly indices = new Uint8Array(STICKER_SIDE * STICKER_SIDE);

  /**
   * Tests pixel centres over the whole canvas, so shapes reaching past the border are simply cut
   * off. A later fill replaces the slot outright; there is no blending, and edges are hard.
   */
  fill(test: (x: number, y: number) => boolean, colour: number): void {
    for (let y = 0; y < STICKER_SIDE; y += 1) {
      for (let x = 0; x < STICKER_SIDE; x += 1) {
        if (test(x + 0.5, y + 0.5)) this.indices[y * STICKER_SIDE + x] = colour;
      }
    }
  }

  disc(cx: number, cy: number, r: number, colour: number): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: number): void {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, colour);
  }

  ring(cx: number, cy: number, r: number, width: number, colour: number, from = 0, to = Math.PI * 2): void {
    this.fill((x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      if (Math.abs(d - r) > width / 2) return false;
      // Brings the angle into 0 to 2π. As y grows downward, angles run clockwise from the right,
      // so 0.15π to 0.85π is an arc along the bottom. An arc crossing angle 0 cannot be given,
      // because from must not exceed to.
      const a = (Math.atan2(y - cy, x - cx) + Math.PI * 2) % (Math.PI * 2);
      return a >= from && a <= to;
    }, colour);
  }

  polygon(points: readonly (readonly [number, number])[], colour: number): void {
    this.fill((x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i] ?? [0, 0];
        const [xj, yj] = points[j] ?? [0, 0];
        // Even-odd test: each edge crossed to the right of the point flips the result. The
        // division is reached only when the two ends lie on different sides of y, so yj - yi is
        // not 0.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, colour);
  }
}

/**
 * Tests the curve (u² + v² - 1)³ = u²v³, with v negated so the lobes point up. At size 26 the
 * notch lies 26 pixels above the centre and the tip 26 below.
 */
function heartTest(cx: number, cy: number, size: number) {
  return (x: number, y: number) => {
    const u = (x - cx) / size;
    const v = -(y - cy) / size;
    const a = u * u + v * v - 1;
    return a * a * a - u * u * v * v * v <= 0;
  };
}

function drawFace(canvas: IndexCanvas, frame: number, variant: number): void {
  // One full turn is spread over the frames, so the step after the last frame lands on frame 0
  // again and the bobbing loops without a jump.
  const t = (frame / STICKER_FRAMES) * Math.PI * 2;
  const bob = Math.sin(t) * 3;
  const c = 48;
  canvas.disc(c, c + 4 + bob, 36, SHADOW);
  // The main disc, 3 pixels smaller, goes over the ink one and leaves a dark outline.
  canvas.disc(c, c + bob, 36, INK);
  canvas.disc(c, c + bob, 33, MAIN);
  canvas.disc(c - 10, c - 12 + bob, 10, LIGHT);
  // The blink lasts one frame per loop; variant 10 blinks on frame 2.
  const blink = frame === variant % STICKER_FRAMES;
  for (const side of [-1, 1]) {
    const ex = c + side * 12;
    const ey = c - 6 + bob;
    // Variants 1, 4, 7 and so on also close the right-hand eye on frames 0, 1, 4 and 5, as a wink.
    if (blink || (variant % 3 === 1 && side === 1 && frame % 4 < 2)) canvas.ellipse(ex, ey, 5, 1.5, INK);
    else {
      canvas.ellipse(ex, ey, 5, 6, WHITE);
      canvas.disc(ex + Math.sin(t) * 1.5, ey + 1, 3, INK);
    }
  }
  // Even variants range from 0.5 to 1 and so always show an open mouth below the smile; odd ones
  // stay at 0.3, under the threshold, and show only the smile.
  const open = variant % 2 === 0 ? 0.5 + 0.5 * Math.abs(Math.sin(t)) : 0.3;
  canvas.ring(c, c + 6 + bob, 14, 3, INK, 0.15 * Math.PI, 0.85 * Math.PI);
  if (open > 0.4) canvas.ellipse(c, c + 16 + bob, 7, 5 * open, SHADE);
  canvas.ellipse(c - 20, c + 8 + bob, 5, 3, ACCENT);
  canvas.ellipse(c + 20, c + 8 + bob, 5, 3, ACCENT);
}

function drawHeart(canvas: IndexCanvas, frame: number, variant: number): void {
  const t = (frame / STICKER_FRAMES) * Math.PI * 2;
  const size = 26 + Math.sin(t) * 4;
  canvas.fill(heartTest(48, 54, size + 3), INK);
  canvas.fill(heartTest(48, 54, size), MAIN);
  canvas.fill(heartTest(40, 44, size * 0.3), LIGHT);
  const sparks = 3 + (variant % 4);
  for (let i = 0; i < sparks; i += 1) {
    const a = (i / sparks) * Math.PI * 2 + t / 2;
    // The distance steps through 40 to 43, which keeps the sparks, 2.5 in radius, within the
    // 96-pixel canvas.
    const r = 40 + ((frame + i) % 4);
    canvas.disc(48 + Math.cos(a) * r, 50 + Math.sin(a) * r, 2.5, i % 2 === 0 ? ACCENT : WHITE);
  }
}

function starPoints(cx: number, cy: number, outer: number, inner: number, points: number, turn: number) {
  const list: [number, number][] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // Outer and inner corners alternate at equal angles, 36° apart for a five-pointed star, and
    // subtracting π/2 puts the first one at the top.
    const a = turn + (i * Math.PI) / points - Math.PI / 2;
    list.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return list;
}

function drawStar(canvas: IndexCanvas, frame: number, variant: number): void {
  const points = 4 + (variant % 5);
  // The star turns by just one point's spacing per loop, so it looks the same when frame 0
  // returns. With five points that is 72° in all, 9° per frame.
  const turn = (frame / STICKER_FRAMES) * ((Math.PI * 2) / points);
  canvas.polygon(starPoints(48, 48, 42, 19, points, turn), INK);
  canvas.polygon(starPoints(48, 48, 38, 16, points, turn), MAIN);
  canvas.polygon(starPoints(48, 48, 20, 9, points, turn), LIGHT);
  const twinkle = frame % 2 === 0 ? 4 : 2;
  canvas.polygon(starPoints(80, 18, twinkle * 2, twinkle / 2, 4, 0), WHITE);
  canvas.polygon(starPoints(16, 78, twinkle * 1.5, twinkle / 2, 4, 0), ACCENT);
}

function drawBubble(canvas: IndexCanvas, frame: number, variant: number): void {
  const t = frame / STICKER_FRAMES;
  const height = 16 + (variant % 5) * 3;
  // The bubble rests at 70 on frame 0 and peaks at frame 4; variant 0 rises 16 to y = 54.
  const y = 70 - Math.abs(Math.sin(t * Math.PI)) * height;
  // On landing the width grows by 1.2 and the height shrinks by the same factor, which keeps the
  // area equal.
  const squash = frame === 0 ? 1.2 : 1;
  // The shadow narrows as the bubble rises: from 20 at rest to 16 when it is 16 up.
  canvas.ellipse(48, 88, 20 - (70 - y) / 4, 4, SHADOW);
  canvas.ellipse(48, y - 20, 22 * squash + 2, 22 / squash + 2, INK);
  canvas.ellipse(48, y - 20, 22 * squash, 22 / squash, MAIN);
  canvas.ellipse(40, y - 30, 6, 4, WHITE);
  canvas.ring(48, y - 20, 15, 2, SHADE, 0.2 * Math.PI, 0.7 * Math.PI);
}

/**
 * The Record type makes a new motif a compile error until it has a painter here.
 */
const PAINTERS: Record<StickerMotif, (canvas: IndexCanvas, frame: number, variant: number) => void> = {
  face: drawFace,
  heart: drawHeart,
  star: drawStar,
  bubble: drawBubble,
};

export function stickerGifImage(design: StickerDesign): GifImage {
  const frames = Array.from({ length: STICKER_FRAMES }, (_, frame) => {
    // Each frame keeps a reference to its canvas's array, so reusing one canvas would make all
    // frames show the same picture.
    const canvas = new IndexCanvas();
    PAINTERS[design.motif](canvas, frame, design.variant);
    return { indices: canvas.indices, delayCs: FRAME_DELAY_CS };
  });
  return {
    width: STICKER_SIDE,
    height: STICKER_SIDE,
    palette: paletteOf(design.hue),
    transparentIndex: CLEAR,
    frames,
  };
}

// The first frame as straight RGBA, for the sticker's still poster.
export function stickerPosterImage(gif: GifImage): RasterImage {
  const first = gif.frames[0];
  const data = new Uint8Array(gif.width * gif.height * 4);
  // With no frames the poster is a fully transparent image of the right size.
  if (first === undefined) return { width: gif.width, height: gif.height, data };
  first.indices.forEach((index, pixel) => {
    // Skipped pixels keep their zero bytes, alpha included. The pixel's position in the frame
    // doubles as its position in the image, so the frame must cover the full width.
    if (index === gif.transparentIndex) return;
    const [r, g, b] = gif.palette[index] ?? [0, 0, 0];
    data.set([r, g, b, 255], pixel * 4);
  });
  return { width: gif.width, height: gif.height, data };
}
