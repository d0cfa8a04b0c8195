import { ApiException } from '#src/core/network/api_exception.ts';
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

  // Sets the viewer's own mute on the server and applies the answer; false when there is no room,
  // the room changed meanwhile, or the server refused.
  async setSelfMuted(muted: boolean): Promise<boolean> {
    const roomId = this.state.roomPublicId;
    if (roomId === null) return false;
    const repository = this.ref.read(roomsRepositoryProvider);
    try {
      const seatIndex = this.state.snapshot?.viewer.seatIndex ?? null;
      const seat = seatIndex === null ? undefined : this.state.snapshot?.seats[seatIndex];
      if (!muted && seatIndex !== null && seat?.seatMuted === true) {
        await repository.muteSeat(roomId, false, seatIndex);
      }
      const snapshot = await repository.muteSelf(roomId, muted);
      if (this.state.roomPublicId !== roomId) return false;
      this.loadGeneration++;
      this.setState({ roomPublicId: roomId, loaded: true, snapshot });
      return true;
    } catch (error) {
      if (error instanceof ApiException) return false;
      throw error;
    }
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

// The viewer holds a seat index.
export function micSelfSeated(state: RoomMicState): boolean {
  return state.snapshot !== null && state.snapshot.viewer.seatIndex !== null;
}

// The viewer's seat (by position in the seat list) is self-muted, seat-muted or moderator-muted.
export function micSelfMuted(state: RoomMicState): boolean {
  const index = state.snapshot?.viewer.seatIndex ?? null;
  if (index === null) return false;
  const seat = state.snapshot?.seats[index];
  if (seat === undefined) return false;
  return seat.seatMuted || seat.occupant?.selfMuted === true || seat.occupant?.moderatorMuted === true;
}
