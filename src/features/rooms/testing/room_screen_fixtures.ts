/*
 * Turns short seat fixtures into the state that seat views read, by way of server-shaped JSON and
 * the real snapshot parser. Views are thus tested with seats parsed as in the running app, without
 * a repository or a load.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ApiMicSnapshot } from '../data/room_models.ts';
import { RoomMicState } from '../presentation/notifiers/seats/room_mic_state.ts';
import { micsJson, type SeatFixture } from './fake_seat_repository.ts';

export interface MicStateOptions {
  readonly room?: string;
  readonly loaded?: boolean;
  readonly count?: number;
  readonly viewer?: JsonObject;
  // Seat indexes whose occupant a moderator muted.
  readonly moderatorMuted?: readonly number[];
  readonly invitation?: JsonObject | null;
  readonly actionError?: string | null;
}

// A seat state as the seat holder would hold it after loading the given seats.
export function micState(seats: readonly SeatFixture[], options: MicStateOptions = {}): RoomMicState {
  // Options that exist in the server's JSON are written into it before parsing; loaded and
  // actionError are local to the holder, so they are set on the state at the end.
  const json = micsJson(seats, { count: options.count, viewer: options.viewer });
  const seatJson = json.seats as JsonObject[];
  for (const index of options.moderatorMuted ?? []) {
    // An index past the last seat, or one whose seat is empty, is passed over without an error.
    const occupant = seatJson[index]?.occupant as JsonObject | null | undefined;
    if (occupant) occupant.moderator_muted = true;
  }
  if (options.invitation) json.my_invitation = options.invitation;
  const snapshot = ApiMicSnapshot.fromJson(json);
  // Loaded defaults to true; pass false to see what a view shows before its first snapshot.
  return RoomMicState.forRoom(options.room ?? 'R1').copyWith({
    micCount: snapshot.micCount,
    seats: snapshot.seats,
    viewer: snapshot.viewer,
    myInvitation: snapshot.myInvitation,
    loaded: options.loaded ?? true,
    actionError: options.actionError ?? null,
  });
}
