/*
 * Holds the state of a transfer list and the rules on what may be done with a single transfer. The
 * predicates look only at the flow version, the status and the two agencies, and each turns legacy
 * records away first. The state is an immutable value: controllers start from the shared initial
 * one and derive each next one with copyWith.
 */
import { errorAfterChange } from '#src/core/state/error_change.ts';
import type { AgencyTransferRequestItem } from '../../data/agency_models';

export const OPEN_TRANSFER_STATUSES: ReadonlySet<string> = new Set([
  'pending_source_approval',
  'pending_target_approval',
  'awaiting_funding',
]);

// Only a flow-2 record can be open or acted on; anything else is a legacy record, read only.
export function isLegacyTransfer(transfer: AgencyTransferRequestItem): boolean {
  // Strict comparison: a record whose version is missing or anything but the number 2 counts as
  // legacy.
  return transfer.flowVersion !== 2;
}

export function isOpenTransfer(transfer: AgencyTransferRequestItem): boolean {
  return !isLegacyTransfer(transfer) && OPEN_TRANSFER_STATUSES.has(transfer.status);
}

// The host may cancel while an agency still has to answer (not while the coins are awaited).
export function isCancellableTransfer(transfer: AgencyTransferRequestItem): boolean {
  return (
    !isLegacyTransfer(transfer) &&
    (transfer.status === 'pending_source_approval' || transfer.status === 'pending_target_approval')
  );
}

// Whether this agency answers the transfer now: the source first, then the target.
export function isAnswerableBy(transfer: AgencyTransferRequestItem, agencyId: string): boolean {
  // Checked before the status, since a legacy record may carry the same status text and must still
  // not be answered.
  if (isLegacyTransfer(transfer)) return false;
  if (transfer.status === 'pending_source_approval') return transfer.fromAgency.publicId === agencyId;
  if (transfer.status === 'pending_target_approval') return transfer.toAgency.publicId === agencyId;
  return false;
}

/**
 * A field left out keeps its current value. For newRequestError null is a value of its own, while
 * for the lists and flags it isn't allowed.
 */
export interface AgencyTransfersStateChanges {
  readonly transfers?: readonly AgencyTransferRequestItem[];
  readonly isLoading?: boolean;
  readonly hasMore?: boolean;
  readonly errorMessage?: string | null;
  readonly isSubmittingNew?: boolean;
  readonly newRequestError?: string | null;
  readonly busyTransferIds?: ReadonlySet<string>;
  readonly clearError?: boolean;
  readonly clearNewRequestError?: boolean;
}

export class AgencyTransfersState {
  /**
   * isLoading starts true because the first load is put off by a task; without it the list would
   * look empty, not loading, until then.
   */
  static readonly initial = new AgencyTransfersState(
    Object.freeze([]),
    true,
    false,
    null,
    false,
    null,
    new Set(),
  );

  constructor(
    readonly transfers: readonly AgencyTransferRequestItem[],
    readonly isLoading: boolean,
    readonly hasMore: boolean,
    readonly errorMessage: string | null,
    readonly isSubmittingNew: boolean,
    readonly newRequestError: string | null,
    readonly busyTransferIds: ReadonlySet<string>,
  ) {
    // Freezes the fields only, not the contents of the list or the set; those are guarded by their
    // readonly types.
    Object.freeze(this);
  }

  /**
   * With ?? a false or an empty list counts as a change, and only a field left out falls back. The
   * new-request error is settled in order: clearNewRequestError wins, then a given value, null
   * included, then the current one.
   */
  copyWith(changes: AgencyTransfersStateChanges): AgencyTransfersState {
    return new AgencyTransfersState(
      changes.transfers ?? this.transfers,
      changes.isLoading ?? this.isLoading,
      changes.hasMore ?? this.hasMore,
      errorAfterChange(changes, this.errorMessage),
      changes.isSubmittingNew ?? this.isSubmittingNew,
      changes.clearNewRequestError === true
        ? null
        : changes.newRequestError !== undefined
          ? changes.newRequestError
          : this.newRequestError,
      changes.busyTransferIds ?? this.busyTransferIds,
    );
  }
}
