/*
 * Checks how a movie turns parsed SVG paths into drawing calls, cuts them into dashes and measures
 * their contours, with no canvas needed. Each movie gets a factory for recording sinks in place of
 * `Path2D`, so the path it returns is a list of calls that assertions can read. Tests parse a path
 * string, pass it through `pathOf` or `dashedPathOf`, then compare the recorded calls or the
 * identity of the returned sink. Identity matters because both methods cache: plain paths by id,
 * dashes by shape object.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHAPE_STYLE, type MovieData, type ShapeData, ShapeKind } from '../model/movie_data.ts';
import { parseSvgPath } from '../parser/svg_path_parser.ts';
import { contoursOf, type PathSink } from './path_geometry.ts';
import { SvgaMovie } from './svga_movie.ts';

type Op = [string, ...number[]];

class Recorder implements PathSink {
  readonly ops: Op[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(['M', x, y]);
  }
  lineTo(x: number, y: number) {
    this.ops.push(['L', x, y]);
  }
  bezierCurveTo(...v: number[]) {
    this.ops.push(['C', ...v]);
  }
  quadraticCurveTo(...v: number[]) {
    this.ops.push(['Q', ...v]);
  }
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw = false,
  ) {
    // The direction flag becomes 1 or 0 because an `Op` holds only numbers after its letter.
    this.ops.push(['E', x, y, rx, ry, rotation, start, end, ccw ? 1 : 0]);
  }
  closePath() {
    this.ops.push(['Z']);
  }

  /** [start, end] of each piece along a horizontal line from x = 0. */
  pieces(): number[][] {
    const out: number[][] = [];
    // A move opens an empty piece and each line stretches its end, so M 5 then L 9 gives [5, 9],
    // and several lines within one dash merge into one piece. The y values are ignored.
    for (const op of this.ops) {
      if (op[0] === 'M') out.push([op[1] as number, op[1] as number]);
      else if (op[0] === 'L') (out[out.length - 1] as number[])[1] = op[1] as number;
    }
    // Rounding to three decimals hides floating-point noise from walking the dashes.
    return out.map((p) => p.map((v) => Math.round(v * 1000) / 1000));
  }
}

/**
 * `pathCount` sizes the path cache; the ids used below, 0 and 2, fit in 4.
 */
const data = (pathCount: number): MovieData => ({
  viewBoxWidth: 300,
  viewBoxHeight: 200,
  fps: 20,
  frames: 1,
  sprites: [],
  audios: [],
  images: new Map(),
  audioBytes: new Map(),
  pathCount,
});

const dashed = (d: string, dash: number[]): ShapeData => ({
  kind: ShapeKind.path,
  path: parseSvgPath(d, 0),
  args: null,
  transform: null,
  style: { ...DEFAULT_SHAPE_STYLE, lineDash: Float32Array.from(dash) },
});

/**
 * A new movie per call keeps the caches apart: nearly every test path has id 0 and would otherwise
 * get an earlier path back.
 */
const movie = () => new SvgaMovie(data(4), new Map(), () => new Recorder());

describe('SvgaMovie paths', () => {
  it('builds each path once per id, replaying its verbs', () => {
    const m = movie();
    const path = parseSvgPath('M0 0 L10 0 C1 2 3 4 5 6 Q7 8 9 10 Z', 2);
    const built = m.pathOf(path);
    expect(m.pathOf(path)).toBe(built);
    expect(built.ops.map((op) => op[0])).toEqual(['M', 'L', 'C', 'Q', 'Z']);
    // `_buildPath` goes round the cache, so it yields a new sink.
    expect(m._buildPath(path)).not.toBe(built);
    expect(m.size).toEqual({ width: 300, height: 200 });
  });

  // Expected values are centre x and y, both radii, rotation, start, end and the counter-clockwise
  // flag. With sweep 0 the arc runs from π down to 0, hence the flag 1.
  it.each([
    // A half circle from (0, 0) to (10, 0) of radius 5, clockwise on screen: centre (5, 0), from π to 2π.
    ['M0 0 A5 5 0 0 1 10 0', [5, 0, 5, 5, 0, Math.PI, 2 * Math.PI, 0]],
    ['M0 0 A5 5 0 0 0 10 0', [5, 0, 5, 5, 0, Math.PI, 0, 1]],
    // Radii too small to reach are scaled up.
    ['M0 0 A1 1 0 0 1 10 0', [5, 0, 5, 5, 0, Math.PI, 2 * Math.PI, 0]],
  ])('turns the endpoint arc of %j into a centre-form ellipse', (d, expected) => {
    const ops = movie().pathOf(parseSvgPath(d, 0)).ops;
    const ellipse = ops[1] as Op;
    expect(ellipse[0]).toBe('E');
    ellipse.slice(1).forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i] as number, 5);
    });
  });

  it('draws a zero-radius arc as a line and an arc to its own start as nothing', () => {
    expect(movie().pathOf(parseSvgPath('M0 0 A0 5 0 0 1 10 0 A5 5 0 0 1 10 0', 0)).ops).toEqual([
      ['M', 0, 0],
      ['L', 10, 0],
    ]);
  });
});

describe('SvgaMovie.dashedPathOf', () => {
  // Dash values are length, gap and phase. For (4, 2, 1) the period is 6 and the line starts 1
  // into a dash, leaving 0 to 3; dashes follow at 5, 11 and 17, the last cut at 20. Phase −1
  // becomes 5, inside the gap with 1 left, so the first dash starts at 1.
  it.each([
    [
      '(4, 2, 1) on a 20-long line',
      [4, 2, 1],
      [
        [0, 3],
        [5, 9],
        [11, 15],
        [17, 20],
      ],
    ],
    [
      '(4, −3, 0): the gap counts as 0',
      [4, -3, 0],
      [
        [0, 4],
        [4, 8],
        [8, 12],
        [12, 16],
        [16, 20],
      ],
    ],
    [
      'a negative phase, taken modulo the period',
      [4, 2, -1],
      [
        [1, 5],
        [7, 11],
        [13, 17],
        [19, 20],
      ],
    ],
  ])('%s', (_, dash, pieces) => {
    const shape = dashed('M0 0 L20 0', dash);
    const m = movie();
    const out = m.dashedPathOf(shape, shape.path as never);
    expect(out.pieces()).toEqual(pieces);
    expect(m.dashedPathOf(shape, shape.path as never)).toBe(out);
  });

  it('starts each contour of a two-contour path anew', () => {
    // Carrying the pattern over from the first contour's 10 units would start the second one's
    // dashes at 1 and 7 instead of 0 and 5.
    const shape = dashed('M0 0 L10 0 M0 5 L10 5', [4, 2, 1]);
    const out = movie().dashedPathOf(shape, shape.path as never);
    const starts = out.ops.filter((op) => op[0] === 'M').map((op) => [op[1], op[2]]);
    expect(starts).toEqual([
      [0, 0],
      [5, 0],
      [0, 5],
      [5, 5],
    ]);
  });

  it('follows a closed contour round its closing edge', () => {
    // The dash of 100 outlasts the perimeter of about 34.1, so the single piece must end with a
    // line back to the start.
    const shape = dashed('M0 0 L10 0 L10 10 Z', [100, 0, 0]);
    const out = movie().dashedPathOf(shape, shape.path as never);
    expect(out.ops.at(-1)).toEqual(['L', 0, 0]);
  });

  it.each([
    ['no dash length', [0, 2, 0]],
    ['a period of zero', [0, -1, 0]],
    ['more dashes than a path may have', [1e-6, 0, 0]],
  ])('gives the plain path for %s', (_, dash) => {
    const shape = dashed('M0 0 L20 0', dash);
    const m = movie();
    // Compared by identity: the fallback is the cached plain path itself, not an equal copy.
    expect(m.dashedPathOf(shape, shape.path as never)).toBe(m.pathOf(shape.path as never));
  });
});

describe('contoursOf', () => {
  it.each([
    ['a cubic quarter circle', 'M10 0 C10 5.523 5.523 10 0 10', (Math.PI * 10) / 2],
    ['a quadratic', 'M0 0 Q5 0 10 0', 10],
    ['a full arc in two halves', 'M0 0 A5 5 0 0 1 10 0 A5 5 0 0 1 0 0', Math.PI * 10],
  ])('measures %s within 1%%', (_, d, length) => {
    // A missing contour counts as length 0, a relative error of 1, so it fails the check instead
    // of passing unnoticed.
    const [contour] = contoursOf(parseSvgPath(d, 0));
    expect(Math.abs((contour?.length ?? 0) - length) / length).toBeLessThan(0.01);
  });
});
