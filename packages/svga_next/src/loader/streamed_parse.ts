// A 2.x file's movie read while its zlib stream is still inflating: each top-level field (an image
// entry, a sprite) is read as soon as it has arrived whole, so with the inflate on another thread
// (`svga_inflate_worker.ts`) the walk of the sprites overlaps it instead of waiting for its end.
// The pictures go out as their entries arrive (they come first); once the movie is read, a key sent
// with other bytes than the model keeps is sent again with those, or with none to withdraw it. The
// outcome is the whole-stream parse's: a failed inflate outranks a failure of the movie read
// before it ended, and what is left after the last whole field is read by the same reader at the end.
import type { MovieData } from '../model/movie_data.ts';
import { ProtoReader } from '../parser/proto_reader.ts';
import { _looksLikeImage, _MovieReading, asSvgaFailure } from '../parser/svga_parser.ts';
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

// Where the field at `pos` ends when all of it lies before `length`, else −1 (wait for more). A
// field the reader would refuse (a wire type it cannot skip, a varint too long) counts as whole, so
// the reader gives its own error at once.
export function _wholeFieldEnd(bytes: Uint8Array, pos: number, length: number): number {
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
  if (wire === 1) return at + 8 <= length ? at + 8 : -1;
  if (wire === 5) return at + 4 <= length ? at + 4 : -1;
  if (wire !== 2) return at;
  let size = 0;
  for (let n = 0, scale = 1; ; n++, scale *= 128) {
    if (at >= length) return -1;
    if (n >= 10) return at;
    const b = bytes[at++] as number;
    size += (b & 0x7f) * scale;
    if ((b & 0x80) === 0) break;
  }
  // A length past what can come (or a negative one) is left for the end, where the reader refuses it.
  return at + size <= length ? at + size : -1;
}

class MovieStream {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;
  private pos = 0;
  private readonly reading = new _MovieReading();
  private failure: { error: unknown } | null = null;
  // Each key sent ahead, with the entry's bytes as the movie held them then.
  readonly sent = new Map<string, Uint8Array>();

  constructor(
    expected: number,
    private readonly onImages: EarlyImages | null,
  ) {
    this.bytes = new Uint8Array(Math.max(64 * 1024, expected));
    this.view = new DataView(this.bytes.buffer);
  }

  push(chunk: Uint8Array): void {
    if (this.failure !== null) return;
    if (this.length + chunk.length > this.bytes.length) {
      // Entries read so far keep views of the old buffer, which stays theirs.
      let size = this.bytes.length * 2;
      while (size < this.length + chunk.length) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.bytes.set(chunk, this.length);
    this.length += chunk.length;
    try {
      for (;;) {
        const end = _wholeFieldEnd(this.bytes, this.pos, this.length);
        if (end < 0) break;
        const r = new ProtoReader(this.bytes, this.pos, end, this.view);
        this.reading.readField(r);
        this.pos = end;
      }
    } catch (error) {
      this.failure = { error };
      return;
    }
    this.sendNewPictures();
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
      const r = new ProtoReader(this.bytes, this.pos, this.length, this.view);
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
  // Movies inflate to about three times their file; the buffer doubles when one is larger.
  const stream = new MovieStream(bytes.length * 4, onImages);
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
