/*
 * Keeps the earnings summary, the current target and the paged monthly periods for the signed-in
 * account, giving up on a read after 12 seconds. The two summaries are futures that rerun when the
 * account or repository changes, and their values are tagged with the account so that forAccount
 * can hide one read for somebody else. The periods controller runs refresh and loadMore over one
 * immutable state, where a shared generation number decides whether an answer may still be
 * written.
 */
import { timeoutError } from '#src/core/network/api_error_mapping.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { errorAfterChange } from '#src/core/state/error_change.ts';
import { futureProvider, notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { loadAfterFirstTask } from '#src/features/agency/presentation/notifiers/load_after_first_task.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { EarningsSummary, HostMonthlyPeriodItem, HostTargetSummary } from '../../data/earnings_models';
import { type EarningsRepository, earningsRepositoryProvider } from '../../data/earnings_repository';

export const EARNINGS_READ_TIMEOUT_MS = 12_000;

// A read the server leaves unanswered for 12 s fails like a dropped connection.
export function withEarningsTimeout<T>(read: () => Promise<T>): Promise<T> {
  // A promise settles once, so an answer that comes after the time-out is ignored. The read itself
  // is not cancelled and runs on in the background.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), EARNINGS_READ_TIMEOUT_MS);
    read().then(
      (value) => {
        // Cleared on success and on failure alike, so no timer outlives a finished read.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Which account each value was read for: a rebuild after a change of account keeps the previous
// value in the holder, and that value must not be shown to the next account.
const readFor = new WeakMap<object, string>();

/**
 * Tags by object identity and returns the same object, so it fits at the end of a promise chain.
 * The weak map does not keep old values alive.
 */
function tagged<T extends object>(publicId: string, value: T): T {
  readFor.set(value, publicId);
  return value;
}

// What a page shows of an earnings holder: a refresh keeps the last value (or error), but a value
// read for another account counts as not loaded yet.
export function forAccount<T extends object>(value: AsyncValue<T>, publicId: string): AsyncValue<T> {
  // With no value held there is nothing to hide, so loading and error states pass through
  // unchanged. A value that was never tagged matches no account and is hidden like a foreign one.
  const held = value.value;
  if (held === undefined || readFor.get(held) === publicId) return value;
  // The foreign value is dropped but an error is kept. For example, a value tagged u1 and asked
  // for as u2 during a rebuild becomes plain loading.
  return value.hasError ? AsyncValue.error(value.error) : AsyncValue.loading();
}

export const earningsSummaryProvider = futureProvider<EarningsSummary>(
  (ref) => {
    // Watching the id reruns the read on a change of account. The id is captured before the read
    // starts, so the tag names the account it began under, even if another has signed in by the
    // time it answers.
    const publicId = ref.watch(signedInPublicIdProvider);
    const repository = ref.watch(earningsRepositoryProvider);
    return withEarningsTimeout(() => repository.summary()).then((value) => tagged(publicId, value));
  },
  { autoDispose: true, name: 'earningsSummaryProvider' },
);

export const hostTargetSummaryProvider = futureProvider<HostTargetSummary>(
  (ref) => {
    const publicId = ref.watch(signedInPublicIdProvider);
    const repository = ref.watch(earningsRepositoryProvider);
    return withEarningsTimeout(() => repository.currentMonthSummary()).then((value) =>
      tagged(publicId, value),
    );
  },
  { autoDispose: true, name: 'hostTargetSummaryProvider' },
);

export interface HostMonthlyPeriodsStateChanges {
  readonly periods?: readonly HostMonthlyPeriodItem[];
  readonly sequentialCycles?: readonly JsonObject[];
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly hasMore?: boolean;
  readonly page?: number;
  readonly errorMessage?: string | null;
  readonly clearError?: boolean;
}

export class HostMonthlyPeriodsState {
  /**
   * Loading is already true before the first request, so the page does not flash an empty list and
   * loadMore is refused until page 1 has landed. Page is 1 although nothing is loaded yet.
   */
  static readonly initial = new HostMonthlyPeriodsState(
    Object.freeze([]),
    Object.freeze([]),
    true,
    false,
    false,
    1,
    null,
  );

  constructor(
    readonly periods: readonly HostMonthlyPeriodItem[],
    readonly sequentialCycles: readonly JsonObject[],
    readonly isLoading: boolean,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    // The last page loaded.
    readonly page: number,
    readonly errorMessage: string | null,
  ) {
    // Shallow: fields cannot be reassigned, but the lists inside are not frozen by it.
    Object.freeze(this);
  }

  /**
   * A field left out keeps its value, and since ?? replaces only null and undefined, a false does
   * get through. The error goes through errorAfterChange instead, because there null is a
   * meaningful value.
   */
  copyWith(changes: HostMonthlyPeriodsStateChanges): HostMonthlyPeriodsState {
    return new HostMonthlyPeriodsState(
      changes.periods ?? this.periods,
      changes.sequentialCycles ?? this.sequentialCycles,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.page ?? this.page,
      errorAfterChange(changes, this.errorMessage),
    );
  }
}

/**
 * Whatever was thrown ends up as a string, so the state can always hold it.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// The host's closed months and past cycles, 20 a page. Refreshes are not single-flight: each raises
// the generation and only the newest one's answer lands; a further page still loading from before a
// refresh is dropped.
export class HostMonthlyPeriodsController extends Notifier<HostMonthlyPeriodsState> {
  private repository!: EarningsRepository;
  /**
   * Raised by refresh and by disposal; loadMore only reads it.
   */
  private generation = 0;
  private disposed = false;

  build(): HostMonthlyPeriodsState {
    // The value is not used; watching it makes a change of account rebuild the controller and
    // start over from the initial state.
    this.ref.watch(signedInPublicIdProvider);
    this.repository = this.ref.watch(earningsRepositoryProvider);
    this.disposed = false;
    // refresh copies from this.state, which this build has yet to supply, so it is passed on as a
    // callback and not called here.
    loadAfterFirstTask(this.ref, () => void this.refresh());
    this.ref.onDispose(() => {
      this.disposed = true;
      // The flag alone would not be enough: a following build sets it back to false, and an answer
      // from before would then be accepted. The raised number still rules it out.
      this.generation++;
    });
    return HostMonthlyPeriodsState.initial;
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    // A load-more overtaken by this refresh will fail the current() check and never reset its own
    // flag, so the flag is cleared here; otherwise loadMore would keep returning early.
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false, clearError: true }));
    try {
      const answer = await withEarningsTimeout(() => this.repository.monthlyPeriods(1));
      if (!this.current(generation)) return;
      // Replaces both lists and goes back to page 1, so rows added by earlier load-mores are gone.
      this.setState(
        this.state.copyWith({
          periods: answer.periods,
          sequentialCycles: answer.sequentialCycles,
          isLoading: false,
          hasMore: answer.hasMore,
          page: 1,
        }),
      );
    } catch (error) {
      if (!this.current(generation)) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: messageOf(error) }));
    }
  }

  async loadMore(): Promise<void> {
    if (this.disposed) return;
    const state = this.state;
    // Keeps to one further page at a time: a second call while page 2 is loading returns here and
    // does not ask for it twice.
    if (state.isLoadingMore || state.isLoading || !state.hasMore) return;
    // Read, not raised: a later refresh can outdate this load, but this load never outdates a
    // refresh.
    const generation = this.generation;
    const next = state.page + 1;
    this.setState(state.copyWith({ isLoadingMore: true, clearError: true }));
    try {
      const answer = await withEarningsTimeout(() => this.repository.monthlyPeriods(next));
      if (!this.current(generation)) return;
      // The rows are appended to the state as it is after the wait, and page moves on only now,
      // once its rows are in the list.
      this.setState(
        this.state.copyWith({
          periods: [...this.state.periods, ...answer.periods],
          sequentialCycles: [...this.state.sequentialCycles, ...answer.sequentialCycles],
          isLoadingMore: false,
          hasMore: answer.hasMore,
          page: next,
        }),
      );
    } catch (error) {
      if (!this.current(generation)) return;
      // page and hasMore stay, so the next call asks for the same page again.
      this.setState(this.state.copyWith({ isLoadingMore: false, errorMessage: messageOf(error) }));
    }
  }

  /**
   * Must be asked after each wait, on success and on failure, before the state is written. If two
   * refreshes took generations 4 and 5, the answer to 4 fails here whichever comes first.
   */
  private current(generation: number): boolean {
    return !this.disposed && this.mounted && generation === this.generation;
  }
}

export const hostMonthlyPeriodsControllerProvider = notifierProvider(
  () => new HostMonthlyPeriodsController(),
  {
    autoDispose: true,
    name: 'hostMonthlyPeriodsControllerProvider',
  },
);
