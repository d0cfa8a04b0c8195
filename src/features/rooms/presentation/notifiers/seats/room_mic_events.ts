import type { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import {
  ApiMicInvitation,
  ApiMicSeat,
  type ApiMicSnapshot,
  ApiRoomAdmin,
  type ApiRoomAdminsPage,
} from '../../../data/room_models.ts';
import { eventNumber, eventText } from '../room_presence_events.ts';
import { RoomMicState } from './room_mic_state.ts';

// The seat holder's folds: each takes the state and what arrived, and answers the next state (the same
// object when nothing changes). The holder adds the side effects.

// A snapshot from a load or an action reply; null when it is older than what is loaded.
export function applySnapshotTo(
  state: RoomMicState,
  roomId: string,
  snapshot: ApiMicSnapshot,
  lockedWhenNew: boolean,
): RoomMicState | null {
  const same = state.holds(roomId);
  if (same && state.loaded && snapshot.micStateVersion < state.micStateVersion) return null;
  return new RoomMicState({
    roomPublicId: roomId,
    micCount: snapshot.micCount,
    micStateVersion: snapshot.micStateVersion,
    seats: snapshot.seats,
    viewer: snapshot.viewer,
    myInvitation: snapshot.myInvitation,
    admins: adminsAfterSnapshot(state, roomId, snapshot),
    adminsAuthoritative: same && state.adminsAuthoritative,
    isLocked: same ? state.isLocked : lockedWhenNew,
    loaded: true,
    loading: false,
    actionError: null,
  });
}

// Seat occupants tell who is admin until the server's own admin list has been read.
export function adminsAfterSnapshot(
  state: RoomMicState,
  roomId: string,
  snapshot: ApiMicSnapshot,
): readonly ApiRoomAdmin[] {
  const same = state.holds(roomId);
  if (same && state.adminsAuthoritative) return state.admins;
  const keep = same && snapshot.viewer.canManageAdmins;
  const byId = new Map<string, ApiRoomAdmin>(keep ? state.admins.map((a) => [a.publicId, a]) : []);
  for (const seat of snapshot.seats) {
    const occupant = seat.occupant;
    if (occupant === null || occupant.publicId === '') continue;
    if (occupant.isAdmin) {
      byId.set(occupant.publicId, new ApiRoomAdmin(occupant.publicId, occupant.name, occupant.avatarUrl));
    } else {
      byId.delete(occupant.publicId);
    }
  }
  return Object.freeze([...byId.values()]);
}

export type MicsChangedStep =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'reload' }
  | { readonly kind: 'apply'; readonly state: RoomMicState; readonly seats: readonly ApiMicSeat[] };

const IGNORE: MicsChangedStep = Object.freeze({ kind: 'ignore' });
const RELOAD: MicsChangedStep = Object.freeze({ kind: 'reload' });

function readSeats(value: unknown): readonly ApiMicSeat[] | null {
  if (!Array.isArray(value)) return Object.freeze([]);
  try {
    return Object.freeze(value.filter(isJsonObject).map((entry) => ApiMicSeat.fromJson(entry)));
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

// Only the next version is applied in place: an older or equal one was seen, and a gap means events
// were missed, which only a full snapshot repairs. Unlike the audience, an equal version is ignored:
// a seat list is the whole state, so the same version can only repeat what is held.
export function micsChangedStep(
  state: RoomMicState,
  roomId: string,
  data: RealtimeEventData,
  isSelf: (id: string) => boolean,
): MicsChangedStep {
  if (state.roomPublicId !== null && !state.holds(roomId)) return IGNORE;
  const version = eventNumber(data.mic_state_version);
  if (version === null || !state.loaded) return RELOAD;
  if (version <= state.micStateVersion) return IGNORE;
  if (version !== state.micStateVersion + 1) return RELOAD;
  // A seat that fails to read is a payload the holder cannot trust; the server's snapshot can.
  const seats = readSeats(data.seats);
  if (seats === null) return RELOAD;
  const count = eventNumber(data.mic_count) ?? seats.length;
  const own = seats.find((seat) => seat.occupant !== null && isSelf(seat.occupant.publicId));
  const viewer =
    own === undefined
      ? state.viewer.copyWith({ clearSeat: true })
      : state.viewer.copyWith({ seatIndex: own.seatIndex });
  const next = state.copyWith({
    roomPublicId: roomId,
    micCount: count,
    micStateVersion: version,
    seats,
    viewer,
    loaded: true,
  });
  return { kind: 'apply', state: next, seats };
}

export function applyInvitedTo(
  state: RoomMicState,
  roomId: string,
  data: RealtimeEventData,
  isSelf: (id: string) => boolean,
): RoomMicState {
  if (state.roomPublicId !== null && !state.holds(roomId)) return state;
  if (!isSelf(eventText(data.invitee_public_id) ?? '')) return state;
  let invitation: ApiMicInvitation;
  try {
    invitation = ApiMicInvitation.fromJson(data as JsonObject);
  } catch (error) {
    if (error instanceof TypeError) return state;
    throw error;
  }
  if (invitation.publicId === '') return state;
  return state.copyWith({ roomPublicId: roomId, myInvitation: invitation });
}

export function applyInvitationCancelledTo(
  state: RoomMicState,
  roomId: string,
  data: RealtimeEventData,
  isSelf: (id: string) => boolean,
): RoomMicState {
  if (state.roomPublicId !== null && !state.holds(roomId)) return state;
  const invitee = eventText(data.invitee_public_id) ?? '';
  if (invitee !== '' && !isSelf(invitee)) return state;
  const id = eventText(data.invitation_public_id);
  if (id !== null && state.myInvitation !== null && state.myInvitation.publicId !== id) return state;
  if (state.myInvitation === null) return state;
  return state.copyWith({ clearInvitation: true });
}

// A seated member's new name and avatar; the seat's mutes, lock and the member's badges stay.
export function applyMemberProfileTo(
  state: RoomMicState,
  roomId: string,
  data: RealtimeEventData,
): RoomMicState {
  if (!state.holds(roomId)) return state;
  const publicId = eventText(data.public_id) ?? '';
  const name = eventText(data.name);
  if (publicId === '' || name === null) return state;
  const avatar = eventText(data.avatar_url);
  let changed = false;
  const seats = state.seats.map((seat) => {
    if (seat.occupant?.publicId !== publicId) return seat;
    changed = true;
    return seat.withOccupant(seat.occupant.withProfile(name, avatar));
  });
  return changed ? state.copyWith({ seats }) : state;
}

// The admins of an event or a reply; null when the call is for another room.
export function applyAdminsTo(
  state: RoomMicState,
  roomId: string,
  data: RealtimeEventData,
  isSelf: (id: string) => boolean,
): RoomMicState | null {
  if (state.roomPublicId !== null && !state.holds(roomId)) return null;
  const raw = data.admins;
  // Admin entries read texts only, so an object never fails to read; anything else is skipped.
  const admins = Array.isArray(raw)
    ? raw.filter(isJsonObject).map((entry) => ApiRoomAdmin.fromJson(entry))
    : [];
  const selfAdmin = admins.some((admin) => isSelf(admin.publicId));
  const owner = state.viewer.isOwner;
  const viewer = state.viewer.copyWith({
    isAdmin: owner ? false : selfAdmin,
    canLockSeats: owner || selfAdmin,
    canInvite: owner || selfAdmin,
  });
  return state.copyWith({ roomPublicId: roomId, admins, adminsAuthoritative: true, viewer });
}

export function adminsData(page: ApiRoomAdminsPage): RealtimeEventData {
  return {
    admins: page.admins.map((a) => ({ public_id: a.publicId, name: a.name, avatar_url: a.avatarUrl })),
  };
}

export interface MicSettingsChange {
  readonly state: RoomMicState;
  readonly countChanged: boolean;
}

export function applySettingsTo(
  state: RoomMicState,
  roomId: string,
  data: RealtimeEventData,
): MicSettingsChange | null {
  if (state.roomPublicId !== null && !state.holds(roomId)) return null;
  const count = eventNumber(data.mic_count);
  const countChanged = count !== null && state.loaded && count !== state.micCount;
  const next = state.copyWith({
    roomPublicId: roomId,
    micCount: count ?? state.micCount,
    isLocked: Object.hasOwn(data, 'is_locked') ? data.is_locked === true : state.isLocked,
  });
  return { state: next, countChanged };
}

// The server says a seat is locked somewhere in its message or details.
export function isLockedSeatError(error: ApiException): boolean {
  let text = error.message;
  for (const value of Object.values(error.details ?? {})) text += ` ${detailText(value)}`;
  return text.toLowerCase().includes('locked');
}

// An admin change refused: the member field's complaint, else the message; a limit becomes a code.
export function adminFailureCode(error: ApiException): string {
  const entry = error.details?.user_public_id;
  const text = entry === undefined || entry === null ? error.message : detailText(entry);
  return text.toLowerCase().includes('at most') ? 'admin_limit' : text;
}

function detailText(value: unknown): string {
  if (Array.isArray(value)) return value.map(detailText).join(' ');
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// A refusal about the PIN itself; anything else is the server's own message.
export function isPinRefusal(error: ApiException): boolean {
  if (error.statusCode === 422) return true;
  return Object.keys(error.details ?? {}).some((key) => key.toLowerCase().includes('pin'));
}
