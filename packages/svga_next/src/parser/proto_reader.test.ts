/*
 * Pins down how the protobuf reader decodes varints, lengths, tags and float groups, and where it
 * must stop. Most cases feed hand-written bytes, while a few build them with `ProtoWriter`. Beyond
 * the decoded value, many tests check `pos`, since a reader left one byte off would misread
 * everything after it. The refusal cases check the error text, which tells a cut varint, an
 * overlong one and a range past the end apart.
 */
import { describe, expect, it } from 'vitest';
import { ProtoWriter } from '../../testing/svga_writer.ts';
import { ProtoReader } from './proto_reader.ts';

const reader = (bytes: number[]) => new ProtoReader(Uint8Array.from(bytes));
const message = (build: (w: ProtoWriter) => void) => {
  const w = new ProtoWriter();
  build(w);
  return new ProtoReader(w.bytes());
};

describe('ProtoReader varints', () => {
  // Each byte carries seven bits, lowest group first: 0x80 0x01 is 0 + (1 << 7) = 128. Results
  // stay plain numbers up to 2^53 − 1 and turn into a `BigInt` beyond, as 2^56 and −2^63 do.
  // Negative numbers take ten bytes, and only the lowest bit of the tenth counts, as bit 63.
  it.each([
    [[0x00], 0],
    [[0x7f], 127],
    [[0x80, 0x01], 128],
    [[0xff, 0xff, 0x03], 65535],
    [[0xff, 0xff, 0xff, 0x7f], 2 ** 28 - 1],
    [[0x80, 0x80, 0x80, 0x80, 0x08], 2 ** 31],
    [[0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 2 ** 35],
    [[0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 2 ** 42],
    [[0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 2 ** 49],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x0f], 2 ** 53 - 1],
    [[0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 2n ** 56n],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], -1],
    [[0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], -2],
    [[0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], -(2n ** 63n)],
    // Groups at bit 64 and beyond add nothing.
    [[0x81, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x7e], 1],
  ])('%j reads as %s', (bytes, value) => {
    const r = reader(bytes);
    expect(r.readVarint()).toBe(value);
    expect(r.pos).toBe(bytes.length);
  });

  it('takes the low 32 bits as a signed number for int32 fields', () => {
    // 2^32 + 5 and 2^32 + 2^31: above 32 bits.
    expect(message((w) => w.varint(2 ** 32 + 5)).readInt32()).toBe(5);
    // The low word is 0x80000000, whose top bit is the sign, so the result is −2^31.
    expect(message((w) => w.varint(2 ** 32 + 2 ** 31)).readInt32()).toBe(-(2 ** 31));
    expect(message((w) => w.varint(-7)).readInt32()).toBe(-7);
  });

  // A varint may span ten bytes at most. The tenth here, 0x81, still has its continuation bit set,
  // so the reader gives up before the final 0x00.
  it.each([
    [
      'a tenth byte that still continues',
      [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x81, 0x00],
      'Malformed varint',
    ],
    ['a varint cut at the end', [0xff, 0xff], 'Truncated varint'],
    ['an empty buffer', [], 'Truncated varint'],
  ])('refuses %s', (_, bytes, text) => {
    expect(() => reader(bytes).readVarint()).toThrow(text);
  });

  it('stops at the end of a sub-message, not of the buffer', () => {
    // A sub-message of one byte 0x80 followed by bytes that would complete the varint.
    const outer = reader([0x01, 0x80, 0x01]);
    const inner = outer.readMessage();
    // The outer reader moves past the sub-message at once, one length byte plus one body byte,
    // whatever the inner reader does later.
    expect(outer.pos).toBe(2);
    expect(() => inner.readVarint()).toThrow('Truncated varint');
  });
});

describe('ProtoReader skip and lengths', () => {
  it.each([
    [0, [0x96, 0x01], 2],
    [1, [1, 2, 3, 4, 5, 6, 7, 8], 8],
    [2, [0x03, 9, 9, 9], 4],
    [5, [1, 2, 3, 4], 4],
  ])('skips wire type %i', (wire, bytes, pos) => {
    // The extra 0xaa gives a skip that runs too far room to do so, and the position check then
    // catches it.
    const r = reader([...bytes, 0xaa]);
    r.skip(wire);
    expect(r.pos).toBe(pos);
  });

  it.each([3, 4, 6, 7])('refuses wire type %i with its number', (wire) => {
    expect(() => reader([0, 0, 0, 0]).skip(wire)).toThrow(`Unsupported wire type ${wire}`);
  });

  // The ten-byte length decodes to −1. Adding it to the position would stay within the buffer, so
  // the separate check for a negative length is what refuses it.
  it.each([
    ['fixed64 past the end', (r: ProtoReader) => r.skip(1), [1, 2, 3]],
    ['fixed32 past the end', (r: ProtoReader) => r.skip(5), [1, 2, 3]],
    ['a length past the end', (r: ProtoReader) => r.skip(2), [0x05, 1, 2]],
    ['a float past the end', (r: ProtoReader) => r.readFloat(), [0, 0, 0x80]],
    ['bytes past the end', (r: ProtoReader) => r.readBytes(), [0x04, 1]],
    [
      'a negative ten-byte length',
      (r: ProtoReader) => r.readBytes(),
      [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01, 1, 2],
    ],
  ])('refuses %s with "Truncated message"', (_, read, bytes) => {
    expect(() => read(reader(bytes))).toThrow('Truncated message');
  });

  it('reads little-endian floats, views and lenient text', () => {
    const r = message((w) => {
      w.float(1.5);
      w.bytesField(2, [7, 8]);
      w.bytesField(3, [0x61, 0xff, 0x62]);
    });
    expect(r.readFloat()).toBe(1.5);
    r.readTag();
    const bytes = r.readBytes();
    expect([...bytes]).toEqual([7, 8]);
    // Sharing the same underlying buffer shows that `readBytes` returns a view, not a copy.
    expect(bytes.buffer).toBe(r.bytes.buffer);
    expect(r.readTag()).toBe(3);
    expect(r.wireType).toBe(2);
    // The byte 0xff is never valid UTF-8; it decodes to the replacement character and the text
    // around it survives.
    expect(r.readString()).toBe('a\uFFFDb');
  });

  it('treats a negative or huge field number as unknown', () => {
    // As a varint, −8 has a high half of −1, which makes the field unknown, while its low three
    // bits are still 0 and give a wire type that `skip` can use.
    const r = message((w) => w.varint(-8));
    expect(r.readTag()).toBe(-1);
    expect(r.wireType).toBe(0);
  });
});

describe('ProtoReader float groups', () => {
  // The bytes come out in the machine's own order, so these cases rely on a little-endian host to
  // match the reader.
  const f32 = (value: number) => [...new Uint8Array(Float32Array.of(value).buffer)];
  // A length-delimited group holding the given bytes.
  const group = (body: number[]) => reader([body.length, ...body, 0xaa]);

  // A tag is the field number times 8 plus the wire type: 0x0d is field 1 and 0x15 field 2, both
  // as fixed32. Field 4 (0x25), field 0 (0x05), the varint field (0x08) and the two-byte tag 0x8d
  // 0x00 leave the fast path and go through `readTag`. Fields that are absent keep the zero of the
  // new array.
  it.each([
    { name: 'one-byte tags in order', body: [0x0d, ...f32(1), 0x15, ...f32(2)], want: [1, 2, 0] },
    { name: 'fields out of order', body: [0x1d, ...f32(3), 0x0d, ...f32(1)], want: [1, 0, 3] },
    { name: 'a field past the group kept out', body: [0x25, ...f32(4), 0x0d, ...f32(1)], want: [1, 0, 0] },
    { name: 'another wire type skipped', body: [0x08, 0x96, 0x01, 0x15, ...f32(2)], want: [0, 2, 0] },
    {
      name: 'a two-byte tag of a wanted field',
      body: [0x8d, 0x00, ...f32(5), 0x15, ...f32(2)],
      want: [5, 2, 0],
    },
    { name: 'field 0 skipped', body: [0x05, ...f32(9), 0x1d, ...f32(3)], want: [0, 0, 3] },
  ])('reads $name', ({ body, want }) => {
    const r = group(body);
    expect([...r.readFloatGroup(3, new Float32Array(3))]).toEqual(want);
    // The reader stands past the group, in the range it stood in before.
    expect(r.pos).toBe(body.length + 1);
    // One length byte, the body and the trailing 0xaa: the end must be restored after the slow
    // path narrowed it to the group.
    expect(r.end).toBe(body.length + 2);
  });

  // In the first case the buffer holds enough bytes for the float, but the group ends after two of
  // them, so the group's end must be the limit. In the second, the length 9 exceeds the five bytes
  // left and is refused before any field is read.
  it.each([
    { name: 'a float cut by the group end', bytes: [3, 0x0d, 0, 0, 0, 0, 0] },
    { name: 'a group longer than its message', bytes: [9, 0x0d, 0, 0, 0, 0] },
  ])('refuses $name', ({ bytes }) => {
    expect(() => reader(bytes).readFloatGroup(3, new Float32Array(3))).toThrow('Truncated message');
  });
});
