import { describe, expect, it } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { AgencyPhoneGateArgs } from '../domain/agency_phone_gate_args';
import { makeSession } from '../testing/auth_fixtures';
import { INITIAL_AUTH_STATE, type KorviAuthState } from './notifiers/auth_notifier';
import {
  MAX_PHONE_LINK_POPS,
  PHONE_GATE_PATH,
  type PhoneGateRouter,
  popPhoneLinkStackToDestination,
  requireVerifiedPhone,
} from './phone_gate';

// A stack of paths; pops are recorded with their results.
class StackRouter implements PhoneGateRouter {
  readonly pops: unknown[] = [];
  readonly pushes: Array<{ location: string; extra: unknown }> = [];
  readonly gate = deferred<unknown>();

  constructor(readonly paths: string[]) {}

  get state() {
    const path = this.paths[this.paths.length - 1];
    return path === undefined ? null : { location: { path } };
  }

  push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    this.pushes.push({ location, extra });
    return this.gate.promise as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.paths.length > 1;
  }

  pop(result?: unknown): boolean {
    this.paths.pop();
    this.pops.push(result);
    return true;
  }
}

function authWith(phoneVerified: boolean) {
  const state: KorviAuthState = {
    ...INITIAL_AUTH_STATE,
    status: 'authenticatedReady',
    session: makeSession({ phoneVerified }),
  };
  const auth = {
    state,
    cleared: 0,
    clearPhoneLinking() {
      auth.cleared++;
    },
  };
  return auth;
}

describe('requireVerifiedPhone', () => {
  it('answers at once for a verified phone', async () => {
    const router = new StackRouter(['/home']);
    expect(await requireVerifiedPhone(router, authWith(true), '/agency')).toBe(true);
    expect(router.pushes).toEqual([]);
  });

  it('runs the phone gate with the destination and reads the session again after it', async () => {
    const router = new StackRouter(['/home']);
    const auth = authWith(false);
    const asking = requireVerifiedPhone(router, auth, '/agency');
    expect(router.pushes).toEqual([{ location: PHONE_GATE_PATH, extra: new AgencyPhoneGateArgs('/agency') }]);
    auth.state = { ...auth.state, session: makeSession({ phoneVerified: true }) };
    router.gate.resolve(true);
    expect(await asking).toBe(true);
    expect(auth.cleared).toBe(1);
  });

  it('answers false and changes nothing when the user leaves the gate', async () => {
    const router = new StackRouter(['/home']);
    const auth = authWith(false);
    const asking = requireVerifiedPhone(router, auth, '/agency');
    router.gate.resolve(undefined);
    expect(await asking).toBe(false);
    expect(auth.cleared).toBe(0);
  });
});

describe('popPhoneLinkStackToDestination', () => {
  it.each([
    { name: 'six pages above the destination', above: 6, expected: 6 },
    { name: 'ten pages above, stopping after eight', above: 10, expected: MAX_PHONE_LINK_POPS },
  ])('$name', ({ above, expected }) => {
    const router = new StackRouter([
      '/home',
      '/agency',
      ...Array.from({ length: above }, (_, i) => `/p${i}`),
    ]);
    popPhoneLinkStackToDestination(router, '/agency');
    expect(router.pops).toHaveLength(expected);
  });

  it('pops the gate with true and the other pages with nothing', () => {
    const router = new StackRouter(['/home', '/agency', PHONE_GATE_PATH, '/auth/phone', '/auth/otp']);
    popPhoneLinkStackToDestination(router, '/agency');
    expect(router.pops).toEqual([undefined, undefined, true]);
  });

  it('stops at a destination given with its query', () => {
    const router = new StackRouter(['/home', '/agency/program/apply', PHONE_GATE_PATH, '/auth/otp']);
    popPhoneLinkStackToDestination(router, '/agency/program/apply?referral=abc');
    expect(router.paths).toEqual(['/home', '/agency/program/apply']);
  });
});
