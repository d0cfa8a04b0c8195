import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { RealtimeClient } from '#src/core/realtime/realtime_client.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import {
  type IdentityRealtimeManager,
  identityRealtimeManagerProvider,
} from '#src/features/identity/presentation/notifiers/identity_realtime_manager.ts';
import type { BadgeCollectionsPublic } from '../../data/badge_collection_models.ts';
import { badgeCollectionRepositoryProvider } from '../../data/badge_collection_repository.ts';

export const BADGE_CATALOG_CHANNEL = 'identity-catalog.badges';
export const BADGES_CHANGED_EVENT = 'badges.changed';
export const BADGES_CATALOG_CHANGED_EVENT = 'badges.catalog_changed';

// What a view sees of one user: no data and not loaded is loading; data, or loaded without a
// failure, is content (no data: no collections); a failure without data is the error form.
export interface BadgeCollectionsFetch {
  readonly data: BadgeCollectionsPublic | null;
  readonly error: unknown;
  readonly loaded: boolean;
}

export const EMPTY_BADGE_COLLECTIONS_FETCH: BadgeCollectionsFetch = Object.freeze({
  data: null,
  error: null,
  loaded: false,
});

// Replaced whole on every change. `fetches` keeps each user's view object while that user's entry
// is untouched, so a change for one user does not redraw the views of another.
export class BadgeCollectionsRealtimeState {
  static readonly empty = new BadgeCollectionsRealtimeState(new Map(), new Map(), new Set(), new Map());

  private constructor(
    readonly collections: ReadonlyMap<string, BadgeCollectionsPublic>,
    readonly errors: ReadonlyMap<string, unknown>,
    readonly loaded: ReadonlySet<string>,
    private readonly fetches: ReadonlyMap<string, BadgeCollectionsFetch>,
  ) {
    Object.freeze(this);
  }

  fetchOf(publicId: string): BadgeCollectionsFetch {
    return this.fetches.get(publicId) ?? EMPTY_BADGE_COLLECTIONS_FETCH;
  }

  with(publicId: string, collections: BadgeCollectionsPublic): BadgeCollectionsRealtimeState {
    const next = new Map(this.collections).set(publicId, collections);
    const errors = new Map(this.errors);
    errors.delete(publicId);
    return this.settled(publicId, next, errors);
  }

  without(publicId: string): BadgeCollectionsRealtimeState {
    const next = new Map(this.collections);
    next.delete(publicId);
    const errors = new Map(this.errors);
    errors.delete(publicId);
    return this.settled(publicId, next, errors);
  }

  // Older collections stay, so a view that has data goes on showing it.
  withError(publicId: string, error: unknown): BadgeCollectionsRealtimeState {
    return this.settled(publicId, new Map(this.collections), new Map(this.errors).set(publicId, error));
  }

  private settled(
    publicId: string,
    collections: Map<string, BadgeCollectionsPublic>,
    errors: Map<string, unknown>,
  ): BadgeCollectionsRealtimeState {
    const fetch: BadgeCollectionsFetch = Object.freeze({
      data: collections.get(publicId) ?? null,
      error: errors.has(publicId) ? errors.get(publicId) : null,
      loaded: true,
    });
    return new BadgeCollectionsRealtimeState(
      collections,
      errors,
      new Set(this.loaded).add(publicId),
      new Map(this.fetches).set(publicId, fetch),
    );
  }
}

const PRIVATE_PREFIX = 'private-';
const USER_CHANNEL_PREFIXES = ['identity.', 'user.'] as const;

const bareChannel = (channel: string | null): string =>
  channel === null ? '' : channel.startsWith(PRIVATE_PREFIX) ? channel.slice(PRIVATE_PREFIX.length) : channel;

// The user an event's channel names: "identity.<id>" or "user.<id>", with or without "private-".
function channelSubject(channel: string | null): string | null {
  const name = bareChannel(channel);
  for (const prefix of USER_CHANNEL_PREFIXES) {
    if (name.startsWith(prefix) && name.length > prefix.length) return name.slice(prefix.length);
  }
  return null;
}

// The identity manager itself, not its state: watching its notifier would rebuild this manager
// (dropping every watch) each time an identity arrives; this changes only when it is replaced.
const identityManagerInstanceProvider = provider(
  (ref): IdentityRealtimeManager => ref.watch(identityRealtimeManagerProvider.notifier),
  { name: 'identityManagerInstanceProvider' },
);

export const badgeCollectionsRealtimeManagerProvider = notifierProvider(
  () => new BadgeCollectionsRealtimeManager(),
  { name: 'badgeCollectionsRealtimeManagerProvider' },
);

// The public collections of every user some view watches: one fetch per user however many views,
// again on "badges.changed" for that user, on a catalogue change and on every (re)connection.
// Users are watched through the identity manager, whose "identity." channels carry the events.
export class BadgeCollectionsRealtimeManager extends Notifier<BadgeCollectionsRealtimeState> {
  private readonly _watchCounts = new Map<string, number>();
  private readonly _generations = new Map<string, number>();
  // One counter for every request of every user and every build: an answer to a request started
  // before an unwatch, a new watch or a rebuild can never match the stored generation.
  private _generation = 0;
  private _build = 0;
  private disposed = true;
  private identities: IdentityRealtimeManager | null = null;

  build(): BadgeCollectionsRealtimeState {
    const publicId = this.ref.watch(signedInPublicIdProvider);
    const identities = this.ref.watch(identityManagerInstanceProvider);
    const realtime = this.ref.watch(realtimeClientProvider);
    this._build += 1;
    const build = this._build;
    this.disposed = false;
    this.identities = identities;
    const stops: Array<() => void> = [];
    const catalog = { subscribed: false };
    if (publicId !== '') {
      realtime.connect().then(
        () => {
          if (this.isStale(build)) return;
          catalog.subscribed = true;
          realtime.subscribe(BADGE_CATALOG_CHANNEL).catch(() => {});
        },
        () => {},
      );
      stops.push(
        realtime.events.listen((event) => this._onEvent(event)),
        realtime.statusChanges.listen((status) => {
          if (status === 'connected') void this._refetchAllWatched();
        }),
      );
    }
    this.ref.onDispose(() => this.dispose(stops, catalog.subscribed, realtime, identities));
    return BadgeCollectionsRealtimeState.empty;
  }

  watch(publicId: string): void {
    if (publicId === '') return;
    const before = this._watchCounts.get(publicId) ?? 0;
    this._watchCounts.set(publicId, before + 1);
    if (before > 0) return;
    try {
      this.identities?.watch(publicId);
    } catch {
      // The collections are read either way; the identity channel only brings the live events.
    }
    void this._refetch(publicId);
  }

  unwatch(publicId: string): void {
    if (publicId === '') return;
    const count = this._watchCounts.get(publicId);
    // Not counted here (a rebuild's disposal released it): releasing again would end an identity
    // watch, and the "identity." channel, that another view still holds.
    if (count === undefined) return;
    if (count >= 2) {
      this._watchCounts.set(publicId, count - 1);
      return;
    }
    this._watchCounts.delete(publicId);
    this._generations.delete(publicId);
    try {
      this.identities?.unwatch(publicId);
    } catch {}
    try {
      this.setState(this.state.without(publicId));
    } catch {}
  }

  // A watch given back only to the build that took it: a holder that outlives a rebuild must not
  // release the count a view took from the new build.
  hold(publicId: string): () => void {
    const build = this._build;
    this.watch(publicId);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (!this.isStale(build)) this.unwatch(publicId);
    };
  }

  isWatched(publicId: string): boolean {
    return this._watchCounts.has(publicId);
  }

  // Completes once the answer or the failure is applied; never fails.
  async _refetch(publicId: string): Promise<void> {
    if (!this._watchCounts.has(publicId)) return;
    this._generation += 1;
    const generation = this._generation;
    this._generations.set(publicId, generation);
    try {
      const answer = await this.ref.read(badgeCollectionRepositoryProvider).publicCollections(publicId);
      this._apply(publicId, generation, answer);
    } catch (error) {
      this._applyError(publicId, generation, error);
    }
  }

  async _refetchAllWatched(): Promise<void> {
    await Promise.all([...this._watchCounts.keys()].map((id) => this._refetch(id)));
  }

  private isCurrent(publicId: string, generation: number): boolean {
    return (
      !this.disposed && this._watchCounts.has(publicId) && this._generations.get(publicId) === generation
    );
  }

  private _apply(publicId: string, generation: number, answer: BadgeCollectionsPublic | null): void {
    if (!this.isCurrent(publicId, generation)) return;
    if (answer === null) {
      this.setState(this.state.without(publicId));
      return;
    }
    const held = this.state.collections.get(publicId);
    // Even the newest request's answer can be older than what an event already brought.
    if (
      held !== undefined &&
      (answer.version.userVersion < held.version.userVersion ||
        answer.version.catalogVersion < held.version.catalogVersion)
    ) {
      return;
    }
    this.setState(this.state.with(publicId, answer));
  }

  private _applyError(publicId: string, generation: number, error: unknown): void {
    if (!this.isCurrent(publicId, generation)) return;
    this.setState(this.state.withError(publicId, error));
  }

  // The event's data is never read: the fetch brings what changed.
  private _onEvent(event: RealtimeEvent): void {
    if (this.disposed) return;
    if (bareChannel(event.channel) === BADGE_CATALOG_CHANNEL) {
      if (event.name === BADGES_CATALOG_CHANGED_EVENT) void this._refetchAllWatched();
      return;
    }
    if (event.name !== BADGES_CHANGED_EVENT) return;
    const subject = channelSubject(event.channel);
    if (subject !== null && this._watchCounts.has(subject)) void this._refetch(subject);
  }

  private isStale(build: number): boolean {
    return this.disposed || build !== this._build;
  }

  private dispose(
    stops: ReadonlyArray<() => void>,
    catalogSubscribed: boolean,
    realtime: RealtimeClient,
    identities: IdentityRealtimeManager,
  ): void {
    this.disposed = true;
    for (const stop of stops) stop();
    if (catalogSubscribed) {
      try {
        realtime.unsubscribe(BADGE_CATALOG_CHANNEL).catch(() => {});
      } catch {}
    }
    for (const id of this._watchCounts.keys()) {
      try {
        identities.unwatch(id);
      } catch {}
    }
    this._watchCounts.clear();
    this._generations.clear();
    this.identities = null;
  }
}
