/*
 * Drives a running test server over HTTP and checks who may enter a room, how long a presence
 * lives and what callers get back. One server and one hand-moved clock serve the whole suite; time
 * only goes forward and is not reset between tests, so each test makes its own users and rooms.
 * The usual path is to create users, make a room, join it, keep the session id from the answer,
 * then send heartbeats with it and compare the audience. The last test runs the app's own
 * repository against the same server, so a mismatch in the JSON shapes shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpApiClient } from '../../../../src/core/network/http_api_client';
import { HttpRoomsRepository } from '../../../../src/features/rooms/data/rooms_repository';
import { jsonOf, type RawResponse, rawRequest } from '../../testing/raw_request';
import { jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_CLIENT_HEADER } from '../auth/abuse_limits';
import { isoAt } from '../auth/account_records';
import { addRoomMessage } from './room_messages';
import { PRESENCE_INACTIVE_MESSAGE } from './rooms_routes';

interface ErrorBody {
  error: { code: string; message: string; details: Record<string, unknown> | null };
}

describe('the rooms routes', () => {
  let t: TestServer;
  // Milliseconds, shared by the tests below. A test that advances it leaves the later time to the
  // tests after it, so nothing may rely on the starting date.
  let now = Date.parse('2026-12-01T10:00:00Z');
  // Reads the variable on each call, so an advance is seen by the running server without a
  // restart.
  const clock = { now: () => now };
  const advance = (seconds: number) => {
    now += seconds * 1000;
  };

  beforeAll(async () => {
    t = await startTestServer({ clock });
  });
  afterAll(() => t.close());

  // A null token is what the /__test__ calls pass: they act on the server's state directly, not as
  // a signed-in user.
  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    jsonCall(t.server.url, method, path, token, body);
  const user = () => createTestUser(t.server.url, { complete_profile: true, name: 'Layla' });
  // Goes through a test route, so the owner is named in the body and is not inside the room
  // afterwards. Extra fields are spread last and win over the defaults: { pin: '24680' } makes a
  // locked room.
  const makeRoom = async (owner: TestUser, extra: Record<string, unknown> = {}): Promise<string> => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Evening majlis',
      mic_count: 8,
      ...extra,
    });
    expect(made.status).toBe(201);
    return (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
  };
  // The whole response is returned and no status is asserted, since many tests expect a refusal.
  // Calling sessionOf on a refused join would fail, as an error answer has no data.
  const join = (room: string, who: TestUser, body: Record<string, unknown> = {}) =>
    call('POST', `/api/v1/rooms/${room}/join`, who.token, { include_bootstrap: true, ...body });
  const sessionOf = (response: RawResponse) =>
    (jsonOf(response) as { data: { presence_session_id: string } }).data.presence_session_id;
  const heartbeat = (room: string, who: TestUser, session: string) =>
    call('POST', `/api/v1/rooms/${room}/heartbeat`, who.token, { presence_session_id: session });
  const errorOf = (response: RawResponse) => (jsonOf(response) as ErrorBody).error;
  // Asks a test route for the audience, because the public presence route would refuse a caller
  // who is neither the owner nor present. It returns the ids and the counter together, so a test
  // can see that both moved.
  const presentIds = async (room: string) => {
    const read = await call('GET', `/__test__/rooms/${room}/presence`, null);
    const { data } = jsonOf(read) as { data: { users: { public_id: string }[]; live_listeners: number } };
    return { ids: data.users.map((u) => u.public_id), listeners: data.live_listeners };
  };

  describe('a locked room', () => {
    // The guest goes through the states in order: no PIN, a wrong one, a malformed one, the right
    // one, then none again. The order matters, because the right PIN is remembered and later joins
    // would no longer show the refusals.
    it('asks others for its PIN, lets the owner in without one and remembers a right PIN until it changes', async () => {
      const owner = await user();
      const guest = await user();
      const room = await makeRoom(owner, { pin: '24680' });

      const missing = await join(room, guest);
      expect(missing.status).toBe(422);
      expect(errorOf(missing).details).toHaveProperty('pin');
      const wrong = await join(room, guest, { pin: '11111' });
      expect(wrong.status).toBe(422);
      expect(errorOf(wrong)).toMatchObject({ code: 'room_pin_invalid', details: { pin: expect.any(Array) } });
      // A malformed PIN gets the same status as a wrong one. With '11111' before it, that makes
      // two failed guesses, short of the five that bring a 429.
      expect((await join(room, guest, { pin: 'abcde' })).status).toBe(422);

      expect((await join(room, owner)).status).toBe(200);
      const entered = await join(room, guest, { pin: '24680' });
      expect(entered.status).toBe(200);
      // No PIN is sent here: the entry recorded by the join before it still matches the room's
      // current PIN version.
      expect((await join(room, guest)).status).toBe(200);

      // A new PIN ends the guest's entry: the heartbeat answers 403 and only the new PIN lets them in.
      const session = sessionOf(await join(room, guest));
      const ownerSession = sessionOf(await join(room, owner));
      expect((await call('PATCH', `/api/v1/rooms/${room}/pin`, owner.token, { pin: '97531' })).status).toBe(
        200,
      );
      // The session was live a moment ago, so 403 and not 422 shows that the server ended it on
      // purpose.
      const beat = await heartbeat(room, guest, session);
      expect([beat.status, errorOf(beat).code]).toEqual([403, 'room_access_revoked']);
      expect((await presentIds(room)).ids).toEqual([owner.user.public_id]);
      // The remembered entry belongs to the old PIN, so a join without one is asked for it again.
      expect((await join(room, guest)).status).toBe(422);
      expect((await join(room, guest, { pin: '97531' })).status).toBe(200);
      expect((await heartbeat(room, owner, ownerSession)).status).toBe(200);
    });

    // Two routes can change a PIN, and both must end the same entries. Running one scenario
    // through each keeps them from drifting apart.
    it.each([
      { name: 'the PIN route', change: 'pin' },
      { name: 'the settings form', change: 'design' },
    ])(
      'ends, on a new PIN through $name, the entries the earlier PIN let in, keeping the owner, admins and whoever the owner seated by invitation',
      async ({ change }) => {
        // Five users with five different claims to stay: ownership, the admin role, a seat taken
        // by invitation, no claim at all, and a seat the user took alone.
        const [owner, admin, invited, plain, seatedSelf] = [
          await user(),
          await user(),
          await user(),
          await user(),
          await user(),
        ];
        const room = await makeRoom(owner, { pin: '24680' });
        const sessions = new Map<TestUser, string>();
        for (const who of [owner, admin, invited, plain, seatedSelf]) {
          // The owner sends the PIN too, though it isn't looked at for them. The session ids are
          // kept because the later heartbeats must use these very sessions; a new join would hide
          // whether they were ended.
          sessions.set(who, sessionOf(await join(room, who, { pin: '24680' })));
        }
        const owned = (method: string, path: string, body?: unknown) =>
          call(method, `/api/v1/rooms/${room}${path}`, owner.token, body);
        expect((await owned('POST', '/admins', { user_public_id: admin.user.public_id })).status).toBe(200);
        // An invitation alone does not seat anyone. The invited user has to find its id in their
        // own view of the mics and accept it, which the next steps do.
        expect(
          (await owned('POST', '/mics/invite', { seat_index: 3, user_public_id: invited.user.public_id }))
            .status,
        ).toBe(200);
        const mine = (await call('GET', `/api/v1/rooms/${room}/mics`, invited.token)) as RawResponse;
        const invitation = (jsonOf(mine) as { data: { my_invitation: { public_id: string } } }).data
          .my_invitation;
        const accepted = `/api/v1/rooms/${room}/mics/invitations/${invitation.public_id}/accept`;
        expect((await call('POST', accepted, invited.token)).status).toBe(200);
        // Sitting down unasked is the contrast to the accepted invitation: this user holds a seat
        // as well, yet the new PIN puts them out.
        expect(
          (await call('POST', `/api/v1/rooms/${room}/mics/sit`, seatedSelf.token, { seat_index: 4 })).status,
        ).toBe(200);

        if (change === 'pin') {
          expect((await owned('PATCH', '/pin', { pin: '97531' })).status).toBe(200);
        } else {
          // The settings route is sent a form instead of JSON. No Content-Type header is set by
          // hand, since fetch has to write it with the boundary that separates the form's parts.
          const form = new FormData();
          form.set('locked', '1');
          form.set('pin', '97531');
          const saved = await fetch(`${t.server.url}/api/v1/rooms/${room}/design/settings`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${owner.token}` },
            body: form,
          });
          expect(saved.status).toBe(200);
        }

        // Compared as sets, because only who remains matters here and not their order.
        expect(new Set((await presentIds(room)).ids)).toEqual(
          new Set([owner, admin, invited].map((who) => who.user.public_id)),
        );
        // Having a seat makes no difference: the user who sat down alone gets the same 403 as the
        // one without a seat.
        for (const who of [plain, seatedSelf]) {
          const beat = await heartbeat(room, who, sessions.get(who) ?? '');
          expect([beat.status, errorOf(beat).code]).toEqual([403, 'room_access_revoked']);
        }
        for (const who of [owner, admin, invited]) {
          expect((await heartbeat(room, who, sessions.get(who) ?? '')).status).toBe(200);
        }
      },
    );

    // Locking an open room is not a change of PIN for those inside, as no earlier PIN let them in.
    // The heartbeat route does not ask for a PIN, so their sessions carry on until something ends
    // them.
    it('keeps who is inside when an open room is locked: they came in without a PIN', async () => {
      const owner = await user();
      const guest = await user();
      const room = await makeRoom(owner);
      const session = sessionOf(await join(room, guest));
      expect((await call('PATCH', `/api/v1/rooms/${room}/pin`, owner.token, { pin: '97531' })).status).toBe(
        200,
      );
      expect((await heartbeat(room, guest, session)).status).toBe(200);
      expect((await presentIds(room)).ids).toEqual([guest.user.public_id]);
    });

    it('answers 429 with Retry-After after five wrong PINs, even for the right one, until ten minutes pass', async () => {
      const owner = await user();
      const guesser = await user();
      const bystander = await user();
      const room = await makeRoom(owner, { pin: '13579' });
      // Five different wrong PINs use up the allowance. Each is still answered 422; the limit
      // shows only on the sixth try.
      for (const pin of ['00000', '00001', '00002', '00003', '00004']) {
        expect((await join(room, guesser, { pin })).status).toBe(422);
      }
      // The sixth try carries the right PIN and is refused all the same, because the limit is
      // checked before the PIN is compared. Otherwise a guesser could go on trying and notice the
      // one that works.
      const limited = await join(room, guesser, { pin: '13579' });
      expect(limited.status).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(limited.headers['retry-after'])).toBeLessThanOrEqual(600);
      // The app can tell a limit from a wrong PIN by this: a 429 does not put an error on the pin
      // field.
      expect(errorOf(limited).details).not.toHaveProperty('pin');
      // Another user's guesses, from another client, count on their own.
      const elsewhere = await rawRequest(
        t.server.url,
        'POST',
        `/api/v1/rooms/${room}/join`,
        {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${bystander.token}`,
          [TEST_CLIENT_HEADER]: 'bystander',
        },
        JSON.stringify({ pin: '13579' }),
      );
      expect(elsewhere.status).toBe(200);
      // One second more than the ten minutes, 601 against 600, so the test does not depend on how
      // the exact boundary is treated.
      advance(601);
      expect((await join(room, guesser, { pin: '13579' })).status).toBe(200);
    });
  });

  describe('presence', () => {
    // Walks one user from one room to another without a leave. The join in the second room has to
    // empty the first, counter included, or the user would be counted twice.
    it('keeps one presence per user: a join elsewhere ends the first', async () => {
      const owner = await user();
      const walker = await user();
      const first = await makeRoom(owner);
      const second = await makeRoom(owner);
      const firstSession = sessionOf(await join(first, walker));
      expect(await presentIds(first)).toEqual({ ids: [walker.user.public_id], listeners: 1 });

      const secondSession = sessionOf(await join(second, walker));
      expect(await presentIds(first)).toEqual({ ids: [], listeners: 0 });
      expect(await presentIds(second)).toEqual({ ids: [walker.user.public_id], listeners: 1 });
      const stale = await heartbeat(first, walker, firstSession);
      // Moving on is not a withdrawal of access, so the old session gets the 422 of an inactive
      // presence and not the 403 of a revoked one.
      expect(stale.status).toBe(422);
      expect(errorOf(stale).message).toBe(PRESENCE_INACTIVE_MESSAGE);
      expect((await heartbeat(second, walker, secondSession)).status).toBe(200);
    });

    // Joining the same room twice gives a new session id and ends the earlier one. The two live
    // sessions are checked last, which shows that the refused heartbeats before them did no harm.
    it('answers 422 to the heartbeat of a superseded, unknown or other user’s session', async () => {
      const owner = await user();
      const other = await user();
      const room = await makeRoom(owner);
      const earlier = sessionOf(await join(room, owner));
      const later = sessionOf(await join(room, owner));
      const othersSession = sessionOf(await join(room, other));
      expect(earlier).not.toBe(later);
      expect((await heartbeat(room, owner, earlier)).status).toBe(422);
      expect((await heartbeat(room, owner, 'ps_unknown')).status).toBe(422);
      // The session is live but belongs to someone else. It is looked up together with the
      // caller's own id, so knowing a session id is not enough to keep it alive.
      expect((await heartbeat(room, owner, othersSession)).status).toBe(422);
      expect((await call('POST', `/api/v1/rooms/${room}/heartbeat`, owner.token, {})).status).toBe(422);
      expect((await heartbeat(room, owner, later)).status).toBe(200);
      expect((await heartbeat(room, other, othersSession)).status).toBe(200);
    });

    it('expires a presence without a heartbeat for 90 seconds', async () => {
      const owner = await user();
      const room = await makeRoom(owner);
      const session = sessionOf(await join(room, owner));
      // 89 seconds after the join the presence is still live, and the heartbeat starts the 90
      // seconds anew. Another 89 make 178 since the join but only 89 since the beat, so it still
      // counts. Two more make 91, and it is gone.
      advance(89);
      expect((await heartbeat(room, owner, session)).status).toBe(200);
      advance(89);
      expect((await presentIds(room)).listeners).toBe(1);
      advance(2);
      // Reading the room is enough to end an overdue presence: the counter in this answer is
      // already 0.
      const read = await call('GET', `/api/v1/rooms/${room}`, owner.token);
      expect((jsonOf(read) as { data: { room: { live_listeners: number } } }).data.room.live_listeners).toBe(
        0,
      );
      expect((await heartbeat(room, owner, session)).status).toBe(422);
    });

    it('ends a presence at once through the lever', async () => {
      const owner = await user();
      const room = await makeRoom(owner);
      const session = sessionOf(await join(room, owner));
      const expired = await call('POST', `/__test__/rooms/${room}/presence/expire`, null, {
        user_public_id: owner.user.public_id,
      });
      expect(jsonOf(expired)).toEqual({ data: { expired: 1 } });
      // A presence ended by this route counts as lapsed, not revoked, so the answer is 422.
      expect((await heartbeat(room, owner, session)).status).toBe(422);
    });

    // The owner joins as well, so the test can show that the withdrawal touches one user and
    // leaves the rest of the audience alone.
    it('ends at once the presence of a user whose access was withdrawn, answering their heartbeat and join 403, and only theirs', async () => {
      const owner = await user();
      const guest = await user();
      const room = await makeRoom(owner);
      await join(room, owner);
      const session = sessionOf(await join(room, guest));
      const withdrawn = await call('POST', `/__test__/rooms/${room}/access/withdraw`, null, {
        user_public_id: guest.user.public_id,
      });
      expect(jsonOf(withdrawn)).toEqual({ data: { withdrawn: true } });
      expect(await presentIds(room)).toEqual({ ids: [owner.user.public_id], listeners: 1 });
      const beat = await heartbeat(room, guest, session);
      expect([beat.status, errorOf(beat).code]).toEqual([403, 'room_access_revoked']);
      // The room is open, so no PIN is involved: the withdrawal by itself keeps the guest out.
      expect((await join(room, guest)).status).toBe(403);
    });

    it('leaves idempotently and answers the listener count', async () => {
      const owner = await user();
      const guest = await user();
      const room = await makeRoom(owner);
      await join(room, owner);
      const session = sessionOf(await join(room, guest));
      // The second round sends the same, already ended session. It must get the same 200 and the
      // same count of 1, the owner, and not count the guest out twice.
      for (let i = 0; i < 2; i += 1) {
        const left = await call('POST', `/api/v1/rooms/${room}/leave`, guest.token, {
          presence_session_id: session,
        });
        expect(left.status).toBe(200);
        expect(jsonOf(left)).toEqual({ data: { live_listeners: 1 } });
      }
      expect((await heartbeat(room, guest, session)).status).toBe(422);
      expect(await presentIds(room)).toEqual({ ids: [owner.user.public_id], listeners: 1 });
    });

    it('leaves only the caller’s own presence', async () => {
      const owner = await user();
      const guest = await user();
      const room = await makeRoom(owner);
      const ownerSession = sessionOf(await join(room, owner));
      // The guest sends the owner's session id. The answer isn't checked; what counts is that the
      // owner's session still beats afterwards.
      await call('POST', `/api/v1/rooms/${room}/leave`, guest.token, { presence_session_id: ownerSession });
      expect((await heartbeat(room, owner, ownerSession)).status).toBe(200);
    });
  });

  describe('a room that does not exist', () => {
    it('answers 404 "Room not found." on every room route, a deleted one included', async () => {
      const owner = await user();
      const room = await makeRoom(owner);
      const session = sessionOf(await join(room, owner));
      // The owner is inside when the room is deleted, so the heartbeat and the leave below carry a
      // session that was live until then. The missing room has to be noticed before the session
      // is.
      expect((await call('DELETE', `/__test__/rooms/${room}`, null)).status).toBe(200);
      // The last entry is a room id with encoded slashes. It must be taken as one unknown id and
      // get the same 404, not lead to another path.
      for (const response of [
        await heartbeat(room, owner, session),
        await join(room, owner),
        await call('GET', `/api/v1/rooms/${room}`, owner.token),
        await call('POST', `/api/v1/rooms/${room}/leave`, owner.token, { presence_session_id: session }),
        await call('GET', '/api/v1/rooms/..%2F..%2Fusers', owner.token),
      ]) {
        expect(response.status).toBe(404);
        expect(errorOf(response)).toMatchObject({ code: 'room_not_found', message: 'Room not found.' });
      }
    });
  });

  describe('who may call', () => {
    // No token at all is 401. A known account that may not use the rooms, banned or without a
    // profile, is 403.
    it.each([
      { name: 'no token', fields: null, status: 401 },
      {
        name: 'a banned account',
        fields: { status: 'banned' as const, complete_profile: true },
        status: 403,
      },
      { name: 'an account without a profile', fields: {}, status: 403 },
    ])('refuses $name with $status', async ({ fields, status }) => {
      const owner = await user();
      const room = await makeRoom(owner);
      const caller = fields === null ? null : (await createTestUser(t.server.url, fields)).token;
      // The empty body lacks a session id and would be refused by the heartbeat with 422. Getting
      // the account's status instead shows that the caller is checked first.
      for (const [method, path] of [
        ['GET', `/api/v1/rooms/${room}`],
        ['POST', '/api/v1/rooms/primary'],
        ['POST', `/api/v1/rooms/${room}/join`],
        ['POST', `/api/v1/rooms/${room}/heartbeat`],
        ['POST', `/api/v1/rooms/${room}/leave`],
      ] as const) {
        expect((await call(method, path, caller, {})).status).toBe(status);
      }
    });
  });

  // The app's own repository and readers against the server: both sides read the same shapes.
  describe("the app's rooms repository", () => {
    it('reads the primary room, a join with its bootstrap, a heartbeat and a leave', async () => {
      const owner = await user();
      const guest = await user();
      // The client asks for the token through a function, so assigning this variable later changes
      // who is calling without building a second repository.
      let token = owner.token;
      const repository = new HttpRoomsRepository(
        new HttpApiClient({
          baseUrl: `${t.server.url}/api/v1/`,
          tokenReader: async () => token,
          onUnauthorized: async () => {},
          languageReader: () => 'en',
          fetch: (input, init) => fetch(input, init),
        }),
      );
      const primary = await repository.ensurePrimaryRoom();
      expect(primary.publicId).toMatch(/^\d{8}$/);
      // Asking again returns the same room: it is created on the first call only.
      expect((await repository.ensurePrimaryRoom()).publicId).toBe(primary.publicId);
      expect(primary.owner.publicId).toBe(owner.user.public_id);
      // The API shows the public id alone, while messages are stored under the numeric one, so it
      // is read from the database.
      const roomId = t.server.db
        .prepare<[string], { id: number }>('SELECT id FROM rooms WHERE public_id = ?')
        .get(primary.publicId)?.id;
      // 55 messages are more than one page of 50, so the bootstrap must cut the list and offer a
      // cursor. The loop ends at 54, an even number, which makes 'Hello 54' the newest. All of
      // them carry the same time, so their order cannot come from the clock.
      for (let i = 0; i < 55; i += 1) {
        addRoomMessage(t.server.db, {
          roomId: roomId ?? 0,
          type: 'text',
          body: i % 2 === 0 ? `Hello ${i}` : `مرحبا ${i}`,
          sender: { public_id: owner.user.public_id, name: 'Layla' },
          createdAt: isoAt(now),
        });
      }
      await repository.joinRoom(primary.publicId);
      // From here on the guest is calling. The owner stays present, which is why the listener
      // count below is 2.
      token = guest.token;
      const joined = await repository.joinRoom(primary.publicId);
      expect(joined.presenceSessionId).not.toBe('');
      expect(joined.heartbeatSeconds).toBe(5);
      expect(joined.room.liveListeners).toBe(2);
      expect(joined.room.micCount).toBe(15);
      const bootstrap = joined.bootstrap;
      expect(bootstrap?.mics?.seats).toHaveLength(15);
      expect(bootstrap?.mics?.viewer.isOwner).toBe(false);
      // The owner joined first and is listed first; the check on the first user's owner flag below
      // relies on that order.
      expect(bootstrap?.presence?.users.map((u) => u.publicId)).toEqual([
        owner.user.public_id,
        guest.user.public_id,
      ]);
      expect(bootstrap?.presence?.users[0]?.isOwner).toBe(true);
      const messages = bootstrap?.messages?.messages ?? [];
      expect(messages).toHaveLength(50);
      expect(messages.at(-1)?.body).toBe('Hello 54');
      expect(messages[0]?.serverSequence).toBeLessThan(messages.at(-1)?.serverSequence ?? 0);
      expect(bootstrap?.messages?.nextCursor).not.toBeNull();

      await repository.heartbeat(primary.publicId, joined.presenceSessionId);
      expect((await repository.fetchRoom(primary.publicId)).previewUsers).toHaveLength(2);
      // The guest leaves and the owner remains, so the count that comes back is 1.
      expect(await repository.leaveRoom(primary.publicId, joined.presenceSessionId)).toBe(1);
    });
  });
});
