/*
 * Keeps the cover galleries of watched users up to date and shares them with screens. Reading
 * coverGalleryProvider holds a subscription that calls watch; the first watch of an id starts a
 * read, and realtime events, a reconnect, a return to the foreground or a changed session cover
 * start further ones. Reads and saves run concurrently, so tokens, gallery versions and a
 * generation number decide whether an answer may still be published. A change of the signed-in
 * account tears down this bookkeeping, and the subscriptions then watch anew.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { identityRealtimeManagerProvider } from '#src/features/identity/presentation/notifiers/identity_realtime_manager.ts';
import { coverGalleryRepositoryProvider } from '../../data/cover_gallery_repository';
import {
  type CoverGalleryFetch,
  type DraftProfileCover,
  EMPTY_COVER_FETCH,
  type ProfileCoverGallery,
} from '../../data/profile_cover_gallery';

/**
 * An id has an entry while it is watched and has had an answer; before that, coverGalleryProvider
 * falls back to EMPTY_COVER_FETCH.
 */
export type CoverGalleryState = ReadonlyMap<string, CoverGalleryFetch>;

const COVER_EVENTS = new Set(['profile.covers_changed', 'identity.changed']);
const CHANNEL_PREFIXES = ['identity.', 'user.'];

// The watched id a live event is about, or null: "identity.<id>" or "user.<id>", private or not.
function channelSubject(channel: string | null): string | null {
  if (channel === null) return null;
  const name = channel.startsWith('private-') ? channel.slice('private-'.length) : channel;
  for (const prefix of CHANNEL_PREFIXES) {
    // For private-user.noor the prefix private- is already cut, and user. matches, leaving noor. A
    // bare prefix with no id after it counts as no match.
    if (name.startsWith(prefix) && name.length > prefix.length) return name.slice(prefix.length);
  }
  return null;
}

/**
 * These two statuses withdraw a gallery already shown; other failures leave it in place.
 */
function isUnavailable(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403);
}

// Keeps the galleries of the users on screen: counted watches, live refreshes, reads and saves
// ordered by one token sequence, and versions that never go back.
export class CoverGalleryManager extends Notifier<CoverGalleryState> {
  /**
   * Watchers per id. Being in this map is what allows an id to be refreshed and published.
   */
  private readonly counts = new Map<string, number>();
  /**
   * The token last handed out per id, to a read or a save; a read holding an older one is stale.
   */
  private readonly latestTokens = new Map<string, number>();
  /**
   * The token of the last outcome accepted per id, failed reads included; save uses it to settle
   * equal versions.
   */
  private readonly appliedTokens = new Map<string, number>();
  private readonly inFlight = new Set<string>();
  /**
   * Not reset on a rebuild, so a token from before an account change cannot equal a later one.
   */
  private sequence = 0;
  private generation = 0;
  private disposed = true;

  build(): CoverGalleryState {
    // A new signed-in id rebuilds the notifier, which runs the teardown registered below.
    this.ref.watch(signedInPublicIdProvider);
    this.generation += 1;
    this.disposed = false;
    const realtime = this.ref.read(realtimeClientProvider);
    const stops = [
      this.ref.read(appLifecycleProvider).listen((state) => this.didChangeAppLifecycleState(state)),
      realtime.events.listen((event) => this.onEvent(event)),
      realtime.statusChanges.listen((status) => {
        if (status === 'connected') void this.refreshWatched();
      }),
    ];
    // Listened to rather than watched: a watch would rebuild the manager and lose the counts on
    // every session change.
    this.ref.listen(currentAuthSessionProvider, (previous, next) => {
      if ((previous?.profileCoverUrl ?? null) === (next?.profileCoverUrl ?? null)) return;
      const own = this.ownPublicId();
      if (own !== '' && this.counts.has(own)) void this.refresh(own);
    });
    this.ref.onDispose(() => this.teardown(stops));
    return new Map();
  }

  watch(publicId: string): void {
    if (publicId === '' || this.disposed) return;
    const count = (this.counts.get(publicId) ?? 0) + 1;
    // Counted before the read starts, because refresh returns at once for an uncounted id.
    this.counts.set(publicId, count);
    if (count !== 1) return;
    try {
      this.identities().watch(publicId);
    } catch {
      // The identity watch is a courtesy to the header; the gallery is read either way.
    }
    void this.refresh(publicId);
  }

  unwatch(publicId: string): void {
    const count = this.counts.get(publicId);
    // Not counted here (an account change cleared the counts): the identity watch it took was
    // given back then, so sending one now would end another view's watch.
    if (count === undefined) return;
    if (count >= 2) {
      this.counts.set(publicId, count - 1);
      return;
    }
    this.counts.delete(publicId);
    // A read still running now finds no matching token, even if the id is watched again before it
    // answers.
    this.latestTokens.delete(publicId);
    this.appliedTokens.delete(publicId);
    try {
      this.identities().unwatch(publicId);
    } catch {
      // Ignored: the identity manager may be rebuilding.
    }
    if (this.state.has(publicId)) {
      const next = new Map(this.state);
      next.delete(publicId);
      this.setState(next);
    }
  }

  isWatched(publicId: string): boolean {
    return this.counts.has(publicId);
  }

  /**
   * A failed read is published as state instead of thrown, so callers can start this without
   * handling a rejection.
   */
  async refresh(publicId: string): Promise<void> {
    if (!this.counts.has(publicId)) return;
    const generation = this.generation;
    // Taken before the request, so tokens follow the order of starting and not of answering.
    const token = this.nextToken(publicId);
    const stale = () =>
      this.isReset(generation) || !this.counts.has(publicId) || this.latestTokens.get(publicId) !== token;
    let gallery: ProfileCoverGallery;
    try {
      gallery = await this.ref.read(coverGalleryRepositoryProvider).read(publicId);
    } catch (error) {
      if (stale()) return;
      this.appliedTokens.set(publicId, token);
      const unavailable = isUnavailable(error);
      this.publish(publicId, {
        gallery: unavailable ? null : (this.state.get(publicId)?.gallery ?? null),
        loaded: true,
        error,
        unavailable,
      });
      return;
    }
    if (stale()) return;
    const held = this.state.get(publicId)?.gallery ?? null;
    // An equal version passes, so a repeated read still clears an earlier error.
    if (held !== null && held.version > gallery.version) return;
    this.appliedTokens.set(publicId, token);
    this.publish(publicId, { gallery, loaded: true, error: null, unavailable: false });
    if (publicId === this.ownPublicId()) {
      const sessionCover = this.ref.read(currentAuthSessionProvider)?.profileCoverUrl ?? null;
      // The mirror is left alone when both URLs are present and equal. A refresh that leaves the
      // session URL unchanged starts no new read, as the listener in build ignores it.
      if (sessionCover === null || gallery.coverUrl === null || sessionCover !== gallery.coverUrl) {
        void this.refreshMirror(gallery.version);
      }
    }
  }

  async refreshWatched(): Promise<void> {
    await Promise.all([...this.counts.keys()].map((id) => this.refresh(id)));
  }

  async save(
    publicId: string,
    expectedVersion: number,
    drafts: readonly DraftProfileCover[],
    primaryKey: string | null,
  ): Promise<ProfileCoverGallery> {
    if (this.ownPublicId() === '' || this.ownPublicId() !== publicId) {
      throw new ApiException('Owner only', { statusCode: 403 });
    }
    // No await lies between this check and the add, so two calls cannot both get through.
    if (this.inFlight.has(publicId)) throw new ApiException('Save already in progress', { code: 'busy' });
    this.inFlight.add(publicId);
    const generation = this.generation;
    // Makes reads already running stale; a read started during the save gets a higher token and
    // may still publish.
    const token = this.nextToken(publicId);
    try {
      const saved = await this.ref
        .read(coverGalleryRepositoryProvider)
        .save(publicId, expectedVersion, drafts, primaryKey);
      // After a reset or the last unwatch the result is still returned to the caller, just not
      // published.
      if (!this.isReset(generation) && this.counts.has(publicId)) {
        const held = this.state.get(publicId)?.gallery ?? null;
        // Tokens start at 1, so -1 means nothing was applied. If the save has token 5 and a read
        // with token 6 has brought the same version, the held gallery stays.
        const appliedLater = (this.appliedTokens.get(publicId) ?? -1) > token;
        const keepHeld =
          held !== null && (held.version > saved.version || (held.version === saved.version && appliedLater));
        if (!keepHeld) {
          this.appliedTokens.set(publicId, token);
          this.publish(publicId, { gallery: saved, loaded: true, error: null, unavailable: false });
        }
        void this.refreshMirror(this.state.get(publicId)?.gallery?.version ?? saved.version);
      }
      return saved;
    } finally {
      // Teardown has already cleared the marks of an older generation; deleting here regardless
      // could free a newer save of the same id.
      if (generation === this.generation) this.inFlight.delete(publicId);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.disposed) void this.refreshWatched();
  }

  private onEvent(event: RealtimeEvent): void {
    if (!COVER_EVENTS.has(event.name)) return;
    const subject = channelSubject(event.channel);
    if (subject !== null && this.counts.has(subject)) void this.refresh(subject);
  }

  private async refreshMirror(minimumCoverVersion: number): Promise<void> {
    try {
      await this.ref.read(authNotifierProvider.notifier).refreshProfileMirror(minimumCoverVersion);
    } catch {
      // The mirror catches up on the next refresh.
    }
  }

  private publish(publicId: string, fetch: CoverGalleryFetch): void {
    // Copied so that maps handed out earlier stay unchanged.
    const next = new Map(this.state);
    next.set(publicId, Object.freeze(fetch));
    this.setState(next);
  }

  private nextToken(publicId: string): number {
    this.sequence += 1;
    this.latestTokens.set(publicId, this.sequence);
    return this.sequence;
  }

  private ownPublicId(): string {
    return this.ref.read(signedInPublicIdProvider);
  }

  private identities() {
    return this.ref.read(identityRealtimeManagerProvider.notifier);
  }

  private isReset(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private teardown(stops: ReadonlyArray<() => void>): void {
    // Set before anything is released, so that running requests count as reset and watch does
    // nothing meanwhile.
    this.disposed = true;
    this.generation += 1;
    for (const stop of stops) stop();
    // One unwatch per id whatever its count, matching the single identity watch taken by the first
    // watcher.
    for (const id of this.counts.keys()) {
      try {
        this.identities().unwatch(id);
      } catch {
        // Ignored, as on any release.
      }
    }
    this.counts.clear();
    this.latestTokens.clear();
    this.appliedTokens.clear();
    this.inFlight.clear();
  }
}

export const coverGalleryManagerProvider = notifierProvider(() => new CoverGalleryManager(), {
  name: 'coverGalleryManagerProvider',
});

// One watch of a user's gallery while a screen shows it; a change of account watches again.
export const _coverGallerySubscriptionProvider = provider.family(
  (ref, publicId: string): null => {
    // The rebuilt manager starts with empty counts, so this must run again on an account change to
    // restore the watch.
    ref.watch(signedInPublicIdProvider);
    const manager = ref.read(coverGalleryManagerProvider.notifier);
    manager.watch(publicId);
    ref.onDispose(() => manager.unwatch(publicId));
    return null;
  },
  { name: '_coverGallerySubscriptionProvider', autoDispose: true },
);

// A user's gallery as screens read it; reading it keeps the user watched.
export const coverGalleryProvider = provider.family(
  (ref, publicId: string): CoverGalleryFetch => {
    ref.watch(_coverGallerySubscriptionProvider(publicId));
    return ref.watch(coverGalleryManagerProvider).get(publicId) ?? EMPTY_COVER_FETCH;
  },
  { name: 'coverGalleryProvider', autoDispose: true },
);
