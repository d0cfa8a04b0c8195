import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import type { RealtimeClient } from '#src/core/realtime/realtime_client.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import type { RealtimeStatus } from '#src/core/realtime/realtime_status.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { progressionRepositoryProvider } from '../../data/progression_repository';
import {
  ProgressionError,
  ProgressionLoading,
  ProgressionRealtimeState,
  type ProgressionState,
  progressionData,
} from '../../domain/progression_state';

export const PROGRESSION_CHANGED_EVENT = 'progression.changed';
export const PROGRESSION_CATALOG_CHANGED_EVENT = 'progression.catalog_changed';

export function progressionCatalogChannel(track: string): string {
  return `progression-catalog.${track}`;
}

function matchesChannel(channel: string | null, name: string): boolean {
  return channel === name || channel === `private-${name}`;
}

// The hold this manager took on a track's catalogue channel. Holds are counted by the client and
// the identity manager holds the wealth and charm channels too, so a hold is given back exactly
// once: at the release when the subscribe has completed, else when it completes.
interface CatalogHold {
  subscribed: boolean;
  ended: boolean;
}

// Keeps every watched track of the signed-in user fresh: counted watchers per track, one fetch
// generation per track so an overtaken answer is dropped, and a refetch on the track's catalogue
// event, on "progression.changed", on reconnection and on return to the foreground.
export class ProgressionRealtimeManager extends Notifier<ProgressionRealtimeState> {
  private builds = 0;
  private disposed = true;
  private readonly counts = new Map<string, number>();
  private readonly generations = new Map<string, number>();
  private readonly catalogListeners = new Map<string, () => void>();
  private readonly catalogHolds = new Map<string, CatalogHold>();
  private stopStreams: Array<() => void> = [];

  build(): ProgressionRealtimeState {
    const publicId = this.ref.watch(signedInPublicIdProvider);
    const realtime = this.ref.watch(realtimeClientProvider);
    this.builds += 1;
    const build = this.builds;
    this.disposed = false;
    if (publicId !== '') {
      realtime.connect().then(
        () => {
          if (this.disposed || build !== this.builds) return;
          realtime.subscribe(`user.${publicId}`).catch(() => {});
        },
        () => {},
      );
      this.stopStreams.push(
        realtime.events.listen((event) => this._onSelfChannelEvent(event)),
        realtime.statusChanges.listen((status) => this._onStatusChanged(status)),
      );
    }
    this.stopStreams.push(
      this.ref.read(appLifecycleProvider).listen((state) => {
        if (state === 'resumed') void this._refetchAllWatched();
      }),
    );
    this.ref.onDispose(() => this.reset());
    return ProgressionRealtimeState.initial(build);
  }

  watch(track: string): void {
    if (track === '' || this.disposed) return;
    const count = this.counts.get(track) ?? 0;
    this.counts.set(track, count + 1);
    if (count === 0) void this.startWatching(track);
  }

  unwatch(track: string): void {
    if (track === '') return;
    const count = this.counts.get(track) ?? 0;
    if (count > 1) {
      this.counts.set(track, count - 1);
      return;
    }
    this.counts.delete(track);
    this.catalogListeners.get(track)?.();
    this.catalogListeners.delete(track);
    const hold = this.catalogHolds.get(track);
    this.catalogHolds.delete(track);
    // A track this manager does not watch holds no channel of its own: nothing to give back.
    if (hold !== undefined) {
      hold.ended = true;
      if (hold.subscribed)
        this.realtime()
          .unsubscribe(progressionCatalogChannel(track))
          .catch(() => {});
    }
    if (this.state.entry(track) !== undefined) this.setState(this.state.without(track));
  }

  isWatched(track: string): boolean {
    return this.counts.has(track);
  }

  async _refetch(track: string): Promise<void> {
    if (this.disposed || !this.counts.has(track)) return;
    const generation = (this.generations.get(track) ?? 0) + 1;
    this.generations.set(track, generation);
    const build = this.builds;
    let next: ProgressionState;
    try {
      next = progressionData(await this.ref.read(progressionRepositoryProvider).myProgression(track));
    } catch {
      next = ProgressionError;
    }
    this.apply(track, build, generation, next);
  }

  async _refetchAllWatched(): Promise<void> {
    await Promise.all([...this.counts.keys()].map((track) => this._refetch(track)));
  }

  // The event names the track in "system"; the channel it came by plays no part.
  _onSelfChannelEvent(event: RealtimeEvent): void {
    if (this.disposed || event.name !== PROGRESSION_CHANGED_EVENT) return;
    const system = event.data.system;
    if (typeof system !== 'string' || !this.counts.has(system)) return;
    void this._refetch(system);
  }

  _onStatusChanged(status: RealtimeStatus): void {
    if (status === 'connected' && !this.disposed) void this._refetchAllWatched();
  }

  private realtime(): RealtimeClient {
    return this.ref.read(realtimeClientProvider);
  }

  private async startWatching(track: string): Promise<void> {
    const realtime = this.realtime();
    const channel = progressionCatalogChannel(track);
    this.catalogListeners.set(
      track,
      realtime.events.listen((event) => {
        if (event.name === PROGRESSION_CATALOG_CHANGED_EVENT && matchesChannel(event.channel, channel))
          void this._refetch(track);
      }),
    );
    this.subscribeCatalog(realtime, track);
    await this._refetch(track);
  }

  private subscribeCatalog(realtime: RealtimeClient, track: string): void {
    const hold: CatalogHold = { subscribed: false, ended: false };
    this.catalogHolds.set(track, hold);
    const channel = progressionCatalogChannel(track);
    let subscribing: Promise<void>;
    try {
      subscribing = realtime.subscribe(channel);
    } catch {
      return;
    }
    subscribing.then(
      () => {
        hold.subscribed = true;
        if (hold.ended) realtime.unsubscribe(channel).catch(() => {});
      },
      () => {},
    );
  }

  // A fetch overtaken by a newer one, or finished after its track was let go or the account
  // changed, is dropped.
  private apply(track: string, build: number, generation: number, state: ProgressionState): void {
    if (this.disposed || build !== this.builds || !this.counts.has(track)) return;
    if (this.generations.get(track) !== generation) return;
    this.setState(this.state.with1(track, state));
  }

  // Channels stay held: signing out ends every channel. A subscribe still under way gives its
  // hold back when it completes.
  private reset(): void {
    this.disposed = true;
    for (const stop of this.stopStreams) stop();
    this.stopStreams = [];
    for (const stop of this.catalogListeners.values()) stop();
    this.catalogListeners.clear();
    for (const hold of this.catalogHolds.values()) hold.ended = true;
    this.catalogHolds.clear();
    this.counts.clear();
    this.generations.clear();
  }
}

export const progressionRealtimeManagerProvider = notifierProvider(() => new ProgressionRealtimeManager(), {
  name: 'progressionRealtimeManagerProvider',
});

// Changes only when the manager is built again (a change of account), not with each track.
const progressionManagerBuildProvider = provider(
  (ref) => ref.watch(progressionRealtimeManagerProvider).build,
  {
    name: 'progressionManagerBuildProvider',
  },
);

// One member per track, however many screens watch it: its life is one watch of the manager.
// It watches the manager's build, so a manager built anew for another account is watched again.
export const _progressionSubscriptionProvider = provider.family(
  (ref, track: string) => {
    const build = ref.watch(progressionManagerBuildProvider);
    const manager = ref.read(progressionRealtimeManagerProvider.notifier);
    manager.watch(track);
    ref.onDispose(() => manager.unwatch(track));
    return build;
  },
  { autoDispose: true, name: '_progressionSubscriptionProvider' },
);

export const myProgressionProvider = provider.family(
  (ref, track: string): ProgressionState => {
    ref.watch(_progressionSubscriptionProvider(track));
    return ref.watch(progressionRealtimeManagerProvider).entry(track) ?? ProgressionLoading;
  },
  { autoDispose: true, name: 'myProgressionProvider' },
);
