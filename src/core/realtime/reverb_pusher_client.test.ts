import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from '#src/core/network/http_api_client.ts';
import { REOPEN_DELAY_MS } from './pusher_protocol_client';
import { RealtimeConfig } from './realtime_config';
import type { RealtimeEvent } from './realtime_event';
import type { RealtimeStatus } from './realtime_status';
import { ReverbPusherClient, reconnectDelayMs } from './reverb_pusher_client';
import { FakeSocketServer, type FakeWebSocket } from './testing/fake_web_socket';

const config = new RealtimeConfig({
  host: 'rt.korvi.app',
  port: 443,
  scheme: 'wss',
  appKey: 'a1B2c3D4e5F6g7H8i9J0',
  authEndpoint: 'https://api.korvi.app/broadcasting/auth',
  environment: 'staging',
});

interface Testbed {
  readonly client: ReverbPusherClient;
  readonly sockets: FakeSocketServer;
  readonly statuses: RealtimeStatus[];
  readonly events: RealtimeEvent[];
  readonly authorised: string[];
  refuseAuth: boolean;
}

function clientTestbed(random = () => 0): Testbed {
  const sockets = new FakeSocketServer();
  const testbed: Testbed = {
    sockets,
    statuses: [],
    events: [],
    authorised: [],
    refuseAuth: false,
    client: new ReverbPusherClient(config, async () => 'token', {
      WebSocket: sockets.WebSocket,
      fetch: (async (_, init) => {
        const channel = new URLSearchParams(String(init.body)).get('channel_name') ?? '';
        testbed.authorised.push(channel);
        if (testbed.refuseAuth) return new Response('{}', { status: 403 });
        return Response.json({ auth: `key:${channel}` });
      }) satisfies FetchFunction,
      random,
    }),
  };
  testbed.client.statusChanges.listen((status) => testbed.statuses.push(status));
  testbed.client.events.listen((event) => testbed.events.push(event));
  return testbed;
}

// Lets the authorisation answers (promises) settle without moving the clock.
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

function subscribedOn(socket: FakeWebSocket): unknown[] {
  return socket.sentEvents('pusher:subscribe').map((frame) => frame.data.channel);
}

describe('ReverbPusherClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('reconnect delays', () => {
    it.each([
      { name: 'starts at 300 ms', attempt: 0, random: 0, delay: 300 },
      { name: 'doubles per attempt', attempt: 3, random: 0, delay: 2_400 },
      { name: 'adds up to 249 ms of jitter', attempt: 0, random: 0.999_999, delay: 549 },
      { name: 'holds the counter at 5', attempt: 5, random: 0, delay: 9_600 },
      { name: 'stays at 9,600 ms beyond 5', attempt: 9, random: 0.999_999, delay: 9_849 },
      { name: 'reads a negative counter as 0', attempt: -2, random: 0, delay: 300 },
    ])('$name', ({ attempt, random, delay }) => {
      expect(reconnectDelayMs(attempt, () => random)).toBe(delay);
    });

    it.each([
      { name: 'without jitter', random: 0, jitter: 0 },
      { name: 'with the largest jitter', random: 0.999_999, jitter: 249 },
    ])('waits 600, 2,400, then 9,600 ms between failed attempts, $name', async ({ random, jitter }) => {
      const { client, sockets } = clientTestbed(() => random);
      await client.connect();
      for (const base of [600, 2_400, 9_600, 9_600, 9_600]) {
        const count = sockets.sockets.length;
        sockets.last.fail();
        vi.advanceTimersByTime(base + jitter - 1);
        expect(sockets.sockets).toHaveLength(count);
        vi.advanceTimersByTime(1);
        expect(sockets.sockets).toHaveLength(count + 1);
      }
    });

    it('starts counting again after an established connection', async () => {
      const { client, sockets } = clientTestbed();
      await client.connect();
      sockets.last.fail();
      vi.advanceTimersByTime(600);
      sockets.last.fail();
      vi.advanceTimersByTime(2_400);
      sockets.last.establish();
      // The dropped connection comes back by itself, then that re-opening fails.
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      const count = sockets.sockets.length;
      sockets.last.fail();
      vi.advanceTimersByTime(599);
      expect(sockets.sockets).toHaveLength(count);
      vi.advanceTimersByTime(1);
      expect(sockets.sockets).toHaveLength(count + 1);
    });

    it('schedules once when the server ends an established connection for good', async () => {
      const { client, sockets, statuses } = clientTestbed();
      await client.connect();
      sockets.last.establish();
      sockets.last.closeFromServer(4001);
      expect(client.status).toBe('disconnected');
      vi.advanceTimersByTime(299);
      expect(sockets.sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sockets.sockets).toHaveLength(2);
      expect(statuses).toEqual(['connecting', 'connected', 'disconnected', 'connecting']);
    });

    it('schedules a reconnect when the socket cannot even be created', async () => {
      const { client, sockets } = clientTestbed();
      sockets.refuseConstruction = true;
      await client.connect();
      expect(client.status).toBe('disconnected');
      sockets.refuseConstruction = false;
      vi.advanceTimersByTime(300);
      expect(sockets.sockets).toHaveLength(1);
      expect(client.status).toBe('connecting');
    });

    it.each([
      { name: 'disconnect', stop: (client: ReverbPusherClient) => client.disconnect() },
      { name: 'dispose', stop: (client: ReverbPusherClient) => client.dispose() },
    ])('lets no pending reconnect fire after $name', async ({ stop }) => {
      const { client, sockets } = clientTestbed();
      await client.connect();
      sockets.last.fail();
      await stop(client);
      vi.advanceTimersByTime(60_000);
      expect(sockets.sockets).toHaveLength(1);
      expect(client.status).toBe('disconnected');
    });

    it('ignores failures reported after disconnect', async () => {
      const { client, sockets, statuses } = clientTestbed();
      await client.connect();
      const socket = sockets.last;
      await client.disconnect();
      socket.fail();
      vi.advanceTimersByTime(60_000);
      expect(sockets.sockets).toHaveLength(1);
      expect(statuses).toEqual(['connecting', 'disconnected']);
    });
  });

  describe('status', () => {
    it('follows the connection without repeats: connecting, connected, connecting on a drop, connected again', async () => {
      const { client, sockets, statuses } = clientTestbed();
      expect(client.status).toBe('disconnected');
      await client.connect();
      await client.connect();
      sockets.last.establish();
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      sockets.last.establish();
      expect(statuses).toEqual(['connecting', 'connected', 'connecting', 'connected']);
      expect(sockets.last.url).toBe(
        'wss://rt.korvi.app:443/app/a1B2c3D4e5F6g7H8i9J0?client=korvi-realtime&version=1.0.0&protocol=7',
      );
    });

    it('becomes disconnected on a failed attempt', async () => {
      const { client, sockets, statuses } = clientTestbed();
      await client.connect();
      sockets.last.fail();
      expect(statuses).toEqual(['connecting', 'disconnected']);
    });
  });

  describe('channels', () => {
    it('holds a channel once, whether named with the prefix or without', async () => {
      const { client, sockets, authorised } = clientTestbed();
      await client.connect();
      sockets.last.establish();
      await client.subscribe('room.1');
      await client.subscribe('private-room.1');
      await settle();
      expect(client.subscribedChannels).toEqual(['private-room.1']);
      expect(authorised).toEqual(['private-room.1']);
      expect(subscribedOn(sockets.last)).toEqual(['private-room.1']);
    });

    it('subscribes the held channels again, in order, on every established connection', async () => {
      const { client, sockets, authorised } = clientTestbed();
      await client.subscribe('user.u1');
      await client.subscribe('room.1');
      await settle();
      expect(authorised).toEqual([]);
      sockets.last.establish();
      await settle();
      expect(subscribedOn(sockets.last)).toEqual(['private-user.u1', 'private-room.1']);
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      sockets.last.establish('7.7');
      await settle();
      expect(subscribedOn(sockets.last)).toEqual(['private-user.u1', 'private-room.1']);
      expect(authorised).toEqual(['private-user.u1', 'private-room.1', 'private-user.u1', 'private-room.1']);
    });

    it('keeps a channel whose authorisation failed, silent until the next established connection', async () => {
      const testbed = clientTestbed();
      const { client, sockets } = testbed;
      await client.connect();
      sockets.last.establish();
      testbed.refuseAuth = true;
      await expect(client.subscribe('room.1')).resolves.toBeUndefined();
      await settle();
      expect(client.subscribedChannels).toEqual(['private-room.1']);
      expect(subscribedOn(sockets.last)).toEqual([]);
      expect(testbed.events).toEqual([]);

      testbed.refuseAuth = false;
      await client.subscribe('room.1');
      await settle();
      expect(subscribedOn(sockets.last)).toEqual([]);
      await client.unsubscribe('room.1');
      await client.subscribe('room.1');
      await settle();
      expect(subscribedOn(sockets.last)).toEqual(['private-room.1']);
    });

    it('unsubscribes a channel without connecting, and a name not held changes nothing', async () => {
      const { client, sockets } = clientTestbed();
      await client.unsubscribe('room.9');
      expect(sockets.sockets).toEqual([]);
      expect(client.status).toBe('disconnected');

      await client.subscribe('room.1');
      sockets.last.establish();
      await settle();
      await client.unsubscribe('room.1');
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      sockets.last.establish('8.8');
      await settle();
      expect(sockets.sockets[0]?.sentEvents('pusher:unsubscribe')).toEqual([
        { event: 'pusher:unsubscribe', data: { channel: 'private-room.1' } },
      ]);
      expect(subscribedOn(sockets.last)).toEqual([]);
      expect(client.subscribedChannels).toEqual([]);
    });

    it('gives out a copy of the held names that cannot be changed', async () => {
      const { client } = clientTestbed();
      await client.subscribe('room.1');
      const names = client.subscribedChannels;
      expect(Object.isFrozen(names)).toBe(true);
      await client.subscribe('room.2');
      expect(names).toEqual(['private-room.1']);
    });
  });

  describe('teardown', () => {
    it('says goodbye to every channel, forgets them all and ends disconnected', async () => {
      const { client, sockets, statuses } = clientTestbed();
      await client.subscribe('user.u1');
      await client.subscribe('room.1');
      const socket = sockets.last;
      socket.establish();
      await settle();
      await client.disconnect();
      expect(socket.sentEvents('pusher:unsubscribe').map((frame) => frame.data.channel)).toEqual([
        'private-user.u1',
        'private-room.1',
      ]);
      expect(socket.closedWithCode).toBe(1000);
      expect(client.subscribedChannels).toEqual([]);
      expect(statuses.at(-1)).toBe('disconnected');
    });

    it('starts afresh on the next connect, with a new socket and no channels', async () => {
      const { client, sockets, authorised } = clientTestbed();
      await client.subscribe('room.1');
      await client.disconnect();
      await client.connect();
      sockets.last.establish();
      await settle();
      expect(sockets.sockets).toHaveLength(2);
      expect(authorised).toEqual([]);
    });

    it('forwards nothing from a socket that was torn down', async () => {
      const { client, sockets, events } = clientTestbed();
      await client.connect();
      const socket = sockets.last;
      socket.establish();
      await client.disconnect();
      socket.receive({ event: 'room.x', channel: 'private-room.1', data: '{}' });
      expect(events).toEqual([]);
    });

    it('ends both streams on dispose and then neither connects nor subscribes', async () => {
      const { client, sockets } = clientTestbed();
      const ended: string[] = [];
      client.events.listen(
        () => {},
        () => ended.push('events'),
      );
      client.statusChanges.listen(
        () => {},
        () => ended.push('status'),
      );
      await client.connect();
      await client.dispose();
      expect(ended).toEqual(['events', 'status']);
      await client.subscribe('room.1');
      await client.connect();
      expect(sockets.sockets).toHaveLength(1);
      expect(client.subscribedChannels).toEqual([]);
    });
  });

  it('forwards events from the socket, with the data given as a map', async () => {
    const { client, sockets, events } = clientTestbed();
    await client.connect();
    sockets.last.establish();
    sockets.last.receive({ event: '.room.mics.changed', channel: 'private-room.1', data: { seat: 2 } });
    sockets.last.receive({ event: 'pusher:pong', data: {} });
    expect(events).toEqual([{ name: 'room.mics.changed', channel: 'private-room.1', data: { seat: 2 } }]);
  });
});
