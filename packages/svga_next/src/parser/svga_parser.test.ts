/*
 * Feeds parseSvgaBytes files built in memory and checks the movie model that comes back or the
 * SvgaException it ends in. A WMovie object is turned into bytes by the writers, or the fields are
 * written one by one with ProtoWriter where the exact bytes matter; the result is passed bare or
 * wrapped as zlib or ZIP. The groups go from the choice of container through binary fields and ZIP
 * or JSON movies to the limits on inflated size and element counts. The tests share only constants
 * and helpers without state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  deflateBomb,
  ProtoWriter,
  type WMovie,
  writeMovieBinary,
  writeSvga1,
  writeSvga2,
  writeZip,
  writeZipRaw,
  writeZlib,
  zlibBomb,
} from '../../testing/svga_writer.ts';
import { SvgaException } from '../errors.ts';
import { type MovieData, ShapeKind } from '../model/movie_data.ts';
import {
  MAX_INFLATED_BYTES,
  MAX_JSON_CONTAINERS,
  MAX_MODEL_ELEMENTS,
  parseSvgaBytes,
} from './svga_parser.ts';

// Encoded images only need their signature to be kept.
const png = (tag: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, tag]);
const mp3 = Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xfb]);
const text = (s: string) => new TextEncoder().encode(s);

/**
 * Audio is off unless a test asks for it, so the model then lists no sounds.
 */
const parse = (bytes: Uint8Array, includeAudio = false) => parseSvgaBytes(bytes, includeAudio);
const bare = (movie: WMovie, includeAudio = false) => parse(writeMovieBinary(movie), includeAudio);
/**
 * Returns the refusal for inspection. Another kind of error is rethrown, and a file that parses
 * throws too, so a test can't pass without an SvgaException.
 */
const failure = (bytes: Uint8Array): SvgaException => {
  try {
    parse(bytes);
  } catch (error) {
    if (error instanceof SvgaException) return error;
    throw error;
  }
  throw new Error('parsed');
};
/**
 * A track stores 11 numbers per frame in one flat array: alpha, four layout values, then six
 * transform values. This takes the first frame; the second starts at index 11.
 */
const frame0 = (m: MovieData, sprite = 0) => [...(m.sprites[sprite]?.track.values.subarray(0, 11) ?? [])];
/**
 * Gives an empty list both when the sprite has no shapes at all and when just this frame has none.
 * Tests that must tell the two apart read track.shapes directly, which is null in the first case.
 */
const shapesOf = (m: MovieData, frame = 0) => m.sprites[0]?.track.shapes?.[frame] ?? [];

describe('SvgaException', () => {
  it('prints its message and cause', () => {
    // The cause goes in parentheses after the message, and the parentheses vanish when there is
    // none.
    expect(String(new SvgaException('Failed to parse SVGA', 'Error: x'))).toBe(
      'SvgaException: Failed to parse SVGA (Error: x)',
    );
    expect(String(new SvgaException('Not an SVGA file: too small'))).toBe(
      'SvgaException: Not an SVGA file: too small',
    );
  });
});

describe('parseSvgaBytes: choosing the reading', () => {
  it('refuses 3 bytes and reads 4 non-ZIP bytes as a bare movie', () => {
    // Length alone decides here, and no lower error lies behind the refusal, hence the undefined
    // cause.
    const e = failure(Uint8Array.of(0x50, 0x4b, 0x03));
    expect([e.message, e.cause]).toEqual(['Not an SVGA file: too small', undefined]);
    // Field 6 twice as varints: unknown, skipped.
    expect(parse(Uint8Array.of(0x30, 0x01, 0x30, 0x02)).fps).toBe(20);
  });

  it('wraps format errors with their kind as the cause', () => {
    // 0x12 is the tag of field 2 with a length in front (2 << 3 | 2). The length says 5 but two
    // bytes follow, so the message is truncated.
    const e = failure(Uint8Array.of(0x12, 0x05, 0x01, 0x02));
    expect([e.message, e.cause]).toEqual(['Failed to parse SVGA', 'FormatException: Truncated message']);
  });

  it.each([
    ['a wrong trailer', (z: Uint8Array) => z.map((b, i) => (i === z.length - 1 ? b ^ 1 : b))],
    ['the trailer cut off', (z: Uint8Array) => z.subarray(0, z.length - 4)],
  ])('refuses a zlib stream with %s', (_, damage) => {
    // A zlib stream ends in a 4-byte checksum. One row flips its last bit and the other removes
    // it, while the compressed movie stays whole, so the refusal shows that the checksum is really
    // compared.
    const z = writeZlib(writeMovieBinary({ params: { fps: 12 } }));
    expect(failure(damage(z)).message).toBe('Failed to parse SVGA');
  });

  it('refuses a ZIP without a movie entry', () => {
    // This message stands on its own, without the general "Failed to parse SVGA" that wraps format
    // errors.
    expect(failure(writeZip([{ name: 'a.png', bytes: png(1) }])).message).toBe(
      'ZIP has neither movie.binary nor movie.spec',
    );
  });

  it('reads the same movie from a ZIP binary, a zlib stream and bare bytes alike', () => {
    const movie: WMovie = {
      params: { viewBoxWidth: 5, fps: 30, frames: 2 },
      sprites: [{ frames: [{ alpha: 1 }] }],
    };
    // One set of bytes goes in by three routes, so a difference between the models could only come
    // from the unwrapping.
    const binary = writeMovieBinary(movie);
    const a = parse(binary);
    expect(parse(writeZlib(binary))).toEqual(a);
    expect(parse(writeZip([{ name: 'movie.binary', bytes: binary }]))).toEqual(a);
  });
});

describe('parseSvgaBytes: binary movies', () => {
  // Each row holds a name, a movie, a function that picks part of the model, and the expected
  // value. Absent and empty differ for transforms: a frame without one gets the identity, while an
  // empty one gives six zeros. A missing alpha reads as 0, and a dash of two numbers gets a third,
  // 0. Of 255 steps, a fill alpha of 0.002 is 0.51 and is expected as 1, while 0.001 is 0.255 and
  // is expected as no fill at all.
  it.each<[string, WMovie, (m: MovieData) => unknown, unknown]>([
    [
      'no params',
      { sprites: [{ frames: [{}, {}, {}] }, { frames: [{}] }] },
      (m) => [m.viewBoxWidth, m.viewBoxHeight, m.fps, m.frames],
      [0, 0, 20, 3],
    ],
    ['fps −5', { params: { fps: -5 } }, (m) => m.fps, 20],
    ['fps 0', { params: { fps: 0 } }, (m) => m.fps, 20],
    ['frames set', { params: { frames: 7 }, sprites: [{ frames: [{}] }] }, (m) => m.frames, 7],
    [
      'a frame without alpha',
      { sprites: [{ frames: [{ layout: [1, 2, 3, 4] }] }] },
      (m) => frame0(m),
      [0, 1, 2, 3, 4, 1, 0, 0, 1, 0, 0],
    ],
    [
      'an empty transform',
      { sprites: [{ frames: [{ alpha: 1, transform: [] }] }] },
      (m) => frame0(m).slice(5),
      [0, 0, 0, 0, 0, 0],
    ],
    [
      'a partial transform',
      { sprites: [{ frames: [{ transform: [2, undefined, undefined, 3] }] }] },
      (m) => frame0(m).slice(5),
      [2, 0, 0, 3, 0, 0],
    ],
    [
      'an empty image value',
      { images: [{ key: 'a', value: new Uint8Array() }] },
      (m) => [...m.images.keys()],
      [],
    ],
    ['an image without key', { images: [{ value: png(1) }] }, (m) => m.images.size, 0],
    [
      'a repeated image key',
      {
        images: [
          { key: 'a', value: png(1) },
          { key: 'a', value: png(2) },
        ],
      },
      (m) => m.images.get('a')?.[11],
      2,
    ],
    [
      'a non-image value',
      { images: [{ key: 'a', value: text('not an image at all') }] },
      (m) => m.images.size,
      0,
    ],
    [
      'matte and image keys',
      { sprites: [{ imageKey: 'x', matteKey: 'm.matte' }, { matteKey: '' }] },
      (m) => m.sprites.map((s) => [s.imageKey, s.matteKey]),
      [
        ['x', 'm.matte'],
        ['', null],
      ],
    ],
    [
      'a type-1 shape without args',
      { sprites: [{ frames: [{ shapes: [{ type: 1 }] }] }] },
      (m) => m.sprites[0]?.track.shapes,
      null,
    ],
    [
      'a type-7 shape with a path',
      { sprites: [{ frames: [{ shapes: [{ type: 7, d: 'M0 0 L1 1' }] }] }] },
      (m) => shapesOf(m).map((s) => s.kind),
      [ShapeKind.path],
    ],
    [
      'a rect with ellipse args (last wins)',
      { sprites: [{ frames: [{ shapes: [{ type: 1, rect: [1, 2, 3, 4, 5], ellipse: [6, 7, 8, 9] }] }] }] },
      (m) => [...(shapesOf(m)[0]?.args ?? [])],
      [6, 7, 8, 9],
    ],
    [
      'a path shape without a path',
      { sprites: [{ frames: [{ shapes: [{ type: 0, d: '' }] }] }] },
      (m) => m.sprites[0]?.track.shapes,
      null,
    ],
    [
      'fill alpha 0.001',
      {
        sprites: [
          { frames: [{ shapes: [{ type: 1, rect: [0, 0, 1, 1], styles: { fill: [1, 0, 0, 0.001] } }] }] },
        ],
      },
      (m) => shapesOf(m)[0]?.style.fill,
      null,
    ],
    [
      'fill alpha 0.002',
      {
        sprites: [
          { frames: [{ shapes: [{ type: 1, rect: [0, 0, 1, 1], styles: { fill: [1, 0.5, 0, 0.002] } }] }] },
        ],
      },
      (m) => shapesOf(m)[0]?.style.fill,
      0x01ff8000,
    ],
    [
      'a clamped stroke',
      {
        sprites: [
          {
            frames: [
              {
                shapes: [
                  {
                    type: 2,
                    ellipse: [0, 0, 1, 1],
                    styles: {
                      stroke: [2, -1, 0.5, 1],
                      strokeWidth: 3,
                      lineCap: 1,
                      lineJoin: 2,
                      miterLimit: 9,
                    },
                  },
                ],
              },
            ],
          },
        ],
      },
      (m) => {
        // Colours are packed as alpha, red, green, blue, one byte each. Components are held to
        // 0..1 first: 2 becomes ff, -1 becomes 00, and 0.5 (127.5 of 255) becomes 80.
        const s = shapesOf(m)[0]?.style;
        return [s?.stroke, s?.strokeWidth, s?.lineCap, s?.lineJoin, s?.miterLimit];
      },
      [0xffff0080, 3, 1, 2, 9],
    ],
    [
      'a dash',
      { sprites: [{ frames: [{ shapes: [{ d: 'M0 0 L9 0', styles: { lineDash: [4, 2] } }] }] }] },
      (m) => [...(shapesOf(m)[0]?.style.lineDash ?? [])],
      [4, 2, 0],
    ],
    [
      'a dash of length 0',
      { sprites: [{ frames: [{ shapes: [{ d: 'M0 0 L9 0', styles: { lineDash: [0, 2, 1] } }] }] }] },
      (m) => shapesOf(m)[0]?.style.lineDash,
      null,
    ],
    [
      'a non-drawing clip',
      { sprites: [{ frames: [{ clipPath: 'M0 0 Z' }] }] },
      (m) => [m.sprites[0]?.track.clips, m.pathCount],
      [null, 1],
    ],
  ])('%s', (_, movie, pick, expected) => {
    // Goes in without a container and with audio off, so a row exercises the field reading alone.
    expect(pick(bare(movie))).toEqual(expected);
  });

  it('shares one path per text across clips, shapes and sprites, ids in order of appearance', () => {
    // Two different texts are used twice each, once as a clip and once as a shape in either
    // sprite, so the model must count two paths and not four.
    const m = bare({
      sprites: [
        { frames: [{ clipPath: 'M0 0 L5 5', shapes: [{ d: 'M1 1 L2 2' }] }] },
        { frames: [{ shapes: [{ d: 'M0 0 L5 5' }] }, { clipPath: 'M1 1 L2 2' }] },
      ],
    });
    const clip = m.sprites[0]?.track.clips?.[0];
    expect(m.pathCount).toBe(2);
    expect(clip?.id).toBe(0);
    // toBe asks for the same object, not an equal one: a renderer may then rely on the identity or
    // the id to recognise a path it has met before.
    expect(m.sprites[1]?.track.shapes?.[0]?.[0]?.path).toBe(clip);
    expect(m.sprites[1]?.track.clips?.[1]).toBe(shapesOf(m)[0]?.path);
  });

  it('keeps the previous shapes on a keep frame unless the frame has shapes of its own', () => {
    // Type 3 marks a keep frame. The second frame holds just the mark and takes over the first
    // frame's list; the third has the mark and two rects, and the rects win. The last frame has
    // neither and ends up with no shapes, so nothing is carried over without the mark.
    const rect = { type: 1, rect: [0, 0, 1, 1] };
    const m = bare({
      sprites: [
        {
          frames: [{ shapes: [rect] }, { shapes: [{ type: 3 }] }, { shapes: [{ type: 3 }, rect, rect] }, {}],
        },
      ],
    });
    const shapes = m.sprites[0]?.track.shapes ?? [];
    expect(shapes.map((s) => s.length)).toEqual([1, 1, 2, 0]);
    // The list is shared, not copied, so changing one frame's shapes in place would change the
    // other's too.
    expect(shapes[1]).toBe(shapes[0]);
  });

  it('reads a scalar given twice as the last and merges a sub-message given twice', () => {
    // Written field by field, because an object literal can't hold the same field twice.
    const w = new ProtoWriter();
    // The rate appears twice in one message, and the later 25 must win over 15. The width must
    // survive the second params message below, which carries only the height.
    w.messageField(2, (p) => p.floatField(1, 10).varintField(3, 15).varintField(3, 25));
    w.messageField(2, (p) => p.floatField(2, 20));
    w.messageField(4, (s) =>
      s
        .stringField(1, 'first')
        .stringField(1, 'second')
        .messageField(2, (f) => {
          f.floatField(1, 1);
          // The layout comes in halves, first x and y, then width and height. The second half must
          // fill the gaps without resetting the first, which gives 1, 2, 3, 4.
          f.floatGroupField(2, [1, 2]);
          f.floatGroupField(2, [undefined, undefined, 3, 4]);
          f.messageField(5, (shape) => {
            shape.varintField(1, 1).floatGroupField(3, [0, 0, 1, 1]);
            // Red arrives with the first style message and alpha with the second. Neither half
            // alone gives the expected opaque red, so the nested messages must be merged as well.
            shape.messageField(10, (st) => st.floatGroupField(1, [1, 0, 0]));
            shape.messageField(10, (st) =>
              st.floatGroupField(1, [undefined, undefined, undefined, 1]).floatField(3, 2),
            );
          });
        }),
    );
    const m = parse(w.bytes());
    expect([m.viewBoxWidth, m.viewBoxHeight, m.fps]).toEqual([10, 20, 25]);
    expect(m.sprites[0]?.imageKey).toBe('second');
    expect(frame0(m).slice(0, 5)).toEqual([1, 1, 2, 3, 4]);
    expect([shapesOf(m)[0]?.style.fill, shapesOf(m)[0]?.style.strokeWidth]).toEqual([0xffff0000, 2]);
  });

  it('reads known fields whatever their wire type, and skips unknown ones of every type', () => {
    const movie: WMovie = {
      version: '2.0',
      params: { viewBoxWidth: 3, viewBoxHeight: 4, fps: 24, frames: 2 },
      images: [{ key: 'a', value: png(1) }],
      sprites: [
        {
          imageKey: 'a',
          frames: [
            {
              alpha: 0.5,
              layout: [1, 2, 3, 4],
              shapes: [{ d: 'M0 0 L1 1', styles: { lineDash: [1, 1, 1] } }],
            },
          ],
        },
      ],
      audios: [{ audioKey: 's', startFrame: 1, endFrame: 2, startTime: 30, totalTime: 100 }],
    };
    // Equality with the plain file shows more than that unknown fields are ignored: a skip of the
    // wrong length would shift the position and spoil the fields after it.
    expect(parse(writeMovieBinary(movie, { unknownFields: true }))).toEqual(parse(writeMovieBinary(movie)));
    // A float field written as a varint tag is still read as 4 float bytes.
    const w = new ProtoWriter().messageField(2, (p) => p.tag(1, 0).float(7));
    expect(parse(w.bytes()).viewBoxWidth).toBe(7);
  });

  it('takes the low 32 bits of int32 fields', () => {
    // 2 ** 32 sets a bit just above the 32 that are kept, so 30 remains.
    expect(bare({ params: { fps: 2 ** 32 + 30 } }).fps).toBe(30);
  });

  it('fails on a ten-byte negative length', () => {
    // A negative varint is sign-extended to 64 bits, which takes ten groups of 7 bits. As a length
    // it must be refused, since a reader that added -3 to its position would go backwards.
    const w = new ProtoWriter().tag(4, 2).varint(-3).raw([1, 2, 3]);
    expect(failure(w.bytes()).cause).toBe('FormatException: Truncated message');
  });

  // A row gives the flag, the expected audioBytes keys, the expected audio entries, and whether
  // the sound's bytes are copied. Sounds travel in the same images field as pictures, so the
  // parser has to sort them out by content; the MP3 stays out of the images with either flag.
  it.each([
    [false, [], [], false],
    [true, ['s'], [['s', 1, 9, 250]], true],
  ])('with includeAudio %s keeps an MP3 clip only in audioBytes', (include, keys, audios, copied) => {
    const movie: WMovie = {
      images: [
        { key: 's', value: mp3 },
        { key: 'img', value: png(1) },
      ],
      audios: [
        { audioKey: 's', startFrame: 1, endFrame: 9, startTime: 250, totalTime: 1000 },
        { audioKey: 'missing' },
      ],
    };
    const bytes = writeMovieBinary(movie);
    const m = parse(bytes, include);
    expect([...m.images.keys()]).toEqual(['img']);
    expect([...m.audioBytes.keys()]).toEqual(keys);
    // Looks at the entry with data only; what becomes of the entry whose key has no bytes is left
    // open here.
    expect(
      m.audios
        .filter((a) => a.audioKey === 's')
        .map((a) => [a.audioKey, a.startFrame, a.endFrame, a.startTime]),
    ).toEqual(audios);
    // The sound gets a buffer of its own, while the picture below is a view into the input. A
    // caller that overwrites the input after parsing would therefore change the pictures but not
    // the sounds.
    if (copied) expect(m.audioBytes.get('s')?.buffer).not.toBe(bytes.buffer);
    expect(m.images.get('img')?.buffer).toBe(bytes.buffer);
  });
});

describe('parseSvgaBytes: ZIP archives', () => {
  it('reads movie.binary over movie.spec, drops hidden entries and adds loose files after embedded images', () => {
    // Embeds a picture under "a", which a loose a.png in the archive also claims.
    const binary = writeMovieBinary({ images: [{ key: 'a', value: png(1) }], sprites: [{ imageKey: 'b' }] });
    const m = parse(
      writeZip([
        { name: 'movie.spec', bytes: text('{}') },
        { name: 'a.png', bytes: png(2) },
        { name: 'assets/b.png', bytes: png(3), store: true },
        { name: '__MACOSX/assets/._c.png', bytes: png(4) },
        { name: 'assets/.hidden.png', bytes: png(5) },
        { name: 'noext', bytes: png(6) },
        { name: '.png', bytes: png(7) },
        { name: 'movie.binary', bytes: binary },
      ]),
    );
    // Byte 11 is the tag passed to png(), so the result shows which entry each key came from. "a"
    // stays 1 because the embedded picture wins over the loose one, and "b" has lost its folder
    // and extension. The entry named just ".png" is dropped along with the hidden ones.
    expect(Object.fromEntries([...m.images].map(([k, v]) => [k, v[11]]))).toEqual({ a: 1, b: 3, noext: 6 });
  });

  it('looks JSON images up by value, value with ".png", then key with ".png"', () => {
    // k1 finds "file1" directly and so ignores file1.png, k2 names its file in full, k3 finds
    // nothing by value and falls back to k3.png, and k4 matches no entry and is left out.
    const spec = {
      movie: { viewBox: { width: 10, height: 20 }, fps: 24.5, frames: 2.5 },
      images: { k1: 'file1', k2: 'file2.png', k3: 'nothing', k4: 'gone' },
    };
    const m = parse(
      writeZip([
        { name: 'movie.spec', bytes: text(JSON.stringify(spec)) },
        { name: 'file1', bytes: png(1) },
        { name: 'file1.png', bytes: png(9) },
        { name: 'file2.png', bytes: png(2) },
        { name: 'k3.png', bytes: png(3) },
        { name: 'unused.png', bytes: png(4) },
      ]),
    );
    // unused.png is missing from the result: with a JSON movie, loose files count only if the
    // images table leads to them.
    expect(Object.fromEntries([...m.images].map(([k, v]) => [k, v[11]]))).toEqual({ k1: 1, k2: 2, k3: 3 });
    // Fractional rates and frame counts are rounded to whole numbers, halves upwards: 24.5 gives
    // 25 and 2.5 gives 3.
    expect([m.viewBoxWidth, m.viewBoxHeight, m.fps, m.frames]).toEqual([10, 20, 25, 3]);
  });

  it('reads JSON values by type only', () => {
    // Mixes values of the wrong type with good ones to show that a bad value costs only itself:
    // its neighbours are still read and the movie does not fail.
    const spec = {
      movie: { fps: '30' },
      sprites: [
        {
          imageKey: 5,
          matteKey: 7,
          frames: [
            'not a frame',
            { alpha: '1', transform: { a: 2 }, clipPath: 'M0 0 L1 1', shapes: [{ type: 'keep' }] },
            {
              shapes: [
                {
                  args: { d: 'M0 0 Z' },
                  styles: { fill: [1, '1', 0, 1], lineCap: 'round', lineJoin: 'bevel', lineDash: [2, 1] },
                },
                { type: 'rect', args: { width: 4 }, transform: 'no', styles: { stroke: [1, 1, 1] } },
                { type: 'ellipse', args: { radiusX: 2, radiusY: 3 } },
                { type: 'shape', args: {} },
              ],
            },
          ],
        },
      ],
    };
    const m = parse(writeZip([{ name: 'movie.spec', bytes: text(JSON.stringify(spec)) }]));
    const sprite = m.sprites[0];
    // A numeric image key is turned into text, but a numeric matte key counts as none. The rate
    // given as a string falls back to 20.
    expect([m.fps, sprite?.imageKey, sprite?.matteKey]).toEqual([20, '5', null]);
    // An entry that is no frame still takes its place, with alpha 0 and the identity transform, so
    // later frames keep their index.
    expect(frame0(m)).toEqual([0, 0, 0, 0, 0, 1, 0, 0, 1, 0, 0]);
    // A JSON transform that gives only "a" keeps the fourth value at 1, unlike an empty transform
    // in a binary movie, which is all zeros.
    expect([...(sprite?.track.values.subarray(11, 22) ?? [])].slice(5)).toEqual([2, 0, 0, 1, 0, 0]);
    // Once a frame has a clip, the list has a slot for each frame, with null where there is none.
    expect(sprite?.track.clips?.map((c) => c?.id ?? null)).toEqual([null, 0, null]);
    const shapes = sprite?.track.shapes?.[2] ?? [];
    // Four shapes go in and three come out: the last is a path shape without path text and is
    // dropped. The first names no type and is read as a path.
    expect(shapes.map((s) => s.kind)).toEqual([ShapeKind.path, ShapeKind.rect, ShapeKind.ellipse]);
    // The string given for green counts as 0, which leaves opaque red. Cap and join names become
    // the numbers that binary movies use.
    expect(shapes[0]?.style).toMatchObject({ fill: 0xffff0000, lineCap: 1, lineJoin: 2 });
    expect([...(shapes[0]?.style.lineDash ?? [])]).toEqual([2, 1, 0]);
    // Three stroke numbers lack an alpha, so there is no stroke. Missing rect arguments are filled
    // with 0 around the width of 4.
    expect([shapes[1]?.style.stroke, shapes[1]?.transform, [...(shapes[1]?.args ?? [])]]).toEqual([
      null,
      null,
      [0, 0, 4, 0, 0],
    ]);
    expect([...(shapes[2]?.args ?? [])]).toEqual([0, 0, 2, 3]);
  });

  it.each([
    ['invalid UTF-8 in movie.spec', [{ name: 'movie.spec', bytes: Uint8Array.of(0x7b, 0xff, 0x7d) }]],
    ['invalid JSON', [{ name: 'movie.spec', bytes: text('{') }]],
  ])('fails on %s', (_, entries) => {
    // The byte 0xff can't occur in UTF-8, so the decoder must reject it and not put a replacement
    // character in its place. Both rows end in the same general message.
    expect(failure(writeZip(entries)).message).toBe('Failed to parse SVGA');
  });

  it('counts a JSON root that is not an object as empty', () => {
    // A list is valid JSON, so this is no error; the movie just gets the default rate.
    expect(parse(writeZip([{ name: 'movie.spec', bytes: text('[1]') }])).fps).toBe(20);
  });

  it('reads stored and DEFLATE entries and refuses other methods', () => {
    const binary = writeMovieBinary({ params: { fps: 12 } });
    expect(
      parse(writeZipRaw([{ name: 'movie.binary', method: 0, data: binary, size: binary.length }])).fps,
    ).toBe(12);
    // The same bytes as above under another method number, so the refusal can only come from the
    // method.
    const e = failure(writeZipRaw([{ name: 'movie.binary', method: 12, data: binary, size: binary.length }]));
    expect(e.cause).toContain('Unsupported compression method 12');
  });

  it('reads the same movie written as 1.x and as 2.x to the same model', () => {
    // Alpha and layout are given in each frame, and the transforms present are complete. Keep it
    // so when extending this movie: the two formats fill gaps differently, for instance a missing
    // fourth transform value is 0 in binary and 1 in JSON.
    const movie: WMovie = {
      params: { viewBoxWidth: 300, viewBoxHeight: 200, fps: 25, frames: 3 },
      images: [{ key: 'img', value: png(1) }],
      sprites: [
        {
          imageKey: 'img',
          frames: [
            {
              alpha: 1,
              layout: [0, 0, 10, 10],
              transform: [1, 0, 0, 1, 5, 5],
              clipPath: 'M0 0 L10 0 L10 10 Z',
            },
            { alpha: 0.5, layout: [0, 0, 10, 10], shapes: [{ type: 3 }] },
          ],
        },
        {
          imageKey: 'vector',
          matteKey: 'img',
          frames: [
            {
              alpha: 1,
              layout: [0, 0, 0, 0],
              shapes: [
                {
                  type: 0,
                  d: 'M0 0 C1 1 2 2 3 3',
                  styles: {
                    stroke: [0, 0, 1, 1],
                    strokeWidth: 2,
                    lineCap: 2,
                    lineJoin: 1,
                    miterLimit: 3,
                    lineDash: [3, 1, 0.5],
                  },
                },
                {
                  type: 1,
                  rect: [0, 0, 5, 5, 1],
                  styles: { fill: [0.2, 0.4, 0.6, 0.8] },
                  transform: [1, 0, 0, 1, 2, 2],
                },
                { type: 2, ellipse: [1, 1, 2, 3], styles: { fill: [1, 1, 1, 1] } },
              ],
            },
            { alpha: 1, layout: [0, 0, 0, 0], shapes: [{ type: 3 }] },
          ],
        },
      ],
    };
    expect(parse(writeSvga1(movie))).toEqual(parse(writeSvga2(movie)));
  });
});

describe('parseSvgaBytes: inflated size limit', () => {
  const limitCause = `Inflated size over the limit of ${MAX_INFLATED_BYTES} bytes`;

  // Rows hold functions, so a large input is built only when its own test runs. Declared sizes are
  // often far below the real ones: the limit has to act on the bytes actually produced, and on
  // their sum over all entries of an archive.
  it.each([
    ['a zlib stream that would inflate to 1 GiB', () => zlibBomb(2 ** 30)],
    [
      'a ZIP entry that declares a small size and inflates past the cap',
      () =>
        writeZipRaw([
          { name: 'movie.binary', method: 8, data: deflateBomb(MAX_INFLATED_BYTES + 1000), size: 100 },
        ]),
    ],
    [
      'ZIP entries whose sum passes the cap',
      () =>
        writeZipRaw([
          { name: 'a.png', method: 8, data: deflateBomb(40 << 20), size: 10 },
          { name: 'movie.binary', method: 8, data: deflateBomb(40 << 20), size: 10 },
        ]),
    ],
    [
      // Given the whole budget again, the second entry would be inflated to its end and fail there
      // instead: the cap is the file's, so it stops 24 MiB into that entry.
      'a second lying entry once the first has used most of the cap, before reading it to its end',
      () => {
        // The two bytes cut off below are what would make a complete read of this entry fail with
        // another cause.
        const second = deflateBomb(40 << 20);
        return writeZipRaw([
          { name: 'a.png', method: 8, data: deflateBomb(40 << 20), size: 10 },
          { name: 'movie.binary', method: 8, data: second.subarray(0, second.length - 2), size: 10 },
        ]);
      },
    ],
    [
      'a ZIP entry that declares a huge size',
      () => writeZipRaw([{ name: 'movie.binary', method: 8, data: deflateBomb(10), size: 0xfffffff0 }]),
    ],
  ])('refuses %s', (_, make) => {
    const e = failure(make());
    expect(e.message).toBe('Failed to parse SVGA');
    // The cause starts with the kind of error, so the limit text is looked for inside it.
    expect(e.cause).toContain(limitCause);
  });

  it('refuses a small zlib file of a million empty frames before building them', () => {
    const frames = new ProtoWriter();
    // Each turn writes one empty frame in two bytes, a tag and a length of 0. The bound is
    // inclusive, so there is one frame more than the limit.
    for (let i = 0; i <= MAX_MODEL_ELEMENTS; i++) frames.tag(2, 2).varint(0);
    const sprite = new ProtoWriter().bytesField(4, frames.bytes()).bytes();
    const file = writeZlib(sprite);
    // The repeated bytes compress so well that neither the file's length nor the inflated size cap
    // would stop this movie; the element count has to.
    expect(file.length).toBeLessThan(64 * 1024);
    expect(failure(file).cause).toContain(`limit of ${MAX_MODEL_ELEMENTS} frames and shapes`);
    // One frame fewer reads.
    const fewer = new ProtoWriter();
    // Starts at 1 and stops before the limit, which writes MAX_MODEL_ELEMENTS - 1 frames, the
    // length expected below.
    for (let i = 1; i < MAX_MODEL_ELEMENTS; i++) fewer.tag(2, 2).varint(0);
    expect(parse(new ProtoWriter().bytesField(4, fewer.bytes()).bytes()).sprites[0]?.track.length).toBe(
      MAX_MODEL_ELEMENTS - 1,
    );
  });

  it('refuses a movie.spec of more objects than the limit before parsing it', () => {
    // The repeated part and the final pair of braces make MAX_JSON_CONTAINERS + 1 objects, and the
    // root, the sprite and the two lists add four more.
    const spec = text(`{"sprites":[{"frames":[${'{},'.repeat(MAX_JSON_CONTAINERS)}{}]}]}`);
    const file = writeZip([{ name: 'movie.spec', bytes: spec }]);
    expect(failure(file).cause).toContain(`limit of ${MAX_JSON_CONTAINERS} objects and lists`);
  });

  it('reads a stream just under the cap', () => {
    // 1 + 258 k zero bytes: tag-0 varint-0 pairs, an odd count, so the last tag is cut short.
    expect(failure(zlibBomb(1 << 20)).cause).toBe('FormatException: Truncated varint');
  });
});
