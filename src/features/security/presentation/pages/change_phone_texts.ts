/*
 * Turns failures of the phone change requests into localized text, one function per kind of
 * action. The server's error code picks the line, and codes without a line of their own get a
 * general one.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

export function phoneChangeStartErrorText(error: unknown, l10n: AppLocalizations): string {
  // Checked first, because only an ApiException has a code, and one raised by the network says
  // nothing about the request itself.
  if (!(error instanceof ApiException) || error.isNetworkError) return l10n.authNetworkError;
  return error.code === 'security_grant_invalid' ? l10n.authSecuritySessionExpired : l10n.authOtpGeneric;
}

// Confirm, resend and cancel of the new number's code.
export function phoneChangeConfirmErrorText(error: unknown, l10n: AppLocalizations): string {
  if (!(error instanceof ApiException) || error.isNetworkError) return l10n.authNetworkError;
  // Expired and locked codes call for a new code, a wrong one for another try, so they get
  // separate lines.
  switch (error.code) {
    case 'otp_challenge_expired':
      return l10n.authOtpExpired;
    case 'otp_challenge_locked':
      return l10n.authOtpTooMany;
    case 'otp_code_invalid':
      return l10n.authOtpIncorrect;
    case 'phone_already_in_use':
      return l10n.authPhoneLinked;
    case 'phone_change_request_invalid':
      return l10n.authSecuritySessionExpired;
    default:
      return l10n.authOtpGeneric;
  }
}

// A cancel that failed leaves the change open; "couldn't verify this code" would not fit it.
export function phoneChangeCancelErrorText(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof ApiException && error.code === 'phone_change_request_invalid') {
    return l10n.authSecuritySessionExpired;
  }
  // Covers everything else, whether or not the server was reached.
  return l10n.authNetworkError;
}
