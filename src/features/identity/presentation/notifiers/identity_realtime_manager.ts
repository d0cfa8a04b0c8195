/*
 * Turns watches, server answers, live events and deadlines into one published map from user id to
 * identity. The first watch of a user takes a hold on the user's channel and queues a fetch;
 * answers pass through `apply`, which checks that they are still wanted and not older than what is
 * held, and reach the state through a draft so that a whole answer is published once. A single
 * timer aims at the nearest deadline, then sweeps the entries and fetches again. Asynchronous work
 * notes `generation` when it starts and stops when the account has changed since. A build must
 * have run before a watch has any effect.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import type { RealtimeClient } from '#src/core/realtime/realtime_client.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { publicUserLookupProvider } from '#src/features/home/presentation/notifiers/public_user_lookup_provider.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { identityRepositoryProvider } from '../../data/identity_repository';
import { type IdentityPublic, identityIsNotOlder } from '../../domain/identity_public';
import { arrivalAssetWarmerProvider, identityAssetPreloaderProvider } from './identity_asset_preloader';

/**
 * The largest number of ids in one request, for the watched users as well as for the recheck of
 * revoked ones: 250 ids go out as 100, 100 and 50.
 */
export const IDENTITY_BATCH_SIZE = 100;
export const RECENT_IDENTITY_LIMIT = 24;
/**
 * Counted from when the identity was applied, not from its release: one released 80 s after it was
 * applied can be shown again for another 10 s.
 */
export const RECENT_IDENTITY_MS = 90_000;
// The expiry timer fires this long after the earliest deadline, so the server has passed it too.
export const EXPIRY_GRACE_MS = 80;
// setTimeout fires at once for longer delays; a far deadline is looked at again after this.
const MAX_TIMER_MS = 2_147_483_647;

export const IDENTITY_CATALOG_CHANNELS = ['identity-catalog.vip', 'identity-catalog.honor'] as const;
export const PROGRESSION_CATALOG_CHANNELS = [
  'progression-catalog.wealth',
  'progression-catalog.charm',
] as const;

export function identityChannel(publicId: string): string {
  return `identity.${publicId}`;
}

// The published identities of watched users; views select their entry (or the revision).
export class IdentityRealtimeState {
  /**
   * One instance can serve as every build's first state because the methods below copy the map
   * before they change it.
   */
  static readonly empty = new IdentityRealtimeState(new Map(), 0);

  constructor(
    readonly identities: ReadonlyMap<string, IdentityPublic>,
    readonly revision: number,
  ) {
    // This fixes the two fields but not the contents of the map, which must not be changed once a
    // state holds it.
    Object.freeze(this);
  }

  /**
   * The revision is carried over: it counts finished own refreshes, not changes of entries.
   */
  withIdentity(publicId: string, identity: IdentityPublic): IdentityRealtimeState {
    const identities = new Map(this.identities);
    identities.set(publicId, identity);
    return new IdentityRealtimeState(identities, this.revision);
  }

  withoutIdentity(publicId: string): IdentityRealtimeState {
    // Without an entry there is no copy to make, so releasing a user whose answer never came
    // creates no new state.
    if (!this.identities.has(publicId)) return this;
    const identities = new Map(this.identities);
    identities.delete(publicId);
    return new IdentityRealtimeState(identities, this.revision);
  }
}

// One watch of a user, from its first watcher to its last. The channel hold it took is given back
// exactly once: by the release when the subscribe has completed, else by the subscribe's completion.
interface WatchEntry {
  /**
   * Stays at 1 or more while the entry exists; the last unwatch removes the entry instead of
   * counting down to 0.
   */
  count: number;
  readonly stopListening: () => void;
  subscribed: boolean;
  /**
   * Set by the release or the reset, and read by a subscribe that completes later to learn that
   * its hold is no longer wanted.
   */
  ended: boolean;
}

interface RecentEntry {
  readonly at: number;
  readonly identity: IdentityPublic;
}

function matchesChannel(channel: string | null, name: string): boolean {
  // `identity.a` matches both `identity.a` and `private-identity.a`; a null channel matches
  // nothing.
  return channel === name || channel === `private-${name}`;
}

function isOlderAnywhere(candidate: IdentityPublic, held: IdentityPublic): boolean {
  return !identityIsNotOlder(candidate, held);
}

// The copy without what has expired at `now`, or the same object when nothing has, so views of
// untouched users do not rebuild on a sweep.
function withoutExpired(identity: IdentityPublic, now: Date): IdentityPublic {
  const at = now.getTime();
  let expired = false;
  for (const slot of identity.slots.values()) {
    // The end is exclusive: a slot valid until 12:00:00.000 has expired at exactly that
    // millisecond.
    if (slot.validUntil !== null && slot.validUntil.getTime() <= at) {
      expired = true;
      break;
    }
  }
  // One expired item is enough to need a copy, so the privileges are looked at only when no slot
  // has settled the question.
  if (!expired && identity.membershipPrivileges !== null) {
    for (const deadline of identity.membershipPrivileges.deadlines) {
      if (deadline.getTime() <= at) {
        expired = true;
        break;
      }
    }
  }
  return expired ? identity.withoutExpiredSlots(now) : identity;
}

export const identityRealtimeManagerProvider = notifierProvider(() => new IdentityRealtimeManager(), {
  name: 'identityRealtimeManagerProvider',
});

// Holds the public identity of every user some view shows and keeps it fresh: counted watches,
// one batch per turn of the event loop, the users' live channels, the version order, expiry,
// a short cache of released users, access loss and its recheck, and the own entitlements.
export class IdentityRealtimeManager extends Notifier<IdentityRealtimeState> {
  /**
   * True until the first build and again after a reset; watches, fetches and events do nothing
   * meanwhile.
   */
  private disposed = true;
  // Counts builds; an asynchronous step started under an older build drops its result.
  private generation = 0;
  private ownPublicId: string | null = null;
  // In the order users started being watched.
  private readonly watches = new Map<string, WatchEntry>();
  /**
   * The number of the latest fetch of each user; an answer carrying another number is dropped. The
   * counter behind it is not set back by a reset, so a number from before a release or a change of
   * account cannot come up again.
   */
  private readonly fetchTokens = new Map<string, number>();
  private fetchCounter = 0;
  /**
   * The order of insertion is the order of eviction, oldest first.
   */
  private readonly recentCache = new Map<string, RecentEntry>();
  /**
   * When the shown identity was taken in; the release passes it on as the age of the cached copy.
   */
  private readonly appliedAt = new Map<string, number>();
  private pendingIds = new Set<string>();
  private batchScheduled = false;
  private ownRefreshDeadline: Date | null = null;
  /**
   * The time at which each system of the own user runs out, keyed by the system.
   */
  private ownEntitlementDeadlines: ReadonlyMap<string, Date> = new Map();
  /**
   * The own identity as received, before anything was hidden. The shown entry is derived from it
   * each time, so a system hidden earlier can return when its deadline moves.
   */
  private ownRaw: IdentityPublic | null = null;
  /**
   * Numbers the own reads, so that only the latest one started may set the deadlines.
   */
  private deadlineGeneration = 0;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private mirrorRunning = false;
  private mirrorAgain = false;
  private stopStreams: Array<() => void> = [];
  // While one answer is taken in whole, entries change here and are published once at the end.
  private draft: Map<string, IdentityPublic> | null = null;
  private draftChanged = false;
  /**
   * Asks for the expiry timer to be set once after the draft is published, not once for each
   * entry.
   */
  private expiryDirty = false;

  build(): IdentityRealtimeState {
    // Watched and not just read, so a change of account runs the build again.
    const publicId = this.ref.watch(signedInPublicIdProvider);
    this.generation += 1;
    const generation = this.generation;
    this.ownPublicId = publicId === '' ? null : publicId;
    this.ownRefreshDeadline = null;
    this.ownEntitlementDeadlines = new Map();
    this.ownRaw = null;
    this.deadlineGeneration += 1;
    this.disposed = false;
    const stopLifecycle = this.ref
      .read(appLifecycleProvider)
      .listen((state) => this.didChangeAppLifecycleState(state));
    this.stopStreams = [stopLifecycle];
    const realtime = this.realtime();
    const ownId = this.ownPublicId;
    if (ownId !== null) {
      void realtime.connect().then(() => {
        // The connection may take longer than the account lasts; the channels of a former user
        // must not be subscribed.
        if (this.isReset(generation)) return;
        const channels = [...IDENTITY_CATALOG_CHANNELS, ...PROGRESSION_CATALOG_CHANNELS, `user.${ownId}`];
        // Each failure is caught on its own, so one refused channel does not affect the others.
        for (const channel of channels) realtime.subscribe(channel).catch(() => {});
      });
      this.stopStreams.push(
        realtime.events.listen((event) => this.onCatalogEvent(event)),
        realtime.events.listen((event) => this.onSelfChannelEvent(event)),
        realtime.statusChanges.listen((status) => {
          if (status === 'connected') this.onReturn();
        }),
      );
      // Started from a microtask, so the own read begins after the build has returned its state.
      queueMicrotask(() => void this.refreshSelfDeadline());
    }
    // The reset has to run before the next build: it sets `disposed`, which the build clears.
    this.ref.onDispose(() => this.reset());
    return IdentityRealtimeState.empty;
  }

  /**
   * Each call needs one matching `unwatch`; the hold on the channel and the entry last until the
   * counts meet.
   */
  watch(publicId: string): void {
    if (publicId === '' || this.disposed) return;
    const entry = this.watches.get(publicId);
    if (entry !== undefined) {
      // A further watcher shares the existing listener, channel hold and entry, so nothing is
      // subscribed or fetched again.
      entry.count += 1;
      return;
    }
    this.startWatching(publicId);
  }

  unwatch(publicId: string): void {
    if (publicId === '') return;
    const entry = this.watches.get(publicId);
    // Holds are counted: a user never watched holds no channel of ours, so there is nothing to give back.
    if (entry === undefined) return;
    if (entry.count > 1) {
      entry.count -= 1;
      return;
    }
    this.release(publicId, entry);
  }

  /**
   * Finds only users that have been released before. An entry that is too old gives null but keeps
   * its place until it is evicted, replaced or cleared.
   */
  recent(publicId: string): IdentityPublic | null {
    const entry = this.recentCache.get(publicId);
    if (entry === undefined) return null;
    const now = Date.now();
    if (now - entry.at > RECENT_IDENTITY_MS) return null;
    const refreshAt = entry.identity.refreshAt;
    if (refreshAt !== null && refreshAt.getTime() <= now) return null;
    // Slots may have run out while the identity lay in the cache, so they are taken out at the
    // time of reading.
    return withoutExpired(entry.identity, new Date(now));
  }

  isWatched(publicId: string): boolean {
    return this.watches.has(publicId);
  }

  async refreshSelf(): Promise<void> {
    const ownId = this.ownPublicId;
    const generation = this.generation;
    if (ownId === null || this.isReset(generation)) return;
    // Unless the own user is watched there is no entry to bring up to date, and only the deadlines
    // are read.
    if (this.watches.has(ownId)) await this.refetch(ownId);
    await this.refreshSelfDeadline();
    if (this.isReset(generation)) return;
    // Readers of the revision, such as `myIdentityProvider`, build again on this. Both reads above
    // swallow their errors, so the number also goes up after a failed one.
    this.setState(new IdentityRealtimeState(this.state.identities, this.state.revision + 1));
  }

  acceptSelfMutation(identity: IdentityPublic): void {
    const ownId = this.ownPublicId;
    if (this.disposed || ownId === null || identity.publicId !== ownId || !this.watches.has(ownId)) return;
    const held = this.state.identities.get(ownId);
    if (held !== undefined && isOlderAnywhere(identity, held)) return;
    // Both deadlines are set before `apply`, which uses them to decide what to hide.
    this.ownRefreshDeadline = identity.refreshAt;
    this.ownEntitlementDeadlines = identity.entitlementDeadlines;
    // The current number is reused, so a fetch already on its way stays valid and its answer is
    // judged by version: it cannot put an older identity back.
    this.apply(ownId, identity, this.fetchTokens.get(ownId) ?? this.nextFetch(ownId));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.disposed) this.onReturn();
  }

  private realtime(): RealtimeClient {
    return this.ref.read(realtimeClientProvider);
  }

  private isReset(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private startWatching(publicId: string): void {
    const generation = this.generation;
    const cached = this.recent(publicId);
    if (cached !== null) {
      // The original time is kept, so releasing the user again before an answer arrives does not
      // make the cached copy any younger.
      this.appliedAt.set(publicId, this.recentCache.get(publicId)?.at ?? Date.now());
      // `watch` is called while a provider is being built, so the cached identity is published
      // only afterwards. By then the user may have been released or an entry may have appeared,
      // and the cached copy gives way to both.
      queueMicrotask(() => {
        if (this.isReset(generation) || !this.watches.has(publicId)) return;
        if (this.state.identities.has(publicId)) return;
        this.setState(this.state.withIdentity(publicId, cached));
        this.scheduleExpiry();
      });
    }
    const stopListening = this.realtime().events.listen((event) => this.onUserEvent(publicId, event));
    const entry: WatchEntry = { count: 1, stopListening, subscribed: false, ended: false };
    this.watches.set(publicId, entry);
    const channel = identityChannel(publicId);
    const realtime = this.realtime();
    realtime.subscribe(channel).then(
      () => {
        entry.subscribed = true;
        // The release saw `subscribed` still false and gave nothing back, so the hold is returned
        // here. After a failed subscribe the flag stays false and nothing is given back at all.
        if (entry.ended || this.isReset(generation)) realtime.unsubscribe(channel).catch(() => {});
      },
      () => {},
    );
    this.pendingIds.add(publicId);
    // The first new user of a turn schedules the fetch; those that follow in the same turn only
    // join the set.
    if (this.batchScheduled) return;
    this.batchScheduled = true;
    queueMicrotask(() => {
      this.batchScheduled = false;
      if (this.isReset(generation)) return;
      // A user watched and released within the same turn is left out, so nothing is requested for
      // them.
      const ids = [...this.pendingIds].filter((id) => this.watches.has(id));
      this.pendingIds = new Set();
      void this.refetchIds(ids);
    });
  }

  private release(publicId: string, entry: WatchEntry): void {
    const held = this.state.identities.get(publicId);
    if (held !== undefined) {
      // Setting an existing key would keep its old place in the map; deleting it first moves the
      // user to the end, as the newest.
      this.recentCache.delete(publicId);
      this.recentCache.set(publicId, { at: this.appliedAt.get(publicId) ?? Date.now(), identity: held });
      while (this.recentCache.size > RECENT_IDENTITY_LIMIT) {
        const oldest = this.recentCache.keys().next().value;
        if (oldest === undefined) break;
        this.recentCache.delete(oldest);
      }
    }
    this.watches.delete(publicId);
    // Without its number, an answer still on its way for this user is refused, even if the user is
    // watched again meanwhile.
    this.fetchTokens.delete(publicId);
    this.appliedAt.delete(publicId);
    entry.stopListening();
    // From here on, a subscribe that has not completed yet gives back its own hold.
    entry.ended = true;
    try {
      if (entry.subscribed)
        this.realtime()
          .unsubscribe(identityChannel(publicId))
          .catch(() => {});
    } catch {}
    this.setState(this.state.withoutIdentity(publicId));
  }

  /**
   * Makes every earlier fetch of the user outdated: once number 8 is handed out, the answer to 7
   * is dropped whichever arrives first.
   */
  private nextFetch(publicId: string): number {
    this.fetchCounter += 1;
    this.fetchTokens.set(publicId, this.fetchCounter);
    return this.fetchCounter;
  }

  // Fetches the users in chunks of 100; the first failing chunk stops the rest.
  async refetchIds(ids: readonly string[]): Promise<void> {
    const generation = this.generation;
    if (this.isReset(generation) || ids.length === 0) return;
    // Taken for all ids before the first request, so a single fetch started during chunk one also
    // wins over what chunk three answers later.
    const tokens = ids.map((id) => this.nextFetch(id));
    const repository = this.ref.read(identityRepositoryProvider);
    try {
      for (let start = 0; start < ids.length; start += IDENTITY_BATCH_SIZE) {
        if (this.isReset(generation)) return;
        const chunk = ids.slice(start, start + IDENTITY_BATCH_SIZE);
        const answer = await repository.publicIdentitiesBatch(chunk);
        if (this.isReset(generation)) return;
        this.applyAll(() => {
          chunk.forEach((id, index) => {
            // An id absent from the answer counts as null, that is as lost access. The index runs
            // over the whole list: place 5 of the third chunk uses token 205. Numbers start at 1,
            // so the fallback 0 matches no fetch.
            this.apply(id, answer.get(id) ?? null, tokens[start + index] ?? 0);
          });
        });
      }
    } catch {
      // A failed chunk stops the rest; the next event, expiry or return fetches again.
    }
  }

  private async refetch(publicId: string): Promise<void> {
    const generation = this.generation;
    if (this.isReset(generation) || !this.watches.has(publicId)) return;
    const token = this.nextFetch(publicId);
    try {
      const identity = await this.ref.read(identityRepositoryProvider).publicIdentity(publicId);
      if (this.isReset(generation)) return;
      // A null answer revokes the user here too, whereas a failed request leaves the entry as it
      // is.
      this.apply(publicId, identity, token);
    } catch {}
  }

  private refetchAllWatched(): Promise<void> {
    return this.refetchIds([...this.watches.keys()]);
  }

  // Runs `work` with the entries collected in a draft, published as one new state.
  private applyAll(work: () => void): void {
    // A nested call joins the open draft, so `putEntry` within a batch does not publish by itself.
    if (this.draft !== null) {
      work();
      return;
    }
    this.draft = new Map(this.state.identities);
    this.draftChanged = false;
    this.expiryDirty = false;
    try {
      work();
    } finally {
      const draft = this.draft;
      const changed = this.draftChanged;
      const expiry = this.expiryDirty;
      // The draft is closed before publishing, so a change made in reaction to the new state opens
      // a draft of its own. Being in `finally`, this also publishes what was collected before an
      // error.
      this.draft = null;
      this.draftChanged = false;
      this.expiryDirty = false;
      if (changed) this.setState(new IdentityRealtimeState(draft, this.state.revision));
      // Comes after the state is set, because the timer is worked out from the published entries.
      if (expiry) this.scheduleExpiry();
    }
  }

  private entries(): ReadonlyMap<string, IdentityPublic> {
    // While a draft is open, comparisons must see what the same answer has already changed.
    return this.draft ?? this.state.identities;
  }

  private putEntry(publicId: string, identity: IdentityPublic): void {
    this.applyAll(() => {
      this.draft?.set(publicId, identity);
      this.draftChanged = true;
    });
  }

  private removeEntry(publicId: string): void {
    this.applyAll(() => {
      // Removing a user without an entry leaves the flag alone, so nothing is published.
      if (this.draft?.delete(publicId)) this.draftChanged = true;
    });
  }

  private apply(publicId: string, identity: IdentityPublic | null, token: number): void {
    // Three conditions to be applied: the manager is live, the user is still watched, and no newer
    // fetch has begun.
    if (this.disposed || !this.watches.has(publicId) || this.fetchTokens.get(publicId) !== token) return;
    if (identity === null) {
      // Null means the user may not be seen: the entry and the cached copy go, but the watch
      // stays, so a later fetch can bring the user back.
      this.ref.read(socialAccessControllerProvider.notifier).revoke(publicId);
      this.recentCache.delete(publicId);
      this.removeEntry(publicId);
      return;
    }
    if (identity.publicId !== publicId) return;
    const own = publicId === this.ownPublicId;
    // Runs even if the version check below refuses the answer. It does not go through `apply`, so
    // the two cannot call each other in a circle.
    if (own) void this.refreshSelfDeadline();
    const held = this.entries().get(publicId);
    // An equal version passes and replaces the held one; only an older one is refused.
    if (held !== undefined && !identityIsNotOlder(identity, held)) return;
    let shown = identity;
    if (own) {
      this.ownRaw = identity;
      shown = this.hideExpiredSelf(identity);
    }
    this.ref
      .read(identityAssetPreloaderProvider)(identity)
      .catch(() => {});
    this.appliedAt.set(publicId, Date.now());
    this.applyAll(() => {
      this.putEntry(publicId, withoutExpired(shown, new Date()));
      this.expiryDirty = true;
    });
  }

  private hideExpiredSelf(identity: IdentityPublic): IdentityPublic {
    const now = Date.now();
    const hidden = new Set<string>();
    // With a VIP deadline of 11:59:30 and the time 12:00:00.080, `vip` goes into the set and
    // everything of that system is taken out of the copy; the raw identity keeps it.
    for (const [system, deadline] of this.ownEntitlementDeadlines) {
      if (deadline.getTime() <= now) hidden.add(system);
    }
    const visible = hidden.size > 0 ? identity.withoutSystems(hidden) : identity;
    return visible.withoutExpiredSlots(new Date(now));
  }

  private async refreshSelfDeadline(): Promise<void> {
    const generation = this.generation;
    if (this.isReset(generation) || this.ownPublicId === null) return;
    this.deadlineGeneration += 1;
    const deadlineGeneration = this.deadlineGeneration;
    try {
      const result = await this.ref.read(identityRepositoryProvider).myIdentity();
      // A later own read has started, so this result must not overwrite the deadlines that one
      // will set.
      if (this.isReset(generation) || deadlineGeneration !== this.deadlineGeneration) return;
      if (this.ownRaw !== null && isOlderAnywhere(result, this.ownRaw)) return;
      this.ownRefreshDeadline = result.refreshAt;
      this.ownEntitlementDeadlines = result.entitlementDeadlines;
      this.ref
        .read(identityAssetPreloaderProvider)(result)
        .catch(() => {});
      this.ref
        .read(arrivalAssetWarmerProvider)(result)
        .catch(() => {});
      const ownId = this.ownPublicId;
      if (this.ownRaw !== null && ownId !== null && this.watches.has(ownId)) {
        // New deadlines can hide or show a system without a new public identity, so the entry is
        // derived again from the raw copy and not from this result.
        this.putEntry(ownId, this.hideExpiredSelf(this.ownRaw));
      }
      // `putEntry` does not ask for the timer, yet the own refresh time may just have changed.
      this.scheduleExpiry();
    } catch {}
  }

  private scheduleExpiry(): void {
    // There is one timer at most; each call discards it and works out the nearest deadline afresh.
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (this.disposed) return;
    const now = Date.now();
    let earliest = Number.POSITIVE_INFINITY;
    const consider = (when: Date | null): void => {
      if (when === null) return;
      const at = when.getTime();
      // Past deadlines are skipped. An entry can keep one until its new answer arrives, and
      // counting it would set off the timer again at once.
      if (at > now && at < earliest) earliest = at;
    };
    for (const identity of this.state.identities.values()) {
      consider(identity.refreshAt);
      for (const slot of identity.slots.values()) consider(slot.validUntil);
    }
    // Counts even when the own user is not watched and has no entry.
    consider(this.ownRefreshDeadline);
    for (const deadline of this.ownRaw?.membershipPrivileges?.deadlines ?? []) consider(deadline);
    if (earliest === Number.POSITIVE_INFINITY) return;
    // At 11:59:00 with the earliest deadline at 12:00:00 this gives 60,000 + 80 = 60,080 ms.
    const delay = Math.min(earliest + EXPIRY_GRACE_MS - now, MAX_TIMER_MS);
    const generation = this.generation;
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      if (!this.isReset(generation)) this.onExpiry();
    }, delay);
  }

  private onExpiry(): void {
    // The sweep is synchronous and comes first, so expired items disappear without waiting for the
    // requests, or for their success.
    this.sweepExpired(new Date());
    void this.refetchAllWatched();
    void this.refreshSelf();
  }

  // Entries lose what has expired at `now`; the own entry is derived again from its raw copy.
  sweepExpired(now: Date): void {
    if (this.disposed) return;
    this.applyAll(() => {
      // The loop reads the published map while the changes go into the draft, so it does not alter
      // what it is walking through.
      for (const [id, identity] of this.state.identities) {
        const swept = withoutExpired(identity, now);
        if (swept !== identity) this.putEntry(id, swept);
      }
      const ownId = this.ownPublicId;
      if (this.ownRaw !== null && ownId !== null && this.watches.has(ownId)) {
        // Replaces whatever the loop made of the own entry, since only the own user has
        // entitlement deadlines to apply as well.
        this.putEntry(ownId, this.hideExpiredSelf(this.ownRaw));
      }
    });
  }

  private onUserEvent(publicId: string, event: RealtimeEvent): void {
    // Each watched user has a listener on the shared stream, and this check lets through only the
    // events of that user's channel.
    if (!matchesChannel(event.channel, identityChannel(publicId))) return;
    if (event.name === 'profile.display_ids.changed') {
      // Both the directory and the lookup are told to drop what they have for the user; the
      // identity itself is not fetched for this event.
      this.ref.read(publicUserDirectoryProvider).forget(publicId);
      this.ref.invalidate(publicUserLookupProvider(publicId));
    } else if (event.name === 'identity.changed') {
      void this.refetch(publicId);
    }
  }

  private onSelfChannelEvent(event: RealtimeEvent): void {
    const ownId = this.ownPublicId;
    if (this.disposed || ownId === null || !matchesChannel(event.channel, `user.${ownId}`)) return;
    switch (event.name) {
      case 'profile.display_ids.changed':
        void this.refreshProfileMirror();
        break;
      case 'social.relationship.changed':
        void this.recheckRevoked();
        break;
      case 'progression.changed':
        void this.refreshSelf();
        break;
      case 'identity.access_revoked': {
        const subject = event.data.subject_public_id;
        if (typeof subject !== 'string' || subject === '') return;
        this.ref.read(socialAccessControllerProvider.notifier).revoke(subject);
        // Makes fetches on their way outdated, so a late answer cannot bring the subject back. The
        // cached copy goes too, or the next watch would show it at once.
        this.nextFetch(subject);
        this.recentCache.delete(subject);
        this.removeEntry(subject);
        break;
      }
    }
  }

  private onCatalogEvent(event: RealtimeEvent): void {
    if (this.disposed) return;
    const identityCatalog =
      event.name === 'identity.catalog_changed' &&
      IDENTITY_CATALOG_CHANNELS.some((channel) => matchesChannel(event.channel, channel));
    const progressionCatalog =
      event.name === 'progression.catalog_changed' &&
      PROGRESSION_CATALOG_CHANNELS.some((channel) => matchesChannel(event.channel, channel));
    if (!identityCatalog && !progressionCatalog) return;
    // Released users are not part of the fetch below, so their copies from before the change must
    // not be shown again.
    this.recentCache.clear();
    void this.ref.read(appContentCatalogProvider.notifier).refreshFromDashboard();
    void this.refetchAllWatched();
  }

  // Reconnection and return to the foreground.
  private onReturn(): void {
    if (this.disposed) return;
    void this.refreshProfileMirror();
    void this.refreshSelfDeadline();
    // None of these calls waits for another. This one also includes watched users that are
    // revoked; the recheck below asks for the revoked separately and can lift the revocation.
    void this.refetchAllWatched();
    void this.recheckRevoked();
  }

  private async recheckRevoked(): Promise<void> {
    const generation = this.generation;
    if (this.isReset(generation)) return;
    const access = this.ref.read(socialAccessControllerProvider.notifier);
    const ids = [...this.ref.read(socialAccessControllerProvider).revoked];
    // Noted before the request: a user whose version differs when the answer arrives has changed
    // access meanwhile, and the answer says nothing about that.
    const versions = new Map(ids.map((id) => [id, access.versionFor(id)]));
    const repository = this.ref.read(identityRepositoryProvider);
    try {
      for (let start = 0; start < ids.length; start += IDENTITY_BATCH_SIZE) {
        const chunk = ids.slice(start, start + IDENTITY_BATCH_SIZE);
        const answer = await repository.publicIdentitiesBatch(chunk);
        if (this.isReset(generation)) return;
        for (const id of chunk) {
          if (!answer.has(id) || access.versionFor(id) !== versions.get(id)) continue;
          // Restoring does not publish an entry; the user is shown again only after a later fetch
          // passes `apply`.
          access.restore(id);
          this.ref.invalidate(publicSocialProfileProvider(id));
          this.ref.invalidate(publicUserLookupProvider(id));
        }
      }
    } catch {}
  }

  private async refreshProfileMirror(): Promise<void> {
    const generation = this.generation;
    if (this.ownPublicId === null || this.isReset(generation)) return;
    if (this.mirrorRunning) {
      // Requests made during a run share one flag: three in a row give the current run and a
      // single further one.
      this.mirrorAgain = true;
      return;
    }
    this.mirrorRunning = true;
    try {
      do {
        // Cleared before the run starts, so a request that comes during it is noticed by the loop
        // condition.
        this.mirrorAgain = false;
        await this.ref.read(authNotifierProvider.notifier).refreshProfileMirror();
      } while (!this.isReset(generation) && this.mirrorAgain);
    } catch {
    } finally {
      this.mirrorRunning = false;
      // A failed run leaves the loop, and a repeat asked for during it is given up as well.
      this.mirrorAgain = false;
    }
  }

  // A change of account or the container's end. Channels stay: the client drops them all on a
  // change of account.
  private reset(): void {
    // Set first, so that whatever the steps below set off finds the manager closed.
    this.disposed = true;
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    this.fetchTokens.clear();
    for (const stop of this.stopStreams) stop();
    this.stopStreams = [];
    for (const entry of this.watches.values()) {
      entry.stopListening();
      // A subscribe that is still pending will give back its own hold when it completes.
      entry.ended = true;
    }
    this.watches.clear();
    // Identities seen under one account must not be shown from the cache to the next.
    this.recentCache.clear();
    this.appliedAt.clear();
    this.pendingIds = new Set();
    this.mirrorRunning = false;
    this.mirrorAgain = false;
  }
}
