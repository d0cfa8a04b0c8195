/*
 * Checks where the router ends up after changes of sign-in state, the opening of the splash gate,
 * navigation and incoming links. Each test builds its own testbed, drives it through `auth.emit`,
 * `openSplashGate` or the router, and then reads the resulting path. Those steps are checked
 * without waiting, so the redirects have to take effect synchronously; the last test alone is
 * asynchronous, as it awaits a push. The order of emitting a state and opening the gate matters in
 * the cold-start tests, since leaving the splash needs both.
 */
import { describe, expect, it } from 'vitest';
import { appLoggerProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { appRouterProvider } from './app_router';
import { appLinkOriginProvider } from './deep_link_policy';
import { authState, routerTestbed, session } from './testing/router_testbed';

describe('app router', () => {
  // `/` is itself a redirect to `/splash`, which is why the first check already sees the splash.
  // The second check comes after the status is known and shows that a known status alone is not
  // enough to leave.
  it('holds a cold start on the splash until the gate opens, then shows welcome', () => {
    const bed = routerTestbed({ initialLocation: '/' });
    expect(bed.path()).toBe('/splash');
    bed.auth.emit(authState({ status: 'unauthenticated' }));
    expect(bed.path()).toBe('/splash');
    bed.openSplashGate();
    expect(bed.path()).toBe('/welcome');
  });

  // The counterpart of the test above: here the gate is open and the status is what is missing.
  // Starting on `/settings` shows that a real page is held back as well.
  it('keeps the splash while the status stays unknown, even with the gate open', () => {
    const bed = routerTestbed({ initialLocation: '/settings' });
    expect(bed.path()).toBe('/splash');
    bed.openSplashGate();
    expect(bed.path()).toBe('/splash');
  });

  // The start location is set aside during the splash and judged again once the status is known.
  // Signed out, `/auth/otp` is kept while `/settings` turns into `/welcome`. A start on `/splash`
  // offers nowhere to return to, so a ready account goes to `/home`. The query has to survive the
  // wait unchanged.
  it.each([
    { name: 'a root page', start: '/settings', status: 'authenticatedReady', expected: '/settings' },
    { name: 'a shell tab', start: '/activity', status: 'authenticatedReady', expected: '/activity' },
    {
      name: 'a page with a query',
      start: '/backpack?category=frames',
      status: 'authenticatedReady',
      expected: '/backpack?category=frames',
    },
    {
      name: 'the code page while signed out',
      start: '/auth/otp',
      status: 'unauthenticated',
      expected: '/auth/otp',
    },
    {
      name: 'a signed-in page while signed out',
      start: '/settings',
      status: 'unauthenticated',
      expected: '/welcome',
    },
    { name: 'the splash itself', start: '/splash', status: 'authenticatedReady', expected: '/home' },
  ] as const)('a cold start on $name opens it once the splash lets go', ({ start, status, expected }) => {
    const bed = routerTestbed({ initialLocation: start });
    expect(bed.path()).toBe('/splash');
    bed.auth.emit(authState({ status }));
    bed.openSplashGate();
    expect(bed.path()).toBe(expected);
  });

  it('opens the start location only once', () => {
    const bed = routerTestbed({ initialLocation: '/settings' });
    bed.auth.emit(authState({ status: 'authenticatedReady' }));
    bed.openSplashGate();
    // Gate and status are both settled by now, so the splash is left at once. If the start
    // location were still remembered, this would lead back to `/settings` and not to `/home`.
    bed.router.go('/splash');
    expect(bed.path()).toBe('/home');
  });

  // The first case has the same status as the last, 'authenticatedReady', and differs by
  // `passwordSetupRequired` alone, so that flag has to win over the way home.
  it.each([
    {
      name: 'a password to set',
      auth: authState({ status: 'authenticatedReady', passwordSetupRequired: true }),
      expected: '/settings/security/password',
    },
    {
      name: 'an incomplete profile',
      auth: authState({ status: 'authenticatedProfileIncomplete' }),
      expected: '/profile/setup',
    },
    { name: 'a restricted account', auth: authState({ status: 'restricted' }), expected: '/auth/blocked' },
    { name: 'a ready account', auth: authState({ status: 'authenticatedReady' }), expected: '/home' },
  ])('leaves the splash for the first screen of $name', ({ auth, expected }) => {
    const bed = routerTestbed({ auth });
    bed.openSplashGate();
    expect(bed.path()).toBe(expected);
  });

  it('is made once and never rebuilt', () => {
    const bed = routerTestbed({ splashGateOpen: true });
    bed.auth.emit(authState({ status: 'authenticatedReady' }));
    // `toBe` compares identity, so an equal but newly made router would fail. A rebuild on an auth
    // change would lose the page stack held by the old one.
    expect(bed.container.read(appRouterProvider)).toBe(bed.router);
  });

  it('re-runs the redirect at once when the phone becomes verified on the phone page', () => {
    const bed = routerTestbed({
      splashGateOpen: true,
      auth: authState({
        status: 'authenticatedReady',
        session: session({ phoneVerified: false, linkingPhone: true }),
      }),
    });
    // An unverified user who is linking a phone may stay on this page. The check that follows
    // confirms it, so the later move to `/home` can be put down to the new state.
    bed.router.go('/auth/phone');
    expect(bed.path()).toBe('/auth/phone');
    bed.auth.emit(
      authState({
        status: 'authenticatedReady',
        session: session({ phoneVerified: true, linkingPhone: true }),
      }),
    );
    expect(bed.path()).toBe('/home');
  });

  it('does not re-run the redirect for a change it does not follow', () => {
    // The later state is copied from this session with `linkingPhone` switched off, which leaves
    // the status and `phoneVerified` as they were.
    const linking = session({ phoneVerified: false, linkingPhone: true });
    const bed = routerTestbed({
      splashGateOpen: true,
      auth: authState({ status: 'authenticatedReady', session: linking }),
    });
    bed.router.go('/auth/phone');
    // A refresh now would send the user home; but neither the status nor the phone flag changed.
    bed.auth.emit(
      authState({ status: 'authenticatedReady', session: linking.copyWith({ linkingPhone: false }) }),
    );
    expect(bed.path()).toBe('/auth/phone');
  });

  it('sends a signed-out user from a deep stack to welcome', () => {
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
    bed.router.go('/home');
    // The promise of a push stays open while its page does, so it is deliberately not awaited. The
    // push puts a second page on the stack, which the check for a length of 1 below needs in order
    // to mean anything.
    void bed.router.push('/settings');
    bed.auth.emit(authState({ status: 'unauthenticated' }));
    expect(bed.router.snapshot.root).toHaveLength(1);
    expect(bed.path()).toBe('/welcome');
  });

  it('opens an agency link at once for a ready account', () => {
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
    // What stands in the host position of the link, 'agency', becomes the first segment of the
    // path.
    bed.router.openDeepLink('korvi://agency');
    expect(bed.path()).toBe('/agency');
  });

  describe('links handed over by the platform', () => {
    const APP_ORIGIN = 'https://app.korvi.test';

    function readyBed(initialLocation?: string) {
      // The same array is returned to the test, so messages logged after the testbed is built show
      // up in it too. The replaced `debug` sits on this one logger object and leaves the class
      // untouched.
      const logged: string[] = [];
      const bed = routerTestbed({
        initialLocation,
        splashGateOpen: true,
        auth: authState({ status: 'authenticatedReady' }),
        overrides: [
          appLinkOriginProvider.overrideWithValue(APP_ORIGIN),
          appLoggerProvider.overrideWithValue(
            Object.assign(new AppLogger(true), { debug: (message: string) => logged.push(message) }),
          ),
        ],
      });
      return { bed, logged };
    }

    // The web link keeps its whole query, `x=1` included, while its origin is removed.
    it.each([
      { name: 'our agency link', link: 'korvi://agency/cs', expected: '/agency/cs' },
      {
        name: 'a web link of the app',
        link: `${APP_ORIGIN}/settings/security?x=1`,
        expected: '/settings/security?x=1',
      },
    ])('opens $name', ({ link, expected }) => {
      const { bed } = readyBed();
      bed.router.go('/home');
      expect(bed.router.openDeepLink(link)).toBe(true);
      expect(bed.path()).toBe(expected);
    });

    // Several of these links point to `/settings/security/delete-account`, a page that exists. A
    // router that looked at the path alone would open it, so the cases prove that scheme, host and
    // user info count as well.
    it.each([
      { name: 'another host of our scheme', link: 'korvi://evil/settings/security/delete-account' },
      { name: 'a web link of another origin', link: 'https://evil.test/settings/security/delete-account' },
      {
        name: 'a web link of the app without TLS',
        link: 'http://app.korvi.test/settings/security/delete-account',
      },
      { name: 'a web link of the app with user info', link: 'https://me@app.korvi.test/settings' },
      { name: 'a script', link: 'javascript:alert(1)' },
    ])('opens nothing for $name and logs it', ({ link }) => {
      const { bed, logged } = readyBed();
      bed.router.go('/home');
      expect(bed.router.openDeepLink(link)).toBe(false);
      expect(bed.path()).toBe('/home');
      // The path alone would not reveal a page that was added and left again in the stack, so the
      // depth is checked too.
      expect(bed.router.snapshot.root).toHaveLength(1);
      expect(logged).toEqual([`Link not opened: ${link}`]);
    });

    it('starts as if no link were given when the start link is not ours', () => {
      const { bed } = readyBed('korvi://evil/settings/security/delete-account');
      expect(bed.path()).toBe('/home');
    });

    // `go` takes the string as a location and does not pass through `openDeepLink`, so the outcome
    // is a not-found entry on the stack instead of a false return value.
    it('finds no page for a foreign link reached by an in-app navigation', () => {
      const { bed } = readyBed();
      bed.router.go('korvi://evil/settings/security/delete-account');
      const top = bed.router.snapshot.root.at(-1);
      // The failure may sit inside a routed entry or be the kind of the entry itself; the
      // expression reduces both forms to one value.
      expect(top?.kind === 'routed' ? top.failure?.kind : top?.kind).toBe('notFound');
    });
  });

  // The link has to outlive two detours, `/welcome` and `/profile/setup`, before it opens. Of its
  // query, `referral=R7` is kept and `x=1` is dropped, unlike the web link above. Both signed-in
  // states carry the public id 'new', so they count as one account.
  it('opens a referral remembered while signed out after sign-in and profile completion', () => {
    const bed = routerTestbed({ initialLocation: 'korvi://agency/program/apply?referral=R7&x=1' });
    bed.auth.emit(authState({ status: 'unauthenticated' }));
    bed.openSplashGate();
    expect(bed.path()).toBe('/welcome');
    bed.auth.emit(
      authState({ status: 'authenticatedProfileIncomplete', session: session({ publicId: 'new' }) }),
    );
    expect(bed.path()).toBe('/profile/setup');
    bed.auth.emit(authState({ status: 'authenticatedReady', session: session({ publicId: 'new' }) }));
    expect(bed.path()).toBe('/agency/program/apply?referral=R7');
  });

  it('opens a host invitation remembered on the splash once the gate opens', () => {
    const bed = routerTestbed({ initialLocation: 'korvi://host-invite/T1' });
    bed.auth.emit(authState({ status: 'authenticatedReady' }));
    bed.openSplashGate();
    expect(bed.path()).toBe('/host-invite/T1');
  });

  // The first account can't follow the link yet because its profile is incomplete, so the link is
  // remembered. After the sign-out, the second account must land on `/home`; arriving at
  // `/host-invite/T1` would mean that it had inherited the first account's invitation.
  it('drops remembered links when the account that saw them signs out', () => {
    const bed = routerTestbed({
      splashGateOpen: true,
      auth: authState({ status: 'authenticatedProfileIncomplete', session: session({ publicId: 'first' }) }),
    });
    bed.router.openDeepLink('korvi://host-invite/T1');
    expect(bed.path()).toBe('/profile/setup');
    bed.auth.emit(authState({ status: 'unauthenticated' }));
    bed.auth.emit(authState({ status: 'authenticatedReady', session: session({ publicId: 'second' }) }));
    expect(bed.path()).toBe('/home');
  });

  it('completes open pushes with nothing when the container is disposed', async () => {
    const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
    // The push has to be made before the container is disposed, so that there is an open promise
    // to settle. Resolving with undefined lets a waiting caller continue, where a promise left
    // open would hang it and a rejection would need handling.
    const result = bed.router.push('/settings');
    bed.container.dispose();
    await expect(result).resolves.toBeUndefined();
  });
});
