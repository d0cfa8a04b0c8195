import { ApiException } from '#src/core/network/api_exception.ts';
import { AUTH_CLIENT_LABEL } from '../../data/auth_client_label';
import type { OtpRequestResult } from '../../data/auth_results';
import type { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { type AuthActionHost, signedInSession } from './auth_action_host';
import { mapRequestError, mapVerifyError } from './otp_error_mapping';

// Codes are six digits; anything shorter is not worth a request.
export const OTP_CODE_LENGTH = 6;
// What the code page says when the server did not name its delivery.
const DEFAULT_DELIVERY_MODE = 'message';
// A link answer that names another account than the one signed in.
export const ACCOUNT_MISMATCH = 'account_mismatch';

function requestCode(host: AuthActionHost, link: boolean, phone: KorviPhoneIdentity) {
  const auth = host.deps().auth;
  return link ? auth.requestPhoneLinkOtp('sms', phone.e164) : auth.requestOtp('sms', phone.e164);
}

const SECOND_MS = 1000;

function codeSent(
  host: AuthActionHost,
  result: OtpRequestResult,
  link: boolean,
  phone: KorviPhoneIdentity,
): void {
  const expiresAt = Date.now() + result.expiresIn * SECOND_MS;
  const deliveryMode = result.deliveryMode ?? DEFAULT_DELIVERY_MODE;
  const debugCode = host.visibleTrialCode(result.debugCode);
  host.update({
    otpChallengeId: result.challengeId,
    otpExpiresAt: expiresAt,
    otpDebugCode: debugCode,
    otpTrialCodeHidden: false,
    otpDeliveryMode: deliveryMode,
    isLoading: false,
    otpError: 'none',
  });
  const resendAt = host.startResendTimer(result.resendAfter);
  // A link code belongs to the signed-in session, which a reload restores on its own.
  if (!link) {
    const trialCodeShown = debugCode !== null && debugCode !== '';
    const step = {
      phone,
      challengeId: result.challengeId,
      deliveryMode,
      expiresAt,
      resendAt,
      trialCodeShown,
    };
    void host.deps().pending.write(step);
  }
}

// How long the server asked us to wait: its "Retry-After", else the same figure in the details.
export function retryAfterSeconds(error: ApiException): number | null {
  if (error.retryAfterSeconds !== null) return error.retryAfterSeconds;
  const detail = error.details?.retry_after;
  return typeof detail === 'number' && Number.isInteger(detail) && detail >= 0 ? detail : null;
}

// A refused request counts down to the time the server named, so the user sees how long is left.
function holdBackFor(host: AuthActionHost, error: ApiException): void {
  const wait = error.isRateLimited ? retryAfterSeconds(error) : null;
  if (wait !== null) host.resumeResendTimer(Date.now() + wait * SECOND_MS);
}

interface KeptChallenge {
  readonly phone: KorviPhoneIdentity | null;
  readonly otpChallengeId: string | null;
  readonly otpExpiresAt: number | null;
  readonly otpDeliveryMode: string | null;
  readonly otpDebugCode: string | null;
}

function stillValidFor(kept: KeptChallenge, phone: KorviPhoneIdentity): boolean {
  return (
    kept.otpChallengeId !== null &&
    kept.phone?.e164 === phone.e164 &&
    kept.otpExpiresAt !== null &&
    kept.otpExpiresAt > Date.now()
  );
}

export async function beginPhoneFlow(
  host: AuthActionHost,
  linking: boolean,
  destination: string | null,
  phone: KorviPhoneIdentity,
): Promise<boolean> {
  if (host.state.isLoading) return false;
  const { pendingPhone, otpChallengeId, otpExpiresAt, otpDeliveryMode, otpDebugCode } = host.state;
  const kept: KeptChallenge = {
    phone: pendingPhone,
    otpChallengeId,
    otpExpiresAt,
    otpDeliveryMode,
    otpDebugCode,
  };
  host.update({
    pendingPhone: phone,
    otpError: 'none',
    otpAttempts: 0,
    isLoading: true,
    errorMessage: null,
    otpChallengeId: null,
    otpExpiresAt: null,
    otpDebugCode: null,
  });
  const session = host.state.session;
  if (linking && session !== null) {
    // The state only: the stored session follows with the next applied one.
    host.update({
      session: session.copyWith({ linkingPhone: true, pendingDestination: destination ?? undefined }),
    });
  }
  const link = linking || host.state.session?.linkingPhone === true;
  try {
    codeSent(host, await requestCode(host, link, phone), link, phone);
    return true;
  } catch (error) {
    if (error instanceof ApiException) holdBackFor(host, error);
    // Asked again for the same number too soon (after "Change number", or a reload that lost the
    // page): the code already sent is still valid, so the user goes back to typing it.
    if (error instanceof ApiException && error.isRateLimited && !link && stillValidFor(kept, phone)) {
      host.update({
        isLoading: false,
        otpChallengeId: kept.otpChallengeId,
        otpExpiresAt: kept.otpExpiresAt,
        otpDeliveryMode: kept.otpDeliveryMode,
        otpDebugCode: kept.otpDebugCode,
      });
      return true;
    }
    host.update({
      isLoading: false,
      ...(error instanceof ApiException
        ? { otpError: mapRequestError(error), errorMessage: error.code }
        : { otpError: 'network' }),
      otpChallengeId: null,
      otpExpiresAt: null,
      otpDebugCode: null,
    });
    return false;
  }
}

export async function resendOtp(host: AuthActionHost): Promise<void> {
  const { otpResendSeconds, isLoading, pendingPhone } = host.state;
  if (otpResendSeconds >= 1 || isLoading || pendingPhone === null) return;
  host.update({ otpError: 'none', otpAttempts: 0, isLoading: true, otpDebugCode: null });
  const link = host.state.session?.linkingPhone === true;
  try {
    codeSent(host, await requestCode(host, link, pendingPhone), link, pendingPhone);
  } catch (error) {
    if (error instanceof ApiException) holdBackFor(host, error);
    // The previous challenge stays: its code may still arrive and be typed.
    host.update(
      error instanceof ApiException
        ? { isLoading: false, otpError: mapRequestError(error), errorMessage: error.code }
        : { isLoading: false, otpError: 'network' },
    );
  }
}

export async function verifyOtp(host: AuthActionHost, code: string): Promise<void> {
  const phone = host.state.pendingPhone;
  if (phone === null) return;
  if (code.length < OTP_CODE_LENGTH) {
    host.update({ otpError: 'incomplete' });
    return;
  }
  const challenge = host.state.otpChallengeId;
  if (challenge === null || challenge === '') {
    host.update({ otpError: 'generic' });
    return;
  }
  if (host.state.isLoading) return;
  host.update({ isLoading: true, otpError: 'none' });
  try {
    if (host.state.session?.linkingPhone === true) await finishLink(host, challenge, code, phone);
    else await finishSignIn(host, challenge, code, phone);
  } catch (error) {
    if (!(error instanceof ApiException)) {
      host.update({ isLoading: false, otpError: 'network' });
      return;
    }
    const attempts = host.state.otpAttempts + 1;
    const otpError = mapVerifyError(error, attempts);
    host.update({ isLoading: false, otpAttempts: attempts, otpError, errorMessage: error.code });
    // A dead challenge is not worth coming back to after a reload.
    if (otpError === 'expired' || otpError === 'tooManyAttempts') void host.deps().pending.clear();
  }
}

const FLOW_DONE = {
  pendingPhone: null,
  otpTrialCodeHidden: false,
  otpChallengeId: null,
  otpExpiresAt: null,
  otpDebugCode: null,
  otpError: 'none',
  isLoading: false,
} as const;

async function finishLink(
  host: AuthActionHost,
  challenge: string,
  code: string,
  phone: KorviPhoneIdentity,
): Promise<void> {
  const before = host.state.session;
  const { user } = await host.deps().auth.verifyPhoneLinkOtp(challenge, code);
  const session = host.state.session;
  // Linking adds a phone to this account; an answer about any other account (or one that comes
  // after a sign-out) must not become the session.
  if (session === null || before === null || session.userId !== before.userId || user.id !== session.userId) {
    host.update({ isLoading: false, otpError: 'generic', errorMessage: ACCOUNT_MISMATCH });
    return;
  }
  host.cancelResendTimer();
  host.applySession(
    session.copyWith({
      publicId: user.publicId ?? undefined,
      phoneVerified: user.isPhoneVerified,
      phone,
      linkedProviders: [...session.linkedProviders, 'phone'],
      linkingPhone: false,
      profileComplete: user.profileCompleted,
    }),
    user,
  );
  host.update(FLOW_DONE);
}

async function finishSignIn(
  host: AuthActionHost,
  challenge: string,
  code: string,
  phone: KorviPhoneIdentity,
): Promise<void> {
  const result = await host.deps().auth.verifyOtp(challenge, code, AUTH_CLIENT_LABEL);
  host.cancelResendTimer();
  await host.writeAccessToken(result.accessToken);
  host.applySession(signedInSession(result.user, phone), result.user);
  host.update({
    ...FLOW_DONE,
    initialPasswordGrant: result.initialPasswordGrant ?? host.state.initialPasswordGrant,
    initialPasswordGrantLost: false,
  });
  const { pending } = host.deps();
  void pending.clear();
  if (result.initialPasswordGrant !== null) void pending.markPasswordGrant(result.user.id);
  host.recordDeletionCancellation(result);
}
