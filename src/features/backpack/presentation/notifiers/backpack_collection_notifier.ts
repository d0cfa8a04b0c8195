/*
 * Keeps the signed-in user's backpack in state and decides which of several competing answers may
 * be shown. Realtime events, identity changes, reconnects and resumes go through one debounced
 * refresh, while expiry and a finished equip read the server after updating the state themselves.
 * Each load or equip takes a new generation number and discards its answer if the number has moved
 * on meanwhile; snapshots must also not be older than the shown one in any version component. The
 * busy item id acts as a lock: while it is set, no load and no second equip starts.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { retainRouteData } from '#src/core/providers/retained_reads.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { identityRealtimeManagerProvider } from '#src/features/identity/presentation/notifiers/identity_realtime_manager.ts';
import { backpackCollectionRepositoryProvider } from '../../data/backpack_collection_repository';
import type { BackpackCollectible } from '../../domain/backpack_collectible';
import { type BackpackCollection, isOlderSomewhere } from '../../domain/backpack_collection';
import { applyKnownIdentity, withPurchases } from '../../domain/backpack_collection_rules';

// Bursts of triggers (events, identity changes, reconnects) end in one read this long after the last.
export const BACKPACK_REFRESH_DEBOUNCE_MS = 80;
// The expiry timer fires this long after the earliest end, so the server has passed it too.
export const BACKPACK_EXPIRY_GRACE_MS = 100;
// setTimeout fires at once for longer delays; a far end is looked at again after this.
const MAX_TIMER_MS = 2_147_483_647;

export interface BackpackCollectionState {
  readonly collection: BackpackCollection | null;
  readonly error: unknown;
  /**
   * True until a first answer, failure, equip or purchase; it stays true for a signed-out user,
   * and later refreshes do not set it again.
   */
  readonly loading: boolean;
  /**
   * The item being equipped or unequipped; null means that a new change or load may start.
   */
  readonly busyItemId: string | null;
}

const INITIAL_STATE: BackpackCollectionState = Object.freeze({
  collection: null,
  error: null,
  loading: true,
  busyItemId: null,
});

// Refreshes the watched cover galleries after a cover item changed. The gallery manager is fetched
// on first use: the backpack loads at start-up, the galleries only with a profile.
export const backpackCoverRefreshProvider = provider<() => Promise<void>>(
  (ref) => async () => {
    const { coverGalleryManagerProvider } = await import(
      '#src/features/profile/presentation/notifiers/cover_gallery_manager.ts'
    );
    await ref.read(coverGalleryManagerProvider.notifier).refreshWatched();
  },
  { name: 'backpackCoverRefreshProvider' },
);

export const backpackCollectionProvider = notifierProvider(() => new BackpackCollectionController(), {
  name: 'backpackCollectionProvider',
  autoDispose: true,
});

const USER_EVENTS = new Set(['backpack.changed', 'profile.covers_changed']);
/**
 * These arrive on shared catalogue channels that carry no user id, so they are matched by channel
 * prefix and not by account.
 */
const CATALOG_EVENTS = new Set(['identity.catalog_changed', 'backpack.catalog_changed']);

function channelName(event: RealtimeEvent): string {
  const channel = event.channel ?? '';
  // Both spellings of a channel compare equal afterwards: private-user.me and user.me give
  // user.me.
  return channel.startsWith('private-') ? channel.slice('private-'.length) : channel;
}

// The signed-in user's backpack: loaded at start, kept current from live events, the own identity,
// the return to the foreground, reconnection and expiry; one equip or unequip at a time; store
// purchases shown before the server's next snapshot.
export class BackpackCollectionController extends Notifier<BackpackCollectionState> {
  /**
   * Raised to make answers still on their way stale. Code that awaits a request keeps its own copy
   * and compares the two afterwards.
   */
  private generation = 0;
  /**
   * A set, because a superseded load stays out until it settles while a newer one is already
   * running.
   */
  private readonly inFlight = new Set<number>();
  /**
   * Purchases accepted during an equip, by item id, to be laid over the equip's answer, which may
   * not contain them.
   */
  private pendingPurchases = new Map<string, BackpackCollectible>();
  private disposed = false;
  private live = false;
  private publicId = '';
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  build(): BackpackCollectionState {
    const publicId = this.ref.watch(signedInPublicIdProvider);
    retainRouteData(this.ref);
    this.publicId = publicId;
    this.live = publicId !== '';
    // Everything tied to one account is reset here, because a rebuild can run on the same instance
    // after onDispose has set the flag.
    this.disposed = false;
    this.pendingPurchases = new Map();
    this.generation += 1;
    const built = this.generation;
    const stopLifecycle = this.ref
      .read(appLifecycleProvider)
      .listen((state) => this.didChangeAppLifecycleState(state));
    this.ref.listen(currentAuthSessionProvider, (previous, next) => {
      // Covers a new session object for the same account only; a change of account changes the
      // watched public id and rebuilds the controller.
      if (previous != null && next != null && previous !== next && next.publicId === previous.publicId)
        this.scheduleRefresh();
    });
    const stops: Array<() => void> = [stopLifecycle];
    if (this.live) {
      this.ref.listen(identityProvider(publicId), (previous, next) =>
        this.onIdentity(previous ?? null, next),
      );
      this.ref.listen(identityRealtimeManagerProvider, (previous, next) => {
        if (previous !== undefined && previous.revision !== next.revision) this.scheduleRefresh();
      });
      const realtime = this.ref.read(realtimeClientProvider);
      stops.push(
        realtime.events.listen((event) => this.onEvent(event)),
        realtime.statusChanges.listen((status) => {
          if (status === 'connected') this.scheduleRefresh();
        }),
      );
    }
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation += 1;
      this.cancelTimers();
      for (const stop of stops) stop();
    });
    // Deferred because refresh reads this.state, which exists only after build has returned. The
    // captured generation cancels this load if the controller is disposed or rebuilt first.
    queueMicrotask(() => {
      if (this.live && !this.disposed && this.generation === built) void this.refresh();
    });
    return INITIAL_STATE;
  }

  get isRefreshing(): boolean {
    // A superseded load that is still out does not count.
    return this.inFlight.has(this.generation);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.scheduleRefresh();
  }

  // Never fails to its caller: a failure keeps the shown collection and becomes the state's error.
  async refresh(): Promise<void> {
    // While an equip is busy the refresh is skipped, not queued: apply reads the collection itself
    // once it has finished.
    if (this.disposed || this.state.busyItemId !== null) return;
    this.generation += 1;
    const generation = this.generation;
    this.inFlight.add(generation);
    try {
      const loaded = await this.ref.read(backpackCollectionRepositoryProvider).load();
      // Something newer took over during the await: a later refresh, an equip, a purchase, a
      // rebuild or disposal.
      if (this.disposed || this.generation !== generation) return;
      const shown = this.state.collection;
      // The shown collection is newer in some respect: a late read must not undo it.
      if (shown !== null && isOlderSomewhere(loaded.identityVersion, shown.identityVersion)) return;
      // Items that have ended by the local clock are removed before the list is shown.
      const collection = loaded.withoutExpired(Date.now());
      this.setState({ collection, error: null, loading: false, busyItemId: null });
      this.armExpiry(collection);
    } catch (error) {
      if (this.disposed || this.generation !== generation) return;
      this.setState({ collection: this.state.collection, error, loading: false, busyItemId: null });
    } finally {
      // Runs on the early returns above as well, so no number is left behind in the set.
      this.inFlight.delete(generation);
    }
  }

  // Equips (`remove` false) or unequips an item; fails to its caller after the state is updated.
  async apply(item: BackpackCollectible, remove: boolean): Promise<void> {
    if (this.state.busyItemId !== null || this.disposed) return;
    // Makes loads already on their way stale, since they may describe the backpack before this
    // change.
    this.generation += 1;
    const generation = this.generation;
    this.setState({ collection: this.state.collection, error: null, loading: false, busyItemId: item.id });
    const repository = this.ref.read(backpackCollectionRepositoryProvider);
    let failure: unknown = null;
    let mutation = null;
    try {
      mutation = remove ? await repository.remove(item) : await repository.use(item);
    } catch (error) {
      // A rejection with null or undefined would otherwise look like success, because null stands
      // for "no failure" below.
      failure = error ?? new Error('The change failed.');
    }
    // The account changed or the controller went away during the request, so neither the answer
    // nor the failure is applied or thrown.
    if (this.disposed || this.generation !== generation) return;
    const manager = this.ref.read(identityRealtimeManagerProvider.notifier);
    if (mutation?.identity) manager.acceptSelfMutation(mutation.identity);
    // Read after the identity is handed over, because that may reach onIdentity and replace the
    // shown collection.
    const shown = this.state.collection;
    const next =
      mutation === null ||
      (shown !== null && isOlderSomewhere(mutation.backpack.identityVersion, shown.identityVersion))
        ? shown
        : mutation.backpack;
    // With nothing loaded and nothing bought the collection stays null; withPurchases would turn
    // it into an empty backpack.
    const collection =
      next === null && this.pendingPurchases.size === 0
        ? null
        : withPurchases(next, this.pendingPurchases.values(), Date.now());
    this.pendingPurchases = new Map();
    // The busy mark has to go before the refresh below, which returns at once while it is set.
    this.setState({ collection, error: failure, loading: false, busyItemId: null });
    if (collection !== null) this.armExpiry(collection);
    await manager.refreshSelf();
    if (!this.disposed) {
      await this.refresh();
      if (item.category === 'cover') {
        await this.ref.read(backpackCoverRefreshProvider)();
        void this.ref.read(authNotifierProvider.notifier).refreshProfileMirror();
      }
    }
    // Thrown last, after the follow-up reads. A successful refresh clears the error from the
    // state, so this is how the caller still learns of it.
    if (failure !== null) throw failure;
  }

  // A just-bought item, shown at once; `accountPublicId` is the account that made the purchase.
  acceptPurchase(item: BackpackCollectible, accountPublicId: string | null): void {
    if (this.disposed || accountPublicId === null || accountPublicId === '') return;
    if (accountPublicId !== this.publicId || item.isExpiredAt(Date.now())) return;
    const busy = this.state.busyItemId;
    // When idle, a load begun before the purchase must not wipe the item, so it is made stale.
    // When busy, the number has to stay, or apply would discard its own answer; the item is set
    // aside for it instead.
    if (busy === null) this.generation += 1;
    else this.pendingPurchases.set(item.id, item);
    const collection = withPurchases(this.state.collection, [item], Date.now());
    this.setState({ collection, error: null, loading: false, busyItemId: busy });
    this.armExpiry(collection);
  }

  private onIdentity(previous: IdentityPublic | null, next: IdentityPublic | null): void {
    if (next === null) return;
    this.applyKnownIdentity(next);
    // The first identity before any collection needs no extra read, as the load queued by build
    // covers it.
    if (previous === null && this.state.collection === null) return;
    this.scheduleRefresh();
  }

  private applyKnownIdentity(identity: IdentityPublic): void {
    const shown = this.state.collection;
    if (shown === null) return;
    const collection = applyKnownIdentity(shown, identity);
    if (collection === null) return;
    // The result carries the identity's version, so refresh will turn down snapshots that are
    // behind it. The error and the busy mark stay as they were.
    this.setState({ ...this.state, collection, loading: false });
  }

  private onEvent(event: RealtimeEvent): void {
    const channel = channelName(event);
    if (channel === `user.${this.publicId}` && USER_EVENTS.has(event.name)) this.scheduleRefresh();
    else if (channel === `identity.${this.publicId}` && event.name === 'identity.changed')
      this.scheduleRefresh();
    else if (channel.startsWith('identity-catalog.') && CATALOG_EVENTS.has(event.name))
      this.scheduleRefresh();
  }

  private scheduleRefresh(): void {
    if (this.disposed || !this.live) return;
    // Each trigger restarts the wait, so the read follows the last trigger of a burst and not the
    // first.
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (!this.disposed) void this.refresh();
    }, BACKPACK_REFRESH_DEBOUNCE_MS);
  }

  /**
   * Keeps a single timer for the nearest future end, replacing the one before it. An item ending
   * in 5,000 ms and a refresh time in 2,000 ms give a delay of 2,100.
   */
  private armExpiry(collection: BackpackCollection): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    const now = Date.now();
    const ends: number[] = [];
    for (const item of collection.items) {
      const until = item.validUntil?.getTime();
      // Ends already passed are left out; counted in, they would make the timer fire again at once
      // after each run.
      if (until !== undefined && until > now) ends.push(until);
    }
    const refreshAt = collection.refreshAt?.getTime();
    if (refreshAt !== undefined && refreshAt > now) ends.push(refreshAt);
    if (ends.length === 0) return;
    // The cap is about 24.8 days. A timer cut short by it finds nothing expired, reads the server
    // and is armed again for the rest.
    const delay = Math.min(Math.min(...ends) - now + BACKPACK_EXPIRY_GRACE_MS, MAX_TIMER_MS);
    this.expiryTimer = setTimeout(() => void this.onExpiry(), delay);
  }

  private async onExpiry(): Promise<void> {
    this.expiryTimer = null;
    if (this.disposed) return;
    const shown = this.state.collection;
    if (shown !== null) {
      const collection = shown.withoutExpired(Date.now());
      // The item leaves the list before any request, so it goes even when offline. The busy mark
      // is passed on because an equip may be in flight and still needs its lock.
      this.setState({ collection, error: null, loading: false, busyItemId: this.state.busyItemId });
      this.armExpiry(collection);
    }
    // The identity is read before the collection, in the same order as after an equip.
    await this.ref.read(identityRealtimeManagerProvider.notifier).refreshSelf();
    if (!this.disposed) await this.refresh();
  }

  private cancelTimers(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.expiryTimer = null;
    this.debounceTimer = null;
  }
}
