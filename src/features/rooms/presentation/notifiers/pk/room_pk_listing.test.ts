/*
 * Exercises the listing of running PK rooms with a fake clock, a fake realtime client, a fake app
 * lifecycle and requests answered by hand. Each test builds a harness, flushes so that the first
 * request goes out, then answers it and moves time or emits events. Published sets are collected
 * through a listener, which also keeps the auto-disposed provider alive until stop is called.
 * Request counts show when triggers are folded together or ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import {
  roomPkListingClockProvider,
  roomPkListingFetchProvider,
  roomPkListingProvider,
} from './room_pk_listing.ts';

const DEVICE_NOW = 1_800_000_000_000;

// A listing read the test answers by hand, one request at a time.
function harness() {
  const pending: { resolve: (data: JsonObject) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<JsonObject>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const realtime = new FakeRealtimeClient();
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      roomPkListingFetchProvider.overrideWithValue(fetch),
      roomPkListingClockProvider.overrideWithValue(() => Date.now()),
      realtimeClientProvider.overrideWithValue(realtime),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  });
  // Holds changes only: the empty set that build returns is not reported, so the first entry comes
  // from an answer.
  const states: ReadonlySet<string>[] = [];
  const stop = container.listen(roomPkListingProvider, (_previous, next) => states.push(next));
  const answer = async (data: JsonObject) => {
    // The listing runs one request at a time, so at most one entry waits here.
    const request = pending.shift();
    if (!request) throw new Error('no request in flight');
    request.resolve(data);
    await flush();
  };
  return { fetch, realtime, lifecycle, container, states, stop, answer, pending };
}

/**
 * Timers are faked, so waiting is done in microtasks; ten turns let the chained awaits of
 * connecting, subscribing and refreshing settle.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const ids = (set: ReadonlySet<string>) => [...set].sort();
/**
 * Both fields take unknown so that tests can send numeric ids and ends of the wrong type.
 */
const room = (id: unknown, endsAt: unknown) => ({ room_public_id: id, ends_at_ms: endsAt }) as JsonObject;

beforeEach(() => {
  // Date is faked along with the timers, so advancing time also moves the clock that ends are
  // judged by. Microtasks stay real, which flush and the first refresh depend on.
  vi.useFakeTimers({
    now: DEVICE_NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => vi.useRealTimers());

describe('RoomPkListing', () => {
  it('expires a room at its stored end on the server clock, without a request', async () => {
    const h = harness();
    await flush();
    // The server runs 60 s ahead: a room ending 30 s after the device time has already ended.
    await h.answer({
      server_ms: DEVICE_NOW + 60_000,
      rooms: [room('a', DEVICE_NOW + 30_000), room('b', DEVICE_NOW + 62_500), room(42, DEVICE_NOW + 90_000)],
    });
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['42', 'b']);
    // Counted after the answer, because build asks for a refresh twice, at once and after
    // connecting, and the folded repeat may already have gone out.
    const requests = h.fetch.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['42', 'b']);
    // With an offset of 60 s, the tick at 2 s judges by 62,000, before b's end at 62,500; the tick
    // at 3 s judges by 63,000 and drops it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['42']);
    expect(h.fetch.mock.calls.length).toBe(requests);
    h.stop();
  });

  it('publishes nothing for an unchanged set or a tick that changes nothing', async () => {
    const h = harness();
    await flush();
    await h.answer({ server_ms: DEVICE_NOW, rooms: [room('a', DEVICE_NOW + 600_000)] });
    expect(h.states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    // Answers any repeat still in flight; its set equals the current one, so nothing is published.
    while (h.pending.length > 0)
      await h.answer({ server_ms: Date.now(), rooms: [room('a', DEVICE_NOW + 600_000)] });
    expect(h.states).toHaveLength(1);
    h.stop();
  });

  // Each case throws while the answer is parsed, before the stored ends are replaced, and refresh
  // swallows the error.
  it.each([
    ['an end given as text', { server_ms: DEVICE_NOW, rooms: [room('b', String(DEVICE_NOW + 9000))] }],
    ['rooms that are not a list', { server_ms: DEVICE_NOW, rooms: 'b' }],
    ['a server time that is not a number', { server_ms: 'now', rooms: [room('b', DEVICE_NOW + 9000)] }],
  ])('keeps the previous set on %s', async (_name, bad) => {
    const h = harness();
    await flush();
    await h.answer({ server_ms: DEVICE_NOW, rooms: [room('a', DEVICE_NOW + 600_000)] });
    // Makes sure a further request is waiting for the bad answer, whether or not a repeat was
    // already under way.
    h.realtime.emit('room.pk.listing.changed', 'room-pk-listing');
    await flush();
    await h.answer(bad as JsonObject);
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['a']);
    h.stop();
  });

  it('empties the set when rooms is absent, and a room listed twice keeps its later end', async () => {
    const h = harness();
    await flush();
    await h.answer({
      server_ms: DEVICE_NOW,
      rooms: [room('a', DEVICE_NOW + 500), room('a', DEVICE_NOW + 600_000)],
    });
    // The second entry overwrites the first in the map. Had the end at 500 been kept, the tick at
    // 1000 would have removed the room.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['a']);
    h.realtime.emit('room.pk.listing.changed', null);
    await flush();
    // A missing list counts as an empty one, unlike a malformed list, which would keep the old
    // set.
    await h.answer({ server_ms: DEVICE_NOW });
    expect(ids(h.container.read(roomPkListingProvider))).toEqual([]);
    h.stop();
  });

  it('folds three change events during a request into exactly one more request', async () => {
    const h = harness();
    await flush();
    expect(h.fetch).toHaveBeenCalledTimes(1);
    // The queue is a single flag, so these events and the refresh after connecting leave just one
    // repeat behind.
    for (let i = 0; i < 3; i++) h.realtime.emit('room.pk.listing.changed', 'room-pk-listing');
    await flush();
    expect(h.fetch).toHaveBeenCalledTimes(1);
    await h.answer({ server_ms: DEVICE_NOW, rooms: [] });
    expect(h.fetch).toHaveBeenCalledTimes(2);
    await h.answer({ server_ms: DEVICE_NOW, rooms: [] });
    expect(h.fetch).toHaveBeenCalledTimes(2);
    h.stop();
  });

  it('stops its timers in the background, applies the answer in flight, and refreshes on return', async () => {
    const h = harness();
    await flush();
    h.realtime.emit('room.pk.listing.changed', 'room-pk-listing');
    await flush();
    // Leaving the foreground clears the queued repeat and both timers, but a running request only
    // checks for disposal, so its answer is still applied.
    h.lifecycle.emit('hidden');
    await h.answer({ server_ms: DEVICE_NOW, rooms: [room('a', DEVICE_NOW + 3000)] });
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['a']);
    // No queued repeat, no 15 s refresh and no expiry while hidden.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.fetch).toHaveBeenCalledTimes(1);
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['a']);
    h.lifecycle.emit('resumed');
    await flush();
    // The second request is still unanswered: the room went because resuming judges the stored
    // ends before it asks again.
    expect(ids(h.container.read(roomPkListingProvider))).toEqual([]);
    expect(h.fetch).toHaveBeenCalledTimes(2);
    h.stop();
  });

  it('refreshes every 15 s and on reconnection, subscribes the channel while it lives', async () => {
    const h = harness();
    await flush();
    await h.answer({ server_ms: DEVICE_NOW, rooms: [] });
    expect(h.realtime.subscribedChannels).toContain('private-room-pk-listing');
    // Nothing may be in flight here, or the 15 s tick would only set the queued flag and the count
    // would not rise.
    while (h.pending.length > 0) await h.answer({ server_ms: Date.now(), rooms: [] });
    const before = h.fetch.mock.calls.length;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.fetch.mock.calls.length).toBe(before + 1);
    await h.answer({ server_ms: Date.now(), rooms: [] });
    h.realtime.setStatus('connected');
    await flush();
    expect(h.fetch.mock.calls.length).toBe(before + 2);
    await h.answer({ server_ms: Date.now(), rooms: [] });
    h.stop();
    // Gives the container time to dispose the listing, which unsubscribes the channel.
    await flush();
    expect(h.realtime.subscribedChannels).not.toContain('private-room-pk-listing');
  });

  it('drops the answer when the last card leaves during the first request', async () => {
    const h = harness();
    await flush();
    h.stop();
    await flush();
    // The harness can still settle the request, but refresh sees the disposal and returns before
    // it touches the state.
    await h.answer({ server_ms: DEVICE_NOW, rooms: [room('a', DEVICE_NOW + 600_000)] });
    expect(h.states).toHaveLength(0);
    expect(h.realtime.subscribedChannels).not.toContain('private-room-pk-listing');
  });

  it('sets the offset to minus half the round trip when the answer has no server time', async () => {
    const h = harness();
    await flush();
    // The request takes 4 s: the offset is −2 s, so ends are judged 2 s behind the device clock.
    await vi.advanceTimersByTimeAsync(4000);
    await h.answer({ rooms: [room('a', DEVICE_NOW + 4000 + 1500)] });
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['a']);
    // Measured from DEVICE_NOW, the room ends at 5500. At 7000 on the device the judged time is
    // 5000, so it stays; one second later it is 6000 and the room goes.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ids(h.container.read(roomPkListingProvider))).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(h.container.read(roomPkListingProvider))).toEqual([]);
    h.stop();
  });
});
