/*
 * Runs the same bytes through `parseInWorker` and through `parseSvgaBytes` and expects the same
 * model or the same error message from both. `parsedInWorker` puts pictures sent ahead back into
 * the movie so that whole models can be compared, and `outcome` turns a refusal into its message.
 * The inputs are shared corpus files, damaged copies of them and small movies built on the spot.
 * Two further groups check the warm-up movie against its plan and the number of buffers a packed
 * model needs.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../../devserver/src/seed/artwork/png_encoder.ts';
import { type CorpusFile, generateSvgaCorpus } from '../../../../scripts/generate_svga_corpus.ts';
import { movieSpecJson, writeMovieBinary, writeZip, writeZlib, zlibBomb } from '../../testing/svga_writer.ts';
import { warmUpMoviePlan } from '../../testing/warm_up_movie_plan.ts';
import { SvgaException } from '../errors.ts';
import type { MovieData } from '../model/movie_data.ts';
import { packMovieData } from '../model/movie_transfer.ts';
import { MAX_INFLATED_BYTES, parseSvgaBytes } from '../parser/svga_parser.ts';
import { answerSvgaRequest } from './svga_worker.ts';
import { WARM_UP_MOVIE_BASE64 } from './warm_up_movie.ts';
import { NATIVE_INFLATE_MIN_BYTES, parseInWorker } from './worker_parse.ts';

/**
 * A bytes request never calls its file reader. Were this one called, its error would come back as
 * an `ok: false` reply and fail the test.
 */
const readNothing = async (path: string): Promise<Uint8Array> => {
  throw new Error(`no file ${path}`);
};

/**
 * The cast checks nothing at run time: the four names rest on the generator's order, small before
 * medium and 1.x before 2.x.
 */
const [small1x, small2x, medium1x, medium2x] = generateSvgaCorpus(3, ['small', 'medium']) as CorpusFile[] as [
  CorpusFile,
  CorpusFile,
  CorpusFile,
  CorpusFile,
];

// The worker's road, its pictures put back where they came ahead of the movie.
async function parsedInWorker(bytes: Uint8Array): Promise<{ movie: MovieData; early: string[] }> {
  const early = new Map<string, Uint8Array>();
  const movie = await parseInWorker(bytes, true, (images) => {
    // A later message replaces a key, or withdraws it with no bytes.
    for (const [key, image] of images) {
      if (image.length === 0) early.delete(key);
      else early.set(key, image);
    }
  });
  // Taken before the movie's own pictures are merged in, so it lists just the keys sent ahead and
  // not withdrawn since.
  const keys = [...early.keys()];
  for (const [key, image] of movie.images) early.set(key, image);
  return { movie: { ...movie, images: early }, early: keys };
}

async function outcome(read: () => Promise<MovieData> | MovieData): Promise<MovieData | string> {
  try {
    return await read();
  } catch (error) {
    // Only a refusal counts as an outcome. Any other error is thrown on, so a crash on both roads
    // cannot pass as agreement.
    if (!(error instanceof SvgaException)) throw error;
    return error.message;
  }
}

const COMPARE_TIMEOUT_MS = 60_000;

const cut = (bytes: Uint8Array, at: number) => bytes.slice(0, at);
/**
 * Works on a copy, since the corpus files are shared between tests. XOR with a non-zero mask
 * changes any byte, 0x00 to 0x5a for example. `at` must lie inside the file: a write past the end
 * of a Uint8Array is dropped.
 */
const flipped = (bytes: Uint8Array, at: number) => {
  const out = bytes.slice();
  out[at] = (out[at] as number) ^ 0x5a;
  return out;
};
const followedBy = (bytes: Uint8Array, extra: number[]) => new Uint8Array([...bytes, ...extra]);

describe('the worker parse of a 2.x file (the platform inflater)', () => {
  // The premise of the comparisons below: under 32 * 1024 = 32768 bytes, `parseInWorker` hands a
  // zlib file to `parseSvgaBytes`, which would then be compared with itself.
  it('takes the platform inflater for the medium file', () => {
    expect(medium2x.bytes.length).toBeGreaterThanOrEqual(NATIVE_INFLATE_MIN_BYTES);
    expect(typeof DecompressionStream).toBe('function');
  });

  // A zlib stream ends in a four-byte checksum: cutting two bytes leaves half of it, and flipping
  // the last byte makes it disagree with the data.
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
    // The catch turns the rejection into a value. A parse that succeeded would leave a movie here
    // and fail the next check.
    const refused = await parseInWorker(zlibBomb(2 ** 30), false, null).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SvgaException);
    // Checking the cause ties the refusal to the size cap, as a stream refused for another reason
    // would also be an `SvgaException`.
    expect((refused as SvgaException).cause).toContain(`limit of ${MAX_INFLATED_BYTES} bytes (zlib stream)`);
  });

  it('sends the pictures ahead of the movie, never the sounds, and the movie without them', async () => {
    const early: Map<string, Uint8Array>[] = [];
    const movie = await parseInWorker(medium2x.bytes.slice(), true, (images) => early.push(images));
    const whole = parseSvgaBytes(medium2x.bytes.slice(), true);
    expect(early).toHaveLength(1);
    // Sorted, because the order in which pictures are sent is not part of what is checked.
    expect([...(early[0]?.keys() ?? [])].sort()).toEqual([...whole.images.keys()].sort());
    expect(movie.images.size).toBe(0);
    expect([...movie.audioBytes.keys()]).toEqual([...whole.audioBytes.keys()]);
    // Without a sound in the file the loop below would check nothing and still pass.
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
      // One side reads with audio and the other without; they can be equal because this movie has
      // no sounds.
      expect((await parsedInWorker(bytes.slice())).movie).toEqual(parseSvgaBytes(bytes.slice(), false));
    }
  });
});

describe('the warm-up movie', () => {
  it("is the writer's output of its plan, and reads whole", () => {
    const bytes = writeMovieBinary(warmUpMoviePlan());
    // The constant must match byte for byte, so a change to the plan or to the writer's output
    // needs the constant made anew.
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
    // Makes the buffer count below meaningful: a movie with few shapes would stay under it even if
    // each shape had a buffer of its own.
    expect(shapes).toBeGreaterThan(1000);
    // The file's own buffer, a few for the numbers of every track, shape and path, and the five
    // tables of the packed model.
    expect(packMovieData(movie).transfer.length).toBeLessThan(17);
  });
});

describe('the worker parse of a 1.x file (pictures ahead of "movie.spec")', () => {
  // The bytes must be a real image, as loose files that don't look like one are not sent. The side
  // varies the picture, and the tests tell pictures apart by encoded length.
  const png = (side: number) =>
    new Uint8Array(encodePng({ width: side, height: side, data: new Uint8Array(side * side * 4) }));

  // What each message of pictures held, in order: its keys and the sizes of their bytes.
  async function messages(bytes: Uint8Array) {
    const sent: [string, number][][] = [];
    const movie = await parseInWorker(bytes, false, (images) => {
      sent.push([...images].map(([key, image]) => [key, image.length]));
    });
    return { sent, movie };
  }

  it.each([
    ['small', () => small1x],
    ['medium', () => medium1x],
  ])('reads the %s corpus file as the whole-file parse does, every picture sent ahead', async (_, file) => {
    const bytes = file().bytes;
    const { movie, early } = await parsedInWorker(bytes);
    expect(movie).toEqual(parseSvgaBytes(bytes, true));
    // The merged movie holds early and late pictures alike, so equal counts mean none came only
    // with the movie.
    expect(early.length).toBe(movie.images.size);
    const { sent, movie: bare } = await messages(bytes);
    // A single message means no correction followed: each file's name without its extension was
    // already the model's key.
    expect(sent).toHaveLength(1);
    expect(bare.images.size).toBe(0);
  });

  it('corrects a key sent with a file the movie does not give it, and withdraws a picture it does not hold', async () => {
    const [a, b, c] = [png(2), png(3), png(5)];
    const spec = movieSpecJson(
      {
        params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 1 },
        sprites: [{ imageKey: 'a', frames: [{ alpha: 1, layout: [0, 0, 10, 10] }] }],
      },
      // "a" names the file b.png; a.png and c.png are no picture of the movie.
      { a: 'b' },
    );
    const zip = writeZip([
      { name: 'movie.spec', bytes: new TextEncoder().encode(JSON.stringify(spec)) },
      { name: 'a.png', bytes: a, store: true },
      { name: 'b.png', bytes: b },
      { name: 'c.png', bytes: c },
    ]);
    const { sent, movie } = await messages(zip);
    // The first message goes by file names alone. The spec then gives "a" the bytes of b.png, so
    // "a" is sent again with them. "b" and "c" are not keys of the model, so each is withdrawn
    // with zero bytes, even though b.png itself is in use.
    expect(sent).toEqual([
      [
        ['a', a.length],
        ['b', b.length],
        ['c', c.length],
      ],
      [
        ['a', b.length],
        ['b', 0],
        ['c', 0],
      ],
    ]);
    expect(movie.images.size).toBe(0);
    const whole = await parsedInWorker(zip);
    expect(whole.movie).toEqual(parseSvgaBytes(zip, true));
    // Through the worker's own messages, each transferred: every withdrawal owns its buffer.
    const replies: unknown[] = [];
    // `structuredClone` with a transfer list detaches the buffers as `postMessage` does, and
    // throws if one is listed twice or already detached.
    await answerSvgaRequest(
      { id: 1, kind: 'bytes', bytes: zip.slice(), includeAudio: false },
      readNothing,
      (reply, transfer) => replies.push(structuredClone(reply, { transfer })),
    );
    // The pictures, their corrections, then the movie. A throw while sending pictures would end in
    // an `ok: false` reply instead.
    expect(replies).toHaveLength(3);
    expect(replies[2]).toMatchObject({ id: 1, ok: true });
  });

  it('sends nothing for a damaged file, which fails as the whole-file parse does', async () => {
    // A ZIP's closing record is at least 22 bytes long, so losing 10 breaks it. The files are read
    // before any picture is sent, hence no message.
    const bytes = cut(small1x.bytes, small1x.bytes.length - 10);
    const sent: number[] = [];
    const worker = await outcome(() => parseInWorker(bytes, false, (images) => sent.push(images.size)));
    // `toBe` also demands that both were refused, since two separately parsed movies are never the
    // same object.
    expect(worker).toBe(await outcome(() => parseSvgaBytes(bytes, false)));
    expect(sent).toEqual([]);
  });
});
