import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { preferredRoomPublicId } from '../../../domain/room_participant_rules.ts';
import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';

// Nine PK seats: 0 the independent microphone, 1 to 4 the red team, 5 to 8 the blue team.
export const PK_SEAT_COUNT = 9;
// The arena's two rows, each team filling its own half: 1, 2, 5, 6 over 3, 4, 7, 8.
export const PK_SEAT_ROWS: readonly (readonly number[])[] = [
  [1, 2, 5, 6],
  [3, 4, 7, 8],
];

export interface PkMember {
  readonly publicId: string;
  readonly seatIndex: number;
  readonly seated: boolean;
  readonly score: number;
}

// Numbers arrive as integers or reals and are truncated; anything else is absent.
export function pkWhole(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

// Ids are compared as text; an absent id is null.
export function pkIdText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

export function pkSectionOf(document: JsonObject | undefined): JsonObject | null {
  const pk = document?.pk;
  return isJsonObject(pk) ? pk : null;
}

// The round's members; entries that are not objects are skipped.
export function pkMembersOf(pk: JsonObject): PkMember[] {
  const list = Array.isArray(pk.members) ? pk.members : [];
  return list.filter(isJsonObject).map((entry) => ({
    publicId: pkIdText(entry.public_id) ?? '',
    seatIndex: pkWhole(entry.seat_index) ?? -1,
    seated: entry.seated === true,
    score: pkWhole(entry.score) ?? 0,
  }));
}

// The public id that chose a PK seat while preparing: the independent occupant for seat 0, else the
// last seated entry on the seat (a later entry replaces an earlier one).
export function pkChosenPublicId(
  pk: JsonObject,
  pkSeat: number,
  members: readonly PkMember[],
): string | null {
  if (pkSeat === 0) {
    const independent = pk.independent;
    return isJsonObject(independent) ? pkIdText(independent.public_id) : null;
  }
  let chosen: string | null = null;
  for (const member of members) {
    if (member.seatIndex === pkSeat && member.seated) chosen = member.publicId;
  }
  return chosen;
}

// Which room seat stands on a PK seat. While preparing in a room without exactly nine mics a seat
// shows the person who chose it, wherever they sit now; otherwise PK seat N is mic seat N.
export function seatFor(
  pk: JsonObject,
  pkSeat: number,
  mic: RoomMicState,
  roomId: string,
  self: SessionUser | null,
  members: readonly PkMember[] = pkMembersOf(pk),
): RoomSeat | null {
  const here = mic.holds(roomId);
  if (pk.status === 'preparing' && !(here && mic.micCount === PK_SEAT_COUNT)) {
    const chosen = pkChosenPublicId(pk, pkSeat, members);
    if (chosen === null || chosen === '' || !here) return null;
    const seat = mic.seats.find((candidate) => candidate.occupant?.publicId === chosen);
    return seat === undefined ? null : seat.toDemoSeat(self);
  }
  if (!here || pkSeat >= mic.seats.length) return null;
  return mic.demoSeatAt(pkSeat, self);
}

// The score of a room user among the members: the first entry with the user's room public id.
export function pkMemberScoreForUser(
  user: AppUser | null,
  members: readonly PkMember[],
  self: SessionUser | null = null,
): number {
  if (user === null) return 0;
  const id = preferredRoomPublicId(user, self);
  return members.find((member) => member.publicId === id)?.score ?? 0;
}
