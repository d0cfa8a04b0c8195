/*
 * Maps a sign-in state and a path to the path to go to. The checks run in a fixed order: the
 * splash gate, then a required password setup, then the rules of the status. Nothing is kept
 * between calls. Each target is a path that the same state accepts, so running the redirect again
 * on its own answer ends in null; a new target has to keep that property or the redirect would
 * loop.
 */
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import type { KorviAuthState } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';

// The sign-in step of the router's redirect: which locations each sign-in status may see.

const LEGAL_PREFIX = '/auth/legal/';
const PASSWORD_SETUP_PATH = '/settings/security/password';
const PROFILE_SETUP_PATH = '/profile/setup';

/**
 * Compared as whole strings, so "/auth/phone/x" is not public. For a ready account membership
 * works the other way round: these pages send it to /home.
 */
const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/splash',
  '/welcome',
  '/auth/phone',
  '/auth/otp',
  '/auth/login-password',
  '/auth/forgot-password',
  '/auth/phone-gate',
  '/auth/blocked',
  '/auth/legal',
]);

const PHONE_LINK_PATHS: ReadonlySet<string> = new Set(['/auth/phone-gate', '/auth/phone', '/auth/otp']);

export function isAuthEntryRoute(path: string): boolean {
  return path === '/' || path === '/splash' || path === '';
}

export function isAuthPublicRoute(path: string): boolean {
  return PUBLIC_PATHS.has(path) || isLegalPage(path);
}

function isLegalPage(path: string): boolean {
  return path.startsWith(LEGAL_PREFIX);
}

function hasText(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * With no session, the phone gate is the one path accepted here.
 */
export function isAuthenticatedPhoneLinkRoute(path: string, session: KorviAuthSession | null): boolean {
  if (!PHONE_LINK_PATHS.has(path)) return false;
  // A verified phone stays on the phone pages only to finish a pending destination.
  if (session?.phoneVerified === true) return hasText(session.pendingDestination);
  return (
    path === '/auth/phone-gate' || session?.linkingPhone === true || hasText(session?.pendingDestination)
  );
}

// A location to go to, or null to stay.
export function authRedirect(state: KorviAuthState, path: string, splashGateOpen: boolean): string | null {
  const entry = isAuthEntryRoute(path);
  // Comes before the status rules, so "/" and "/splash" stay put for every status until the gate
  // opens.
  if (entry && !splashGateOpen) return null;
  const signedIn = state.status === 'authenticatedReady' || state.status === 'authenticatedProfileIncomplete';
  // Legal pages fall through to the switch, where both signed-in statuses let them stay.
  if (signedIn && state.passwordSetupRequired && !isLegalPage(path)) {
    return path === PASSWORD_SETUP_PATH ? null : PASSWORD_SETUP_PATH;
  }
  switch (state.status) {
    case 'unknown':
      return entry ? null : '/splash';
    case 'unauthenticated':
      if (entry) return '/welcome';
      return isAuthPublicRoute(path) ? null : '/welcome';
    case 'authenticatedProfileIncomplete':
      return isLegalPage(path) || path === PROFILE_SETUP_PATH ? null : PROFILE_SETUP_PATH;
    case 'authenticatedReady':
      // Has to precede the public test: the phone pages are public paths as well, and would be
      // sent to /home while a phone is being linked.
      if (isLegalPage(path) || isAuthenticatedPhoneLinkRoute(path, state.session)) return null;
      return isAuthPublicRoute(path) || entry || path === PROFILE_SETUP_PATH ? '/home' : null;
    case 'restricted':
      return isLegalPage(path) || path === '/auth/blocked' ? null : '/auth/blocked';
  }
}
