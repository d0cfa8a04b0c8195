import { describe, expect, it } from 'vitest';
import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { GiftVisualReceiptStore } from '../../data/gift_visual_receipt_store.ts';
import { RealGiftEvent } from '../../domain/real_gift_event.ts';
import { realGiftEventQueueProvider } from './real_gift_event_queue_notifier.ts';
import {
  ENTRY_ANIMATIONS_KEY,
  GIFT_SOUND_KEY,
  roomGiftPreferencesProvider,
} from './room_gift_preferences_notifier.ts';

const message = (id: string, changes: JsonObject = {}): JsonObject => ({
  public_id: id,
  type: 'gift',
  metadata: { recipient: { public_id: 'b' }, gift: { code: 'rose' } },
  ...changes,
});

describe('RealGiftEvent.tryParse', () => {
  it.each<{ name: string; changes: JsonObject }>([
    { name: 'another type', changes: { type: 'text' } },
    { name: 'a deleted message', changes: { deleted: true } },
    { name: 'no id', changes: { public_id: ' ' } },
    { name: 'no recipient', changes: { metadata: { gift: {} } } },
    { name: 'no gift', changes: { metadata: { recipient: {} } } },
  ])('gives nothing for $name', ({ changes }) => {
    expect(RealGiftEvent.tryParse(message('m', changes))).toBeNull();
  });
});

describe('RealGiftEventQueueNotifier', () => {
  it('queues an id once per scope and starts afresh in a new scope', () => {
    const container = createContainer();
    const queue = container.read(realGiftEventQueueProvider.notifier);
    const ids = () => container.read(realGiftEventQueueProvider).events.map((event) => event.id);
    const event = (id: string) => RealGiftEvent.tryParse(message(id)) as RealGiftEvent;
    queue.push(event('m1'), 'u:1');
    queue.push(event('m2'), 'u:1');
    queue.push(event('m1'), 'u:1');
    expect(ids()).toEqual(['m1', 'm2']);
    queue.popFront();
    queue.push(event('m1'), 'u:1');
    expect(ids()).toEqual(['m2']);
    queue.push(event('m1'), 'u:2');
    expect(ids()).toEqual(['m1']);
    expect(container.read(realGiftEventQueueProvider).scopeKey).toBe('u:2');
  });
});

describe('GiftVisualReceiptStore', () => {
  it('answers first, then duplicate, per user, room, kind and event; unavailable without a key', async () => {
    const store = new GiftVisualReceiptStore();
    expect(await store.claim('u', 'e', 'gift', 'r')).toBe('first');
    expect(await store.claim('u', 'e', 'gift', 'r')).toBe('duplicate');
    expect(await store.claim('u', 'e', 'support', 'r')).toBe('first');
    expect(await store.claim('v', 'e', 'gift', 'r')).toBe('first');
    expect(await store.claim('u', 'e', 'gift', 'r2')).toBe('first');
    expect(await store.claim('', 'e', 'gift', 'r')).toBe('unavailable');
  });
});

describe('RoomGiftPreferencesNotifier', () => {
  it('starts on, reads the stored switches, and stores each change', async () => {
    const values = new Map([[ENTRY_ANIMATIONS_KEY, 'false']]);
    const container = createContainer({
      overrides: [keyValueStoreProvider.overrideWithValue(new MemoryKeyValueStore(values))],
    });
    expect(container.read(roomGiftPreferencesProvider).entryAnimationsEnabled).toBe(true);
    const notifier = container.read(roomGiftPreferencesProvider.notifier);
    notifier.setSoundEnabled(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await notifier.settled;
    expect(container.read(roomGiftPreferencesProvider)).toEqual({
      effectsEnabled: true,
      entryAnimationsEnabled: false,
      vehicleAnimationsEnabled: true,
      soundEnabled: false,
    });
    expect(values.get(GIFT_SOUND_KEY)).toBe('false');
  });

  it('keeps a switch changed before the stored value was read', async () => {
    const values = new Map([[GIFT_SOUND_KEY, 'false']]);
    const container = createContainer({
      overrides: [keyValueStoreProvider.overrideWithValue(new MemoryKeyValueStore(values))],
    });
    container.read(roomGiftPreferencesProvider.notifier).setSoundEnabled(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(roomGiftPreferencesProvider).soundEnabled).toBe(true);
    expect(values.get(GIFT_SOUND_KEY)).toBe('true');
  });
});
