/*
 * Drives the protocol client through a fake socket server and a fake clock, so each test plays the
 * server by hand: connect, open, establish, then frames, drops or elapsed time. The client's
 * answers are read from three places: the recorded lifecycle states, the decoded messages, and the
 * frames the fake sockets were asked to send. Timing tests step to one millisecond before a
 * deadline and then over it, which pins the exact delay rather than a rough one. Channel tests
 * also depend on promise order, because a subscribe frame leaves only after the authoriser has
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { PusherMessage } from './pusher_message';
import {
  DEFAULT_ACTIVITY_TIMEOUT_MS,
  MAX_ACTIVITY_TIMEOUT_MS,
  MIN_ACTIVITY_TIMEOUT_MS,
  PONG_TIMEOUT_MS,
  type PusherLifecycleState,
  PusherProtocolClient,
  pusherSocketUrl,
  REOPEN_DELAY_MS,
} from './pusher_protocol_client';
import { FakeSocketServer } from './testing/fake_web_socket';

/**
 * Both listeners are attached before a test can call connect, so the recorded states start with
 * the first pendingConnection. The error callback writes into the same array as the states, which
 * lets a test check their relative order and not merely that both happened.
 */
function protocolTestbed() {
  const sockets = new FakeSocketServer();
  const errors: unknown[] = [];
  // Lifecycle states in order, with the error callback's calls among them.
  const states: Array<PusherLifecycleState | 'errorCallback'> = [];
  const messages: PusherMessage[] = [];
  const client = new PusherProtocolClient({
    url: 'wss://rt.example:443/app/key?protocol=7',
    WebSocket: sockets.WebSocket,
    onConnectionError: (error) => {
      errors.push(error);
      states.push('errorCallback');
    },
  });
  client.lifecycle.listen((state) => states.push(state));
  client.messages.listen((message) => messages.push(message));
  return { sockets, client, errors, states, messages };
}

describe('PusherProtocolClient', () => {
  // The fake clock moves Date.now along with the timers. The client needs both in step: it
  // subtracts Date.now values to find how long a socket was quiet and how long a connection lived.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds the socket URL with the key as path element and protocol 7', () => {
    // The space in the key becomes %20 because the path element goes through encodeURIComponent;
    // the query's own encoding would have written a plus sign. The query parameters keep the order
    // in which they were given.
    expect(pusherSocketUrl({ scheme: 'wss', host: 'rt.example', port: 443, appKey: 'a b' })).toBe(
      'wss://rt.example:443/app/a%20b?client=korvi-realtime&version=1.0.0&protocol=7',
    );
  });

  describe('connection lifecycle', () => {
    it('is established by the server message that carries the socket id', () => {
      const { sockets, client, states } = protocolTestbed();
      client.connect();
      // The second call returns early because the first one already stored a socket, even though
      // that socket is still opening.
      client.connect();
      expect(sockets.sockets).toHaveLength(1);
      sockets.last.open();
      // An open socket only starts the activity watch. The id, and with it the established state,
      // comes from the server's own message.
      expect(client.socketId).toBeNull();
      sockets.last.establish('11.22');
      expect(client.socketId).toBe('11.22');
      expect(states).toEqual(['pendingConnection', 'connectionEstablished']);
    });

    it('reports a failed opening to the error callback first, then as the connection-error state', () => {
      const { sockets, client, states, errors } = protocolTestbed();
      client.connect();
      sockets.last.fail();
      expect(states).toEqual(['pendingConnection', 'errorCallback', 'connectionError']);
      expect(errors).toHaveLength(1);
      expect(client.socketId).toBeNull();
      // The failed opening cleared the stored socket and armed no re-open timer, so nothing blocks
      // a fresh connect and the owner decides when to try again.
      client.connect();
      expect(sockets.sockets).toHaveLength(2);
    });

    it('treats an establishment without a socket id as a failed opening', () => {
      const { sockets, client, states } = protocolTestbed();
      client.connect();
      sockets.last.open();
      // The payload is valid JSON text but lacks socket_id, so the connection is abandoned before
      // its activity time-out is read. With no id stored, the drop takes the failed-opening path.
      sockets.last.receive({ event: 'pusher:connection_established', data: '{"activity_timeout":30}' });
      expect(states.at(-1)).toBe('connectionError');
      // The server has not closed this socket, so the client has to close it itself.
      expect(sockets.last.closedWithCode).not.toBeNull();
    });

    it('re-opens an established connection that dropped after one second, without the error callback', () => {
      const { sockets, client, states, errors } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      // The socket id is what tells a drop from a failed opening: it is set here, so the client
      // re-opens by itself instead of calling the error callback.
      sockets.last.fail();
      expect(states.slice(-1)).toEqual(['reconnecting']);
      vi.advanceTimersByTime(REOPEN_DELAY_MS - 1);
      expect(sockets.sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sockets.sockets).toHaveLength(2);
      sockets.last.establish('3.4');
      expect(states.slice(-2)).toEqual(['pendingConnection', 'connectionEstablished']);
      expect(errors).toEqual([]);
    });

    it('reports a failed re-opening through the error path', () => {
      const { sockets, client, states } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      // The first drop cleared the old socket id, so the second socket counts as not yet
      // established. Its failure ends the automatic re-opening and hands the decision back to the
      // owner.
      sockets.last.fail();
      expect(states.slice(-3)).toEqual(['pendingConnection', 'errorCallback', 'connectionError']);
    });

    it('leaves a server close in the 4000–4099 range to the owner: disconnected, no quick re-open', () => {
      const { sockets, client, states } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      sockets.last.closeFromServer(4001);
      // A minute is far beyond the re-open delay, so a timer armed by mistake would have shown up
      // as a second socket.
      vi.advanceTimersByTime(60_000);
      expect(states.at(-1)).toBe('disconnected');
      expect(sockets.sockets).toHaveLength(1);
    });

    it.each([
      { name: 'at once for 4200–4299, the server having ended our subscriptions', code: 4201, waitMs: 0 },
      { name: 'at once for the top of that range', code: 4299, waitMs: 0 },
      { name: 'after the pause for 4100–4199', code: 4100, waitMs: REOPEN_DELAY_MS },
      { name: 'after the pause for an ordinary drop', code: 1006, waitMs: REOPEN_DELAY_MS },
    ])('re-opens an established connection the server closed $name', ({ code, waitMs }) => {
      const { sockets, client, states, errors } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      // The connection must outlive REOPEN_DELAY_MS for an immediate re-open to be granted: 5,000
      // ms is past the 1,000 ms limit, so codes 4201 and 4299 get a delay of 0.
      vi.advanceTimersByTime(5_000);
      sockets.last.closeFromServer(code);
      expect(states.at(-1)).toBe('reconnecting');
      if (waitMs > 0) {
        vi.advanceTimersByTime(waitMs - 1);
        expect(sockets.sockets).toHaveLength(1);
      }
      // Even an immediate re-open goes through a timer, with a delay of 0, so the clock has to
      // move before the second socket exists. For the paused cases this is the last of the 1,000
      // ms.
      vi.advanceTimersByTime(1);
      expect(sockets.sockets).toHaveLength(2);
      expect(errors).toEqual([]);
    });

    it('waits the usual pause when the server closes a connection with 42xx within its first second', () => {
      const { sockets, client } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      // No time has passed since the establishment, so the age of 0 ms is under the 1,000 ms limit
      // and the request to come back at once is not honoured.
      sockets.last.closeFromServer(4201);
      vi.advanceTimersByTime(REOPEN_DELAY_MS - 1);
      expect(sockets.sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sockets.sockets).toHaveLength(2);
    });

    it('reports a server error message as its own state', () => {
      const { sockets, client, states, messages } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      // Here data is an object rather than JSON text. The frame changes the state and is still
      // passed on to the message stream with its data as received.
      sockets.last.receive({ event: 'pusher:error', data: { code: 4009, message: 'no' } });
      expect(states.at(-1)).toBe('serverErrorMessage');
      expect(messages.at(-1)).toEqual({
        event: 'pusher:error',
        channel: null,
        data: { code: 4009, message: 'no' },
      });
    });

    it('closes the socket on disconnect and ignores what that socket still reports', () => {
      const { sockets, client, states } = protocolTestbed();
      client.connect();
      const socket = sockets.last;
      socket.establish();
      // The client forgets the socket before closing it. Its listeners compare themselves with the
      // current socket, so the later failure is ignored and cannot start a re-open.
      client.disconnect();
      expect(socket.closedWithCode).toBe(1000);
      socket.fail();
      vi.advanceTimersByTime(60_000);
      expect(states.at(-1)).toBe('disconnected');
      expect(sockets.sockets).toHaveLength(1);
    });

    it('cancels a pending re-open on disconnect', () => {
      const { sockets, client } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      sockets.last.fail();
      // No socket is held at this point, only the re-open timer, and disconnect has to clear that
      // as well.
      client.disconnect();
      vi.advanceTimersByTime(60_000);
      expect(sockets.sockets).toHaveLength(1);
    });

    it('ends both streams on dispose and opens nothing afterwards', () => {
      const { sockets, client, states } = protocolTestbed();
      client.connect();
      client.dispose();
      // Dispose disconnects first and closes the streams last; closing them earlier would keep
      // listeners from hearing these two final states.
      expect(states.slice(-2)).toEqual(['disconnected', 'disposed']);
      expect([client.messages.isClosed, client.lifecycle.isClosed]).toEqual([true, true]);
      client.connect();
      expect(sockets.sockets).toHaveLength(1);
    });

    it('lets a socket that cannot be created throw from connect', () => {
      const { sockets, client, states } = protocolTestbed();
      sockets.refuseConstruction = true;
      // The constructor throws before the socket is stored or a state is set, so no
      // pendingConnection is reported. Only a direct connect throws like this; a timed re-open
      // catches the error and reports it as a connection error.
      expect(() => client.connect()).toThrow(SyntaxError);
      expect(states).toEqual([]);
    });
  });

  describe('keep-alive', () => {
    it.each([
      { name: 'after the announced activity time-out', announced: 30, waitMs: 30_000 },
      {
        name: 'after 120 seconds when none is announced',
        announced: undefined,
        waitMs: DEFAULT_ACTIVITY_TIMEOUT_MS,
      },
    ])('pings $name without a message', ({ announced, waitMs }) => {
      const { sockets, client } = protocolTestbed();
      client.connect();
      sockets.last.establish('1.1', announced);
      vi.advanceTimersByTime(waitMs - 1);
      expect(sockets.last.sentEvents('pusher:ping')).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(sockets.last.sentEvents('pusher:ping')).toEqual([{ event: 'pusher:ping', data: {} }]);
    });

    // Seconds are turned into milliseconds and then clamped. 2147484 s becomes 2,147,484,000 ms,
    // just above the 2,147,483,647 ms a timer can hold, and is cut to 120,000. 1e308 is finite but
    // overflows to Infinity when multiplied, and the ceiling still catches it. 0.0001 s becomes
    // 0.1 ms and is raised to 1,000. Values that are not finite, not positive or not numbers skip
    // the clamp and get the default.
    it.each([
      { name: 'one that overflows the timer', announced: '2147484', waitMs: MAX_ACTIVITY_TIMEOUT_MS },
      { name: 'an enormous one', announced: '1e21', waitMs: MAX_ACTIVITY_TIMEOUT_MS },
      { name: 'the largest number', announced: '1e308', waitMs: MAX_ACTIVITY_TIMEOUT_MS },
      { name: 'one that reads as Infinity', announced: '1e400', waitMs: DEFAULT_ACTIVITY_TIMEOUT_MS },
      { name: 'a tiny one', announced: '0.0001', waitMs: MIN_ACTIVITY_TIMEOUT_MS },
      { name: 'a negative one', announced: '-5', waitMs: DEFAULT_ACTIVITY_TIMEOUT_MS },
      { name: 'one given as text', announced: '"30"', waitMs: DEFAULT_ACTIVITY_TIMEOUT_MS },
    ])('holds $name to a sane time-out and pings once', ({ announced, waitMs }) => {
      const { sockets, client } = protocolTestbed();
      client.connect();
      sockets.last.open();
      // The payload is written as raw text so that a literal such as 1e400 reaches JSON.parse;
      // JSON.stringify would have turned Infinity into null.
      sockets.last.receive({
        event: 'pusher:connection_established',
        data: `{"socket_id":"1.1","activity_timeout":${announced}}`,
      });
      vi.advanceTimersByTime(waitMs - 1);
      expect(sockets.last.sentEvents('pusher:ping')).toEqual([]);
      vi.advanceTimersByTime(1);
      // After a ping only the pong timer runs, and the activity timer is armed again by the next
      // frame. One millisecond short of the pong deadline there must still be a single ping, even
      // with the 1,000 ms time-out.
      vi.advanceTimersByTime(PONG_TIMEOUT_MS - 1);
      expect(sockets.last.sentEvents('pusher:ping')).toHaveLength(1);
    });

    it('restarts the wait with every message received', () => {
      const { sockets, client } = protocolTestbed();
      client.connect();
      sockets.last.establish('1.1', 30);
      vi.advanceTimersByTime(20_000);
      // The armed timer is not replaced by this frame. It fires at 30 s, finds only 10 s of quiet
      // and waits another 20 s, so the ping would be due at 50 s; the test stops at 40 s.
      sockets.last.receive({ event: 'room.x', channel: 'private-room.1', data: '{}' });
      vi.advanceTimersByTime(20_000);
      expect(sockets.last.sentEvents('pusher:ping')).toEqual([]);
    });

    it('keeps the connection when the pong arrives in time', () => {
      const { sockets, client, states } = protocolTestbed();
      client.connect();
      sockets.last.establish('1.1', 30);
      vi.advanceTimersByTime(30_000 + PONG_TIMEOUT_MS - 1);
      // The ping went out at 30 s and the deadline is 60 s, so this pong comes 1 ms early. Any
      // received frame would do the same, since the wait is reset before the frame is decoded.
      sockets.last.receive({ event: 'pusher:pong', data: {} });
      vi.advanceTimersByTime(10_000);
      expect(states.at(-1)).toBe('connectionEstablished');
    });

    it('treats the connection as lost 30 seconds after an unanswered ping, then re-opens it', () => {
      const { sockets, client, states } = protocolTestbed();
      client.connect();
      // The first socket is kept by name because the server's last socket changes once the client
      // re-opens.
      const first = sockets.last;
      first.establish('1.1', 30);
      vi.advanceTimersByTime(30_000 + PONG_TIMEOUT_MS - 1);
      expect(states.at(-1)).toBe('connectionEstablished');
      vi.advanceTimersByTime(1);
      // The client treats the silence as an ordinary drop with code 1006, which leads to the
      // paused re-open.
      expect(states.at(-1)).toBe('reconnecting');
      expect(first.closedWithCode).not.toBeNull();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      expect(sockets.sockets).toHaveLength(2);
    });

    it('answers the server ping with a pong', () => {
      const { sockets, client } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      sockets.last.receive({ event: 'pusher:ping', data: {} });
      expect(sockets.last.sentEvents('pusher:pong')).toEqual([{ event: 'pusher:pong', data: {} }]);
    });
  });

  describe('private channels', () => {
    it('authorises with the socket id and subscribes with the answer', async () => {
      const { sockets, client } = protocolTestbed();
      const calls: string[] = [];
      client.connect();
      sockets.last.establish('5.6');
      client
        .privateChannel('private-room.1', async (socketId, name) => {
          calls.push(`${socketId} ${name}`);
          return 'key:sig';
        })
        .subscribe();
      // The auth text comes through a promise, so the subscribe frame is sent only after
      // subscribe() has returned.
      await vi.waitFor(() => expect(sockets.last.sentEvents('pusher:subscribe')).toHaveLength(1));
      expect(calls).toEqual(['5.6 private-room.1']);
      expect(sockets.last.sentEvents('pusher:subscribe')).toEqual([
        { event: 'pusher:subscribe', data: { channel: 'private-room.1', auth: 'key:sig' } },
      ]);
    });

    it('does nothing before the connection is established', () => {
      const { sockets, client } = protocolTestbed();
      const authorize = vi.fn(async () => 'key:sig');
      client.connect();
      sockets.last.open();
      // With no socket id the channel returns before asking for authorisation, and it queues
      // nothing: the owner must subscribe again after the establishment.
      client.privateChannel('private-room.1', authorize).subscribe();
      expect(authorize).not.toHaveBeenCalled();
    });

    it.each([
      { name: 'the channel was unsubscribed', change: 'unsubscribe' },
      { name: 'the connection was re-opened meanwhile', change: 'reopen' },
    ])('drops a late authorisation answer when $name', async ({ change }) => {
      const { sockets, client } = protocolTestbed();
      const answer = deferred<string>();
      client.connect();
      sockets.last.establish('1.1');
      const channel = client.privateChannel('private-room.1', () => answer.promise);
      channel.subscribe();
      if (change === 'unsubscribe') {
        channel.unsubscribe();
      } else {
        // The channel is still wanted and its attempt number is unchanged, so only the comparison
        // of socket ids, 1.1 against 2.2, stops the late answer. An auth text is requested for one
        // socket id and must not be sent on another connection.
        sockets.last.fail();
        vi.advanceTimersByTime(REOPEN_DELAY_MS);
        sockets.last.establish('2.2');
      }
      answer.resolve('key:sig');
      // The channel attached its handler to this promise first, so that handler has run by the
      // time the await continues.
      await answer.promise;
      await Promise.resolve();
      // Both sockets are searched, because a stray subscribe could have gone out on the new
      // connection as well as the old one.
      expect(sockets.sockets.flatMap((socket) => socket.sentEvents('pusher:subscribe'))).toEqual([]);
    });

    it('tells its owner of a refused authorisation and sends no subscribe', async () => {
      const { sockets, client } = protocolTestbed();
      const refusals: unknown[] = [];
      client.connect();
      sockets.last.establish();
      const refused = new Error('refused');
      client
        .privateChannel(
          'private-room.1',
          async () => Promise.reject(refused),
          (error) => refusals.push(error),
        )
        .subscribe();
      await vi.waitFor(() => expect(refusals).toEqual([refused]));
      expect(sockets.last.sentEvents('pusher:subscribe')).toEqual([]);
    });

    it('keeps a refusal that arrives after the connection was re-opened from its owner', async () => {
      const { sockets, client } = protocolTestbed();
      const answer = deferred<string>();
      const refusals: unknown[] = [];
      client.connect();
      sockets.last.establish('1.1');
      client
        .privateChannel(
          'private-room.1',
          () => answer.promise,
          (error) => refusals.push(error),
        )
        .subscribe();
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      sockets.last.establish('2.2');
      answer.reject(new Error('late'));
      // The catch keeps the expected rejection from failing the test while still waiting for it to
      // settle.
      await answer.promise.catch(() => {});
      await Promise.resolve();
      expect(refusals).toEqual([]);
    });

    it('sends unsubscribe on a live connection and marks the channel', () => {
      const { sockets, client } = protocolTestbed();
      client.connect();
      sockets.last.establish();
      const channel = client.privateChannel('private-room.1', async () => 'key:sig');
      // The channel was not subscribed before; the message depends only on the connection having a
      // socket id.
      channel.unsubscribe();
      expect(channel.isUnsubscribed).toBe(true);
      expect(sockets.last.sentEvents('pusher:unsubscribe')).toEqual([
        { event: 'pusher:unsubscribe', data: { channel: 'private-room.1' } },
      ]);
    });
  });

  it('passes every decodable frame on in arrival order and skips undecodable ones', () => {
    const { sockets, client, messages } = protocolTestbed();
    client.connect();
    sockets.last.establish();
    // This text fails to parse, while the next frame parses but is an array, and a frame must be a
    // JSON object to be passed on.
    sockets.last.receive('not json');
    sockets.last.receive('[1,2]');
    sockets.last.receive({ event: '.room.x', channel: 'private-room.1', data: { a: 1 } });
    // The establishment frame is in the list because the client broadcasts the protocol's own
    // messages too, after acting on them.
    expect(messages.map((message) => message.event)).toEqual(['pusher:connection_established', '.room.x']);
    expect(messages.at(-1)).toEqual({ event: '.room.x', channel: 'private-room.1', data: { a: 1 } });
  });
});
