/*
 * Turns the error kinds of the code flow into localized texts, once for the page that requests a
 * code and once for the page that checks it. The first always gives a text, while the second can
 * answer null for no error.
 */
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { KorviOtpError } from '../../domain/korvi_otp_error';

// What a failed code request shows under the phone field.
export function codeRequestErrorText(error: KorviOtpError, l10n: AppLocalizations): string {
  switch (error) {
    case 'rateLimited':
      return l10n.authRateLimited;
    case 'unavailable':
      return l10n.authDeliveryUnavailable;
    case 'network':
      return l10n.authNetworkError;
    case 'phoneLinked':
      return l10n.authPhoneLinked;
    // Takes in the kinds about checking a code, and 'none' too, so call this only after a request
    // has failed.
    default:
      return l10n.authOtpGeneric;
  }
}

// What the code page shows under its cells.
export function otpErrorText(error: KorviOtpError, l10n: AppLocalizations): string | null {
  // Has no default: under strict null checks, a new error kind without a case here fails to
  // compile.
  switch (error) {
    case 'none':
      return null;
    case 'incomplete':
      return l10n.authOtpIncomplete;
    case 'incorrect':
      return l10n.authOtpIncorrect;
    case 'expired':
      return l10n.authOtpExpired;
    case 'tooManyAttempts':
      return l10n.authOtpTooMany;
    case 'phoneLinked':
      return l10n.authPhoneLinked;
    case 'rateLimited':
      return l10n.authRateLimited;
    case 'unavailable':
      return l10n.authDeliveryUnavailable;
    case 'network':
      return l10n.authNetworkError;
    case 'generic':
      return l10n.authOtpGeneric;
  }
}
