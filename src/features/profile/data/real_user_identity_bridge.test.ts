/*
 * Checks which user the identity bridge reports while users are applied, replaced and cleared.
 * Each case pairs a new bridge with its own SessionIdentity, because the bridge asks that shared
 * object first and falls back to its own last applied user.
 */
import { describe, expect, it } from 'vitest';
import { SessionIdentity } from '#src/core/session/session_identity.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { makeUser } from '#src/features/auth/testing/auth_fixtures.ts';
import { RealUserIdentityBridge } from './real_user_identity_bridge';

/**
 * The cast spares the tests a real session; the bridge itself only hands it on to the identity.
 */
const session = null as unknown as KorviAuthSession;
const user = (name: string) =>
  makeUser({
    id: name,
    publicId: `p-${name}`,
    name,
    countryCode: null,
    gender: null,
    birthDate: null,
    createdAt: null,
  });

describe('RealUserIdentityBridge.current', () => {
  it('is the last session user applied, and nobody once signed out', () => {
    const identity = new SessionIdentity();
    const bridge = new RealUserIdentityBridge(identity);
    expect(bridge.current).toBeNull();
    bridge.apply(user('Layla'), session);
    bridge.apply(user('Noor'), session);
    expect(bridge.current?.name).toBe('Noor');
    bridge.clear();
    expect(bridge.selfUser).toBeNull();
    // A sign-out must not leave the previous account answering "who is signed in".
    expect(bridge.current).toBeNull();
  });

  it('follows a user the session took from elsewhere', () => {
    const identity = new SessionIdentity();
    const bridge = new RealUserIdentityBridge(identity);
    bridge.apply(user('Layla'), session);
    // This goes past the bridge, whose own reference still holds Layla; Faris is answered because
    // the getter asks the identity first.
    identity.applyFromSnapshot(user('Faris'), null);
    expect(bridge.current?.name).toBe('Faris');
  });
});
