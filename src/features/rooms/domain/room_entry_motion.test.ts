/*
 * Checks that the slide's offset rule and the keyframes handed to the compositor describe the same
 * motion, and which entrance URLs count as native. The keyframes are replayed here by a small
 * evaluator and compared with the rule at sample points, so the two descriptions cannot drift
 * apart unnoticed. The URL cases are separate and share nothing with the slide.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from './mic_reaction_motion.ts';
import {
  isNativeEntranceUrl,
  ROOM_ENTRY_KEYFRAMES,
  roomEntryDirection,
  roomEntryKeyframes,
  roomEntryOffset,
  roomEntrySlideShare,
} from './room_entry_motion.ts';

describe('roomEntryOffset', () => {
  const width = 100;
  it.each([
    [0, 120],
    [0.1, 120 * (1 - 0.8750941162570911)],
    [0.2, 0],
    [0.5, 0],
    [0.8, 0],
    [1, 120],
  ])('at %f of the cycle is %f right of place in right-to-left text', (value, offset) => {
    expect(roomEntryOffset(value, roomEntryDirection(true), width)).toBeCloseTo(offset, 3);
    expect(roomEntryOffset(value, roomEntryDirection(false), width)).toBeCloseTo(-offset, 3);
  });

  it('starts to leave after the rest, to the side it came from, slowly at first', () => {
    const leaving = roomEntryOffset(0.9, 1, width);
    expect(leaving).toBeGreaterThan(0);
    // 60 is half of the 120 outside offset. At 0.9 the way out is half over in time, so an ease-in
    // must still be short of it.
    expect(leaving).toBeLessThan(60);
    expect(roomEntryOffset(0.99, 1, width)).toBeGreaterThan(leaving);
  });
});

// The keyframes the compositor plays, evaluated as a browser does, against the slide's own rule.
function keyframeShare(value: number): number {
  const frames = ROOM_ENTRY_KEYFRAMES;
  // The ends are answered first because at 1 no frame has a later offset to fall before, and the
  // search below would find no segment.
  if (!(value > 0) || value >= 1) return value >= 1 ? (frames.at(-1)?.share ?? 1) : (frames[0]?.share ?? 1);
  // A boundary belongs to the segment it starts: 0.2 picks the rest, and 0.85 picks the frame at
  // 0.8, with a local time of 0.25.
  const index = frames.findIndex((frame, i) => value >= frame.offset && value < (frames[i + 1]?.offset ?? 1));
  const from = frames[index];
  const to = frames[index + 1];
  if (from === undefined || to === undefined) throw new Error(`no segment for ${value}`);
  const local = (value - from.offset) / (to.offset - from.offset);
  const eased = from.curve === null ? local : cubicBezier(...from.curve)(local);
  return from.share + (to.share - from.share) * eased;
}

describe('roomEntryKeyframes', () => {
  it.each([0, 0.05, 0.1, 0.15, 0.2, 0.5, 0.8, 0.85, 0.9, 0.95, 0.999, 1])(
    'draws the same slide as the rule at %f of the cycle',
    (value) => {
      expect(keyframeShare(value)).toBeCloseTo(roomEntrySlideShare(value), 6);
    },
  );

  it.each([
    [1, 'translateX(120%)'],
    [-1, 'translateX(-120%)'],
  ] as const)('starts and ends outside on the side of direction %i', (direction, outside) => {
    const frames = roomEntryKeyframes(direction);
    expect(frames[0]?.transform).toBe(outside);
    expect(frames.at(-1)?.transform).toBe(outside);
    expect(frames.map((frame) => frame.offset)).toEqual([0, 0.2, 0.8, 1]);
  });
});

describe('isNativeEntranceUrl', () => {
  // The name is cut at the first ? or #, so ".svga" inside a query does not make a webp native.
  it.each([
    ['https://media.korvi.test/car.SVGA?size=2', true],
    ['https://media.korvi.test/ride.pag#start', true],
    ['https://media.korvi.test/car.webp', false],
    ['https://media.korvi.test/card.json', false],
    ['https://media.korvi.test/car.webp?as=.svga', false],
    ['', false],
  ])('%s → %s', (url, native) => {
    expect(isNativeEntranceUrl(url)).toBe(native);
  });
});
