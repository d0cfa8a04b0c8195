/*
 * Checks the box walk and the description parser on small files built in memory. `box` and `join`
 * assemble the bytes, and the valid description is written by `vapcBox` and read back. The refusal
 * cases each break one rule.
 */
import { describe, expect, it } from 'vitest';
import {
  bytesSource,
  findVapcPayload,
  parseVapDescription,
  readVapDescription,
  type VapDescription,
  vapcBox,
} from './vap_player_boxes';

/**
 * The alpha half begins 4 pixels after the colour half and ends exactly at the video's edge: 754 +
 * 750 = 1504.
 */
const description: VapDescription = {
  width: 750,
  height: 1334,
  videoWidth: 1504,
  videoHeight: 1334,
  fps: 30,
  frames: 60,
  rgbFrame: { x: 0, y: 0, w: 750, h: 1334 },
  aFrame: { x: 754, y: 0, w: 750, h: 1334 },
};

/**
 * A number as `body` means that many zero bytes. With `large`, the 32-bit size is 1 and the real
 * size follows the type in 8 bytes, so a body of 300 gives a box of 316.
 */
function box(type: string, body: Uint8Array | number, large = false): Uint8Array {
  const length = typeof body === 'number' ? body : body.length;
  const header = large ? 16 : 8;
  const out = new Uint8Array(header + length);
  const view = new DataView(out.buffer);
  if (large) {
    view.setUint32(0, 1);
    view.setBigUint64(8, BigInt(out.length));
  } else view.setUint32(0, out.length);
  out.set(new TextEncoder().encode(type), 4);
  if (typeof body !== 'number') out.set(body, header);
  return out;
}

const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe('VAP description boxes', () => {
  it('finds the description after other boxes, a large-size box among them, and reads it back', async () => {
    const file = join(box('ftyp', 16), box('mdat', 300, true), vapcBox(description), box('moov', 40));
    await expect(readVapDescription(bytesSource(file))).resolves.toEqual(description);
  });

  it.each([
    ['no description', join(box('ftyp', 16), box('moov', 8))],
    ['a box running past the file', join(box('ftyp', 16), box('mdat', 100).subarray(0, 50))],
    [
      'a box shorter than its header',
      (() => {
        // A size of 4 is less than the 8-byte header that states it.
        const b = box('free', 0);
        new DataView(b.buffer).setUint32(0, 4);
        return b;
      })(),
    ],
  ])('refuses %s', async (_, file) => {
    await expect(findVapcPayload(bytesSource(file))).rejects.toThrow();
  });

  const json = (info: unknown) => new TextEncoder().encode(JSON.stringify({ info }));
  // A valid base that each case spoils in one place. Moving alpha to x = 11 makes it end at 21,
  // past the video width of 20.
  const good = {
    w: 10,
    h: 10,
    videoW: 20,
    videoH: 10,
    fps: 30,
    f: 3,
    rgbFrame: [0, 0, 10, 10],
    aFrame: [10, 0, 10, 10],
  };
  it.each([
    ['not JSON', new TextEncoder().encode('{oops')],
    ['no info', new TextEncoder().encode('{}')],
    ['alpha outside the video', json({ ...good, aFrame: [11, 0, 10, 10] })],
    ['a zero width', json({ ...good, w: 0 })],
    ['a fractional rectangle', json({ ...good, rgbFrame: [0, 0, 9.5, 10] })],
    ['a huge size', json({ ...good, w: 100_000 })],
  ])('refuses a description with %s', (_, payload) => {
    expect(() => parseVapDescription(payload)).toThrow();
  });
});
