/*
 * Exercises follow, like and block over HTTP against a running test server, and listens on
 * realtime channels for the events a block sends. Small helpers wrap the calls and unpack the
 * answers, so a test reads as actions followed by what each side then sees. The tests create their
 * own users and mostly check both ends of a pair, since a follow or block changes what each of
 * them reads.
 */
import { describe, expect, it } from 'vitest';
import { nextEvent, onChannel } from '../../testing/app_realtime_clients';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';
import { userChannel } from '../auth/session_starter';

const { call, user, clients } = withRouteTestServer();

type Json = Record<string, unknown>;
/**
 * Unpacks the body of a successful answer; code does the same for an error, where the text under
 * error.code is what tells one refusal from another with the same status.
 */
const data = (answer: RawResponse) => (jsonOf(answer) as { data: Json }).data;
const code = (answer: RawResponse) => (jsonOf(answer) as { error: { code: string } }).error.code;
const profile = async (viewer: TestUser, other: TestUser) =>
  call('GET', `/api/v1/users/${other.user.public_id}`, viewer.token);
/**
 * The other user as the viewer reads them, so the relationship in it is seen from the viewer's
 * side.
 */
const person = async (viewer: TestUser, other: TestUser) =>
  data(await profile(viewer, other)).user as Json & { relationship: Json };
const social = (method: string, viewer: TestUser, other: TestUser, what: string, body?: object) =>
  call(method, `/api/v1/users/${other.user.public_id}/${what}`, viewer.token, body);

describe('follows and likes', () => {
  it('counts a follow and a like once, however often they are sent, and undoes them', async () => {
    const [amal, badr] = [await user('Amal'), await user('Badr')];
    // The second round sends the same follow and like again. The expected counts stay at 1 in both
    // rounds, which shows that a repeat adds nothing.
    for (let i = 0; i < 2; i += 1) {
      const followed = await social('POST', amal, badr, 'follow', { context_room_public_id: 'room-1' });
      expect(data(followed)).toMatchObject({
        relationship: { is_following: true, is_friend: false },
        counts: { followers: 1, following: 0, friends: 0 },
      });
      expect(data(await social('POST', amal, badr, 'like'))).toEqual({ liked: true, likes_count: 1 });
    }
    // The one follow shows up as a follower on Badr's side and as following on Amal's, and
    // liked_by_viewer depends on who asks.
    expect(await person(amal, badr)).toMatchObject({ followers: 1, likes_count: 1, liked_by_viewer: true });
    expect(await person(badr, amal)).toMatchObject({ following: 1, likes_count: 0, liked_by_viewer: false });
    const mutual = await social('POST', badr, amal, 'follow');
    // The counts in a follow answer belong to the user acted on, here Amal. Badr following back
    // completes the pair, so Amal now has one friend.
    expect(data(mutual)).toMatchObject({ relationship: { is_friend: true }, counts: { friends: 1 } });
    expect(data(await social('DELETE', amal, badr, 'follow'))).toMatchObject({ counts: { followers: 0 } });
    expect(data(await social('DELETE', amal, badr, 'like'))).toEqual({ liked: false, likes_count: 0 });
    // Removing a like that is already gone gives the same answer as removing it the first time.
    expect(data(await social('DELETE', amal, badr, 'like'))).toEqual({ liked: false, likes_count: 0 });
  });

  it('refuses oneself, nobody and no token', async () => {
    const chadi = await user('Chadi');
    for (const what of ['follow', 'like', 'block']) {
      // The action is compared along with the status so that a failure inside the loop names the
      // one that broke.
      expect([what, (await social('POST', chadi, chadi, what)).status]).toEqual([what, 422]);
      const nobody = await call('POST', `/api/v1/users/nobody-here/${what}`, chadi.token);
      expect([what, nobody.status]).toEqual([what, 404]);
      // The id here belongs to nobody, yet the answer is 401 and not 404, because the caller is
      // checked before the user is looked up.
      expect([what, (await call('POST', `/api/v1/users/x/${what}`, null)).status]).toEqual([what, 401]);
    }
  });

  it('lists a follow the lever made like one the route made', async () => {
    const [dalia, eman] = [await user('Dalia'), await user('Eman')];
    await call('POST', '/__test__/follows', null, {
      follower_public_id: dalia.user.public_id,
      public_id: eman.user.public_id,
    });
    expect((await person(dalia, eman)).relationship).toMatchObject({ is_following: true });
    // The follow already exists, so sending it through the route must leave the count at 1, and
    // the route must then be able to remove it.
    expect(data(await social('POST', dalia, eman, 'follow'))).toMatchObject({ counts: { followers: 1 } });
    expect(data(await social('DELETE', dalia, eman, 'follow'))).toMatchObject({ counts: { followers: 0 } });
  });
});

describe('the block rule', () => {
  // Searches for the exact public id and looks for it among the results, so other people found do
  // not disturb the check.
  const searchFinds = async (viewer: TestUser, other: TestUser) => {
    const people = data(await call('GET', `/api/v1/search?q=${other.user.public_id}`, viewer.token))
      .people as Json[];
    return people.some((p) => p.public_id === other.user.public_id);
  };
  // Asks for a single id, so one identity means found and an empty list means hidden.
  const batchFinds = async (viewer: TestUser, other: TestUser) => {
    const answer = await call('POST', '/api/v1/identity/public/batch', viewer.token, {
      public_ids: [other.user.public_id],
    });
    return (data(answer).identities as Json[]).length === 1;
  };
  const blockedList = async (viewer: TestUser) =>
    (data(await call('GET', '/api/v1/profile/blocked-users', viewer.token)).users as Json[]).map(
      (u) => u.public_id,
    );
  // What each of the pair reads of the other.
  const reads = async (viewer: TestUser, other: TestUser) => {
    const answer = await profile(viewer, other);
    // A refusal is given as status and code in one string, for example "403 user_blocked", so it
    // cannot be mistaken for a plain not-found.
    return {
      profile: answer.status === 200 ? 200 : `${answer.status} ${code(answer)}`,
      search: await searchFinds(viewer, other),
      batch: await batchFinds(viewer, other),
    };
  };

  // In both cases Farah blocks Ghada; only the side that does the reading changes, which proves
  // the hiding works both ways.
  it.each([
    { name: 'the blocker reading the blocked user', fromBlocker: true },
    { name: 'the blocked user reading the blocker', fromBlocker: false },
  ])('hides the pair from each other, $name, until the unblock', async ({ fromBlocker }) => {
    const [blocker, blocked] = [await user('Farah'), await user('Ghada')];
    await social('POST', blocker, blocked, 'follow');
    await social('POST', blocked, blocker, 'follow');
    const [viewer, other] = fromBlocker ? [blocker, blocked] : [blocked, blocker];
    // Read before the block as a baseline, so that the false results further down can be put down
    // to the block.
    expect(await reads(viewer, other)).toEqual({ profile: 200, search: true, batch: true });

    // The subscription and the wait are both set up before the block is sent, or the event could
    // pass unheard. The channel is the blocked user's own, and the event names the blocker.
    const listening = await clients.subscribed(blocked.token, userChannel(blocked.user.public_id));
    const revoked = nextEvent(
      listening,
      'identity.access_revoked',
      onChannel(userChannel(blocked.user.public_id)),
    );
    expect(data(await social('POST', blocker, blocked, 'block'))).toEqual({ blocked: true });
    expect((await revoked).data).toEqual({ subject_public_id: blocker.user.public_id });
    expect(await reads(viewer, other)).toEqual({ profile: '403 user_blocked', search: false, batch: false });
    expect(await blockedList(blocker)).toEqual([blocked.user.public_id]);
    // The list holds the people a user has blocked, not those who blocked them, so the blocked
    // side's list stays empty.
    expect(await blockedList(blocked)).toEqual([]);
    // Neither may follow the other while blocked; a repeat block changes nothing.
    expect(code(await social('POST', viewer, other, 'follow'))).toBe('user_blocked');
    expect((await social('POST', blocker, blocked, 'block')).status).toBe(200);

    expect(data(await social('DELETE', blocker, blocked, 'block'))).toEqual({ blocked: false });
    // Everything is visible again at once, with nothing needed from the blocked side.
    expect(await reads(viewer, other)).toEqual({ profile: 200, search: true, batch: true });
    expect(await blockedList(blocker)).toEqual([]);
    // The follows the block removed, both ways, stay removed.
    expect(await person(viewer, other)).toMatchObject({
      followers: 0,
      following: 0,
      relationship: { is_following: false, is_followed_by: false },
    });
  });

  it('keeps unknown users unknown and tells both of the change', async () => {
    const [hala, imad] = [await user('Hala'), await user('Imad')];
    expect(code(await call('GET', '/api/v1/users/nobody-here', hala.token))).toBe('user_not_found');
    const heard = await clients.subscribed(imad.token, userChannel(imad.user.public_id));
    // A block also sends an access-revoked event on this channel, ahead of this one, so the wait
    // is for the event by name.
    const changed = nextEvent(heard, 'social.relationship.changed');
    await social('POST', hala, imad, 'block');
    // Each side is sent the other's public id, so Imad's channel carries Hala's.
    expect((await changed).data).toEqual({ public_id: hala.user.public_id });
  });
});
