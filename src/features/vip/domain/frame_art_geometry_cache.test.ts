/*
 * Checks the frame geometry cache and the pixel measuring beneath it, with no network, worker or
 * real decoder. The cache tests drive a testbed whose byte requests stay open until the test
 * answers them, so the list of asked addresses shows which lane moved and when. Those answers are
 * a single byte, which the fake measurer turns back into a recognisable geometry. The measuring
 * tests paint small alpha-only frames and compare bounds and openings with the painted numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { AvatarFrameArtGeometry } from './avatar_frame_art_geometry';
import { FRAME_BYTES_TIMEOUT_MS, MeasuringFrameArtGeometryCache } from './frame_art_geometry_cache';
import { measureFrames } from './frame_art_measure';
import type { FrameArtMeasurer } from './frame_art_measurer';
import type { RgbaFrame } from './frame_image_decoder';

type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * Only left and top carry n, enough for toEqual to tell one measurement from another.
 */
const geometryOf = (n: number): AvatarFrameArtGeometry => ({
  canvasSize: { width: 256, height: 256 },
  opaqueBounds: { left: n, top: n, right: 200, bottom: 200 },
  aperture: { left: 60, top: 60, right: 190, bottom: 190 },
  apertureOutlines: null,
});

// Bytes that answer when the test says, and a measurer that reads the geometry's number from them.
function testbed(fixed: (url: string) => AvatarFrameArtGeometry | null = () => null) {
  const asked: string[] = [];
  const bytes = new Map<string, Deferred<Uint8Array | null>>();
  const measured: number[] = [];
  const measurer: FrameArtMeasurer = {
    // The first byte picks the outcome: 7 gives geometryOf(7), while 0 stands for a picture that
    // cannot be measured.
    async measure(data) {
      const n = data[0] ?? 0;
      measured.push(n);
      return n === 0 ? null : geometryOf(n);
    },
  };
  const cache = new MeasuringFrameArtGeometryCache({
    fixed,
    measurer,
    frameBytes: (url) => {
      asked.push(url);
      const answer = deferred<Uint8Array | null>();
      bytes.set(url, answer);
      return answer.promise;
    },
  });
  // The address must already have been asked for, since before that there is no deferred to
  // resolve and the call passes silently.
  const answer = async (url: string, n: number | null) => {
    bytes.get(url)?.resolve(n === null ? null : Uint8Array.of(n));
    // A lane moves on through several chained promises, so one await is not enough. Draining
    // microtasks needs no timer and so also works under fake timers.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const turn = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { cache, asked, measured, answer, turn, bytes };
}

const png = (name: string) => `https://m.example/${name}.png`;

describe('MeasuringFrameArtGeometryCache', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the two lanes in turn, each lane in the order asked', async () => {
    const bed = testbed();
    void bed.cache.load(png('a'));
    void bed.cache.load(png('b'));
    void bed.cache.load(png('c'));
    // Loading only queues work behind a lane's promise; the bytes are asked for in a later
    // microtask.
    await bed.turn();
    // a on lane 0, b on lane 1; c waits for a.
    expect(bed.asked).toEqual([png('a'), png('b')]);
    // Lane 1 is now idle, yet c stays put: its lane was fixed when it was loaded, as 2 % 2 = 0.
    await bed.answer(png('b'), 2);
    expect(bed.asked).toEqual([png('a'), png('b')]);
    await bed.answer(png('a'), 1);
    expect(bed.asked).toEqual([png('a'), png('b'), png('c')]);
  });

  it('measures one address once for every caller, then answers from memory', async () => {
    const bed = testbed();
    const first = bed.cache.load(png('a'));
    const second = bed.cache.load(png('a'));
    // The very same promise is expected, so load must hand out the pending one unwrapped.
    expect(second).toBe(first);
    await bed.turn();
    await bed.answer(png('a'), 7);
    expect(await first).toEqual(geometryOf(7));
    expect(bed.cache.peek(png('a'))).toEqual(geometryOf(7));
    expect(await bed.cache.load(png('a'))).toEqual(geometryOf(7));
    expect(bed.asked).toEqual([png('a')]);
  });

  it('answers a failure as none, leaves no trace, and the lane goes on', async () => {
    const bed = testbed();
    const failing = bed.cache.load(png('a'));
    void bed.cache.load(png('b'));
    const next = bed.cache.load(png('c'));
    await bed.turn();
    // The rejection is caught inside the measurement, so the caller sees null and lane 0 goes on
    // to c.
    bed.bytes.get(png('a'))?.reject(new Error('connection reset'));
    await bed.turn();
    expect(await failing).toBeNull();
    expect(bed.cache.peek(png('a'))).toBeNull();
    await bed.answer(png('c'), 3);
    expect(await next).toEqual(geometryOf(3));
    // Asked again, the failed address is measured again (on lane 1, behind b).
    void bed.cache.load(png('a'));
    await bed.answer(png('b'), 2);
    expect(bed.asked.filter((url) => url === png('a'))).toHaveLength(2);
  });

  // Null bytes end before the measurer is called; a lone 0 byte reaches it and comes back as null.
  it.each([
    { name: 'no bytes', n: null },
    { name: 'nothing measurable', n: 0 },
  ])('answers $name as none', async ({ n }) => {
    const bed = testbed();
    const load = bed.cache.load(png('a'));
    await bed.turn();
    await bed.answer(png('a'), n);
    expect(await load).toBeNull();
  });

  it('gives up on bytes after 15 s, and the next address on that lane is measured', async () => {
    // Faked before the first load, so that the timeout starts on the fake clock.
    vi.useFakeTimers();
    const bed = testbed();
    const slow = bed.cache.load(png('slow'));
    // Takes lane 1, which puts the next address on lane 0 behind the slow one.
    void bed.cache.load(png('other'));
    const next = bed.cache.load(png('next'));
    await bed.turn();
    await vi.advanceTimersByTimeAsync(FRAME_BYTES_TIMEOUT_MS - 1);
    expect(bed.asked).not.toContain(png('next'));
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toBeNull();
    await bed.turn();
    expect(bed.asked).toContain(png('next'));
    await bed.answer(png('next'), 4);
    expect(await next).toEqual(geometryOf(4));
  });

  it('keeps 64 measurements: the 65th evicts the oldest', async () => {
    const bed = testbed();
    for (let i = 1; i <= 65; i++) {
      const load = bed.cache.load(png(`f${i}`));
      await bed.turn();
      // The added 1 keeps the byte off 0, which would measure as null and never be remembered.
      await bed.answer(png(`f${i}`), (i % 250) + 1);
      await load;
    }
    expect(bed.cache.peek(png('f1'))).toBeNull();
    expect(bed.cache.peek(png('f2'))).not.toBeNull();
    expect(bed.cache.peek(png('f65'))).not.toBeNull();
  });

  it.each([
    { name: 'an SVGA', url: 'https://m.example/frame.svga' },
    { name: 'a PAG', url: 'https://m.example/frame.pag' },
    { name: 'a Lottie', url: 'https://m.example/frame.json' },
    { name: 'an unknown format', url: 'https://m.example/frame' },
  ])('answers $name at once with none and measures nothing', async ({ url }) => {
    const bed = testbed();
    expect(await bed.cache.load(url)).toBeNull();
    expect(bed.asked).toEqual([]);
  });

  // The .svga address would be refused by its format, so this holds only while the fixed table is
  // consulted first.
  it('answers a fixed address from its table, without a decode, whatever its format', async () => {
    const fixedUrl = 'https://api.example/api/v1/media/asset-center/animated/x.svga?v=1';
    const bed = testbed((url) => (url === fixedUrl ? geometryOf(9) : null));
    expect(bed.cache.peek(fixedUrl)).toEqual(geometryOf(9));
    expect(await bed.cache.load(fixedUrl)).toEqual(geometryOf(9));
    expect(bed.asked).toEqual([]);
  });
});

// A width × height frame whose visible pixels fill `box` (left, top, right, bottom), with a clear
// opening `hole` inside it.
function frame(width: number, height: number, box: readonly number[], hole: readonly number[]): RgbaFrame {
  const rgba = new Uint8ClampedArray(width * height * 4);
  const [l = 0, t = 0, r = 0, b = 0] = box;
  const [hl = 0, ht = 0, hr = 0, hb = 0] = hole;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Right and bottom are exclusive: a box from 10 to 40 fills pixels 10 to 39.
      const inBox = x >= l && x < r && y >= t && y < b;
      const inHole = x >= hl && x < hr && y >= ht && y < hb;
      // Only alpha is written, the fourth byte of each pixel; at width 64, pixel (10, 10) has it
      // at index 2603.
      rgba[(y * width + x) * 4 + 3] = inBox && !inHole ? 255 : 0;
    }
  }
  return { rgba, width, height };
}

async function* framesOf(list: readonly (RgbaFrame | null)[]) {
  for (const item of list) yield item;
}

describe('measureFrames', () => {
  it('unites the bounds of every frame and takes the opening of the largest', async () => {
    const geometry = await measureFrames(
      framesOf([
        frame(64, 64, [10, 10, 40, 40], [20, 20, 30, 30]),
        null,
        frame(64, 64, [4, 6, 60, 58], [16, 16, 48, 48]),
        frame(64, 64, [20, 2, 44, 62], [26, 24, 38, 40]),
      ]),
    );
    // Left and right come from the second painted frame, top and bottom from the third. Their
    // bounds cover 56 × 52 = 2912 and 24 × 60 = 1440, so the second also supplies the opening.
    expect(geometry?.opaqueBounds).toEqual({ left: 4, top: 2, right: 60, bottom: 62 });
    expect(geometry?.aperture).toEqual({ left: 16, top: 16, right: 48, bottom: 48 });
  });

  it('keeps the earlier of two frames of one area', async () => {
    const geometry = await measureFrames(
      framesOf([
        frame(64, 64, [4, 4, 60, 60], [20, 20, 44, 44]),
        frame(64, 64, [4, 4, 60, 60], [24, 16, 40, 48]),
      ]),
    );
    // Both bounds cover 56 × 56 = 3136, and an equal area does not replace the frame already held.
    expect(geometry?.aperture).toEqual({ left: 20, top: 20, right: 44, bottom: 44 });
  });

  it('gives nothing when no frame has a visible area', async () => {
    expect(await measureFrames(framesOf([null, frame(16, 16, [0, 0, 0, 0], [0, 0, 0, 0])]))).toBeNull();
  });
});
