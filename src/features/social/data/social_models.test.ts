/*
 * Pins down how the social models read untrusted JSON: relationships, the visitors answer and
 * notifications. The visitors tests are the core: a small builder makes an answer with real names
 * in it, and a clock passed in as a function decides whether the result shows them or masks them.
 * Small projections turn the model objects into plain values, so that whole results can be
 * compared at once.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { ProfileVisitorsResult, SocialNotificationItem, SocialVisitorItem } from './social_models.ts';
import { SocialRelationship } from './social_relationship.ts';

/**
 * Flattens a relationship for comparison. The retry time is turned into ISO text, with null for a
 * missing one, so Date objects need not be compared.
 */
const fields = (r: SocialRelationship) => ({
  following: r.isFollowing,
  followedBy: r.isFollowedBy,
  friend: r.isFriend,
  status: r.friendRequestStatus,
  retryAt: r.friendRequestRetryAt?.toISOString() ?? null,
  canRequest: r.canRequestFriend,
});

describe('SocialRelationship.fromJson', () => {
  // The result expected whenever nothing usable came; other rows spread it and change only what
  // differs.
  const none = {
    following: false,
    followedBy: false,
    friend: false,
    status: null,
    retryAt: null,
    canRequest: false,
  };
  it.each<{ name: string; value: JsonValue | undefined; expected: ReturnType<typeof fields> }>([
    { name: 'nothing', value: undefined, expected: none },
    { name: 'a list', value: [true], expected: none },
    { name: 'a text', value: 'is_following', expected: none },
    {
      name: 'every field',
      value: {
        is_following: true,
        is_followed_by: true,
        is_friend: true,
        friend_request_status: 'declined',
        friend_request_retry_at: '2026-12-28T10:00:00Z',
        can_request_friend: true,
      },
      expected: {
        following: true,
        followedBy: true,
        friend: true,
        status: 'declined',
        retryAt: '2026-12-28T10:00:00.000Z',
        canRequest: true,
      },
    },
    {
      name: 'flags that are only truthy, a numeric status and a time that does not parse',
      value: {
        is_following: 1,
        is_friend: 'true',
        friend_request_status: 2,
        friend_request_retry_at: 'soon',
      },
      expected: { ...none, status: '2' },
    },
    { name: 'a null status', value: { friend_request_status: null }, expected: none },
  ])('reads $name', ({ value, expected }) => {
    // Flags count only when literally true, so 1 and 'true' read false. A status of 2 becomes the
    // text '2', and the time 'soon' becomes null.
    expect(fields(SocialRelationship.fromJson(value))).toEqual(expected);
  });

  it('copies a follow change and keeps the request fields', () => {
    const r = SocialRelationship.fromJson({
      is_followed_by: true,
      is_friend: true,
      friend_request_status: 'pending',
      can_request_friend: true,
    });
    expect(fields(r.copyWith({ isFollowing: true }))).toMatchObject({
      following: true,
      friend: true,
      status: 'pending',
    });
    // r itself is unchanged by the first copy, so this one starts again from the parsed values;
    // followedBy and canRequest must survive although they are not named.
    expect(fields(r.copyWith({ isFollowing: false, isFriend: false }))).toMatchObject({
      following: false,
      followedBy: true,
      friend: false,
      canRequest: true,
    });
  });
});

describe('the visitors answer', () => {
  // The fixed present for these tests, noon UTC; the entitlement times in the rows lie an hour
  // after it, a second before it, or are unusable.
  const NOW = Date.parse('2026-12-27T12:00:00Z');
  // Passing null for the token really gives null, because a default applies only to undefined;
  // leaving it out gives 't-v1' for v1.
  const visitor = (id: string, token: string | null = `t-${id}`): JsonObject => ({
    user: { public_id: id, name: `Name ${id}` },
    visited_at: '2026-12-27T11:00:00Z',
    version: 3,
    identity_hidden: false,
    ack_token: token,
  });
  // The list mixes in a text that must be skipped, so two visitors remain. Each case adds its
  // entitlement fields to the counts in meta.
  const answer = (meta: JsonObject): JsonObject => ({
    data: { visitors: [visitor('v1'), 'junk', visitor('v2', null)], latest_visitor: visitor('v2') },
    meta: { total_count: 2, unseen_count: 1, ...meta },
  });
  // Reads the getters afresh on each call, which lets one result be examined again after the clock
  // has moved.
  const shown = (result: ProfileVisitorsResult) => ({
    canView: result.canViewVisitors,
    users: result.visitors.map((v) => [v.user.publicId, v.identityHidden, v.ackToken, v.version]),
    latest: result.latestVisitor?.user.publicId ?? null,
  });
  // The masked rows lose the id and are marked hidden although the answer said identity_hidden
  // false; the tokens and versions stay.
  const masked = [
    ['', true, 't-v1', 3],
    ['', true, null, 3],
  ];
  // The same two visitors as an entitled viewer sees them, with v2 keeping its null token.
  const named = [
    ['v1', false, 't-v1', 3],
    ['v2', false, null, 3],
  ];

  it.each<{ name: string; meta: JsonObject; expected: ReturnType<typeof shown> }>([
    {
      name: 'an entitled viewer',
      meta: { can_view_visitors: true, entitlement_valid_until: '2026-12-27T13:00:00Z' },
      expected: { canView: true, users: named, latest: 'v2' },
    },
    {
      name: 'a viewer without the entitlement, whatever users came',
      meta: { can_view_visitors: false, entitlement_valid_until: '2026-12-27T13:00:00Z' },
      expected: { canView: false, users: masked, latest: null },
    },
    {
      name: 'the flag without a time',
      meta: { can_view_visitors: true },
      expected: { canView: false, users: masked, latest: null },
    },
    {
      name: 'the flag with a time already past',
      meta: { can_view_visitors: true, entitlement_valid_until: '2026-12-27T11:59:59Z' },
      expected: { canView: false, users: masked, latest: null },
    },
    {
      name: 'the flag with a time that does not parse',
      meta: { can_view_visitors: true, entitlement_valid_until: 'tomorrow' },
      expected: { canView: false, users: masked, latest: null },
    },
  ])('shows $name', ({ meta, expected }) => {
    // The names are in the answer in each row, so the masking has to come from the model. It takes
    // both the flag and a time still ahead: true with 11:59:59 is masked at noon.
    expect(shown(ProfileVisitorsResult.fromAnswer(answer(meta), () => NOW))).toEqual(expected);
  });

  it('turns masked once the entitlement runs out, read by read', () => {
    // The clock is a variable behind a function, so the test can move time forward without parsing
    // the answer again.
    let now = NOW;
    const result = ProfileVisitorsResult.fromAnswer(
      answer({ can_view_visitors: true, entitlement_valid_until: '2026-12-27T12:00:05Z' }),
      () => now,
    );
    // From 12:00:00 to 12:00:05 leaves 5000 ms.
    expect([shown(result).canView, result.entitlementLeftMs()]).toEqual([true, 5000]);
    // This lands exactly on the end time, which already counts as expired: the same result now
    // masks its visitors, has no latest one and reports null instead of 0 ms left.
    now += 5000;
    expect(shown(result)).toEqual({ canView: false, users: masked, latest: null });
    expect(result.entitlementLeftMs()).toBeNull();
  });

  it('reads the counts from meta, the unseen count from data when meta has none', () => {
    // No clock is passed here, so the parameter is optional; without the entitlement fields the
    // flag must read false.
    const result = ProfileVisitorsResult.fromAnswer({
      data: { visitors: [], unseen_count: 4 },
      meta: { total_count: 9 },
    });
    // The unseen 4 comes from data because meta carries only the total.
    expect([result.totalCount, result.unseenCount, result.canViewFlag]).toEqual([9, 4, false]);
    // A total given as text, in an answer that also has no data, must throw rather than read as
    // zero.
    expect(() => ProfileVisitorsResult.fromAnswer({ meta: { total_count: '9' } })).toThrow(TypeError);
  });

  it('holds a visitor whose user is no object as a hidden nobody', () => {
    // The identity_hidden false in the JSON is overruled because no usable user came with it, and
    // the version 2.7 is cut to 2.
    const item = SocialVisitorItem.fromJson({ user: 'v1', identity_hidden: false, version: 2.7 });
    expect([item.user.publicId, item.identityHidden, item.version]).toEqual(['', true, 2]);
  });
});

describe('SocialNotificationItem.fromJson', () => {
  it('reads an item leniently, its actor only when an object', () => {
    const item = SocialNotificationItem.fromJson({
      public_id: 7,
      type: 'user_followed',
      actor: 'someone',
      read_at: null,
      created_at: '2026-12-27T11:00:00Z',
      data: [1],
    });
    // The numeric id turns into text, while an actor that is a text and a data value that is a
    // list are replaced by null and an empty object instead of failing the item.
    expect([item.publicId, item.type, item.actor, item.readAt, item.createdAt, item.data]).toEqual([
      '7',
      'user_followed',
      null,
      null,
      '2026-12-27T11:00:00Z',
      {},
    ]);
    // The counterpart with a real actor object; the other fields may be absent without an error.
    expect(SocialNotificationItem.fromJson({ actor: { public_id: 'a1' } }).actor?.publicId).toBe('a1');
  });
});
