/*
 * Holds the list of one agency's join requests with its paging and per-row busy marks, and
 * separately a flag for withdrawing a request. Each state change goes through copyWith, which
 * builds a new frozen state for setState. refresh and loadMore remember a generation number before
 * they await and drop their result if it has moved on, so an outdated page can't overwrite a newer
 * list. approve and reject share resolve, which locks a single row by its id and leaves the other
 * rows free.
 */
import { errorAfterChange } from '#src/core/state/error_change.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AgencyJoinRequestItem } from '../../data/agency_models';
import { type AgencyRepository, agencyRepositoryProvider } from '../../data/agency_repository';
import { loadAfterFirstTask } from './load_after_first_task';

export interface AgencyJoinRequestsStateChanges {
  readonly requests?: readonly AgencyJoinRequestItem[];
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly hasMore?: boolean;
  readonly page?: number;
  readonly errorMessage?: string | null;
  readonly busyRequestIds?: ReadonlySet<string>;
  /**
   * An instruction to copyWith and not a value of the state: it travels with the other changes to
   * errorAfterChange, which settles the next errorMessage.
   */
  readonly clearError?: boolean;
}

export class AgencyJoinRequestsState {
  /**
   * isLoading starts as true and hasMore as false, so loadMore does nothing until page 1 has been
   * answered.
   */
  static readonly initial = new AgencyJoinRequestsState(
    Object.freeze([]),
    true,
    false,
    false,
    1,
    null,
    new Set(),
  );

  constructor(
    readonly requests: readonly AgencyJoinRequestItem[],
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    // The last page loaded.
    readonly page: number,
    readonly errorMessage: string | null,
    readonly busyRequestIds: ReadonlySet<string>,
  ) {
    // The freeze is shallow: it fixes the fields but not the contents of the busy set. Change that
    // set through withId and withoutId, which copy it.
    Object.freeze(this);
  }

  /**
   * With ??, an omitted field keeps its current value while false still counts as a change.
   * errorMessage can't follow that rule, because null is a meaningful value for it, so it has its
   * own helper.
   */
  copyWith(changes: AgencyJoinRequestsStateChanges): AgencyJoinRequestsState {
    return new AgencyJoinRequestsState(
      changes.requests ?? this.requests,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.page ?? this.page,
      errorAfterChange(changes, this.errorMessage),
      changes.busyRequestIds ?? this.busyRequestIds,
    );
  }
}

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function withId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set([...ids, id]);
}

export function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

// One agency's join requests as its manager reviews them: page 1 on refresh, further pages appended
// one at a time, and approve or reject once per request while its answer is on its way.
export class AgencyJoinRequestsReviewController extends Notifier<AgencyJoinRequestsState> {
  private repository!: AgencyRepository;
  private alive = false;
  /**
   * Raised by each refresh and by disposal, but just read by loadMore. If loadMore starts at 1 and
   * a refresh raises it to 2, the late page sees 1 !== 2 and is discarded.
   */
  private generation = 0;

  constructor(readonly agencyId: string) {
    super();
  }

  build(): AgencyJoinRequestsState {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    this.alive = true;
    // refresh reads and sets this.state, which gets its first value from what build returns, so it
    // is handed over to run later and not called here.
    loadAfterFirstTask(this.ref, () => void this.refresh());
    this.ref.onDispose(() => {
      this.alive = false;
      // A load still waiting at disposal then finds a different number and returns without setting
      // state.
      this.generation++;
    });
    return AgencyJoinRequestsState.initial;
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    const generation = ++this.generation;
    // isLoadingMore is reset here because a loadMore overtaken by this refresh returns at its
    // generation check and doesn't clear the flag itself.
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }));
    try {
      const page = await this.repository.joinRequestsForAgency(this.agencyId);
      if (generation !== this.generation) return;
      // The items replace the old list, and page goes back to 1 so that the next loadMore asks for
      // page 2. Rows marked busy stay marked.
      this.setState(
        this.state.copyWith({ requests: page.items, hasMore: page.hasMore, page: 1, isLoading: false }),
      );
    } catch (error) {
      // Failures are checked as well, or an outdated request could show its error over a newer
      // load.
      if (generation !== this.generation) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: messageOf(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    // Nothing is awaited between this check and setting isLoadingMore, so a burst of scroll events
    // gets one call past it.
    if (!this.alive || !state.hasMore || state.isLoading || state.isLoadingMore) return;
    const generation = this.generation;
    const next = state.page + 1;
    this.setState(state.copyWith({ isLoadingMore: true, clearError: true }));
    try {
      const page = await this.repository.joinRequestsForAgency(this.agencyId, next);
      if (generation !== this.generation) return;
      // Reads this.state again and not the snapshot from the start: an approval may have replaced
      // a row while the page was loading, and the snapshot would undo it.
      this.setState(
        this.state.copyWith({
          requests: [...this.state.requests, ...page.items],
          hasMore: page.hasMore,
          page: next,
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      // Page and hasMore stay, so the next scroll to the end asks for the same page again.
      this.setState(this.state.copyWith({ isLoadingMore: false, errorMessage: messageOf(error) }));
    }
  }

  approve(requestId: string): Promise<boolean> {
    return this.resolve(requestId, (repository) => repository.approveJoinRequest(this.agencyId, requestId));
  }

  reject(requestId: string): Promise<boolean> {
    return this.resolve(requestId, (repository) => repository.rejectJoinRequest(this.agencyId, requestId));
  }

  /**
   * Shared by approve and reject, so the busy mark excludes one while the other runs on the same
   * row. False means either refused or failed, with no state field telling which.
   */
  private async resolve(
    requestId: string,
    send: (repository: AgencyRepository) => Promise<AgencyJoinRequestItem>,
  ): Promise<boolean> {
    if (!this.alive || this.state.busyRequestIds.has(requestId)) return false;
    this.setState(this.state.copyWith({ busyRequestIds: withId(this.state.busyRequestIds, requestId) }));
    try {
      const answered = await send(this.repository);
      // The row is swapped for the server's answer in place, keeping the order, and its busy mark
      // goes in the same state change. If a refresh has meanwhile dropped the row, the list keeps
      // its rows and the result is still true.
      this.setState(
        this.state.copyWith({
          requests: this.state.requests.map((request) =>
            request.publicId === requestId ? answered : request,
          ),
          busyRequestIds: withoutId(this.state.busyRequestIds, requestId),
        }),
      );
      return true;
    } catch {
      this.setState(this.state.copyWith({ busyRequestIds: withoutId(this.state.busyRequestIds, requestId) }));
      return false;
    }
  }
}

export const agencyJoinRequestsReviewControllerProvider = notifierProvider.family(
  (agencyId: string) => new AgencyJoinRequestsReviewController(agencyId),
  { name: 'agencyJoinRequestsReviewControllerProvider', autoDispose: true },
);

// Withdrawing the user's own join request: one flag, so a second tap while one runs sends nothing.
export class AgencyJoinRequestCancelController extends Notifier<boolean> {
  private repository!: AgencyRepository;

  build(): boolean {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    return false;
  }

  /**
   * The flag is not tied to requestId, so withdrawing a different request is refused too while one
   * runs. finally clears it before the returned promise settles, so a caller that has awaited the
   * result can start the next withdrawal.
   */
  async cancel(requestId: string): Promise<boolean> {
    if (this.state) return false;
    this.setState(true);
    try {
      await this.repository.cancelJoinRequest(requestId);
      return true;
    } catch {
      return false;
    } finally {
      this.setState(false);
    }
  }
}

export const agencyJoinRequestCancelControllerProvider = notifierProvider(
  () => new AgencyJoinRequestCancelController(),
  { name: 'agencyJoinRequestCancelControllerProvider', autoDispose: true },
);
