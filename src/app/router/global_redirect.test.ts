/*
 * Pins down what GlobalRedirect.run answers: a path to go to, or null to stay. The first group
 * runs a table of sign-in states, with a fresh redirect for each row, so an answer depends on its
 * row alone. The second group covers deep links, where several cases keep one instance across
 * calls because it remembers referrals and host invitations between them. Those cases play the
 * navigation by hand, passing an earlier answer in as the next location and expecting the chain to
 * end in null.
 */
import { describe, expect, it } from 'vitest';
import type { KorviAuthStatus } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { GlobalRedirect } from './global_redirect';
import { RouteLocation } from './route_location';
import { authState, session } from './testing/router_testbed';

/**
 * The optional fields default to the common case: an open gate, no password setup due, and, for a
 * signed-in status, a verified phone with nothing pending. A row therefore names just what it
 * varies.
 */
interface Row {
  readonly name: string;
  readonly status: KorviAuthStatus;
  readonly path: string;
  readonly gate?: boolean;
  readonly passwordSetup?: boolean;
  /**
   * Left out, the status decides whether there is a session. An object, even a partial one, forces
   * a session, and 'none' removes it even for a signed-in status.
   */
  readonly phone?: { verified?: boolean; pending?: string | null; linking?: boolean } | 'none';
  readonly expected: string | null;
}

function run(row: Row): string | null {
  // The 'none' marker is a string, so the condition below rules it out before any phone field is
  // read.
  const phone = row.phone ?? {};
  // Restricted counts as signed in here and gets a session, although authRedirect leaves that
  // status out of its own signed-in test.
  const signedIn = row.status !== 'unknown' && row.status !== 'unauthenticated';
  // With { verified: false } the session has an unverified phone, a null destination and no
  // linking in progress, which is why such a row leaves /auth/otp for /home.
  const state = authState({
    status: row.status,
    passwordSetupRequired: row.passwordSetup ?? false,
    session:
      phone === 'none' || (!signedIn && row.phone === undefined)
        ? null
        : session({
            phoneVerified: phone.verified ?? true,
            pendingDestination: phone.pending ?? null,
            linkingPhone: phone.linking ?? false,
          }),
  });
  // A new instance for each row keeps a link remembered by one row from changing the answer of
  // another.
  return new GlobalRedirect().run(RouteLocation.parse(row.path), {
    auth: state,
    splashGateOpen: row.gate ?? true,
  });
}

// Rows are grouped by status, with the password setup rows last because that rule cuts across
// statuses. A closed gate holds just the entry paths: with an unknown status "/splash" stays,
// while "/welcome" is still sent to the splash.
describe('global redirect by sign-in state', () => {
  // The phone rows separate three conditions. On /auth/otp, a verified phone needs a non-empty
  // pending destination to stay; an unverified one needs a destination or linking in progress. The
  // phone gate also opens for an unverified phone with neither, and for an account without a
  // session.
  it.each<Row>([
    {
      name: 'unknown keeps the splash while the gate is closed',
      status: 'unknown',
      path: '/splash',
      gate: false,
      expected: null,
    },
    {
      name: 'unknown keeps the splash even with the gate open',
      status: 'unknown',
      path: '/splash',
      expected: null,
    },
    {
      name: 'unknown leaves "/" to its route redirect',
      status: 'unknown',
      path: '/',
      gate: false,
      expected: null,
    },
    {
      name: 'unknown sends any other location to the splash',
      status: 'unknown',
      path: '/home',
      expected: '/splash',
    },
    {
      name: 'unknown sends a public location to the splash',
      status: 'unknown',
      path: '/welcome',
      gate: false,
      expected: '/splash',
    },
    {
      name: 'a closed gate holds the entry even when signed out',
      status: 'unauthenticated',
      path: '/splash',
      gate: false,
      expected: null,
    },
    {
      name: 'signed out leaves the splash for welcome once the gate opens',
      status: 'unauthenticated',
      path: '/splash',
      expected: '/welcome',
    },
    {
      name: 'signed out, the empty path is an entry',
      status: 'unauthenticated',
      path: '',
      expected: '/welcome',
    },
    {
      name: 'signed out may see the phone page',
      status: 'unauthenticated',
      path: '/auth/phone',
      expected: null,
    },
    {
      name: 'signed out may read the legal index',
      status: 'unauthenticated',
      path: '/auth/legal',
      expected: null,
    },
    {
      name: 'signed out may read a legal page',
      status: 'unauthenticated',
      path: '/auth/legal/terms',
      expected: null,
    },
    {
      name: 'signed out is sent from a private page to welcome',
      status: 'unauthenticated',
      path: '/settings',
      expected: '/welcome',
    },
    {
      name: 'a lookalike of a public path is private',
      status: 'unauthenticated',
      path: '/auth/phone/x',
      expected: '/welcome',
    },
    {
      name: 'incomplete profile goes to setup from home',
      status: 'authenticatedProfileIncomplete',
      path: '/home',
      expected: '/profile/setup',
    },
    {
      name: 'incomplete profile may read the privacy page',
      status: 'authenticatedProfileIncomplete',
      path: '/auth/legal/privacy',
      expected: null,
    },
    {
      name: 'incomplete profile stays on setup',
      status: 'authenticatedProfileIncomplete',
      path: '/profile/setup',
      expected: null,
    },
    {
      name: 'incomplete profile leaves the splash for setup',
      status: 'authenticatedProfileIncomplete',
      path: '/splash',
      expected: '/profile/setup',
    },
    {
      name: 'ready leaves welcome for home',
      status: 'authenticatedReady',
      path: '/welcome',
      expected: '/home',
    },
    {
      name: 'ready leaves the splash for home once the gate opens',
      status: 'authenticatedReady',
      path: '/splash',
      expected: '/home',
    },
    {
      name: 'ready keeps the splash while the gate is closed',
      status: 'authenticatedReady',
      path: '/splash',
      gate: false,
      expected: null,
    },
    {
      name: 'ready leaves profile setup for home',
      status: 'authenticatedReady',
      path: '/profile/setup',
      expected: '/home',
    },
    { name: 'ready sees private pages', status: 'authenticatedReady', path: '/settings', expected: null },
    {
      name: 'ready may read a legal page',
      status: 'authenticatedReady',
      path: '/auth/legal/terms',
      expected: null,
    },
    {
      name: 'ready with a verified phone and nothing pending leaves the code page',
      status: 'authenticatedReady',
      path: '/auth/otp',
      expected: '/home',
    },
    {
      name: 'ready with a verified phone finishing a pending destination stays',
      status: 'authenticatedReady',
      path: '/auth/otp',
      phone: { verified: true, pending: '/agency' },
      expected: null,
    },
    {
      name: 'ready with a verified phone and an empty destination leaves',
      status: 'authenticatedReady',
      path: '/auth/phone',
      phone: { verified: true, pending: '' },
      expected: '/home',
    },
    {
      name: 'ready with a verified phone leaves the phone gate without a destination',
      status: 'authenticatedReady',
      path: '/auth/phone-gate',
      expected: '/home',
    },
    {
      name: 'ready with an unverified phone may open the phone gate',
      status: 'authenticatedReady',
      path: '/auth/phone-gate',
      phone: { verified: false },
      expected: null,
    },
    {
      name: 'ready with an unverified phone leaves the code page when not linking',
      status: 'authenticatedReady',
      path: '/auth/otp',
      phone: { verified: false },
      expected: '/home',
    },
    {
      name: 'ready with an unverified phone stays on the phone page while linking',
      status: 'authenticatedReady',
      path: '/auth/phone',
      phone: { verified: false, linking: true },
      expected: null,
    },
    {
      name: 'ready with an unverified phone stays on the code page with a destination',
      status: 'authenticatedReady',
      path: '/auth/otp',
      phone: { verified: false, pending: '/wallet' },
      expected: null,
    },
    {
      name: 'ready without a session may open the phone gate',
      status: 'authenticatedReady',
      path: '/auth/phone-gate',
      phone: 'none',
      expected: null,
    },
    {
      name: 'restricted is held on the blocked page',
      status: 'restricted',
      path: '/home',
      expected: '/auth/blocked',
    },
    {
      name: 'restricted leaves settings for the blocked page',
      status: 'restricted',
      path: '/settings',
      expected: '/auth/blocked',
    },
    {
      name: 'restricted may read the terms',
      status: 'restricted',
      path: '/auth/legal/terms',
      expected: null,
    },
    {
      name: 'restricted stays on the blocked page',
      status: 'restricted',
      path: '/auth/blocked',
      expected: null,
    },
    {
      name: 'password setup comes first for a ready account',
      status: 'authenticatedReady',
      path: '/home',
      passwordSetup: true,
      expected: '/settings/security/password',
    },
    {
      name: 'password setup comes first for an incomplete profile',
      status: 'authenticatedProfileIncomplete',
      path: '/profile/setup',
      passwordSetup: true,
      expected: '/settings/security/password',
    },
    {
      name: 'password setup leaves legal pages alone',
      status: 'authenticatedReady',
      path: '/auth/legal/terms',
      passwordSetup: true,
      expected: null,
    },
    {
      name: 'password setup stays on its page',
      status: 'authenticatedReady',
      path: '/settings/security/password',
      passwordSetup: true,
      expected: null,
    },
    {
      name: 'password setup waits for the gate on the splash',
      status: 'authenticatedReady',
      path: '/splash',
      gate: false,
      passwordSetup: true,
      expected: null,
    },
    {
      name: 'password setup does not apply while signed out',
      status: 'unauthenticated',
      path: '/auth/phone',
      passwordSetup: true,
      expected: null,
    },
  ])('$name', (row) => {
    // The strict comparison keeps null apart from undefined and the empty string, so staying must
    // be answered with null itself.
    expect(run(row)).toBe(row.expected);
  });
});

describe('deep links', () => {
  // Both states have the gate open, so what happens to a remembered link depends on the status
  // alone. Cases that need another status or gate spread this object into a new one and leave the
  // shared one unchanged.
  const ready = { auth: authState({ status: 'authenticatedReady' }), splashGateOpen: true };
  const signedOut = { auth: authState({ status: 'unauthenticated' }), splashGateOpen: true };

  it.each([
    { name: 'host "agency" prefixes its path', link: 'korvi://agency', expected: '/agency' },
    {
      name: 'host "agency" keeps the rest of the path and the query',
      link: 'korvi://agency/cs?x=1',
      expected: '/agency/cs?x=1',
    },
    {
      name: 'host "host-invite" prefixes its path',
      link: 'korvi://host-invite/t0k',
      expected: '/host-invite/t0k',
    },
    {
      name: 'scheme and host compare in lower case',
      link: 'KORVI://Agency/policy',
      expected: '/agency/policy',
    },
  ])('$name', ({ link, expected }) => {
    // A ready account is used because the sign-in rules let it see these pages; a signed-out one
    // would get /welcome instead of the translated path.
    expect(new GlobalRedirect().run(RouteLocation.parse(link), ready)).toBe(expected);
  });

  // Answering none leaves such a location to the router, which has no page for a location that is
  // not an app path.
  it.each([
    { name: 'another host of our scheme', link: 'korvi://evil/settings/security/delete-account' },
    { name: 'another host naming a host invitation', link: 'korvi://evil/host-invite/t0k' },
    { name: 'our host behind user info', link: 'korvi://me@agency/cs' },
    { name: 'our host with a port', link: 'korvi://agency:80/cs' },
    { name: 'our scheme without a host', link: 'korvi:/settings' },
    { name: 'a web link', link: 'https://evil.test/agency/program/apply?referral=r' },
    { name: 'a link of an unknown scheme', link: 'intent://settings/security' },
  ])('turns no foreign link into an app path, nor remembers it: $name', ({ link }) => {
    // One instance sees the link twice, so anything remembered from either call would show in the
    // pending fields at the end.
    const redirect = new GlobalRedirect();
    expect(redirect.run(RouteLocation.parse(link), ready)).toBeNull();
    // A signed-out visitor is normally sent from a private path to /welcome. Null here means that
    // a foreign link is not even treated as a path to apply the sign-in rules to.
    expect(redirect.run(RouteLocation.parse(link), signedOut)).toBeNull();
    // Two of the links carry a path that looks like one worth remembering, /host-invite/t0k and
    // /agency/program/apply with a referral, so these checks show that the path alone is not
    // enough.
    expect(redirect.pendingHostInviteLocation).toBeNull();
    expect(redirect.pendingReferralLocation).toBeNull();
  });

  it('leaves an in-app location with its query as requested', () => {
    // Null means the location stands as it is, query included; answering with the same location
    // would be a redirect to itself.
    expect(new GlobalRedirect().run(RouteLocation.parse('/rooms/r1?x=1'), ready)).toBeNull();
  });

  // A plain agency link carries neither a referral nor an invitation, so signing in later leads to
  // /home and not back to /agency.
  it('sends a signed-out agency link to welcome and forgets it', () => {
    const redirect = new GlobalRedirect();
    expect(redirect.run(RouteLocation.parse('korvi://agency'), signedOut)).toBe('/welcome');
    expect(redirect.pendingReferralLocation).toBeNull();
    expect(redirect.run(RouteLocation.parse('/splash'), ready)).toBe('/home');
  });

  // Follows one referral through three statuses on a single instance: signed out, profile
  // incomplete, then ready.
  it('remembers a referral until a ready account opens it, with only the referral in the query', () => {
    const redirect = new GlobalRedirect();
    // The referral holds a space and comes back as "a+b", the form encoding of a space in a query.
    // The utm parameter is dropped, so the remembered location is rebuilt and not copied from the
    // link.
    const link = RouteLocation.parse('korvi://agency/program/apply?referral=a b&utm=x');
    expect(redirect.run(link, signedOut)).toBe('/welcome');
    // An incomplete profile is still sent to its setup page, and the referral has to survive this
    // call.
    expect(
      redirect.run(RouteLocation.parse('/home'), {
        ...ready,
        auth: authState({ status: 'authenticatedProfileIncomplete' }),
      }),
    ).toBe('/profile/setup');
    // The remembered location replaces the /home that a ready account would otherwise get when
    // leaving the splash.
    expect(redirect.run(RouteLocation.parse('/splash'), ready)).toBe('/agency/program/apply?referral=a+b');
    // Handing the referral out also clears it, so a later visit to the splash does not open it a
    // second time.
    expect(redirect.pendingReferralLocation).toBeNull();
    // The page reached carries a referral in its own query. It must be answered with null, or the
    // redirect would keep sending the account to where it already is.
    expect(redirect.run(RouteLocation.parse('/agency/program/apply?referral=a+b'), ready)).toBeNull();
  });

  // Here the referral arrives with the location itself and not from an earlier link. The account
  // is already on the right page, so nothing may stay pending to pull it back later.
  it('clears a referral reached by an in-app navigation without a further redirect', () => {
    const redirect = new GlobalRedirect();
    expect(redirect.run(RouteLocation.parse('/agency/program/apply?referral=r1'), ready)).toBeNull();
    expect(redirect.pendingReferralLocation).toBeNull();
  });

  it('remembers nothing for an empty referral', () => {
    const redirect = new GlobalRedirect();
    // Signed out on purpose: a referral with text would still be pending after this call, so the
    // null below is due to the empty value.
    redirect.run(RouteLocation.parse('korvi://agency/program/apply?referral='), signedOut);
    expect(redirect.pendingReferralLocation).toBeNull();
  });

  it('opens a remembered host invitation after sign-in', () => {
    const redirect = new GlobalRedirect();
    expect(redirect.run(RouteLocation.parse('korvi://host-invite/tok'), signedOut)).toBe('/welcome');
    // What is kept is the app path, already translated from the link, so it can be handed out
    // later without the scheme.
    expect(redirect.pendingHostInviteLocation).toBe('/host-invite/tok');
    expect(redirect.run(RouteLocation.parse('/splash'), ready)).toBe('/host-invite/tok');
    // Arriving on the invitation ends the chain: the location matches what was remembered and must
    // not redirect to itself.
    expect(redirect.run(RouteLocation.parse('/host-invite/tok'), ready)).toBeNull();
  });

  // The two kinds of link are remembered side by side, so the invitation that arrives second does
  // not replace the referral.
  it('with both remembered, the chain ends on the host invitation', () => {
    const redirect = new GlobalRedirect();
    redirect.run(RouteLocation.parse('korvi://agency/program/apply?referral=r'), signedOut);
    redirect.run(RouteLocation.parse('korvi://host-invite/t'), signedOut);
    // The referral is handed out first, although both are waiting.
    expect(redirect.run(RouteLocation.parse('/splash'), ready)).toBe('/agency/program/apply?referral=r');
    // The redirect runs again on the page it just named. The invitation is still waiting, so the
    // account moves on from the referral page at once.
    expect(redirect.run(RouteLocation.parse('/agency/program/apply?referral=r'), ready)).toBe(
      '/host-invite/t',
    );
    // Both links are used up by now, so the last page stays.
    expect(redirect.run(RouteLocation.parse('/host-invite/t'), ready)).toBeNull();
  });

  // The account is ready, so the closed gate is the one thing holding the invitation back. The
  // answer of the call is left unchecked; what matters is that the link is still there for when
  // the gate opens.
  it('holds remembered links while the splash gate is closed', () => {
    const redirect = new GlobalRedirect();
    redirect.run(RouteLocation.parse('korvi://host-invite/t'), { ...ready, splashGateOpen: false });
    expect(redirect.pendingHostInviteLocation).toBe('/host-invite/t');
  });
});
