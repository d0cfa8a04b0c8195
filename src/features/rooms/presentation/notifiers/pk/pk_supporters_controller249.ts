import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import {
  type PkSupporterPage240,
  type PkSupportersRepository249,
  pkSupportersRepository249Provider,
} from '../../../data/pk_supporters_repository249.ts';

export interface PkSupportersView249 {
  readonly page: PkSupporterPage240 | null;
  readonly loading: boolean;
  readonly failed: boolean;
}

export const PK_SUPPORTERS_VIEW_INITIAL: PkSupportersView249 = Object.freeze({
  page: null,
  loading: false,
  failed: false,
});

export interface PkSupportersScope {
  readonly roomId: string;
  readonly roundId: string;
}

// Released when the result window closes, so its pages go with it.
export const pkSupporters249Provider = notifierProvider.family(
  (scope: PkSupportersScope) => new PkSupportersController249(scope.roomId, scope.roundId),
  { name: 'pkSupporters249Provider', autoDispose: true },
);

// The pages of a round's top supporters loaded so far, merged into one list in rank order.
export class PkSupportersController249 extends Notifier<PkSupportersView249> {
  private generation = 0;
  private repository: PkSupportersRepository249 | null = null;

  constructor(
    readonly roomId: string,
    readonly roundId: string,
  ) {
    super();
  }

  build(): PkSupportersView249 {
    this.repository = this.ref.watch(pkSupportersRepository249Provider);
    // An answer arriving after disposal or a rebuild is dropped.
    this.generation++;
    this.ref.onDispose(() => {
      this.generation++;
    });
    return PK_SUPPORTERS_VIEW_INITIAL;
  }

  // The next page, if any; never throws. A call while one runs, or after the last page, does nothing.
  async load(): Promise<void> {
    const repository = this.repository;
    if (this.state.loading || repository === null) return;
    const current = this.state.page;
    if (current !== null && !current.hasMore) return;
    const generation = ++this.generation;
    this.setState({ page: current, loading: true, failed: false });
    try {
      const next = await repository.fetch(this.roomId, this.roundId, (current?.page ?? 0) + 1);
      if (!this.mounted || generation !== this.generation) return;
      const known = new Set((current?.supporters ?? []).map((supporter) => supporter.publicId));
      const merged = [
        ...(current?.supporters ?? []),
        ...next.supporters.filter((supporter) => !known.has(supporter.publicId)),
      ];
      this.setState({
        page: {
          roomId: this.roomId,
          roundId: this.roundId,
          supporters: Object.freeze(merged),
          hasMore: next.hasMore,
          page: next.page,
        },
        loading: false,
        failed: false,
      });
    } catch {
      if (this.mounted && generation === this.generation)
        this.setState({ page: current, loading: false, failed: true });
    }
  }
}
