/*
 * Tests which activity cards the provider yields as the catalogue and the clock move. Each test
 * builds a bed whose catalogue notifier can be set by hand, publishes raw banner JSON through it
 * and reads back the ids of the cards. Fake timers drive both the current time and the provider's
 * timeout, so a window edge is reached by advancing the clock, and the count of pending timers
 * shows whether the provider re-armed or cleaned up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { roomActivityCardsProvider } from './room_activity_cards_provider.ts';

const NOW = Date.parse('2026-12-01T10:00:00.000Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

class SettableCatalog extends AppContentCatalogController {
  override build(): AppContentCatalog {
    return AppContentCatalog.starting;
  }

  show(banners: JsonObject[]): void {
    this.setState(AppContentCatalog.fromPayload({ home_banners: banners }));
  }
}

const banner = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  placement: 'room_activity',
  target_route: `/room-activity/${id}`,
  ...fields,
});

function cardsBed(banners: JsonObject[]) {
  let catalog: SettableCatalog | undefined;
  const container = createContainer({
    overrides: [
      appContentCatalogProvider.overrideWith(() => {
        catalog = new SettableCatalog();
        return catalog;
      }),
    ],
  });
  // The listener keeps the auto-disposed provider alive, and its first run builds the override
  // that sets `catalog`. Without it, the `?.` below would silently skip the banners.
  const stop = container.listen(roomActivityCardsProvider, () => {});
  catalog?.show(banners);
  return {
    catalog: () => catalog as SettableCatalog,
    stop,
    ids: () => container.read(roomActivityCardsProvider).map((b) => b.id),
  };
}

describe('roomActivityCardsProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the active room activity banners, in catalogue order', () => {
    const bed = cardsBed([
      banner('b', { ends_at: at(60_000) }),
      banner('party', { placement: 'party' }),
      banner('a'),
      banner('ended', { ends_at: at(-1) }),
      banner('later', { starts_at: at(60_000) }),
    ]);
    expect(bed.ids()).toEqual(['b', 'a']);
  });

  it('adds a card 50 ms after its window opens and removes one 50 ms after its window closes', () => {
    const bed = cardsBed([
      banner('opens', { starts_at: at(1_000) }),
      banner('closes', { ends_at: at(2_000) }),
    ]);
    expect(bed.ids()).toEqual(['closes']);
    // The edge at 1000 ms plus 50 ms of slack gives a wait of 1050. That run then waits 2000 -
    // 1050 + 50 = 1000 ms, so the second card leaves at 2050 and no edge is left to time.
    vi.advanceTimersByTime(1_049);
    expect(bed.ids()).toEqual(['closes']);
    vi.advanceTimersByTime(1);
    expect(bed.ids()).toEqual(['opens', 'closes']);
    vi.advanceTimersByTime(1_000);
    expect(bed.ids()).toEqual(['opens']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a catalogue refresh replaces the cards and the window timer', () => {
    const bed = cardsBed([banner('a', { ends_at: at(1_000) })]);
    bed.catalog().show([banner('b', { starts_at: at(5_000) })]);
    expect(bed.ids()).toEqual([]);
    // The timer for a's edge was cleared when the provider reran, so the one pending belongs to b.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5_050);
    expect(bed.ids()).toEqual(['b']);
  });

  it('a window edge years away neither fires at once nor is lost', () => {
    const bed = cardsBed([banner('a', { ends_at: '2031-01-01T00:00:00Z' })]);
    // Four years is far over the cap of 2 ** 31 - 1 ms, about 24.8 days, so the timer still
    // pending here is the capped one.
    vi.advanceTimersByTime(60_000);
    expect(bed.ids()).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('cancels its timer when no room screen watches it', async () => {
    const bed = cardsBed([banner('a', { ends_at: at(1_000) })]);
    bed.stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
  });
});
