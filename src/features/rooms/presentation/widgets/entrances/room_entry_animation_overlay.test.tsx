/*
 * Renders the arrival overlay with its queue and checks what reaches the page: which layers show,
 * their direction, their text and whether they are muted. Animation frames and the media cache are
 * fakes made anew for each test. A typical test pushes an arrival, runs a frame so that the
 * overlay looks at the queue, lets pending promises settle and then reads the data attributes.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { type FrameClock, stubAnimationFrames } from '#src/core/platform/testing/fake_frame_clock.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { roomGiftPreferencesProvider } from '#src/features/gifts/presentation/notifiers/room_gift_preferences_notifier.ts';
import { roomEntryAnimationQueueProvider } from '../../notifiers/entrances/room_entry_animation_queue_notifier.ts';
import { roomOutputEnabledProvider } from '../../notifiers/room_output_enabled_provider.ts';
import { RoomEntryAnimationOverlay } from './room_entry_animation_overlay.tsx';
import { ENTRY_PLAY_GUARD_MS } from './room_entry_animation_overlay_machine.ts';
import { arrival } from './testing/entry_arrivals.ts';

let clock: FrameClock;
let files: FakeMediaFileCache;
beforeEach(() => {
  // Must be in place before the render, because the overlay asks for its first frame as soon as it
  // mounts.
  clock = stubAnimationFrames();
  files = new FakeMediaFileCache();
});
afterEach(() => {
  // Needed after a test that fakes the timeouts, so that the next one starts with real timers.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function overlayBed(options: { locale?: 'en' | 'ar'; sound?: boolean; output?: boolean } = {}) {
  const kit = renderInKit(<RoomEntryAnimationOverlay roomId="10000001" />, {
    locale: options.locale ?? 'en',
    overrides: [
      mediaFileCacheProvider.overrideWithValue(files),
      roomOutputEnabledProvider.overrideWithValue(options.output ?? true),
    ],
  });
  const view = render(kit.element);
  const container = kit.container;
  // Gift sound is switched through its own notifier after the render, whereas the room output is
  // fixed by an override before it.
  if (options.sound === false) {
    act(() => container.read(roomGiftPreferencesProvider.notifier).setSoundEnabled(false));
  }
  const queue = container.read(roomEntryAnimationQueueProvider.notifier);
  const find = (testId: string) => view.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // Runs the waiting frame callbacks. Until the first one has run, the overlay is not ready and a
  // pushed arrival stays in the queue.
  const frames = () => act(() => clock.flush());
  // An empty async act gives pending promises and the renders they cause time to finish.
  return { view, container, queue, find, frames, settle: () => act(async () => {}) };
}

describe('RoomEntryAnimationOverlay', () => {
  it('waits for the first frame, then slides a card in once its picture shows, with the name and "joined"', async () => {
    // Only the timeouts are faked: faking everything would also replace the stubbed animation
    // frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bed = overlayBed();
    act(() => bed.queue.push(arrival('a')));
    // The arrival is already queued here, but no frame has run yet.
    expect(bed.find('room-entry-overlay')).toBeNull();
    bed.frames();
    await bed.settle();
    expect(bed.find('room-entry-overlay')?.dataset.entryKind).toBe('card');
    expect(bed.find('room-entry-name')?.textContent).toContain('Guest a');
    expect(bed.find('room-entry-joined')?.textContent).toBe('joined');
    const motion = bed.find('room-entry-motion');
    // The card is placed but does not move until its picture reports that it has loaded. A
    // direction of -1 is the left-to-right case.
    expect(motion?.dataset).toMatchObject({ motion: 'waiting', direction: '-1' });

    fireEvent.load(bed.view.container.querySelector('img') as HTMLImageElement);
    bed.frames();
    expect(bed.find('room-entry-motion')?.dataset.motion).toBe('running');
    expect(bed.find('room-entry-overlay')?.dataset.muted).toBe('false');
    // The time counts from the picture's load, so the card is gone after exactly this advance.
    act(() => vi.advanceTimersByTime(ENTRY_PLAY_GUARD_MS));
    expect(bed.find('room-entry-overlay')).toBeNull();
  });

  it('in Arabic the card comes from the right and says "دخل الغرفة"', async () => {
    const bed = overlayBed({ locale: 'ar' });
    act(() => bed.queue.push(arrival('a')));
    bed.frames();
    await bed.settle();
    expect(bed.find('room-entry-motion')?.dataset.direction).toBe('1');
    expect(bed.find('room-entry-joined')?.textContent).toBe('دخل الغرفة');
  });

  it('a picture vehicle slides in its own box beside its companion card; a native one plays in place', async () => {
    const bed = overlayBed();
    // Pushed together, so b has to wait for a. The address of b counts as native in spite of its
    // upper-case extension and its query.
    act(() => {
      bed.queue.push(
        arrival('a', { isVehicle: true, bannerAssetUrl: 'https://media.korvi.test/a-card.webp' }),
      );
      bed.queue.push(arrival('b', { isVehicle: true, assetUrl: 'https://media.korvi.test/b.SVGA?size=2' }));
    });
    bed.frames();
    await bed.settle();
    expect(bed.find('room-entry-vehicle')?.querySelector('[data-box]')?.getAttribute('data-box')).toBe(
      'vehicle',
    );
    // The identity text belongs to the companion card; the vehicle's own layer carries none, so
    // "joined" is not shown twice.
    expect(bed.find('room-entry-banner')?.textContent).toContain('joined');
    expect(bed.find('room-entry-vehicle')?.textContent).not.toContain('joined');

    // Both parts fail to load: each ends its part, and the native vehicle follows.
    files.fail('https://media.korvi.test/a.webp');
    // Both images have to fail: with a single error the other part would go on playing and b would
    // not start.
    await act(async () => {
      for (const img of bed.view.container.querySelectorAll('img')) fireEvent.error(img);
    });
    bed.frames();
    await bed.settle();
    expect(bed.find('room-entry-overlay')?.dataset.entryKey).toBe('b');
    const native = bed.find('room-entry-native');
    expect(native?.querySelector('[data-box]')?.getAttribute('data-box')).toBe('native');
    // A native file brings its own movement, so no sliding wrapper is put around it.
    expect(native?.querySelector('[data-testid="room-entry-motion"]')).toBeNull();
  });

  // Either switch alone is enough to mute, and sound needs both on. The expected values are
  // strings because they are read from a data attribute.
  it.each([
    { name: 'gift sound off', sound: false, output: true, muted: 'true' },
    { name: 'the room output off', sound: true, output: false, muted: 'true' },
    { name: 'both on', sound: true, output: true, muted: 'false' },
  ])('plays muted unless gift sound and the room output are on ($name)', async ({ sound, output, muted }) => {
    const bed = overlayBed({ sound, output });
    act(() => bed.queue.push(arrival('a')));
    bed.frames();
    await bed.settle();
    expect(bed.find('room-entry-overlay')?.dataset.muted).toBe(muted);
  });

  it('nothing plays with entrance cards turned off, and the queue is emptied', async () => {
    const bed = overlayBed();
    // Turned off before the push, so the arrival is refused at the overlay's first look at the
    // queue.
    act(() => bed.container.read(roomGiftPreferencesProvider.notifier).setEntryAnimationsEnabled(false));
    act(() => bed.queue.push(arrival('a')));
    bed.frames();
    await bed.settle();
    expect(bed.find('room-entry-overlay')).toBeNull();
    // A refused arrival is removed rather than kept, so it cannot play later when the switch is
    // turned on again.
    expect(bed.container.read(roomEntryAnimationQueueProvider)).toEqual([]);
  });
});
