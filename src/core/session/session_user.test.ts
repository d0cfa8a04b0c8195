/*
 * Checks how a sign-in snapshot becomes a session user, and what that user derives from it: age,
 * joined year, ids, user name and initials. Cases start from one complete snapshot, override the
 * fields they are about, and go through the snapshot factory with a fixed clock. Two groups step
 * around that path: the age cases call the age function directly, and the last initials case calls
 * the constructor to reach a state the factory prevents.
 */
import { describe, expect, it } from 'vitest';
import type {
  AuthUserSnapshot,
  AuthUserSnapshotFields,
} from '#src/features/auth/domain/auth_user_snapshot.ts';
import { makeSession, makeUser } from '#src/features/auth/testing/auth_fixtures.ts';
import { ageOn, SessionUser } from './session_user';

// Local noon on 15 June 2025.
const NOW = new Date(2025, 5, 15, 12, 0, 0);

/**
 * The overrides are spread last, so they win over the defaults. The default birth date falls on
 * the same day and month as the fixed clock, which makes the default user exactly 25.
 */
function makeSnapshot(overrides: Partial<AuthUserSnapshotFields> = {}): AuthUserSnapshot {
  return makeUser({
    id: '17',
    publicId: '800123',
    name: 'Layla Hassan',
    avatarUrl: null,
    coverUrl: null,
    countryCode: 'KW',
    gender: 'female',
    birthDate: '2000-06-15',
    bio: null,
    distinctiveId: null,
    ordinaryId: '800123',
    professionalBadges: ['host'],
    followers: 3,
    following: 4,
    friends: 1,
    moments: 0,
    likesCount: 9,
    createdAt: '2023-04-02T08:00:00Z',
    ...overrides,
  });
}

/**
 * Passing the fixed clock keeps ages the same whatever day the tests run. The second argument is
 * the cover held by the stored session, which is separate from the cover in the snapshot.
 */
function userFrom(overrides: Partial<AuthUserSnapshotFields> = {}, profileCoverUrl: string | null = null) {
  return SessionUser.fromSnapshot(makeSnapshot(overrides), makeSession({ profileCoverUrl }), NOW);
}

describe('SessionUser.fromSnapshot', () => {
  it('copies the record and derives age and joined year', () => {
    expect(userFrom()).toMatchObject({
      id: '17',
      publicId: '800123',
      name: 'Layla Hassan',
      countryCode: 'KW',
      professionalBadges: ['host'],
      likesCount: 9,
      age: 25,
      joinedYear: 2023,
    });
  });

  it.each([
    { name: 'trims the public id', overrides: { publicId: '  800123 ' }, expected: { publicId: '800123' } },
    {
      name: 'drops a public id of only spaces',
      overrides: { publicId: '   ' },
      expected: { publicId: null },
    },
    { name: 'trims the name', overrides: { name: '  Layla  ' }, expected: { name: 'Layla' } },
    { name: 'names a user without a name "User"', overrides: { name: '  ' }, expected: { name: 'User' } },
    {
      name: 'has no joined year for an unreadable creation time',
      overrides: { createdAt: 'soon' },
      expected: { joinedYear: null },
    },
    {
      name: 'has no joined year without a creation time',
      overrides: { createdAt: null },
      expected: { joinedYear: null },
    },
  ])('$name', ({ overrides, expected }) => {
    expect(userFrom(overrides)).toMatchObject(expected);
  });

  it('takes the cover of the stored session only when the record has none', () => {
    expect(userFrom({ coverUrl: null }, 'https://cdn/session.jpg').coverUrl).toBe('https://cdn/session.jpg');
    // With both covers present the record wins; the session's cover is a fallback and does not
    // override it.
    expect(userFrom({ coverUrl: 'https://cdn/record.jpg' }, 'https://cdn/session.jpg').coverUrl).toBe(
      'https://cdn/record.jpg',
    );
  });
});

describe('ageOn', () => {
  it.each([
    { name: 'counts the full years on the birthday itself', birthDate: '2000-06-15', age: 25 },
    { name: 'counts one less the day before the birthday', birthDate: '2000-06-16', age: 24 },
    { name: 'counts one less in an earlier month', birthDate: '2000-07-01', age: 24 },
    { name: 'counts the full years once the birthday month has passed', birthDate: '2000-05-31', age: 25 },
    { name: 'gives 0 for a birth date one day ahead', birthDate: '2025-06-16', age: 0 },
    { name: 'gives 0 for a birth today', birthDate: '2025-06-15', age: 0 },
    { name: 'gives 0 for an unreadable birth date', birthDate: '15/06/2000', age: 0 },
    { name: 'gives 0 without a birth date', birthDate: null, age: 0 },
    { name: 'reads a birth date with a time part', birthDate: '2000-06-15T00:00:00.000Z', age: 25 },
  ])('$name', ({ birthDate, age }) => {
    // The dates around 15 June pin the birthday comparison: 2000-06-15 gives 2025 - 2000 = 25,
    // while 2000-06-16 has not come round yet and gives 24. A date one day ahead would come out as
    // -1 by the same sum, so it has to be caught earlier and give 0.
    expect(ageOn(birthDate, NOW)).toBe(age);
  });
});

describe('SessionUser ids', () => {
  it('prefers the public id and lists both ids once', () => {
    const user = userFrom({ id: '17', publicId: '800123' });
    expect(user.preferredPublicId).toBe('800123');
    expect(user.identityIds).toEqual(['17', '800123']);
    expect(user.username).toBe('u800123');
  });

  it('falls back to the internal id and a hash without a public id', () => {
    // A public id of only spaces is stored as null, so the id getters see the internal id alone.
    const user = userFrom({ id: '17', publicId: '  ' });
    expect(user.preferredPublicId).toBe('17');
    expect(user.identityIds).toEqual(['17']);
    expect(user.username).toMatch(/^u[0-9]+$/);
    // The hash depends on the internal id alone: a second user built from "17" gets the same name,
    // whether the public id was blank or null.
    expect(userFrom({ id: '17', publicId: null }).username).toBe(user.username);
    expect(userFrom({ id: '18', publicId: null }).username).not.toBe(user.username);
  });

  it('lists a public id equal to the internal id once', () => {
    expect(userFrom({ id: '17', publicId: '17' }).identityIds).toEqual(['17']);
  });

  it.each([
    { name: 'the internal id', id: '17', matches: true },
    { name: 'the public id', id: '800123', matches: true },
    { name: 'an untrimmed public id', id: ' 800123', matches: false },
    { name: 'another id', id: '18', matches: false },
    { name: 'an empty id', id: '', matches: false },
  ])('matches $name: $matches', ({ id, matches }) => {
    // The stored public id was trimmed when the user was built, but the argument is compared as
    // given, so " 800123" does not match "800123".
    expect(userFrom({ id: '17', publicId: '800123' }).matches(id)).toBe(matches);
  });

  it('does not match an empty id even when the internal id is empty', () => {
    // Both sides are empty here, so a plain comparison would say yes; the empty argument has to be
    // refused before any comparison.
    expect(userFrom({ id: '', publicId: null }).matches('')).toBe(false);
  });
});

describe('SessionUser.initials', () => {
  it.each([
    { name: 'no name', userName: '   ', initials: 'US' },
    { name: 'one letter', userName: 'l', initials: 'L' },
    { name: 'one word', userName: 'layla', initials: 'LA' },
    { name: 'two words', userName: 'layla hassan', initials: 'LH' },
    { name: 'three words, first and last', userName: 'layla  al\thassan', initials: 'LH' },
    { name: 'an Arabic name', userName: 'ليلى حسن', initials: 'لح' },
    { name: 'a name starting with an emoji', userName: '🎙️ mic', initials: '🎙M' },
  ])('$name', ({ userName, initials }) => {
    // A blank name has already become "User" in the factory, hence "US". The emoji takes two
    // UTF-16 units, so its case fails if the name is cut by unit instead of by code point.
    expect(userFrom({ name: userName }).initials).toBe(initials);
  });

  it('is "KV" for a user built without any name', () => {
    // The factory never leaves a name blank, so the constructor is called directly with the fields
    // of a finished user and a blank name.
    expect(new SessionUser({ ...userFrom(), name: ' ' }).initials).toBe('KV');
  });
});
