import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import type { ApiRoomAdmin } from '../../../data/room_models.ts';
import {
  isRoomOwnerIdentity,
  isSameRoomIdentity,
  presenceUserToDemoUser,
} from '../../../domain/room_participant_rules.ts';
import type { RoomPresenceListState } from '../room_presence_events.ts';
import type { RoomMicState } from '../seats/room_mic_state.ts';

// One person of the members sheet: who they are, their place in the room and their microphone.
export interface RoomMemberEntry {
  readonly user: AppUser;
  readonly isOwner: boolean;
  // Never set together with `isOwner`.
  readonly isAdmin: boolean;
  readonly onMic: boolean;
  // On a seat muted by the person, the seat or a moderator.
  readonly micMuted: boolean;
}

function matchesSelf(user: AppUser, self: SessionUser): boolean {
  return self.matches(user.id) || (user.uid !== 0 && self.matches(String(user.uid)));
}

// The people once each, the first occurrence kept: a person may be listed under the public id and
// under the numeric uid, and the signed-in user under either of the session's ids. The ids kept so
// far are indexed, so a room of thousands is not compared pair by pair.
export function uniqueRoomMembers(users: readonly AppUser[], self: SessionUser | null): AppUser[] {
  const ids = new Set<string>();
  const uids = new Set<string>();
  let selfKept = false;
  let selfIdKept = false;
  const kept: AppUser[] = [];
  const known = (id: string) => ids.has(id) || uids.has(id);
  for (const user of users) {
    if (user.id === '') continue;
    const uid = user.uid === 0 ? '' : String(user.uid);
    const isSelf = self !== null && matchesSelf(user, self);
    const duplicate =
      known(user.id) ||
      (uid !== '' && known(uid)) ||
      (self !== null && selfKept && (self.matches(user.id) || (uid !== '' && self.matches(uid)))) ||
      (isSelf && selfIdKept);
    if (duplicate) continue;
    kept.push(user);
    ids.add(user.id);
    if (uid !== '') uids.add(uid);
    if (isSelf) selfKept = true;
    if (self?.matches(user.id)) selfIdKept = true;
  }
  return kept;
}

function rankOf(entry: RoomMemberEntry): number {
  if (entry.isOwner) return 0;
  return entry.isAdmin ? 1 : 2;
}

// Owners, admins, then everyone; by VIP, honour and level, highest first; then by id, so equal
// people keep one order across rebuilds.
function compareMembers(a: RoomMemberEntry, b: RoomMemberEntry): number {
  return (
    rankOf(a) - rankOf(b) ||
    b.user.vipLevel - a.user.vipLevel ||
    b.user.honorLevel - a.user.honorLevel ||
    b.user.level - a.user.level ||
    (a.user.id < b.user.id ? -1 : a.user.id > b.user.id ? 1 : 0)
  );
}

export interface RoomMemberOwnerIds {
  // Ids the presence list flags as the room's owner.
  readonly ownerIds: readonly string[];
}

export function projectRoomMembers(
  adminIds: readonly string[],
  users: readonly AppUser[],
  ownerHostId: string,
  seats: readonly RoomSeat[],
  { ownerIds }: RoomMemberOwnerIds,
  self: SessionUser | null,
): RoomMemberEntry[] {
  const occupied = seats.filter((seat) => seat.occupant !== null);
  const entries = uniqueRoomMembers(users, self).map((user): RoomMemberEntry => {
    const seat = occupied.find((candidate) => {
      const occupant = candidate.occupant as AppUser;
      return isSameRoomIdentity(user, occupant.id, self) || isSameRoomIdentity(occupant, user.id, self);
    });
    const isOwner =
      isRoomOwnerIdentity(user, ownerHostId, self) ||
      ownerIds.some((id) => isSameRoomIdentity(user, id, self));
    return {
      user,
      isOwner,
      isAdmin: !isOwner && adminIds.some((id) => isSameRoomIdentity(user, id, self)),
      onMic: seat !== undefined,
      micMuted: seat !== undefined && (seat.muted || seat.moderatorMuted),
    };
  });
  return entries.sort(compareMembers);
}

// Arabic-Indic (U+0660…) and extended Arabic-Indic (U+06F0…) digits read as ASCII ones.
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

export function normalizedRoomMemberId(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(ARABIC_DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) & 0x0f));
}

// The id forms a search looks in: the id, the numeric uid (also 0, as the server's search does) and
// the distinctive id.
function userMatches(user: AppUser, query: string): boolean {
  return (
    normalizedRoomMemberId(user.id).includes(query) ||
    normalizedRoomMemberId(String(user.uid)).includes(query) ||
    normalizedRoomMemberId(user.distinctiveId ?? '').includes(query)
  );
}

// While searching: everyone present, then the administration not present; those whose ids hold the
// query when there is one.
export function searchRoomMembers(
  members: readonly RoomMemberEntry[],
  administration: readonly RoomMemberEntry[],
  text: string,
  self: SessionUser | null,
): RoomMemberEntry[] {
  const absent = administration.filter(
    (entry) => !members.some((member) => isSameRoomIdentity(member.user, entry.user.id, self)),
  );
  const all = [...members, ...absent];
  const query = normalizedRoomMemberId(text);
  if (query === '') return all;
  return all.filter((entry) => userMatches(entry.user, query));
}

export interface RoomAdministrationInput {
  readonly members: readonly RoomMemberEntry[];
  readonly admins: readonly ApiRoomAdmin[];
  readonly owner: ApiRoomAdmin | null;
  readonly adminsFailed: boolean;
  readonly ownerHostId: string;
  // The public user directory's person of an id, or none.
  readonly directoryUser: (id: string) => AppUser | null;
  readonly self: SessionUser | null;
}

// The Admins tab: the owner, then the admins in the server's order, present or not.
export function roomAdministrationEntries(input: RoomAdministrationInput): RoomMemberEntry[] {
  const { members, self } = input;
  const fromRecord = (record: ApiRoomAdmin, isOwner: boolean): RoomMemberEntry => {
    const member = members.find((entry) => isSameRoomIdentity(entry.user, record.publicId, self));
    const user =
      member?.user ??
      input.directoryUser(record.publicId) ??
      presenceUserToDemoUser(
        { avatarUrl: record.avatarUrl, countryCode: '', name: record.name, publicId: record.publicId },
        self,
      );
    return {
      user,
      isOwner,
      isAdmin: !isOwner,
      onMic: member?.onMic ?? false,
      micMuted: member?.micMuted ?? false,
    };
  };
  const entries: RoomMemberEntry[] =
    input.owner === null ? members.filter((entry) => entry.isOwner) : [fromRecord(input.owner, true)];
  for (const admin of input.admins) {
    if (admin.publicId === input.ownerHostId) continue;
    entries.push(fromRecord(admin, false));
  }
  if (input.adminsFailed && input.admins.length === 0)
    entries.push(...members.filter((entry) => entry.isAdmin));
  return entries;
}

// What the sheet compares to tell that the room's admins changed: each admin's id, name and
// picture.
export function roomAdminsText(admins: readonly ApiRoomAdmin[]): string {
  return admins.map((admin) => `${admin.publicId}|${admin.name}|${admin.avatarUrl ?? ''}`).join(';');
}

export interface RoomMembersSources {
  readonly list: RoomPresenceListState;
  readonly mic: RoomMicState;
  readonly ownerHostId: string;
  readonly sessionAdminIds: ReadonlySet<string>;
}

// The member list of a room from what the room holds: the seats of this room's loaded snapshot, the
// audience of this room, the admins the server named (or, without its list, everyone flagged).
export function membersOfRoom(
  roomId: string,
  { list, mic, ownerHostId, sessionAdminIds }: RoomMembersSources,
  self: SessionUser | null,
): RoomMemberEntry[] {
  const micHere = mic.holds(roomId);
  const micLoaded = micHere && mic.loaded;
  const listHere = list.roomPublicId === roomId;
  const seats = micLoaded ? mic.seats.map((seat) => seat.toDemoSeat(self)) : [];
  const users = listHere ? list.users.map((person) => presenceUserToDemoUser(person, self)) : [];
  const ownerIds = listHere ? list.users.filter((p) => p.isOwner).map((p) => p.publicId) : [];
  let adminIds: string[];
  if (micHere && mic.adminsAuthoritative) adminIds = mic.admins.map((admin) => admin.publicId);
  else {
    const flagged = new Set<string>(
      listHere ? list.users.filter((p) => p.isAdmin === true).map((p) => p.publicId) : [],
    );
    const named = micLoaded ? mic.admins.map((admin) => admin.publicId) : sessionAdminIds;
    for (const id of named) flagged.add(id);
    adminIds = [...flagged];
  }
  return projectRoomMembers(adminIds, users, ownerHostId, seats, { ownerIds }, self);
}
