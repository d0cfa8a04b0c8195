import type { ArtLayer, Paint, Point } from './art_scene';
import { layer, polygon } from './art_shapes';

// Level numbers drawn as seven-segment figures: readable at badge size and needing no font.
const SEGMENTS: Readonly<Record<string, string>> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

export interface DigitBox {
  readonly x: number;
  readonly y: number;
  readonly height: number;
}

// The width a number takes at the given height, for centring it.
export function digitsWidth(text: string, height: number): number {
  const width = height * 0.56;
  const gap = height * 0.16;
  return text.length * width + Math.max(0, text.length - 1) * gap;
}

export function digitLayers(text: string, box: DigitBox, paint: Paint): ArtLayer[] {
  const width = box.height * 0.56;
  const gap = box.height * 0.16;
  const layers: ArtLayer[] = [];
  [...text].forEach((char, index) => {
    const segments = SEGMENTS[char];
    if (segments === undefined) throw new Error(`"${char}" has no segment figure.`);
    const left = box.x + index * (width + gap);
    if (char === '1') {
      layers.push(...oneLayers(left, box.y, width, box.height, paint));
      return;
    }
    for (const segment of segments) {
      layers.push(layer(polygon(segmentPoints(segment, left, box.y, width, box.height)), paint));
    }
  });
  return layers;
}

// The segment "1" is two short bars at the cell's far side: at badge size they read as a colon or a
// dotless i beside the next figure ("ı8"). A whole stroke in the middle of the cell with a flag
// reads as the figure.
function oneLayers(x: number, y: number, width: number, height: number, paint: Paint): ArtLayer[] {
  const t = height * 0.15;
  const centre = x + width * 0.58;
  const flagEnd = centre - width * 0.42;
  return [
    layer(polygon(bar(centre, y + t * 0.3, centre, y + height - t * 0.3, t)), paint),
    layer(
      polygon([
        [centre - t / 2, y + t * 0.3],
        [centre + t / 2, y + t * 0.9],
        [flagEnd + t / 2, y + height * 0.3 + t * 0.6],
        [flagEnd - t / 2, y + height * 0.3],
      ]),
      paint,
    ),
  ];
}

function segmentPoints(segment: string, x: number, y: number, width: number, height: number): Point[] {
  const t = height * 0.15;
  const inset = t * 0.6;
  const middle = y + height / 2;
  switch (segment) {
    case 'a':
      return bar(x + inset, y + t / 2, x + width - inset, y + t / 2, t);
    case 'g':
      return bar(x + inset, middle, x + width - inset, middle, t);
    case 'd':
      return bar(x + inset, y + height - t / 2, x + width - inset, y + height - t / 2, t);
    case 'f':
      return bar(x + t / 2, y + inset, x + t / 2, middle - inset / 2, t);
    case 'b':
      return bar(x + width - t / 2, y + inset, x + width - t / 2, middle - inset / 2, t);
    case 'e':
      return bar(x + t / 2, middle + inset / 2, x + t / 2, y + height - inset, t);
    default:
      return bar(x + width - t / 2, middle + inset / 2, x + width - t / 2, y + height - inset, t);
  }
}

// A bar with pointed ends from (x0, y0) to (x1, y1), either level or upright.
function bar(x0: number, y0: number, x1: number, y1: number, thickness: number): Point[] {
  const h = thickness / 2;
  if (y0 === y1) {
    return [
      [x0, y0],
      [x0 + h, y0 - h],
      [x1 - h, y0 - h],
      [x1, y0],
      [x1 - h, y0 + h],
      [x0 + h, y0 + h],
    ];
  }
  return [
    [x0, y0],
    [x0 + h, y0 + h],
    [x0 + h, y1 - h],
    [x0, y1],
    [x0 - h, y1 - h],
    [x0 - h, y0 + h],
  ];
}
