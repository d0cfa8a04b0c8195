/*
 * Checks that queued promotions are shown one at a time over the root overlay, and how a
 * celebration ends: by its timer, by a tap, or by a tap alone once another layer has covered it.
 * The overlay tests feed raw payloads into the provider's queue, start
 * presentPromotionCelebrations and read the open dialogs through their data-level attribute. The
 * clock is fake, so the tests flush pending promises and advance time by hand before they look at
 * the screen. A table at the end checks the pill text without rendering anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '#src/core/state/container.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { renderRootOverlay } from '#src/core/widgets/testing/render_root_overlay.tsx';
import {
  presentPromotionCelebrations,
  promotionCelebrationProvider,
} from '../notifiers/promotion_celebration_provider.ts';
import { PROMOTION_CELEBRATION_MS, promotionPillText } from './promotion_celebration.tsx';

/**
 * Builds the payload that the queue's receive takes. The rise is one level: promotion('w',
 * 'wealth', 5) goes from 4 to 5.
 */
const promotion = (id: string, system: string, to: number) => ({
  type: 'promoted',
  system_message_id: id,
  system,
  from_level: to - 1,
  to_level: to,
  meta: { effective_promotion: true },
});

function mount(): { container: ProviderContainer; overlay: () => RootOverlayHandle } {
  // The overlay is rendered with the same container the tests read the queue from, so an item
  // taken off the queue by the presenter shows up in the assertions.
  const container = kitTestContainer();
  const handle = renderRootOverlay(container);
  return { container, overlay: () => handle };
}

/**
 * Levels of the open celebrations as strings, in DOM order. An empty array means none is open; two
 * entries would mean that two dialogs overlap.
 */
const shownLevels = () =>
  screen.queryAllByTestId('promotion-celebration').map((v) => v.getAttribute('data-level'));

/**
 * Lets chained promise callbacks run without moving the fake clock: each of the 20 rounds gives
 * way to the microtask queue once, and act applies the React updates that result.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

describe('presenting promotion celebrations', () => {
  beforeEach(() => {
    // Must be in place before a dialog mounts, so that its closing timeout is created on the fake
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one dialog between two screens that both present, one celebration after the other', async () => {
    const { container, overlay } = mount();
    const queue = container.read(promotionCelebrationProvider.notifier);
    queue.receive(promotion('w', 'wealth', 5));
    queue.receive(promotion('c', 'charm', 3));
    // The bottom bar and the room screen react to the same change.
    const bar = presentPromotionCelebrations(overlay(), container, () => true);
    const room = presentPromotionCelebrations(overlay(), container, () => true);
    await vi.waitFor(async () => {
      await flush();
      expect(shownLevels()).toEqual(['5']);
    });
    // Awaited while level 5 is still on screen: the second call has to return without waiting for
    // the dialog, and the first call alone carries the run to its end.
    await room;
    expect(screen.getByTestId('promotion-pill').textContent).toBe('Wealth  Lv.5');
    await act(async () => {
      // The full display time closes the first celebration with no tap, after which the same run
      // opens the next one.
      await vi.advanceTimersByTimeAsync(PROMOTION_CELEBRATION_MS);
    });
    await flush();
    expect(shownLevels()).toEqual(['3']);
    // A tap anywhere closes it at once.
    fireEvent.click(screen.getByTestId('promotion-celebration-close'));
    await act(async () => {
      await bar;
    });
    expect(shownLevels()).toEqual([]);
    // Both items have left the queue, one closed by the timer and one by the tap.
    expect(container.read(promotionCelebrationProvider)).toEqual([]);
  });

  it('waits for a tap while another layer lies above the dialog', async () => {
    const { container, overlay } = mount();
    container.read(promotionCelebrationProvider.notifier).receive(promotion('v', 'vip', 2));
    const presenting = presentPromotionCelebrations(overlay(), container, () => true);
    await vi.waitFor(async () => {
      await flush();
      expect(shownLevels()).toEqual(['2']);
    });
    let closeCover: () => void = () => {};
    act(() => {
      // Opened after the celebration, the cover becomes the last overlay entry, so the
      // celebration's timer no longer finds its own dialog on top.
      void overlay().entries.open<void>((close) => {
        closeCover = () => close();
        return <div data-testid="cover" />;
      });
    });
    await act(async () => {
      // Twice the display time is 6,400 ms, so the timeout has fired under the cover and closed
      // nothing. That is why the dialog needs the tap below.
      await vi.advanceTimersByTimeAsync(PROMOTION_CELEBRATION_MS * 2);
    });
    expect(shownLevels()).toEqual(['2']);
    act(() => closeCover());
    fireEvent.click(screen.getByTestId('promotion-celebration-close'));
    await act(async () => {
      await presenting;
    });
    expect(shownLevels()).toEqual([]);
  });

  it('stops once the presenting screen is gone, leaving the rest pending', async () => {
    const { container, overlay } = mount();
    const queue = container.read(promotionCelebrationProvider.notifier);
    queue.receive(promotion('w', 'wealth', 5));
    queue.receive(promotion('h', 'honor', 4));
    let mounted = true;
    const presenting = presentPromotionCelebrations(overlay(), container, () => mounted);
    await vi.waitFor(async () => {
      await flush();
      expect(shownLevels()).toEqual(['5']);
    });
    // Changed while the first dialog is open. Closing that dialog still takes wealth off the
    // queue, but honor is neither shown nor removed, so a later screen can present it.
    mounted = false;
    fireEvent.click(screen.getByTestId('promotion-celebration-close'));
    await act(async () => {
      await presenting;
    });
    expect(shownLevels()).toEqual([]);
    expect(container.read(promotionCelebrationProvider).map((c) => c.system)).toEqual(['honor']);
  });

  // The last row has no entry in the label table, so its system name is printed as it came. Two
  // spaces stand between the label and the level in each text.
  it.each([
    { system: 'wealth', level: 5, text: 'Wealth  Lv.5' },
    { system: 'charm', level: 3, text: 'Charm  Lv.3' },
    { system: 'vip', level: 1, text: 'VIP  Lv.1' },
    { system: 'honor', level: 9, text: 'Honor  Lv.9' },
    { system: 'gamer', level: 2, text: 'gamer  Lv.2' },
  ])('labels $system at level $level as "$text"', ({ system, level, text }) => {
    expect(promotionPillText(system, level)).toBe(text);
  });
});
