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

function codeSent(host: AuthActionHost, result: OtpRequestResult): void {
  host.update({
    otpChallengeId: result.challengeId,
    otpDebugCode: host.visibleTrialCode(result.debugCode),
    otpDeliveryMode: result.deliveryMode ?? DEFAULT_DELIVERY_MODE,
    isLoading: false,
    otpError: 'none',
  });
  host.startResendTimer(result.resendAfter);
}

export async function beginPhoneFlow(
  host: AuthActionHost,
  linking: boolean,
  destination: string | null,
  phone: KorviPhoneIdentity,
): Promise<boolean> {
  if (host.state.isLoading) return false;
  host.update({
    pendingPhone: phone,
    otpError: 'none',
    otpAttempts: 0,
    isLoading: true,
    errorMessage: null,
    otpChallengeId: null,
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
    codeSent(host, await requestCode(host, link, phone));
    return true;
  } catch (error) {
    host.update({
      isLoading: false,
      ...(error instanceof ApiException
        ? { otpError: mapRequestError(error), errorMessage: error.code }
        : { otpError: 'network' }),
      otpChallengeId: null,
      otpDebugCode: null,
    });
    return false;
  }
}

export async function resendOtp(host: AuthActionHost): Promise<void> {
  const { otpResendSeconds, isLoading, pendingPhone } = host.state;
  if (otpResendSeconds >= 1 || isLoading || pendingPhone === null) return;
  host.update({ otpError: 'none', otpAttempts: 0, isLoading: true, otpDebugCode: null });
  try {
    codeSent(host, await requestCode(host, host.state.session?.linkingPhone === true, pendingPhone));
  } catch (error) {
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
    host.update({
      isLoading: false,
      otpAttempts: attempts,
      otpError: mapVerifyError(error, attempts),
      errorMessage: error.code,
    });
  }
}

const FLOW_DONE = {
  pendingPhone: null,
  otpChallengeId: null,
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
  });
  host.recordDeletionCancellation(result);
}
