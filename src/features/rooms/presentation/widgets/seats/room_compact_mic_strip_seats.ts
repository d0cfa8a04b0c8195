import { RoomSeat } from '#src/core/models/room_seat.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { RoomDemoAccess } from '../../../domain/room_demo_access.ts';
import { isSameRoomIdentity } from '../../../domain/room_participant_rules.ts';
import type { RoomSession } from '../../../domain/room_session.ts';
import type { RoomAudioState } from '../../notifiers/room_audio_notifier.ts';
import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import { COMPACT_STRIP_SEATS, type CompactStripSeat } from './room_compact_mic_strip_order.ts';

export interface CompactStripSources {
  readonly roomId: string;
  readonly mic: RoomMicState;
  readonly session: RoomSession;
  readonly audio: RoomAudioState;
  readonly self: SessionUser | null;
  // The mic holder's own ids of the signed-in user (`RoomMicNotifier.selfPublicIds`).
  readonly snapshotSelfIds: ReadonlySet<string>;
}

export interface CompactStripInputs {
  readonly seats: readonly CompactStripSeat[];
  readonly viewerOnMic: boolean;
}

// The snapshot counts only once it is loaded and is this room's; before that the session's seats stand in.
export function compactStripUsable(mic: RoomMicState, roomId: string): boolean {
  return mic.loaded && mic.holds(roomId);
}

function selfIdsOf(sources: CompactStripSources, usable: boolean): readonly string[] {
  if (usable) return [...sources.snapshotSelfIds];
  const user = RoomDemoAccess.selfUser(sources.self);
  return [user.id, user.uid === 0 ? '' : String(user.uid)].filter((id) => id !== '');
}

export function compactStripSeat(sources: CompactStripSources, index: number, usable: boolean): RoomSeat {
  if (usable) return sources.mic.demoSeatAt(index, sources.self);
  return sources.session.seats[index] ?? RoomSeat.empty(index);
}

// Seats 21 to 30 as the strip orders them, with the speaking flag of the voice state once the
// snapshot is usable and the seat's own flag before.
export function compactStripInputs(sources: CompactStripSources): CompactStripInputs {
  const { roomId, audio, self } = sources;
  const usable = compactStripUsable(sources.mic, roomId);
  const selfIds = selfIdsOf(sources, usable);
  const seats = COMPACT_STRIP_SEATS.map((index): CompactStripSeat => {
    const seat = compactStripSeat(sources, index, usable);
    const occupant = seat.occupant;
    const heard =
      occupant !== null &&
      (usable ? audio.roomPublicId === roomId && audio.isSpeakingUser(occupant, self) : seat.speaking);
    return {
      index,
      occupantId: occupant?.id ?? null,
      self: occupant !== null && selfIds.some((id) => isSameRoomIdentity(occupant, id, self)),
      muted: seat.muted,
      locked: seat.locked,
      speaking: occupant !== null && !seat.muted && heard,
    };
  });
  const viewerOnMic = usable ? sources.mic.viewer.seatIndex !== null : sources.session.selfOnMic(self);
  return { seats, viewerOnMic };
}
