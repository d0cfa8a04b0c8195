/*
 * Checks that a session survives being stored as JSON, that damaged records are refused, and that
 * copying and the derived status follow their rules. Sessions come from a fixture with defaults,
 * and each test overrides what it is about. Stored records are made from a real session's JSON and
 * then altered, so a refusal can be traced to the one altered field.
 */
import { describe, expect, it } from 'vitest';
import { makeSession } from '../testing/auth_fixtures';
import { KorviAuthSession } from './korvi_auth_session';
import { KorviPhoneIdentity } from './korvi_phone_identity';

/**
 * Gives a value to the optional fields, so that one lost in the round trip or in copyWith shows up
 * as a difference.
 */
const full = makeSession({
  publicId: '800123',
  linkedProviders: ['phone', 'google'],
  phone: new KorviPhoneIdentity('KW', '+965', '51234567'),
  pendingDestination: '/agency',
  linkingPhone: true,
  profileCoverUrl: 'https://cdn.example/cover.png',
  localPhotoPath: '/photos/me.jpg',
});

/**
 * Builds a stored record from the fixture's JSON: changes are laid over it first, then the keys in
 * "without" are removed. Removing a key differs from setting it to null, and the missing-key rows
 * depend on that.
 */
function stored(changes: Record<string, unknown>, without: readonly string[] = []): unknown {
  const json: Record<string, unknown> = { ...makeSession().toJson(), ...changes };
  for (const key of without) delete json[key];
  // The trip through text gives what a real read would give: plain data, sharing no objects with
  // the session it came from.
  return JSON.parse(JSON.stringify(json));
}

describe('the stored session JSON', () => {
  it('writes all twelve keys in order and reads them back', () => {
    const json = full.toJson();
    // The key lists are compared as arrays, so a renamed, added or reordered key fails, even if
    // reading back would still work.
    expect(Object.keys(json)).toEqual([
      'userId',
      'publicId',
      'primaryProvider',
      'linkedProviders',
      'phoneVerified',
      'profileComplete',
      'phone',
      'pendingDestination',
      'linkingPhone',
      'profileCountryCode',
      'profileCoverUrl',
      'localPhotoPath',
    ]);
    expect(KorviAuthSession.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full);
  });

  // Absent values are written as explicit nulls, so the keys stay in the record.
  it('writes absent values as null and reads them back as absent', () => {
    const bare = makeSession({ publicId: null, phone: null, profileCountryCode: null });
    const json = bare.toJson();
    expect(json).toMatchObject({
      publicId: null,
      phone: null,
      pendingDestination: null,
      localPhotoPath: null,
    });
    expect(KorviAuthSession.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(bare);
  });

  it.each([
    {
      name: 'reads a missing linkingPhone as false',
      json: stored({}, ['linkingPhone']),
      expected: { linkingPhone: false },
    },
    {
      name: 'keeps another provider name',
      json: stored({ primaryProvider: 'google' }),
      expected: { primaryProvider: 'google' },
    },
  ])('$name', ({ json, expected }) => expect(KorviAuthSession.fromJson(json)).toMatchObject(expected));

  // phoneVerified and userId are required, whereas a missing linkingPhone above reads as false.
  // One unknown name among the linked providers refuses the whole record; it is not just skipped.
  // Any thrown error passes here, as the rows do not fix its class.
  it.each([
    { name: 'missing phoneVerified', json: stored({}, ['phoneVerified']) },
    { name: 'missing userId', json: stored({}, ['userId']) },
    { name: 'unknown provider', json: stored({ primaryProvider: 'email' }) },
    { name: 'unknown linked provider', json: stored({ linkedProviders: ['phone', 'email'] }) },
    { name: 'profileComplete as text', json: stored({ profileComplete: 'true' }) },
    { name: 'phone without a dial code', json: stored({ phone: { isoCode: 'KW', nationalNumber: '1' } }) },
    { name: 'not an object', json: [] },
  ])('refuses $name', ({ json }) => expect(() => KorviAuthSession.fromJson(json)).toThrow());
});

describe('KorviAuthSession.copyWith', () => {
  it('keeps every field left out', () => expect(full.copyWith({})).toEqual(full));

  // A null or missing field cannot both mean "keep" and "clear", so clearing has its own flag.
  // Given '/wallet' together with the flag, the copy must end with null, neither the new value nor
  // the old '/agency'.
  it('lets the clearing flag win over a value given with it', () => {
    const copy = full.copyWith({ pendingDestination: '/wallet', clearPendingDestination: true });
    expect(copy.pendingDestination).toBeNull();
  });

  // The user id 'u-restricted' alone leads to the restricted status in the first row; in the other
  // two, profileComplete decides between ready and incomplete.
  it.each([
    {
      name: 'the restricted account',
      session: makeSession({ userId: 'u-restricted' }),
      expected: 'restricted',
    },
    {
      name: 'a complete profile',
      session: makeSession({ profileComplete: true }),
      expected: 'authenticatedReady',
    },
    {
      name: 'an incomplete profile',
      session: makeSession({ profileComplete: false }),
      expected: 'authenticatedProfileIncomplete',
    },
  ])('derives the status of $name', ({ session, expected }) => expect(session.derivedStatus).toBe(expected));
});
