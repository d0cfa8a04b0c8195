/*
 * Checks when the listing revision counter rises, with fake timers stepping through its 250 ms
 * window. The first tests feed views straight into observe through a small bed, covering first
 * sight, repeats, coalescing, the limit of remembered rooms and release. The last one lets a room
 * game controller receive an answer, which shows that the views it publishes reach the counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { ludoSnapshot, normalSnapshot, roomGameTestbed } from '../../testing/room_game_testbed.ts';
import { roomGameListingRevisionProvider } from './room_game_listing_revision_provider.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ludo = (table: JsonObject) => new RoomGameView(ludoSnapshot({ table }));
const normal = () => new RoomGameView(normalSnapshot());

function revisionBed() {
  const container = createContainer();
  // Keeps the provider listened to during the test; values are read through revision, so the
  // callback has nothing to do.
  const stop = container.listen(roomGameListingRevisionProvider, () => {});
  const revision = () => container.read(roomGameListingRevisionProvider);
  const observe = (roomId: string, view: RoomGameView) =>
    container.read(roomGameListingRevisionProvider.notifier).observe(roomId, view);
  return { container, stop, revision, observe };
}

describe('RoomGameListingRevision', () => {
  it.each([
    { name: 'a room first seen in normal mode', views: [normal()], raises: 0 },
    { name: 'a room first seen with a Ludo table', views: [ludo({ status: 'waiting' })], raises: 1 },
    { name: 'an empty snapshot', views: [RoomGameView.empty], raises: 0 },
    {
      name: 'the same status polled again',
      views: [ludo({ status: 'waiting' }), ludo({ status: 'waiting' })],
      raises: 1,
    },
  ])('$name raises it $raises time(s)', ({ views, raises }) => {
    const bed = revisionBed();
    for (const view of views) bed.observe('r1', view);
    // A raise happens when the window's timer fires, so without this step every row would read 0.
    vi.advanceTimersByTime(250);
    expect(bed.revision()).toBe(raises);
  });

  it('raises once for three changes within 250 ms, and again for a later one', () => {
    const bed = revisionBed();
    bed.observe('r1', normal());
    bed.observe('r1', ludo({ status: 'waiting' }));
    vi.advanceTimersByTime(100);
    bed.observe('r1', ludo({ status: 'playing' }));
    bed.observe('r2', ludo({ public_id: 't9', status: 'playing' }));
    // The waiting table opened the window, and 100 + 149 = 249 ms is still inside it. The later
    // changes do not extend it, so one more millisecond brings the single raise.
    vi.advanceTimersByTime(149);
    expect(bed.revision()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(bed.revision()).toBe(1);
    bed.observe('r1', ludo({ status: 'finished' }));
    vi.advanceTimersByTime(250);
    expect(bed.revision()).toBe(2);
  });

  it('forgets the first room at the 33rd, which then counts as first sight again', () => {
    const bed = revisionBed();
    bed.observe('r0', ludo({ status: 'waiting' }));
    vi.advanceTimersByTime(250);
    // r1 to r31 together with r0 make 32 rooms, exactly the limit, so none is forgotten yet.
    for (let i = 1; i < 32; i += 1) bed.observe(`r${i}`, normal());
    // Still remembered among 32: the same table again is no news.
    bed.observe('r0', ludo({ status: 'waiting' }));
    vi.advanceTimersByTime(250);
    expect(bed.revision()).toBe(1);
    // The 33rd entry drops r0. Setting a key again keeps its place in a Map, so the repeat above
    // did not make r0 any younger.
    bed.observe('r32', normal());
    bed.observe('r0', ludo({ status: 'waiting' }));
    vi.advanceTimersByTime(250);
    expect(bed.revision()).toBe(2);
  });

  it('raises nothing when released with a pending timer', () => {
    const bed = revisionBed();
    const raised: number[] = [];
    bed.container.listen(roomGameListingRevisionProvider, (_, next) => raised.push(next));
    bed.observe('r1', ludo({ status: 'waiting' }));
    bed.container.dispose();
    // Well past the 250 ms window: a timer that dispose had left running would have fired by now.
    vi.advanceTimersByTime(1_000);
    expect(raised).toEqual([]);
  });

  it("follows the room game controller's views", async () => {
    const bed = roomGameTestbed();
    bed.controller();
    await bed.answer(ludoSnapshot({ table: { status: 'waiting' } }));
    vi.advanceTimersByTime(250);
    expect(bed.container.read(roomGameListingRevisionProvider)).toBe(1);
  });
});
