/*
 * Keeps the home tab's room list for the chosen filters and publishes it as frozen HomeRoomsState
 * values. refreshForFilters first shows a cached or current list, then replaces it with page 1
 * from the repository; loadMore appends later pages and does nothing until a refresh has stored
 * filters and a page limit. A generation number drops answers that a newer refresh or a dispose
 * has overtaken. A second counter, the presentation revision, decides whether a pushed patch or
 * the server's text wins when an answer is converted. Listed rooms also go into the live rooms
 * registry.
 */
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { roomGameListingRevisionProvider } from '#src/features/games/presentation/notifiers/room_game_listing_revision_provider.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { ApiRoom } from '#src/features/rooms/data/room_models.ts';
import type { DiscoveryFilters } from '../../domain/discovery_filters.ts';

/**
 * 'empty' also stands for a viewer who is not signed in or whose request was refused as
 * unauthorized. 'error' is set only when there are no rooms to keep, so 'ready' can come with an
 * errorMessage.
 */
export type HomeRoomsStatus = 'idle' | 'loading' | 'ready' | 'empty' | 'error';

export interface HomeRoomsChanges {
  readonly status?: HomeRoomsStatus;
  readonly rooms?: readonly LiveRoom[];
  readonly scope?: string;
  readonly ownedRoom?: LiveRoom | null;
  readonly errorMessage?: string;
  readonly clearError?: boolean;
}

export class HomeRoomsState {
  static readonly initial = new HomeRoomsState('idle', Object.freeze([]), null, 'all', null);

  constructor(
    readonly status: HomeRoomsStatus,
    // Server order, pages appended; never a room of the viewer's.
    readonly rooms: readonly LiveRoom[],
    readonly errorMessage: string | null,
    // "all" (party tab), "recent", "following" or "friends".
    readonly scope: string,
    readonly ownedRoom: LiveRoom | null,
  ) {
    // The freeze is shallow: it stops fields from being reassigned, while the rooms array needs
    // its own freeze.
    Object.freeze(this);
  }

  /**
   * An omitted field keeps its old value. Because ?? treats null as omitted, errorMessage can only
   * be removed through clearError, which wins over a message passed along with it. ownedRoom is
   * compared with undefined instead, so null there does clear the room.
   */
  copyWith(changes: HomeRoomsChanges): HomeRoomsState {
    return new HomeRoomsState(
      changes.status ?? this.status,
      changes.rooms ?? this.rooms,
      changes.clearError === true ? null : (changes.errorMessage ?? this.errorMessage),
      changes.scope ?? this.scope,
      changes.ownedRoom !== undefined ? changes.ownedRoom : this.ownedRoom,
    );
  }
}

export interface HomeRoomPresentation {
  readonly roomId: string;
  readonly announcement: string;
  readonly coverUrl: string | null;
  readonly name: string;
}

/**
 * A pushed presentation with the counter value it was stored under, which convert compares with
 * the value read before a request began.
 */
interface StoredPresentation extends HomeRoomPresentation {
  readonly revision: number;
}

// How long a list shown for a filter key is good enough to show again at once, and how many keys.
export const HOME_LIST_CACHE_MS = 120_000;
export const HOME_LIST_CACHE_KEYS = 8;
const GENERIC_FAILURE = 'Could not load rooms.';

/**
 * A type-only reference, which does not load the module; the import() below does that at run time.
 */
type RoomRequests = typeof import('./home_room_requests.ts');
let requests: Promise<RoomRequests> | null = null;
// Fetched with the first request; a failed fetch is asked again by the next.
function loadRoomRequests(): Promise<RoomRequests> {
  // Callers that arrive while the import is running, or after it succeeded, share one promise. The
  // rethrow lets those waiting on a failed import see the error.
  requests ??= import('./home_room_requests.ts').catch((error: unknown) => {
    requests = null;
    throw error;
  });
  return requests;
}

export const homeRoomsProvider = notifierProvider(() => new HomeRoomsNotifier(), {
  name: 'homeRoomsProvider',
});

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 401 || error.code === 'unauthenticated');
}

// The home tab's room lists: one page at a time, a short cache per filter key, the own room on the
// mine tab, and the patches rooms push while the user is inside one. Built again for another account.
export class HomeRoomsNotifier extends Notifier<HomeRoomsState> {
  private cache = new Map<string, { readonly savedAt: number; readonly state: HomeRoomsState }>();
  private patches = new Map<string, StoredPresentation>();
  /**
   * Counts patchPresentation calls since the last build.
   */
  private presentationRevision = 0;
  /**
   * Raised by each refresh and by dispose, never reset, so a number captured before an await stays
   * comparable afterwards.
   */
  private generation = 0;
  private disposed = false;
  private inFlight: { readonly key: string; readonly run: Promise<void> } | null = null;
  /**
   * Tells which refreshForFilters call owns inFlight; unlike generation it is also raised by
   * build.
   */
  private refreshSequence = 0;
  private lastKey: string | null = null;
  private lastFilters: DiscoveryFilters | null = null;
  /**
   * With nextPage 2 and lastPage 1, loadMore has nothing to ask for until a refresh brings the
   * real page count.
   */
  private nextPage = 2;
  private lastPage = 1;
  private loadingMore = false;
  /**
   * False between onCancel and onResume; a game listing change in that time is remembered in
   * gameListingChanged and loaded on resume.
   */
  private observed = true;
  private gameListingChanged = false;

  build(): HomeRoomsState {
    this.ref.watch(signedInPublicIdProvider);
    this.cache = new Map();
    this.patches = new Map();
    this.presentationRevision = 0;
    this.lastKey = null;
    this.inFlight = null;
    this.lastFilters = null;
    this.loadingMore = false;
    this.gameListingChanged = false;
    this.observed = true;
    this.nextPage = 2;
    this.lastPage = 1;
    // Raised rather than reset, so a run left over from an earlier build finds another number when
    // it ends and leaves the new inFlight alone.
    this.refreshSequence += 1;
    this.disposed = false;
    this.ref.onCancel(() => {
      this.observed = false;
    });
    this.ref.onResume(() => {
      this.observed = true;
      this.reloadForGameListing();
    });
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation += 1;
    });
    this.ref.listen(roomGameListingRevisionProvider, () => {
      // Lists saved before the change are dropped even while nobody observes, so a later filter
      // switch cannot show them as a seed.
      this.cache.clear();
      this.gameListingChanged = true;
      this.reloadForGameListing();
    });
    return HomeRoomsState.initial;
  }

  /**
   * Loads page 1 for the filters. A repeated call for the key already being loaded gets the
   * running promise instead of a second request; another key starts a new run, whose generation
   * makes the older one stop at its next check.
   */
  refreshForFilters(filters: DiscoveryFilters): Promise<void> {
    const scope = filters.scope;
    const key = filters.key;
    const running = this.inFlight;
    if (running !== null && running.key === key && this.lastKey === key) return running.run;
    this.refreshSequence += 1;
    const sequence = this.refreshSequence;
    const run = this.refresh(filters, scope, key).finally(() => {
      // An overtaken run must not clear inFlight, which by then belongs to the newer run. If run 5
      // ends after run 6 began, 6 !== 5 and the entry stays.
      if (this.refreshSequence === sequence) this.inFlight = null;
    });
    this.inFlight = { key, run };
    return run;
  }

  /**
   * Appends the next page. It refuses while a refresh is running, since that refresh will replace
   * the list and reset the page numbers.
   */
  async loadMore(): Promise<void> {
    const filters = this.lastFilters;
    if (this.loadingMore || this.inFlight !== null || filters === null) return;
    // With lastPage 3, pages 2 and 3 are fetched; nextPage is then 4 and further calls return
    // here.
    if (this.nextPage > this.lastPage || this.state.status !== 'ready') return;
    this.loadingMore = true;
    const generation = this.generation;
    // Read before the request, so patches that come in while it runs count as newer than its
    // answer.
    const revision = this.presentationRevision;
    try {
      const modules = await loadRoomRequests();
      const page = await this.ref.read(modules.roomsRepositoryProvider).listRooms(this.state.scope, {
        page: this.nextPage,
        ...this.requestOptions(filters),
      });
      if (!this.isCurrent(generation)) return;
      // A room can move to a later page between two requests, so ids already shown are filtered
      // out instead of being listed twice.
      const listed = new Set(this.state.rooms.map((room) => room.publicId));
      const fresh = this.convert(modules, page.rooms, revision, false).filter(
        (room) => !room.mine && !listed.has(room.publicId),
      );
      this.ref.read(modules.liveRoomsRegistryProvider).putAll(fresh);
      // Moves on only after success, and even if the page brought no new room; a failed page is
      // asked for again under the same number.
      this.nextPage += 1;
      this.setState(this.state.copyWith({ rooms: [...this.state.rooms, ...fresh] }));
      if (this.lastKey !== null) this.save(this.lastKey);
    } catch {
      // A page that fails to load leaves the list as it is; scrolling asks again.
    } finally {
      // After a newer refresh the flag is left alone: that refresh already reset it, and another
      // loadMore may have set it since.
      if (this.isCurrent(generation)) this.loadingMore = false;
    }
  }

  /**
   * Stores the patch even for a room not on show, because an answer still under way may contain
   * it. The cache is cleared since its saved states hold the old text.
   */
  patchPresentation(presentation: HomeRoomPresentation): void {
    this.presentationRevision += 1;
    this.patches.set(presentation.roomId, { ...presentation, revision: this.presentationRevision });
    this.cache.clear();
    if (!this.holds(presentation.roomId)) return;
    const listing = {
      name: presentation.name,
      announcement: presentation.announcement,
      ...(presentation.coverUrl === null ? {} : { coverUrl: presentation.coverUrl }),
    };
    const { rooms, ownedRoom } = this.state;
    this.setState(
      this.state.copyWith({
        rooms: rooms.map((room) =>
          room.publicId === presentation.roomId ? room.withListing(listing) : room,
        ),
        ownedRoom: ownedRoom?.publicId === presentation.roomId ? ownedRoom.withListing(listing) : ownedRoom,
      }),
    );
  }

  patchListeners(roomId: string, count: number): void {
    this.cache.clear();
    if (!this.holds(roomId)) return;
    // A negative count is shown as 0. Unlike a presentation, the count is not kept for answers
    // that arrive later.
    const listeners = Math.max(count, 0);
    const { rooms, ownedRoom } = this.state;
    this.setState(
      this.state.copyWith({
        rooms: rooms.map((room) => (room.publicId === roomId ? room.withLivePresence(listeners) : room)),
        ownedRoom: ownedRoom?.publicId === roomId ? ownedRoom.withLivePresence(listeners) : ownedRoom,
      }),
    );
  }

  private async refresh(filters: DiscoveryFilters, scope: string, key: string): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const revision = this.presentationRevision;
    this.lastFilters = filters;
    this.loadingMore = false;
    // Checked before anything is fetched: without a ready sign-in the list is emptied and no
    // request goes out.
    if (this.ref.read(authNotifierProvider).status !== 'authenticatedReady') {
      this.setState(new HomeRoomsState('empty', Object.freeze([]), null, 'all', null));
      return;
    }
    const cached = this.cache.get(key);
    // A list saved at 0 ms still serves at 119,999 ms but not at 120,000.
    let seed = cached !== undefined && Date.now() - cached.savedAt < HOME_LIST_CACHE_MS ? cached.state : null;
    // Reloading the same key keeps what is on screen, which may be newer than the cache, for
    // instance after a patch cleared it.
    if (key === this.lastKey && this.state.status !== 'loading') seed = this.state;
    this.lastKey = key;
    const seedStatus = seed?.status;
    // A usable seed keeps its own status, so no loading state replaces it while page 1 is fetched.
    // Only status and rooms are taken from the seed; the own room stays the current one.
    this.setState(
      this.state.copyWith({
        status: seedStatus === 'ready' || seedStatus === 'empty' ? seedStatus : 'loading',
        rooms: seed?.rooms ?? [],
        scope,
        clearError: true,
      }),
    );

    let modules: RoomRequests;
    try {
      modules = await loadRoomRequests();
    } catch (error) {
      if (this.isCurrent(generation)) await this.failRefresh(error, generation, scope);
      return;
    }
    if (!this.isCurrent(generation)) return;
    const repository = this.ref.read(modules.roomsRepositoryProvider);
    const options = this.requestOptions(filters);
    const mineTab = filters.homeTab === 'mine';
    const mainRequest = repository.listRooms(scope, { page: 1, ...options });
    // Started beside the main request; a failure counts as no own room.
    const ownRequest: Promise<readonly ApiRoom[]> | null = mineTab
      ? repository.listRooms('mine', { page: 1, ...options }).then(
          (page) => page.rooms,
          async (error: unknown) => {
            // The error is handled on the promise itself, because a failing main request returns
            // before ownRequest is awaited and would otherwise leave a rejection unhandled.
            if (isUnauthorized(error) && this.isCurrent(generation)) await this.handOverUnauthorized();
            return [];
          },
        )
      : null;

    let rooms: LiveRoom[];
    try {
      const page = await mainRequest;
      if (!this.isCurrent(generation)) return;
      this.nextPage = 2;
      this.lastPage = page.lastPage;
      rooms = this.convert(modules, page.rooms, revision, false);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      await this.failRefresh(error, generation, scope);
      return;
    }

    const registry = this.ref.read(modules.liveRoomsRegistryProvider);
    const listed = rooms.filter((room) => !room.mine);
    registry.putAll(listed);
    // Read after the await, so patches applied to the own room during the request are kept.
    const owned = this.state.ownedRoom;
    if (owned !== null) registry.put(owned);
    this.setState(
      new HomeRoomsState(listed.length === 0 ? 'empty' : 'ready', Object.freeze(listed), null, scope, owned),
    );
    // Saved before the own room is awaited, so the list is cached even if that second answer is
    // slow or overtaken.
    this.save(key);

    if (ownRequest === null) return;
    const own = await ownRequest;
    if (!this.isCurrent(generation)) return;
    const first = own[0];
    // An empty or failed answer leaves the own room as it was.
    if (first === undefined) return;
    const ownedRoom = this.convert(modules, [first], revision, true)[0];
    if (ownedRoom === undefined) return;
    registry.put(ownedRoom);
    this.setState(this.state.copyWith({ ownedRoom }));
    this.save(key);
  }

  private async failRefresh(error: unknown, generation: number, scope: string): Promise<void> {
    if (isUnauthorized(error)) {
      await this.handOverUnauthorized();
      // Handing over awaits the sign-in side, and a new refresh or dispose may have happened
      // meanwhile.
      if (!this.isCurrent(generation)) return;
      this.setState(new HomeRoomsState('empty', Object.freeze([]), null, scope, null));
      return;
    }
    const message =
      error instanceof ApiException
        ? error.message
        : error instanceof Error && error.message !== ''
          ? error.message
          : GENERIC_FAILURE;
    // Rooms already on show survive a failed refresh and get the message beside them.
    const hasRooms = this.state.rooms.length > 0;
    this.setState(this.state.copyWith({ status: hasRooms ? 'ready' : 'error', errorMessage: message }));
  }

  private async handOverUnauthorized(): Promise<void> {
    try {
      await this.ref.read(authNotifierProvider.notifier).handleUnauthorized();
    } catch {
      // The sign-in side reports its own failures; the list still empties.
    }
  }

  /**
   * Starts the reload a game listing change asked for. The change stays noted while nobody
   * observes or no filters are known, and is ticked off only when the reload starts.
   */
  private reloadForGameListing(): void {
    const filters = this.lastFilters;
    if (!this.observed || !this.gameListingChanged || filters === null || this.disposed) return;
    const running = this.inFlight;
    if (running !== null) {
      // Runs again once the current refresh has ended; that one may have been sent before the
      // change.
      void running.run.then(() => this.reloadForGameListing());
      return;
    }
    this.gameListingChanged = false;
    void this.refreshForFilters(filters);
  }

  private requestOptions(filters: DiscoveryFilters): { country?: string; sort: 'active' | 'recommended' } {
    const country = filters.requestCountry;
    return country === null ? { sort: filters.sort } : { country, sort: filters.sort };
  }

  // Server rooms as listed rooms, with presentation patched after `revision` laid over them.
  private convert(
    modules: RoomRequests,
    rooms: readonly ApiRoom[],
    revision: number,
    mine: boolean,
  ): LiveRoom[] {
    const self = this.ref.read(sessionIdentityProvider).current;
    return rooms.map((apiRoom) => {
      const room = modules.ApiRoomDemoAdapter.toDemoRoom(apiRoom, self, { mine });
      const patch = this.patches.get(room.publicId);
      // Say the request began at revision 4. A patch numbered 5 came later and is laid over the
      // answer; one numbered 4 or less was there before, so the server's text stands.
      if (patch === undefined || patch.revision <= revision) return room;
      return room.withListing({
        name: patch.name,
        announcement: patch.announcement,
        ...(patch.coverUrl === null ? {} : { coverUrl: patch.coverUrl }),
      });
    });
  }

  private save(key: string): void {
    // A Map keeps a key's first position when it is overwritten. Deleting it first moves it to the
    // end, so the front is the key saved longest ago, and a ninth key pushes that one out.
    this.cache.delete(key);
    this.cache.set(key, { savedAt: Date.now(), state: this.state });
    while (this.cache.size > HOME_LIST_CACHE_KEYS) {
      const oldest = this.cache.keys().next().value;
      if (oldest === undefined) break;
      this.cache.delete(oldest);
    }
  }

  private holds(roomId: string): boolean {
    return (
      this.state.rooms.some((room) => room.publicId === roomId) || this.state.ownedRoom?.publicId === roomId
    );
  }

  /**
   * To be asked after each await before state is written.
   */
  private isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }
}
