import { errorAfterChange } from '#src/core/state/error_change.ts';
import type { GiftBatchSendResult, GiftSendResult } from '../../data/gift_models';
import type { PendingGiftOperation } from '../../data/pending_gift_operation';

// Why the last send did not confirm; the gift sheet turns each into its message.
export type GiftSendFailure =
  'preparation' | 'insufficientBalance' | 'uncertain' | 'conflict' | 'pendingLimit' | 'rejected';

export interface GiftSendStateChanges {
  readonly isSubmitting?: boolean;
  readonly errorMessage?: string | null;
  readonly failure?: GiftSendFailure | null;
  readonly lastResult?: GiftSendResult | null;
  readonly lastBatch?: GiftBatchSendResult | null;
  readonly pending?: readonly PendingGiftOperation[];
  readonly clearError?: boolean;
  readonly clearBatch?: boolean;
}

export class GiftSendState {
  static readonly initial = new GiftSendState(false, null, null, null, null, Object.freeze([]));

  constructor(
    readonly isSubmitting: boolean,
    readonly errorMessage: string | null,
    readonly failure: GiftSendFailure | null,
    readonly lastResult: GiftSendResult | null,
    readonly lastBatch: GiftBatchSendResult | null,
    // The account's unsettled operations of every room and conversation, oldest first.
    readonly pending: readonly PendingGiftOperation[],
  ) {
    Object.freeze(this);
  }

  // A value left out keeps the old one; the clear flags win over a value given with them.
  copyWith(changes: GiftSendStateChanges): GiftSendState {
    const clearError = changes.clearError === true;
    return new GiftSendState(
      changes.isSubmitting ?? this.isSubmitting,
      errorAfterChange(changes, this.errorMessage),
      clearError ? null : changes.failure !== undefined ? changes.failure : this.failure,
      changes.lastResult !== undefined ? changes.lastResult : this.lastResult,
      changes.clearBatch === true
        ? null
        : changes.lastBatch !== undefined
          ? changes.lastBatch
          : this.lastBatch,
      changes.pending !== undefined ? Object.freeze([...changes.pending]) : this.pending,
    );
  }
}
