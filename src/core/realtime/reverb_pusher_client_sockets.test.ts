import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { ChannelAccessRule } from '../../../devserver/src/realtime/channel_auth';
import { userChannelRule } from '../../../devserver/src/realtime/channel_auth';
import { PusherTestServer } from '../../../devserver/src/realtime/testing/pusher_test_server';
import { RealtimeConfig } from './realtime_config';
import type { RealtimeEvent } from './realtime_event';
import type { RealtimeStatus } from './realtime_status';
import { ReverbPusherClient } from './reverb_pusher_client';

const roomRule: ChannelAccessRule = (channel) => (channel.startsWith('private-room.') ? true : null);

// Everything the client emitted, with a way to wait for the next match.
class Recorder {
  readonly events: RealtimeEvent[] = [];
  readonly statuses: RealtimeStatus[] = [];
  private waiters: Array<() => void> = [];

  constructor(client: ReverbPusherClient) {
    client.events.listen((event) => this.push(() => this.events.push(event)));
    client.statusChanges.listen((status) => this.push(() => this.statuses.push(status)));
  }

  async event(name: string, channel: string): Promise<RealtimeEvent> {
    for (;;) {
      const found = this.events.find((event) => event.name === name && event.channel === channel);
      if (found) {
        this.events.splice(this.events.indexOf(found), 1);
        return found;
      }
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  async status(status: RealtimeStatus): Promise<void> {
    while (!this.statuses.includes(status)) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  private push(record: () => void): void {
    record();
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

describe('ReverbPusherClient against the devserver socket', () => {
  let server: PusherTestServer;
  let client: ReverbPusherClient;
  let recorder: Recorder;

  beforeEach(async () => {
    server = await PusherTestServer.start({ users: { 'token-a': 'a' }, rules: [userChannelRule, roomRule] });
    const config = new RealtimeConfig({
      host: '127.0.0.1',
      port: server.port,
      scheme: 'ws',
      appKey: server.appKey,
      authEndpoint: server.authEndpoint,
      environment: 'local',
    });
    client = new ReverbPusherClient(config, async () => 'token-a', { WebSocket });
    recorder = new Recorder(client);
  });

  afterEach(async () => {
    await client.dispose();
    await server.close();
  });

  const subscribed = (channel: string) => recorder.event('pusher_internal:subscription_succeeded', channel);

  it('subscribes before and after the connection is established, authorising each channel once', async () => {
    await client.subscribe('user.a');
    expect(client.status).toBe('connecting');
    expect(server.authRequests).toEqual([]);
    await subscribed('private-user.a');
    expect(client.status).toBe('connected');

    await client.subscribe('private-room.7');
    await subscribed('private-room.7');

    expect(server.authRequests.map((request) => [request.channelName, request.status])).toEqual([
      ['private-user.a', 200],
      ['private-room.7', 200],
    ]);
    expect(server.authRequests[0]?.headers).toMatchObject({
      authorization: 'Bearer token-a',
      'x-quma-build': '314',
    });
    expect(server.pusher.subscriberCount('private-user.a')).toBe(1);
    expect(recorder.statuses).toEqual(['connecting', 'connected']);
  });

  it('forwards events without the leading dot and drops the protocol own', async () => {
    await client.subscribe('room.7');
    await subscribed('private-room.7');

    server.pusher.broadcast('private-room.7', 'pusher:internal_probe', { x: 1 });
    server.pusher.broadcast('private-room.7', '.room.mics.changed', { seats: [{ index: 2, user: 'a' }] });
    server.pusher.broadcast('private-room.7', 'room.list', '[1,2]');
    server.pusher.broadcast('private-room.7', 'room.text', 'not json');
    server.pusher.broadcast('private-room.7', 'room.done', {});
    await recorder.event('room.done', 'private-room.7');

    expect(recorder.events).toEqual([
      { name: 'room.mics.changed', channel: 'private-room.7', data: { seats: [{ index: 2, user: 'a' }] } },
      { name: 'room.list', channel: 'private-room.7', data: {} },
      { name: 'room.text', channel: 'private-room.7', data: {} },
    ]);
  });

  it('receives nothing on a channel the server refused, and keeps the others working', async () => {
    await client.subscribe('user.b');
    await client.subscribe('room.7');
    await subscribed('private-room.7');
    await vi.waitFor(() =>
      expect(server.authRequestsFor('private-user.b').map((request) => request.status)).toEqual([403]),
    );
    expect(client.subscribedChannels).toEqual(['private-user.b', 'private-room.7']);
    expect(server.pusher.broadcast('private-user.b', 'x', {})).toBe(0);
  });

  it('stops receiving a channel after unsubscribe', async () => {
    await client.subscribe('room.7');
    await subscribed('private-room.7');
    await client.unsubscribe('room.7');
    await vi.waitFor(() => expect(server.pusher.subscriberCount('private-room.7')).toBe(0));
    expect(client.subscribedChannels).toEqual([]);
  });

  it('holds nothing after disconnect and closes the socket', async () => {
    await client.subscribe('room.7');
    await subscribed('private-room.7');
    await client.disconnect();
    expect(client.subscribedChannels).toEqual([]);
    expect(client.status).toBe('disconnected');
    await vi.waitFor(() => expect(server.pusher.connectionCount).toBe(0));
  });

  it('ends both streams on dispose', async () => {
    await client.connect();
    await recorder.status('connected');
    await client.dispose();
    expect([client.events.isClosed, client.statusChanges.isClosed]).toEqual([true, true]);
    await client.subscribe('room.7');
    await vi.waitFor(() => expect(server.pusher.connectionCount).toBe(0));
  });
});
