import { errorAfterChange } from '#src/core/state/error_change.ts';
import { futureProvider, notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { GiftHistoryItem, GiftHistoryResultPage } from '../../data/gift_history_models';
import type { GiftReceivedSummary } from '../../data/gift_models';
import { type GiftRepository, giftRepositoryProvider } from '../../data/gift_repository';

export type GiftHistoryKind = 'sent' | 'received';

export interface GiftHistoryStateChanges {
  readonly gifts?: readonly GiftHistoryItem[];
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly hasMore?: boolean;
  readonly page?: number;
  readonly errorMessage?: string | null;
  readonly clearError?: boolean;
}

export class GiftHistoryState {
  static readonly initial = new GiftHistoryState(Object.freeze([]), true, false, false, 1, null);

  constructor(
    readonly gifts: readonly GiftHistoryItem[],
    // The first page is loading.
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    // The last page loaded.
    readonly page: number,
    readonly errorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: GiftHistoryStateChanges): GiftHistoryState {
    return new GiftHistoryState(
      changes.gifts ?? this.gifts,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.page ?? this.page,
      errorAfterChange(changes, this.errorMessage),
    );
  }
}

export const giftReceivedHistoryControllerProvider = notifierProvider(
  () => new GiftHistoryController('received'),
  { autoDispose: true, name: 'giftReceivedHistoryControllerProvider' },
);

export const giftSentHistoryControllerProvider = notifierProvider(() => new GiftHistoryController('sent'), {
  autoDispose: true,
  name: 'giftSentHistoryControllerProvider',
});

// Asked a task after it is made, like the history's first page: a holder released before the page
// subscribes never asks (its answer would be dropped anyway).
export const giftReceivedSummaryProvider = futureProvider<GiftReceivedSummary>(
  (ref) => {
    const repository = ref.watch(giftRepositoryProvider);
    return new Promise<GiftReceivedSummary>((resolve, reject) => {
      const ask = setTimeout(() => repository.receivedSummary().then(resolve, reject), 0);
      ref.onDispose(() => clearTimeout(ask));
    });
  },
  { autoDispose: true, name: 'giftReceivedSummaryProvider' },
);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// The signed-in user's sent or received gifts, 20 a page. A refresh raises the generation, so a
// further page still loading from before it is dropped instead of landing after the fresh page 1.
export class GiftHistoryController extends Notifier<GiftHistoryState> {
  private repository!: GiftRepository;
  private generation = 0;
  private disposed = false;

  constructor(readonly kind: GiftHistoryKind) {
    super();
  }

  build(): GiftHistoryState {
    this.repository = this.ref.watch(giftRepositoryProvider);
    this.disposed = false;
    // The first load waits a task: a page's first render reads the holder before it subscribes, and a
    // holder released in between would otherwise send a request of its own.
    const first = setTimeout(() => void this.refresh(), 0);
    this.ref.onDispose(() => {
      clearTimeout(first);
      this.disposed = true;
      this.generation++;
    });
    return GiftHistoryState.initial;
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }));
    try {
      const page = await this._fetch(1);
      if (!this.current(generation)) return;
      this.setState(
        this.state.copyWith({ gifts: page.items, isLoading: false, hasMore: page.hasMore, page: 1 }),
      );
    } catch (error) {
      if (!this.current(generation)) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: messageOf(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (this.disposed || state.isLoadingMore || state.isLoading || !state.hasMore) return;
    const generation = this.generation;
    const next = state.page + 1;
    this.setState(state.copyWith({ isLoadingMore: true, clearError: true }));
    try {
      const page = await this._fetch(next);
      if (!this.current(generation)) return;
      this.setState(
        this.state.copyWith({
          gifts: [...this.state.gifts, ...page.items],
          isLoadingMore: false,
          hasMore: page.hasMore,
          page: next,
        }),
      );
    } catch (error) {
      if (!this.current(generation)) return;
      // The rows stay and hasMore stays true, so the next scroll to the end tries again.
      this.setState(this.state.copyWith({ isLoadingMore: false, errorMessage: messageOf(error) }));
    }
  }

  private _fetch(page: number): Promise<GiftHistoryResultPage> {
    return this.kind === 'sent' ? this.repository.sent(page) : this.repository.received(page);
  }

  private current(generation: number): boolean {
    return !this.disposed && this.mounted && generation === this.generation;
  }
}
