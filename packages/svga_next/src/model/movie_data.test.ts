/*
 * Checks how frames added one at a time become a track: flat numbers, clip and shape lists that
 * exist only once a frame needs them, and the range of visible frames. The tests fill a builder
 * with `add` calls in frame order and read what `build` returns. Two builders can use one scratch
 * in turn because `build` copies the values out before the next builder overwrites them.
 */
import { describe, expect, it } from 'vitest';
import { parseSvgPath } from '../parser/svg_path_parser.ts';
import {
  _TrackBuilder,
  _TrackScratch,
  DEFAULT_SHAPE_STYLE,
  type ShapeData,
  ShapeKind,
} from './movie_data.ts';

const clip = parseSvgPath('M0 0 L1 1', 0);
const shape: ShapeData = {
  kind: ShapeKind.rect,
  path: null,
  args: Float32Array.of(0, 0, 1, 1, 0),
  transform: null,
  style: DEFAULT_SHAPE_STYLE,
};

describe('_TrackBuilder', () => {
  it('stores 11 values per frame, identity without a transform', () => {
    const b = new _TrackBuilder();
    b.add(0.5, [1, 2, 3, 4]);
    b.add(1, [0, 0, 0, 0], [2, 0, 0, 2, 5, 6]);
    const track = b.build();
    expect(track.length).toBe(2);
    // The second frame starts at index 11, right after the identity 1, 0, 0, 1, 0, 0 that closes
    // the first.
    expect([...track.values]).toEqual([0.5, 1, 2, 3, 4, 1, 0, 0, 1, 0, 0, 1, 0, 0, 0, 0, 2, 0, 0, 2, 5, 6]);
    expect(track.clips).toBeNull();
    expect(track.shapes).toBeNull();
  });

  it('builds tracks one after another in one scratch, each keeping its own values', () => {
    const scratch = new _TrackScratch();
    const long = new _TrackBuilder(scratch);
    // Past the scratch's first size, so it grows while the track is built.
    for (let f = 0; f < 20; f++) long.add(1, Float32Array.of(f, f, f, f), Float32Array.of(1, 0, 0, 1, f, 0));
    const first = long.build();
    // Made only after the first `build`, since it takes over the scratch's array and writes from
    // index 0.
    const short = new _TrackBuilder(scratch);
    short.add(0.5, [7, 7, 7, 7]);
    const second = short.build();
    expect(first.length).toBe(20);
    // Index 210 is the last frame's layout x and index 218 its tx.
    expect(first.values[19 * 11 + 1]).toBe(19);
    expect(first.values[19 * 11 + 9]).toBe(19);
    expect([...second.values]).toEqual([0.5, 7, 7, 7, 7, 1, 0, 0, 1, 0, 0]);
    // The scratch keeps the grown array: 88 values hold 8 frames, the ninth doubles it to 176 and
    // the seventeenth to 352.
    expect(scratch.values.length).toBeGreaterThanOrEqual(20 * 11);
  });

  it('pads the clip list when the first clip comes on the third frame', () => {
    const b = new _TrackBuilder();
    b.add(1, [0, 0, 0, 0]);
    b.add(1, [0, 0, 0, 0]);
    // Two frames are already counted here, so the new list starts with two nulls.
    b.add(1, [0, 0, 0, 0], null, clip);
    b.add(1, [0, 0, 0, 0]);
    expect(b.build().clips).toEqual([null, null, clip, null]);
  });

  it('shares the previous list on keep frames and pads earlier frames with the empty list', () => {
    const b = new _TrackBuilder();
    // With nothing before it, keep repeats the initial empty list, so no shape list is created
    // yet.
    b.add(1, [0, 0, 0, 0], null, null, null, true);
    const list = [shape];
    b.add(1, [0, 0, 0, 0], null, null, list);
    b.add(1, [0, 0, 0, 0], null, null, null, true);
    b.add(1, [0, 0, 0, 0]);
    const shapes = b.build().shapes;
    expect(shapes?.map((s) => s.length)).toEqual([0, 1, 1, 0]);
    expect(shapes?.[1]).toBe(list);
    expect(shapes?.[2]).toBe(list);
    expect(shapes?.[0]).toBe(shapes?.[3]);
  });

  // With no visible frame, first stays at the frame count and last at -1, so three zero alphas
  // give 3 and -1.
  it.each([
    [[0, 0.2, 0, 1, 0], 1, 3],
    [[0, 0, 0], 3, -1],
    [[1], 0, 0],
    [[], 0, -1],
  ])('alphas %j have first and last visible %i and %i', (alphas, first, last) => {
    const b = new _TrackBuilder();
    for (const alpha of alphas) b.add(alpha, [0, 0, 0, 0]);
    const track = b.build();
    expect([track.firstVisible, track.lastVisible]).toEqual([first, last]);
  });
});
