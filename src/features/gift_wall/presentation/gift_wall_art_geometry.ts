// The numbers the vault art is drawn by: lamp positions and timing, the arch opening, the plate's
// nine-slice and the decode widths. Pure, so the painters and views share one source.

// Lamp centres as fractions of the arch box, round the rim from the crown clockwise (the light runs
// from each lamp to the one before it).
export const ARCH_LAMPS: readonly (readonly [number, number])[] = [
  [0.5063, 0.1547],
  [0.6773, 0.1683],
  [0.8359, 0.2488],
  [0.9458, 0.3517],
  [0.9305, 0.4896],
  [0.9305, 0.63],
  [0.9235, 0.7679],
  [0.8873, 0.8764],
  [0.7302, 0.9298],
  [0.5202, 0.9338],
  [0.2907, 0.9298],
  [0.0807, 0.8907],
  [0.0807, 0.76],
  [0.0807, 0.61],
  [0.0807, 0.4697],
  [0.0904, 0.3397],
  [0.2142, 0.2432],
  [0.3672, 0.1651],
];

export const ARCH_LAMP_CYCLE_MS = 3000;
// The arch artwork's proportions, width to height.
export const ARCH_ASPECT = 719 / 1254;

export function lampRadius(width: number): number {
  return Math.min(3, Math.max(1.4, 0.0225 * width));
}

export function lampPhase(t: number, index: number): number {
  const phase = (t + index / ARCH_LAMPS.length) % 1;
  return phase < 0 ? phase + 1 : phase;
}

// A quick rise to full light, a short hold, a fall, then a dim rest for the remaining 83 %.
export function lampBrightness(phase: number): number {
  if (phase < 0.03) return 0.1 + (phase * 0.9) / 0.03;
  if (phase < 0.08) return 1;
  if (phase < 0.17) return 1 - ((phase - 0.08) * 0.92) / 0.09;
  return 0.08;
}

// Where the child sits inside an arch box of w × h.
export function archOpeningBox(w: number, h: number) {
  return { left: 0.17 * w, top: 0.235 * h, width: w - 0.34 * w, height: h - 0.235 * h - 0.16 * h };
}

export type OpeningStep =
  | { readonly op: 'move' | 'line'; readonly x: number; readonly y: number }
  | {
      readonly op: 'cubic';
      readonly c1: readonly [number, number];
      readonly c2: readonly [number, number];
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'close' };

// The opening's outline for its own box: straight sides and a rounded top.
export function archOpeningPath(w: number, h: number): readonly OpeningStep[] {
  return [
    { op: 'move', x: 0, y: h },
    { op: 'line', x: 0, y: 0.25 * h },
    { op: 'cubic', c1: [0, -0.08 * h], c2: [w, -0.08 * h], x: w, y: 0.25 * h },
    { op: 'line', x: w, y: h },
    { op: 'close' },
  ];
}

// The same outline as CSS path() text, for clip-path.
export function archOpeningCssPath(w: number, h: number): string {
  const n = (v: number) => Number(v.toFixed(3));
  const parts = archOpeningPath(w, h).map((step) => {
    switch (step.op) {
      case 'move':
        return `M ${n(step.x)} ${n(step.y)}`;
      case 'line':
        return `L ${n(step.x)} ${n(step.y)}`;
      case 'cubic':
        return `C ${n(step.c1[0])} ${n(step.c1[1])} ${n(step.c2[0])} ${n(step.c2[1])} ${n(step.x)} ${n(step.y)}`;
      default:
        return 'Z';
    }
  });
  return `path('${parts.join(' ')}')`;
}

// The plate picture: 536 wide with the stretchable centre (80, 140)–(456, 258).
export const PLAQUE_WIDTH = 536;
export const PLAQUE_HEIGHT = 338;
export const PLAQUE_SLICE = { left: 80, top: 140, right: PLAQUE_WIDTH - 456, bottom: PLAQUE_HEIGHT - 258 };

export interface TextInsets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

// The plate's borders at its drawn scale, plus a little breathing room.
export function textInsetsForWidth(w: number): TextInsets {
  const side = (w * 80) / PLAQUE_WIDTH + 3;
  return { left: side, right: side, top: (w * 140) / PLAQUE_WIDTH + 4, bottom: (w * 80) / PLAQUE_WIDTH + 5 };
}

// The backdrop is decoded at the screen's pixel width and the arch frame at its own, so neither is
// decoded far above the size it is drawn at nor blurred on a small screen.
export function backdropDecodeWidth(screenWidth: number, pixelRatio: number): number {
  return Math.min(1024, Math.max(320, Math.round(screenWidth * pixelRatio)));
}

export function archDecodeWidth(width: number, pixelRatio: number): number {
  return Math.min(720, Math.max(100, Math.ceil(width * pixelRatio)));
}

// Rec. 709 luma into red, green and blue; alpha kept. Rows of a 4 × 5 colour matrix.
const GRAY_MATRIX: readonly number[] = [
  0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
];
const IDENTITY_MATRIX: readonly number[] = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

export interface GiftWallColorFilter {
  readonly matrix: readonly number[];
  // The CSS filter with the same effect: CSS grayscale(1) is exactly the Rec. 709 matrix above.
  readonly css: string | undefined;
}

export function giftWallGray283(gray: boolean): GiftWallColorFilter {
  return gray ? { matrix: GRAY_MATRIX, css: 'grayscale(1)' } : { matrix: IDENTITY_MATRIX, css: undefined };
}
