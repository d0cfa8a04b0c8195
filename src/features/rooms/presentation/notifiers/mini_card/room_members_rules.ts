import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import type { ApiRoomAdmin } from '../../../data/room_models.ts';
import { UNRESOLVED_HOST_ID } from '../../../domain/live_rooms_registry.ts';
import { isSameRoomIdentity, presenceUserToDemoUser } from '../../../domain/room_participant_rules.ts';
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

// A person kept by the dedupe, with what the projection asks of them again: the uid as text ('' for
// none) and whether they are the signed-in user under either id.
interface KeptPerson {
  readonly user: AppUser;
  readonly uidText: string;
  readonly isSelf: boolean;
}

// The people once each, the first occurrence kept: a person may be listed under the public id and
// under the numeric uid, and the signed-in user under either of the session's ids. The ids and uids
// kept so far are indexed, so a room of thousands is not compared pair by pair.
function keptPeople(users: readonly AppUser[], self: SessionUser | null): KeptPerson[] {
  const known = new Set<string>();
  let selfKept = false;
  const kept: KeptPerson[] = [];
  for (const user of users) {
    if (user.id === '') continue;
    const uidText = user.uid === 0 ? '' : String(user.uid);
    const isSelf = self !== null && (self.matches(user.id) || (uidText !== '' && self.matches(uidText)));
    if (known.has(user.id) || (uidText !== '' && known.has(uidText)) || (isSelf && selfKept)) continue;
    kept.push({ user, uidText, isSelf });
    known.add(user.id);
    if (uidText !== '') known.add(uidText);
    if (isSelf) selfKept = true;
  }
  return kept;
}

export function uniqueRoomMembers(users: readonly AppUser[], self: SessionUser | null): AppUser[] {
  return keptPeople(users, self).map((person) => person.user);
}

// Ids a person is named by, as `isSameRoomIdentity` reads each of them: the person's id or uid
// among them, or the signed-in user when one of them is a session id. A set, so 2,000 people are not
// each compared with every admin id.
class NamedIds {
  private readonly ids = new Set<string>();
  private readonly namesSelf: boolean;

  constructor(ids: Iterable<string>, self: SessionUser | null) {
    let namesSelf = false;
    for (const id of ids) {
      if (id === '') continue;
      this.ids.add(id);
      if (self?.matches(id)) namesSelf = true;
    }
    this.namesSelf = namesSelf;
  }

  names(person: KeptPerson): boolean {
    return (
      this.ids.has(person.user.id) ||
      (person.uidText !== '' && this.ids.has(person.uidText)) ||
      (person.isSelf && this.namesSelf)
    );
  }
}

// An occupied seat with its occupant's ids worked out once, not once per person of the room.
interface SeatOccupant {
  readonly seat: RoomSeat;
  readonly id: string;
  readonly uidText: string;
  readonly isSelf: boolean;
  readonly idIsSelf: boolean;
}

function seatOccupants(seats: readonly RoomSeat[], self: SessionUser | null): SeatOccupant[] {
  const occupants: SeatOccupant[] = [];
  for (const seat of seats) {
    const occupant = seat.occupant;
    if (occupant === null) continue;
    const uidText = occupant.uid === 0 ? '' : String(occupant.uid);
    const idIsSelf = self?.matches(occupant.id) ?? false;
    const isSelf = idIsSelf || (self !== null && uidText !== '' && self.matches(uidText));
    occupants.push({ seat, id: occupant.id, uidText, isSelf, idIsSelf });
  }
  return occupants;
}

// The first seat whose occupant is the person either way round (`isSameRoomIdentity` of the person
// and the occupant's id, or of the occupant and the person's id).
function seatOf(person: KeptPerson, occupants: readonly SeatOccupant[], self: SessionUser | null) {
  const { user, uidText, isSelf } = person;
  let idIsSelf: boolean | null = null;
  for (const occupant of occupants) {
    if (occupant.id !== '' && (user.id === occupant.id || uidText === occupant.id)) return occupant.seat;
    if (isSelf && occupant.idIsSelf) return occupant.seat;
    if (occupant.uidText === user.id) return occupant.seat;
    if (occupant.isSelf) {
      idIsSelf ??= self?.matches(user.id) ?? false;
      if (idIsSelf) return occupant.seat;
    }
  }
  return undefined;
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
  const occupants = seatOccupants(seats, self);
  // A placeholder host is nobody yet, not even the signed-in user (`isRoomOwnerIdentity`).
  const owners = new NamedIds(
    ownerHostId === UNRESOLVED_HOST_ID ? ownerIds : [...ownerIds, ownerHostId],
    self,
  );
  const admins = new NamedIds(adminIds, self);
  const entries = keptPeople(users, self).map((person): RoomMemberEntry => {
    const seat = occupants.length === 0 ? undefined : seatOf(person, occupants, self);
    const isOwner = owners.names(person);
    return {
      user: person.user,
      isOwner,
      isAdmin: !isOwner && admins.names(person),
      onMic: seat !== undefined,
      micMuted: seat !== undefined && (seat.muted || seat.moderatorMuted),
    };
  });
  return rankedMembers(entries);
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

function rankOf(entry: RoomMemberEntry): number {
  if (entry.isOwner) return 0;
  return entry.isAdmin ? 1 : 2;
}

// The span of whole numbers a level takes across the room, or null when one is not a whole number.
function spanOf(entries: readonly RoomMemberEntry[], read: (user: AppUser) => number) {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const entry of entries) {
    const value = read(entry.user);
    if (!Number.isSafeInteger(value)) return null;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { max, size: max - min + 1 };
}

// `compareMembers`' order without calling it some 22,000 times for 2,000 people (7–9 ms of the
// arrival's task at 4× CPU): the ids are put in order by the engine's own string sort (the
// code-unit order of `<`), then each person's rank, levels and id place are packed into one whole
// number and the numbers sorted as numbers. Levels that are not whole, or spans too wide to pack
// exactly, fall back to the comparator.
function rankedMembers(entries: readonly RoomMemberEntry[]): RoomMemberEntry[] {
  const count = entries.length;
  if (count < 2) return [...entries];
  const vip = spanOf(entries, (user) => user.vipLevel);
  const honor = spanOf(entries, (user) => user.honorLevel);
  const level = spanOf(entries, (user) => user.level);
  if (
    vip === null ||
    honor === null ||
    level === null ||
    3 * vip.size * honor.size * level.size * count > Number.MAX_SAFE_INTEGER
  )
    return [...entries].sort(compareMembers);
  const ids = entries.map((entry) => entry.user.id).sort();
  const idPlace = new Map<string, number>();
  for (let i = 0; i < count; i += 1) idPlace.set(ids[i] as string, i);
  const byPlace = new Array<RoomMemberEntry>(count);
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const entry = entries[i] as RoomMemberEntry;
    const { user } = entry;
    const place = idPlace.get(user.id) as number;
    byPlace[place] = entry;
    keys[i] =
      (((rankOf(entry) * vip.size + (vip.max - user.vipLevel)) * honor.size + (honor.max - user.honorLevel)) *
        level.size +
        (level.max - user.level)) *
        count +
      place;
  }
  keys.sort();
  return Array.from(keys, (key) => byPlace[key % count] as RoomMemberEntry);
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
  const users: AppUser[] = [];
  const ownerIds: string[] = [];
  const flaggedAdmins: string[] = [];
  if (listHere) {
    for (const person of list.users) {
      users.push(presenceUserToDemoUser(person, self));
      if (person.isOwner) ownerIds.push(person.publicId);
      if (person.isAdmin === true) flaggedAdmins.push(person.publicId);
    }
  }
  let adminIds: string[];
  if (micHere && mic.adminsAuthoritative) adminIds = mic.admins.map((admin) => admin.publicId);
  else {
    const flagged = new Set<string>(flaggedAdmins);
    const named = micLoaded ? mic.admins.map((admin) => admin.publicId) : sessionAdminIds;
    for (const id of named) flagged.add(id);
    adminIds = [...flagged];
  }
  return projectRoomMembers(adminIds, users, ownerHostId, seats, { ownerIds }, self);
}
