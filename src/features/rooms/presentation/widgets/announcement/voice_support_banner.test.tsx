/*
 * Drives the banner and its host through their whole life on a faked clock and checks the rendered
 * DOM. Raw payloads pass through the real parser, then go either straight to a mounted banner or,
 * for the host, into the announcement queue. Fake timers have to be in place before a render,
 * because the banner asks for its first frame as soon as it mounts. From then on time moves
 * through advance, which runs timers and animation frames together and lets React render the
 * result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { parseRoomSupportAnnouncement } from '../../../domain/room_support_announcement.ts';
import { globalGiftAnnouncementProvider } from '../../notifiers/announcement/global_gift_announcement_notifier.ts';
import { VoiceRoomSupportBannerHost } from './room_support_banner.tsx';
import { VoiceSupportBanner } from './voice_support_banner.tsx';

/**
 * The faked requestAnimationFrame fires on 16 ms steps, so advancing by this much runs a frame
 * that is already waiting.
 */
const FRAME_MS = 16;

/**
 * The tests vary the first number of identity_version alone, so a higher version here means a
 * newer identity.
 */
const identityJson = (publicId: string, version: number, vip: number): JsonObject => ({
  public_id: publicId,
  vip_level: vip,
  honor_level: 0,
  slots: {},
  badges: {},
  identity_version: [version, 0, 0, 0],
});

/**
 * The figures agree with each other: 5000 × 2 gifts × 1 recipient = 10,000 coins. Tests that raise
 * recipient_count to 3 therefore raise the total to 30,000 as well.
 */
function payload(eventId: string, changes: JsonObject = {}, sender: JsonObject = {}): JsonObject {
  // The sender has its own parameter because changes is spread shallowly: a sender inside it would
  // replace the public id and name too.
  return {
    announcement_version: 2,
    event_id: eventId,
    room_public_id: '10000002',
    sender: { public_id: '20000001', name: 'Lina', ...sender },
    recipient: { public_id: '20000002', name: 'Omar' },
    gift: { code: 'rocket', name_en: 'Rocket', unit_price: 5000, quantity: 2 },
    support_total_coins: 10_000,
    support_tier: 2,
    recipient_count: 1,
    ...changes,
  };
}

/**
 * Throws on a refused payload, so a bad fixture fails here and not later as a banner that is
 * missing for another reason.
 */
function overlay(eventId: string, changes: JsonObject = {}, sender: JsonObject = {}): GiftOverlay {
  const parsed = parseRoomSupportAnnouncement(payload(eventId, changes, sender));
  if (parsed === null) throw new Error('the fixture must be valid');
  return parsed;
}

// A banner whose tier the parser would refuse: the banner checks it again itself.
const withTier = (tier: number | null): GiftOverlay =>
  Object.assign(Object.create(Object.getPrototypeOf(overlay('t'))), { ...overlay('t'), supportTier: tier });

/**
 * Adds show to the identity testbed. A call mounts one banner and returns fresh mocks for its end
 * and its tap; the default 412 wide screen gives 396 × 0.72 = 285.12 px.
 */
function bannerBed(locale: 'en' | 'ar' = 'en') {
  const bed = identityTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue(locale)] });
  const show = (announcement: GiftOverlay, screenWidth = 412) => {
    const finished = vi.fn();
    const tapped = vi.fn();
    render(
      <KitTestScope container={bed.container} locale={locale}>
        <VoiceSupportBanner
          announcement={announcement}
          onFinished={finished}
          onTap={tapped}
          widthFactor={0.72}
          screenWidth={screenWidth}
        />
      </KitTestScope>,
    );
    return { finished, tapped };
  };
  return { ...bed, show };
}

/**
 * Wrapped in act so that phases set inside timers and frames are rendered before the next
 * expectation reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const banner = () => screen.queryByTestId('room-support-banner');

/**
 * Kept because preferReducedMotion overwrites the window's function; afterEach puts this one back
 * so later tests slide again.
 */
const realMatchMedia = window.matchMedia;
function preferReducedMotion() {
  // Answers true to a query that mentions reduce. The listeners do nothing, as the preference
  // stays fixed during a test.
  window.matchMedia = ((query: string) => ({
    matches: query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

describe('VoiceSupportBanner', () => {
  // Date is faked along with the timers because the banner measures its elapsed time with
  // Date.now. Promises stay real, so awaited work still settles.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    }),
  );
  afterEach(() => {
    vi.useRealTimers();
    window.matchMedia = realMatchMedia;
  });

  // Covers the default and the lower and upper limits of the display time. The life starts at the
  // first frame, not at mount, so the clock is moved one frame before the shares are counted.
  it.each([
    { name: 'no display time shows for 4500 ms', duration: undefined, shown: 4500 },
    { name: '1000 ms shows for 2000 ms', duration: 1000, shown: 2000 },
    { name: '15000 ms shows for 15000 ms', duration: 15_000, shown: 15_000 },
  ])('$name, hidden until its first frame and finished once', async ({ duration, shown }) => {
    const { show } = bannerBed();
    const { finished } = show(overlay('e1', duration === undefined ? {} : { duration_ms: duration }));
    expect(banner()?.style.opacity).toBe('0');
    await advance(FRAME_MS);
    expect(banner()?.style.opacity).toBe('1');
    expect(banner()?.className).toMatch(/entering/);
    // The slide out takes the last tenth: 4500 ms turns to leaving at 4050, and 2000 ms at 1800.
    await advance(shown * 0.9);
    expect(banner()?.className).toMatch(/leaving/);
    await advance(shown * 0.1 - 1);
    expect(finished).not.toHaveBeenCalled();
    // The last millisecond ends the life, but the report waits for the following frame, hence the
    // extra two frames of room.
    await advance(1 + FRAME_MS * 2);
    expect(finished).toHaveBeenCalledTimes(1);
    // Longer than the longest life, so a second report from a leftover timer would show up here.
    await advance(20_000);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // An unshown tier must still report its end, or the queue would stay stuck on it. The report
  // comes a frame later, not during the mount.
  it.each([
    { name: 'tier 0', tier: 0 },
    { name: 'tier 5', tier: 5 },
    { name: 'no tier', tier: null },
  ])('shows nothing for $name and is dismissed after the next frame', async ({ tier }) => {
    const { show } = bannerBed();
    const { finished } = show(withTier(tier));
    expect(banner()).toBeNull();
    expect(finished).not.toHaveBeenCalled();
    await advance(FRAME_MS);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // 300 − 16 = 284, × 0.72 = 204.48, and a third of that is the height. The 1000 wide screen is
  // capped at a base of 440, and the 150 wide one is raised to 200.
  it.each([
    { screen: 300, width: '204.48px', height: '68.16px' },
    { screen: 1000, width: '316.8px', height: '105.6px' },
    { screen: 150, width: '144px', height: '48px' },
  ])('is $width × $height on a screen $screen wide', ({ screen: screenWidth, width, height }) => {
    bannerBed().show(overlay('e1'), screenWidth);
    expect(banner()?.style.width).toBe(width);
    expect(banner()?.style.height).toBe(height);
  });

  // The end hangs on timers and not on the slide animations, so dropping the animation classes
  // leaves the life unchanged.
  it('does not slide under reduced motion, and still ends on time', async () => {
    preferReducedMotion();
    const { finished } = bannerBed().show(overlay('e1'));
    await advance(FRAME_MS);
    expect(banner()?.style.opacity).toBe('1');
    expect(banner()?.className).not.toMatch(/entering|leaving/);
    await advance(4500 + FRAME_MS * 2);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // No frame has run yet: the texts and the tap handler are there from the first render, while the
  // banner is still at opacity 0.
  it('tells who sent how many of what to whom, with the others counted, and reports a tap', () => {
    const { tapped } = bannerBed().show(overlay('e1', { recipient_count: 3, support_total_coins: 30_000 }));
    expect(screen.getByTestId('room-support-banner-sender').textContent).toBe('Lina');
    expect(screen.getByTestId('room-support-banner-recipient').textContent).toBe('sent to Omar + 2 others');
    expect(screen.getByTestId('room-support-banner-quantity').textContent).toBe('×2');
    fireEvent.click(banner() as HTMLElement);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('reads in Arabic, with the plate and the boxes mirrored', () => {
    bannerBed('ar').show(overlay('e1', { recipient_count: 3, support_total_coins: 30_000 }));
    expect(screen.getByTestId('room-support-banner-recipient').textContent).toBe('أهدى إلى Omar و2 آخرين');
    // The quantity keeps its own direction, so the × stays in front of the number inside a right
    // to left line.
    expect(screen.getByTestId('room-support-banner-quantity').getAttribute('dir')).toBe('ltr');
  });

  it.each<{ name: string; sender: JsonObject; vip: string | null; honor: string | null }>([
    { name: 'no levels show the name alone', sender: {}, vip: null, honor: null },
    {
      name: 'levels without badge pictures show text chips',
      sender: { vip_level: 3, honor_level: 2 },
      vip: 'chip',
      honor: 'chip',
    },
  ])('$name', ({ sender, vip, honor }) => {
    bannerBed().show(overlay('e1', {}, sender));
    // A badge that is not rendered gives undefined here, which becomes null to match the table.
    expect(screen.queryByTestId('room-support-banner-vip')?.getAttribute('data-badge') ?? null).toBe(vip);
    expect(screen.queryByTestId('room-support-banner-honor')?.getAttribute('data-badge') ?? null).toBe(honor);
    if (vip !== null) expect(screen.getByTestId('room-support-banner-vip').textContent).toBe('VIP 3');
  });

  // The live identity has version 2 and VIP 7, the announcement's copy VIP 4. Version 1 of the
  // copy loses to it and version 3 wins.
  it.each([
    { name: 'an older snapshot yields to the live identity', snapshot: 1, live: 2, vip: 'VIP 7' },
    { name: 'a newer snapshot is kept', snapshot: 3, live: 2, vip: 'VIP 4' },
  ])('$name', async ({ snapshot, live, vip }) => {
    const bed = bannerBed();
    // Stored before the banner mounts, so the watched provider finds it on its first read.
    bed.repository.put(IdentityPublic.fromServerJson(identityJson('20000001', live, 7)));
    bed.show(overlay('e1', {}, { identity: identityJson('20000001', snapshot, 4) }));
    // The watched identity arrives from the fake repository a few microtasks on.
    await act(async () => {
      // Twenty turns of the microtask queue leave ample room for the fake repository's promises;
      // the faked clock would not move them.
      for (let round = 0; round < 20; round += 1) await Promise.resolve();
    });
    expect(screen.getByTestId('room-support-banner-vip').textContent).toBe(vip);
  });

  it('stops the plate’s motion while the app is in the background', async () => {
    const bed = bannerBed();
    bed.show(overlay('e1'));
    const motion = () => screen.getByTestId('global-gift-plate-motion').getAttribute('data-running');
    expect(motion()).toBe('true');
    // The lifecycle event alone must stop the motion; no time passes between the two checks.
    await act(() => bed.lifecycle.emit('paused'));
    expect(motion()).toBe('false');
  });
});

describe('VoiceRoomSupportBannerHost', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('shows one announcement at a time, lets the next in when one finishes, and hands over its room', async () => {
    const bed = identityTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
    const opened: string[] = [];
    render(
      <KitTestScope container={bed.container}>
        <VoiceRoomSupportBannerHost onOpenRoom={(room) => opened.push(room)} />
      </KitTestScope>,
    );
    expect(banner()).toBeNull();
    const queue = bed.container.read(globalGiftAnnouncementProvider.notifier);
    // Both arrive in one act: the first becomes active and the second waits. Their rooms differ,
    // so the tap below proves that the id comes from the active announcement.
    await act(() => {
      queue.receiveSupport(payload('a'), 'u:1');
      queue.receiveSupport(payload('b', { room_public_id: '10000003' }), 'u:1');
    });
    expect(banner()?.getAttribute('data-event-id')).toBe('a');
    fireEvent.click(banner() as HTMLElement);
    expect(opened).toEqual(['10000002']);
    // One frame to start, 4500 ms of life and up to two frames to report. The next banner then
    // mounts under a new key, so it begins hidden again instead of inheriting the finished state.
    await advance(FRAME_MS + 4500 + FRAME_MS * 2);
    expect(banner()?.getAttribute('data-event-id')).toBe('b');
    expect(banner()?.style.opacity).toBe('0');
    await advance(FRAME_MS);
    expect(banner()?.style.opacity).toBe('1');
    await advance(4500 + FRAME_MS * 3);
    expect(banner()).toBeNull();
    // Dismissing the last one leaves the queue in its empty state, with nothing active or waiting.
    expect(bed.container.read(globalGiftAnnouncementProvider)).toEqual({ active: null, queue: [] });
  });
});
