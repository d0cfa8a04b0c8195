/*
 * Builds SVGA movies from a seed and writes the same movie in both file forms. For each size, one
 * generator paints the PNG images and a second one, inside corpusMovie, drives sprites, motion and
 * shapes. The finished movie goes to the 2.x writer as it is and to the 1.x writer without its
 * sounds. Values are drawn in sequence, so adding, removing or reordering a random call changes
 * what is drawn after it and therefore the bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { ArtLayer } from '../devserver/src/seed/artwork/art_scene.ts';
import {
  circle,
  ellipse,
  layer,
  polygon,
  rect,
  starPoints,
} from '../devserver/src/seed/artwork/art_shapes.ts';
import { chimeWav } from '../devserver/src/seed/artwork/chime_wav.ts';
import { encodePng } from '../devserver/src/seed/artwork/png_encoder.ts';
import { paintScene } from '../devserver/src/seed/artwork/raster_painter.ts';
import { REPO_ROOT } from '../devserver/src/settings.ts';
import {
  type WFrame,
  type WMovie,
  type WShape,
  type WSprite,
  writeSvga1,
  writeSvga2,
} from '../packages/svga_next/testing/svga_writer.ts';

// A seeded corpus of SVGA files of our own, for the parser's robustness tests and benchmarks:
// each size as 1.x (ZIP with "movie.spec" and PNG images) and 2.x (zlib-compressed binary movie).
// Run: npx tsx scripts/generate_svga_corpus.ts [folder] [--seed N]   (default folder: svga-corpus/)

export type CorpusSize = 'small' | 'medium' | 'large';

/**
 * The sprites field counts loop turns, not finished sprites: every fifth turn adds a mask as well
 * as its bitmap, so 40 turns give 48 sprites.
 */
interface SizePlan {
  readonly sprites: number;
  readonly frames: number;
  readonly images: number;
  readonly imageSide: number;
  readonly sounds: number;
}

// The large plan decodes to about 20 MB of pixels (40 images of 360 × 360 RGBA).
export const CORPUS_PLANS: Readonly<Record<CorpusSize, SizePlan>> = {
  small: { sprites: 6, frames: 24, images: 2, imageSide: 64, sounds: 1 },
  medium: { sprites: 40, frames: 90, images: 8, imageSide: 192, sounds: 2 },
  large: { sprites: 300, frames: 300, images: 40, imageSide: 360, sounds: 3 },
};

export interface CorpusFile {
  readonly name: string;
  readonly size: CorpusSize;
  readonly version: '1.x' | '2.x';
  readonly bytes: Uint8Array;
  /** Decoded pixel bytes of its images (width × height × 4). */
  readonly pixelBytes: number;
}

/**
 * Returns a generator with its own 32-bit state, giving values from 0 up to but not including 1
 * (the divisor is 2 to the power 32). Equal seeds give equal sequences, and two generators do not
 * disturb each other.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Padding keeps six digits for small values: 255 becomes #0000ff rather than #ff.
 */
const hex = (random: () => number) =>
  `#${Math.floor(random() * 0xffffff)
    .toString(16)
    .padStart(6, '0')}`;

/**
 * Paints a rounded gradient square with a circle, a star and a pale highlight over it, then
 * encodes it as PNG. The sizes are fractions of the side, so the same design works at 64 and at
 * 360.
 */
function paintImage(random: () => number, side: number): Uint8Array {
  const layers: ArtLayer[] = [
    layer(rect(0, 0, side, side, side * 0.1), {
      kind: 'linear',
      from: [0, 0],
      to: [side, side],
      stops: [
        { offset: 0, color: hex(random) },
        { offset: 1, color: hex(random) },
      ],
    }),
  ];
  const c = side / 2;
  layers.push(layer(circle(c, c, side * (0.2 + random() * 0.2)), { kind: 'solid', color: hex(random) }, 0.8));
  // The two extra hex digits are the alpha: cc is 204 of 255, or 0.8.
  layers.push(
    layer(polygon(starPoints(c, c, side * 0.35, side * 0.15, 5 + Math.floor(random() * 3))), {
      kind: 'solid',
      color: `${hex(random)}cc`,
    }),
  );
  layers.push(
    layer(ellipse(side * 0.3, side * 0.25, side * 0.12, side * 0.06), { kind: 'solid', color: '#ffffff99' }),
  );
  return new Uint8Array(encodePng(paintScene({ width: side, height: side, layers })));
}

// `|| 0` turns −0 into 0: JSON would write it as 0, the binary form keeps the sign.
const round = (v: number) => Math.round(v * 100) / 100 || 0;

/**
 * Picks one of four path forms, which between them use cubic, quadratic, arc and relative
 * commands, including the smooth S and T.
 */
function vectorPath(random: () => number): string {
  const p = () => round(random() * 200);
  switch (Math.floor(random() * 4)) {
    case 0:
      return `M${p()} ${p()} C${p()} ${p()} ${p()} ${p()} ${p()} ${p()} S${p()} ${p()} ${p()} ${p()}`;
    case 1:
      return `M${p()} ${p()} Q${p()} ${p()} ${p()} ${p()} T${p()} ${p()} Z`;
    case 2:
      // The two arc flags and the next number are written without separators, which SVG allows
      // because a flag is a single digit: flags 1 and 0 before 57.3 give 1057.3.
      return `M${p()} ${p()} A${round(10 + random() * 40)} ${round(10 + random() * 40)} ${round(random() * 90)} ${random() < 0.5 ? 1 : 0}${random() < 0.5 ? 1 : 0}${p()} ${p()} L${p()} ${p()}`;
    default:
      // Here the minus sign is the separator: l-12.5-7 means −12.5 and −7.
      return `m${p()} ${p()} h${round(random() * 50)} v${round(random() * 50)} l-${round(random() * 30)}-${round(random() * 30)} z`;
  }
}

const colour = (random: () => number, alpha = 1): number[] => [random(), random(), random(), alpha];

/**
 * Gives one to three shapes. Fill (80 %) and stroke (60 %) are drawn independently, so about 8 %
 * of shapes have neither.
 */
function vectorShapes(random: () => number): WShape[] {
  const shapes: WShape[] = [];
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    const stroke = random() < 0.6;
    // A style that is not chosen is left out as a field, not set to undefined. Dashes depend on
    // the stroke, so an unstroked shape has none.
    const styles = {
      ...(random() < 0.8 ? { fill: colour(random, 0.5 + random() * 0.5) } : {}),
      ...(stroke
        ? {
            stroke: colour(random),
            strokeWidth: round(1 + random() * 4),
            lineCap: Math.floor(random() * 3),
            lineJoin: Math.floor(random() * 3),
            miterLimit: 4,
          }
        : {}),
      ...(stroke && random() < 0.4
        ? { lineDash: [round(2 + random() * 6), round(random() * 4), round(random() * 3)] }
        : {}),
    };
    const kind = Math.floor(random() * 3);
    const transform = random() < 0.3 ? [1, 0, 0, 1, round(random() * 20), round(random() * 20)] : undefined;
    // Type 0 is a path, 1 a rectangle with its corner radius last, 2 an ellipse. Type 3, used in
    // corpusMovie, keeps the shapes of the frame before.
    if (kind === 0)
      shapes.push({ type: 0, d: vectorPath(random), styles, ...(transform ? { transform } : {}) });
    else if (kind === 1)
      shapes.push({
        type: 1,
        rect: [round(random() * 50), round(random() * 50), 40, 30, round(random() * 8)],
        styles,
      });
    else shapes.push({ type: 2, ellipse: [round(random() * 100), round(random() * 100), 20, 12], styles });
  }
  return shapes;
}

/**
 * Draws its six random values up front and returns a function of the frame number alone. It can
 * therefore be called in any order, and again for a second sprite, with equal results.
 */
function motion(random: () => number, frames: number, side: number, viewBox: number) {
  const x0 = random() * viewBox;
  const y0 = random() * viewBox;
  const dx = (random() - 0.5) * 4;
  const dy = (random() - 0.5) * 4;
  // With 90 frames the sprite appears at frame 0 to 17 and disappears at frame 73 to 90, where 90
  // means it stays to the end.
  const fadeIn = Math.floor(random() * frames * 0.2);
  const fadeOut = frames - Math.floor(random() * frames * 0.2);
  return (f: number): WFrame => {
    const angle = f * 0.02;
    const scale = 0.5 + 0.5 * Math.abs(Math.sin(f * 0.05));
    // Opacity rises from 0.1 on the first visible frame to 1 on the tenth, then drops straight to
    // 0 at fadeOut. The transform is a rotation of 0.02 radians a frame with a scale between 0.5
    // and 1, followed by the position.
    return {
      alpha: f < fadeIn || f >= fadeOut ? 0 : round(Math.min(1, (f - fadeIn + 1) / 10)),
      layout: [0, 0, side, side],
      transform: [
        round(Math.cos(angle) * scale),
        round(Math.sin(angle) * scale),
        round(-Math.sin(angle) * scale),
        round(Math.cos(angle) * scale),
        round(x0 + dx * f),
        round(y0 + dy * f),
      ],
    };
  };
}

/** The movie of one corpus size: bitmap, vector, clipped and matte sprites, keep frames, sounds. */
export function corpusMovie(size: CorpusSize, seed: number, images: readonly Uint8Array[]): WMovie {
  const plan = CORPUS_PLANS[size];
  // The sprite count is mixed in so that sizes differ under one seed: seed 1 gives 7925 for small
  // and 7959 for medium.
  const random = seededRandom(seed * 7919 + plan.sprites);
  const viewBox = 750;
  const sprites: WSprite[] = [];
  for (let s = 0; s < plan.sprites; s++) {
    const at = motion(random, plan.frames, plan.imageSide, viewBox);
    // Roles repeat every five turns: 0 and 1 are plain bitmaps, 2 is a clipped one, 3 is vector
    // and 4 is a mask with its bitmap.
    const role = s % 5;
    if (role === 3) {
      // A vector sprite whose shapes hold for runs of keep frames.
      const frames: WFrame[] = [];
      let shapes = vectorShapes(random);
      for (let f = 0; f < plan.frames; f++) {
        // New shapes come at frames 0, 12, 24 and so on. Frame 0 must carry real shapes, since a
        // keep frame has to have something before it to repeat.
        if (f % 12 === 0) shapes = vectorShapes(random);
        frames.push({ ...at(f), shapes: f % 12 === 0 ? shapes : [{ type: 3 }] });
      }
      sprites.push({ imageKey: `vector_${s}`, frames });
    } else if (role === 4) {
      // A mask sprite, then the bitmap it masks.
      const mask = `mask_${s}.matte`;
      // The mask's shape is given on frame 0 and kept afterwards. Its motion is the same function
      // as the bitmap's below, so the two move together.
      sprites.push({
        imageKey: mask,
        frames: Array.from({ length: plan.frames }, (_, f) => ({
          ...at(f),
          shapes:
            f === 0
              ? [
                  {
                    type: 2,
                    ellipse: [plan.imageSide / 2, plan.imageSide / 2, 40, 30],
                    styles: { fill: [1, 1, 1, 1] },
                  },
                ]
              : [{ type: 3 }],
        })),
      });
      // matteKey refers to the mask by its imageKey, so both must use the same string. The image
      // number wraps round when there are more sprites than images.
      sprites.push({
        imageKey: `img_${s % plan.images}`,
        matteKey: mask,
        frames: Array.from({ length: plan.frames }, (_, f) => at(f)),
      });
    } else {
      // Clipping is on for even frames and off for odd ones, so it switches throughout the movie.
      // The path is the image square with its bottom edge replaced by a half circle bulging
      // downward.
      const clipped = role === 2;
      const side = plan.imageSide;
      sprites.push({
        imageKey: `img_${s % plan.images}`,
        frames: Array.from({ length: plan.frames }, (_, f) => ({
          ...at(f),
          ...(clipped && f % 2 === 0
            ? { clipPath: `M0 0 L${side} 0 L${side} ${side} A${side / 2} ${side / 2} 0 0 1 0 ${side} Z` }
            : {}),
        })),
      });
    }
  }
  // The sound_ prefix is what withoutSound filters by, so the two must change together.
  const sounds = Array.from({ length: plan.sounds }, (_, i) => ({
    key: `sound_${i}`,
    value: new Uint8Array(chimeWav({ notes: [440 + 110 * i, 660], tailMs: 300 })),
  }));
  // Sounds share the image table with the pictures, and the audio entries point to them by key.
  // Their starts are staggered: frames 0, 5 and 10 for three sounds.
  return {
    version: '2.0.0',
    params: { viewBoxWidth: viewBox, viewBoxHeight: viewBox, fps: 30, frames: plan.frames },
    images: [...images.map((value, i) => ({ key: `img_${i}`, value })), ...sounds],
    sprites,
    audios: sounds.map((sound, i) => ({
      audioKey: sound.key,
      startFrame: i * 5,
      endFrame: Math.min(plan.frames, i * 5 + 20),
      startTime: i * 100,
      totalTime: 1000,
    })),
  };
}

/**
 * Returns a new movie and leaves the given one as it was, so the caller can still write the full
 * form from it.
 */
function withoutSound(movie: WMovie): WMovie {
  return {
    ...movie,
    images: movie.images?.filter((image) => !image.key?.startsWith('sound_')) ?? [],
    audios: [],
  };
}

export function generateSvgaCorpus(
  seed = 1,
  sizes: readonly CorpusSize[] = ['small', 'medium', 'large'],
): CorpusFile[] {
  const files: CorpusFile[] = [];
  for (const size of sizes) {
    const plan = CORPUS_PLANS[size];
    // Restarted for each size, so a size's files come out the same whichever other sizes are asked
    // for.
    const random = seededRandom(seed);
    const images = Array.from({ length: plan.images }, () => paintImage(random, plan.imageSide));
    const movie = corpusMovie(size, seed, images);
    // For small this is 2 × 64 × 64 × 4 = 32,768 bytes.
    const pixelBytes = plan.images * plan.imageSide * plan.imageSide * 4;
    // JSON movies carry no sound, so the 1.x form leaves the sound files out.
    const silent = withoutSound(movie);
    // For each size the 1.x file comes directly before the 2.x file; callers can read the list in
    // pairs.
    files.push({ name: `${size}_1x.svga`, size, version: '1.x', bytes: writeSvga1(silent), pixelBytes });
    files.push({ name: `${size}_2x.svga`, size, version: '2.x', bytes: writeSvga2(movie), pixelBytes });
  }
  return files;
}

/**
 * A size's 2.x movie without its sound files: the form a player that reads no sound (and takes every
 * entry of the image table for a picture) can still play, for comparisons.
 */
export function generateSilentSvga2(seed: number, size: CorpusSize): CorpusFile {
  const plan = CORPUS_PLANS[size];
  // Repeats the seeding and painting steps of generateSvgaCorpus, so that pictures and sprites
  // match that size's ordinary 2.x file. A change to one must be made to the other.
  const random = seededRandom(seed);
  const images = Array.from({ length: plan.images }, () => paintImage(random, plan.imageSide));
  const silent = withoutSound(corpusMovie(size, seed, images));
  const pixelBytes = plan.images * plan.imageSide * plan.imageSide * 4;
  return { name: `${size}_2x_silent.svga`, size, version: '2.x', bytes: writeSvga2(silent), pixelBytes };
}

if (process.argv[1] && basename(process.argv[1]).startsWith('generate_svga_corpus')) {
  const args = process.argv.slice(2);
  const seedAt = args.indexOf('--seed');
  const seed = seedAt >= 0 ? Number(args[seedAt + 1]) : 1;
  // The folder is the first argument that is neither an option nor the value after --seed: "--seed
  // 7 out" gives seed 7 and folder out.
  const folder =
    args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--seed') ?? join(REPO_ROOT, 'svga-corpus');
  mkdirSync(folder, { recursive: true });
  for (const file of generateSvgaCorpus(seed)) {
    writeFileSync(join(folder, file.name), file.bytes);
    console.log(`${file.name}: ${file.bytes.length} bytes, ${file.pixelBytes} bytes of pixels`);
  }
}
