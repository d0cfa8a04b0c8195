/*
 * Fixes the rules for telling the signed-in user from other people in three places: resolving a
 * profile route, asking the bridge about a person, and building the own profile from the session
 * user. Routes are checked with a table of route and viewer pairs, the bridge with one user
 * applied to it, and the profile with users from a session fixture. One account, internal id 17
 * and public id 800123, recurs in all three groups, often with blanks around the public id to show
 * which side gets trimmed.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { SessionIdentity } from '#src/core/session/session_identity.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { makeUser } from '#src/features/auth/testing/auth_fixtures.ts';
import { RealUserIdentityBridge } from '../data/real_user_identity_bridge';
import { PublicProfileSubject, publicProfileFromSession } from './public_profile_subject';

/**
 * The expected id is 800123 without blanks, so the viewer's public id is trimmed while the route
 * id is taken as it came.
 */
const viewer = sessionUserFixture({ id: '17', publicId: ' 800123 ', name: 'Layla' });
/**
 * A public id of blanks counts as none, which leaves 17 as the id to match and to show.
 */
const blankPublic = sessionUserFixture({ id: '17', publicId: '   ', name: 'Layla' });

describe('PublicProfileSubject.resolve', () => {
  it.each<{ name: string; route: string | null; viewer: SessionUser | null; id: string; isSelf: boolean }>([
    { name: 'the internal id is the own profile', route: '17', viewer, id: '800123', isSelf: true },
    { name: 'the public id is the own profile', route: '800123', viewer, id: '800123', isSelf: true },
    {
      name: 'the route id is not trimmed before comparing',
      route: ' 800123 ',
      viewer,
      id: ' 800123 ',
      isSelf: false,
    },
    { name: 'another account is another person', route: '900456', viewer, id: '900456', isSelf: false },
    {
      name: 'the case of an id counts',
      route: 'AB12',
      viewer: sessionUserFixture({ id: 'ab12', publicId: null, name: 'x' }),
      id: 'AB12',
      isSelf: false,
    },
    {
      name: 'a blank public id matches by the internal id only',
      route: '17',
      viewer: blankPublic,
      id: '17',
      isSelf: true,
    },
    { name: 'a blank route id is nobody', route: '', viewer: blankPublic, id: '', isSelf: false },
    { name: 'no route id is the own profile', route: null, viewer, id: '800123', isSelf: true },
    { name: 'no route id and no viewer is nobody', route: null, viewer: null, id: '', isSelf: false },
    {
      name: 'signed out, even the own id is not the own profile',
      route: '800123',
      viewer: null,
      id: '800123',
      isSelf: false,
    },
  ])('$name', ({ route, viewer: who, id, isSelf }) => {
    // A missing route and an empty one differ: null with a viewer gives that viewer's own profile,
    // while '' is nobody even when someone is signed in. Without a viewer isSelf stays false
    // whatever the route says.
    const subject = PublicProfileSubject.resolve(route, who);
    expect({ id: subject.id, isSelf: subject.isSelf }).toEqual({ id, isSelf });
  });
});

const session = null as unknown as KorviAuthSession;
/**
 * The uid defaults to 0, which isSelf takes as no uid, so such a person can match by id alone.
 */
const person = (id: string, uid = 0) =>
  new AppUser({ id, displayNameEn: 'P', displayNameAr: 'P', handle: id, initials: 'P', uid });

describe('RealUserIdentityBridge', () => {
  // Builds a new bridge on each call, so the sign-out case cannot empty the one another case uses.
  const signedIn = () => {
    const bridge = new RealUserIdentityBridge(new SessionIdentity());
    bridge.apply(makeUser({ id: '17', publicId: ' 800123 ' }), session);
    return bridge;
  };

  it.each([
    { name: 'the internal id', user: person('17'), expected: true },
    { name: 'the trimmed public id', user: person('800123'), expected: true },
    { name: 'the public id with its blanks', user: person(' 800123 '), expected: false },
    { name: 'leading zeros without a uid', user: person('0800123'), expected: false },
    {
      name: 'leading zeros whose numeric uid is the public id',
      user: person('0800123', 800123),
      expected: true,
    },
    { name: 'a numeric uid of the internal id', user: person('x', 17), expected: true },
    { name: 'uid 0 never matches', user: person('x', 0), expected: false },
    { name: 'another account', user: person('900456', 900456), expected: false },
  ])('isSelf: $name', ({ user, expected }) => {
    // A person has two chances to match: the id as it stands, then the uid as text unless it is 0.
    // "0800123" fails the first, but uid 800123 becomes "800123" and matches the public id. The
    // person's id is not trimmed, so " 800123 " fails although the user was applied with those
    // same blanks.
    expect(signedIn().isSelf(user)).toBe(expected);
  });

  it('forgets the user on sign-out: no current user, no public id, nobody is self', () => {
    const bridge = signedIn();
    expect(bridge.currentPublicId).toBe('800123');
    bridge.clear();
    expect(bridge.current).toBeNull();
    expect(bridge.currentPublicId).toBeNull();
    // With no current user isSelf returns false before it compares anything, so even the former
    // own id is a stranger.
    expect(bridge.isSelf(person('17'))).toBe(false);
  });

  it('answers the public id of its own reference while the session has not marked one applied', () => {
    const identity = new SessionIdentity();
    const bridge = new RealUserIdentityBridge(identity);
    bridge.apply(makeUser({ id: '17', publicId: '800123' }), session);
    // Another writer put a user in without the applied flag; the bridge's reference still answers.
    identity.clear();
    // The identity now holds a user but gives no public id, so the getter falls through to the
    // bridge's last applied user. That reference survives because the identity was cleared
    // directly and not through the bridge's own clear.
    identity.apply(sessionUserFixture({ id: '18', publicId: null, name: 'Other' }));
    expect(bridge.currentPublicId).toBe('800123');
  });
});

describe('publicProfileFromSession', () => {
  it('draws the own person under the preferred public id, the join year as its first day, the bio as both signatures', () => {
    const user = publicProfileFromSession(
      sessionUserFixture({
        id: '17',
        publicId: ' 800123 ',
        name: 'Layla',
        bio: 'hi',
        joinedYear: 2024,
        ordinaryId: '55',
      }),
    );
    // The uid comes from ordinaryId, "55" read as the number 55, and not from the internal id 17.
    expect(user).toMatchObject({
      id: '800123',
      uid: 55,
      joinYear: 2024,
      signatureEn: 'hi',
      signatureAr: 'hi',
      vipLevel: 0,
    });
  });

  it('leaves a user without a join year or bio without a join time and with empty signatures', () => {
    const user = publicProfileFromSession(sessionUserFixture({ id: '17', publicId: null, name: 'Layla' }));
    // With no public id the internal id 17 becomes the person's id, and a join year of 0 means
    // none is known.
    expect(user).toMatchObject({ id: '17', joinYear: 0, signatureEn: '', signatureAr: '' });
  });
});
