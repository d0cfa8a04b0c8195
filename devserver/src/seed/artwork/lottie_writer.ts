// Small Lottie documents built by code: a picture that pops in, floats and fades, with a ring and
// glints around it. Plays in any Lottie player; the picture travels inside as a PNG data URL.

export interface PopAnimationInput {
  readonly name: string;
  readonly png: Buffer;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
  // "#RRGGBB" of the ring and glints.
  readonly accent: string;
  /**
   * Length of the animation in frames; 75 when left out, which is 2.5 seconds at 30 frames a
   * second.
   */
  readonly frames?: number;
}

export const POP_ANIMATION_SIZE = 512;
const FRAME_RATE = 30;

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/**
 * Lottie's form for a property that does not change.
 */
const still = (value: Json): Json => ({ a: 0, k: value });

/**
 * Takes pairs of time and values, which must come in rising time order. Every frame but the last
 * carries easing handles towards its successor; the last has nothing to ease into.
 */
function keyframes(...frames: readonly (readonly [number, readonly number[]])[]): Json {
  return {
    a: 1,
    k: frames.map(
      ([t, s], index): Json =>
        index === frames.length - 1 ? { t, s } : { t, s, i: { x: [0.33], y: [1] }, o: { x: [0.67], y: [0] } },
    ),
  };
}

/**
 * Starts from a neutral transform at the middle of the stage. The overrides are spread last, so a
 * given key replaces its default whole.
 */
function transform(overrides: Record<string, Json>): Json {
  return {
    o: still(100),
    r: still(0),
    p: still([POP_ANIMATION_SIZE / 2, POP_ANIMATION_SIZE / 2, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...overrides,
  };
}

const groupTransform: Json = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

/**
 * Lottie wants channels from 0 to 1. "#FF5C8A" becomes about [1, 0.361, 0.541, 1]; digits after
 * the sixth are ignored and alpha is fixed at 1.
 */
function rgb(color: string): number[] {
  const value = Number.parseInt(color.slice(1, 7), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1];
}

export function popAnimation(input: PopAnimationInput): Json {
  // The keyframes below count on at least 40 frames: the ring ends at frame 40, and the glints
  // need frames - 20 to lie after 16.
  const frames = input.frames ?? 75;
  const centre = POP_ANIMATION_SIZE / 2;
  // Wide pictures (entrance ribbons) are shrunk to fit the square stage.
  const fit = Math.min(1, (POP_ANIMATION_SIZE * 0.8) / Math.max(input.pictureWidth, input.pictureHeight));
  // Turns a percentage of the fitted size into a scale, rounded to one decimal. A picture 1024
  // wide has a fit of 0.4, so 128 becomes 51.2.
  const grow = (percent: number) => Math.round(percent * fit * 10) / 10;
  const accent = rgb(input.accent);
  const layerBase = (ind: number, nm: string) => ({
    ddd: 0,
    ind,
    nm,
    sr: 1,
    ao: 0,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  });
  // The anchor is the picture's own centre, so it grows about that point. It overshoots to 128
  // percent, settles at 112, then swells slowly to 118 while sinking back from 8 above the centre.
  // With 75 frames it fades out from 63 to 74.
  const picture = {
    ...layerBase(2, 'picture'),
    ty: 2,
    refId: 'picture',
    ks: transform({
      a: still([input.pictureWidth / 2, input.pictureHeight / 2, 0]),
      o: keyframes([0, [0]], [6, [100]], [frames - 12, [100]], [frames - 1, [0]]),
      s: keyframes(
        [0, [grow(30), grow(30), 100]],
        [12, [grow(128), grow(128), 100]],
        [20, [grow(112), grow(112), 100]],
        [frames - 1, [grow(118), grow(118), 100]],
      ),
      p: keyframes(
        [0, [centre, centre + 24, 0]],
        [20, [centre, centre - 8, 0]],
        [frames - 1, [centre, centre, 0]],
      ),
    }),
  };
  // The circle is 200 across, so scaling from 30 to 220 percent takes it from 60 to 440, inside
  // the 512 stage. It is fully faded by frame 40.
  const ringLayer = {
    ...layerBase(3, 'ring'),
    ty: 4,
    ks: transform({
      o: keyframes([4, [90]], [40, [0]]),
      s: keyframes([4, [30, 30, 100]], [40, [220, 220, 100]]),
    }),
    shapes: [
      {
        ty: 'gr',
        nm: 'ring',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([200, 200]) },
          { ty: 'st', nm: 'stroke', c: still(accent), o: still(100), w: still(10), lc: 2, lj: 2 },
          groupTransform,
        ],
      },
    ],
  };
  const glints = Array.from({ length: 8 }, (_, i) => {
    const angle = (i / 8) * Math.PI * 2;
    // Alternates between 150 and 190, so neighbouring glints do not end on one circle.
    const reach = 150 + (i % 2) * 40;
    // Glints take the indices 4 to 11, clear of the picture's 2 and the ring's 3. For i = 3 the
    // angle is 135 degrees and the reach 190, so it ends near (121.6, 390.4).
    return {
      ...layerBase(4 + i, `glint ${i + 1}`),
      ty: 4,
      ks: transform({
        o: keyframes([8, [0]], [16, [100]], [frames - 20, [0]]),
        r: keyframes([8, [0]], [frames - 20, [180]]),
        p: keyframes(
          [8, [centre, centre, 0]],
          [frames - 20, [centre + reach * Math.cos(angle), centre + reach * Math.sin(angle), 0]],
        ),
      }),
      shapes: [
        {
          ty: 'gr',
          nm: 'glint',
          it: [
            {
              ty: 'sr',
              nm: 'star',
              sy: 1,
              d: 1,
              pt: still(4),
              p: still([0, 0]),
              r: still(0),
              ir: still(5),
              is: still(0),
              or: still(i % 2 === 0 ? 18 : 12),
              os: still(0),
            },
            { ty: 'fl', nm: 'fill', c: still(i % 2 === 0 ? [1, 1, 1, 1] : accent), o: still(100), r: 1 },
            groupTransform,
          ],
        },
      ],
    };
  });
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: frames,
    w: POP_ANIMATION_SIZE,
    h: POP_ANIMATION_SIZE,
    nm: input.name,
    ddd: 0,
    assets: [
      {
        id: 'picture',
        w: input.pictureWidth,
        h: input.pictureHeight,
        u: '',
        p: `data:image/png;base64,${input.png.toString('base64')}`,
        e: 1,
      },
    ],
    // Lottie draws the first layer on top.
    layers: [...glints, picture, ringLayer],
  };
}
