/*
 * Turns failures of the three password reset steps into localized text for the reset page. The
 * first two steps hand over the thrown error, the last one a plain code, and each mapping ends in
 * a generic text so that an unknown failure still shows something.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

export function resetRequestErrorText(error: unknown, l10n: AppLocalizations): string {
  if (!(error instanceof ApiException)) return l10n.authNetworkError;
  // The checks run from top to bottom, so a rate limit wins whatever code the error carries.
  if (error.isRateLimited) return l10n.authRateLimited;
  if (error.isUnavailable) return l10n.authDeliveryUnavailable;
  if (error.isNetworkError) return l10n.authNetworkError;
  return l10n.authOtpGeneric;
}

export function resetCodeErrorText(error: unknown, l10n: AppLocalizations): string {
  // Anything that is not an ApiException reads as a network failure, since it has no code to look
  // up.
  if (!(error instanceof ApiException)) return l10n.authNetworkError;
  if (error.isRateLimited) return l10n.authRateLimited;
  if (error.isNetworkError) return l10n.authNetworkError;
  switch (error.code) {
    case 'otp_challenge_expired':
      return l10n.authOtpExpired;
    case 'otp_challenge_locked':
      return l10n.authOtpTooMany;
    case 'otp_code_invalid':
      return l10n.authOtpIncorrect;
    default:
      return l10n.authOtpGeneric;
  }
}

/**
 * Takes a string because completePasswordReset on the notifier returns its failure as a code
 * instead of throwing.
 */
export function resetCompleteErrorText(code: string, l10n: AppLocalizations): string {
  switch (code) {
    case 'password_confirmation_mismatch':
      return l10n.authPasswordMismatch;
    case 'password_too_short':
      return l10n.authPasswordTooShort;
    case 'password_too_long':
      return l10n.authPasswordTooLong;
    case 'password_too_common':
      return l10n.authPasswordTooCommon;
    case 'security_grant_invalid':
      return l10n.authSecuritySessionExpired;
    case 'network':
      return l10n.authNetworkError;
    default:
      return l10n.authOtpGeneric;
  }
}

// Counted on the text as typed (UTF-16 units); the upper bound is the server's.
export const MIN_PASSWORD_LENGTH = 15;
