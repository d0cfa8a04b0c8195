import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { RoomPresenceSnapshot } from '../../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import {
  type AppliedPresenceDelta,
  applyAdminListTo,
  applyMemberProfileTo,
  applyPresenceEventTo,
  presenceListWith,
  ROOM_PRESENCE_LIST_EMPTY,
  type RoomPresenceListState,
} from '../room_presence_events.ts';

export type { RoomPresenceListState } from '../room_presence_events.ts';
export { audienceWatchKey } from '../room_presence_events.ts';

export const roomPresenceListProvider = notifierProvider(() => new RoomPresenceListNotifier(), {
  name: 'roomPresenceListProvider',
});

// The audience of the one room the user is in: loaded whole on attach, moved forward by the room
// channel's presence events, emptied on detach and sign-out. The load generation drops the result
// of any load that a newer load or a clear overtook.
export class RoomPresenceListNotifier extends Notifier<RoomPresenceListState> {
  private loadGeneration = 0;
  private inFlight: Promise<void> | null = null;

  build(): RoomPresenceListState {
    this.ref.onDispose(() => {
      this.loadGeneration++;
      this.inFlight = null;
    });
    return ROOM_PRESENCE_LIST_EMPTY;
  }

  // A load of the same room already running serves this call too (an initial snapshot passed now is
  // not used). Failures are passed on after they are recorded in the state.
  loadSnapshot(
    roomId: string,
    options: { initialSnapshot?: RoomPresenceSnapshot | null } = {},
  ): Promise<void> {
    if (this.inFlight !== null && this.state.roomPublicId === roomId) return this.inFlight;
    const generation = ++this.loadGeneration;
    const base = this.state.roomPublicId === roomId ? this.state : ROOM_PRESENCE_LIST_EMPTY;
    this.setState(presenceListWith(base, { roomPublicId: roomId, loading: true, snapshotFailed: false }));
    const load = this.runLoad(roomId, generation, options.initialSnapshot ?? null);
    // A load answered from the bootstrap ends before this line; nothing is then in flight.
    if (generation === this.loadGeneration && this.state.loading) this.inFlight = load;
    return load;
  }

  applyPresenceEvent(roomId: string, data: RealtimeEventData): AppliedPresenceDelta | null {
    const outcome = applyPresenceEventTo(this.state, roomId, data);
    if (outcome.state !== this.state) this.setState(outcome.state);
    if (outcome.reload) void this.loadSnapshot(roomId).catch(() => {});
    return outcome.applied;
  }

  applyMemberProfile(roomId: string, data: RealtimeEventData): void {
    const next = applyMemberProfileTo(this.state, roomId, data);
    if (next !== this.state) this.setState(next);
  }

  applyAdminList(roomId: string, adminIds: ReadonlySet<string>): void {
    const next = applyAdminListTo(this.state, roomId, adminIds);
    if (next !== this.state) this.setState(next);
  }

  clear(): void {
    this.loadGeneration++;
    this.inFlight = null;
    this.setState(ROOM_PRESENCE_LIST_EMPTY);
  }

  private async runLoad(
    roomId: string,
    generation: number,
    initial: RoomPresenceSnapshot | null,
  ): Promise<void> {
    const current = () => generation === this.loadGeneration && this.state.roomPublicId === roomId;
    try {
      const snapshot = initial ?? (await this.ref.read(roomsRepositoryProvider).fetchPresence(roomId));
      if (!current()) return;
      // An equal version is applied again; only an older snapshot leaves the newer list alone.
      if (snapshot.presenceVersion < this.state.presenceVersion) {
        this.setState(presenceListWith(this.state, { loading: false, snapshotFailed: false }));
      } else {
        this.setState(
          presenceListWith(this.state, {
            users: snapshot.users,
            liveListeners: snapshot.liveListeners,
            presenceVersion: snapshot.presenceVersion,
            loading: false,
            snapshotFailed: false,
          }),
        );
      }
    } catch (error) {
      if (current()) this.setState(presenceListWith(this.state, { loading: false, snapshotFailed: true }));
      throw error;
    } finally {
      if (generation === this.loadGeneration) this.inFlight = null;
    }
  }
}
