/*
 * Drives a router testbed through sign-in sequences and checks which path it lands on while a link
 * is waiting. A link arrives either as the initial location or through `openDeepLink`; auth states
 * are then emitted in order, and the path is read straight after with no awaiting. One case skips
 * the testbed and checks how the route pattern decodes the token.
 */
import { describe, expect, it } from 'vitest';
import { RoutePattern } from './route_pattern';
import { authState, routerTestbed, session } from './testing/router_testbed';

// A link opened while signed out waits for a complete sign-in, then opens once.
describe('the referral deep links across sign-in', () => {
  // The link's host becomes the first path segment: `host-invite` plus `/a%2Fb` gives
  // `/host-invite/a%2Fb`. The escape has to survive, since a decoded slash would make three
  // segments where the pattern takes two.
  it.each([
    {
      name: 'a host invitation whose token holds an encoded slash keeps it inside the token',
      link: 'korvi://host-invite/a%2Fb',
      opens: '/host-invite/a%2Fb',
    },
    {
      name: 'an agency programme referral',
      link: 'korvi://agency/program/apply?referral=R1',
      opens: '/agency/program/apply?referral=R1',
    },
    {
      name: 'an apply link with an empty referral is not remembered',
      link: 'korvi://agency/program/apply?referral=',
      opens: '/home',
    },
    { name: 'another host of our scheme opens nothing', link: 'korvi://evil/host-invite/T1', opens: '/home' },
  ])('$name', ({ link, opens }) => {
    const bed = routerTestbed({ initialLocation: link });
    bed.auth.emit(authState({ status: 'unauthenticated' }));
    bed.openSplashGate();
    expect(bed.path()).toBe('/welcome');
    bed.auth.emit(authState({ status: 'authenticatedReady', session: session({ publicId: 'joiner' }) }));
    expect(bed.path()).toBe(opens);
    // Opened once: a later refresh of the same session does not bring it back.
    bed.router.go('/home');
    // The same public id again, as a refresh would emit it; the path must stay where the user
    // went.
    bed.auth.emit(authState({ status: 'authenticatedReady', session: session({ publicId: 'joiner' }) }));
    expect(bed.path()).toBe('/home');
  });

  it.each([
    { name: 'a host invitation', link: 'korvi://host-invite/T3', opens: '/host-invite/T3' },
    {
      name: 'a programme referral',
      link: 'korvi://agency/program/apply?referral=R3',
      opens: '/agency/program/apply?referral=R3',
    },
  ])('$name waits through the password a code sign-in asks for first', ({ link, opens }) => {
    const bed = routerTestbed({ initialLocation: link });
    bed.auth.emit(authState({ status: 'unauthenticated' }));
    bed.openSplashGate();
    const joiner = session({ publicId: 'joiner' });
    // A ready session is not enough while the password is still required: the router goes to the
    // password page and keeps the link.
    bed.auth.emit(authState({ status: 'authenticatedReady', session: joiner, passwordSetupRequired: true }));
    expect(bed.path()).toBe('/settings/security/password');
    // The password page, once the password is set, goes home; the link opens instead.
    bed.auth.emit(authState({ status: 'authenticatedReady', session: joiner }));
    // The link takes the place of this navigation home, so the path read next is the link's, not
    // `/home`.
    bed.router.go('/home');
    expect(bed.path()).toBe(opens);
  });

  it('a start whose session is known at once still waits on the splash, so its gate can open', () => {
    // Signed out before the first page resolves: without the splash, nothing would open the gate
    // the remembered link waits for.
    const bed = routerTestbed({
      initialLocation: '/host-invite/T5',
      auth: authState({ status: 'unauthenticated' }),
    });
    expect(bed.path()).toBe('/splash');
    bed.openSplashGate();
    expect(bed.path()).toBe('/welcome');
    bed.auth.emit(authState({ status: 'authenticatedReady', session: session({ publicId: 'joiner' }) }));
    expect(bed.path()).toBe('/host-invite/T5');
  });

  // Navigation keeps `%2F` encoded; decoding happens only in the match, after the path has been
  // split.
  it('the join page reads the token decoded from its one segment', () => {
    expect(new RoutePattern('/host-invite/:token').match('/host-invite/a%2Fb')).toEqual({ token: 'a/b' });
  });

  it('a link handed over while signed out (the platform intent) also waits for sign-in', () => {
    // The gate is open from the start here, so sign-in is the only thing left to wait for.
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'unauthenticated' }) });
    bed.router.openDeepLink('korvi://host-invite/T9');
    expect(bed.path()).toBe('/welcome');
    bed.auth.emit(authState({ status: 'authenticatedReady', session: session({ publicId: 'joiner' }) }));
    expect(bed.path()).toBe('/host-invite/T9');
  });
});
