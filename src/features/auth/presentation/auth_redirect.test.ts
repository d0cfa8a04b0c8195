/*
 * Runs the router's sign-in rule over a table of states and paths, without a router or a page.
 * Each row gives a status, a path and whatever differs from the ordinary case; stateOf builds a
 * full sign-in state from it, and the rule gets that state with the path and the gate flag. An
 * expected null means the page may stay, and a path means the user is sent there.
 */
import { describe, expect, it } from 'vitest';
import { authRedirect } from '#src/app/router/auth_redirect.ts';
import type { KorviAuthSessionFields } from '../domain/korvi_auth_session';
import type { KorviAuthStatus } from '../domain/korvi_auth_status';
import { makeSession } from '../testing/auth_fixtures';
import { INITIAL_AUTH_STATE, type KorviAuthState } from './notifiers/auth_notifier';

interface Row {
  readonly name: string;
  readonly status: KorviAuthStatus;
  readonly path: string;
  /**
   * Left out, the gate counts as open, so only a row about the closed gate needs to name it.
   */
  readonly gateOpen?: boolean;
  readonly passwordSetup?: boolean;
  /**
   * Merged into the fixture session for signed-in statuses only; stateOf ignores it for the other
   * two.
   */
  readonly session?: Partial<KorviAuthSessionFields>;
  readonly expected: string | null;
}

/**
 * Starting from the initial state keeps rows short and gives the fields they do not mention their
 * usual start values. The status comes from the row and is not derived from the session, so a row
 * must set both where the rule looks at both.
 */
function stateOf(row: Row): KorviAuthState {
  // 'restricted' and an incomplete profile count as signed in and get a session; only 'unknown'
  // and 'unauthenticated' have null.
  const signedIn = row.status !== 'unknown' && row.status !== 'unauthenticated';
  return {
    ...INITIAL_AUTH_STATE,
    status: row.status,
    passwordSetupRequired: row.passwordSetup ?? false,
    session: signedIn ? makeSession(row.session) : null,
  };
}

// The sign-in rule of the router, evaluated on the states the sign-in holder produces.
describe('authRedirect', () => {
  // Rows that share a path show what decides the outcome. '/home' leads to '/splash', '/welcome',
  // the password page, '/profile/setup' or '/auth/blocked' depending on the state, and
  // '/auth/phone' is kept while linking but left for '/home' once the phone is verified and
  // linking is off. Legal pages stay open both with a password still to choose and for a
  // restricted account.
  it.each<Row>([
    {
      name: 'unknown stays on the splash with the gate open (its retry shows there)',
      status: 'unknown',
      path: '/splash',
      expected: null,
    },
    {
      name: 'unknown leaves any other page for the splash',
      status: 'unknown',
      path: '/home',
      expected: '/splash',
    },
    {
      name: 'a closed gate holds every status on the entry',
      status: 'authenticatedReady',
      path: '/',
      gateOpen: false,
      expected: null,
    },
    {
      name: 'signed out leaves the entry for welcome',
      status: 'unauthenticated',
      path: '/',
      expected: '/welcome',
    },
    {
      name: 'signed out may stay on the code page',
      status: 'unauthenticated',
      path: '/auth/otp',
      expected: null,
    },
    {
      name: 'signed out is sent from home to welcome',
      status: 'unauthenticated',
      path: '/home',
      expected: '/welcome',
    },
    {
      name: 'a password to choose comes before home',
      status: 'authenticatedReady',
      path: '/home',
      passwordSetup: true,
      expected: '/settings/security/password',
    },
    {
      name: 'a password to choose leaves legal pages alone',
      status: 'authenticatedReady',
      path: '/auth/legal/terms',
      passwordSetup: true,
      expected: null,
    },
    {
      name: 'an incomplete profile goes to setup',
      status: 'authenticatedProfileIncomplete',
      path: '/home',
      expected: '/profile/setup',
    },
    {
      name: 'ready stays on the phone page while linking',
      status: 'authenticatedReady',
      path: '/auth/phone',
      session: { phoneVerified: false, linkingPhone: true },
      expected: null,
    },
    {
      name: 'ready leaves the phone page once linked and cleared',
      status: 'authenticatedReady',
      path: '/auth/phone',
      session: { phoneVerified: true, linkingPhone: false },
      expected: '/home',
    },
    {
      name: 'ready finishes a pending destination on the code page',
      status: 'authenticatedReady',
      path: '/auth/otp',
      session: { phoneVerified: true, pendingDestination: '/agency' },
      expected: null,
    },
    {
      name: 'ready leaves welcome for home',
      status: 'authenticatedReady',
      path: '/welcome',
      expected: '/home',
    },
    {
      name: 'ready leaves the splash once the gate opens',
      status: 'authenticatedReady',
      path: '/splash',
      expected: '/home',
    },
    { name: 'ready sees its own pages', status: 'authenticatedReady', path: '/wallet', expected: null },
    {
      name: 'restricted is held on the blocked page',
      status: 'restricted',
      path: '/home',
      expected: '/auth/blocked',
    },
    {
      name: 'restricted may read the legal texts',
      status: 'restricted',
      path: '/auth/legal/privacy',
      expected: null,
    },
  ])('$name', (row) => expect(authRedirect(stateOf(row), row.path, row.gateOpen ?? true)).toBe(row.expected));
});
