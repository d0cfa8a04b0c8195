/*
 * Drives HttpSocialRepository through a scripted fake client and checks the requests that go out,
 * the models or errors that come back, and the callbacks that run. A test builds its own testbed,
 * queues answers in the order the repository will ask for them, calls it, then compares what was
 * recorded. The profile reads share that fake client, so a follow or like uses up two answers: its
 * own, then the profile fetched after it. Queuing answers in another order would feed a reply to
 * the wrong request.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { PublicProfileReads } from '#src/features/home/presentation/notifiers/public_profile_reads.ts';
import { type SocialReportRequest, SocialVisitorItem } from './social_models.ts';
import { HttpSocialRepository } from './social_repository.ts';

/**
 * The reply to a profile read. Its numbers differ on purpose from those in the follow and like
 * answers (4 followers here, 5 there), so an assertion shows which source a value came from. The
 * id holds a space, which appears as %20 in the expected paths. Given fields are spread last and
 * win, but shallowly: a given relationship replaces the whole nested object.
 */
const user = (fields: JsonObject = {}): JsonObject => ({
  data: {
    user: {
      public_id: 'u 2',
      name: 'Badr',
      followers: 4,
      following: 2,
      friends: 1,
      likes_count: 7,
      liked_by_viewer: false,
      relationship: { is_following: false, is_followed_by: true },
      ...fields,
    },
  },
});

/**
 * Both the repository and the profile reads get the same client, so their requests land in one
 * list and their order can be checked.
 */
function repositoryTestbed() {
  const api = new FakeApiClient();
  // Callbacks are logged as text in the order they ran, so one comparison covers which ran, with
  // what arguments, and that no others did.
  const told: string[] = [];
  const repository = new HttpSocialRepository(api, new PublicProfileReads(api), {
    accessChanged: (id, blocked) => told.push(`access ${id} ${blocked}`),
    followingChanged: () => told.push('following'),
  });
  // The body is added only when one was sent, which keeps no body ("POST /x") distinct from an
  // empty object ("POST /x {}").
  const calls = () =>
    api.calls.map((c) => `${c.method} ${c.path}${c.body === undefined ? '' : ` ${JSON.stringify(c.body)}`}`);
  return { api, repository, told, calls };
}

describe('the social repository', () => {
  it('keeps an id with path characters inside its own segment', async () => {
    const { api, repository, calls } = repositoryTestbed();
    // Six answers for five calls, because follow also reads the profile. The second one must hold
    // a user object, or follow would end in the 404 for a missing user.
    api.answer({ data: {} }, user(), { data: {} }, {}, {}, {});
    await repository.follow('../a/b?c', { contextRoomPublicId: 'r/1' });
    await repository.block('../a/b?c');
    await repository.recordProfileVisit('../a/b?c');
    await repository.listUsers('../a/b?c', 'followers');
    await repository.markNotificationRead('../n?x');
    // The slash and question mark are escaped while the dots stay: "../a/b?c" becomes
    // "..%2Fa%2Fb%3Fc". With no bare slash left, the dots cannot climb to another path.
    expect(calls()).toEqual([
      'POST /users/..%2Fa%2Fb%3Fc/follow {"context_room_public_id":"r/1"}',
      'GET /users/..%2Fa%2Fb%3Fc',
      'POST /users/..%2Fa%2Fb%3Fc/block',
      'POST /users/..%2Fa%2Fb%3Fc/visits',
      'GET /users/..%2Fa%2Fb%3Fc/followers',
      'PATCH /notifications/..%2Fn%3Fx/read',
    ]);
  });

  it('takes the relationship and counts of a follow answer over a fresh read of the profile', async () => {
    const { api, repository, told, calls } = repositoryTestbed();
    api.answer(
      {
        data: {
          relationship: { is_following: true, is_followed_by: true, is_friend: true },
          counts: { followers: 5 },
        },
      },
      user(),
    );
    // A blank room id counts as no room, so the request carries an empty object instead of a blank
    // context_room_public_id.
    const person = await repository.follow('u 2', { contextRoomPublicId: '' });
    expect(calls()).toEqual(['POST /users/u%202/follow {}', 'GET /users/u%202']);
    // Followers is 5 from the follow answer, following is 2 from the profile because the answer's
    // counts leave it out, and the friendship comes from the answer.
    expect([person.followers, person.following, person.relationship.isFriend]).toEqual([5, 2, true]);
    expect(told).toEqual(['following']);
  });

  it('reads a follow answer without counts or relationship as the fetched counts and no relationship', async () => {
    const { api, repository } = repositoryTestbed();
    api.answer({ data: 'nothing' }, user());
    const person = await repository.unfollow('u 2');
    // Counts and relationship fall back differently. Followers keeps the fetched 4, but the
    // relationship is replaced by the empty one, so isFollowedBy is false although the profile
    // says true.
    expect([person.followers, person.relationship.isFollowedBy]).toEqual([4, false]);
  });

  // Text is not converted to a number. The counts are read before the profile is fetched, so the
  // call fails with the second answer still in the queue.
  it('refuses counts of the wrong type', async () => {
    const { api, repository } = repositoryTestbed();
    api.answer({ data: { counts: { followers: '5' } } }, user());
    await expect(repository.follow('u 2')).rejects.toBeInstanceOf(TypeError);
  });

  // The fetched profile has 7 likes and is not liked, so 8 and 6 must come from the like answer
  // and 7 from the profile. A missing "liked" reads as false.
  it.each<{ name: string; answer: JsonObject; likes: number; liked: boolean }>([
    { name: 'a like answer with its count', answer: { liked: true, likes_count: 8 }, likes: 8, liked: true },
    { name: 'a like answer without "liked"', answer: { likes_count: 6 }, likes: 6, liked: false },
    { name: 'an answer without a count', answer: { liked: true }, likes: 7, liked: true },
  ])('takes $name', async ({ answer, likes, liked }) => {
    const { api, repository, told } = repositoryTestbed();
    api.answer({ data: answer }, user());
    const person = await repository.likeProfile('u 2');
    expect([person.likesCount, person.likedByViewer]).toEqual([likes, liked]);
    // Likes change neither access nor following, so no callback may run.
    expect(told).toEqual([]);
  });

  it('tells a block and an unblock, and nothing when the call fails', async () => {
    const { api, repository, told, calls } = repositoryTestbed();
    // A queued exception makes the matching request reject. The first two answers serve the block
    // and unblock of "u 2", the last two the failing calls for "u 3".
    api.answer(
      {},
      {},
      new ApiException('no', { statusCode: 500 }),
      new ApiException('no', { statusCode: 500 }),
    );
    await repository.block('u 2');
    await repository.unblock('u 2');
    await expect(repository.block('u 3')).rejects.toThrow('no');
    await expect(repository.follow('u 3')).rejects.toThrow('no');
    // Neither failing call leaves an entry, since the callbacks run only after the request has
    // succeeded.
    expect(told).toEqual(['access u 2 true', 'access u 2 false']);
    expect(calls().slice(0, 2)).toEqual(['POST /users/u%202/block', 'DELETE /users/u%202/block']);
  });

  it('answers a reply without a user as a missing user', async () => {
    const { api, repository } = repositoryTestbed();
    api.answer({ data: { user: null } });
    // The error is caught as a value so that its class, message and status can all be checked from
    // a single call.
    const failure = await repository.fetchPublicProfile('u 2').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).message, (failure as ApiException).statusCode]).toEqual([
      'User not found.',
      404,
    ]);
  });
});

describe('the social repository lists', () => {
  // The last row pins the fallback: an unknown word lists the friends and is not put into the
  // path.
  it.each([
    { kind: 'followers', path: '/users/u1/followers' },
    { kind: 'following', path: '/users/u1/following' },
    { kind: 'friends', path: '/users/u1/friends' },
    { kind: 'anything else', path: '/users/u1/friends' },
  ])('lists $kind from $path', async ({ kind, path }) => {
    const { api, repository, calls } = repositoryTestbed();
    // Entries that are not objects, here 'junk' and 3, are dropped without failing the list. The
    // meta names no page, so the result reports page 1.
    api.answer({
      data: { users: [{ public_id: 'a' }, 'junk', 3, { public_id: 'b' }] },
      meta: { has_more: true },
    });
    const page = await repository.listUsers('u1', kind);
    expect(calls()).toEqual([`GET ${path}`]);
    expect([page.users.map((u) => u.publicId), page.page, page.hasMore]).toEqual([['a', 'b'], 1, true]);
  });

  it('asks for a page of blocked people and takes the page the server names', async () => {
    const { api, repository } = repositoryTestbed();
    // The second answer has neither a usable data nor a usable meta, which gives an empty first
    // page instead of an error.
    api.answer({ data: { users: [] }, meta: { page: 4 } }, { data: 'nothing', meta: [] });
    expect((await repository.listBlockedUsers({ page: 3 })).page).toBe(4);
    expect(await repository.listBlockedUsers()).toEqual({ users: [], page: 1, hasMore: false });
    // The page goes out as text, and the default of 1 is sent explicitly.
    expect(api.calls.map((c) => [c.path, c.query, c.authenticated])).toEqual([
      ['/profile/blocked-users', { page: '3' }, true],
      ['/profile/blocked-users', { page: '1' }, true],
    ]);
  });

  it('fails on a page number sent as text', async () => {
    const { api, repository } = repositoryTestbed();
    // The fallback page covers a missing number only; one of the wrong type rejects the whole
    // list.
    api.answer({ data: { users: [] }, meta: { page: '2' } });
    await expect(repository.listUsers('u1', 'followers')).rejects.toBeInstanceOf(TypeError);
  });

  it('masks visitors when the answer does not let the viewer see them', async () => {
    const { api, repository } = repositoryTestbed();
    api.answer({
      data: { visitors: [{ user: { public_id: 'v1' }, ack_token: 't1', version: 2 }] },
      meta: { can_view_visitors: false, latest_visitor: { user: { public_id: 'v1' } } },
    });
    const result = await repository.listVisitors();
    // The token outlives the masking, so a hidden visit can still be acknowledged, while the id is
    // blank even though the server sent 'v1'.
    expect(result.visitors.map((v) => [v.user.publicId, v.identityHidden, v.ackToken])).toEqual([
      ['', true, 't1'],
    ]);
    expect(result.latestVisitor).toBeNull();
  });

  // The first item has both a token and a visitor, and the token wins, so its version 2 is not
  // sent. In the second case each item lacks a token and is hidden or has a blank id, which leaves
  // nothing to name it by.
  it.each<{ name: string; items: SocialVisitorItem[]; visits: JsonObject[] }>([
    {
      name: 'a token wherever there is one, else the visitor and version',
      items: [
        SocialVisitorItem.fromJson({ user: { public_id: 'v1' }, version: 2, ack_token: 't1' }),
        SocialVisitorItem.fromJson({ user: { public_id: 'v2' }, version: 5 }),
        SocialVisitorItem.fromJson({ user: null, ack_token: 't3' }),
      ],
      visits: [{ ack_token: 't1' }, { user_public_id: 'v2', version: 5 }, { ack_token: 't3' }],
    },
    {
      name: 'an empty list for hidden visitors without tokens',
      items: [
        SocialVisitorItem.fromJson({ user: null }),
        SocialVisitorItem.fromJson({ user: { public_id: 'v4' }, identity_hidden: true }),
        SocialVisitorItem.fromJson({ user: { public_id: '' } }),
      ],
      visits: [],
    },
  ])('marks visits seen with $name', async ({ items, visits }) => {
    const { api, repository, calls } = repositoryTestbed();
    api.answer({});
    await repository.markVisitorsSeen(items);
    // The request goes out even when no visit could be named, with an empty visits array.
    expect(calls()).toEqual([`POST /profile/visitors/seen ${JSON.stringify({ visits })}`]);
  });
});

describe('reports', () => {
  const base: SocialReportRequest = { target: 'user', targetPublicId: 'u2', reason: 'spam', details: '' };
  // Expected bodies leave optional keys out altogether: blank details and a null, blank or absent
  // room id must not appear as empty values.
  it.each<{ name: string; request: SocialReportRequest; body: JsonObject }>([
    {
      name: 'a user, blank details',
      request: { ...base, details: '   ' },
      body: { target_type: 'user', target_public_id: 'u2', reason: 'spam' },
    },
    {
      name: 'a room',
      request: { ...base, target: 'room', targetPublicId: 'r1', roomPublicId: '' },
      body: { target_type: 'room', target_public_id: 'r1', reason: 'spam' },
    },
    {
      name: 'a room chat line with its room and trimmed details',
      request: {
        ...base,
        target: 'roomMessage',
        targetPublicId: 'm1',
        reason: 'other',
        details: '  rude  ',
        roomPublicId: 'r1',
      },
      body: {
        target_type: 'room_message',
        target_public_id: 'm1',
        reason: 'other',
        details: 'rude',
        room_public_id: 'r1',
      },
    },
    {
      name: 'a private message',
      request: { ...base, target: 'conversationMessage', targetPublicId: 'c1' },
      body: { target_type: 'conversation_message', target_public_id: 'c1', reason: 'spam' },
    },
    {
      name: 'a moment',
      request: { ...base, target: 'moment', targetPublicId: '12', roomPublicId: null },
      body: { target_type: 'moment', target_public_id: '12', reason: 'spam' },
    },
    {
      name: 'a moment comment',
      request: { ...base, target: 'momentComment', targetPublicId: 'k1' },
      body: { target_type: 'moment_comment', target_public_id: 'k1', reason: 'spam' },
    },
  ])('sends $name', async ({ request, body }) => {
    const { api, repository } = repositoryTestbed();
    api.answer({ data: { report: { public_id: 'rpt_1' } } });
    expect(await repository.submitReport(request)).toEqual({ publicId: 'rpt_1' });
    // This match covers only how the request is addressed; the body is compared as text below,
    // because an object comparison would ignore key order.
    expect(api.lastCall).toMatchObject({ method: 'POST', path: '/reports', authenticated: true });
    // The key order is the one the server documents.
    expect(JSON.stringify(api.lastCall?.body)).toBe(JSON.stringify(body));
  });

  it('answers an empty id for an answer without a report', async () => {
    const { api, repository } = repositoryTestbed();
    // A report that is not an object reads as having no fields, so the id is blank and the call
    // still resolves.
    api.answer({ data: { report: 'rpt' } });
    expect(await repository.submitReport(base)).toEqual({ publicId: '' });
  });
});

describe('notifications', () => {
  it('lists activity notifications with their cursor and counts the unread', async () => {
    const { api, repository } = repositoryTestbed();
    // One answer for the list, then three for the unread count: a number, a missing field read as
    // 0, and text that is refused. The null entry in the list is dropped.
    api.answer(
      {
        data: { notifications: [{ public_id: 'n1', type: 'user_followed' }, null] },
        meta: { next_cursor: 'c2' },
      },
      { data: { unread_count: 3 } },
      { data: {} },
      { data: { unread_count: '3' } },
    );
    const page = await repository.listNotifications();
    expect([page.notifications.map((n) => n.publicId), page.nextCursor]).toEqual([['n1'], 'c2']);
    expect(await repository.unreadNotificationCount()).toBe(3);
    expect(await repository.unreadNotificationCount()).toBe(0);
    await expect(repository.unreadNotificationCount()).rejects.toBeInstanceOf(TypeError);
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([
      ['/notifications', { scope: 'activity' }],
      ['/notifications/unread-count', { scope: 'activity' }],
      ['/notifications/unread-count', { scope: 'activity' }],
      ['/notifications/unread-count', { scope: 'activity' }],
    ]);
  });

  it('marks all read and a set seen in one request each', async () => {
    const { api, repository, calls } = repositoryTestbed();
    api.answer({}, {});
    await repository.markAllNotificationsRead();
    await repository.markNotificationsSeen(['n1', 'n2']);
    expect(calls()).toEqual([
      'POST /notifications/read-all',
      'POST /notifications/seen {"notifications":["n1","n2"]}',
    ]);
  });

  it('reads and switches privacy privileges', async () => {
    const { api, repository, calls } = repositoryTestbed();
    const privileges = {
      data: {
        privileges: [{ id: 'hide_profile_visits', entitled: true, enabled: true, user_configurable: true }],
      },
    };
    // Reading and switching both answer with the privilege list, so the same reply serves both
    // requests.
    api.answer(privileges, privileges);
    expect((await repository.privacyPrivileges()).map((p) => p.id)).toEqual(['hide_profile_visits']);
    await repository.updatePrivacyPrivilege('hide_profile_visits', true);
    expect(calls()).toEqual([
      'GET /profile/privacy',
      'PATCH /profile/privacy {"privilege":"hide_profile_visits","enabled":true}',
    ]);
  });
});
