import { describe, expect, it } from 'vitest';
import { type CorpusFile, generateSvgaCorpus } from '../../../../scripts/generate_svga_corpus.ts';
import { writeMovieBinary, writeZlib, zlibBomb } from '../../testing/svga_writer.ts';
import { warmUpMoviePlan } from '../../testing/warm_up_movie_plan.ts';
import { SvgaException } from '../errors.ts';
import type { MovieData } from '../model/movie_data.ts';
import { MAX_INFLATED_BYTES, parseSvgaBytes } from '../parser/svga_parser.ts';
import { transferablesOf } from './background.ts';
import { WARM_UP_MOVIE_BASE64 } from './warm_up_movie.ts';
import { NATIVE_INFLATE_MIN_BYTES, parseInWorker } from './worker_parse.ts';

const [, small2x, , medium2x] = generateSvgaCorpus(3, ['small', 'medium']) as CorpusFile[] as [
  CorpusFile,
  CorpusFile,
  CorpusFile,
  CorpusFile,
];

// The worker's road, its pictures put back where they came ahead of the movie.
async function parsedInWorker(bytes: Uint8Array): Promise<{ movie: MovieData; early: string[] }> {
  const early = new Map<string, Uint8Array>();
  const movie = await parseInWorker(bytes, true, (images) => {
    for (const [key, image] of images) early.set(key, image);
  });
  const keys = [...early.keys()];
  for (const [key, image] of movie.images) early.set(key, image);
  return { movie: { ...movie, images: early }, early: keys };
}

async function outcome(read: () => Promise<MovieData> | MovieData): Promise<MovieData | string> {
  try {
    return await read();
  } catch (error) {
    if (!(error instanceof SvgaException)) throw error;
    return error.message;
  }
}

const COMPARE_TIMEOUT_MS = 60_000;

const cut = (bytes: Uint8Array, at: number) => bytes.slice(0, at);
const flipped = (bytes: Uint8Array, at: number) => {
  const out = bytes.slice();
  out[at] = (out[at] as number) ^ 0x5a;
  return out;
};
const followedBy = (bytes: Uint8Array, extra: number[]) => new Uint8Array([...bytes, ...extra]);

describe('the worker parse of a 2.x file (the platform inflater)', () => {
  it('takes the platform inflater for the medium file', () => {
    expect(medium2x.bytes.length).toBeGreaterThanOrEqual(NATIVE_INFLATE_MIN_BYTES);
    expect(typeof DecompressionStream).toBe('function');
  });

  it.each([
    { name: 'a whole file', damage: (b: Uint8Array) => b },
    { name: 'a file cut in its middle', damage: (b: Uint8Array) => cut(b, b.length >> 1) },
    { name: 'a file cut inside its trailer', damage: (b: Uint8Array) => cut(b, b.length - 2) },
    { name: 'a file whose trailer is wrong', damage: (b: Uint8Array) => flipped(b, b.length - 1) },
    { name: 'a file with a flipped byte in its data', damage: (b: Uint8Array) => flipped(b, 4000) },
    { name: 'a file with bytes after its stream', damage: (b: Uint8Array) => followedBy(b, [1, 2, 3, 4]) },
  ])(
    'reads or refuses $name as the fflate road does',
    async ({ damage }) => {
      for (const file of [small2x, medium2x]) {
        const bytes = damage(file.bytes);
        const expected = await outcome(() => parseSvgaBytes(bytes.slice(), true));
        const got = await outcome(async () => (await parsedInWorker(bytes.slice())).movie);
        if (typeof expected === 'string') expect(got).toBe(expected);
        else expect(got).toEqual(expected);
      }
    },
    // Comparing two whole medium models is slow on a loaded machine.
    COMPARE_TIMEOUT_MS,
  );

  it('refuses an inflation bomb at the cap', async () => {
    const refused = await parseInWorker(zlibBomb(2 ** 30), false, null).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SvgaException);
    expect((refused as SvgaException).cause).toContain(`limit of ${MAX_INFLATED_BYTES} bytes (zlib stream)`);
  });

  it('sends the pictures ahead of the movie, never the sounds, and the movie without them', async () => {
    const early: Map<string, Uint8Array>[] = [];
    const movie = await parseInWorker(medium2x.bytes.slice(), true, (images) => early.push(images));
    const whole = parseSvgaBytes(medium2x.bytes.slice(), true);
    expect(early).toHaveLength(1);
    expect([...(early[0]?.keys() ?? [])].sort()).toEqual([...whole.images.keys()].sort());
    expect(movie.images.size).toBe(0);
    expect([...movie.audioBytes.keys()]).toEqual([...whole.audioBytes.keys()]);
    expect(whole.audioBytes.size).toBeGreaterThan(0);
    for (const key of whole.audioBytes.keys()) expect(early[0]?.has(key)).toBe(false);
  });

  it('keeps the pictures in the movie for a caller that takes none early', async () => {
    const movie = await parseInWorker(medium2x.bytes.slice(), false, null);
    expect(movie.images.size).toBe(parseSvgaBytes(medium2x.bytes.slice(), false).images.size);
  });

  it('reads a bare movie and a small zlib file (inflated by fflate) the same way', async () => {
    const bare = writeMovieBinary({
      params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 1 },
      sprites: [{ imageKey: 'a', frames: [{ alpha: 1, layout: [0, 0, 4, 4] }] }],
    });
    for (const bytes of [bare, writeZlib(bare)]) {
      expect((await parsedInWorker(bytes.slice())).movie).toEqual(parseSvgaBytes(bytes.slice(), false));
    }
  });
});

describe('the warm-up movie', () => {
  it("is the writer's output of its plan, and reads whole", () => {
    const bytes = writeMovieBinary(warmUpMoviePlan());
    expect(Buffer.from(bytes).toString('base64')).toBe(WARM_UP_MOVIE_BASE64);
    const movie = parseSvgaBytes(bytes, false);
    const shapes = movie.sprites.flatMap((sprite) => (sprite.track.shapes ?? []).flat());
    // Every kind of shape, and a clip: the parser's every road is taken while it warms up.
    expect(new Set(shapes.map((shape) => shape.kind))).toEqual(new Set([0, 1, 2]));
    expect(movie.sprites.some((sprite) => sprite.track.clips !== null)).toBe(true);
  });
});

describe('the model handed back', () => {
  it('packs a vector-heavy movie into a few buffers', () => {
    const movie = parseSvgaBytes(medium2x.bytes.slice(), false);
    let shapes = 0;
    for (const sprite of movie.sprites) for (const list of sprite.track.shapes ?? []) shapes += list.length;
    expect(shapes).toBeGreaterThan(1000);
    // The file's own buffer, and a few for the numbers of every track, shape and path.
    expect(transferablesOf(movie).length).toBeLessThan(12);
  });
});
