/*
 * Drives DashboardBubbleLoader through a recording image loader, hand-run frames and fake timers,
 * so loading, retrying and releasing are stepped one at a time. A test resolves a URL, then
 * delivers or fails part images by their source, and reads the outcome from the snapshot, the list
 * of loads and the close count of each image. Those close counts check ownership: an image must be
 * closed once, and not while a frame may still paint it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatBubbleSkin } from '../../domain/chat_bubble_skin';
import { DashboardBubbleLoader } from './dashboard_bubble_loader';
import { RecordingBubbleLoader } from './testing/recording_bubble_loader';

function skin(revision: string, assetId: string | null, parts: Record<string, string>): ChatBubbleSkin {
  return {
    revision,
    assetId,
    parts: parts as ChatBubbleSkin['parts'],
    center: { left: 80, top: 85, right: 500, bottom: 90 },
    insets: { left: 12, top: 11, right: 8, bottom: 15 },
    leftCut: 80,
    packAssets: false,
  };
}

/**
 * r1 and r2 share an asset id, so moving between them is a revision change that keeps the old art
 * up; other has its own id and clears it.
 */
const r1 = skin('r1', 'bubble-7', { base: 'https://m/b1.png', ornament: 'https://m/o1.png' });
const r2 = skin('r2', 'bubble-7', { base: 'https://m/b2.png', ornament: 'https://m/o2.png' });
const other = skin('x1', 'bubble-9', { base: 'https://m/x.png' });

function bed() {
  const loader = new RecordingBubbleLoader();
  const skins = new Map<string, ChatBubbleSkin>([
    ['https://m/bubble.png', r1],
    ['https://m/other.png', other],
  ]);
  // Callbacks handed to afterNextFrame wait here until nextFrame runs them, which lets a test look
  // at images between the switch and their release.
  const frames: (() => void)[] = [];
  let changes = 0;
  const bubble = new DashboardBubbleLoader({
    loader,
    skinFor: (url) => skins.get(url) ?? r1,
    afterNextFrame: (callback) => frames.push(callback),
    onChange: () => {
      changes += 1;
    },
  });
  return {
    loader,
    skins,
    bubble,
    changes: () => changes,
    nextFrame: () => {
      // splice(0) empties the queue before the first callback runs, so one queued meanwhile waits
      // for the next call.
      for (const run of frames.splice(0)) run();
    },
    shownNames: () =>
      [...bubble.snapshot.shown.values()].map((image) => (image as unknown as { name: string }).name),
  };
}

// Retries use setTimeout, so the fake clock must be in place before a load fails.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DashboardBubbleLoader', () => {
  it('shows a skin only once every part is in', () => {
    const b = bed();
    b.bubble.resolve('https://m/bubble.png');
    b.loader.deliver('https://m/b1.png');
    expect(b.bubble.snapshot.shown.size).toBe(0);
    b.loader.deliver('https://m/o1.png');
    expect(b.bubble.snapshot.shownSkin).toBe(r1);
    expect(b.bubble.snapshot.shown.size).toBe(2);
  });

  it('reloads nothing when the url and revision are unchanged', () => {
    const b = bed();
    b.bubble.resolve('https://m/bubble.png');
    b.bubble.resolve('https://m/bubble.png');
    expect(b.loader.loads).toEqual(['https://m/b1.png', 'https://m/o1.png']);
  });

  it('retries a failing part after 2 s and then 4 s, and not a third time', async () => {
    const b = bed();
    b.bubble.resolve('https://m/bubble.png');
    b.loader.fail('https://m/b1.png');
    // The first delay is 2000 × 1 ms: nothing at 1999, a second load at 2000.
    await vi.advanceTimersByTimeAsync(1_999);
    // A retry resolves the whole skin again and reloads the ornament too, so only the loads of the
    // base are counted.
    expect(b.loader.loads.filter((u) => u === 'https://m/b1.png')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.loader.loads.filter((u) => u === 'https://m/b1.png')).toHaveLength(2);
    b.loader.fail('https://m/b1.png');
    // The second failure raises the retry count to 2, so the wait is 2000 × 2 = 4000 ms.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(b.loader.loads.filter((u) => u === 'https://m/b1.png')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.loader.loads.filter((u) => u === 'https://m/b1.png')).toHaveLength(3);
    b.loader.fail('https://m/b1.png');
    // With the count already at 2, the third failure sets no timer, however long the clock runs.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(b.loader.loads.filter((u) => u === 'https://m/b1.png')).toHaveLength(3);
    // A new revision may be retried twice again.
    b.skins.set('https://m/bubble.png', r2);
    // The load key goes from the r1 to the r2 revision, which sets the retry count back to 0;
    // without that the failure below would start no timer.
    b.bubble.resolve('https://m/bubble.png');
    b.loader.fail('https://m/b2.png');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(b.loader.loads.filter((u) => u === 'https://m/b2.png')).toHaveLength(2);
  });

  it('keeps the old revision of the same asset id on screen until all new parts are in, then switches in one change', () => {
    const b = bed();
    b.bubble.resolve('https://m/bubble.png');
    const oldBase = b.loader.deliver('https://m/b1.png');
    const oldOrnament = b.loader.deliver('https://m/o1.png');
    b.skins.set('https://m/bubble.png', r2);
    b.bubble.resolve('https://m/bubble.png');
    b.loader.deliver('https://m/b2.png');
    expect(b.bubble.snapshot.shownSkin).toBe(r1);
    expect(b.shownNames()).toEqual([oldBase?.name, oldOrnament?.name]);
    // Counted after the first r2 part, since resolve has already published once and a part that
    // leaves the skin incomplete publishes nothing.
    const before = b.changes();
    b.loader.deliver('https://m/o2.png');
    expect(b.changes()).toBe(before + 1);
    expect(b.bubble.snapshot.shownSkin).toBe(r2);
    expect(b.shownNames().every((name) => name.includes('2.png'))).toBe(true);
    // The old images may still be painted by the frame being built: released after it.
    expect([oldBase?.closed, oldOrnament?.closed]).toEqual([0, 0]);
    b.nextFrame();
    expect([oldBase?.closed, oldOrnament?.closed]).toEqual([1, 1]);
  });

  it('shows the placeholder at once for another asset id and releases the old images after the next frame', () => {
    const b = bed();
    b.bubble.resolve('https://m/bubble.png');
    const oldBase = b.loader.deliver('https://m/b1.png');
    b.loader.deliver('https://m/o1.png');
    // The asset id changes from bubble-7 to bubble-9, so the shown map is emptied within resolve,
    // before any part of the new skin arrives.
    b.bubble.resolve('https://m/other.png');
    expect(b.bubble.snapshot.shown.size).toBe(0);
    expect(b.bubble.snapshot.shownSkin).toBeNull();
    expect(oldBase?.closed).toBe(0);
    b.nextFrame();
    expect(oldBase?.closed).toBe(1);
  });

  it('releases a pending image when its load is overtaken, and a late image of the old load as it arrives', () => {
    const b = bed();
    b.bubble.resolve('https://m/bubble.png');
    const pending = b.loader.deliver('https://m/b1.png');
    b.bubble.resolve('https://m/other.png');
    // A pending image was never in a snapshot, so no frame can be painting it and it is closed
    // without waiting for one.
    expect(pending?.closed).toBe(1);
    // This listener was made under generation 1 and the second resolve moved the loader to 2, so
    // the image is closed on arrival instead of being stored.
    const late = b.loader.deliver('https://m/o1.png', 720, 240, { late: true });
    expect(late?.closed).toBe(1);
    expect(b.bubble.snapshot.shown.size).toBe(0);
  });

  it('releases each late image after disposal, and the shown ones at once', () => {
    const b = bed();
    b.bubble.resolve('https://m/bubble.png');
    const shownBase = b.loader.deliver('https://m/b1.png');
    b.loader.deliver('https://m/o1.png');
    b.skins.set('https://m/bubble.png', r2);
    b.bubble.resolve('https://m/bubble.png');
    // Disposed with r1 shown and r2 still loading, so both the shown images and the outstanding
    // loads have to be dealt with.
    b.bubble.dispose();
    // No nextFrame call comes before this: dispose closes shown images directly, unlike a switch
    // of skin.
    expect(shownBase?.closed).toBe(1);
    const late = [
      b.loader.deliver('https://m/b2.png', 720, 240, { late: true }),
      b.loader.deliver('https://m/o2.png', 720, 240, { late: true }),
    ];
    expect(late.map((image) => image?.closed)).toEqual([1, 1]);
    // A failure after disposal must not start a timer; 10 s is well past the 2 s a first retry
    // would take.
    b.loader.fail('https://m/b2.png');
    vi.advanceTimersByTime(10_000);
    expect(b.loader.loads.filter((u) => u === 'https://m/b2.png')).toHaveLength(1);
  });
});
