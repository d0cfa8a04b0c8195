/*
 * Chooses the wording for the account deletion page: one function maps a failure to a message, the
 * other maps an account status to a blocking notice or to none.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { AccountDeletionStatus } from '../../data/account_deletion_status';

type Copy = (arabic: string, english: string) => string;

export function deletionFailureText(error: unknown, l10n: AppLocalizations, copy: Copy): string {
  if (error instanceof ApiException) {
    // Rate limit and network are tested first and win over a specific code.
    if (error.isRateLimited) return l10n.authRateLimited;
    if (error.isNetworkError) return l10n.authNetworkError;
    switch (error.code) {
      case 'otp_code_invalid':
        return l10n.authOtpIncorrect;
      case 'otp_challenge_expired':
        return l10n.authOtpExpired;
      case 'otp_challenge_locked':
        return l10n.authOtpTooMany;
      case 'security_grant_invalid':
        return l10n.authSecuritySessionExpired;
    }
    // Asked after the switch, so a known code is not hidden by the general delivery text.
    if (error.isUnavailable) return l10n.authDeliveryUnavailable;
  }
  return copy('تعذّر إتمام الطلب. حاول مرة أخرى.', 'We could not complete your request. Please try again.');
}

// Null when a deletion may be requested; otherwise the notice that blocks the page.
export function deletionBlockingNotice(status: AccountDeletionStatus, copy: Copy): string | null {
  // Comes first, so an administrative account gets this notice whatever its other fields say.
  if (status.administrative) {
    return copy(
      'لا يمكن حذف الحساب الإداري من التطبيق. إيقاف الحساب يتم بواسطة مالك المنصة.',
      'Administrative accounts cannot be deleted from the app. Account suspension is managed by the platform owner.',
    );
  }
  // Both are needed: with canRequestDeletion true and a request pending, the pending notice
  // follows.
  if (status.canRequestDeletion && !status.pending) return null;
  if (status.pending)
    return copy(
      'يوجد طلب حذف قيد الانتظار لهذا الحساب.',
      'This account already has a pending deletion request.',
    );
  return copy(
    'حذف الحساب غير متاح حاليًا. حاول مرة أخرى لاحقًا.',
    'Account deletion is currently unavailable. Please try again later.',
  );
}
