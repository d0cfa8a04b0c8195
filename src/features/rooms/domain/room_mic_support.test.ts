import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { QumaCapsuleVisual, roomMicSupportVisible } from './room_mic_support.ts';

describe('roomMicSupportVisible', () => {
  const data = (document: JsonObject) => AsyncValue.data(document);
  it.each([
    {
      name: 'shown with an open round',
      activity: data({ mic_support_visible: true, support_counter: { current: { status: 'open' } } }),
      server: true,
      shown: true,
    },
    { name: 'shown with no round', activity: data({ mic_support_visible: true }), server: true, shown: true },
    {
      name: 'hidden with a closed round',
      activity: data({ mic_support_visible: true, support_counter: { current: { status: 'closed' } } }),
      server: true,
      shown: false,
    },
    {
      name: 'hidden unless exactly true',
      activity: data({ mic_support_visible: 'true' }),
      server: true,
      shown: false,
    },
    { name: 'hidden while loading', activity: AsyncValue.loading<JsonObject>(), server: true, shown: false },
    {
      name: 'hidden while a reload carries the last document',
      activity: AsyncValue.loading<JsonObject>().withPrevious(data({ mic_support_visible: true })),
      server: true,
      shown: false,
    },
    {
      name: 'hidden when a failure carries the last document',
      activity: AsyncValue.error<JsonObject>(new Error('x')).withPrevious(
        data({ mic_support_visible: true }),
      ),
      server: true,
      shown: false,
    },
    {
      name: 'shown while a failed refresh marks the document out of sync',
      activity: data({ mic_support_visible: true, sync_error: true }),
      server: true,
      shown: true,
    },
    {
      name: 'hidden after a failed read',
      activity: AsyncValue.error<JsonObject>(new Error('x')),
      server: true,
      shown: false,
    },
    {
      name: 'a device room shows unless told not to',
      activity: AsyncValue.loading<JsonObject>(),
      server: false,
      shown: true,
    },
    {
      name: 'a device room told not to',
      activity: data({ mic_support_visible: false }),
      server: false,
      shown: false,
    },
  ])('$name', ({ activity, server, shown }) => {
    expect(roomMicSupportVisible(activity, server)).toBe(shown);
  });
});

describe('QumaCapsuleVisual.forTotal', () => {
  it.each([
    { total: -5, tier: 'neutral', shown: 0 },
    { total: 9_999, tier: 'neutral', shown: 9_999 },
    { total: 10_000, tier: 'bronze', shown: 10_000 },
    { total: 100_000, tier: 'gold', shown: 100_000 },
    { total: 499_999, tier: 'gold', shown: 499_999 },
    { total: 500_000, tier: 'orange', shown: 500_000 },
    { total: 1_000_000, tier: 'amethyst', shown: 1_000_000 },
    { total: 2_000_000, tier: 'diamond', shown: 2_000_000 },
    { total: 5_000_000, tier: 'fuchsia', shown: 5_000_000 },
  ])('$total is $tier', ({ total, tier, shown }) => {
    expect(QumaCapsuleVisual.forTotal(total)).toMatchObject({ tier, total: shown });
  });
});
