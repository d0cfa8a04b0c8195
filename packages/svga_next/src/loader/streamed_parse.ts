// A 2.x file's movie read while its zlib stream is still inflating: each top-level field (an image
// entry, a sprite) is read as soon as it has arrived whole, so with the inflate on another thread
// (`svga_inflate_worker.ts`) the walk of the sprites overlaps it instead of waiting for its end.
// The pictures go out as their entries arrive (they come first); once the movie is read, a key sent
// with other bytes than the model keeps is sent again with those, or with none to withdraw it. The
// outcome is the whole-stream parse's: a failed inflate outranks a failure of the movie read
// before it ended, and what is left after the last whole field is read by the same reader at the end.
import type { MovieData } from '../model/movie_data.ts';
import { ProtoReader } from '../parser/proto_reader.ts';
import { _looksLikeImage, _MovieReading, asSvgaFailure, MAX_INFLATED_BYTES } from '../parser/svga_parser.ts';
import type { EarlyImages } from './svga_source.ts';

/** Inflates a zlib stream, handing its output on piece by piece; resolves once it ended whole (trailer checked). */
export type ZlibChunkInflater = (bytes: Uint8Array, onChunk: (chunk: Uint8Array) => void) => Promise<void>;

/** The inflater itself failed (its worker ended), which says nothing of the file. */
export class InflaterFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InflaterFailure';
  }
}

// Where the field at `pos` ends (past `length` when not all of it is there yet), or −1 while its
// header is not whole. A field the reader would refuse (a wire type it cannot skip, a varint too
// long) ends with its header, so the reader gives its own error at once; a length past anything
// that can come (or a negative one) is waited for to the end, where the reader refuses it.
function fieldExtent(bytes: Uint8Array, pos: number, length: number): number {
  let at = pos;
  let tag = 0;
  for (let shift = 0; ; shift += 7) {
    if (at >= length) return -1;
    if (shift >= 70) return at;
    const b = bytes[at++] as number;
    if (shift < 28) tag |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) break;
  }
  const wire = tag & 7;
  if (wire === 0) {
    for (let n = 0; n < 10; n++) {
      if (at >= length) return -1;
      if (((bytes[at++] as number) & 0x80) === 0) return at;
    }
    return at;
  }
  if (wire === 1) return at + 8;
  if (wire === 5) return at + 4;
  if (wire !== 2) return at;
  let size = 0;
  for (let n = 0, scale = 1; ; n++, scale *= 128) {
    if (at >= length) return -1;
    if (n >= 10) return at;
    const b = bytes[at++] as number;
    size += (b & 0x7f) * scale;
    if ((b & 0x80) === 0) break;
  }
  return at + size;
}

/** Where the field at `pos` ends when all of it lies before `length`, else −1 (wait for more). */
export function _wholeFieldEnd(bytes: Uint8Array, pos: number, length: number): number {
  const end = fieldExtent(bytes, pos, length);
  return end >= 0 && end <= length ? end : -1;
}

const NOTHING = new Uint8Array(0);
// Room first given to a field whose size is not known yet.
const FIRST_CARRY = 1024;

class MovieStream {
  // The start of a field not yet whole, carried into the next pieces: a buffer of its own, so what
  // the field's entry keeps (an image's bytes) stays as it is. Whole fields are read in their piece.
  private carry = NOTHING;
  private carried = 0;
  private readonly reading = new _MovieReading();
  private failure: { error: unknown } | null = null;
  // Each key sent ahead, with the entry's bytes as the movie held them then.
  readonly sent = new Map<string, Uint8Array>();

  constructor(private readonly onImages: EarlyImages | null) {}

  push(chunk: Uint8Array): void {
    if (this.failure !== null) return;
    try {
      const from = this.carried > 0 ? this.completeCarried(chunk) : 0;
      if (from < 0) return;
      const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      let pos = from;
      for (;;) {
        const end = _wholeFieldEnd(chunk, pos, chunk.length);
        if (end < 0) break;
        this.reading.readField(new ProtoReader(chunk, pos, end, view));
        pos = end;
      }
      if (pos < chunk.length) this.append(chunk.subarray(pos));
    } catch (error) {
      this.failure = { error };
      return;
    }
    this.sendNewPictures();
  }

  // Fills the carried field from the piece; once it is whole, reads it and answers where the piece's
  // next field starts, else −1 (the whole piece went into it).
  private completeCarried(chunk: Uint8Array): number {
    let taken = 0;
    for (;;) {
      const end = fieldExtent(this.carry, 0, this.carried);
      if (end >= 0 && end <= this.carried) {
        const field = this.carry;
        // Bytes taken past the field's end (its header came in small steps) start the next field.
        const over = this.carried - end;
        this.carry = NOTHING;
        this.carried = 0;
        this.reading.readField(new ProtoReader(field, 0, end));
        return taken - over;
      }
      if (taken === chunk.length) return -1;
      const room = chunk.length - taken;
      const want = end >= 0 ? Math.min(end - this.carried, room) : Math.min(16, room);
      this.append(chunk.subarray(taken, taken + want));
      taken += want;
    }
  }

  private append(bytes: Uint8Array): void {
    const needed = this.carried + bytes.length;
    if (needed > this.carry.length) {
      // A field of known size gets its room at once; one whose size is not known doubles.
      const end = fieldExtent(
        this.carried > 0 ? this.carry : bytes,
        0,
        this.carried > 0 ? this.carried : bytes.length,
      );
      const exact = end >= needed && end <= MAX_INFLATED_BYTES ? end : 0;
      const grown = new Uint8Array(Math.max(needed, exact, this.carry.length * 2, FIRST_CARRY));
      grown.set(this.carry.subarray(0, this.carried));
      this.carry = grown;
    }
    this.carry.set(bytes, this.carried);
    this.carried = needed;
  }

  private sendNewPictures(): void {
    if (this.onImages === null || this.reading.images.size === this.sent.size) return;
    const early = new Map<string, Uint8Array>();
    for (const [key, bytes] of this.reading.images) {
      if (this.sent.has(key) || !_looksLikeImage(bytes)) continue;
      this.sent.set(key, bytes);
      early.set(key, bytes.slice());
    }
    if (early.size > 0) this.onImages(early);
  }

  /** The movie, once the stream has ended whole. */
  finish(includeAudio: boolean): MovieData {
    if (this.failure !== null) {
      const { error } = this.failure;
      return asSvgaFailure(() => {
        throw error;
      });
    }
    const data = asSvgaFailure(() => {
      const r = new ProtoReader(this.carry, 0, this.carried);
      while (!r.atEnd) this.reading.readField(r);
      return this.reading.finish(includeAudio, null);
    });
    if (this.onImages === null) return data;
    const corrections = new Map<string, Uint8Array>();
    for (const [key, content] of this.sent) {
      const own = data.images.get(key);
      data.images.delete(key);
      // A buffer of its own even when empty: each is transferred.
      if (own !== content) corrections.set(key, own === undefined ? new Uint8Array(0) : own.slice());
    }
    if (corrections.size > 0) this.onImages(corrections);
    return data;
  }
}

/**
 * Parses a 2.x file's zlib stream while `inflate` inflates it; when that inflater fails itself, the
 * file is read again from the start through `fallback` (its pictures sent again replace the first).
 */
export async function parseZlibStreamed(
  bytes: Uint8Array,
  includeAudio: boolean,
  onImages: EarlyImages | null,
  inflate: ZlibChunkInflater,
  fallback?: ZlibChunkInflater,
): Promise<MovieData> {
  const stream = new MovieStream(onImages);
  try {
    await inflate(bytes, (chunk) => stream.push(chunk));
  } catch (error) {
    if (error instanceof InflaterFailure && fallback !== undefined) {
      return parseZlibStreamed(bytes, includeAudio, onImages, fallback);
    }
    return asSvgaFailure(() => {
      throw error;
    });
  }
  return stream.finish(includeAudio);
}
