/*
 * Signs a user in with a password or after a password reset, and remembers which phone last used a
 * password. Both sign-ins run through signInWith, which holds the shared order of steps and turns
 * failures into short codes; the callers supply the request, the source of the phone and what
 * happens after the session is applied. The isLoading flag in the host's state keeps two such
 * actions from overlapping.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import { AUTH_CLIENT_LABEL } from '../../data/auth_client_label';
import type { OtpVerifyResult } from '../../data/auth_results';
import type { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { phoneFromE164 } from '../../domain/phone_from_e164';
import { type AuthActionHost, signedInSession } from './auth_action_host';

// The short code a failed action returns; null on success.
export type AuthActionResult = string | null;

async function signInWith(
  host: AuthActionHost,
  request: () => Promise<OtpVerifyResult>,
  phoneOf: (result: OtpVerifyResult) => KorviPhoneIdentity | null,
  afterApply: () => Promise<void>,
): Promise<AuthActionResult> {
  // Returns without touching the state, which belongs to the action still running.
  if (host.state.isLoading) return 'busy';
  host.update({ isLoading: true, errorMessage: null });
  try {
    const result = await request();
    // The token is stored before the session is applied, so whatever reacts to the new session
    // already finds its token.
    await host.writeAccessToken(result.accessToken);
    host.applySession(signedInSession(result.user, phoneOf(result)), result.user);
    // Awaited while isLoading is still true, so no second action starts in between.
    await afterApply();
    host.update({ isLoading: false, errorMessage: null });
    host.recordDeletionCancellation(result);
    return null;
  } catch (error) {
    if (error instanceof ApiException) {
      host.update({ isLoading: false, errorMessage: error.code });
      // A server error without a code leaves errorMessage null, but the caller gets "generic",
      // since null would mean success.
      return error.code ?? 'generic';
    }
    host.update({ isLoading: false, errorMessage: 'network' });
    return 'network';
  }
}

export function loginWithPassword(
  host: AuthActionHost,
  password: string,
  phone: KorviPhoneIdentity,
): Promise<AuthActionResult> {
  return signInWith(
    host,
    () => host.deps().auth.loginWithPassword(AUTH_CLIENT_LABEL, password, phone.e164),
    () => phone,
    () => rememberPasswordLogin(host, phone),
  );
}

export function completePasswordReset(
  host: AuthActionHost,
  grantToken: string,
  password: string,
  passwordConfirmation: string,
): Promise<AuthActionResult> {
  // The caller knows only the grant token, so the phone comes from the returned user. Nothing is
  // remembered afterwards.
  return signInWith(
    host,
    () =>
      host.deps().auth.completePasswordReset(AUTH_CLIENT_LABEL, grantToken, password, passwordConfirmation),
    (result) => phoneFromE164(result.user.phone),
    async () => {},
  );
}

export async function prefersPasswordFor(host: AuthActionHost, phone: KorviPhoneIdentity): Promise<boolean> {
  try {
    // Compares normalised numbers, so the way the prefix was typed does not matter; with nothing
    // stored the answer is false.
    return (await host.deps().passwordPhone.read()) === phone.e164;
  } catch {
    return false;
  }
}

// Only a convenience for the next sign-in: a failed write is not worth an error.
export async function rememberPasswordLogin(host: AuthActionHost, phone: KorviPhoneIdentity): Promise<void> {
  try {
    await host.deps().passwordPhone.write(phone.e164);
  } catch {}
}

export async function completeInitialPasswordSetup(host: AuthActionHost): Promise<void> {
  const phone = host.state.session?.phone ?? null;
  // A later sign-in with this number can then offer the password first. Without a phone in the
  // session only the flags and the mark are cleared.
  if (phone !== null) await rememberPasswordLogin(host, phone);
  host.update({ passwordSetupRequired: false, initialPasswordGrant: null, initialPasswordGrantLost: false });
  await host.deps().pending.clearPasswordGrantMark();
}
