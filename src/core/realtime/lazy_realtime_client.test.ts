/*
 * Tests a realtime client that defers loading the real one until it is needed. The loader returns
 * a promise the test settles by hand, so calls can be made before, during and after loading, and a
 * fake inner client records what reaches it and in which order.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { LazyRealtimeClient } from './lazy_realtime_client';
import type { RealtimeEvent } from './realtime_event';
import { FakeRealtimeClient } from './testing/fake_realtime_client';

function lazyTestbed() {
  const inner = new FakeRealtimeClient();
  const loaded = deferred<FakeRealtimeClient>();
  let loads = 0;
  // Counts the loader's runs and hands out the same pending promise each time.
  const client = new LazyRealtimeClient(() => {
    loads += 1;
    return loaded.promise;
  });
  return { inner, loaded, client, loads: () => loads };
}

describe('LazyRealtimeClient', () => {
  it('loads nothing until something connects or subscribes, and a disconnect or give-back alone loads nothing', async () => {
    const { client, loads } = lazyTestbed();
    await client.disconnect();
    await client.unsubscribe('user.1');
    expect([loads(), client.status, client.subscribedChannels]).toEqual([0, 'disconnected', []]);
  });

  it('loads once for calls made while loading, keeps their order, and passes the events on', async () => {
    const { inner, loaded, client, loads } = lazyTestbed();
    const heard: RealtimeEvent[] = [];
    // Attached before the inner client is loaded, yet this listener must still hear the event
    // emitted after loading.
    client.events.listen((event) => heard.push(event));
    const subscribed = client.subscribe('room.1');
    const given = client.unsubscribe('room.1');
    const again = client.subscribe('room.2');
    // All three calls are already waiting at this point, so the order recorded below is the one
    // kept across the load.
    loaded.resolve(inner);
    await Promise.all([subscribed, given, again]);
    expect(loads()).toBe(1);
    // The calls pass plain names such as 'room.1'; the fake records them with the 'private-'
    // prefix.
    expect(inner.calls).toEqual([
      'subscribe private-room.1',
      'unsubscribe private-room.1',
      'subscribe private-room.2',
    ]);
    inner.emit('room.presence.changed', 'private-room.2');
    expect(heard.map((event) => event.name)).toEqual(['room.presence.changed']);
    expect(client.subscribedChannels).toEqual(['private-room.2']);
  });

  it('disposes a client that finishes loading after it was disposed', async () => {
    const { inner, loaded, client } = lazyTestbed();
    const subscribed = client.subscribe('room.1');
    // Not awaited yet, because the load is still pending; the inner client arrives only on the
    // next line.
    const disposed = client.dispose();
    loaded.resolve(inner);
    await expect(subscribed).rejects.toThrow('disposed');
    await disposed;
    // The late client must be disposed as well, since the caller never gets hold of it to do so.
    expect(inner.calls).toContain('dispose');
    await expect(client.connect()).rejects.toThrow('disposed');
  });
});
