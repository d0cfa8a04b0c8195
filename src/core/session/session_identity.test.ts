/*
 * Checks how SessionIdentity holds the signed-in user, the user's ids and a revision counter. Each
 * test builds its own identity and most feed it the shared snapshot, either directly or as a
 * SessionUser made from it. The two ways differ: only the snapshot way gives the identity a public
 * id. Clearing counts as a change to the revision just as applying does.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';
import { makeUser } from '#src/features/auth/testing/auth_fixtures.ts';
import { SessionIdentity } from './session_identity';
import { SessionUser } from './session_user';

/**
 * The spaces around the public id matter: the tests expect '800123', so they fail if the id isn't
 * trimmed.
 */
const snapshot: AuthUserSnapshot = makeUser({
  id: '17',
  publicId: ' 800123 ',
  name: 'Layla',
  countryCode: null,
  gender: null,
  birthDate: null,
  createdAt: null,
});

describe('SessionIdentity', () => {
  it('starts signed out at revision 0', () => {
    const identity = new SessionIdentity();
    expect(identity.current).toBeNull();
    expect(identity.currentPublicId).toBeNull();
    expect(identity.selfIds()).toEqual([]);
    expect(identity.revision).toBe(0);
  });

  it('applies a snapshot and reports the signed-in ids', () => {
    const identity = new SessionIdentity();
    identity.applyFromSnapshot(snapshot, null);
    expect(identity.current?.name).toBe('Layla');
    expect(identity.currentPublicId).toBe('800123');
    expect(identity.selfIds()).toEqual(['17', '800123']);
  });

  it('forgets the user on clear', () => {
    const identity = new SessionIdentity();
    identity.applyFromSnapshot(snapshot, null);
    identity.clear();
    expect(identity.current).toBeNull();
    expect(identity.currentPublicId).toBeNull();
    expect(identity.selfIds()).toEqual([]);
  });

  it('has no public id for a user applied directly, before any snapshot', () => {
    const identity = new SessionIdentity();
    identity.apply(SessionUser.fromSnapshot(snapshot, null));
    expect(identity.current).not.toBeNull();
    expect(identity.currentPublicId).toBeNull();
  });

  it('bumps the revision and tells listeners on every apply and clear, even without a change', () => {
    const identity = new SessionIdentity();
    const seen: number[] = [];
    const stop = identity.subscribe((revision) => seen.push(revision));
    identity.applyFromSnapshot(snapshot, null);
    identity.applyFromSnapshot(snapshot, null);
    identity.clear();
    identity.clear();
    stop();
    // Made after `stop`, this fifth change raises the revision to 5 but never reaches `seen`,
    // which ends at 4.
    identity.applyFromSnapshot(snapshot, null);
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(identity.revision).toBe(5);
  });

  it('computes the age against its clock', () => {
    // Months count from 0, so the clock stands at 1 January 2030, the 30th birthday itself, which
    // must already count as a full year.
    const identity = new SessionIdentity(() => new Date(2030, 0, 1));
    identity.applyFromSnapshot(makeUser({ ...snapshot, birthDate: '2000-01-01' }), null);
    expect(identity.current?.age).toBe(30);
  });
});
