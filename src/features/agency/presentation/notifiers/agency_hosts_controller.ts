/*
 * Keeps a searchable, filterable list of one agency's hosts and removes hosts from it. First load,
 * chip change and elapsed search timer all end in refresh, which replaces the rows with page 1,
 * while loadMore appends the next page. Both compare the generation they started with to the
 * current one before touching the state. Removals run beside this, tracked by user id, so several
 * hosts can be removed at once.
 */
import { errorAfterChange } from '#src/core/state/error_change.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AgencyHostItem } from '../../data/agency_models';
import {
  type AgencyHostActivity,
  type AgencyRepository,
  agencyRepositoryProvider,
} from '../../data/agency_repository';
import { messageOf, withId, withoutId } from './agency_join_requests_review_controller';
import { loadAfterFirstTask } from './load_after_first_task';

// Typing waits for this much quiet before the list is asked for again.
export const AGENCY_HOSTS_SEARCH_DEBOUNCE_MS = 350;

/**
 * Held as plain strings so that setActivity can test any text. Its cast to AgencyHostActivity
 * rests on this check.
 */
const ACTIVITIES: ReadonlySet<string> = new Set<AgencyHostActivity>(['all', 'complete', 'incomplete']);

export interface AgencyHostsStateChanges {
  readonly hosts?: readonly AgencyHostItem[];
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly hasMore?: boolean;
  readonly page?: number;
  readonly search?: string;
  readonly activity?: AgencyHostActivity;
  readonly errorMessage?: string | null;
  readonly busyUserIds?: ReadonlySet<string>;
  readonly clearError?: boolean;
}

export class AgencyHostsState {
  /**
   * Starts as loading, which also keeps loadMore from asking for page 2 before page 1 has arrived.
   */
  static readonly initial = new AgencyHostsState(
    Object.freeze([]),
    true,
    false,
    false,
    1,
    '',
    'all',
    null,
    new Set(),
  );

  constructor(
    readonly hosts: readonly AgencyHostItem[],
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    // The last page loaded.
    readonly page: number,
    // As typed: the request sends it unchanged.
    readonly search: string,
    readonly activity: AgencyHostActivity,
    readonly errorMessage: string | null,
    readonly busyUserIds: ReadonlySet<string>,
  ) {
    // The freeze is shallow: it stops fields from being reassigned but does not reach into the
    // rows or the id set, so changes must build new ones.
    Object.freeze(this);
  }

  copyWith(changes: AgencyHostsStateChanges): AgencyHostsState {
    return new AgencyHostsState(
      changes.hosts ?? this.hosts,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.page ?? this.page,
      changes.search ?? this.search,
      changes.activity ?? this.activity,
      errorAfterChange(changes, this.errorMessage),
      changes.busyUserIds ?? this.busyUserIds,
    );
  }
}

// One agency's hosts, page by page. Refresh and a new search raise the generation, so an answer
// for an older list (a page 2 of the previous search) never lands in the new one.
export class AgencyHostsController extends Notifier<AgencyHostsState> {
  private repository!: AgencyRepository;
  private alive = false;
  /**
   * Number of the list now wanted. A request remembers it when it starts and drops its answer if
   * it has changed meanwhile.
   */
  private generation = 0;
  /**
   * Null whenever no typed search is waiting to be sent.
   */
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly agencyId: string) {
    super();
  }

  build(): AgencyHostsState {
    this.repository = this.ref.watch(agencyRepositoryProvider);
    this.alive = true;
    loadAfterFirstTask(this.ref, () => void this.refresh());
    this.ref.onDispose(() => {
      this.cancelSearchTimer();
      this.alive = false;
      // Makes answers still on their way stale, so they do not write to a disposed controller.
      this.generation++;
    });
    return AgencyHostsState.initial;
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    const generation = ++this.generation;
    const { activity, search } = this.state;
    // isLoadingMore is cleared here because a loadMore overtaken by this refresh returns early and
    // would leave it true, blocking further pages.
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }));
    try {
      const page = await this.repository.hosts(this.agencyId, activity, 1, search);
      if (generation !== this.generation) return;
      this.setState(
        this.state.copyWith({ hosts: page.items, isLoading: false, hasMore: page.hasMore, page: 1 }),
      );
    } catch (error) {
      // An outdated failure is dropped like an outdated answer, or its message would appear over a
      // newer list.
      if (generation !== this.generation) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: messageOf(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    // Scroll events come in bursts. The flag is set below before any await, so only the first call
    // of a burst gets through.
    if (!this.alive || state.isLoadingMore || state.isLoading || !state.hasMore) return;
    // Read but not raised: a further page belongs to the current list. With page 1 loaded, next is
    // 2, and it is stored only on success.
    const generation = this.generation;
    const next = state.page + 1;
    this.setState(state.copyWith({ isLoadingMore: true, clearError: true }));
    try {
      const page = await this.repository.hosts(this.agencyId, state.activity, next, state.search);
      if (generation !== this.generation) return;
      // Appends to the rows as they are now, not to the snapshot taken before the request, since a
      // host may have been removed in between.
      this.setState(
        this.state.copyWith({
          hosts: [...this.state.hosts, ...page.items],
          isLoadingMore: false,
          hasMore: page.hasMore,
          page: next,
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      // The rows and hasMore stay, so the next scroll near the end asks for the same page.
      this.setState(this.state.copyWith({ isLoadingMore: false, errorMessage: messageOf(error) }));
    }
  }

  setSearch(text: string): void {
    if (!this.alive) return;
    // Raised at the key press, not when the timer fires, so an answer arriving during the quiet
    // time cannot refill the emptied list.
    this.generation++;
    this.setState(
      this.state.copyWith({ search: text, hosts: [], isLoading: true, isLoadingMore: false, hasMore: false }),
    );
    this.cancelSearchTimer();
    // Each key replaces the previous timer. Keys at 0 and 349 ms give one request at 699 ms, and
    // refresh reads the text from the state at that moment.
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.refresh();
    }, AGENCY_HOSTS_SEARCH_DEBOUNCE_MS);
  }

  setActivity(value: string): void {
    if (!this.alive || !ACTIVITIES.has(value) || value === this.state.activity) return;
    // The refresh below already sends the stored search text, so a waiting timer would only repeat
    // the request.
    this.cancelSearchTimer();
    this.setState(
      this.state.copyWith({ activity: value as AgencyHostActivity, hosts: [], page: 1, hasMore: false }),
    );
    // Runs up to its own generation step before returning, so no older answer can slip in after
    // the rows were emptied.
    void this.refresh();
  }

  async removeHost(publicId: string): Promise<boolean> {
    if (!this.alive || this.state.busyUserIds.has(publicId)) return false;
    this.setState(this.state.copyWith({ busyUserIds: withId(this.state.busyUserIds, publicId) }));
    try {
      await this.repository.removeHost(this.agencyId, publicId);
      // The host was removed even though the page is gone, so the result is still true; only the
      // state is left alone.
      if (!this.alive) return true;
      this.setState(
        this.state.copyWith({
          hosts: this.state.hosts.filter((host) => host.user.publicId !== publicId),
          busyUserIds: withoutId(this.state.busyUserIds, publicId),
        }),
      );
      return true;
    } catch {
      // The row stays and no message is stored. The false result is all the caller learns of the
      // failure.
      if (this.alive)
        this.setState(this.state.copyWith({ busyUserIds: withoutId(this.state.busyUserIds, publicId) }));
      return false;
    }
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer === null) return;
    clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}

/**
 * One controller per agency id. Disposal after the last listener leaves is what cancels a waiting
 * search.
 */
export const agencyHostsControllerProvider = notifierProvider.family(
  (agencyId: string) => new AgencyHostsController(agencyId),
  { name: 'agencyHostsControllerProvider', autoDispose: true },
);
