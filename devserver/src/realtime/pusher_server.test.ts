/*
 * Exercises the devserver's socket from two sides: the pusher-js client shows that a real client
 * gets along with it, and a raw peer shows the exact frames and close codes. Every test gets a
 * fresh server, and the peers it opens are collected so that they can be cut off before that
 * server closes. Messages travel asynchronously, so tests wait for an answering frame, or poll the
 * subscriber count where no frame is awaited, before they assert on server state.
 */
import Pusher, { type Options } from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { channelAuthToken } from './channel_auth';
import { PusherTestServer, TEST_APP_KEY, TEST_APP_SECRET } from './testing/pusher_test_server';
import { RawPeer } from './testing/raw_peer';

const credentials = { appKey: TEST_APP_KEY, appSecret: TEST_APP_SECRET };

describe('the devserver socket', () => {
  let server: PusherTestServer;
  const peers: RawPeer[] = [];

  beforeEach(async () => {
    server = await PusherTestServer.start({ users: { 'token-a': 'a' } });
  });

  afterEach(async () => {
    // Terminate drops the connection without a closing handshake, so an unresponsive peer cannot
    // hold up the clean-up.
    for (const peer of peers.splice(0)) peer.socket.terminate();
    await server.close();
  });

  // The default path carries the right key and protocol 7; the refusal cases pass a path of their
  // own.
  const open = (path = `/app/${TEST_APP_KEY}?protocol=7`): RawPeer => {
    const peer = RawPeer.open(`ws://127.0.0.1:${server.port}${path}`);
    peers.push(peer);
    return peer;
  };

  // The reference protocol client over plain ws to this server, without its stats calls.
  const referenceClient = (options: Partial<Options> = {}): Pusher =>
    new Pusher(TEST_APP_KEY, {
      cluster: 'local',
      wsHost: '127.0.0.1',
      wsPort: server.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
      ...options,
    });

  it('serves the reference client: connect, authorise, subscribe, receive, unsubscribe', async () => {
    const pusher = referenceClient({
      channelAuthorization: {
        transport: 'ajax',
        endpoint: server.authEndpoint,
        headers: { Authorization: 'Bearer token-a' },
      },
    });
    try {
      // The "private-" prefix makes the client ask the auth endpoint for a signature before it
      // sends the subscribe message.
      const channel = pusher.subscribe('private-user.a');
      await new Promise<void>((resolve, reject) => {
        channel.bind('pusher:subscription_succeeded', () => resolve());
        // A refusal rejects with its details, so the test fails with the reason instead of running
        // into its time limit.
        channel.bind('pusher:subscription_error', (error: unknown) =>
          reject(new Error(JSON.stringify(error))),
        );
      });
      // Matching against an array also fixes its length: the client asked exactly once.
      expect(server.authRequestsFor('private-user.a')).toMatchObject([
        { status: 200, headers: { authorization: 'Bearer token-a' } },
      ]);

      // Bound before the broadcast, as an event that arrives with no handler bound would be
      // missed.
      const received = new Promise<unknown>((resolve) => channel.bind('balance.changed', resolve));
      expect(server.pusher.broadcast('private-user.a', 'balance.changed', { coins: 40 })).toBe(1);
      expect(await received).toEqual({ coins: 40 });

      pusher.unsubscribe('private-user.a');
      // The unsubscribe is a message still on its way when the call returns, so the count is
      // polled until the server has handled it.
      await vi.waitFor(() => expect(server.pusher.subscriberCount('private-user.a')).toBe(0));
      expect(server.pusher.broadcast('private-user.a', 'balance.changed', {})).toBe(0);
    } finally {
      pusher.disconnect();
    }
  });

  it('tells the reference client of a refused channel through its subscription_error', async () => {
    const pusher = referenceClient();
    try {
      // A public channel needs no authorisation on the client's side, so only the server can refuse it.
      const channel = pusher.subscribe('room.7');
      const refusal = await new Promise<unknown>((resolve, reject) => {
        channel.bind('pusher:subscription_error', resolve);
        // An unexpected success fails the test at once rather than leaving it to wait for an error
        // that would not come.
        channel.bind('pusher:subscription_succeeded', () => reject(new Error('subscribed')));
      });
      expect(refusal).toMatchObject({ type: 'AuthError', status: 403 });
      expect(server.pusher.subscriberCount('room.7')).toBe(0);
    } finally {
      pusher.disconnect();
    }
  });

  it('announces the socket id and activity time-out, and answers pings', async () => {
    const peer = open();
    const established = await peer.next('pusher:connection_established');
    // The data field is itself JSON text inside the JSON frame, so it needs a second parse.
    expect(typeof established.data).toBe('string');
    expect(JSON.parse(String(established.data))).toEqual({
      socket_id: expect.stringMatching(/^[0-9]+\.[0-9]+$/),
      activity_timeout: 120,
    });
    peer.send({ event: 'pusher:ping', data: {} });
    expect(await peer.next('pusher:pong')).toEqual({ event: 'pusher:pong', data: {} });
  });

  // Each case changes one part of the address. A wrong key gives 4001, while a wrong and an absent
  // protocol version both give 4007.
  it.each([
    { name: 'an unknown application key', path: '/app/otherkey?protocol=7', code: 4001 },
    { name: 'a protocol other than 7', path: `/app/${TEST_APP_KEY}?protocol=6`, code: 4007 },
    { name: 'no protocol version', path: `/app/${TEST_APP_KEY}`, code: 4007 },
  ])('refuses $name with the protocol error and closes', async ({ path, code }) => {
    const peer = open(path);
    expect(await peer.next('pusher:error')).toMatchObject({ data: { code } });
    // The close code repeats the code of the error frame, so a client learns the reason from
    // either.
    expect(await peer.closed()).toBe(code);
    // Checked only after the close, when no further frame can arrive.
    expect(peer.frames.map((frame) => frame.event)).not.toContain('pusher:connection_established');
  });

  it('refuses a WebSocket upgrade outside "/app/{key}"', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/other`);
    // An "error" event without a listener would throw, and terminating a socket that never opened
    // can raise one.
    socket.on('error', () => {});
    const status = await new Promise<number | undefined>((resolve) =>
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode)),
    );
    socket.terminate();
    expect(status).toBe(404);
  });

  describe('subscriptions', () => {
    it('subscribes with a valid signature and delivers broadcasts as JSON text', async () => {
      const peer = open();
      // The signature covers the socket id, so the peer has to learn its id before it can sign a
      // subscription.
      const socketId = await peer.socketId();
      peer.send({
        event: 'pusher:subscribe',
        data: { channel: 'private-room.7', auth: channelAuthToken(credentials, socketId, 'private-room.7') },
      });
      expect(await peer.next('pusher_internal:subscription_succeeded')).toEqual({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'private-room.7',
        data: '{}',
      });
      // The return value counts the sockets reached. The object given here arrives below as JSON
      // text in the data field.
      expect(server.pusher.broadcast('private-room.7', 'room.mics.changed', { seat: 2 })).toBe(1);
      expect(await peer.next('room.mics.changed')).toEqual({
        event: 'room.mics.changed',
        channel: 'private-room.7',
        data: '{"seat":2}',
      });
    });

    // A null socket id stands for the peer's own, so each case has a single fault. The message
    // asks for "private-room.7" throughout: in the second case the token was signed for room 8,
    // and in the third only the key in front of the colon differs.
    it.each([
      {
        name: 'a signature for another socket',
        socketId: '1.1',
        channel: 'private-room.7',
        key: TEST_APP_KEY,
      },
      {
        name: 'a signature for another channel',
        socketId: null,
        channel: 'private-room.8',
        key: TEST_APP_KEY,
      },
      { name: 'another application key', socketId: null, channel: 'private-room.7', key: 'otherkey' },
    ])('refuses $name', async ({ socketId, channel, key }) => {
      const peer = open();
      const ownId = await peer.socketId();
      const auth = channelAuthToken({ ...credentials, appKey: key }, socketId ?? ownId, channel);
      peer.send({ event: 'pusher:subscribe', data: { channel: 'private-room.7', auth } });
      expect(await peer.next('pusher:error')).toMatchObject({ data: { code: 4009 } });
      expect(server.pusher.subscriberCount('private-room.7')).toBe(0);
    });

    it('refuses channels that are not private', async () => {
      const peer = open();
      const socketId = await peer.socketId();
      // The signature is correct for this socket and channel, which leaves the missing "private-"
      // prefix as the ground for refusal.
      peer.send({
        event: 'pusher:subscribe',
        data: { channel: 'room.7', auth: channelAuthToken(credentials, socketId, 'room.7') },
      });
      expect(await peer.next('pusher:error')).toMatchObject({ data: { code: 4009 } });
      expect(server.pusher.subscriberCount('room.7')).toBe(0);
    });

    it('stops delivering after unsubscribe and after the socket closes', async () => {
      const first = open();
      const second = open();
      for (const peer of [first, second]) {
        const socketId = await peer.socketId();
        peer.send({
          event: 'pusher:subscribe',
          data: {
            channel: 'private-room.7',
            auth: channelAuthToken(credentials, socketId, 'private-room.7'),
          },
        });
        // Waiting for each confirmation makes the count of 2 below certain.
        await peer.next('pusher_internal:subscription_succeeded');
      }
      expect(server.pusher.subscriberCount('private-room.7')).toBe(2);

      first.send({ event: 'pusher:unsubscribe', data: { channel: 'private-room.7' } });
      await vi.waitFor(() => expect(server.pusher.subscriberCount('private-room.7')).toBe(1));
      second.socket.close();
      await vi.waitFor(() => expect(server.pusher.subscriberCount('private-room.7')).toBe(0));
      // Unsubscribing ends the subscription but not the connection, so the first peer is still
      // connected and only the second is gone.
      expect(server.pusher.connectionCount).toBe(1);
    });
  });

  it('takes a channel back from its user: the socket hears the refusal, and only a new authorisation opens it again', async () => {
    const peer = open();
    const socketId = await peer.socketId();
    // Asks the endpoint instead of signing locally, as the request carries the token that ties the
    // authorisation to user "a"; the local signing used above names no user.
    const authorise = async () => {
      const answer = await fetch(server.authEndpoint, {
        method: 'POST',
        headers: { Authorization: 'Bearer token-a', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ socket_id: socketId, channel_name: 'private-user.a' }).toString(),
      });
      return ((await answer.json()) as { auth: string }).auth;
    };
    const signed = await authorise();
    peer.send({ event: 'pusher:subscribe', data: { channel: 'private-user.a', auth: signed } });
    await peer.next('pusher_internal:subscription_succeeded');

    // Ending subscriptions goes by channel and user together: another user's id ends none, the
    // holder's id ends one.
    expect(server.pusher.endSubscriptions('private-user.a', 'someone-else')).toBe(0);
    expect(server.pusher.endSubscriptions('private-user.a', 'a')).toBe(1);
    // The status tells the two refusals apart: 401 when the server takes the channel back, 403
    // when the client tries again with the earlier authorisation.
    expect(await peer.next('pusher:subscription_error')).toMatchObject({
      channel: 'private-user.a',
      data: expect.stringContaining('"status":401'),
    });
    expect(server.pusher.broadcast('private-user.a', 'balance.changed', {})).toBe(0);
    // The signature made before is spent: a stale or modified client cannot subscribe with it again.
    peer.send({ event: 'pusher:subscribe', data: { channel: 'private-user.a', auth: signed } });
    expect(await peer.next('pusher:subscription_error')).toMatchObject({
      data: expect.stringContaining('"status":403'),
    });
    expect(server.pusher.subscriberCount('private-user.a')).toBe(0);
    // The signature depends only on the secret, socket id and channel, so the new token has the
    // same text as the old one. What opens the channel again is the fresh request to the endpoint,
    // not a different string.
    peer.send({ event: 'pusher:subscribe', data: { channel: 'private-user.a', auth: await authorise() } });
    await peer.next('pusher_internal:subscription_succeeded');
    expect(server.pusher.subscriberCount('private-user.a')).toBe(1);
  });

  it('answers a malformed message with an error and keeps the connection', async () => {
    const peer = open();
    await peer.socketId();
    peer.socket.send('not json');
    // The code is null here, unlike the numbered errors of refused connections, and the ping that
    // follows proves the socket is still in use.
    expect(await peer.next('pusher:error')).toMatchObject({ data: { code: null } });
    peer.send({ event: 'pusher:ping', data: {} });
    await peer.next('pusher:pong');
  });

  it('closes its client connections when it closes', async () => {
    const peer = open();
    await peer.socketId();
    await server.pusher.close();
    // 1001 is the standard WebSocket code for an endpoint that is going away, so the client can
    // tell a shutdown from a protocol refusal.
    expect(await peer.closed()).toBe(1001);
    expect(server.pusher.connectionCount).toBe(0);
  });
});
