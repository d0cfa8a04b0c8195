/*
 * Turns the bytes of an SVGA animation into one `MovieData`. The first bytes choose the route: a
 * ZIP is unpacked into files by base name and read from `movie.binary` or `movie.spec`, a zlib
 * stream is inflated and checked, and anything else is read as a bare protobuf movie. The binary
 * and JSON readers each fill one `_Ctx` per parse, which numbers distinct paths, counts frames and
 * shapes and holds number storage. Both routes end in `_finish`, which separates sounds from
 * images and applies defaults, so it must run last.
 */
import { Inflate, Unzlib } from 'fflate';
import { SvgaException } from '../errors.ts';
import {
  _TrackBuilder,
  _TrackScratch,
  type AudioData,
  DEFAULT_SHAPE_STYLE,
  type MovieData,
  type PathData,
  type ShapeData,
  ShapeKind,
  type ShapeStyle,
  type SpriteData,
} from '../model/movie_data.ts';
import { NumberArena } from './number_arena.ts';
import { ProtoReader } from './proto_reader.ts';
import { parseSvgPath } from './svg_path_parser.ts';

/** Files from servers are untrusted: at most this many inflated bytes per file (ZIP entries summed, or the zlib stream). */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

// DEFLATE expands at most about 1032:1, so one slice of input yields at most ~16 MB of output
// before the running total is checked again.
const INFLATE_SLICE = 16 * 1024;

export class InflateLimitError extends Error {
  constructor(what: string) {
    super(`Inflated size over the limit of ${MAX_INFLATED_BYTES} bytes (${what})`);
    // `asSvgaFailure` keeps only `String(error)`, which starts with this name, so the name is what
    // tells a size refusal from other failures in the final cause.
    this.name = 'InflateLimitError';
  }
}

class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/**
 * At most this many frames and shapes per file. A frame or shape of a few bytes becomes tens of bytes
 * of model, so a capped but well-compressed file of empty frames would still exhaust the page; this
 * is many times what real movies hold.
 */
export const MAX_MODEL_ELEMENTS = 1_000_000;

/**
 * Thrown by `countElements` for both movie forms; through `parseSvgaBytes` it reaches the caller
 * as the cause text of an `SvgaException`.
 */
class ModelLimitError extends Error {
  constructor() {
    super(`Movie over the limit of ${MAX_MODEL_ELEMENTS} frames and shapes`);
    this.name = 'ModelLimitError';
  }
}

/**
 * State shared by all sprites of one parse. A new one is needed for each movie, because path
 * numbers and the element count start at 0 and the scratch arrays are overwritten frame by frame.
 */
interface _Ctx {
  /**
   * Keyed by the exact path text: two texts that differ only in spacing are two paths with two
   * numbers.
   */
  readonly paths: Map<string, PathData>;
  /** Where the model's numbers go: a few buffers for the whole movie. */
  readonly numbers: NumberArena;
  /**
   * The number the next new path gets, and at the end the movie's `pathCount`.
   */
  count: number;
  /** Frames and shapes read so far, against `MAX_MODEL_ELEMENTS`. */
  elements: number;
  /** A frame's layout and transform while it is read (the track keeps copies): none allocated per frame. */
  readonly frameLayout: Float32Array;
  /**
   * Holds the values of the last frame that carried a transform, so it must pass through `zeroed`
   * before a new frame writes to it.
   */
  readonly frameTransform: Float32Array;
  /** The tracks' building room, one per parse. */
  readonly tracks: _TrackScratch;
}

function newCtx(): _Ctx {
  return {
    paths: new Map(),
    count: 0,
    elements: 0,
    numbers: new NumberArena(),
    frameLayout: new Float32Array(4),
    frameTransform: new Float32Array(6),
    tracks: new _TrackScratch(),
  };
}

function countElements(ctx: _Ctx, n: number): void {
  // Adds first and compares after, so a total of exactly 1,000,000 still passes and the next
  // element throws. A frame with three shapes arrives here as 4.
  ctx.elements += n;
  if (ctx.elements > MAX_MODEL_ELEMENTS) throw new ModelLimitError();
}

/** At most this many objects and lists in "movie.spec": counted before `JSON.parse` builds them. */
export const MAX_JSON_CONTAINERS = 2 * MAX_MODEL_ELEMENTS;

// Braces inside texts are counted too; the bound only needs to stay above what real movies hold.
function checkJsonContainers(spec: Uint8Array): void {
  let count = 0;
  // Counts the bytes of `{` and `[`. Scanning undecoded bytes works because in UTF-8 every byte of
  // a multi-byte character is 0x80 or higher and so cannot equal either one.
  for (const byte of spec) if (byte === 0x7b || byte === 0x5b) count++;
  if (count > MAX_JSON_CONTAINERS) {
    throw new Error(`movie.spec over the limit of ${MAX_JSON_CONTAINERS} objects and lists`);
  }
}

/**
 * Parses each distinct text once and hands the same `PathData` to every clip and shape that uses
 * it. Texts A, B, A get the numbers 0, 1, 0 and leave `ctx.count` at 2.
 */
function pathFor(ctx: _Ctx, text: string): PathData {
  let path = ctx.paths.get(text);
  if (path === undefined) {
    path = parseSvgPath(text, ctx.count++, ctx.numbers);
    ctx.paths.set(text, path);
  }
  return path;
}

// Compared by identity; never reaches the model.
const KEEP: ShapeData = Object.freeze({
  kind: ShapeKind.path,
  path: null,
  args: null,
  transform: null,
  style: DEFAULT_SHAPE_STYLE,
});

/**
 * File contents by base name, without folders. A stored ZIP entry is a view into the archive's
 * buffer, not a copy.
 */
type LooseFiles = Map<string, Uint8Array>;

/** Reads a whole SVGA file; throws `SvgaException` and nothing else. */
export function parseSvgaBytes(bytes: Uint8Array, includeAudio: boolean): MovieData {
  // Guards the four-byte signature test below; it may sit outside `asSvgaFailure` because it
  // already throws the right type.
  if (bytes.length < 4) throw new SvgaException('Not an SVGA file: too small');
  return asSvgaFailure(() => {
    if (_isZip(bytes)) return _parseZip(bytes, includeAudio);
    // 0x78 is the usual first byte of a zlib stream. Read as a protobuf tag it would be field 15
    // (15 × 8 + 0), which `readField` does not use, so a bare movie starting with a known field is
    // not mistaken for zlib.
    if (bytes[0] === 0x78) return _parseMovieEntity(_inflate(bytes), includeAudio, null);
    return _parseMovieEntity(bytes, includeAudio, null);
  });
}

/** The binary movie of a zlib stream inflated elsewhere (the platform's inflater), read as `parseSvgaBytes` would. */
export function parseInflatedMovie(movie: Uint8Array, includeAudio: boolean): MovieData {
  return asSvgaFailure(() => _parseMovieEntity(movie, includeAudio, null));
}

/** Any failure but an `SvgaException` becomes "Failed to parse SVGA" with its text as the cause. */
export function asSvgaFailure<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Passed on unchanged so that its own message survives instead of being wrapped a second time.
    // Only failures thrown while `read` runs are caught; a promise it returned could still reject
    // with something else.
    if (error instanceof SvgaException) throw error;
    throw new SvgaException('Failed to parse SVGA', String(error));
  }
}

export function _isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

// fflate inflaters grow their output as they go; feeding them slices lets the running total stop a
// bomb long before it is allocated.
function inflateBounded(
  make: (onData: (chunk: Uint8Array) => void) => { push(chunk: Uint8Array, final?: boolean): void },
  input: Uint8Array,
  budget: number,
  what: string,
): Uint8Array {
  // The pieces are kept apart until the end, so nothing of the full size is allocated before the
  // total is known to fit the budget.
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = make((chunk) => {
    total += chunk.length;
    // Thrown inside the inflater's callback, it leaves through `push` and ends the loop below, so
    // no later slice is inflated. An output of exactly `budget` bytes is accepted.
    if (total > budget) throw new InflateLimitError(what);
    chunks.push(chunk);
  });
  // The loop below does not run for empty input, so the final flag has to be delivered here.
  if (input.length === 0) inflater.push(input, true);
  for (let at = 0; at < input.length; at += INFLATE_SLICE) {
    const end = Math.min(input.length, at + INFLATE_SLICE);
    // Only the slice that reaches the end of the input carries the final flag. With 40,000 bytes
    // the slices end at 16,384, 32,768 and 40,000, and the third is final.
    inflater.push(input.subarray(at, end), end === input.length);
  }
  return joinChunks(chunks, total);
}

// The inflated pieces as one array (the piece itself when there is only one).
export function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  // Returned without copying, so the result shares its memory with the caller's chunk.
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  // `total` must be the summed length of the chunks: a smaller value makes `set` throw, a larger
  // one leaves zeros at the end. No chunks and a total of 0 give an empty array.
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

// fflate does not check the Adler-32 trailer, so a stream cut short could pass as whole.
export function _inflate(bytes: Uint8Array): Uint8Array {
  const out = inflateBounded(
    (onData) => new Unzlib((chunk) => onData(chunk)),
    bytes,
    MAX_INFLATED_BYTES,
    'zlib stream',
  );
  // Needs the whole output, so it can only run after inflation has finished.
  checkZlibTrailer(bytes, out);
  return out;
}

/** The stream's last four bytes must be the Adler-32 of what it inflated to. */
export function checkZlibTrailer(bytes: Uint8Array, out: Uint8Array): void {
  const n = bytes.length;
  // A zlib stream has a 2-byte header and a 4-byte trailer, so fewer than 6 bytes cannot hold
  // both. The -1 then never equals the checksum, which is unsigned. The trailer is big-endian, and
  // `byteOffset` is added because `bytes` may be a view into a larger buffer.
  const trailer = n < 6 ? -1 : new DataView(bytes.buffer, bytes.byteOffset + n - 4, 4).getUint32(0, false);
  if (trailer !== adler32(out)) throw new Error('zlib stream: incorrect data check');
}

/**
 * Adler-32 keeps a sum of the bytes starting at 1 (`a`) and a sum of those running sums (`b`),
 * both modulo 65521. Empty input gives 1; the single byte 0x61 gives a = 98 and b = 98, so
 * 0x00620062.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let at = 0; at < bytes.length; ) {
    // 5552 bytes is the most that cannot overflow before the modulo.
    const end = Math.min(bytes.length, at + 5552);
    for (; at < end; at++) {
      a += bytes[at] as number;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  // `b << 16` is negative once `b` reaches 0x8000; the unsigned shift makes the result comparable
  // with `getUint32`.
  return ((b << 16) | a) >>> 0;
}

/**
 * What the central directory says of one entry. `size` is only the declared inflated size and can
 * differ from what the data yields; `dataStart` is an offset into the whole archive.
 */
interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly dataStart: number;
}

const utf8 = new TextDecoder('utf-8');

// Our own walk of the central directory keeps the entries in directory order and lets the declared
// sizes be checked before anything is inflated.
function zipDirectory(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  // The end record is 22 bytes followed by a comment of up to 65,535, so the search runs backwards
  // over that span and takes the last signature. Under 22 bytes the start is negative and the loop
  // never runs.
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === 0x06054b50) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new ZipFormatError('Could not find the end of the central directory');
  // The end record holds the total entry count at offset 10 and the start of the directory at
  // offset 16. ZIP numbers are little-endian throughout.
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    // The bounds test must come first: it covers the 46 fixed bytes of the record, so the reads
    // below stay inside the file.
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) {
      throw new ZipFormatError('Invalid central directory');
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    if (at + 46 + nameLength > bytes.length) throw new ZipFormatError('Invalid central directory');
    const name = utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    // Moves to the next record now, since everything needed from this one has been read. The
    // variable-length name, extra field and comment follow the 46 fixed bytes.
    at += 46 + nameLength + extraLength + commentLength;
    // Bit 0 of the flags marks an encrypted entry, whose bytes could not be inflated as they
    // stand.
    if (flags & 1) throw new ZipFormatError(`Encrypted entry ${name}`);
    // These all-ones values mean that the real number sits in a ZIP64 extra field, which this walk
    // does not read.
    if (compressedSize === 0xffffffff || size === 0xffffffff || local === 0xffffffff) {
      throw new ZipFormatError(`ZIP64 entry ${name} is not supported`);
    }
    if (local + 30 > bytes.length || view.getUint32(local, true) !== 0x04034b50) {
      throw new ZipFormatError(`Invalid local header of ${name}`);
    }
    // Name and extra lengths are read again from the local header because its extra field may
    // differ in length from the directory's. With an 8-byte name and no extra field the data
    // starts at `local + 38`.
    const dataStart = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (dataStart + compressedSize > bytes.length) throw new ZipFormatError(`Truncated entry ${name}`);
    entries.push({ name, method, compressedSize, size, dataStart });
  }
  return entries;
}

export function _parseZip(bytes: Uint8Array, includeAudio: boolean): MovieData {
  return _parseZipFiles(_readZipFiles(bytes), includeAudio);
}

/** A ZIP's files by base name, inflated within the cap; the movie itself is read by `_parseZipFiles`. */
export function _readZipFiles(bytes: Uint8Array): LooseFiles {
  const wanted: { entry: ZipEntry; base: string }[] = [];
  let declared = 0;
  for (const entry of zipDirectory(bytes)) {
    // A trailing slash marks a folder, which has no content.
    if (entry.name.endsWith('/')) continue;
    const base = entry.name.slice(entry.name.lastIndexOf('/') + 1);
    // Dot files are left out by base name, before their size is added to the total.
    if (base === '' || base.startsWith('.')) continue;
    declared += entry.size;
    wanted.push({ entry, base });
  }
  // Refuses on the declared sizes before any inflating. They are only the archive's own claim, so
  // the loop below measures the real output as well.
  if (declared > MAX_INFLATED_BYTES) throw new InflateLimitError('declared sizes of the ZIP entries');
  const loose: LooseFiles = new Map();
  let used = 0;
  for (const { entry, base } of wanted) {
    const raw = bytes.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
    let content: Uint8Array;
    if (entry.method === 0) {
      content = raw;
    } else if (entry.method === 8) {
      content = inflateBounded(
        (onData) => new Inflate((chunk) => onData(chunk)),
        raw,
        MAX_INFLATED_BYTES - used,
        'ZIP entries',
      );
    } else {
      throw new ZipFormatError(`Unsupported compression method ${entry.method} of ${entry.name}`);
    }
    used += content.length;
    // Stored entries do not pass through `inflateBounded`, so their length is checked here.
    if (used > MAX_INFLATED_BYTES) throw new InflateLimitError('ZIP entries');
    // Delete first so a replacing entry also takes the later place in archive order.
    loose.delete(base);
    // Files in different folders can share a base name; the later one wins. `a/x.png` followed by
    // `b/x.png` leaves only the second.
    loose.set(base, content);
  }
  return loose;
}

/** The movie of a ZIP's files (`_readZipFiles`); the map loses the movie's own entry. */
export function _parseZipFiles(loose: LooseFiles, includeAudio: boolean): MovieData {
  const binary = loose.get('movie.binary');
  if (binary !== undefined) {
    // Removed so that `finish` does not offer the movie itself as an image. When both forms are
    // present, `movie.binary` is the one read.
    loose.delete('movie.binary');
    return _parseMovieEntity(binary, includeAudio, loose);
  }
  const spec = loose.get('movie.spec');
  if (spec !== undefined) {
    loose.delete('movie.spec');
    checkJsonContainers(spec);
    // `fatal` makes malformed UTF-8 throw instead of being turned into replacement characters
    // inside keys and paths.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(spec);
    return _parseJson(JSON.parse(text) as unknown, loose, includeAudio);
  }
  throw new SvgaException('ZIP has neither movie.binary nor movie.spec');
}

interface Params {
  viewBoxWidth: number;
  viewBoxHeight: number;
  fps: number;
  frames: number;
}

export function _parseMovieEntity(
  bytes: Uint8Array,
  includeAudio: boolean,
  looseFiles: LooseFiles | null,
): MovieData {
  const reading = new _MovieReading();
  const r = new ProtoReader(bytes);
  // Fields are taken in file order, and nothing is finished until the input ends.
  while (!r.atEnd) reading.readField(r);
  return reading.finish(includeAudio, looseFiles);
}

/** A binary movie read one top-level field at a time, so a caller can feed it fields as they arrive. */
export class _MovieReading {
  /**
   * Belongs to this one movie, so an instance cannot be reused for another.
   */
  private readonly ctx = newCtx();
  /**
   * 20 is the frame rate when the movie gives none. `readParams` writes into this same object, so
   * a second params field changes only the values it carries.
   */
  private readonly params: Params = { viewBoxWidth: 0, viewBoxHeight: 0, fps: 20, frames: 0 };
  /** The image entries read so far, by key (a later entry of a key replaces the earlier). */
  readonly images = new Map<string, Uint8Array>();
  private readonly sprites: SpriteData[] = [];
  private readonly audios: AudioData[] = [];

  /** Reads the field at `r`'s position. */
  readField(r: ProtoReader): void {
    const field = r.readTag();
    // Taken right after the tag, because reading a value or a nested message comes next and `skip`
    // needs the wire type of this field.
    const wire = r.wireType;
    // Read to move past the text; the value is not kept.
    if (field === 1) r.readString();
    else if (field === 2) readParams(r.readMessage(), this.params);
    else if (field === 3) _readImageEntry(r.readMessage(), this.images);
    else if (field === 4) this.sprites.push(_readSprite(r.readMessage(), this.ctx));
    else if (field === 5) this.audios.push(_readAudio(r.readMessage()));
    else r.skip(wire);
  }

  /**
   * Call this once, after the last field: it adds to `images`, and `_finish` then removes entries
   * from the same map.
   */
  finish(includeAudio: boolean, looseFiles: LooseFiles | null): MovieData {
    const images = this.images;
    if (looseFiles !== null) {
      for (const [name, content] of looseFiles) {
        const dot = name.lastIndexOf('.');
        // The key is the file name without its last extension: `a.b.png` becomes `a.b`, and a name
        // without a dot stays as it is.
        const key = dot > 0 ? name.slice(0, dot) : name;
        // An image embedded in the movie wins over a loose file of the same key, and of two loose
        // files such as `a.png` and `a.jpg` the earlier one wins.
        if (!images.has(key)) images.set(key, content);
      }
    }
    return _finish(this.ctx, this.params, this.sprites, this.audios, images, includeAudio);
  }
}

function readParams(r: ProtoReader, params: Params): void {
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (field === 1) params.viewBoxWidth = r.readFloat();
    else if (field === 2) params.viewBoxHeight = r.readFloat();
    else if (field === 3) {
      const fps = r.readInt32();
      // A rate of 0 or less falls back to 20, the same value used when the field is absent.
      params.fps = fps <= 0 ? 20 : fps;
    } else if (field === 4) params.frames = r.readInt32();
    else r.skip(wire);
  }
}

// One entry of a movie's image map: a key and its non-empty bytes.
export function _readImageEntry(r: ProtoReader, images: Map<string, Uint8Array>): void {
  let key: string | null = null;
  let value: Uint8Array | null = null;
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (field === 1) key = r.readString();
    else if (field === 2) value = r.readBytes();
    else r.skip(wire);
  }
  // Checked after the loop since key and value can come in either order. An incomplete or empty
  // entry is dropped and leaves an earlier image of that key in place.
  if (key !== null && value !== null && value.length > 0) images.set(key, value);
}

export function _readSprite(r: ProtoReader, ctx: _Ctx): SpriteData {
  let imageKey = '';
  let matteKey: string | null = null;
  // The builder works in room shared by all sprites, so a sprite's track is finished with `build`
  // before the next builder is made.
  const track = new _TrackBuilder(ctx.tracks);
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (field === 1) imageKey = r.readString();
    else if (field === 2) {
      // The frame is read with the same reader rather than a new one. `leave` must get the value
      // `enter` returned before the next sprite tag is read.
      const outer = r.enter();
      _readFrame(r, ctx, track);
      r.leave(outer);
    } else if (field === 3) {
      const key = r.readString();
      // An empty matte key means no matte, so consumers only have to test for null.
      if (key !== '') matteKey = key;
    } else r.skip(wire);
  }
  return { imageKey, matteKey, track: track.build(ctx.numbers) };
}

export function _readFrame(r: ProtoReader, ctx: _Ctx, track: _TrackBuilder): void {
  let alpha = 0;
  const layout = ctx.frameLayout;
  // The array still holds the previous frame's layout; a frame without one, or with only some of
  // its values, must read the rest as 0.
  layout[0] = layout[1] = layout[2] = layout[3] = 0;
  let transform: Float32Array | null = null;
  let clip: PathData | null = null;
  let shapes: ShapeData[] | null = null;
  let keep = false;
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (field === 1) alpha = r.readFloat();
    else if (field === 2) r.readFloatGroup(4, layout);
    else if (field === 3) transform = r.readFloatGroup(6, transform ?? zeroed(ctx.frameTransform));
    else if (field === 4) {
      const text = r.readString();
      const path = text === '' ? null : pathFor(ctx, text);
      // A path that draws nothing is treated as no clip at all. It still has a number, because
      // `pathFor` has already registered it.
      clip = path?.draws ? path : null;
    } else if (field === 5) {
      const outer = r.enter();
      const shape = _readShape(r, ctx);
      r.leave(outer);
      // A keep shape adds nothing to the list; it only sets the flag that is passed to the track.
      if (shape === KEEP) keep = true;
      else if (shape !== null) {
        shapes ??= [];
        shapes.push(shape);
      }
    } else r.skip(wire);
  }
  // Counted before the track stores the frame. Keep markers and dropped shapes are not in `shapes`
  // and cost nothing here.
  countElements(ctx, 1 + (shapes?.length ?? 0));
  // Real shapes win over a keep marker in the same frame. Layout and transform are shared scratch,
  // which works only because the track copies them.
  track.add(alpha, layout, transform, clip, shapes, keep && shapes === null);
}

function zeroed(values: Float32Array): Float32Array {
  for (let i = 0; i < values.length; i++) values[i] = 0;
  return values;
}

/**
 * A style while it is being read. Null means the part never appeared, which `finishStyle` must be
 * able to tell from a colour or dash of zeros.
 */
interface StyleParts {
  fill: Float32Array | null;
  stroke: Float32Array | null;
  strokeWidth: number;
  lineCap: number;
  lineJoin: number;
  miterLimit: number;
  dash: Float32Array | null;
}

export function _readShape(r: ProtoReader, ctx: _Ctx): ShapeData | null {
  // Protobuf leaves out zero values, so a missing type is 0, which is a path.
  let type = 0;
  let path: PathData | null = null;
  let args: Float32Array | null = null;
  let style: StyleParts | null = null;
  let transform: Float32Array | null = null;
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (field === 1) type = r.readInt64();
    else if (field === 2) {
      const shape = r.readMessage();
      while (!shape.atEnd) {
        const inner = shape.readTag();
        const innerWire = shape.wireType;
        if (inner === 1) {
          const d = shape.readString();
          // An empty text does not replace a path that was read earlier in the same shape.
          if (d !== '') path = pathFor(ctx, d);
        } else shape.skip(innerWire);
      }
    } else if (field === 3) args = r.readFloatGroup(5, ctx.numbers.floats(5));
    else if (field === 4) args = r.readFloatGroup(4, ctx.numbers.floats(4));
    else if (field === 10) style = _readStyle(r.readMessage(), style);
    else if (field === 11) transform = r.readFloatGroup(6, transform ?? ctx.numbers.floats(6));
    else r.skip(wire);
  }
  // The kind is decided only now because fields may arrive in any order. A type other than 1, 2 or
  // 3 is treated as a path.
  if (type === 3) return KEEP;
  const finished = style === null ? DEFAULT_SHAPE_STYLE : finishStyle(style, ctx.numbers);
  if (type === 1 || type === 2) {
    // A rect or ellipse without args has no geometry, so it is dropped and its frame does not
    // count it.
    if (args === null) return null;
    return {
      kind: type === 1 ? ShapeKind.rect : ShapeKind.ellipse,
      path: null,
      args,
      transform,
      style: finished,
    };
  }
  if (path === null) return null;
  return { kind: ShapeKind.path, path, args: null, transform, style: finished };
}

// A style given twice is merged: each occurrence overwrites only what it carries.
export function _readStyle(r: ProtoReader, into: StyleParts | null): StyleParts {
  const s: StyleParts = into ?? {
    fill: null,
    stroke: null,
    strokeWidth: 0,
    lineCap: 0,
    lineJoin: 0,
    miterLimit: 4,
    dash: null,
  };
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (field === 1) s.fill = r.readFloatGroup(4, s.fill ?? new Float32Array(4));
    else if (field === 2) s.stroke = r.readFloatGroup(4, s.stroke ?? new Float32Array(4));
    else if (field === 3) s.strokeWidth = r.readFloat();
    else if (field === 4) s.lineCap = r.readInt64();
    else if (field === 5) s.lineJoin = r.readInt64();
    else if (field === 6) s.miterLimit = r.readFloat();
    else if (field >= 7 && field <= 9) {
      s.dash ??= new Float32Array(3);
      // Fields 7, 8 and 9 land at indexes 0, 1 and 2; those that are missing stay 0.
      s.dash[field - 7] = r.readFloat();
    } else r.skip(wire);
  }
  return s;
}

function finishStyle(s: StyleParts, numbers: NumberArena): ShapeStyle {
  return {
    fill: s.fill === null ? null : colourOf(s.fill[0], s.fill[1], s.fill[2], s.fill[3]),
    stroke: s.stroke === null ? null : colourOf(s.stroke[0], s.stroke[1], s.stroke[2], s.stroke[3]),
    strokeWidth: s.strokeWidth,
    lineCap: s.lineCap,
    lineJoin: s.lineJoin,
    miterLimit: s.miterLimit,
    lineDash: s.dash !== null && (s.dash[0] ?? 0) > 0 ? numbers.floatsOf(s.dash) : null,
  };
}

export function _readAudio(r: ProtoReader): AudioData {
  let audioKey = '';
  let startFrame = 0;
  let endFrame = 0;
  let startTime = 0;
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (field === 1) audioKey = r.readString();
    else if (field === 2) startFrame = r.readInt32();
    else if (field === 3) endFrame = r.readInt32();
    else if (field === 4) startTime = r.readInt32();
    else if (field === 5) r.readInt64();
    else r.skip(wire);
  }
  return { audioKey, startFrame, endFrame, startTime };
}

/** A float group: fields 1..n of wire type 5 land at index field − 1; everything else is skipped. */
export function _floats(r: ProtoReader, n: number, into: Float32Array = new Float32Array(n)): Float32Array {
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (wire === 5 && field >= 1 && field <= n) into[field - 1] = r.readFloat();
    else r.skip(wire);
  }
  return into;
}

/** Rounds halves away from zero (colours, JSON frame rate and count). */
export function roundHalfAway(value: number): number {
  // `Math.round` takes halves upwards, so -2.5 would become -2; negating before and after gives
  // -3.
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

export function _c8(component: number): number {
  const clamped = Math.min(1, Math.max(0, component));
  // NaN passes through both `min` and `max`, so it is caught here and becomes 0. Infinity has
  // already been clamped to 1 and gives 255.
  return Number.isNaN(clamped) ? 0 : roundHalfAway(clamped * 255);
}

export function _argb(a: number, r: number, g: number, b: number): number {
  // An alpha of 128 or more sets the sign bit of the 32-bit result; the unsigned shift turns it
  // back into a positive number.
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Takes components from 0 to 1 in r, g, b, a order and packs them alpha first: (1, 0.5, 0, 1)
 * gives 0xFFFF8000. An alpha that rounds to 0, such as 0.001, gives null, so an invisible fill or
 * stroke equals a missing one.
 */
function colourOf(r = 0, g = 0, b = 0, a = 0): number | null {
  const alpha = _c8(a);
  return alpha === 0 ? null : _argb(alpha, _c8(r), _c8(g), _c8(b));
}

// JSON movies: a number is a JSON number only (text is never parsed); a wrong-typed object or list
// counts as an empty one.
type Json = unknown;
type JsonMap = Record<string, Json>;

export function _map(value: Json): JsonMap {
  // Arrays and null are objects to `typeof` as well, so both are excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

export function _list(value: Json): readonly Json[] {
  return Array.isArray(value) ? value : [];
}

export function _d(value: Json, fallback = 0): number {
  return typeof value === 'number' ? value : fallback;
}

/**
 * Numeric keys stay usable this way: 12 becomes "12".
 */
const textOf = (value: Json): string => (typeof value === 'string' ? value : String(value));

export function _parseJson(root: Json, looseFiles: LooseFiles, includeAudio: boolean): MovieData {
  const ctx = newCtx();
  const top = _map(root);
  const movie = _map(top.movie);
  const viewBox = _map(movie.viewBox);
  const params: Params = {
    viewBoxWidth: _d(viewBox.width),
    viewBoxHeight: _d(viewBox.height),
    fps: roundHalfAway(_d(movie.fps, 20)),
    frames: roundHalfAway(_d(movie.frames)),
  };
  const images = new Map<string, Uint8Array>();
  for (const [key, value] of Object.entries(_map(top.images))) {
    const name = textOf(value);
    // The value names the file, with or without `.png`; the image's own key is the last resort.
    // Loose files that no entry refers to are left out, whereas `finish` takes them all for a
    // binary movie.
    const bytes = looseFiles.get(name) ?? looseFiles.get(`${name}.png`) ?? looseFiles.get(`${key}.png`);
    if (bytes !== undefined) images.set(key, bytes);
  }
  const sprites: SpriteData[] = [];
  for (const item of _list(top.sprites)) {
    const sprite = _map(item);
    const track = new _TrackBuilder(ctx.tracks);
    for (const frameValue of _list(sprite.frames)) {
      const frame = _map(frameValue);
      const layout = _map(frame.layout);
      const clipText = frame.clipPath;
      let clip: PathData | null = null;
      if (typeof clipText === 'string' && clipText !== '') {
        const path = pathFor(ctx, clipText);
        if (path.draws) clip = path;
      }
      let shapes: ShapeData[] | null = null;
      let keep = false;
      for (const shapeValue of _list(frame.shapes)) {
        const shape = _jsonShape(_map(shapeValue), ctx);
        if (shape === KEEP) keep = true;
        else if (shape !== null) {
          shapes ??= [];
          shapes.push(shape);
        }
      }
      // Same accounting and keep rule as in `_readFrame`, so both forms meet the same cap.
      countElements(ctx, 1 + (shapes?.length ?? 0));
      track.add(
        _d(frame.alpha),
        [_d(layout.x), _d(layout.y), _d(layout.width), _d(layout.height)],
        _jsonTransform(frame.transform),
        clip,
        shapes,
        keep && shapes === null,
      );
    }
    const matte = sprite.matteKey;
    sprites.push({
      imageKey: sprite.imageKey === undefined || sprite.imageKey === null ? '' : textOf(sprite.imageKey),
      matteKey: typeof matte === 'string' && matte !== '' ? matte : null,
      track: track.build(ctx.numbers),
    });
  }
  // This form reads no audio list, so no sound is taken out of the images.
  return _finish(ctx, params, sprites, [], images, includeAudio);
}

export function _jsonTransform(value: Json, numbers?: NumberArena): Float32Array | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const t = value as JsonMap;
  // Missing `a` and `d` are 1, so a partial transform starts from identity: `{tx: 5}` gives 1, 0,
  // 0, 1, 5, 0. In the binary form missing values are 0.
  const values = [_d(t.a, 1), _d(t.b), _d(t.c), _d(t.d, 1), _d(t.tx), _d(t.ty)];
  return numbers ? numbers.floatsOf(values) : Float32Array.from(values);
}

export function _jsonShape(shape: JsonMap, ctx: _Ctx): ShapeData | null {
  // Only an absent type counts as a path shape by default; an unknown text also ends up in the
  // path branch below.
  const type = shape.type === undefined ? 'shape' : textOf(shape.type);
  if (type === 'keep') return KEEP;
  const args = _map(shape.args);
  const style = _jsonStyle(_map(shape.styles), ctx.numbers);
  const transform = _jsonTransform(shape.transform, ctx.numbers);
  if (type === 'rect') {
    // Missing values become 0, so a rect without args is still returned, while `_readShape` drops
    // one.
    const values = ctx.numbers.floatsOf([
      _d(args.x),
      _d(args.y),
      _d(args.width),
      _d(args.height),
      _d(args.cornerRadius),
    ]);
    return { kind: ShapeKind.rect, path: null, args: values, transform, style };
  }
  if (type === 'ellipse') {
    const values = ctx.numbers.floatsOf([_d(args.x), _d(args.y), _d(args.radiusX), _d(args.radiusY)]);
    return { kind: ShapeKind.ellipse, path: null, args: values, transform, style };
  }
  const d = args.d;
  if (typeof d !== 'string' || d === '') return null;
  return { kind: ShapeKind.path, path: pathFor(ctx, d), args: null, transform, style };
}

function jsonColour(value: Json): number | null {
  const list = _list(value);
  // Four components are required: `[1, 0, 0]` has no alpha and counts as no colour.
  if (list.length < 4) return null;
  return colourOf(_d(list[0]), _d(list[1]), _d(list[2]), _d(list[3]));
}

export function _jsonStyle(style: JsonMap, numbers?: NumberArena): ShapeStyle {
  const dash = _list(style.lineDash);
  // Checked for being a number below, because an empty list makes it undefined.
  const first = dash[0];
  return {
    fill: jsonColour(style.fill),
    stroke: jsonColour(style.stroke),
    // The model keeps these as 32-bit floats, as the binary form gives them.
    strokeWidth: Math.fround(_d(style.strokeWidth)),
    lineCap: style.lineCap === 'round' ? 1 : style.lineCap === 'square' ? 2 : 0,
    lineJoin: style.lineJoin === 'round' ? 1 : style.lineJoin === 'bevel' ? 2 : 0,
    miterLimit: Math.fround(_d(style.miterLimit, 4)),
    lineDash:
      dash.length >= 2 && typeof first === 'number' && first > 0
        ? (numbers?.floatsOf([first, _d(dash[1]), _d(dash[2])]) ??
          Float32Array.of(first, _d(dash[1]), _d(dash[2])))
        : null,
  };
}

export function _looksLikeImage(b: Uint8Array): boolean {
  // The longest signature below reaches index 11; shorter data is not accepted as an image at all.
  if (b.length < 12) return false;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return true;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return true;
  // RIFF is a container that also carries WAV sound, so the form type at bytes 8 to 11 must say
  // WEBP. Bytes 4 to 7 hold the length and are ignored.
  return (
    b[0] === 0x52 &&
    b[1] === 0x49 &&
    b[2] === 0x46 &&
    b[3] === 0x46 &&
    b[8] === 0x57 &&
    b[9] === 0x45 &&
    b[10] === 0x42 &&
    b[11] === 0x50
  );
}

export function _finish(
  ctx: _Ctx,
  params: Params,
  sprites: SpriteData[],
  audios: AudioData[],
  images: Map<string, Uint8Array>,
  includeAudio: boolean,
): MovieData {
  const audioBytes = new Map<string, Uint8Array>();
  for (const audio of audios) {
    const bytes = images.get(audio.audioKey);
    // Sounds leave the image map even when audio is not wanted. This also means that a second
    // audio with the same key finds nothing here, and the copy made for the first one serves both.
    images.delete(audio.audioKey);
    // A private copy: the sound must outlive the file buffer the images are views of.
    if (includeAudio && bytes !== undefined && !audioBytes.has(audio.audioKey)) {
      audioBytes.set(audio.audioKey, bytes.slice());
    }
  }
  // Removing the current entry while iterating a `Map` is well defined in JavaScript, so no second
  // list is needed.
  for (const [key, bytes] of images) if (!_looksLikeImage(bytes)) images.delete(key);
  let frames = params.frames;
  // Without a usable frame count the longest track sets it: tracks of 30 and 45 frames give 45.
  // With no sprites the value stays as it was.
  if (frames < 1) for (const sprite of sprites) frames = Math.max(frames, sprite.track.length);
  return {
    viewBoxWidth: params.viewBoxWidth,
    viewBoxHeight: params.viewBoxHeight,
    fps: params.fps > 0 ? params.fps : 20,
    frames,
    sprites,
    audios: includeAudio ? audios : [],
    images,
    audioBytes,
    pathCount: ctx.count,
  };
}
