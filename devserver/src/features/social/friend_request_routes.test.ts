/*
 * Exercises profile visits, the sending of friend requests, and the counters on a user's own
 * record, through a running test server. Public routes do the acting, while routes under
 * /__test__/ set up what the sender cannot cause alone: a block, a follow, or a decline with a
 * chosen retry time. Most checks read the state back through a second route, so an answer and the
 * stored rows have to agree. One test also listens on the recipient's realtime channel.
 */
import { describe, expect, it } from 'vitest';
import { nextEvent, onChannel } from '../../testing/app_realtime_clients';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';
import { userChannel } from '../auth/session_starter';

const { call, user, clients } = withRouteTestServer();

type Json = Record<string, unknown>;
const data = (answer: RawResponse) => (jsonOf(answer) as { data: Json }).data;
const code = (answer: RawResponse) => (jsonOf(answer) as { error: { code: string } }).error.code;
const record = async (viewer: TestUser, other: TestUser) =>
  data(await call('GET', `/api/v1/users/${other.user.public_id}`, viewer.token)).user as Json & {
    relationship: Json;
  };
const visit = (viewer: TestUser, other: TestUser) =>
  call('POST', `/api/v1/users/${other.user.public_id}/visits`, viewer.token);
const ask = (viewer: TestUser, other: TestUser) =>
  call('POST', '/api/v1/friend-requests', viewer.token, { user_public_id: other.user.public_id });
/**
 * Without a time the key is left out of the body altogether, and the route then falls back to its
 * own default wait.
 */
const decline = (sender: TestUser, recipient: TestUser, retryAt?: string) =>
  call('POST', '/__test__/friend-requests/decline', null, {
    sender_public_id: sender.user.public_id,
    recipient_public_id: recipient.user.public_id,
    ...(retryAt === undefined ? {} : { retry_at: retryAt }),
  });
const block = (blocker: TestUser, blocked: TestUser) =>
  call('POST', '/__test__/blocked-users', null, {
    blocker_public_id: blocker.user.public_id,
    blocked_public_id: blocked.user.public_id,
  });

describe('profile visits', () => {
  it('counts one visit per viewer and day in the visited record', async () => {
    const [amal, badr, chadi] = [await user('Amal'), await user('Badr'), await user('Chadi')];
    expect(data(await visit(amal, badr))).toEqual({ recorded: true, visitors: 1 });
    // A repeat on the same day is not an error: it answers normally, with recorded false and the
    // count still at 1.
    expect(data(await visit(amal, badr))).toEqual({ recorded: false, visitors: 1 });
    expect(data(await visit(chadi, badr))).toEqual({ recorded: true, visitors: 2 });
    expect((await record(amal, badr)).visitors).toBe(2);
  });

  it('refuses oneself, a blocked pair, nobody and no token', async () => {
    const [dalia, eman] = [await user('Dalia'), await user('Eman')];
    expect((await visit(dalia, dalia)).status).toBe(422);
    // Eman blocks and Dalia visits, so the refusal is checked from the blocked user's side.
    await block(eman, dalia);
    const blocked = await visit(dalia, eman);
    expect([blocked.status, code(blocked)]).toEqual([403, 'user_blocked']);
    expect((await call('POST', '/api/v1/users/nobody-here/visits', dalia.token)).status).toBe(404);
    expect((await call('POST', `/api/v1/users/${eman.user.public_id}/visits`, null)).status).toBe(401);
  });
});

describe('friend requests', () => {
  it('tells the recipient of a new request as a notification once it is stored, and nobody of a refused one', async () => {
    const [hala, imad] = [await user('Hala'), await user('Imad')];
    const channel = userChannel(imad.user.public_id);
    const listening = await clients.subscribed(imad.token, channel);
    // The wait has to start before the request is sent; an event that arrives with nobody waiting
    // could be missed.
    const told = nextEvent(listening, 'user.notification.created', onChannel(channel));
    expect((await ask(hala, imad)).status).toBe(201);
    const notification = ((await told).data as { notification: Json }).notification;
    expect(notification).toMatchObject({ type: 'friend_request_received', read_at: null });
    expect((notification.actor as Json).public_id).toBe(hala.user.public_id);
    expect((await ask(hala, imad)).status).toBe(409);
    // One entry after two attempts shows that the refused second request stored no notification.
    const listed = data(await call('GET', '/api/v1/notifications?scope=activity', imad.token))
      .notifications as Json[];
    expect(listed.map((n) => n.type)).toEqual(['friend_request_received']);
  });

  it('holds one pending request per pair, whichever way, and says so in both records', async () => {
    const [faris, ghada] = [await user('Faris'), await user('Ghada')];
    expect((await record(faris, ghada)).relationship).toMatchObject({
      friend_request_status: null,
      can_request_friend: true,
    });
    const sent = await ask(faris, ghada);
    expect(sent.status).toBe(201);
    expect(data(sent)).toMatchObject({
      relationship: { friend_request_status: 'pending', can_request_friend: false },
    });
    // The pair counts as one whichever way it is asked: Ghada cannot send her own request while
    // the one from Faris is pending.
    for (const [from, to] of [
      [faris, ghada],
      [ghada, faris],
    ] as const) {
      const again = await ask(from, to);
      expect([again.status, code(again)]).toEqual([409, 'friend_request_pending']);
      expect((await record(from, to)).relationship).toMatchObject({ can_request_friend: false });
    }
  });

  it('after a decline waits for the retry time, then takes the request again', async () => {
    const [hala, imad] = [await user('Hala'), await user('Imad')];
    await ask(hala, imad);
    const retryAt = (data(await decline(hala, imad)) as { retry_at: string }).retry_at;
    // 23 hours is 82,800,000 ms. The bound sits below the usual day because some time passes
    // between the decline and this reading.
    expect(Date.parse(retryAt) - Date.now()).toBeGreaterThan(23 * 3600 * 1000);
    expect((await record(hala, imad)).relationship).toMatchObject({
      friend_request_status: 'declined',
      friend_request_retry_at: retryAt,
      can_request_friend: false,
    });
    const early = await ask(hala, imad);
    expect([early.status, code(early)]).toEqual([422, 'friend_request_retry_later']);
    // The newest request is already declined, so the lever adds another declined row, with a retry
    // time one second in the past. That lets the test pass the wait without moving a clock.
    await decline(hala, imad, new Date(Date.now() - 1000).toISOString());
    expect((await record(hala, imad)).relationship).toMatchObject({
      friend_request_retry_at: null,
      can_request_friend: true,
    });
    // Old declined rows do not stand in the way: the unique index covers pending rows only.
    expect((await ask(hala, imad)).status).toBe(201);
  });

  // The expected code is renamed on unpacking because the name would otherwise hide the code
  // helper, which the assertion calls.
  it.each([
    { name: 'oneself', status: 422, code: 'validation_failed', self: true, blocked: false },
    { name: 'a blocked pair', status: 403, code: 'user_blocked', self: false, blocked: true },
  ])('refuses $name', async ({ status, code: expected, self, blocked }) => {
    const [jana, karim] = [await user('Jana'), await user('Karim')];
    if (blocked) await block(karim, jana);
    const answer = await ask(jana, self ? jana : karim);
    expect([answer.status, code(answer)]).toEqual([status, expected]);
  });

  it('refuses friends, nobody, a missing id and no token', async () => {
    const [lina, majd] = [await user('Lina'), await user('Majd')];
    // One follow each way is needed, since a friendship is two follows and not a row of its own.
    // No friend request is involved here.
    for (const [a, b] of [
      [lina, majd],
      [majd, lina],
    ] as const) {
      await call('POST', '/__test__/follows', null, {
        follower_public_id: a.user.public_id,
        public_id: b.user.public_id,
      });
    }
    expect((await record(lina, majd)).relationship).toMatchObject({
      is_friend: true,
      can_request_friend: false,
    });
    expect(code(await ask(lina, majd))).toBe('already_friends');
    expect(
      (await call('POST', '/api/v1/friend-requests', lina.token, { user_public_id: 'nobody' })).status,
    ).toBe(404);
    expect((await call('POST', '/api/v1/friend-requests', lina.token, {})).status).toBe(422);
    // The body carries an id on purpose: this route validates the body before the token, so an
    // empty one would give 422 instead of 401.
    expect((await call('POST', '/api/v1/friend-requests', null, { user_public_id: 'x' })).status).toBe(401);
  });
});

describe('the own record', () => {
  it('counts followers, following, friends, likes and visitors from the same rows as the public one', async () => {
    const [nour, omar] = [await user('Nour'), await user('Omar')];
    // The two follow rows account for three of the counters: Omar's follow is the follower, Nour's
    // is the following, and both together make the one friend.
    for (const [a, b] of [
      [nour, omar],
      [omar, nour],
    ] as const) {
      await call('POST', '/__test__/follows', null, {
        follower_public_id: a.user.public_id,
        public_id: b.user.public_id,
      });
    }
    await call('POST', `/api/v1/users/${nour.user.public_id}/like`, omar.token);
    await visit(omar, nour);
    // Read with Nour's own token and no id in the path, unlike the public record used by the tests
    // above.
    const own = (data(await call('GET', '/api/v1/profile', nour.token)) as { user: Json }).user;
    expect(own).toMatchObject({ followers: 1, following: 1, friends: 1, likes_count: 1, visitors: 1 });
  });
});
