// Writes SVGA files for tests and the corpus, field by field as the format describes them: binary
// movies (every wire type, ten-byte varints, float groups, repeated and unknown fields), JSON
// movies, ZIP archives and zlib streams.
import { type Zippable, zipSync, zlibSync } from 'fflate';

export class ProtoWriter {
  private chunks: number[] = [];

  get length(): number {
    return this.chunks.length;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }

  raw(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.chunks.push(bytes[i] as number);
    return this;
  }

  /** Two's complement over 64 bits: a negative value takes ten bytes. */
  varint(value: number | bigint): this {
    let v = BigInt.asUintN(64, BigInt(value));
    do {
      const group = Number(v & 0x7fn);
      v >>= 7n;
      this.chunks.push(v === 0n ? group : group | 0x80);
    } while (v !== 0n);
    return this;
  }

  tag(field: number, wire: number): this {
    return this.varint(BigInt(field) * 8n + BigInt(wire));
  }

  float(value: number): this {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    return this.raw(b);
  }

  /** Field helpers: tag and value. */
  varintField(field: number, value: number | bigint): this {
    return this.tag(field, 0).varint(value);
  }

  floatField(field: number, value: number): this {
    return this.tag(field, 5).float(value);
  }

  fixed64Field(field: number, value: bigint): this {
    const b = new Uint8Array(8);
    new DataView(b.buffer).setBigUint64(0, BigInt.asUintN(64, value), true);
    return this.tag(field, 1).raw(b);
  }

  bytesField(field: number, value: ArrayLike<number>): this {
    return this.tag(field, 2).varint(value.length).raw(value);
  }

  stringField(field: number, value: string): this {
    return this.bytesField(field, new TextEncoder().encode(value));
  }

  messageField(field: number, build: (w: ProtoWriter) => void): this {
    const inner = new ProtoWriter();
    build(inner);
    return this.bytesField(field, inner.chunks);
  }

  /** A float group: members 1..n of wire type 5; a missing (undefined) member is left out. */
  floatGroupField(field: number, values: readonly (number | undefined)[]): this {
    return this.messageField(field, (w) => {
      values.forEach((v, i) => {
        if (v !== undefined) w.floatField(i + 1, v);
      });
    });
  }

  /** Fields of numbers no message uses, one per skippable wire type. */
  unknownFields(): this {
    this.varintField(900, -1n);
    this.fixed64Field(901, 0x0123456789abcdefn);
    this.bytesField(902, [1, 2, 3]);
    this.tag(903, 5).float(1.5);
    return this;
  }
}

export interface WParams {
  viewBoxWidth?: number;
  viewBoxHeight?: number;
  fps?: number;
  frames?: number;
}

export interface WStyle {
  fill?: readonly number[];
  stroke?: readonly number[];
  strokeWidth?: number;
  lineCap?: number;
  lineJoin?: number;
  miterLimit?: number;
  lineDash?: readonly number[];
}

export interface WShape {
  /** 0 path, 1 rect, 2 ellipse, 3 keep; any number is written as given. */
  type?: number;
  d?: string;
  rect?: readonly number[];
  ellipse?: readonly number[];
  styles?: WStyle;
  transform?: readonly (number | undefined)[];
}

export interface WFrame {
  alpha?: number;
  layout?: readonly number[];
  transform?: readonly (number | undefined)[];
  clipPath?: string;
  shapes?: readonly WShape[];
}

export interface WSprite {
  imageKey?: string;
  matteKey?: string;
  frames?: readonly WFrame[];
}

export interface WAudio {
  audioKey?: string;
  startFrame?: number;
  endFrame?: number;
  startTime?: number;
  totalTime?: number;
}

export interface WMovie {
  version?: string;
  params?: WParams;
  images?: readonly { key?: string; value?: Uint8Array }[];
  sprites?: readonly WSprite[];
  audios?: readonly WAudio[];
}

export interface WriteOptions {
  /** Adds unknown fields of every wire type to every message. */
  unknownFields?: boolean;
}

export function writeMovieBinary(movie: WMovie, options: WriteOptions = {}): Uint8Array {
  const noise = (w: ProtoWriter) => {
    if (options.unknownFields) w.unknownFields();
  };
  const w = new ProtoWriter();
  noise(w);
  if (movie.version !== undefined) w.stringField(1, movie.version);
  const p = movie.params;
  if (p)
    w.messageField(2, (m) => {
      noise(m);
      if (p.viewBoxWidth !== undefined) m.floatField(1, p.viewBoxWidth);
      if (p.viewBoxHeight !== undefined) m.floatField(2, p.viewBoxHeight);
      if (p.fps !== undefined) m.varintField(3, p.fps);
      if (p.frames !== undefined) m.varintField(4, p.frames);
    });
  for (const image of movie.images ?? []) {
    w.messageField(3, (m) => {
      noise(m);
      if (image.key !== undefined) m.stringField(1, image.key);
      if (image.value !== undefined) m.bytesField(2, image.value);
    });
  }
  for (const sprite of movie.sprites ?? []) {
    w.messageField(4, (m) => {
      noise(m);
      if (sprite.imageKey !== undefined) m.stringField(1, sprite.imageKey);
      for (const frame of sprite.frames ?? []) m.messageField(2, (f) => writeFrame(f, frame, noise));
      if (sprite.matteKey !== undefined) m.stringField(3, sprite.matteKey);
    });
  }
  for (const audio of movie.audios ?? []) {
    w.messageField(5, (m) => {
      noise(m);
      if (audio.audioKey !== undefined) m.stringField(1, audio.audioKey);
      if (audio.startFrame !== undefined) m.varintField(2, audio.startFrame);
      if (audio.endFrame !== undefined) m.varintField(3, audio.endFrame);
      if (audio.startTime !== undefined) m.varintField(4, audio.startTime);
      if (audio.totalTime !== undefined) m.varintField(5, audio.totalTime);
    });
  }
  return w.bytes();
}

function writeFrame(w: ProtoWriter, frame: WFrame, noise: (w: ProtoWriter) => void): void {
  noise(w);
  if (frame.alpha !== undefined) w.floatField(1, frame.alpha);
  if (frame.layout) w.floatGroupField(2, frame.layout);
  if (frame.transform) w.floatGroupField(3, frame.transform);
  if (frame.clipPath !== undefined) w.stringField(4, frame.clipPath);
  for (const shape of frame.shapes ?? []) {
    w.messageField(5, (s) => {
      noise(s);
      if (shape.type !== undefined) s.varintField(1, shape.type);
      if (shape.d !== undefined) {
        const d = shape.d;
        s.messageField(2, (m) => m.stringField(1, d));
      }
      if (shape.rect) s.floatGroupField(3, shape.rect);
      if (shape.ellipse) s.floatGroupField(4, shape.ellipse);
      const style = shape.styles;
      if (style) s.messageField(10, (m) => writeStyle(m, style));
      if (shape.transform) s.floatGroupField(11, shape.transform);
    });
  }
}

function writeStyle(w: ProtoWriter, style: WStyle): void {
  if (style.fill) w.floatGroupField(1, style.fill);
  if (style.stroke) w.floatGroupField(2, style.stroke);
  if (style.strokeWidth !== undefined) w.floatField(3, style.strokeWidth);
  if (style.lineCap !== undefined) w.varintField(4, style.lineCap);
  if (style.lineJoin !== undefined) w.varintField(5, style.lineJoin);
  if (style.miterLimit !== undefined) w.floatField(6, style.miterLimit);
  style.lineDash?.forEach((v, i) => {
    if (i < 3) w.floatField(7 + i, v);
  });
}

const CAPS = ['butt', 'round', 'square'];
const JOINS = ['miter', 'round', 'bevel'];
const SHAPE_TYPES = ['shape', 'rect', 'ellipse', 'keep'];

const transformJson = (t: readonly (number | undefined)[]) => ({
  a: t[0] ?? 0,
  b: t[1] ?? 0,
  c: t[2] ?? 0,
  d: t[3] ?? 0,
  tx: t[4] ?? 0,
  ty: t[5] ?? 0,
});

/**
 * The JSON form ("movie.spec") of the same movie. `imageFiles` maps each image key to the loose
 * file name the JSON names for it. JSON movies carry no audio.
 */
export function movieSpecJson(movie: WMovie, imageFiles: Record<string, string>): unknown {
  const p = movie.params ?? {};
  return {
    ver: movie.version ?? '1.x',
    movie: {
      viewBox: { width: p.viewBoxWidth ?? 0, height: p.viewBoxHeight ?? 0 },
      fps: p.fps ?? 20,
      frames: p.frames ?? 0,
    },
    images: imageFiles,
    sprites: (movie.sprites ?? []).map((sprite) => ({
      imageKey: sprite.imageKey ?? '',
      ...(sprite.matteKey !== undefined ? { matteKey: sprite.matteKey } : {}),
      frames: (sprite.frames ?? []).map((frame) => ({
        alpha: frame.alpha ?? 0,
        layout: {
          x: frame.layout?.[0] ?? 0,
          y: frame.layout?.[1] ?? 0,
          width: frame.layout?.[2] ?? 0,
          height: frame.layout?.[3] ?? 0,
        },
        ...(frame.transform ? { transform: transformJson(frame.transform) } : {}),
        ...(frame.clipPath !== undefined ? { clipPath: frame.clipPath } : {}),
        shapes: (frame.shapes ?? []).map((shape) => {
          const type = SHAPE_TYPES[shape.type ?? 0] ?? 'shape';
          const r = shape.rect ?? [];
          const e = shape.ellipse ?? [];
          const args =
            type === 'rect'
              ? { x: r[0] ?? 0, y: r[1] ?? 0, width: r[2] ?? 0, height: r[3] ?? 0, cornerRadius: r[4] ?? 0 }
              : type === 'ellipse'
                ? { x: e[0] ?? 0, y: e[1] ?? 0, radiusX: e[2] ?? 0, radiusY: e[3] ?? 0 }
                : { d: shape.d ?? '' };
          const s = shape.styles ?? {};
          return {
            type,
            args,
            styles: {
              ...(s.fill ? { fill: [...s.fill] } : {}),
              ...(s.stroke ? { stroke: [...s.stroke] } : {}),
              strokeWidth: s.strokeWidth ?? 0,
              lineCap: CAPS[s.lineCap ?? 0] ?? 'butt',
              lineJoin: JOINS[s.lineJoin ?? 0] ?? 'miter',
              miterLimit: s.miterLimit ?? 4,
              ...(s.lineDash ? { lineDash: [...s.lineDash] } : {}),
            },
            ...(shape.transform ? { transform: transformJson(shape.transform) } : {}),
          };
        }),
      })),
    })),
  };
}

export interface ZipEntryInput {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Stored rather than deflated. */
  readonly store?: boolean;
}

// Entries carry this time, not the clock's: the same input writes the same bytes.
const ZIP_ENTRY_TIME = Date.UTC(2020, 0, 1);

/** A ZIP archive with the entries in the order given. */
export function writeZip(entries: readonly ZipEntryInput[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) files[entry.name] = [entry.bytes, { level: entry.store ? 0 : 6 }];
  return zipSync(files, { mtime: ZIP_ENTRY_TIME });
}

export function writeZlib(bytes: Uint8Array): Uint8Array {
  return zlibSync(bytes, { level: 6 });
}

/** A 1.x file: a ZIP with "movie.spec" and the images as loose PNG files named "<key>.png". */
export function writeSvga1(movie: WMovie): Uint8Array {
  const imageFiles: Record<string, string> = {};
  const entries: ZipEntryInput[] = [];
  for (const image of movie.images ?? []) {
    if (image.key === undefined || image.value === undefined) continue;
    imageFiles[image.key] = image.key;
    entries.push({ name: `${image.key}.png`, bytes: image.value, store: true });
  }
  const spec = new TextEncoder().encode(JSON.stringify(movieSpecJson(movie, imageFiles)));
  return writeZip([{ name: 'movie.spec', bytes: spec }, ...entries]);
}

/** A 2.x file: the binary movie as one zlib stream. */
export function writeSvga2(movie: WMovie, options: WriteOptions = {}): Uint8Array {
  return writeZlib(writeMovieBinary(movie, options));
}

/** Rewrites the declared uncompressed size of every entry, in the local headers and the directory. */
export function withDeclaredSizes(zip: Uint8Array, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 4 <= out.length; at++) {
    const sig = view.getUint32(at, true);
    if (sig === 0x04034b50 && at + 26 <= out.length) view.setUint32(at + 22, size >>> 0, true);
    else if (sig === 0x02014b50 && at + 28 <= out.length) view.setUint32(at + 24, size >>> 0, true);
  }
  return out;
}

class BitWriter {
  private out: Uint8Array;
  private length = 0;
  private acc = 0;
  private bits = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  /** Header fields and extra bits: least significant bit first. */
  bitsLsb(value: number, n: number): void {
    this.acc |= value << this.bits;
    this.bits += n;
    while (this.bits >= 8) {
      this.out[this.length++] = this.acc & 0xff;
      this.acc >>>= 8;
      this.bits -= 8;
    }
  }

  /** Huffman codes: most significant bit first. */
  code(value: number, n: number): void {
    let reversed = 0;
    for (let i = 0; i < n; i++) reversed |= ((value >> i) & 1) << (n - 1 - i);
    this.bitsLsb(reversed, n);
  }

  byte(value: number): void {
    this.out[this.length++] = value;
  }

  flush(): Uint8Array {
    if (this.bits > 0) this.bitsLsb(0, 8 - this.bits);
    return this.out.subarray(0, this.length);
  }
}

/**
 * A valid zlib stream that inflates to `1 + 258 k` zero bytes (at least `size`), written by hand as
 * one fixed-Huffman block: a literal 0, then back-references of length 258 at distance 1. It is about
 * 13 bits per 258 bytes, so the inflated bytes are never allocated here.
 */
export function zlibBomb(size: number): Uint8Array {
  const matches = Math.ceil(Math.max(0, size - 1) / 258);
  const w = new BitWriter(Math.ceil((matches * 13) / 8) + 16);
  w.byte(0x78);
  w.byte(0x01);
  w.bitsLsb(1, 1); // final block
  w.bitsLsb(1, 2); // fixed Huffman codes
  w.code(0x30, 8); // literal 0
  for (let i = 0; i < matches; i++) {
    w.code(0xc5, 8); // length code 285: 258 bytes
    w.code(0, 5); // distance code 0: 1 byte back
  }
  w.code(0, 7); // end of block
  const body = w.flush();
  const total = 1 + matches * 258;
  // Adler-32 of zeros: a stays 1, b grows by 1 per byte.
  const b = total % 65521;
  const out = new Uint8Array(body.length + 4);
  out.set(body);
  new DataView(out.buffer).setUint32(body.length, ((b << 16) | 1) >>> 0, false);
  return out;
}

/** A raw DEFLATE stream of the same kind, for ZIP entries (no zlib header or trailer). */
export function deflateBomb(size: number): Uint8Array {
  const stream = zlibBomb(size);
  return stream.subarray(2, stream.length - 4);
}

export interface RawZipEntry {
  readonly name: string;
  /** 0 stored, 8 DEFLATE, or any other number to test refusal. */
  readonly method: number;
  /** The entry's data as it sits in the archive. */
  readonly data: Uint8Array;
  /** The uncompressed size the headers declare. */
  readonly size: number;
}

/** A ZIP archive written header by header, so that methods and declared sizes can be anything. */
export function writeZipRaw(entries: readonly RawZipEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, entry.method, true);
    lv.setUint32(18, entry.data.length, true);
    lv.setUint32(22, entry.size >>> 0, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(10, entry.method, true);
    cv.setUint32(20, entry.data.length, true);
    cv.setUint32(24, entry.size >>> 0, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    parts.push(local, entry.data);
    directory.push(central);
    offset += local.length + entry.data.length;
  }
  const directorySize = directory.reduce((n, d) => n + d.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  const all = [...parts, ...directory, end];
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of all) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
