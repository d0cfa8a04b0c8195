// A minimal Protocol Buffers reader over one shared buffer: sub-messages, bytes and texts are views,
// never copies.

export class ProtoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtoFormatError';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

const lenientUtf8 = new TextDecoder('utf-8');

export class ProtoReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  pos: number;
  /** Moves only while a sub-message is read in place (`enter`, `readFloatGroup`). */
  end: number;
  /** The high 32 bits of the last varint, for callers that keep the whole value. */
  private high = 0;

  constructor(bytes: Uint8Array, pos = 0, end = bytes.length, view?: DataView) {
    this.bytes = bytes;
    this.view = view ?? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = pos;
    this.end = end;
  }

  get atEnd(): boolean {
    return this.pos >= this.end;
  }

  // Reads the varint in two 32-bit halves; returns the low half as a signed int32 and leaves the high
  // half for `readVarint`/`readInt64`. Groups beyond bit 63 add nothing.
  private readHalves(): number {
    const bytes = this.bytes;
    let low = 0;
    let high = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw new ProtoFormatError('Truncated varint');
      const b = bytes[this.pos++] as number;
      const group = b & 0x7f;
      const shift = 7 * i;
      if (shift < 28) low |= group << shift;
      else if (shift === 28) {
        low |= group << 28;
        high |= group >>> 4;
      } else if (shift < 64) high |= group << (shift - 32);
      if ((b & 0x80) === 0) {
        this.high = high | 0;
        return low | 0;
      }
    }
    throw new ProtoFormatError('Malformed varint');
  }

  /** The varint's low 32 bits as a signed 32-bit number (fields marked int32, tags, lengths' sign). */
  readInt32(): number {
    return this.readHalves();
  }

  /** The whole signed 64-bit value: a number when safe, else a `BigInt`. */
  readVarint(): number | bigint {
    const low = this.readHalves();
    const high = this.high;
    const value = high * 4294967296 + (low >>> 0);
    if (Number.isSafeInteger(value)) return value;
    return (BigInt(high) << 32n) | BigInt(low >>> 0);
  }

  /** The varint as a signed 64-bit value rounded to a double, for comparisons (types, enums). */
  readInt64(): number {
    const low = this.readHalves();
    return this.high * 4294967296 + (low >>> 0);
  }

  /** The wire type of the last tag read. */
  wireType = 0;

  /** The field number of the next tag; −1 for one outside 0..2^29 (negative or huge: unknown). */
  readTag(): number {
    // Nearly every tag is one byte (fields 1..15).
    const first = this.pos < this.end ? (this.bytes[this.pos] as number) : 0x80;
    if (first < 0x80) {
      this.pos++;
      this.wireType = first & 7;
      return first >>> 3;
    }
    const low = this.readHalves();
    this.wireType = low & 7;
    if (this.high !== 0 || low < 0) return -1;
    return low >>> 3;
  }

  private readLength(): number {
    const first = this.pos < this.end ? (this.bytes[this.pos] as number) : 0x80;
    let length: number;
    if (first < 0x80) {
      this.pos++;
      length = first;
    } else length = this.readInt64();
    if (length < 0 || this.pos + length > this.end) throw new ProtoFormatError('Truncated message');
    return length;
  }

  readBytes(): Uint8Array {
    const length = this.readLength();
    const start = this.pos;
    this.pos += length;
    return this.bytes.subarray(start, start + length);
  }

  readString(): string {
    const length = this.readLength();
    const start = this.pos;
    this.pos += length;
    return length === 0 ? '' : lenientUtf8.decode(this.bytes.subarray(start, start + length));
  }

  /** A reader on the next length-delimited range; this reader moves past it at once. */
  readMessage(): ProtoReader {
    const length = this.readLength();
    const start = this.pos;
    this.pos += length;
    return new ProtoReader(this.bytes, start, start + length, this.view);
  }

  /**
   * Narrows this reader to the next length-delimited range and returns the range it stood in, for
   * `leave`: a sub-message read in place, without a reader of its own (one per frame and shape).
   */
  enter(): number {
    const length = this.readLength();
    const outer = this.end;
    this.end = this.pos + length;
    return outer;
  }

  /** Back to the enclosing range `enter` returned, past the sub-message. */
  leave(outer: number): void {
    this.pos = this.end;
    this.end = outer;
  }

  /**
   * A float group read in place, without a reader of its own (a frame has two, a shape up to four):
   * fields 1..n of wire type 5 land at index field − 1, every other field is skipped.
   */
  readFloatGroup(n: number, into: Float32Array): Float32Array {
    const length = this.readLength();
    const end = this.pos + length;
    const bytes = this.bytes;
    const view = this.view;
    // Kept in locals while the usual fields are read: the loop runs a million times for a large movie.
    let pos = this.pos;
    while (pos < end) {
      // The usual encoding: a one-byte tag of a wanted fixed32 field and its four bytes, all here.
      const tag = bytes[pos] as number;
      const field = tag >>> 3;
      if ((tag & 0x87) === 5 && field >= 1 && field <= n && pos + 5 <= end) {
        into[field - 1] = view.getFloat32(pos + 1, true);
        pos += 5;
        continue;
      }
      const outer = this.end;
      this.pos = pos;
      this.end = end;
      const slow = this.readTag();
      const wire = this.wireType;
      if (wire === 5 && slow >= 1 && slow <= n) into[slow - 1] = this.readFloat();
      else this.skip(wire);
      pos = this.pos;
      this.end = outer;
    }
    this.pos = pos;
    return into;
  }

  readFloat(): number {
    if (this.pos + 4 > this.end) throw new ProtoFormatError('Truncated message');
    const value = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return value;
  }

  skip(wireType: number): void {
    switch (wireType) {
      case 0:
        this.readHalves();
        return;
      case 1:
        this.advance(8);
        return;
      case 2:
        this.advance(this.readLength());
        return;
      case 5:
        this.advance(4);
        return;
      default:
        throw new ProtoFormatError(`Unsupported wire type ${wireType}`);
    }
  }

  private advance(n: number): void {
    if (this.pos + n > this.end) throw new ProtoFormatError('Truncated message');
    this.pos += n;
  }
}
