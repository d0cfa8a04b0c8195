/*
 * These tests render the gift overlay with a stubbed media element and walk it through its
 * possible endings: disabled, no usable video, too slow to start, played out, and failed. Nothing
 * really plays; a test fires the media events itself and moves fake timers to the millisecond
 * before and the millisecond of a deadline. Across the endings the main rule is that onFinished is
 * reported exactly once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { GiftDefinition } from '#src/core/models/gift_definition.ts';
import { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  GIFT_VIDEO_FALLBACK_MS,
  GIFT_VIDEO_MAX_MS,
  GIFT_VIDEO_START_MS,
  RoomGiftEffectOverlay,
} from './room_support_views.tsx';

const person = (id: string) =>
  new AppUser({ id, displayNameEn: id, displayNameAr: id, handle: id, initials: '' });

const overlay = (videoUrl: string | null) =>
  new GiftOverlay({
    id: 'g1',
    sender: person('a'),
    receiver: person('b'),
    quantity: 1,
    gift: new GiftDefinition({
      id: 'g1',
      nameEn: 'Rose',
      nameAr: 'وردة',
      price: 0,
      posterUrl: null,
      videoUrl,
    }),
  });

/**
 * An omitted videoUrl means the default video, while an explicit null means a gift without one.
 * That is why the check below compares with undefined; the ?? operator would treat both alike.
 */
function videoBed(options: { videoUrl?: string | null; enabled?: boolean; duration?: number } = {}) {
  const finished = vi.fn();
  const started = vi.fn();
  // The stub resolves without any playback, so a video counts as started only when a test fires
  // the playing event.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // The getter sits on the prototype because the element does not exist before the render. Being
  // configurable, it can be defined again by the next call with another length.
  Object.defineProperty(HTMLMediaElement.prototype, 'duration', {
    configurable: true,
    // Media elements report seconds, and NaN while the length is unknown.
    get: () => options.duration ?? Number.NaN,
  });
  const { element } = renderInKit(
    <RoomGiftEffectOverlay
      overlay={overlay(options.videoUrl === undefined ? 'https://m.test/v.webm' : options.videoUrl)}
      enabled={options.enabled ?? true}
      soundEnabled
      onFinished={finished}
      onStarted={started}
    />,
  );
  render(element);
  // Looked up on each call, so a test gets the element in the document at that moment.
  const video = () => document.querySelector('video') as HTMLVideoElement;
  return {
    finished,
    started,
    video,
    state: () => screen.queryByTestId('room-gift-effect')?.getAttribute('data-state'),
  };
}

/**
 * Timer callbacks may set React state, and act applies those updates before the next expectation
 * reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('RoomGiftEffectOverlay', () => {
  // Only the timeout functions are faked; promises and microtasks stay real, which the test of the
  // disabled overlay depends on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('finishes once in a microtask when not enabled', async () => {
    const bed = videoBed({ enabled: false });
    expect(bed.finished).not.toHaveBeenCalled();
    // An empty async act lets queued microtasks run without moving any timer. The check before it
    // shows that completion is not reported during the render itself.
    await act(async () => {});
    expect(bed.finished).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no video', videoUrl: null },
    { name: 'a video that is no https URL', videoUrl: 'file:///sdcard/v.mp4' },
  ])('shows the still for $name and finishes 1.8 s later', async ({ videoUrl }) => {
    const bed = videoBed({ videoUrl });
    expect(bed.state()).toBe('still');
    advance(GIFT_VIDEO_FALLBACK_MS - 1);
    expect(bed.finished).not.toHaveBeenCalled();
    advance(1);
    expect(bed.finished).toHaveBeenCalledTimes(1);
  });

  it('falls back when the video has not started within 4 s', () => {
    const bed = videoBed();
    // No playing event is fired, so the start limit runs out at 4000 ms and the still adds 1800
    // ms, which makes completion due at 5800 ms.
    advance(GIFT_VIDEO_START_MS);
    expect(bed.state()).toBe('still');
    advance(GIFT_VIDEO_FALLBACK_MS);
    expect(bed.finished).toHaveBeenCalledTimes(1);
    expect(bed.started).not.toHaveBeenCalled();
  });

  // Lengths are given in seconds and deadlines in milliseconds: 3 becomes 3000, 60 becomes 60000
  // and is cut to 10000, and NaN takes the 10000 cap. giftVideoEndMs gives the same results for
  // such lengths.
  it.each([
    { name: 'an unknown length runs 10 s', duration: Number.NaN, endsAt: GIFT_VIDEO_MAX_MS },
    { name: 'a 3 s video runs 3 s', duration: 3, endsAt: 3_000 },
    { name: 'a 60 s video is cut at 10 s', duration: 60, endsAt: GIFT_VIDEO_MAX_MS },
  ])('once playing, $name', ({ duration, endsAt }) => {
    const bed = videoBed({ duration });
    act(() => fireEvent(bed.video(), new Event('playing')));
    expect(bed.started).toHaveBeenCalledTimes(1);
    advance(endsAt - 1);
    expect(bed.finished).not.toHaveBeenCalled();
    advance(1);
    expect(bed.finished).toHaveBeenCalledTimes(1);
  });

  it('finishes once at the end, the cap coming after it doing nothing', () => {
    const bed = videoBed({ duration: 5 });
    act(() => fireEvent(bed.video(), new Event('playing')));
    act(() => fireEvent(bed.video(), new Event('ended')));
    // Twenty seconds passes both the 5 s length and the 10 s cap, so a timer left running after
    // the ended event would report a second completion.
    advance(20_000);
    expect(bed.finished).toHaveBeenCalledTimes(1);
  });

  it('shows the still after a playback error and finishes 1.8 s later', () => {
    const bed = videoBed();
    act(() => fireEvent(bed.video(), new Event('playing')));
    act(() => fireEvent(bed.video(), new Event('error')));
    expect(bed.state()).toBe('still');
    advance(GIFT_VIDEO_FALLBACK_MS);
    expect(bed.finished).toHaveBeenCalledTimes(1);
    // The length is unknown here, so the playing event allowed the video 10 s. Going well past
    // that shows the old deadline does not finish the overlay again after the still has.
    advance(20_000);
    expect(bed.finished).toHaveBeenCalledTimes(1);
  });
});
