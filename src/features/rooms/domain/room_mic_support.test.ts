/*
 * Pins down when seats show their support capsules and which number a capsule holds. Each
 * visibility case pairs an activity state with the kind of room, because a server room hides the
 * capsules until a settled document allows them, while a device room shows them until a document
 * forbids them. The total cases feed raw numbers through the factory and read back the cleaned
 * value.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { QumaCapsuleVisual, roomMicSupportVisible } from './room_mic_support.ts';

describe('roomMicSupportVisible', () => {
  const data = (document: JsonObject) => AsyncValue.data(document);
  // A carried-over document still has a value, so the two cases with a previous document fail only
  // on the loading and error flags. The rule does not read sync_error, which is why a document
  // marked with it still shows. The string 'true' is hidden because the comparison is strict, and
  // a device room without a document shows because undefined is not false.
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
  // The total is cut towards zero, not rounded, so 1999.9 gives 1999. NaN fails the finite check
  // and ends at 0, as negatives do.
  it.each([
    { name: 'a negative total shows 0', total: -5, shown: 0 },
    { name: 'a fraction is cut', total: 1999.9, shown: 1999 },
    { name: 'a total that is not a number shows 0', total: Number.NaN, shown: 0 },
    { name: 'a large total is kept', total: 250_000_000, shown: 250_000_000 },
  ])('$name', ({ total, shown }) => {
    expect(QumaCapsuleVisual.forTotal(total).total).toBe(shown);
  });
});
