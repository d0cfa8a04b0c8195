/*
 * Pins down the exact canvas calls the painter makes for small movies built by hand. `sprite`,
 * `shape` and `movieOf` build the movie, and `paint` runs one frame on a recording canvas,
 * returning it with the layers that were asked for. From there the tests go outwards in: how the
 * movie is fitted to the box, sprites, masks, shapes, and when a repaint is due. Many of them cut
 * a fixed number of calls off the front of the log, so a change in the setup calls shifts several
 * expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { FakeBitmap, RecordingCanvas, recordingLayers } from '../../testing/fake_platform.ts';
import {
  _TrackBuilder,
  DEFAULT_SHAPE_STYLE,
  type MovieData,
  PathData,
  type ShapeData,
  ShapeKind,
  type ShapeStyle,
  type SpriteData,
} from '../model/movie_data.ts';
import type { PathSink } from '../movie/path_geometry.ts';
import { SvgaMovie } from '../movie/svga_movie.ts';
import { parseSvgPath } from '../parser/svg_path_parser.ts';
import { applyBoxFit, type BoxFit } from './box_fit.ts';
import { type SvgaFrameSource, SvgaPainter, ViewMapping } from './svga_painter.ts';

/**
 * Keeps each path command as a letter followed by its numbers, so two paths can be compared by
 * content.
 */
class RecordedPath implements PathSink {
  readonly ops: unknown[][] = [];
  moveTo(...v: number[]) {
    this.ops.push(['M', ...v]);
  }
  lineTo(...v: number[]) {
    this.ops.push(['L', ...v]);
  }
  bezierCurveTo(...v: number[]) {
    this.ops.push(['C', ...v]);
  }
  quadraticCurveTo(...v: number[]) {
    this.ops.push(['Q', ...v]);
  }
  ellipse(...v: unknown[]) {
    this.ops.push(['E', ...v]);
  }
  closePath() {
    this.ops.push(['Z']);
  }
}

/**
 * One frame of a sprite. What is left out falls back in `sprite`: the layout to a 10 × 10 square
 * at the origin, the rest to the track builder's own defaults.
 */
interface F {
  alpha: number;
  layout?: number[];
  transform?: number[];
  clip?: PathData;
  shapes?: ShapeData[];
}

/**
 * A matte is an ordinary sprite whose `imageKey` another sprite names as its `matteKey`.
 */
const sprite = (imageKey: string, frames: F[], matteKey: string | null = null): SpriteData => {
  const track = new _TrackBuilder();
  for (const f of frames) track.add(f.alpha, f.layout ?? [0, 0, 10, 10], f.transform, f.clip, f.shapes);
  return { imageKey, matteKey, track: track.build() };
};

const movieOf = (
  sprites: SpriteData[],
  images: Record<string, FakeBitmap> = {},
  width = 100,
  height = 100,
): SvgaMovie<RecordedPath> => {
  // The movie has ten frames even where a track is given fewer, so a test can ask for a frame past
  // the end of a track.
  const data: MovieData = {
    viewBoxWidth: width,
    viewBoxHeight: height,
    fps: 20,
    frames: 10,
    sprites,
    audios: [],
    images: new Map(),
    audioBytes: new Map(),
    pathCount: 4,
  };
  return SvgaMovie.fromDecoded(data, new Map(Object.entries(images)), () => new RecordedPath());
};

const style = (s: Partial<ShapeStyle>): ShapeStyle => ({ ...DEFAULT_SHAPE_STYLE, ...s });
const shape = (
  kind: ShapeKind,
  args: number[] | null,
  s: Partial<ShapeStyle>,
  path: PathData | null = null,
): ShapeData => ({
  kind,
  path,
  args: args === null ? null : Float32Array.from(args),
  transform: null,
  style: style(s),
});

/**
 * Builds a new painter, canvas and layer factory for each call, so no state carries over between
 * frames. By default the box is 100 × 100 at ratio 1, which maps the default view box one to one.
 */
function paint(
  movie: SvgaMovie<RecordedPath> | null,
  frame = 0,
  options: { fit?: BoxFit; size?: [number, number]; cleared?: boolean; pixelRatio?: number } = {},
) {
  const canvas = new RecordingCanvas();
  const layers = recordingLayers();
  const source: SvgaFrameSource = { movie, frame, cleared: options.cleared ?? false };
  const painter = new SvgaPainter(source, {
    fit: options.fit ?? 'contain',
    layers,
    pixelRatio: options.pixelRatio ?? 1,
  });
  const [width, height] = options.size ?? [100, 100];
  painter.paint(canvas, { width, height });
  return { canvas, layers, painter };
}

/**
 * Pairs of image and alpha, with alpha on a scale of 0 to 255.
 */
const images = (canvas: RecordingCanvas) =>
  canvas.named('drawImage').map((call) => [call.args[0], call.alpha]);

describe('ViewMapping', () => {
  const wide = movieOf([], {}, 400, 200);
  // The first list is the destination rectangle, the second the scale and shift. For contain the
  // scale is 200 / 400 = 0.5, so the height is 100 and the top (200 − 100) / 2 = 50. Cover scales
  // by 200 / 200 = 1 and centres the 400 wide movie with a shift of (200 − 400) / 2 = −100, the
  // overhang being clipped.
  it.each<[BoxFit, number[], number[]]>([
    ['contain', [0, 50, 200, 100], [0.5, 0.5, 0, 50]],
    ['cover', [0, 0, 200, 200], [1, 1, -100, 0]],
    ['fill', [0, 0, 200, 200], [0.5, 1, 0, 0]],
    ['fitWidth', [0, 50, 200, 100], [0.5, 0.5, 0, 50]],
    ['fitHeight', [0, 0, 200, 200], [1, 1, -100, 0]],
    ['none', [0, 0, 200, 200], [1, 1, -100, 0]],
    ['scaleDown', [0, 50, 200, 100], [0.5, 0.5, 0, 50]],
  ])('maps a 400 × 200 movie into a 200 × 200 box with %s', (fit, rect, transform) => {
    const m = ViewMapping.compute(wide, { width: 200, height: 200 }, fit);
    expect(m && [m.left, m.top, m.width, m.height]).toEqual(rect);
    expect(m && [m.scaleX, m.scaleY, m.translateX, m.translateY]).toEqual(transform);
  });

  it('clips to the destination rectangle and maps through numbers', () => {
    const { canvas } = paint(wide, 0, { size: [200, 200], pixelRatio: 2 });
    // The pixel ratio appears only in `setTransform`; the clip and the view transform stay in box
    // units. These six calls open each painted frame, which is why later tests skip them with
    // `slice(6)`.
    expect(canvas.calls.slice(0, 6).map((c) => [c.op, ...c.args])).toEqual([
      ['save'],
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['beginPath'],
      ['rect', 0, 50, 200, 100],
      ['clip'],
      ['transform', 0.5, 0, 0, 0.5, 0, 50],
    ]);
  });

  it.each<[string, number, number, number, number]>([
    ['a view box 0 wide', 0, 100, 100, 100],
    ['a view box 0 high', 100, 0, 100, 100],
    ['a box 0 wide', 100, 100, 0, 100],
    ['a box 0 high', 100, 100, 100, 0],
    ['a negative box', 100, 100, -5, 100],
  ])('draws nothing for %s', (_, mw, mh, bw, bh) => {
    const m = movieOf([sprite('a', [{ alpha: 1 }])], { a: new FakeBitmap(10, 10) }, mw, mh);
    // Null keeps a division by a zero size out of the mapping. The painter then makes no call at
    // all, not even a `save` that would need its `restore`.
    expect(ViewMapping.compute(m, { width: bw, height: bh }, 'contain')).toBeNull();
    expect(paint(m, 0, { size: [bw, bh] }).canvas.calls).toEqual([]);
  });

  it.each<[BoxFit, number, number, number, number]>([
    ['scaleDown', 50, 20, 50, 20],
    ['none', 50, 20, 50, 20],
    ['contain', 50, 20, 100, 40],
  ])('fits a small input with %s', (fit, sw, sh, dw, dh) => {
    // The input is smaller than the box here. Scale down leaves it at 50 × 20, while contain
    // enlarges it by min(100 / 50, 100 / 20) = 2 to 100 × 40.
    expect(applyBoxFit(fit, 50, 20, 100, 100)).toEqual({
      sourceWidth: sw,
      sourceHeight: sh,
      destinationWidth: dw,
      destinationHeight: dh,
    });
  });
});

describe('SvgaPainter sprites', () => {
  const picture = new FakeBitmap(10, 10);
  // Alphas outside 0 to 1 are included on purpose: −1 must count as invisible and 1.7 as fully
  // opaque.
  const fading = sprite('pic', [
    { alpha: 0 },
    { alpha: 0.5 },
    { alpha: 0 },
    { alpha: -1 },
    { alpha: 1.7 },
    { alpha: 0 },
  ]);

  it.each([
    [0, []],
    [1, [128]],
    [2, []],
    [3, []],
    [4, [255]],
    [5, []],
    [9, []],
  ])('at frame %i draws the image at alphas %o', (frame, alphas) => {
    // 0.5 arrives as 128, since 127.5 is rounded up. Frame 9 lies past the six frames given and
    // draws nothing.
    const { canvas } = paint(movieOf([fading], { pic: picture }), frame);
    expect(images(canvas)).toEqual(alphas.map((alpha) => [picture, alpha]));
  });

  it('passes 1 to the shapes of a sprite at alpha 1.7', () => {
    // Half-transparent fill in a sprite at 1.7: the sprite's alpha is capped at 1 before it is
    // multiplied, so the fill stays at 128 instead of 218.
    const red = shape(ShapeKind.rect, [0, 0, 5, 5], { fill: 0x80ff0000 });
    const { canvas } = paint(movieOf([sprite('v', [{ alpha: 1.7, shapes: [red] }])]));
    expect(canvas.named('fill').map((c) => [c.style, c.alpha])).toEqual([['#ff0000', 128]]);
  });

  it('draws nothing without a movie, for a disposed movie or a cleared source', () => {
    const m = movieOf([sprite('pic', [{ alpha: 1 }])], { pic: new FakeBitmap(1, 1) });
    expect(paint(null).canvas.calls).toEqual([]);
    expect(paint(m, 0, { cleared: true }).canvas.calls).toEqual([]);
    // The same movie object is painted again after its release, so the painter has to notice the
    // release and not reach for closed bitmaps.
    m.release();
    expect(paint(m).canvas.calls).toEqual([]);
  });

  it('applies the layout, the transform and the clip of the frame', () => {
    const clip = new PathData(0, Uint8Array.of(0, 1, 1, 4), Float32Array.of(0, 0, 5, 0, 5, 5));
    const m = movieOf(
      [sprite('pic', [{ alpha: 1, layout: [1, 2, 30, 40], transform: [2, 0, 0, 3, 7, 8], clip }])],
      {
        pic: picture,
      },
    );
    const { canvas } = paint(m);
    // The clip comes after the transform, so it is in the sprite's own coordinates, like the
    // layout. Of the two restores at the end, the first closes the sprite and the second the whole
    // frame.
    const ops = canvas.calls.slice(6).map((c) => [c.op, ...c.args]);
    expect(ops).toEqual([
      ['save'],
      ['transform', 2, 0, 0, 3, 7, 8],
      ['clip', m.pathOf(clip)],
      ['drawImage', picture, 1, 2, 30, 40],
      ['restore'],
      ['restore'],
    ]);
  });
});

describe('SvgaPainter masks', () => {
  const picture = new FakeBitmap(10, 10);
  const matteImage = new FakeBitmap(10, 10);

  // Opaque white: with an alpha of 255 the shape can serve as a plain clip, which the tests below
  // depend on.
  const white = (kind: ShapeKind, args: number[]) => shape(kind, args, { fill: 0xffffffff });

  // Layer bounds are in device pixels at ratio 2 with one pixel of margin. The image at (30, 40),
  // 10 wide, becomes 60 to 80 across, so the layer starts at 59 and is 22 wide. The stroke reaches
  // out by half its width times the miter limit, 1 × 4: its left edge is 95 − 10 − 4 = 81, or 162,
  // giving 161. The right side is cut at the canvas edge, so the width is 200 − 161 = 39.
  it.each<[string, F, number[]]>([
    ['an image matte', { alpha: 0.5, layout: [30, 40, 10, 10] }, [59, 79, 22, 22]],
    [
      'a half-transparent shape matte moved by its transform',
      {
        alpha: 1,
        transform: [1, 0, 0, 1, 10, 0],
        shapes: [shape(ShapeKind.rect, [50, 50, 10, 10], { fill: 0x80ffffff })],
      },
      [119, 99, 22, 22],
    ],
    [
      'a stroked matte over the box edge',
      {
        alpha: 1,
        shapes: [
          shape(ShapeKind.ellipse, [95, 10, 10, 5], { stroke: 0xffffffff, strokeWidth: 2, miterLimit: 4 }),
        ],
      },
      [161, 1, 39, 38],
    ],
  ])('masks a sprite by %s in one layer over what the matte draws', (_, matteFrame, [x = 0, y = 0, w, h]) => {
    // `m.matte` takes its picture from the key `m`, so that image is supplied only when the matte
    // has no shapes of its own.
    const m = movieOf([sprite('m.matte', [matteFrame]), sprite('pic', [{ alpha: 1 }], 'm.matte')], {
      pic: picture,
      ...(matteFrame.shapes ? {} : { m: matteImage }),
    });
    const { canvas, layers } = paint(m, 0, { pixelRatio: 2 });
    expect(layers.made.map((l) => [l.width, l.height])).toEqual([[w, h]]);
    const layer = layers.made[0]?.canvas as RecordingCanvas;
    // The shift by −x and −y puts the layer's corner at its origin, so the content can be drawn
    // with the same coordinates as on the main canvas.
    expect(layer.named('setTransform').at(-1)?.args).toEqual([2, 0, 0, 2, -x, -y]);
    // Only drawing calls record an alpha, so this filter drops saves, transforms and path calls.
    const drawn = layer.calls.filter((c) => c.alpha !== undefined).map((c) => [c.op, c.composite]);
    // The sprite goes first. `destination-in` then keeps it only where the matte has pixels,
    // scaled by the matte's alpha; in the reverse order the matte would be the thing that remains.
    expect(drawn).toEqual([
      ['drawImage', 'source-over'],
      [
        matteFrame.shapes ? (matteFrame.shapes[0]?.style.fill === null ? 'stroke' : 'fill') : 'drawImage',
        'destination-in',
      ],
    ]);
    if (!matteFrame.shapes) expect(layer.named('drawImage')[1]?.args[0]).toBe(matteImage);
    // Source and destination have the same size, so the layer comes back pixel for pixel without
    // being resampled.
    expect(canvas.named('drawImage').map((c) => c.args)).toEqual([
      [layers.made[0]?.image, 0, 0, w, h, x, y, w, h],
    ]);
  });

  it('adds up a matte of two shapes in a layer of its own before it cuts', () => {
    // The two rectangles do not overlap. Cutting with `destination-in` once per shape would keep
    // only their intersection, which is empty, so they are first joined in a second layer.
    const matteFrame: F = {
      alpha: 1,
      shapes: [white(ShapeKind.rect, [0, 0, 10, 10]), white(ShapeKind.rect, [20, 0, 10, 10])],
    };
    const m = movieOf([sprite('m.matte', [matteFrame]), sprite('pic', [{ alpha: 1 }], 'm.matte')], {
      pic: picture,
    });
    const { layers } = paint(m, 0, { pixelRatio: 2 });
    const [layer, matte] = layers.made.map((l) => l.canvas as RecordingCanvas);
    // The shapes span 30 × 10, or 60 × 20 device pixels. The margin is added only at the right and
    // bottom, since the other two sides already lie on the canvas edge.
    expect(layers.made.map((l) => [l.width, l.height])).toEqual([
      [61, 21],
      [61, 21],
    ]);
    expect(matte?.named('fill')).toHaveLength(2);
    expect(layer?.named('drawImage').map((c) => [c.args[0], c.composite])).toEqual([
      [picture, 'source-over'],
      [layers.made[1]?.image, 'destination-in'],
    ]);
  });

  // An opaque shape either shows a pixel or hides it, as a clip does, so no layer is needed. With
  // a single draw inside, the matte's half alpha can be multiplied into that draw, giving 128.
  it.each([
    ['at full alpha', 1, 255],
    ['at half alpha over a sprite of one draw', 0.5, 128],
  ])('clips to a matte of one opaque shape %s instead of a layer', (_, alpha, drawnAt) => {
    const matteFrame: F = {
      alpha,
      transform: [1, 0, 0, 1, 5, 0],
      shapes: [white(ShapeKind.ellipse, [50, 50, 20, 10])],
    };
    const m = movieOf([sprite('m.matte', [matteFrame]), sprite('pic', [{ alpha: 1 }], 'm.matte')], {
      pic: picture,
    });
    const { canvas, layers } = paint(m, 0, { pixelRatio: 2 });
    expect(layers.made).toEqual([]);
    // After the clip the matte's shift of 5 must not move the sprite. The transform is therefore
    // set back with `setTransform`; a `restore` would take the clip away too.
    expect(canvas.calls.slice(6, 13).map((c) => [c.op, ...c.args])).toEqual([
      ['save'],
      ['transform', 1, 0, 0, 1, 5, 0],
      ['beginPath'],
      ['ellipse', 50, 50, 20, 10, 0, 0, 2 * Math.PI],
      ['clip'],
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['save'],
    ]);
    expect(images(canvas)).toEqual([[picture, drawnAt]]);
  });

  it('masks a sprite of more than one draw by a half-alpha opaque shape in a layer', () => {
    // The sprite draws a picture and a red rectangle over it. Halving each draw by itself would
    // let the picture show through the red, so both go into the layer at 255 and the matte's 128
    // is applied once to the result.
    const matteFrame: F = { alpha: 0.5, shapes: [white(ShapeKind.rect, [0, 0, 10, 10])] };
    const red = shape(ShapeKind.rect, [0, 0, 5, 5], { fill: 0xffff0000 });
    const m = movieOf(
      [sprite('m.matte', [matteFrame]), sprite('pic', [{ alpha: 1, shapes: [red] }], 'm.matte')],
      {
        pic: picture,
      },
    );
    const { layers } = paint(m, 0, { pixelRatio: 2 });
    const layer = layers.made[0]?.canvas as RecordingCanvas;
    expect(layer.calls.filter((c) => c.alpha !== undefined).map((c) => [c.op, c.alpha, c.composite])).toEqual(
      [
        ['drawImage', 255, 'source-over'],
        ['fill', 255, 'source-over'],
        ['fill', 128, 'destination-in'],
      ],
    );
  });

  it('hides a sprite whose matte draws nothing', () => {
    // The matte sprite is visible, but has neither an image under `m` nor shapes. An empty mask
    // hides everything, so no layer should be made either.
    const m = movieOf([sprite('m.matte', [{ alpha: 1 }]), sprite('pic', [{ alpha: 1 }], 'm.matte')], {
      pic: picture,
    });
    const { canvas, layers } = paint(m);
    expect([images(canvas), layers.made]).toEqual([[], []]);
  });

  it('draws a sprite whose matte key names no sprite without a mask', () => {
    const { canvas, layers } = paint(
      movieOf([sprite('pic', [{ alpha: 1 }], 'gone.matte')], { pic: picture }),
    );
    // A missing matte sprite differs from an empty one: the sprite is drawn in full instead of
    // being hidden.
    expect(images(canvas)).toEqual([[picture, 255]]);
    expect(layers.made).toEqual([]);
  });

  it('hides a sprite at a frame where its matte is invisible', () => {
    const m = movieOf(
      [
        sprite('m.matte', [{ alpha: 1 }, { alpha: 0 }]),
        sprite('pic', [{ alpha: 1 }, { alpha: 1 }], 'm.matte'),
      ],
      { pic: picture, m: matteImage },
    );
    // The matte's alpha is 0 at frame 1 while the sprite's own is 1, so the sprite vanishes
    // through its matte; frame 0 shows that the same movie does draw.
    expect(images(paint(m, 1).canvas)).toEqual([]);
    expect(images(paint(m, 0).canvas)).toHaveLength(1);
  });
});

describe('SvgaPainter shapes', () => {
  const line = parseSvgPath('M0 0 L50 0', 0);
  // Leaves only the calls of the shapes. The first eight are the six of the frame setup plus the
  // sprite's `save` and `transform`, and the last two are the restores. If the sprite is not drawn
  // at all, these offsets no longer fit.
  const draws = (shapes: ShapeData[], alpha = 1) => {
    const m = movieOf([sprite('v', [{ alpha, shapes }])]);
    const { canvas } = paint(m);
    return {
      m,
      calls: canvas.calls
        .slice(8, -2)
        .map((c) => ({ op: c.op, args: c.args, alpha: c.alpha, stroke: c.stroke })),
    };
  };

  it('draws a fill of alpha 0x80 in a sprite of alpha 0.5 at 64', () => {
    const { calls } = draws([shape(ShapeKind.ellipse, [10, 20, 5, 4], { fill: 0x8000ff00 })], 0.5);
    // The fill's 0x80 is 128, and 128 × 0.5 gives 64. The path calls record no alpha.
    expect(calls.map((c) => [c.op, ...c.args, c.alpha])).toEqual([
      ['beginPath', undefined],
      ['ellipse', 10, 20, 5, 4, 0, 0, 2 * Math.PI, undefined],
      ['fill', 64],
    ]);
  });

  // Values out of range go to the nearest end: cap 7 is taken as 2, square, and −3 as 0, butt.
  // Likewise join −1 becomes miter and 9 bevel.
  it.each([
    ['cap 7, join −1', 7, -1, 'square', 'miter'],
    ['cap 1, join 2', 1, 2, 'round', 'bevel'],
    ['cap −3, join 9', -3, 9, 'butt', 'bevel'],
  ])('strokes with %s as %s and %s', (_, lineCap, lineJoin, cap, join) => {
    const { calls } = draws([
      shape(
        ShapeKind.path,
        null,
        { stroke: 0xff000000, strokeWidth: 3, lineCap, lineJoin, miterLimit: 6 },
        line,
      ),
    ]);
    expect(calls.map((c) => c.stroke)).toEqual([{ width: 3, cap, join, miterLimit: 6 }]);
  });

  it('strokes a dashed path dashed and a dashed rect solid', () => {
    // The same dash array is given to both shapes, so the difference in the result comes from the
    // kind of shape alone.
    const dash = Float32Array.of(5, 5, 0);
    const dashedPath = shape(
      ShapeKind.path,
      null,
      { stroke: 0xff0000ff, strokeWidth: 1, lineDash: dash },
      line,
    );
    // The fifth value is a corner radius of 0, which must end in a plain `rect` call and not in
    // `roundRect`.
    const dashedRect = shape(ShapeKind.rect, [0, 0, 20, 10, 0], {
      stroke: 0xff0000ff,
      strokeWidth: 1,
      lineDash: dash,
    });
    const { m, calls } = draws([dashedPath, dashedRect]);
    const [pathStroke, ...rest] = calls;
    expect(pathStroke?.args).toEqual([m.dashedPathOf(dashedPath, line)]);
    // Makes sure the check above did not pass merely because dashing handed back the undashed
    // path.
    expect(m.dashedPathOf(dashedPath, line)).not.toBe(m.pathOf(line));
    expect(rest.map((c) => [c.op, ...c.args])).toEqual([['beginPath'], ['rect', 0, 0, 20, 10], ['stroke']]);
  });

  it.each<[string, ShapeData, unknown[][]]>([
    [
      'a rect of four values',
      shape(ShapeKind.rect, [1, 2, 3, 4], { fill: 0xff000000 }),
      [['beginPath'], ['rect', 1, 2, 3, 4], ['fill']],
    ],
    [
      'a rounded rect',
      shape(ShapeKind.rect, [1, 2, 3, 4, 1.5], { fill: 0xff000000 }),
      [['beginPath'], ['roundRect', 1, 2, 3, 4, 1.5], ['fill']],
    ],
    ['a rect of three values', shape(ShapeKind.rect, [1, 2, 3], { fill: 0xff000000 }), []],
    ['an ellipse without args', shape(ShapeKind.ellipse, null, { fill: 0xff000000 }), []],
    [
      'a stroke of width 0 without fill',
      shape(ShapeKind.rect, [1, 2, 3, 4], { stroke: 0xff000000, strokeWidth: 0 }),
      [],
    ],
    ['a path shape without its path', shape(ShapeKind.path, null, { fill: 0xff000000 }), []],
  ])('draws %s', (_, s, expected) => {
    // The cases with an empty list have too few values, no geometry or nothing to paint with. They
    // must be skipped without even a `beginPath`, and without an exception.
    expect(draws([s]).calls.map((c) => [c.op, ...c.args])).toEqual(expected);
  });

  it('draws a shape inside its own transform, fill before stroke', () => {
    // The stroke's alpha of 0x40 is 64, unlike the opaque fill, so the order of the two draws can
    // be read from the alphas.
    const s = {
      ...shape(ShapeKind.path, null, { fill: 0xff112233, stroke: 0x40445566, strokeWidth: 2 }, line),
      transform: Float32Array.of(1, 0, 0, 1, 5, 6),
    };
    const { m, calls } = draws([s]);
    // The shape's transform sits in its own `save` and `restore`, so it does not carry over to the
    // next shape of the sprite.
    expect(calls.map((c) => [c.op, ...c.args, c.alpha])).toEqual([
      ['save', undefined],
      ['transform', 1, 0, 0, 1, 5, 6, undefined],
      ['fill', m.pathOf(line), 255],
      ['stroke', m.pathOf(line), 64],
      ['restore', undefined],
    ]);
  });
});

describe('SvgaPainter.shouldRepaint', () => {
  const source: SvgaFrameSource = { movie: null, frame: 0, cleared: false };
  const layers = recordingLayers();
  const painter = new SvgaPainter(source, { fit: 'contain', layers });
  // The source is compared by identity: the spread copy has equal fields and still asks for a
  // repaint.
  it.each([
    ['the same source and fit', new SvgaPainter(source, { fit: 'contain', layers }), false],
    ['another fit', new SvgaPainter(source, { fit: 'cover', layers }), true],
    ['another source', new SvgaPainter({ ...source }, { fit: 'contain', layers }), true],
  ])('against a painter of %s gives %s', (_, old, expected) => {
    expect(painter.shouldRepaint(old)).toBe(expected);
  });
});
