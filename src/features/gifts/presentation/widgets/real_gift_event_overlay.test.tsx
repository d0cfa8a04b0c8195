import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RealGiftEvent } from '../../domain/real_gift_event.ts';
import { realGiftEventQueueProvider } from '../notifiers/real_gift_event_queue_notifier.ts';
import { roomGiftPreferencesProvider } from '../notifiers/room_gift_preferences_notifier.ts';
import { GIFT_EVENT_SHOWN_MS, RealGiftEventOverlay } from './real_gift_event_overlay.tsx';

const event = (id: string, nameEn: string, nameAr: string) =>
  RealGiftEvent.tryParse({
    public_id: id,
    type: 'gift',
    metadata: { recipient: { public_id: 'b' }, gift: { code: id, name_en: nameEn, name_ar: nameAr } },
  }) as RealGiftEvent;

function overlayBed(locale: 'en' | 'ar' = 'en') {
  const { element, container } = renderInKit(<RealGiftEventOverlay roomId="10000001" />, { locale });
  render(element);
  const queue = container.read(realGiftEventQueueProvider.notifier);
  const shown = () => screen.queryByTestId('real-gift-event')?.getAttribute('data-event-id') ?? null;
  return { container, queue, shown };
}

describe('RealGiftEventOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows each queued gift by its name for three seconds, then the next', () => {
    const { queue, shown } = overlayBed('ar');
    act(() => {
      queue.push(event('m1', 'Rose', 'وردة'), 'u:r');
      queue.push(event('m2', 'Car', 'سيارة'), 'u:r');
    });
    expect(shown()).toBe('m1');
    expect(screen.getByText('وردة')).toBeTruthy();
    act(() => vi.advanceTimersByTime(GIFT_EVENT_SHOWN_MS - 1));
    expect(shown()).toBe('m1');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('m2');
    act(() => vi.advanceTimersByTime(GIFT_EVENT_SHOWN_MS));
    expect(shown()).toBeNull();
  });

  it('empties the queue and shows nothing while gift effects are off', () => {
    const { container, queue, shown } = overlayBed();
    act(() => container.read(roomGiftPreferencesProvider.notifier).setEffectsEnabled(false));
    act(() => queue.push(event('m1', 'Rose', 'وردة'), 'u:r'));
    expect(shown()).toBeNull();
    expect(container.read(realGiftEventQueueProvider)).toEqual([]);
    act(() => container.read(roomGiftPreferencesProvider.notifier).setEffectsEnabled(true));
    act(() => queue.push(event('m2', 'Car', 'سيارة'), 'u:r'));
    expect(shown()).toBe('m2');
    expect(screen.getByText('Car')).toBeTruthy();
  });
});
