/*
 * Keeps a paged list of wallet entries in an immutable state that the notifier replaces at each
 * step. Building gives an empty loading state and schedules the first read in a microtask. From
 * there a refresh replaces the list with page 1, loading more appends the next page, and a new
 * filter empties the list before refreshing. A refresh raises the shared generation counter while
 * loading more merely remembers it, and both compare it after their await. Failed reads end up as
 * text in the state, not as a rejected promise.
 */
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type WalletRepository, walletRepositoryProvider } from '../../data/wallet_repository.ts';
import { WalletHistoryFilter } from '../../domain/wallet_history_filter.ts';
import type { WalletTransactionItem } from '../../domain/wallet_transaction.ts';

export const HISTORY_PAGE_SIZE = 20;
export const RECENT_PAGE_SIZE = 5;

/**
 * The freeze is shallow: it fixes the fields, while the array in transactions is protected by its
 * readonly type alone.
 */
export class WalletHistoryState {
  constructor(
    readonly transactions: readonly WalletTransactionItem[],
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    readonly page: number,
    readonly errorMessage: string | null,
    readonly filter: WalletHistoryFilter | null,
  ) {
    Object.freeze(this);
  }

  static initial(filter: WalletHistoryFilter | null): WalletHistoryState {
    return new WalletHistoryState([], true, false, false, 1, null, filter);
  }

  /**
   * Omitted fields keep their value. clearError wins over errorMessage, and an explicit null
   * errorMessage also clears it because just undefined counts as omitted. The filter cannot be
   * changed here, since a list read under one filter must not be relabelled with another.
   */
  copyWith(
    changes: Partial<
      Pick<
        WalletHistoryState,
        'transactions' | 'isLoading' | 'isLoadingMore' | 'hasMore' | 'page' | 'errorMessage'
      >
    > & { readonly clearError?: boolean },
  ): WalletHistoryState {
    return new WalletHistoryState(
      changes.transactions ?? this.transactions,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.page ?? this.page,
      changes.clearError === true
        ? null
        : changes.errorMessage !== undefined
          ? changes.errorMessage
          : this.errorMessage,
      this.filter,
    );
  }
}

/**
 * An Error usually reads as name and message, so new TypeError('x') gives "TypeError: x"; other
 * thrown values go through String.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

// One list of wallet entries read page by page. A refresh or a new filter moves the generation on,
// so an answer that a newer read overtook is dropped rather than mixed into the list.
export class WalletHistoryController extends Notifier<WalletHistoryState> {
  private generation = 0;
  private repository: WalletRepository | null = null;

  /**
   * The filter comes as a function because build calls it each time, so a rebuild works it out
   * afresh.
   */
  constructor(private readonly initialFilter: () => WalletHistoryFilter | null) {
    super();
  }

  build(): WalletHistoryState {
    // Rebuilt per account: reads of the previous account are dropped.
    this.ref.watch(signedInPublicIdProvider);
    this.repository = this.ref.watch(walletRepositoryProvider);
    // The notifier may be mounted again after a rebuild, so the mounted check alone would not stop
    // a read begun before it; the raised generation does.
    this.ref.onDispose(() => {
      this.generation += 1;
    });
    const initial = WalletHistoryState.initial(this.initialFilter());
    // Compares by identity: if setFilter or refresh has already replaced the state before this
    // microtask runs, the first read is skipped instead of being sent twice.
    queueMicrotask(() => {
      if (this.mounted && this.state === initial) void this.refresh();
    });
    return initial;
  }

  private pageSize(filter: WalletHistoryFilter | null): number {
    return filter === null ? RECENT_PAGE_SIZE : HISTORY_PAGE_SIZE;
  }

  async refresh(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const repository = this.repository;
    if (repository === null) return;
    // The old entries stay in the state during the read and after a failure. isLoadingMore is
    // reset here because a page read that was under way is now outdated and will return without
    // clearing it.
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }));
    const filter = this.state.filter;
    try {
      const page = await repository.transactions(filter, 1, this.pageSize(filter));
      if (!this.mounted || generation !== this.generation) return;
      this.setState(
        new WalletHistoryState(page.items, false, false, page.hasMore, page.page, null, this.state.filter),
      );
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    // The initial state has isLoading true and hasMore false, so no further page is asked for
    // before page 1 has arrived.
    if (current.isLoading || current.isLoadingMore || !current.hasMore) return;
    const repository = this.repository;
    if (repository === null) return;
    // The generation is remembered, not raised: a refresh may overtake this read, but this read
    // must not cancel a refresh.
    const generation = this.generation;
    const asked = current.page + 1;
    this.setState(current.copyWith({ isLoadingMore: true, clearError: true }));
    try {
      const page = await repository.transactions(current.filter, asked, HISTORY_PAGE_SIZE);
      if (!this.mounted || generation !== this.generation) return;
      const listed = this.state.transactions;
      // Entries can shift between pages while the list is being read. With a and b listed, a page
      // of b, c, c adds a single c.
      const seen = new Set(listed.map((item) => item.publicId).filter((id) => id !== ''));
      const added: WalletTransactionItem[] = [];
      for (const item of page.items) {
        // Entries without a reference cannot be told apart, so each one is kept.
        if (item.publicId !== '') {
          if (seen.has(item.publicId)) continue;
          seen.add(item.publicId);
        }
        added.push(item);
      }
      // The page advances on success alone. After page 1, a failed read of page 2 leaves page at
      // 1, so the next call asks for 2 again.
      this.setState(
        this.state.copyWith({
          transactions: [...listed, ...added],
          isLoadingMore: false,
          hasMore: page.hasMore,
          page: asked,
        }),
      );
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.setState(this.state.copyWith({ isLoadingMore: false, errorMessage: failureText(error) }));
    }
  }

  async setFilter(filter: WalletHistoryFilter | null): Promise<void> {
    // No older answer can slip in between these two steps, because refresh raises the generation
    // synchronously, before its first await.
    this.setState(WalletHistoryState.initial(filter));
    await this.refresh();
  }

  clearError(): void {
    // Skips the update when there is no error, so listeners are not handed an equal state.
    if (this.state.errorMessage !== null) this.setState(this.state.copyWith({ clearError: true }));
  }
}

export const walletHistoryControllerProvider = notifierProvider(
  () => new WalletHistoryController(() => WalletHistoryFilter.currentMonth()),
  { name: 'walletHistoryControllerProvider', autoDispose: true },
);

export const walletRecentControllerProvider = notifierProvider(
  () => new WalletHistoryController(() => null),
  {
    name: 'walletRecentControllerProvider',
    autoDispose: true,
  },
);
