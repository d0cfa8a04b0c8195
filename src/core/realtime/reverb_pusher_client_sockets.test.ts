/*
 * Drives the realtime client over real `ws` sockets against a PusherTestServer started for each
 * test, then compares what the client emitted with what the server saw. A Recorder collects the
 * client's three streams and lets a test wait for an event instead of sleeping. The server's
 * answers are steered through variables that the rules and the token callback read at call time,
 * so a test sets them before the action that triggers an authorisation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { ChannelAccessRule } from '#devserver/src/realtime/channel_auth.ts';
import { userChannelRule } from '#devserver/src/realtime/channel_auth.ts';
import { PusherTestServer } from '#devserver/src/realtime/testing/pusher_test_server.ts';
import type { RealtimeChannelError } from './realtime_channel_error';
import { RealtimeConfig } from './realtime_config';
import type { RealtimeEvent } from './realtime_event';
import type { RealtimeStatus } from './realtime_status';
import { ReverbPusherClient } from './reverb_pusher_client';

// Room channels are open while `roomsOpen` says so.
let roomsOpen = true;
/**
 * Answers true or false for room channels; null marks a channel this rule doesn't decide. Flipping
 * `roomsOpen` mid-test changes the next answer.
 */
const roomRule: ChannelAccessRule = (channel) => (channel.startsWith('private-room.') ? roomsOpen : null);
// Fails the authorisation of "private-flaky.1" as often as the test asks, then grants it.
let flakyFailures = 0;
/**
 * Each call that finds the counter above zero uses one failure up, so a test that sets 2 gets two
 * throws and then a grant.
 */
const flakyRule: ChannelAccessRule = (channel) => {
  if (channel !== 'private-flaky.1') return null;
  if (flakyFailures > 0) {
    flakyFailures -= 1;
    throw new Error('channel store busy');
  }
  return true;
};

// Everything the client emitted, with a way to wait for the next match.
class Recorder {
  readonly events: RealtimeEvent[] = [];
  readonly statuses: RealtimeStatus[] = [];
  readonly channelErrors: RealtimeChannelError[] = [];
  private waiters: Array<() => void> = [];

  constructor(client: ReverbPusherClient) {
    client.events.listen((event) => this.push(() => this.events.push(event)));
    client.statusChanges.listen((status) => this.push(() => this.statuses.push(status)));
    client.channelErrors.listen((error) => this.push(() => this.channelErrors.push(error)));
  }

  /**
   * Takes the match out of `events`, so a second wait for the same name and channel needs a new
   * event, as the reconnect test relies on. Events that don't match stay, and a test can compare
   * the leftovers.
   */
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

  /**
   * Unlike `event`, this leaves the record in place and returns at once if the status was ever
   * seen, so it can't wait for a second 'connected'.
   */
  async status(status: RealtimeStatus): Promise<void> {
    while (!this.statuses.includes(status)) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /**
   * Records before waking, so a woken wait finds the new entry. Every pending wait is woken,
   * whatever it waits for; one that still has no match runs on later as a microtask and queues
   * itself in the new list.
   */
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
  let token: string;

  beforeEach(async () => {
    token = 'token-a';
    roomsOpen = true;
    // Both tokens belong to user 'a', so a test can swap the token and keep its right to
    // `private-user.a`.
    server = await PusherTestServer.start({
      users: { 'token-a': 'a', 'token-a2': 'a' },
      rules: [userChannelRule, roomRule, flakyRule],
    });
    const config = new RealtimeConfig({
      host: '127.0.0.1',
      port: server.port,
      scheme: 'ws',
      appKey: server.appKey,
      authEndpoint: server.authEndpoint,
      environment: 'local',
    });
    // The callback reads `token` whenever the client asks, so a later assignment reaches the next
    // request. The constant random source makes runs repeatable.
    client = new ReverbPusherClient(config, async () => token, { WebSocket, random: () => 0 });
    recorder = new Recorder(client);
  });

  // Real timers come back first because one test fakes Date. The client is disposed a second time
  // after the test that disposes it itself, so a repeated dispose must be harmless.
  afterEach(async () => {
    vi.useRealTimers();
    await client.dispose();
    await server.close();
  });

  const subscribed = (channel: string) => recorder.event('pusher_internal:subscription_succeeded', channel);

  it('subscribes before and after the connection is established, authorising each channel once', async () => {
    await client.subscribe('user.a');
    // Subscribe resolves while the socket is still opening. Authorisation has to wait, since a
    // Pusher signature covers the socket id that the server hands out on connecting.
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
    // '[1,2]' is valid JSON but not an object, and 'not json' doesn't parse; both events still
    // arrive, with `{}` as their data.
    server.pusher.broadcast('private-room.7', 'room.list', '[1,2]');
    server.pusher.broadcast('private-room.7', 'room.text', 'not json');
    // Sent last as a marker: one socket delivers in order, so once this arrives the earlier
    // broadcasts have been handled. Waiting for it also removes it from the list compared below.
    server.pusher.broadcast('private-room.7', 'room.done', {});
    await recorder.event('room.done', 'private-room.7');

    expect(recorder.events).toEqual([
      { name: 'room.mics.changed', channel: 'private-room.7', data: { seats: [{ index: 2, user: 'a' }] } },
      { name: 'room.list', channel: 'private-room.7', data: {} },
      { name: 'room.text', channel: 'private-room.7', data: {} },
    ]);
  });

  it('tells of a channel the server refused, receives nothing on it, and keeps the others working', async () => {
    await client.subscribe('user.b');
    await client.subscribe('room.7');
    await subscribed('private-room.7');
    await vi.waitFor(() => expect(recorder.channelErrors).toHaveLength(1));
    expect(recorder.channelErrors).toEqual([
      {
        channel: 'private-user.b',
        message: 'Broadcast auth failed with status 403',
        status: 403,
        willRetry: false,
      },
    ]);
    expect(server.authRequestsFor('private-user.b').map((request) => request.status)).toEqual([403]);
    // The refused channel stays listed: the list shows what callers hold, not what the server
    // accepted.
    expect(client.subscribedChannels).toEqual(['private-user.b', 'private-room.7']);
    expect(server.pusher.broadcast('private-user.b', 'x', {})).toBe(0);
  });

  it('asks again after a failed authorisation once the back-off has passed', async () => {
    flakyFailures = 2;
    await client.subscribe('flaky.1');
    await subscribed('private-flaky.1');
    expect(server.authRequestsFor('private-flaky.1').map((request) => request.status)).toEqual([
      500, 500, 200,
    ]);
    expect(recorder.channelErrors.map(({ status, willRetry }) => ({ status, willRetry }))).toEqual([
      { status: 500, willRetry: true },
      { status: 500, willRetry: true },
    ]);
  });

  it('comes back when the server ends the token that authorised its channels, authorising each with the current token', async () => {
    await client.subscribe('user.a');
    await client.subscribe('room.7');
    await subscribed('private-user.a');
    await subscribed('private-room.7');
    const firstSocket = server.authRequests[0]?.socketId;
    token = 'token-a2';
    // The connection has lived past its first second, so "come back at once" is taken at its word.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Just Date is faked, so sockets and timeouts keep running for real while the clock reads five
    // seconds later.
    vi.setSystemTime(Date.now() + 5_000);
    server.pusher.endTokens(['token-a']);
    await subscribed('private-user.a');
    await subscribed('private-room.7');
    const again = server.authRequests.slice(2);
    expect(again.map((request) => [request.channelName, request.headers.authorization])).toEqual([
      ['private-user.a', 'Bearer token-a2'],
      ['private-room.7', 'Bearer token-a2'],
    ]);
    expect(again.every((request) => request.socketId !== firstSocket)).toBe(true);
    expect(recorder.statuses).toEqual(['connecting', 'connected', 'connecting', 'connected']);
    expect(server.pusher.subscriberCount('private-room.7')).toBe(1);
  });

  it.each([
    {
      name: 'refused when asked again, gives it up',
      open: false,
      errors: [
        { status: 401, willRetry: true },
        { status: 403, willRetry: false },
      ],
      subscribers: 0,
    },
    {
      name: 'granted when asked again, takes it back up',
      open: true,
      errors: [{ status: 401, willRetry: true }],
      subscribers: 1,
    },
  ])('asks again for a channel the server takes back and, $name; the other channels go on', async (row) => {
    await client.subscribe('user.a');
    await client.subscribe('room.7');
    await subscribed('private-user.a');
    await subscribed('private-room.7');
    roomsOpen = row.open;
    expect(server.pusher.endSubscriptions('private-room.7', 'a')).toBe(1);
    // Nothing has been awaited since the subscription ended, so the client has had no chance to
    // resubscribe and the broadcast must reach nobody.
    expect(server.pusher.broadcast('private-room.7', 'room.message.created', {})).toBe(0);
    // The first 200 is the original subscribe. The 401 in `errors` doesn't show here, because it
    // comes from the server taking the channel back and not from an authorisation request.
    await vi.waitFor(() =>
      expect(server.authRequestsFor('private-room.7').map((request) => request.status)).toEqual([
        200,
        row.open ? 200 : 403,
      ]),
    );
    // A refused channel gets no confirmation, so waiting for one in that row would never end.
    if (row.open) await subscribed('private-room.7');
    await vi.waitFor(() => expect(recorder.channelErrors).toHaveLength(row.errors.length));
    expect(
      recorder.channelErrors.map(({ channel, status, willRetry }) => ({ channel, status, willRetry })),
    ).toEqual(row.errors.map((error) => ({ channel: 'private-room.7', ...error })));
    expect(server.pusher.subscriberCount('private-room.7')).toBe(row.subscribers);
    expect(server.pusher.broadcast('private-user.a', 'balance.changed', {})).toBe(1);
    expect(client.status).toBe('connected');
  });

  it('keeps a shared channel until its last holder leaves it', async () => {
    await client.subscribe('room.7');
    await subscribed('private-room.7');
    // The prefixed name counts as a second hold on the same channel: holds go 1, 2, then 1 and 0
    // with the two unsubscribes, over a single authorisation request.
    await client.subscribe('private-room.7');
    await client.unsubscribe('room.7');
    // A broadcast after the give-back still arrives, so the server kept us subscribed.
    server.pusher.broadcast('private-room.7', 'room.still', {});
    await recorder.event('room.still', 'private-room.7');
    expect(server.pusher.subscriberCount('private-room.7')).toBe(1);
    await client.unsubscribe('room.7');
    await vi.waitFor(() => expect(server.pusher.subscriberCount('private-room.7')).toBe(0));
    expect(server.authRequestsFor('private-room.7')).toHaveLength(1);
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
    // The client's own state has changed by the time disconnect resolves, but the server learns of
    // the close over the socket, so its count is polled.
    await vi.waitFor(() => expect(server.pusher.connectionCount).toBe(0));
  });

  it('ends both streams on dispose', async () => {
    await client.connect();
    await recorder.status('connected');
    await client.dispose();
    expect([client.events.isClosed, client.statusChanges.isClosed]).toEqual([true, true]);
    // A disposed client must take a late subscribe without throwing.
    await client.subscribe('room.7');
    await vi.waitFor(() => expect(server.pusher.connectionCount).toBe(0));
  });
});
