/*
 * Runs the search a user types and holds what the screen shows of it. Typed text enters through
 * the controller, waits out a pause or goes straight on, and ends in one request whose outcome
 * replaces the immutable state. A generation counter ties an answer to the moment it was asked
 * for, so an answer overtaken by later typing, clearing or disposal is dropped. Before found
 * people and rooms reach the state, they are put in the shared directory and the rooms registry.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { liveRoomsRegistryProvider } from '#src/features/rooms/domain/live_rooms_registry.ts';
import { ApiRoomDemoAdapter } from '#src/features/rooms/domain/room_demo_access.ts';
import { type SearchPageResult, searchRepositoryProvider } from '../../data/search_repository.ts';
import { publicUserDirectoryProvider } from '../../domain/public_user_directory.ts';

export type HomeSearchStatus = 'idle' | 'waitingForMinimumQuery' | 'loading' | 'loaded' | 'empty' | 'error';

export interface HomeSearchChanges {
  readonly input?: string;
  readonly result?: SearchPageResult;
  readonly errorMessage?: string;
  readonly requestGeneration?: number;
  /**
   * Needed because an absent or null value in copyWith means "keep the old one". The flag wins
   * even when a new result is passed with it.
   */
  readonly clearResult?: boolean;
  readonly clearError?: boolean;
}

export class HomeSearchState {
  static readonly initial = new HomeSearchState('idle', '', null, null, 0);

  constructor(
    readonly status: HomeSearchStatus,
    // As typed, surrounding blanks included.
    readonly input: string,
    readonly result: SearchPageResult | null,
    readonly errorMessage: string | null,
    readonly requestGeneration: number,
  ) {
    Object.freeze(this);
  }

  /**
   * One letter is enough: "Z" opens the pane while the status is still waitingForMinimumQuery, and
   * blanks alone do not.
   */
  get showsResultsPane(): boolean {
    return this.input.trim() !== '';
  }

  copyWith(status: HomeSearchStatus, changes: HomeSearchChanges = {}): HomeSearchState {
    return new HomeSearchState(
      status,
      changes.input ?? this.input,
      changes.clearResult === true ? null : (changes.result ?? this.result),
      changes.clearError === true ? null : (changes.errorMessage ?? this.errorMessage),
      changes.requestGeneration ?? this.requestGeneration,
    );
  }
}

// The pause after the last keystroke before a typed text is searched.
export const HOME_SEARCH_DEBOUNCE_MS = 350;
// Two UTF-16 units after trimming: one letter finds too much to be worth a request.
const MINIMUM_QUERY_LENGTH = 2;
// Eight digits is a user or room id: searched at once.
const ID_QUERY = /^\d{8}$/;

// Screen-scoped: dropped, with whatever it found, as soon as no screen watches it.
export const homeSearchProvider = notifierProvider(() => new HomeSearchController(), {
  name: 'homeSearchProvider',
  autoDispose: true,
});

export class HomeSearchController extends Notifier<HomeSearchState> {
  // Only the newest request may write; every keystroke, clear and disposal moves it on.
  private generation = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  build(): HomeSearchState {
    // The generation is not reset here, so a request begun before a dispose can't match again
    // after a new build.
    this.disposed = false;
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation += 1;
      this.cancelDebounce();
    });
    return HomeSearchState.initial;
  }

  onInputChanged(text: string): void {
    // Moved on at the keystroke rather than when the next request starts, so an older answer
    // arriving during the pause can't fill in results for text that has changed.
    this.generation += 1;
    const query = text.trim();
    // " a " trims to one unit and sends nothing; "Ze" is searched after the pause, and "12345678"
    // at once.
    if (query.length < MINIMUM_QUERY_LENGTH) {
      this.cancelDebounce();
      this.generation += 1;
      const status = query === '' ? 'idle' : 'waitingForMinimumQuery';
      this.setState(new HomeSearchState(status, text, null, null, this.generation));
      return;
    }
    this.setState(this.state.copyWith('loading', { input: text, clearResult: true, clearError: true }));
    this.schedule(query, ID_QUERY.test(query));
  }

  // The keyboard's search action and the retry button.
  submitNow(): void {
    const query = this.state.input.trim();
    if (query.length >= MINIMUM_QUERY_LENGTH) this.schedule(query, true);
  }

  clear(): void {
    this.cancelDebounce();
    this.generation += 1;
    this.setState(new HomeSearchState('idle', '', null, null, this.generation));
  }

  /**
   * Cancelling first keeps at most one timer waiting, so submitting during the pause doesn't
   * search the same text a second time when the timer would have fired.
   */
  private schedule(query: string, now: boolean): void {
    this.cancelDebounce();
    if (now) {
      void this.run(query);
      return;
    }
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.run(query);
    }, HOME_SEARCH_DEBOUNCE_MS);
  }

  private async run(query: string): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    // Keeps an earlier result while a resubmitted search loads; a failure then clears it.
    this.setState(this.state.copyWith('loading', { requestGeneration: generation, clearError: true }));
    try {
      const result = await this.ref.read(searchRepositoryProvider).search(query);
      // The state is read only after the generation check has passed, so a disposed controller
      // stops before touching it.
      if (!this.isCurrent(generation) || this.state.input.trim() !== query) return;
      // Comes before the state change, so whoever reacts to the new results already finds their
      // people and rooms in the shared stores.
      this.remember(result);
      this.setState(
        this.state.copyWith(result.isEmpty ? 'empty' : 'loaded', {
          result,
          requestGeneration: generation,
          clearError: true,
        }),
      );
    } catch (error) {
      // An overtaken request fails silently, or its error would replace the state of the newer
      // search.
      if (!this.isCurrent(generation)) return;
      const message = error instanceof Error ? error.message : String(error);
      this.setState(
        this.state.copyWith('error', {
          errorMessage: error instanceof ApiException ? error.message : message,
          requestGeneration: generation,
          clearResult: true,
        }),
      );
    }
  }

  // Found rooms open like listed ones and found people show at once on their profile.
  private remember(result: SearchPageResult): void {
    const directory = this.ref.read(publicUserDirectoryProvider);
    for (const person of result.people) directory.remember(person);
    const self = this.ref.read(sessionIdentityProvider).current;
    this.ref
      .read(liveRoomsRegistryProvider)
      .putAll(result.rooms.map((room) => ApiRoomDemoAdapter.toDemoRoom(room, self)));
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
