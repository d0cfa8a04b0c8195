/*
 * Checks the decode size and the timing of SinglePassRun on fake timers and fake decoders.
 * `runBed` starts a run and logs shown frames and reports with their times, `advance` moves the
 * clock, and the decoder counts reveal frames or decoders left open. Because the clock starts at
 * 0, a logged time is the delay since the run started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeImage, fakeFrameDecoders, frames } from '#src/core/platform/testing/fake_frame_decoders.ts';
import {
  SINGLE_PASS_MAX_BYTES,
  SinglePassRun,
  singlePassTargetSize,
} from './single_pass_gift_animation_run.ts';

// Image 1 unless the bytes say otherwise; `size` pads the file.
function bytesOf(image: number, size = 16): Uint8Array {
  // The first byte picks the fake image. `runBed` registers only image 1, so any other value
  // cannot be decoded.
  const bytes = new Uint8Array(size);
  bytes[0] = image;
  return bytes;
}

function runBed(image: FakeImage, options: { bytes?: Uint8Array; downloadMs?: number } = {}) {
  const { platform, counts } = fakeFrameDecoders(new Map([[1, image]]));
  const events: string[] = [];
  const shownAt: number[] = [];
  const run = new SinglePassRun({
    url: 'https://m.test/a.webp',
    decoders: platform,
    now: () => Date.now(),
    afterPaint: (release) => setTimeout(release, 0),
    readBytes: async () => {
      // With no delay asked for, no timer is set at all, so the first frame can land at exactly 0
      // ms.
      if ((options.downloadMs ?? 0) > 0)
        await new Promise((resolve) => setTimeout(resolve, options.downloadMs));
      return options.bytes ?? bytesOf(1);
    },
    onShow: () => shownAt.push(Date.now()),
    onStarted: () => events.push(`started@${Date.now()}`),
    onFinished: () => events.push(`finished@${Date.now()}`),
  });
  run.start();
  return { run, counts, events, shownAt };
}

/**
 * The async form lets promise callbacks run between timers; the run awaits its decodes, so a plain
 * advance would stall it.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('singlePassTargetSize', () => {
  // The tighter side sets the scale: 1000 × 2000 gives min(1, 0.48, 0.36) = 0.36, hence 360 × 720.
  // For 5000 × 3 the scale is 0.096, the height comes to 0.288 and rounds to 0, and the minimum
  // lifts it to 1.
  it.each([
    { image: { width: 1000, height: 2000 }, target: { width: 360, height: 720 } },
    { image: { width: 300, height: 400 }, target: { width: 300, height: 400 } },
    { image: { width: 960, height: 720 }, target: { width: 480, height: 360 } },
    { image: { width: 5000, height: 3 }, target: { width: 480, height: 1 } },
  ])('$image.width × $image.height decodes at $target.width × $target.height', ({ image, target }) => {
    expect(singlePassTargetSize(image)).toEqual(target);
  });
});

describe('SinglePassRun', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('plays every frame once on its schedule, two frames alive at most, then finishes', async () => {
    const { counts, events, shownAt } = runBed({
      width: 1000,
      height: 2000,
      durationsUs: frames(5, 100_000),
    });
    await advance(1_000);
    expect(counts.targets).toEqual(['360x720']);
    expect(shownAt).toEqual([0, 100, 200, 300, 400]);
    expect(events).toEqual(['started@0', 'finished@500']);
    // The next frame is decoded while the last is still on show, and the old one is closed only
    // after the paint.
    expect(counts.maxOpen).toBe(2);
    expect(counts.decodersOpen).toBe(0);
  });

  it('advances every 50 ms through frames without a duration', async () => {
    const { shownAt } = runBed({ width: 10, height: 10, durationsUs: [0, 0.5, 0] });
    await advance(500);
    // 0.5 µs is under the 1 µs threshold, so it gets the 50 ms default just like 0.
    expect(shownAt).toEqual([0, 50, 100]);
  });

  it('keeps to the clock started at the first frame when a decode is slow', async () => {
    const { shownAt } = runBed({ width: 10, height: 10, durationsUs: frames(4, 100_000), decodeMs: 30 });
    await advance(1_000);
    // The clock starts at the first frame (30); each later decode lands 30 ms after its due time, but
    // the lag never adds up: frames stay 100 ms apart.
    expect(shownAt).toEqual([30, 160, 260, 360]);
  });

  it.each([
    { name: 'a file of exactly the cap plays', size: SINGLE_PASS_MAX_BYTES, plays: true },
    { name: 'one byte more does not', size: SINGLE_PASS_MAX_BYTES + 1, plays: false },
  ])('$name', async ({ size, plays }) => {
    const { events } = runBed({ width: 10, height: 10, durationsUs: [100_000] }, { bytes: bytesOf(1, size) });
    await advance(200);
    // The size is checked before the header is read, so a file over the cap finishes at once with
    // no start reported.
    expect(events).toEqual(plays ? ['started@0', 'finished@100'] : ['finished@0']);
  });

  it.each([
    { count: 600, shows: true },
    { count: 601, shows: false },
  ])('an image of $count frames shows a frame: $shows', async ({ count, shows }) => {
    const { events, counts } = runBed({ width: 10, height: 10, durationsUs: frames(count, 10_000) });
    await advance(10);
    expect(events[0]).toBe(shows ? 'started@0' : 'finished@0');
    // The frame count is known only after the decoder is open, so the refused image must also have
    // its decoder closed.
    expect(counts.decodersOpen).toBe(shows ? 1 : 0);
  });

  it('cuts a 20-second animation 15,200 ms after its first frame', async () => {
    const { events, counts } = runBed(
      { width: 10, height: 10, durationsUs: frames(200, 100_000) },
      { downloadMs: 500 },
    );
    await advance(20_000);
    // The play limit runs from the first frame, not from the start of the download: 500 + 15,200 =
    // 15,700.
    expect(events).toEqual(['started@500', 'finished@15700']);
    await advance(1_000);
    // The frame left open is the last one shown, which stays until `dispose`.
    expect(counts.open).toBe(1);
    expect(counts.decodersOpen).toBe(0);
  });

  it('finishes a 9-second download at 8 s without showing a frame', async () => {
    const { events, shownAt, counts } = runBed(
      { width: 10, height: 10, durationsUs: [100_000] },
      { downloadMs: 9_000 },
    );
    await advance(10_000);
    // The start limit covers the download too. The bytes that arrive at 9,000 find the run done
    // and are dropped before any decoder opens.
    expect(events).toEqual(['finished@8000']);
    expect(shownAt).toEqual([]);
    expect(counts.decodersOpen).toBe(0);
  });

  it('shows a single frame, starts, then finishes after its duration', async () => {
    const { events, shownAt } = runBed({ width: 10, height: 10, durationsUs: [250_000] });
    await advance(1_000);
    expect(shownAt).toEqual([0]);
    // The finish comes from the step after the last frame, which is scheduled once that frame's
    // 250 ms have passed.
    expect(events).toEqual(['started@0', 'finished@250']);
  });

  it('fails an image it cannot decode silently', async () => {
    const { events } = runBed({ width: 10, height: 10, durationsUs: [1] }, { bytes: bytesOf(9) });
    await advance(10);
    expect(events).toEqual(['finished@0']);
  });

  it('disposed mid-play closes every frame and reports nothing', async () => {
    const { run, events, counts } = runBed({ width: 10, height: 10, durationsUs: frames(10, 100_000) });
    await advance(250);
    run.dispose();
    await advance(2_000);
    // `dispose` stops the run without calling `onFinished`, unlike a finish by time or failure.
    expect(events).toEqual(['started@0']);
    expect(counts.open).toBe(0);
    expect(counts.decodersOpen).toBe(0);
  });
});
