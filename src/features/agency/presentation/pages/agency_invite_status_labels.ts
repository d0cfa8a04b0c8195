import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

// One table for both lists of the invite page; a status it does not know shows as the server sent it.
export function inviteStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'pending':
      return l10n.agencyInvitationStatusPending;
    case 'accepted':
      return l10n.agencyInvitationStatusAccepted;
    case 'declined':
      return l10n.agencyInvitationStatusDeclined;
    case 'cancelled':
      return l10n.agencyInvitationStatusCancelled;
    case 'expired':
      return l10n.agencyInvitationStatusExpired;
    case 'active':
      return l10n.agencyInviteLinkStatusActive;
    case 'redeemed':
      return l10n.agencyInviteLinkStatusRedeemed;
    case 'revoked':
      return l10n.agencyInviteLinkStatusRevoked;
    default:
      return status;
  }
}

// The clipboard refuses a write outside a user's gesture (or without permission); the caller must
// not then say "copied".
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
