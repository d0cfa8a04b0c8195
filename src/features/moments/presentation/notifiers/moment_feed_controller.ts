import { ApiException } from '#src/core/network/api_exception.ts';
import { retainSessionRead } from '#src/core/providers/retained_reads.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import type { MomentFeedPage, MomentItem } from '../../data/moment_item.ts';

export interface MomentFeedStateFields {
  readonly moments: readonly MomentItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly errorMessage: string | null;
}

export interface MomentFeedStateChanges extends Partial<MomentFeedStateFields> {
  // Wins over a given errorMessage.
  readonly clearError?: boolean;
}

export class MomentFeedState implements MomentFeedStateFields {
  static readonly initial = new MomentFeedState({
    moments: [],
    isLoading: true,
    isLoadingMore: false,
    hasMore: false,
    page: 1,
    errorMessage: null,
  });

  readonly moments: readonly MomentItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly errorMessage: string | null;

  constructor(fields: MomentFeedStateFields) {
    this.moments = Object.freeze([...fields.moments]);
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMore = fields.hasMore;
    this.page = fields.page;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  copyWith({ clearError = false, ...changes }: MomentFeedStateChanges): MomentFeedState {
    return new MomentFeedState({
      ...this,
      ...changes,
      errorMessage: clearError ? null : (changes.errorMessage ?? this.errorMessage),
    });
  }
}

// The text form of a failure: a REST failure's "ApiException(status, code): message".
export const failureText = (error: unknown): string =>
  error instanceof ApiException ? error.toString() : error instanceof Error ? error.message : String(error);

// The discover tab's feeds by scope ("public", "following"), kept a minute after the last viewer.
export const momentFeedControllerProvider = notifierProvider.family(
  (scope: string) => new MomentFeedController(scope, false),
  { name: 'momentFeedControllerProvider', autoDispose: true },
);

// One paged list of moments, by scope or by author. A refresh overtakes everything in flight: an
// answer of an older generation, a disposed controller or a replaced token is dropped.
export class MomentFeedController extends Notifier<MomentFeedState> {
  private generation = 0;
  private disposed = false;

  constructor(
    readonly key: string,
    readonly byAuthor: boolean,
  ) {
    super();
  }

  build(): MomentFeedState {
    this.ref.watch(signedInPublicIdProvider);
    this.ref.watch(momentRepositoryProvider);
    retainSessionRead(this.ref);
    // The instance outlives a rebuild (another account, another repository): moving the generation
    // drops what the old build still has in flight.
    this.generation += 1;
    this.disposed = false;
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    queueMicrotask(() => void this.refresh());
    return MomentFeedState.initial;
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }));
    const current = () => !this.disposed && generation === this.generation;
    try {
      const page = await this.fetch(1);
      if (page === null || !current()) return;
      this.setState(
        new MomentFeedState({
          moments: page.moments,
          isLoading: false,
          isLoadingMore: false,
          hasMore: page.hasMore,
          page: 1,
          errorMessage: null,
        }),
      );
    } catch (error) {
      if (!current()) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore } = this.state;
    if (this.disposed || isLoading || isLoadingMore || !hasMore) return;
    const generation = this.generation;
    const next = this.state.page + 1;
    this.setState(this.state.copyWith({ isLoadingMore: true, clearError: true }));
    const current = () => !this.disposed && generation === this.generation;
    try {
      const page = await this.fetch(next);
      if (!current()) return;
      if (page === null) {
        this.setState(this.state.copyWith({ isLoadingMore: false }));
        return;
      }
      this.setState(
        this.state.copyWith({
          moments: appendNewMoments(this.state.moments, page.moments),
          isLoadingMore: false,
          hasMore: page.hasMore,
          page: next,
        }),
      );
    } catch (error) {
      if (!current()) return;
      this.setState(this.state.copyWith({ isLoadingMore: false, errorMessage: failureText(error) }));
    }
  }

  updateMoment(moment: MomentItem): void {
    const moments = this.state.moments.map((m) => (m.publicId === moment.publicId ? moment : m));
    this.setState(this.state.copyWith({ moments }));
  }

  removeMoment(publicId: string): void {
    this.setState(
      this.state.copyWith({ moments: this.state.moments.filter((m) => m.publicId !== publicId) }),
    );
  }

  // null when the access token changed during the request: the answer belongs to another account.
  private async fetch(page: number): Promise<MomentFeedPage | null> {
    const tokens = this.ref.read(authTokenStoreProvider);
    const repository = this.ref.read(momentRepositoryProvider);
    const before = await tokens.read();
    const read = this.byAuthor ? repository.authorMoments(this.key, page) : repository.feed(page, this.key);
    const answer = await read;
    const after = await tokens.read();
    return before === after ? answer : null;
  }
}

// The current list, then the fetched moments not already in it. Repeats inside one fetched page are
// both kept: the server's page is shown as sent.
export function appendNewMoments(
  current: readonly MomentItem[],
  fetched: readonly MomentItem[],
): readonly MomentItem[] {
  const known = new Set<string>();
  for (const moment of current) known.add(moment.publicId);
  const added = fetched.filter((m) => !known.has(m.publicId));
  return added.length === 0 ? current : [...current, ...added];
}
