/*
 * Checks how a user record from the API becomes an AuthUserSnapshot: which values are converted,
 * which fall back to a default and which are refused. Each case goes through one helper that
 * supplies a base id and a fixed clock, so a row names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deeplyNested } from '#src/testing/json_payloads.ts';
import { AuthUserSnapshot } from './auth_user_snapshot';
import { FormatError } from './format_error';

/**
 * A fixed moment, so the time filled in for a bare phone_verified flag can be compared exactly.
 */
const NOW = new Date('2026-01-02T03:04:05.000Z');
/**
 * The row's fields are spread after id: 1, so a row with its own id replaces it, as the 1e400 and
 * nested id rows do.
 */
const read = (user: JsonObject) => AuthUserSnapshot.fromApiUser({ id: 1, ...user }, () => NOW);

describe('AuthUserSnapshot.fromApiUser', () => {
  it('reads ids in text form and defaults what is missing', () => {
    const user = read({ id: 42, public_id: 800123, name: null });
    expect(user).toMatchObject({
      id: '42',
      publicId: '800123',
      name: '',
      phone: '',
      followers: 0,
      professionalBadges: [],
      passwordSetupRequired: null,
      profileCompleted: false,
    });
  });

  // The empty and the blank time differ. '' counts as no time, so the flag decides and the clock
  // is used. '  ' is not empty, so it is kept as it stands and the flag is not consulted; trimming
  // then leaves nothing, and the phone reads as unverified.
  it.each<{ name: string; user: JsonObject; verified: boolean; at: string | null }>([
    {
      name: 'verified by the flag alone, as of now',
      user: { phone_verified: true },
      verified: true,
      at: NOW.toISOString(),
    },
    {
      name: 'an empty time and the flag',
      user: { phone_verified: true, phone_verified_at: '' },
      verified: true,
      at: NOW.toISOString(),
    },
    {
      name: 'a time of blanks only',
      user: { phone_verified: true, phone_verified_at: '  ' },
      verified: false,
      at: '  ',
    },
    { name: 'neither', user: {}, verified: false, at: null },
  ])('phone verification: $name', ({ user, verified, at }) => {
    const snapshot = read(user);
    expect([snapshot.isPhoneVerified, snapshot.phoneVerifiedAt]).toEqual([verified, at]);
  });

  it.each([
    {
      name: 'takes the display avatar first',
      user: { display_avatar_url: 'a', avatar_url: 'b' },
      expected: 'a',
    },
    {
      name: 'skips a null display avatar',
      user: { display_avatar_url: null, avatar_url: 'b' },
      expected: 'b',
    },
  ])('$name', ({ user, expected }) => expect(read(user).avatarUrl).toBe(expected));

  // Cutting off gives 12 for 12.9 and 3 for 3.5, where rounding would give 13 and 4. The text
  // 'true' is not JSON true, and it reads as false without an error.
  it('truncates counters and reads profile_completed only as true', () => {
    expect(read({ followers: 12.9, covers_version: 3.5, profile_completed: 'true' })).toMatchObject({
      followers: 12,
      coversVersion: 3,
      profileCompleted: false,
    });
  });

  // Each row is a present value of the wrong type, which must throw, whereas a missing one falls
  // back to a default. The deeply nested id must end in a FormatError too, and not in a stack
  // overflow from writing it out as text.
  it.each<{ name: string; user: JsonObject }>([
    { name: 'a counter as text', user: { likes_count: '3' } },
    { name: 'the password flag as text', user: { password_setup_required: 'yes' } },
    { name: 'badges as text', user: { professional_badges: 'host' } },
    // JSON.parse reads 1e400 as Infinity.
    { name: 'a counter of 1e400', user: JSON.parse('{"followers": 1e400}') },
    { name: 'a covers version of -1e400', user: JSON.parse('{"covers_version": -1e400}') },
    { name: 'an id of 1e400', user: JSON.parse('{"id": 1e400}') },
    { name: 'a name that is an object', user: { name: { en: 'Sara' } } },
    { name: 'a badge that is a list', user: { professional_badges: ['host', ['dj']] } },
    { name: 'an id nested 10,000 deep', user: { id: deeplyNested() } },
  ])('refuses $name', ({ user }) => expect(() => read(user)).toThrow(FormatError));
});
