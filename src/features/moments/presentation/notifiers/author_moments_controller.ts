import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type MomentItem, readMoments } from '../../data/moment_item.ts';

export interface AuthorMomentsState {
  readonly moments: readonly MomentItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
}

const INITIAL: AuthorMomentsState = Object.freeze({
  moments: [],
  isLoading: true,
  isLoadingMore: false,
  hasMore: false,
  errorMessage: null,
});

// One author's moments, page by page. Stand-in of the moments feed until the moments land: it reads
// the devserver's profile moments route and keeps no cache beyond its readers.
export const authorMomentsControllerProvider = notifierProvider.family(
  (publicId: string) => new AuthorMomentsController(publicId),
  { name: 'authorMomentsControllerProvider', autoDispose: true },
);

export class AuthorMomentsController extends Notifier<AuthorMomentsState> {
  private page = 0;
  private loads = 0;
  private ended = false;

  constructor(readonly publicId: string) {
    super();
  }

  build(): AuthorMomentsState {
    this.ref.watch(signedInPublicIdProvider);
    this.ended = false;
    this.ref.onDispose(() => {
      this.ended = true;
    });
    queueMicrotask(() => void this.refresh());
    return INITIAL;
  }

  async refresh(): Promise<void> {
    const load = ++this.loads;
    this.update({ isLoading: true, errorMessage: null });
    try {
      const read = await this.read(1);
      if (load !== this.loads) return;
      this.page = 1;
      this.update({ moments: read.moments, hasMore: read.hasMore, isLoading: false });
    } catch (error) {
      if (load !== this.loads) return;
      this.update({ isLoading: false, errorMessage: errorText(error) });
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore || this.state.isLoading) return;
    const load = this.loads;
    this.update({ isLoadingMore: true });
    try {
      const read = await this.read(this.page + 1);
      if (load !== this.loads) return;
      this.page += 1;
      const known = new Set(this.state.moments.map((m) => m.id));
      this.update({
        moments: [...this.state.moments, ...read.moments.filter((m) => !known.has(m.id))],
        hasMore: read.hasMore,
        isLoadingMore: false,
      });
    } catch (error) {
      if (load !== this.loads) return;
      this.update({ isLoadingMore: false, errorMessage: errorText(error) });
    }
  }

  updateMoment(moment: MomentItem): void {
    this.update({ moments: this.state.moments.map((m) => (m.id === moment.id ? moment : m)) });
  }

  removeMoment(id: string): void {
    this.update({ moments: this.state.moments.filter((m) => m.id !== id) });
  }

  private async read(page: number) {
    const api = this.ref.read(apiClientProvider);
    const answer = await api.get(apiPath`/users/${this.publicId}/moments`, {
      authenticated: true,
      query: { page: String(page) },
    });
    return readMoments(answer.data);
  }

  private update(changes: Partial<AuthorMomentsState>): void {
    if (this.ended) return;
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}

const errorText = (error: unknown): string =>
  error instanceof ApiException ? error.message : error instanceof Error ? error.message : String(error);
