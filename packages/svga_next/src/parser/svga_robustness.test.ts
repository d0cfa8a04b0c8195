/*
 * Feeds `parseSvgaBytes` whole, truncated, altered and oversized files and checks that it either
 * returns a movie or throws `SvgaException`. The tests go through `readsOrRefuses`, which returns
 * the refusal instead of throwing it and lets any other error fail the test. Damage positions come
 * from seeded generators, so a failing case can be repeated. The corpus is built once before the
 * tests and must not be changed by them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type CorpusFile,
  generateSvgaCorpus,
  seededRandom,
} from '../../../../scripts/generate_svga_corpus.ts';
import { deflateBomb, writeMovieBinary, writeZipRaw, zlibBomb } from '../../testing/svga_writer.ts';
import { SvgaException } from '../errors.ts';
import type { MovieData } from '../model/movie_data.ts';
import { MAX_INFLATED_BYTES, parseSvgaBytes } from './svga_parser.ts';

// Damaged input must either read or fail as SvgaException, and never hold more than the cap.
function readsOrRefuses(bytes: Uint8Array): MovieData | SvgaException {
  let movie: MovieData;
  try {
    movie = parseSvgaBytes(bytes, true);
  } catch (error) {
    if (error instanceof SvgaException) return error;
    // Any other error type breaks the parser's contract, so it is rethrown to fail the test.
    throw error;
  }
  // Images and sounds are summed together, because the cap applies to the whole file and not to
  // each item.
  let held = 0;
  for (const image of movie.images.values()) held += image.length;
  for (const sound of movie.audioBytes.values()) held += sound.length;
  expect(held).toBeLessThanOrEqual(MAX_INFLATED_BYTES);
  return movie;
}

/**
 * Filled in `beforeAll`, so it is still empty while the tests are being declared; loop over it
 * only inside a test body.
 */
let corpus: CorpusFile[] = [];

beforeAll(() => {
  corpus = generateSvgaCorpus(7, ['small', 'medium']);
}, 60_000);

// Hundreds of parses each: far from the default limit alone, near it on a loaded machine.
const CORPUS_TEST_TIMEOUT_MS = 60_000;

describe('parseSvgaBytes over the corpus', () => {
  it(
    'reads every file whole',
    () => {
      for (const file of corpus) {
        const movie = readsOrRefuses(file.bytes);
        // A refusal comes back as a value, so it has to be ruled out explicitly.
        expect(movie).not.toBeInstanceOf(SvgaException);
      }
    },
    CORPUS_TEST_TIMEOUT_MS,
  );

  it(
    'reads or refuses each file cut at many offsets',
    () => {
      const random = seededRandom(11);
      for (const file of corpus) {
        // A set, because the three groups of offsets can overlap: the dense start, random places
        // and the last 64 cuts. The final check therefore compares with `offsets.size` and not
        // with 248.
        const offsets = new Set<number>();
        for (let i = 0; i < 64; i++) offsets.add(i);
        for (let i = 0; i < 120; i++) offsets.add(Math.floor(random() * file.bytes.length));
        for (let i = 1; i <= 64; i++) offsets.add(file.bytes.length - i);
        let refused = 0;
        for (const offset of offsets) {
          if (readsOrRefuses(file.bytes.subarray(0, offset)) instanceof SvgaException) refused++;
        }
        // A zlib stream or a ZIP cut anywhere cannot be read.
        expect(refused).toBe(offsets.size);
      }
    },
    CORPUS_TEST_TIMEOUT_MS,
  );

  it(
    'reads or refuses each file with bytes flipped at many positions',
    () => {
      const random = seededRandom(13);
      for (const file of corpus) {
        for (let i = 0; i < 150; i++) {
          // A fresh copy each time keeps damage from piling up and leaves the corpus intact for
          // other tests.
          const damaged = file.bytes.slice();
          const at = Math.floor(random() * damaged.length);
          // XOR with a value from 1 to 255 always changes the byte; with 0 included, some rounds
          // would test an undamaged file.
          damaged[at] = (damaged[at] as number) ^ (1 + Math.floor(random() * 255));
          readsOrRefuses(damaged);
        }
      }
    },
    CORPUS_TEST_TIMEOUT_MS,
  );

  it(
    'reads or refuses a bare movie with flipped bytes (no checksum to catch them)',
    () => {
      const random = seededRandom(17);
      // Covers a clip, a stroked and dashed path, a keep shape and an audio, so that random bytes
      // can hit many of the field readers.
      const movie = writeMovieBinary({
        params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 4 },
        sprites: [
          {
            imageKey: 'a',
            frames: [
              { alpha: 1, layout: [0, 0, 4, 4], clipPath: 'M0 0 L4 0 L4 4 Z' },
              {
                alpha: 1,
                shapes: [
                  { type: 0, d: 'M0 0 C1 1 2 2 3 3', styles: { stroke: [1, 0, 0, 1], lineDash: [1, 1, 0] } },
                ],
              },
              { shapes: [{ type: 3 }] },
            ],
          },
        ],
        audios: [{ audioKey: 'a', startFrame: 0, endFrame: 2 }],
      });
      for (let i = 0; i < 2000; i++) {
        const damaged = movie.slice();
        // Up to three bytes change per round; positions can repeat, and a new value can equal the
        // old one. Either outcome is accepted here, so only the error type and the held size are
        // checked.
        for (let k = 0; k < 3; k++) {
          const at = Math.floor(random() * damaged.length);
          damaged[at] = Math.floor(random() * 256);
        }
        readsOrRefuses(damaged);
      }
    },
    CORPUS_TEST_TIMEOUT_MS,
  );
});

describe('parseSvgaBytes against inflation bombs', () => {
  // The inputs are functions, so each bomb is built only when its own test runs. The 10-byte claim
  // passes the check of declared sizes and is stopped while inflating; 0xffff0000 is refused on
  // its declaration alone and stays below the 0xffffffff that marks ZIP64.
  it.each([
    ['a zlib stream of 1 GiB', () => zlibBomb(2 ** 30)],
    [
      'a ZIP entry declaring 10 bytes',
      () => writeZipRaw([{ name: 'movie.binary', method: 8, data: deflateBomb(2 ** 28), size: 10 }]),
    ],
    [
      'a ZIP entry declaring 4 GiB',
      () => writeZipRaw([{ name: 'a.png', method: 8, data: deflateBomb(100), size: 0xffff0000 }]),
    ],
  ])('refuses %s at the cap', (_, make) => {
    const result = readsOrRefuses(make());
    expect(result).toBeInstanceOf(SvgaException);
    // The limit error is wrapped by the parser, so its text is found in `cause`. Checking it shows
    // that the cap refused the file and not some other failure.
    expect((result as SvgaException).cause).toContain(`limit of ${MAX_INFLATED_BYTES} bytes`);
  });
});
