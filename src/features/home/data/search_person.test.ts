/*
 * Pins down how a user record is read from JSON, copied, and turned into the display user. The
 * cases go through `read`, which lays a case's fields over a minimal valid record, so a table row
 * names just the fields it is about. The reading tests separate three outcomes that are easy to
 * mix up: a missing value gets a default, a flag that is not exactly `true` counts as false, and a
 * counter or list of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { SocialRelationship } from '#src/features/social/data/social_relationship.ts';
import { SearchPerson } from './search_person.ts';

/**
 * The case's fields are spread last and win, so a row can replace the default id or name.
 */
const read = (json: JsonObject) => SearchPerson.fromJson({ public_id: 'p1', name: 'Layla', ...json });

describe('SearchPerson.fromJson', () => {
  it.each<{ name: string; json: JsonObject; expected: Partial<SearchPerson> }>([
    { name: 'cuts a fractional age toward zero', json: { age: 24.9 }, expected: { age: 24 } },
    { name: 'keeps a missing age absent', json: {}, expected: { age: null, level: 0, followers: 0 } },
    {
      name: 'reads counters sent as doubles',
      json: { followers: 12.0, likes_count: 3.7 },
      expected: { followers: 12, likesCount: 3 },
    },
    {
      name: 'reads is_verified alone as verified',
      json: { verified: false, is_verified: true },
      expected: { verified: true },
    },
    { name: 'is not verified by a text "true"', json: { verified: 'true' }, expected: { verified: false } },
    {
      name: 'turns a numeric public id into text',
      json: { public_id: 10000001 },
      expected: { publicId: '10000001' },
    },
    { name: 'keeps the gender as sent', json: { gender: 'Female' }, expected: { gender: 'Female' } },
    {
      name: 'turns each badge into text',
      json: { professional_badges: ['host', 7] },
      expected: { professionalBadges: ['host', '7'] },
    },
    {
      name: 'reads no join time from a bad date',
      json: { created_at: 'soon' },
      expected: { createdAt: null },
    },
  ])('$name', ({ json, expected }) => {
    // Compares just the fields named in the row, so a new field on the record does not break these
    // cases.
    expect(read(json)).toMatchObject(expected);
  });

  // A wrong type must not slip through as the default: a missing level reads as 0, but the text
  // "5" is neither parsed nor replaced by 0.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'a text where an integer belongs', json: { level: '5' } },
    { name: 'a flag where a counter belongs', json: { followers: true } },
    { name: 'badges that are not a list', json: { professional_badges: 'host' } },
  ])('fails on $name', ({ json }) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // Unlike badges of the wrong type, a malformed relationship does not fail the record.
  it.each<{ name: string; relationship: JsonObject['x'] }>([
    { name: 'missing', relationship: undefined as never },
    { name: 'not an object', relationship: 'friends' },
    { name: 'a list', relationship: [true] },
  ])('gives the empty relationship when it is $name', ({ relationship }) => {
    // Leaves the key out altogether for the missing case, since an absent field is what a server's
    // JSON can contain and `undefined` is not.
    const json: JsonObject = relationship === undefined ? {} : { relationship };
    expect(read(json).relationship).toEqual(SocialRelationship.empty);
  });

  // The 1 and the "yes" are truthy on purpose: a check by truthiness would turn both flags on and
  // fail here.
  it('reads the relationship flags only when they are true', () => {
    const relationship = read({
      relationship: {
        is_following: true,
        is_followed_by: 1,
        is_friend: true,
        friend_request_status: 'pending',
        friend_request_retry_at: '2026-01-02T03:04:05Z',
        can_request_friend: 'yes',
      },
    }).relationship;
    expect(relationship).toMatchObject({
      isFollowing: true,
      isFollowedBy: false,
      isFriend: true,
      friendRequestStatus: 'pending',
      canRequestFriend: false,
    });
    expect(relationship.friendRequestRetryAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  it('copies only what follow, like and relationship actions change', () => {
    const person = read({ followers: 1, level: 9, bio: 'hi' });
    const changed = person.copyWith({ followers: 2, likedByViewer: true });
    expect(changed).toMatchObject({ followers: 2, likedByViewer: true, level: 9, bio: 'hi', publicId: 'p1' });
    // The copy must be a new object; the source keeps its count of 1 after the copy was given 2.
    expect(person.followers).toBe(1);
  });
});

describe('SearchPerson.toDemoUser', () => {
  // The last row shows that the public id stands in only when the ordinary id is absent. With "x1"
  // present the uid is 0, although the public id is a usable number.
  it.each<{ name: string; json: JsonObject; uid: number }>([
    {
      name: 'takes the uid from the ordinary id',
      json: { public_id: '10000001', ordinary_id: '20000002' },
      uid: 20000002,
    },
    { name: 'falls back to a numeric public id', json: { public_id: '10000001' }, uid: 10000001 },
    { name: 'gives 0 for a public id that is no number', json: { public_id: 'u-abc' }, uid: 0 },
    {
      name: 'gives 0 for an ordinary id that is no number',
      json: { public_id: '10000001', ordinary_id: 'x1' },
      uid: 0,
    },
  ])('$name', ({ json, uid }) => {
    expect(read(json).toDemoUser().uid).toBe(uid);
  });

  // "Female" is kept as sent on the record but is not recognised here, so it ends as "male" with
  // `genderKnown` false, just like no gender at all.
  it.each<{ name: string; gender: string | undefined; demo: string; known: boolean }>([
    { name: 'exact female', gender: 'female', demo: 'female', known: true },
    { name: 'exact male', gender: 'male', demo: 'male', known: true },
    { name: 'female in other letter case', gender: 'Female', demo: 'male', known: false },
    { name: 'none', gender: undefined, demo: 'male', known: false },
  ])('knows the gender only when it is $name', ({ gender, demo, known }) => {
    const person = read(gender === undefined ? {} : { gender });
    expect(person.demoGender).toBe(demo);
    expect(person.toDemoUser()).toMatchObject({ gender: demo, genderKnown: known });
  });

  // The record carries no verified flag, so `verified: true` can come only from the "verified"
  // badge. The join time lies in mid June because the year is taken in local time, and no time
  // zone moves that date into another year.
  it('maps the record onto the display user', () => {
    const user = read({
      public_id: '10000001',
      name: 'Layla Hassan',
      avatar_url: 'https://cdn.example/a.png',
      cover_url: 'https://cdn.example/c.png',
      country_code: ' kw ',
      level: 7,
      vip_level: 2,
      created_at: '2023-06-15T12:00:00Z',
      professional_badges: ['verified'],
    }).toDemoUser();
    expect(user).toMatchObject({
      id: '10000001',
      handle: '10000001',
      displayNameEn: 'Layla Hassan',
      displayNameAr: 'Layla Hassan',
      initials: 'LH',
      avatarAsset: 'https://cdn.example/a.png',
      coverAsset: 'https://cdn.example/c.png',
      level: 7,
      vipLevel: 2,
      verified: true,
      isOwner: false,
      isAdmin: false,
      age: 0,
      joinYear: 2023,
    });
    // The padded " kw " is trimmed and upper-cased, and the code then serves as the name in both
    // languages.
    expect(user.country).toMatchObject({ code: 'KW', nameEn: 'KW', nameAr: 'KW' });
  });

  it('has join year 0 without a join time', () => {
    expect(read({}).toDemoUser().joinYear).toBe(0);
  });
});

describe('SearchPerson.initials', () => {
  // The last row tells code points from UTF-16 units: the first letter takes two units, so cutting
  // the text after two units would give that letter alone, without the B.
  it.each([
    { name: 'three words use the first and the last', input: 'layla bint hassan', expected: 'LH' },
    { name: 'one word takes two letters', input: 'noor', expected: 'NO' },
    { name: 'a one-letter word stays one letter', input: 'n', expected: 'N' },
    { name: 'a blank name is KV', input: '   ', expected: 'KV' },
    { name: 'an empty name is KV', input: '', expected: 'KV' },
    { name: 'blanks around and between words are runs', input: '  sara \t  ali ', expected: 'SA' },
    { name: 'a letter outside the basic plane stays whole', input: '𝒜bc', expected: '𝒜B' },
  ])('$name', ({ input, expected }) => {
    expect(read({ name: input }).initials).toBe(expected);
  });
});
