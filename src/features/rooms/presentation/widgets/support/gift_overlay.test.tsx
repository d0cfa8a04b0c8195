/*
 * Drives the gift effect through a fake video player and faked timeouts, checking what it draws,
 * when it completes and when it lets go of its player. Each case builds a bed, which renders the
 * overlay and records its callbacks and the players made for it. The case then moves the player by
 * hand, flushes promises and steps the clock, in that order, because later timers depend on what
 * the player has already reported. Time limits are checked from both sides, one millisecond before
 * and exactly on the limit. Most cases then run the clock further, to show that completion is not
 * reported twice.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { GiftDefinition } from '#src/core/models/gift_definition.ts';
import { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { FakeVideoPlayer } from '#src/core/platform/testing/fake_video_player.ts';
import { videoPlayerFactoryProvider } from '#src/core/platform/video_player.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  GIFT_VIDEO_FALLBACK_MS,
  GIFT_VIDEO_MAX_MS,
  GIFT_VIDEO_START_MS,
  RoomGiftEffectOverlay,
} from './gift_overlay.tsx';

const person = (id: string) =>
  new AppUser({ id, displayNameEn: id, displayNameAr: id, handle: id, initials: '' });

/**
 * With no poster the artwork is the plain icon, which the fallback test looks for. The two names
 * are what its text pattern matches.
 */
const overlay = (videoUrl: string | null) =>
  new GiftOverlay({
    id: 'g1',
    sender: person('Maya'),
    receiver: person('Omar'),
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

interface BedOptions {
  readonly videoUrl?: string | null;
  readonly effectsEnabled?: boolean;
  readonly videoSound?: boolean;
}

/**
 * Both switches default to on, and the callbacks and player list belong to one bed, so counts
 * never leak between cases.
 */
function overlayBed(options: BedOptions = {}) {
  const completed = vi.fn();
  const started = vi.fn();
  const players: FakeVideoPlayer[] = [];
  const container = kitTestContainer({
    overrides: [
      videoPlayerFactoryProvider.overrideWithValue((url) => {
        const player = new FakeVideoPlayer(url);
        players.push(player);
        return player;
      }),
    ],
  });
  // Compared with undefined instead of using ??, because null is a case of its own: a gift without
  // a video. With ?? it would turn into the default URL.
  const gift = overlay(options.videoUrl === undefined ? 'https://m.test/v.webm' : options.videoUrl);
  const view = (switches: { effectsEnabled: boolean; videoSound: boolean }) => (
    <KitTestScope container={container}>
      <RoomGiftEffectOverlay
        overlay={gift}
        effectsEnabled={switches.effectsEnabled}
        videoSound={switches.videoSound}
        onComplete={completed}
        onStarted={started}
      />
    </KitTestScope>
  );
  const initial = { effectsEnabled: options.effectsEnabled ?? true, videoSound: options.videoSound ?? true };
  const rendered = render(view(initial));
  return {
    completed,
    started,
    players,
    // StrictMode mounts twice: the player of the second mount is the one in use.
    player: () => {
      // Looked up at each call, so a test that needs one particular player across later steps
      // keeps it in a variable.
      const last = players.at(-1);
      if (last === undefined) throw new Error('no player made');
      return last;
    },
    // Null means the overlay drew nothing at all, as opposed to 'starting', where the empty box is
    // already there.
    state: () => screen.queryByTestId('room-gift-effect')?.getAttribute('data-state') ?? null,
    rerender: (switches: { effectsEnabled: boolean; videoSound: boolean }) =>
      rendered.rerender(view(switches)),
    unmount: () => rendered.unmount(),
  };
}

/**
 * Lets pending promise callbacks run and their state updates render, without moving the faked
 * clock.
 */
const settle = () => act(async () => {});
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The player initialised with this length and its play request granted.
async function playing(bed: ReturnType<typeof overlayBed>, durationMs = 5_000) {
  // Initialisation must settle before play is granted: the play request is only made once the
  // player is ready, so granting it earlier would answer a request not yet made.
  bed.player().finishInit(durationMs);
  await settle();
  bed.player().startPlaying();
  await settle();
}

describe('RoomGiftEffectOverlay', () => {
  // Only the timeouts are faked. Promises and the rest stay real, so settle still works while the
  // clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('switched off makes no player, draws nothing and completes once after the first frame', async () => {
    const bed = overlayBed({ effectsEnabled: false });
    expect(bed.completed).not.toHaveBeenCalled();
    // The clock is not advanced here, so this completion cannot come from a timeout.
    await settle();
    expect(bed.completed).toHaveBeenCalledTimes(1);
    expect(bed.players).toHaveLength(0);
    expect(bed.state()).toBeNull();
  });

  it.each([
    { name: 'no video', videoUrl: null },
    { name: 'an empty video URL', videoUrl: '' },
    { name: 'a video that is no https URL', videoUrl: 'file:///sdcard/v.mp4' },
  ])('shows the fallback card for $name and completes 1.8 s later', async ({ videoUrl }) => {
    const bed = overlayBed({ videoUrl });
    expect(bed.state()).toBe('fallback');
    expect(screen.getByTestId('room-gift-effect-fallback').textContent).toMatch(/Maya.*→.*Omar/);
    expect(screen.getByTestId('room-gift-effect-icon')).toBeTruthy();
    advance(GIFT_VIDEO_FALLBACK_MS - 1);
    expect(bed.completed).not.toHaveBeenCalled();
    advance(1);
    expect(bed.completed).toHaveBeenCalledTimes(1);
    // Well past every limit the effect has, so a timer left running would show up as a second
    // completion.
    advance(20_000);
    expect(bed.completed).toHaveBeenCalledTimes(1);
    expect(bed.players).toHaveLength(0);
  });

  it('falls back at 4 s when the player has not started, releasing it at once for good', async () => {
    const bed = overlayBed();
    const player = bed.player();
    advance(GIFT_VIDEO_START_MS - 1);
    expect(bed.state()).toBe('starting');
    advance(1);
    expect(bed.state()).toBe('fallback');
    expect(player.disposeCount).toBe(1);
    // Its late initialisation changes nothing and it never plays.
    player.finishInit(3_000);
    await settle();
    expect(player.calls).not.toContain('play');
    expect(player.disposeCount).toBe(1);
    advance(GIFT_VIDEO_FALLBACK_MS);
    expect(bed.completed).toHaveBeenCalledTimes(1);
    expect(bed.started).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a load error', fail: (p: FakeVideoPlayer) => p.failInit() },
    {
      name: 'a refused play request (no muted retry)',
      // The refusal has to meet a pending play request, so initialisation is finished and settled
      // first.
      fail: async (p: FakeVideoPlayer) => {
        p.finishInit(5_000);
        await settle();
        p.refusePlay();
      },
    },
  ])('shows the fallback card after $name', async ({ fail }) => {
    const bed = overlayBed();
    await fail(bed.player());
    await settle();
    expect(bed.state()).toBe('fallback');
    // Zero after a load error, which never gets as far as playing, and one after a refusal. Two
    // would mean a retry.
    expect(bed.player().calls.filter((c) => c === 'play').length).toBeLessThanOrEqual(1);
    expect(bed.player().disposeCount).toBe(1);
    advance(GIFT_VIDEO_FALLBACK_MS);
    expect(bed.completed).toHaveBeenCalledTimes(1);
  });

  it('plays the video once, not looping, at the sound switch volume, and reports its start once', async () => {
    const bed = overlayBed({ videoSound: false });
    await playing(bed);
    expect(bed.state()).toBe('video');
    const calls = bed.player().calls;
    expect(calls.filter((c) => c !== 'attach' && c !== 'detach')).toEqual([
      'initialize',
      'looping:false',
      'volume:0',
      'play',
    ]);
    // Shown in the overlay (StrictMode attaches, detaches and attaches again).
    expect(calls.at(-1)).toBe('attach');
    expect(bed.started).toHaveBeenCalledTimes(1);
  });

  it('replaces the video by the fallback card on a player error mid-video, then completes once', async () => {
    const bed = overlayBed();
    await playing(bed);
    act(() => bed.player().emit({ error: 'decode failed' }));
    expect(bed.state()).toBe('fallback');
    expect(bed.player().disposeCount).toBe(1);
    expect(bed.player().listenerCount).toBe(0);
    advance(GIFT_VIDEO_FALLBACK_MS);
    expect(bed.completed).toHaveBeenCalledTimes(1);
    // The 5 s video's own end falls inside this stretch, so an end timer that outlived the error
    // would complete a second time.
    advance(GIFT_VIDEO_MAX_MS);
    expect(bed.completed).toHaveBeenCalledTimes(1);
    expect(bed.player().disposeCount).toBe(1);
  });

  // The end is the shorter of the video's length and the cap, in whole milliseconds: 3,200.7 gives
  // 3,200, so rounding up to 3,201 would fail the last step. A length of 0 counts as unknown and
  // takes the cap.
  it.each([
    { name: 'a 25 s video ends at the 10 s cap', durationMs: 25_000, endsAt: GIFT_VIDEO_MAX_MS },
    { name: 'a 3.2 s video ends after 3,200 ms', durationMs: 3_200.7, endsAt: 3_200 },
    { name: 'a video reporting no length ends after 10 s', durationMs: 0, endsAt: GIFT_VIDEO_MAX_MS },
  ])('$name', async ({ durationMs, endsAt }) => {
    const bed = overlayBed();
    await playing(bed, durationMs);
    advance(endsAt - 1);
    expect(bed.completed).not.toHaveBeenCalled();
    advance(1);
    expect(bed.completed).toHaveBeenCalledTimes(1);
    expect(bed.player().disposeCount).toBe(1);
  });

  it('completes when the position reaches the end, before the end timer, and only once', async () => {
    const bed = overlayBed();
    await playing(bed, 3_200);
    // No time passes in this test before the completion, so it is the reported position that ends
    // the effect: 3,100 of 3,200 is not enough, 3,200 is.
    act(() => bed.player().emit({ positionMs: 3_100 }));
    expect(bed.completed).not.toHaveBeenCalled();
    act(() => bed.player().emit({ positionMs: 3_200 }));
    expect(bed.completed).toHaveBeenCalledTimes(1);
    advance(20_000);
    expect(bed.completed).toHaveBeenCalledTimes(1);
    expect(bed.player().disposeCount).toBe(1);
  });

  it('removed while its play request is in flight, disposes after it and reports nothing', async () => {
    const bed = overlayBed();
    const player = bed.player();
    player.finishInit(5_000);
    await settle();
    bed.unmount();
    // Disposal waits for the pending play request to be answered, so nothing is released yet
    // although the view is gone.
    expect(player.disposeCount).toBe(0);
    player.startPlaying();
    await settle();
    expect(player.disposeCount).toBe(1);
    advance(20_000);
    expect(bed.started).not.toHaveBeenCalled();
    expect(bed.completed).not.toHaveBeenCalled();
  });

  it('turning effects off mid-video completes at once and once; the sound switch changes only the volume', async () => {
    const bed = overlayBed();
    await playing(bed);
    // The gift and container are unchanged, so the same run goes on and its player only gets a new
    // volume.
    bed.rerender({ effectsEnabled: true, videoSound: false });
    await settle();
    expect(bed.player().volume).toBe(0);
    expect(bed.completed).not.toHaveBeenCalled();
    expect(bed.state()).toBe('video');
    bed.rerender({ effectsEnabled: false, videoSound: false });
    // Checked without settling or advancing: completion happens within the rerender itself.
    expect(bed.completed).toHaveBeenCalledTimes(1);
    expect(bed.player().disposeCount).toBe(1);
    expect(bed.state()).toBeNull();
    advance(20_000);
    expect(bed.completed).toHaveBeenCalledTimes(1);
  });
});
