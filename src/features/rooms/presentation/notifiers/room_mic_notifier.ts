import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { ApiMicSnapshot } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { roomGiftSupportProvider } from './room_gift_support_notifier.ts';
import { eventNumber, eventText } from './room_presence_list_events.ts';

export interface RoomMicState {
  readonly roomPublicId: string | null;
  readonly loaded: boolean;
  readonly snapshot: ApiMicSnapshot | null;
}

const INITIAL: RoomMicState = Object.freeze({ roomPublicId: null, loaded: false, snapshot: null });

export const roomMicProvider = notifierProvider(() => new RoomMicNotifier(), { name: 'roomMicProvider' });

// Stand-in until the seat holder lands: it keeps the room's last seat snapshot and reloads it for
// every seat event, which is always right if not the cheapest. `isSelf` is the real rule.
export class RoomMicNotifier extends Notifier<RoomMicState> {
  private loadGeneration = 0;

  build(): RoomMicState {
    this.ref.onDispose(() => {
      this.loadGeneration++;
    });
    return INITIAL;
  }

  // Whether an id is one of the signed-in user's (internal or public).
  isSelf(id: string): boolean {
    return this.ref.read(sessionIdentityProvider).current?.matches(id) ?? false;
  }

  async loadSnapshot(
    roomId: string,
    options: { initialSnapshot?: ApiMicSnapshot | null } = {},
  ): Promise<void> {
    const generation = ++this.loadGeneration;
    if (this.state.roomPublicId !== roomId) this.setState({ ...INITIAL, roomPublicId: roomId });
    const snapshot =
      options.initialSnapshot ?? (await this.ref.read(roomsRepositoryProvider).fetchMics(roomId));
    if (generation !== this.loadGeneration || this.state.roomPublicId !== roomId) return;
    // An equal version is applied again; an older one never replaces what is loaded.
    const held = this.state.snapshot;
    if (held !== null && snapshot.micStateVersion < held.micStateVersion) return;
    this.setState({ roomPublicId: roomId, loaded: true, snapshot });
    this.ref.read(roomGiftSupportProvider.notifier).replaceFromSnapshot(roomId, snapshot);
  }

  applyMicsChanged(roomId: string, data: RealtimeEventData): void {
    if (this.state.roomPublicId !== roomId) return;
    const version = eventNumber(data.mic_state_version);
    const held = this.state.snapshot?.micStateVersion ?? -1;
    if (version !== null && version <= held) return;
    void this.loadSnapshot(roomId).catch(() => {});
  }

  applyMemberProfile(roomId: string, data: RealtimeEventData): void {
    if (this.state.roomPublicId === roomId && eventText(data.public_id)) this.reload(roomId);
  }

  applyInvited(roomId: string, _data: RealtimeEventData): void {
    this.reload(roomId);
  }

  applyInvitationCancelled(roomId: string, _data: RealtimeEventData): void {
    this.reload(roomId);
  }

  applyAdminsChanged(roomId: string, _data: RealtimeEventData): void {
    this.reload(roomId);
  }

  applySettingsChanged(roomId: string, _data: RealtimeEventData): void {
    this.reload(roomId);
  }

  clear(): void {
    this.loadGeneration++;
    this.setState(INITIAL);
    this.ref.read(roomGiftSupportProvider.notifier).clear();
  }

  private reload(roomId: string): void {
    if (this.state.roomPublicId === roomId) void this.loadSnapshot(roomId).catch(() => {});
  }
}
