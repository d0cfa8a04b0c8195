/*
 * Drives a ReverbPusherClient against a fake socket server and a stubbed authorisation endpoint,
 * and checks what it sends and reports. clientTestbed wires the client to arrays that its streams
 * and requests fill, while mutable fields steer the next authorisation answers. Tests play the
 * server by calling establish, fail, closeFromServer or receive on a socket, then move fake time
 * to reach the reconnect, retry and answer limits. Authorisation goes through promises, so a test
 * must call settle or advance the clock asynchronously before it looks at subscribe frames. The
 * groups cover reconnect delays, status, channel holds, refusals and teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from '#src/core/network/http_api_client.ts';
import { REOPEN_DELAY_MS } from './pusher_protocol_client';
import type { RealtimeChannelError } from './realtime_channel_error';
import { RealtimeConfig } from './realtime_config';
import type { RealtimeEvent } from './realtime_event';
import type { RealtimeStatus } from './realtime_status';
import { ReverbPusherClient, reconnectDelayMs, SUBSCRIBE_ANSWER_LIMIT_MS } from './reverb_pusher_client';
import { FakeSocketServer, type FakeWebSocket } from './testing/fake_web_socket';

/**
 * The URL expected in the status test is built from this host, port and key, so they have to
 * change together.
 */
const config = new RealtimeConfig({
  host: 'rt.korvi.app',
  port: 443,
  scheme: 'wss',
  appKey: 'a1B2c3D4e5F6g7H8i9J0',
  authEndpoint: 'https://api.korvi.app/broadcasting/auth',
  environment: 'staging',
});

// How the authorisation endpoint answers: a status (200 gives a good "auth"), or a transport failure.
type AuthAnswer = number | 'offline';

/**
 * The arrays record what the client did, in order. The mutable fields are read again at each
 * request, so a test can change them while the client is running.
 */
interface Testbed {
  readonly client: ReverbPusherClient;
  readonly sockets: FakeSocketServer;
  readonly statuses: RealtimeStatus[];
  readonly events: RealtimeEvent[];
  readonly channelErrors: RealtimeChannelError[];
  // Channel names of the authorisation requests, in order.
  readonly authorised: string[];
  /**
   * The whole authorization header of each request, in step with authorised; null when a request
   * carried none.
   */
  readonly authTokens: (string | null)[];
  authAnswer: AuthAnswer;
  // While set, authorisations wait for it.
  authHold: Promise<void> | null;
  token: string | null;
}

/**
 * With random fixed at 0 there is no jitter, so delays are exact: 300, 600, 1,200 ms and so on.
 * The callbacks refer to testbed before it is assigned, which works because the client's
 * constructor calls neither the token reader nor fetch.
 */
function clientTestbed(random = () => 0): Testbed {
  const sockets = new FakeSocketServer();
  const testbed: Testbed = {
    sockets,
    statuses: [],
    events: [],
    channelErrors: [],
    authorised: [],
    authTokens: [],
    authAnswer: 200,
    authHold: null,
    token: 'token',
    client: new ReverbPusherClient(config, async () => testbed.token, {
      WebSocket: sockets.WebSocket,
      fetch: (async (_, init) => {
        const channel = new URLSearchParams(String(init.body)).get('channel_name') ?? '';
        // Recorded before the hold, so a test can count a request that is still waiting for its
        // answer.
        testbed.authorised.push(channel);
        testbed.authTokens.push(new Headers(init.headers).get('authorization'));
        await testbed.authHold;
        // Read after the hold, so the answer in force when the hold ends is the one given, not the
        // one set when the request came in.
        const answer = testbed.authAnswer;
        // A thrown error carries no HTTP status, so the client reports this failure with status
        // null.
        if (answer === 'offline') throw new TypeError('fetch failed');
        if (answer !== 200) return new Response('{}', { status: answer });
        return Response.json({ auth: `key:${channel}` });
      }) satisfies FetchFunction,
      random,
    }),
  };
  // Listening starts before any connect, so statuses holds each change from the first one on, but
  // not the initial 'disconnected'.
  testbed.client.statusChanges.listen((status) => testbed.statuses.push(status));
  testbed.client.events.listen((event) => testbed.events.push(event));
  testbed.client.channelErrors.listen((error) => testbed.channelErrors.push(error));
  return testbed;
}

async function establishedTestbed(): Promise<Testbed> {
  const testbed = clientTestbed();
  // connect() resolves once the attempt has started, without waiting for the server, so the
  // connection must still be established by hand.
  await testbed.client.connect();
  testbed.sockets.last.establish();
  return testbed;
}

// Lets the authorisation answers (promises) settle without moving the clock.
async function settle(): Promise<void> {
  // The async form runs pending promise callbacks, and timers already due, while the time stays
  // where it is.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads the frames of one socket only. After a re-opening, sockets.last is a new socket, so its
 * list shows just what was subscribed on that connection.
 */
function subscribedOn(socket: FakeWebSocket): unknown[] {
  return socket.sentEvents('pusher:subscribe').map((frame) => frame.data.channel);
}

describe('ReverbPusherClient', () => {
  beforeEach(() => {
    // Must come before the client is built, so that its reconnect, retry and answer timers all
    // land on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('reconnect delays', () => {
    // The delay is 300 * 2^n plus floor(random * 250), with n held to 0..5. Attempt 3 gives 300 *
    // 8 = 2,400, and attempt 9 counts as 5: 300 * 32 = 9,600, plus 249 of jitter, is 9,849.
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
      // Each failed attempt is reported twice, and the second report replaces the first one's
      // timer with a longer one. The counter goes 0, 1 on the first failure, so the wait is 300 *
      // 2 = 600. Then 2, 3 gives 2,400, and 4, 5 gives 9,600, where the cap holds it.
      for (const base of [600, 2_400, 9_600, 9_600, 9_600]) {
        const count = sockets.sockets.length;
        sockets.last.fail();
        // Stopping 1 ms short and then taking the last step pins the delay exactly: too early
        // fails the first check, too late the second.
        vi.advanceTimersByTime(base + jitter - 1);
        expect(sockets.sockets).toHaveLength(count);
        vi.advanceTimersByTime(1);
        expect(sockets.sockets).toHaveLength(count + 1);
      }
    });

    // Two failures leave the counter at 4, and establishing sets it back to 0. The failure after
    // that waits 600 ms again, as a first failure does, instead of 9,600.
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

    // Unlike a failed attempt, this ending is counted once, so the wait is the delay for attempt
    // 0, 300 ms, and not 600.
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
      // With construction refused, connect() itself does not reject: the client goes back to
      // 'disconnected' and plans one retry at the first delay, 300 ms.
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
      // Far beyond the longest possible delay of 9,849 ms, so a timer left running would have
      // opened a second socket by now.
      vi.advanceTimersByTime(60_000);
      expect(sockets.sockets).toHaveLength(1);
      expect(client.status).toBe('disconnected');
    });

    // The connection-error callback is not among the listeners that teardown removes. What keeps a
    // late failure from planning a reconnect is the manual flag, set by disconnect and cleared by
    // the next connect.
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
      // A second connect while the first is under way returns early, so it adds no status and
      // opens no other socket.
      await client.connect();
      sockets.last.establish();
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      sockets.last.establish();
      expect(statuses).toEqual(['connecting', 'connected', 'connecting', 'connected']);
      // sockets.last is the re-opened socket here, so this also shows that a drop comes back to
      // the same URL. The port is written out even though it is the default for wss.
      expect(sockets.last.url).toBe(
        'wss://rt.korvi.app:443/app/a1B2c3D4e5F6g7H8i9J0?client=korvi-realtime&version=1.0.0&protocol=7',
      );
    });

    // The failure is reported twice, yet 'disconnected' appears once, because a status equal to
    // the current one is not sent.
    it('becomes disconnected on a failed attempt', async () => {
      const { client, sockets, statuses } = clientTestbed();
      await client.connect();
      sockets.last.fail();
      expect(statuses).toEqual(['connecting', 'disconnected']);
    });
  });

  describe('channels', () => {
    it('resolves a subscribe on a live connection once the server has answered it, or at the limit', async () => {
      const testbed = await establishedTestbed();
      const socket = testbed.sockets.last;
      // Stops the fake server's own replies, so that each answer below arrives exactly when the
      // test sends it.
      socket.answerSubscriptions = false;
      const ended: string[] = [];
      const track = (name: string) => testbed.client.subscribe(name).then(() => ended.push(name));
      const confirmed = track('room.1');
      // Joins a hold whose subscribe is still unanswered: it waits for that same answer and sends
      // no frame of its own, hence three frames for four calls.
      const joined = track('room.1');
      const refused = track('room.2');
      const silent = track('room.3');
      await settle();
      expect(subscribedOn(socket)).toEqual(['private-room.1', 'private-room.2', 'private-room.3']);
      expect(ended).toEqual([]);

      socket.receive({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'private-room.1',
        data: '{}',
      });
      socket.receive({
        event: 'pusher:subscription_error',
        channel: 'private-room.2',
        data: { status: 403 },
      });
      await Promise.all([confirmed, joined, refused]);
      // A refusal ends the wait as a confirmation does; subscribe resolves either way, and the
      // refusal is told through channelErrors.
      expect(ended).toEqual(['room.1', 'room.1', 'room.2']);
      // Held and confirmed: another holder does not wait.
      await testbed.client.subscribe('room.1');

      // No answer ever comes for room.3, so its wait ends by the limit timer. The clock has not
      // moved since the subscribe, so advancing by the full limit just reaches it.
      await vi.advanceTimersByTimeAsync(SUBSCRIBE_ANSWER_LIMIT_MS);
      await silent;
      expect(ended).toEqual(['room.1', 'room.1', 'room.2', 'room.3']);
    });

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

    // subscribe opens the connection itself and, with none established yet, resolves at once. The
    // held channels are authorised only when the connection is established, and again on the next
    // one, in the order they were first taken.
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

    // This close code leads to a re-opening without delay and without a 'disconnected' status,
    // whereas 4001 above ends the connection and waits for the back-off. The token is read anew
    // for each authorisation, so the replacement is used without telling the client.
    it('comes back at once when the server ends its subscriptions with 4201, authorising each channel with the current token', async () => {
      const testbed = clientTestbed();
      const { client, sockets, authorised, authTokens, statuses } = testbed;
      await client.subscribe('user.u1');
      await client.subscribe('room.1');
      sockets.last.establish();
      await settle();
      await vi.advanceTimersByTimeAsync(5_000);
      testbed.token = 'replacement';
      sockets.last.closeFromServer(4201);
      await vi.advanceTimersByTimeAsync(0);
      expect(sockets.sockets).toHaveLength(2);
      sockets.last.establish('9.9');
      await settle();
      expect(subscribedOn(sockets.last)).toEqual(['private-user.u1', 'private-room.1']);
      // The first two entries belong to the first connection, so the slice leaves the requests
      // made after the return.
      expect(authorised.slice(2)).toEqual(['private-user.u1', 'private-room.1']);
      expect(authTokens.slice(2)).toEqual(['Bearer replacement', 'Bearer replacement']);
      expect(statuses).toEqual(['connecting', 'connected', 'connecting', 'connected']);
    });

    it('counts holds: the channel is left when the last holder gives it back', async () => {
      const { client, sockets, authorised } = await establishedTestbed();
      await client.subscribe('room.1');
      await client.subscribe('private-room.1');
      await settle();
      await client.unsubscribe('room.1');
      expect(client.subscribedChannels).toEqual(['private-room.1']);
      expect(sockets.last.sentEvents('pusher:unsubscribe')).toEqual([]);
      await client.unsubscribe('private-room.1');
      // One give-back too many: the channel is no longer held, so the call returns early and no
      // count falls below zero.
      await client.unsubscribe('room.1');
      expect(client.subscribedChannels).toEqual([]);
      expect(sockets.last.sentEvents('pusher:unsubscribe')).toEqual([
        { event: 'pusher:unsubscribe', data: { channel: 'private-room.1' } },
      ]);
      // An extra give-back took nothing from the next holder.
      await client.subscribe('room.1');
      await settle();
      expect(client.subscribedChannels).toEqual(['private-room.1']);
      expect(authorised).toEqual(['private-room.1', 'private-room.1']);
    });

    // unsubscribe does not connect, unlike subscribe. In the second half the frame goes out on the
    // first socket, and the next connection does not ask for the channel, since it is no longer
    // held.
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

    // The server answers subscribes in the order sent, a given-back channel's included: an answer
    // it still owed is not the answer to the channel's next subscribe, which must not resolve before
    // the server holds the channel again (the room reads what it missed once it does).
    it.each([
      ['a confirmation', { event: 'pusher_internal:subscription_succeeded', data: '{}' }],
      ['a refusal', { event: 'pusher:subscription_error', data: { status: 403 } }],
    ])('takes %s owed to a channel given back as no answer to the one taken again', async (_, owed) => {
      const testbed = await establishedTestbed();
      const { client, sockets } = testbed;
      const socket = sockets.last;
      socket.answerSubscriptions = false;
      // Not awaited, since no answer is coming. The give-back below settles this call and notes
      // one answer as still owed.
      void client.subscribe('room.1');
      await settle();
      await client.unsubscribe('room.1');
      let authorise = () => {};
      // Holds back the second authorisation, so the owed answer arrives while the new subscribe is
      // not yet sent. The promise runs its callback at once, so authorise is the real resolver
      // from here on.
      testbed.authHold = new Promise((resolve) => {
        authorise = resolve;
      });
      let retaken = false;
      const again = client.subscribe('room.1').then(() => {
        retaken = true;
      });
      await settle();
      socket.receive({ ...owed, channel: 'private-room.1' });
      await settle();
      expect(retaken).toBe(false);
      // Matters for the refusal row: a refusal meant for the earlier hold must not be told as an
      // error of the new one, nor start its retry.
      expect(testbed.channelErrors).toEqual([]);

      authorise();
      await settle();
      // Two frames: the subscribe that was given back and the one let through just now. Only the
      // next answer belongs to the second.
      expect(subscribedOn(socket)).toEqual(['private-room.1', 'private-room.1']);
      expect(retaken).toBe(false);
      socket.receive({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'private-room.1',
        data: '{}',
      });
      await again;
      expect(retaken).toBe(true);
    });

    it('owes nothing past the connection: the next one answers the held channel', async () => {
      const testbed = await establishedTestbed();
      const { client, sockets } = testbed;
      sockets.last.answerSubscriptions = false;
      void client.subscribe('room.1');
      await settle();
      await client.unsubscribe('room.1');
      // subscribe pauses at its own await of connect(), and nothing yields until settle(), so the
      // channel is taken once the second connection is up. That is why one frame is expected
      // there.
      void client.subscribe('room.1');
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      sockets.last.establish('7.7');
      sockets.last.answerSubscriptions = false;
      await settle();
      expect(subscribedOn(sockets.last)).toEqual(['private-room.1']);
      let confirmed = false;
      const joined = client.subscribe('room.1').then(() => {
        confirmed = true;
      });
      sockets.last.receive({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'private-room.1',
        data: '{}',
      });
      await settle();
      // Had the owed count of 1 outlived the lost connection, this confirmation would have been
      // used up by it and the subscribe would still be waiting.
      expect(confirmed).toBe(true);
      await joined;
    });

    it('gives out a copy of the held names that cannot be changed', async () => {
      const { client } = clientTestbed();
      await client.subscribe('room.1');
      const names = client.subscribedChannels;
      expect(Object.isFrozen(names)).toBe(true);
      await client.subscribe('room.2');
      // The list was made when read, so the later hold of room.2 does not show in it.
      expect(names).toEqual(['private-room.1']);
    });
  });

  describe('refused authorisations', () => {
    it.each<{ name: string; answer: AuthAnswer; status: number | null; willRetry: boolean; message: string }>(
      [
        {
          name: 'a 403',
          answer: 403,
          status: 403,
          willRetry: false,
          message: 'Broadcast auth failed with status 403',
        },
        {
          name: 'a 401',
          answer: 401,
          status: 401,
          willRetry: true,
          message: 'Broadcast auth failed with status 401',
        },
        {
          name: 'a 500',
          answer: 500,
          status: 500,
          willRetry: true,
          message: 'Broadcast auth failed with status 500',
        },
        {
          name: 'a transport failure',
          answer: 'offline',
          status: null,
          willRetry: true,
          message: 'fetch failed',
        },
      ],
    )('tells the channel listeners of $name', async ({ answer, status, willRetry, message }) => {
      const testbed = await establishedTestbed();
      testbed.authAnswer = answer;
      // A failed authorisation does not reject the subscribe. The channel stays held, so a retry
      // or a new connection can still obtain it.
      await expect(testbed.client.subscribe('room.1')).resolves.toBeUndefined();
      await settle();
      expect(testbed.channelErrors).toEqual([{ channel: 'private-room.1', message, status, willRetry }]);
      expect(testbed.events).toEqual([]);
      expect(testbed.client.subscribedChannels).toEqual(['private-room.1']);
    });

    it.each([
      { name: 'a 403', status: 403, asksAgain: false },
      { name: 'a passing fault', status: 503, asksAgain: true },
    ])('tells of a subscribe the server itself refused with $name', async ({ status, asksAgain }) => {
      const testbed = await establishedTestbed();
      await testbed.client.subscribe('room.1');
      await settle();
      // Here the authorisation passed and the channel was confirmed before the server refused it.
      // The refusal takes the same path as a failed authorisation, so a 503 is asked again after
      // 300 ms and a 403 is not.
      testbed.sockets.last.receive({
        event: 'pusher:subscription_error',
        channel: 'private-room.1',
        data: JSON.stringify({ type: 'AuthError', error: 'Invalid signature', status }),
      });
      expect(testbed.channelErrors).toEqual([
        { channel: 'private-room.1', message: 'Invalid signature', status, willRetry: asksAgain },
      ]);
      await vi.advanceTimersByTimeAsync(300);
      expect(testbed.authorised).toHaveLength(asksAgain ? 2 : 1);
    });

    it('asks again after the back-off until the authorisation passes, then subscribes', async () => {
      const testbed = await establishedTestbed();
      const { client, sockets, authorised } = testbed;
      testbed.authAnswer = 503;
      await client.subscribe('room.1');
      await settle();
      // Each failed authorisation counts once, unlike a failed connection, so the waits double
      // from 300. Three 503 answers and the final 200 make four requests.
      for (const delay of [300, 600, 1_200]) {
        const asked = authorised.length;
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(authorised).toHaveLength(asked);
        if (delay === 1_200) testbed.authAnswer = 200;
        await vi.advanceTimersByTimeAsync(1);
        expect(authorised).toHaveLength(asked + 1);
      }
      expect(subscribedOn(sockets.last)).toEqual(['private-room.1']);
      expect(testbed.channelErrors.map((error) => error.status)).toEqual([503, 503, 503]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(authorised).toHaveLength(4);
    });

    it('does not ask again after a 403 until the token or the connection changes', async () => {
      const testbed = await establishedTestbed();
      const { client, sockets, authorised, authTokens } = testbed;
      testbed.authAnswer = 403;
      await client.subscribe('user.u2');
      await vi.advanceTimersByTimeAsync(60_000);
      // The same token gives the same digest as the refused one, so this call adds a holder but no
      // request.
      await client.subscribe('user.u2');
      await settle();
      expect(authorised).toEqual(['private-user.u2']);

      testbed.token = 'next-session';
      testbed.authAnswer = 200;
      await client.subscribe('user.u2');
      await settle();
      expect(authTokens).toEqual(['Bearer token', 'Bearer next-session']);
      expect(subscribedOn(sockets.last)).toEqual(['private-user.u2']);

      // A new connection clears a refusal even with the token unchanged. The third request is
      // refused on the second connection, and the fourth passes on the third connection.
      testbed.authAnswer = 403;
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      sockets.last.establish('2.2');
      await settle();
      testbed.authAnswer = 200;
      sockets.last.fail();
      vi.advanceTimersByTime(REOPEN_DELAY_MS);
      sockets.last.establish('3.3');
      await settle();
      expect(authorised).toHaveLength(4);
      expect(subscribedOn(sockets.last)).toEqual(['private-user.u2']);
    });

    it('stops asking once the channel is given back or the client disconnects', async () => {
      const testbed = await establishedTestbed();
      testbed.authAnswer = 500;
      await testbed.client.subscribe('room.1');
      await testbed.client.subscribe('room.2');
      await settle();
      await testbed.client.unsubscribe('room.1');
      await vi.advanceTimersByTimeAsync(300);
      // At 300 ms only room.2 asks again, because giving back room.1 cancelled its retry. The
      // second failure plans another one after 600 ms, which disconnect then cancels.
      expect(testbed.authorised).toEqual(['private-room.1', 'private-room.2', 'private-room.2']);
      await testbed.client.disconnect();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(testbed.authorised).toHaveLength(3);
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
      // The goodbyes go out in the order of holding, and before the socket is closed; once it is
      // closed they could not be sent.
      expect(socket.sentEvents('pusher:unsubscribe').map((frame) => frame.data.channel)).toEqual([
        'private-user.u1',
        'private-room.1',
      ]);
      expect(socket.closedWithCode).toBe(1000);
      expect(client.subscribedChannels).toEqual([]);
      expect(statuses.at(-1)).toBe('disconnected');
    });

    // The first socket was never established and disconnect forgot room.1, so neither connection
    // has a channel to authorise.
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
      // Teardown stops the message listener before it disposes the protocol client, so a late
      // frame on the old socket finds nobody to forward it.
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
      // The order follows dispose, which closes the event stream before the status stream.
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
    // The leading dot is dropped from the name, and data that is already an object is passed on as
    // it is. The pong after it is protocol traffic and produces no event.
    sockets.last.receive({ event: '.room.mics.changed', channel: 'private-room.1', data: { seat: 2 } });
    sockets.last.receive({ event: 'pusher:pong', data: {} });
    expect(events).toEqual([{ name: 'room.mics.changed', channel: 'private-room.1', data: { seat: 2 } }]);
  });
});
