// A movie's numbers (tracks, shape arguments and transforms, path verbs and coordinates) packed into
// a few large buffers, each value a view at its own offset: the worker then hands the model back
// with a handful of buffers instead of one per shape (a vector-heavy file had over 7,000), and
// transferring those cost more than inflating the file.

// The first buffer of each kind is small, so a small movie stays small; each next one doubles.
const FIRST_CHUNK = 4 * 1024;
const LARGEST_CHUNK = 256 * 1024;

class Chunks<T extends Float32Array | Uint8Array> {
  private chunk: T | null = null;
  private used = 0;
  private nextSize = FIRST_CHUNK;

  constructor(private readonly make: (length: number) => T) {}

  // A zero-filled view of `length` values.
  take(length: number): T {
    // A value larger than a quarter of a chunk gets a buffer of its own, so no chunk is mostly waste.
    if (length > LARGEST_CHUNK / 4) return this.make(length);
    let chunk = this.chunk;
    if (chunk === null || this.used + length > chunk.length) {
      while (this.nextSize < length) this.nextSize *= 2;
      chunk = this.make(this.nextSize);
      this.chunk = chunk;
      this.used = 0;
      this.nextSize = Math.min(LARGEST_CHUNK, this.nextSize * 2);
    }
    const view = chunk.subarray(this.used, this.used + length) as T;
    this.used += length;
    return view;
  }
}

export class NumberArena {
  private readonly floatChunks = new Chunks((length) => new Float32Array(length));
  private readonly byteChunks = new Chunks((length) => new Uint8Array(length));

  /** `length` zeros. */
  floats(length: number): Float32Array {
    return this.floatChunks.take(length);
  }

  floatsOf(values: ArrayLike<number>): Float32Array {
    const view = this.floatChunks.take(values.length);
    view.set(values);
    return view;
  }

  bytesOf(values: ArrayLike<number>): Uint8Array {
    const view = this.byteChunks.take(values.length);
    view.set(values);
    return view;
  }
}
