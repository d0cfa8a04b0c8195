/*
 * Checks that a movie packed into number tables, cloned with its buffers transferred and unpacked
 * again equals the one that was sent. Equality of values is not enough, because the unpacked model
 * must also share its paths, styles, shapes and lists in the same places, so each case compares a
 * numbering of object identities too. The inputs are a hand-made model, a warm-up movie and
 * generated corpus files.
 */
import { describe, expect, it } from 'vitest';
import { type CorpusFile, generateSvgaCorpus } from '../../../../scripts/generate_svga_corpus.ts';
import { writeMovieBinary } from '../../testing/svga_writer.ts';
import { warmUpMoviePlan } from '../../testing/warm_up_movie_plan.ts';
import { NumberArena } from '../parser/number_arena.ts';
import { parseSvgPath } from '../parser/svg_path_parser.ts';
import { parseSvgaBytes } from '../parser/svga_parser.ts';
import {
  _TrackBuilder,
  DEFAULT_SHAPE_STYLE,
  type MovieData,
  PathData,
  type ShapeData,
  ShapeKind,
} from './movie_data.ts';
import { packMovieData, unpackMovieData } from './movie_transfer.ts';

const corpus = generateSvgaCorpus(2, ['small', 'medium']);

// As from the worker: cloned, every listed buffer transferred.
function sentAcross(movie: MovieData): MovieData {
  const { packed, transfer } = packMovieData(movie);
  // Transferring detaches the buffers of the movie passed in, so its number views are empty
  // afterwards and it can't serve as the expected value.
  return unpackMovieData(structuredClone(packed, { transfer }));
}

// Each object the model reaches, numbered by first sight: two models with the same numbers share
// the same objects in the same places.
function sharing(movie: MovieData): number[] {
  // A Map compares objects by identity: one style used twice is noted as 0, 0, while two equal
  // styles are noted as 0, 1.
  const seen = new Map<object, number>();
  const out: number[] = [];
  const note = (value: object | null) => {
    if (value === null) {
      out.push(-1);
      return;
    }
    let at = seen.get(value);
    if (at === undefined) {
      at = seen.size;
      seen.set(value, at);
    }
    out.push(at);
  };
  for (const sprite of movie.sprites) {
    // A track without a clip list adds nothing, while a frame without a clip adds -1.
    for (const clip of sprite.track.clips ?? []) note(clip);
    for (const list of sprite.track.shapes ?? []) {
      note(list);
      for (const shape of list) {
        note(shape);
        note(shape.path);
        note(shape.style);
      }
    }
  }
  return out;
}

// A model with every case of sharing and absence: a path used as a clip and by shapes of two
// sprites, a list held by keep frames, shapes of the default style and of one with a dash, a
// sprite with no clips or shapes, a matte key.
function handMade(): MovieData {
  // One arena is passed for the paths, the dash, the shape numbers and the tracks, as packing must
  // record each view by buffer, offset and length.
  const numbers = new NumberArena();
  const path = parseSvgPath('M0 0 L10 10 Z', 0, numbers);
  const other = parseSvgPath('M1 1 Q2 2 3 3', 1, numbers);
  const dashed = {
    ...DEFAULT_SHAPE_STYLE,
    stroke: 0xff00ff00,
    strokeWidth: 1.5,
    lineCap: 1,
    lineDash: numbers.floatsOf([2, 1, 0.5]),
  };
  // Without a path the shape gets five args whatever its kind, and only ellipses get a transform,
  // so both the null and the filled form of each view are packed.
  const shape = (kind: ShapeKind, on: PathData | null, style = DEFAULT_SHAPE_STYLE): ShapeData => ({
    kind,
    path: on,
    args: on === null ? numbers.floatsOf([1, 2, 3, 4, 5]) : null,
    transform: kind === ShapeKind.ellipse ? numbers.floatsOf([1, 0, 0, 1, 4, 5]) : null,
    style,
  });
  const first = new _TrackBuilder();
  const held = [shape(ShapeKind.path, path, dashed), shape(ShapeKind.rect, null)];
  first.add(1, [0, 0, 10, 10], null, null, held);
  // The keep flag puts the `held` list on this frame too, so frames 0 and 1 must come back with
  // one list object, and `path` is now both a clip and a shape's path.
  first.add(0.5, [0, 0, 10, 10], [1, 0, 0, 1, 2, 3], path, null, true);
  // Alpha 0 leaves the last visible frame at 1, and `dashed` is now used from two different lists.
  first.add(0, [0, 0, 10, 10], null, other, [shape(ShapeKind.ellipse, null, dashed)]);
  const second = new _TrackBuilder();
  second.add(1, [1, 1, 5, 5], null, null, [shape(ShapeKind.path, path)]);
  // This frame gets the builder's empty list, which is packed as a list of length 0 and not as an
  // absent one.
  second.add(1, [1, 1, 5, 5]);
  const plain = new _TrackBuilder();
  // Neither clips nor shapes are created here, so both are packed as -1, and the visible range is
  // 1 to -1.
  plain.add(0, [0, 0, 1, 1]);
  return {
    viewBoxWidth: 100,
    viewBoxHeight: 50.5,
    fps: 24,
    frames: 3,
    sprites: [
      { imageKey: 'a', matteKey: null, track: first.build(numbers) },
      { imageKey: '', matteKey: 'a', track: second.build(numbers) },
      { imageKey: 'b', matteKey: null, track: plain.build(numbers) },
    ],
    audios: [{ audioKey: 'snd', startFrame: 1, endFrame: 2, startTime: 30 }],
    images: new Map([['a', Uint8Array.of(1, 2, 3)]]),
    audioBytes: new Map([['snd', Uint8Array.of(9, 9)]]),
    pathCount: 2,
  };
}

describe('the model sent from the worker', () => {
  // Each case holds a function instead of a movie, because the test needs two separate builds of
  // the same model.
  const cases: [string, () => MovieData][] = [
    ['a hand-made model with every kind of sharing', handMade],
    ['the warm-up movie', () => parseSvgaBytes(writeMovieBinary(warmUpMoviePlan()), true)],
    ...corpus.map((file: CorpusFile): [string, () => MovieData] => [
      `the corpus file ${file.name}`,
      () => parseSvgaBytes(file.bytes.slice(), true),
    ]),
  ];

  it.each(cases)('reads back as it was sent: %s', (_, make) => {
    const copy = sentAcross(make());
    // Built afresh, which relies on `make` giving the same values and sharing on every call.
    const original = make();
    expect(copy).toStrictEqual(original);
    expect(sharing(copy)).toEqual(sharing(original));
    for (const sprite of copy.sprites) {
      // Structured cloning drops prototypes, so the `draws` getter exists on the copy only because
      // unpacking calls the `PathData` constructor.
      for (const clip of sprite.track.clips ?? []) if (clip !== null) expect(clip).toBeInstanceOf(PathData);
    }
  });
});
