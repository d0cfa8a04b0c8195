// One picture as a list of filled shapes, painted bottom to top. The same scene is written out
// as SVG and painted into a PNG, so both forms of a seed picture show the same thing.

export type Point = readonly [number, number];

export interface GradientStop {
  readonly offset: number;
  // "#RRGGBB" or "#RRGGBBAA".
  readonly color: string;
}

export type Paint =
  | { readonly kind: 'solid'; readonly color: string }
  | {
      readonly kind: 'linear';
      readonly from: Point;
      readonly to: Point;
      readonly stops: readonly GradientStop[];
    }
  | {
      readonly kind: 'radial';
      readonly center: Point;
      readonly radius: number;
      readonly stops: readonly GradientStop[];
    };

export type Shape =
  | { readonly kind: 'circle'; readonly center: Point; readonly radius: number }
  | { readonly kind: 'ellipse'; readonly center: Point; readonly rx: number; readonly ry: number }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
    }
  | { readonly kind: 'polygon'; readonly points: readonly Point[] }
  // A circle's outline of the given stroke width.
  | { readonly kind: 'ring'; readonly center: Point; readonly radius: number; readonly width: number }
  // An open line with round ends and joins.
  | { readonly kind: 'line'; readonly points: readonly Point[]; readonly width: number };

export interface ArtLayer {
  readonly shape: Shape;
  readonly paint: Paint;
  readonly opacity?: number;
}

export interface ArtScene {
  readonly width: number;
  readonly height: number;
  readonly layers: readonly ArtLayer[];
}

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  // 0 … 1
  readonly a: number;
}

const HEX_COLOR = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

export function parseColor(color: string): Rgba {
  const match = HEX_COLOR.exec(color);
  if (match === null) throw new Error(`Art colour "${color}" is not #RRGGBB or #RRGGBBAA.`);
  const rgb = Number.parseInt(match[1] ?? '000000', 16);
  const alpha = match[2] === undefined ? 255 : Number.parseInt(match[2], 16);
  return { r: (rgb >> 16) & 255, g: (rgb >> 8) & 255, b: rgb & 255, a: alpha / 255 };
}

export const solid = (color: string): Paint => ({ kind: 'solid', color });

export function linear(from: Point, to: Point, ...colors: readonly string[]): Paint {
  return { kind: 'linear', from, to, stops: evenStops(colors) };
}

export function radial(center: Point, radius: number, ...colors: readonly string[]): Paint {
  return { kind: 'radial', center, radius, stops: evenStops(colors) };
}

function evenStops(colors: readonly string[]): GradientStop[] {
  if (colors.length === 0) throw new Error('A gradient needs at least one colour.');
  const last = Math.max(1, colors.length - 1);
  return colors.map((color, index) => ({ offset: index / last, color }));
}

// "#RRGGBB" with an alpha byte added, for glows and shadows.
export function withAlpha(color: string, alpha: number): string {
  const base = color.slice(0, 7);
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${base}${byte.toString(16).padStart(2, '0')}`;
}
