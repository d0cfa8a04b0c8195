/*
 * Sends gifts to a room, to several room recipients or into a conversation, and publishes the
 * progress as state for one controller key. The send methods and retryPending hand _perform a step
 * that stores a durable operation; _attempt then posts it, and _publish turns the outcome into
 * state, support totals and a wallet refresh. _loadPending runs beside this: it asks the server
 * which stored operations it confirmed and settles those. Async work carries the BuildScope it
 * started with, and update drops its changes once that scope is no longer live.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { roomGiftSupportProvider } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import type { GiftBatchSendResult, GiftSendResult } from '../../data/gift_models';
import { type GiftRepository, giftRepositoryProvider } from '../../data/gift_repository';
import { GiftSendTrace } from '../../data/gift_send_trace';
import type { PendingGiftOperation } from '../../data/pending_gift_operation';
import {
  PendingGiftLimitReached,
  type PendingGiftOperations,
  pendingGiftOperationsProvider,
} from '../../data/pending_gift_operations';
import type { GiftSendFailure } from './gift_send_state';
import { GiftSendState } from './gift_send_state';

/**
 * _publish tests the controller key for this prefix to skip the room support totals. A
 * conversation's holder keyed without it would have its key used as a room id.
 */
export const CONVERSATION_KEY_PREFIX = 'conversation:';

/**
 * closedWithoutDebit follows an error that _classify does not call uncertain, after _attempt has
 * asked the store to resolve the record. unknown leaves the record stored, so its key can be
 * posted again.
 */
type Outcome =
  | { readonly kind: 'confirmed'; readonly result: GiftSendResult | GiftBatchSendResult }
  | { readonly kind: 'closedWithoutDebit' | 'unknown'; readonly error: unknown };

// What one build of the holder owns: a change of the sign-in state makes a new build, and work of an
// older build publishes nothing.
interface BuildScope {
  /**
   * Empty when nobody is signed in; _sameUser then answers false and _perform refuses to start.
   */
  readonly accountKey: string;
  inFlight: boolean;
  reloading: boolean;
  reloadWanted: boolean;
  /**
   * Goes from true to false once, on dispose, and never back: the next build gets a scope of its
   * own.
   */
  live: boolean;
}

/**
 * publicId wins, userId fills in when it is empty, and '' stands for no account. Stored operations
 * carry this value as userId, so changing the preference would make existing records look like
 * another account's.
 */
export function accountKeyOf(session: KorviAuthSession | null): string {
  if (session === null) return '';
  return session.publicId || session.userId || '';
}

// Keyed by the room public id, or "conversation:" + the conversation public id.
export const giftSendControllerProvider = notifierProvider.family(
  (controllerKey: string) => new GiftSendController(controllerKey),
  { autoDispose: true, name: 'giftSendControllerProvider' },
);

// One gift choice becomes one durable, idempotent operation: recorded with its key before it is
// posted, and kept while its outcome is unknown so that a retry reuses the key and is never charged
// twice. The gift shows in the room only when the server announces it.
export class GiftSendController extends Notifier<GiftSendState> {
  private repository!: GiftRepository;
  private store!: PendingGiftOperations;
  /**
   * A dead scope until build runs: with no account and live false, a send returns false and update
   * does nothing.
   */
  private scope: BuildScope = {
    accountKey: '',
    inFlight: false,
    reloading: false,
    reloadWanted: false,
    live: false,
  };

  constructor(readonly controllerKey: string) {
    super();
  }

  build(): GiftSendState {
    const auth = this.ref.watch(authNotifierProvider);
    this.repository = this.ref.watch(giftRepositoryProvider);
    this.store = this.ref.watch(pendingGiftOperationsProvider);
    // A new object rather than reset fields: a send still running from the older build clears
    // inFlight on its own scope and cannot unlock or block the new one.
    const scope: BuildScope = {
      accountKey: accountKeyOf(auth.session),
      inFlight: false,
      reloading: false,
      reloadWanted: false,
      live: true,
    };
    this.scope = scope;
    this.ref.onDispose(() => {
      scope.live = false;
    });
    // Settles what this account left unconfirmed, in any room or conversation, after a restart too.
    queueMicrotask(() => void this._loadPending(scope));
    // The microtask queued above runs only after build has returned, so the reload cannot touch
    // the state while it is still being made.
    return GiftSendState.initial;
  }

  send(giftCode: string, quantity: number, recipientPublicId: string): Promise<boolean> {
    const account = this.scope.accountKey;
    return this._perform(() =>
      this.store.begin(giftCode, quantity, recipientPublicId, this.controllerKey, account),
    );
  }

  sendBatch(giftCode: string, quantity: number, recipientPublicIds: readonly string[]): Promise<boolean> {
    const account = this.scope.accountKey;
    // The single recipient stays empty here; post reads the recipient list instead when the
    // context is room_batch.
    return this._perform(() =>
      this.store.begin(giftCode, quantity, '', this.controllerKey, account, {
        contextType: 'room_batch',
        recipientPublicIds,
      }),
    );
  }

  sendInConversation(conversationPublicId: string, giftCode: string, quantity: number): Promise<boolean> {
    const account = this.scope.accountKey;
    // Recipient and room are both empty: the conversation id alone says where the gift goes, and
    // it comes from the argument, not from the controller key.
    return this._perform(() =>
      this.store.begin(giftCode, quantity, '', '', account, {
        contextType: 'private',
        conversationPublicId,
      }),
    );
  }

  // Posts the stored record's key again. A record settled meanwhile (the reload found it confirmed)
  // posts nothing: recording it anew would send a second gift.
  async retryPending(operation: PendingGiftOperation): Promise<boolean> {
    if (operation.userId !== this.scope.accountKey) return false;
    return this._perform(() => this.store.beginRetry(operation));
  }

  /**
   * Decides whether a failed post may be closed: uncertain keeps the record, any other answer lets
   * _attempt resolve it. The order counts: insufficient_balance sent with status 409 gives
   * insufficientBalance, not conflict.
   */
  static _classify(error: unknown): GiftSendFailure {
    if (!(error instanceof ApiException)) return 'uncertain';
    if (error.code === 'insufficient_balance') return 'insufficientBalance';
    if (error.statusCode === 409 || error.code === 'idempotency_conflict') return 'conflict';
    if (error.isNetworkError) return 'uncertain';
    // Must stay ahead of the range test below: a 401 lies within 100 to 499 and would otherwise
    // count as rejected, which closes the record.
    if ((error.code ?? '').startsWith('network') || error.statusCode === 401 || error.statusCode === null) {
      return 'uncertain';
    }
    const status = error.statusCode;
    // A 404 or 422 is a definite no. A 503, or a reply flagged as rate limited, falls through to
    // uncertain and keeps its key for a retry.
    if (status >= 100 && status <= 499 && !error.isRateLimited) return 'rejected';
    return 'uncertain';
  }

  /**
   * Takes the first message of the first listed field that has one: details with gift ['Gone'] and
   * recipient ['Away'] give 'Gone'. Empty lists and values that are not arrays are passed over,
   * and error.message is the fallback.
   */
  static _serverMessage(error: unknown): string {
    if (!(error instanceof ApiException)) return error instanceof Error ? error.message : String(error);
    for (const field of ['quantity', 'gift', 'recipient', 'presence']) {
      const list = error.details?.[field];
      if (Array.isArray(list) && list.length > 0) return String(list[0]);
    }
    return error.message;
  }

  /**
   * Resolves to true only when the server confirmed the gift and the account is still the same.
   * The step comes as a function so that nothing is recorded when the guard refuses the send.
   */
  private async _perform(beginStep: () => Promise<PendingGiftOperation | null>): Promise<boolean> {
    const scope = this.scope;
    if (scope.inFlight || !this._sameUser(scope)) return false;
    // Set before the first await, so a second tap in the same turn already finds it and returns
    // false.
    scope.inFlight = true;
    const trace = new GiftSendTrace();
    this.update(scope, (s) => s.copyWith({ isSubmitting: true, clearError: true }));
    try {
      let operation: PendingGiftOperation | null;
      try {
        operation = await beginStep();
      } catch (error) {
        // Only the limit has a failure of its own here; other storage errors go to the outer catch
        // and end as 'preparation'.
        if (!(error instanceof PendingGiftLimitReached)) throw error;
        this.update(scope, (s) => s.copyWith({ isSubmitting: false, failure: 'pendingLimit' }));
        void this._loadPending(scope);
        return false;
      }
      trace.mark('durableReady');
      // There is nothing to post. _publish does not run on this path, so the finally block is what
      // ends isSubmitting.
      if (operation === null) {
        void this._loadPending(scope);
        return false;
      }
      const outcome = await this._attempt(scope, operation, trace);
      this._publish(scope, outcome);
      trace.mark('uiConfirmed');
      return outcome.kind === 'confirmed' && this._sameUser(scope);
    } catch {
      // Errors of the post itself do not arrive here, because _attempt turns them into outcomes.
      if (this._sameUser(scope)) {
        this.update(scope, (s) => s.copyWith({ isSubmitting: false, failure: 'preparation' }));
      }
      return false;
    } finally {
      trace.finish();
      scope.inFlight = false;
      // The live check keeps an old build's send from clearing the flag that a newer build's send
      // has set.
      if (scope.live && this.mounted && this.state.isSubmitting) {
        this.update(scope, (s) => s.copyWith({ isSubmitting: false }));
      }
    }
  }

  private async _attempt(
    scope: BuildScope,
    operation: PendingGiftOperation,
    trace: GiftSendTrace,
  ): Promise<Outcome> {
    // The account may have changed while the record was being stored. The 401 made here classifies
    // as uncertain, so nothing is posted and the record stays for its owner.
    if (operation.userId !== scope.accountKey || !this._sameUser(scope)) {
      return { kind: 'unknown', error: new ApiException('Account changed', { statusCode: 401 }) };
    }
    trace.mark('requestStarted');
    let result: GiftSendResult | GiftBatchSendResult;
    try {
      result = await this.post(operation);
    } catch (error) {
      if (GiftSendController._classify(error) === 'uncertain') return { kind: 'unknown', error };
      await this.store.resolve(operation).catch(() => undefined);
      return { kind: 'closedWithoutDebit', error };
    }
    trace.mark('responseReceived');
    // A failed resolve must not turn a confirmed gift into an error. A record left behind is
    // settled by a later _loadPending, once the server reports its key as confirmed.
    await this.store.resolve(operation).catch(() => undefined);
    trace.mark('localRecorded');
    return { kind: 'confirmed', result };
  }

  /**
   * Chooses the call from the stored record, not from controllerKey, so a retry started in another
   * room still goes to the recorded room or conversation with the same key.
   */
  private post(operation: PendingGiftOperation): Promise<GiftSendResult | GiftBatchSendResult> {
    const { giftCode, key, quantity } = operation;
    switch (operation.contextType) {
      case 'private': {
        const conversation = operation.conversationPublicId;
        // A plain Error is not an ApiException, so _classify calls it uncertain and the record
        // stays stored. The default branch ends the same way.
        if (conversation === null || conversation === '') {
          return Promise.reject(new Error('Missing conversation of a private gift'));
        }
        return this.repository.sendInConversation(conversation, giftCode, key, quantity);
      }
      case 'room_batch':
        return this.repository.sendRoomBatch(
          giftCode,
          key,
          quantity,
          operation.recipientPublicIds,
          operation.roomPublicId,
        );
      case 'room':
        return this.repository.sendInRoom(
          giftCode,
          key,
          quantity,
          operation.recipientPublicId,
          operation.roomPublicId,
        );
      default:
        return Promise.reject(new Error('Unknown pending gift context'));
    }
  }

  private _publish(scope: BuildScope, outcome: Outcome): void {
    if (!scope.live || !this._sameUser(scope)) return;
    if (outcome.kind === 'confirmed') {
      // The gifts field tells a batch from a single result, which is wrapped as a list of one. An
      // empty batch leaves lastResult null, and a single gift clears the batch of an earlier send.
      const batch = 'gifts' in outcome.result ? outcome.result : null;
      const results = batch === null ? [outcome.result as GiftSendResult] : batch.gifts;
      this.update(scope, (s) =>
        s.copyWith({
          isSubmitting: false,
          lastResult: results[0] ?? null,
          ...(batch === null ? { clearBatch: true } : { lastBatch: batch }),
        }),
      );
      if (!this.controllerKey.startsWith(CONVERSATION_KEY_PREFIX)) this.applySupportTotals(results);
    } else {
      const failure = GiftSendController._classify(outcome.error);
      this.update(scope, (s) =>
        s.copyWith({
          isSubmitting: false,
          failure,
          errorMessage: failure === 'rejected' ? GiftSendController._serverMessage(outcome.error) : null,
        }),
      );
    }
    // Reload and wallet refresh follow failures too: an unknown send still has a record to list
    // and may have been charged.
    void this._loadPending(scope);
    this.ref.read(walletSummaryInvalidatorProvider)();
  }

  /**
   * A result without a room id falls back to the controller key, which is a room's public id here
   * because _publish has ruled out conversation keys.
   */
  private applySupportTotals(results: readonly GiftSendResult[]): void {
    const support = this.ref.read(roomGiftSupportProvider.notifier);
    for (const result of results) {
      if (result.recipient.publicId === '') continue;
      support.applyTotal(
        result.occupancySessionId,
        result.recipient.publicId,
        result.roomPublicId ?? this.controllerKey,
        result.recipientSupportTotal,
      );
    }
  }

  // One reload at a time; asking during one queues exactly one more.
  private async _loadPending(scope: BuildScope): Promise<void> {
    if (scope.reloading) {
      scope.reloadWanted = true;
      return;
    }
    scope.reloading = true;
    try {
      const listed = await this.store.pendingFor(scope.accountKey);
      if (!this._sameUser(scope)) return;
      // Published before the server is asked, so the unsettled gifts show even if that request
      // fails.
      this.update(scope, (s) => s.copyWith({ pending: listed }));
      if (listed.length === 0) return;
      const confirmed = await this.repository.confirmedOperations(
        listed.map((op) => ({ key: op.key, contextType: op.contextType })),
      );
      if (!this._sameUser(scope)) return;
      for (const op of listed) if (confirmed.has(op.key)) await this.store.resolve(op);
      // Read again rather than filtered from listed, since a send may have added or settled a
      // record during the awaits.
      const left = await this.store.pendingFor(scope.accountKey);
      if (this._sameUser(scope)) this.update(scope, (s) => s.copyWith({ pending: left }));
    } catch {
      // The list keeps its last value; the next attempt or controller reloads it.
    } finally {
      // Must drop before the rerun below, which would otherwise only set reloadWanted and return.
      scope.reloading = false;
      if (scope.reloadWanted && scope.live && this._sameUser(scope)) {
        scope.reloadWanted = false;
        void this._loadPending(scope);
      }
    }
  }

  /**
   * Reads the sign-in state afresh, as it may have changed before this holder is rebuilt. A read
   * that throws counts as a different user.
   */
  private _sameUser(scope: BuildScope): boolean {
    if (scope.accountKey === '' || !scope.live) return false;
    try {
      return accountKeyOf(this.ref.read(authNotifierProvider).session) === scope.accountKey;
    } catch {
      return false;
    }
  }

  /**
   * The change receives the state of this moment, so a reload writing pending and a send writing
   * isSubmitting do not undo each other.
   */
  private update(scope: BuildScope, change: (state: GiftSendState) => GiftSendState): void {
    if (!scope.live || !this.mounted) return;
    this.setState(change(this.state));
  }
}
