/*
 * Two pure lookups turn a status string into localized text, one for join requests and one for
 * transfers, matching the strings exactly.
 */
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

// The labels of the statuses the join and transfer screens show; any other status is shown raw.
export function joinRequestStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'pending':
      return l10n.agencyInvitationStatusPending;
    case 'approved':
      return l10n.agencyJoinRequestStatusApproved;
    // Uses the transfer label, so rewording that text changes both functions' result.
    case 'rejected':
      return l10n.agencyTransferStatusRejected;
    case 'cancelled':
      return l10n.agencyJoinRequestStatusCancelled;
    default:
      return status;
  }
}

/**
 * Transfers name the side that has to approve, so a bare 'pending' is not matched here and comes
 * back as "pending", while joinRequestStatusLabel translates it.
 */
export function transferStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'pending_source_approval':
      return l10n.agencyTransferStatusPendingSourceApproval;
    case 'pending_target_approval':
      return l10n.agencyTransferStatusPendingTargetApproval;
    case 'awaiting_funding':
      return l10n.agencyTransferStatusAwaitingFunding;
    case 'completed':
      return l10n.agencyTransferStatusCompleted;
    case 'rejected':
      return l10n.agencyTransferStatusRejected;
    case 'cancelled':
      return l10n.agencyTransferStatusCancelled;
    case 'expired':
      return l10n.agencyTransferStatusExpired;
    default:
      return status;
  }
}
