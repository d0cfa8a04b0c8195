import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { textOf } from '../../data/room_json.ts';
import { RoomPresenceUser } from '../../data/room_models.ts';

// The audience of the room the user is in, and the pure folds of its live events.

export interface RoomPresenceListState {
  readonly roomPublicId: string | null;
  readonly users: readonly RoomPresenceUser[];
  readonly liveListeners: number;
  readonly presenceVersion: number;
  readonly loading: boolean;
  readonly snapshotFailed: boolean;
}

export const ROOM_PRESENCE_LIST_EMPTY: RoomPresenceListState = Object.freeze({
  roomPublicId: null,
  users: Object.freeze([]),
  liveListeners: 0,
  presenceVersion: 0,
  loading: false,
  snapshotFailed: false,
});

export function presenceListWith(
  state: RoomPresenceListState,
  changes: Partial<RoomPresenceListState>,
): RoomPresenceListState {
  const users = changes.users === undefined ? state.users : Object.freeze([...changes.users]);
  return Object.freeze({ ...state, ...changes, users });
}

const JOIN_ACTIONS = new Set(['joined', 'add', 'enter']);
const LEAVE_ACTIONS = new Set(['left', 'remove', 'leave']);

export class AppliedPresenceDelta {
  constructor(
    readonly action: string,
    readonly user: RoomPresenceUser,
  ) {
    Object.freeze(this);
  }

  get isJoin(): boolean {
    return JOIN_ACTIONS.has(this.action);
  }
}

export interface PresenceEventOutcome {
  // The same object as the state passed in when nothing changed.
  readonly state: RoomPresenceListState;
  readonly applied: AppliedPresenceDelta | null;
  // The event is newer than the list by more than one step: only a full load can catch up.
  readonly reload: boolean;
}

// A finite JSON number cut toward zero; anything else counts as absent, since a live event must never
// throw on its way through the dispatcher.
export function eventNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

// Texts as they are, numbers and flags in their text form; lists and objects have none.
export function eventText(value: unknown): string | null {
  return textOf(value as JsonValue | undefined);
}

function userOf(value: unknown): RoomPresenceUser | null {
  if (!isJsonObject(value)) return null;
  try {
    return RoomPresenceUser.fromJson(value);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

// Each public id keeps the position of its first entry and the value of its last.
function withoutDuplicates(users: readonly RoomPresenceUser[]): RoomPresenceUser[] {
  const byId = new Map<string, RoomPresenceUser>();
  for (const user of users) byId.set(user.publicId, user);
  if (byId.size === users.length) return [...users];
  return [...byId.values()];
}

export function applyPresenceEventTo(
  state: RoomPresenceListState,
  roomId: string,
  data: RealtimeEventData,
): PresenceEventOutcome {
  const unchanged = { state, applied: null, reload: false };
  if (state.roomPublicId !== null && state.roomPublicId !== roomId) return unchanged;
  const current = state.presenceVersion;
  const version = eventNumber(data.presence_version);
  const listeners = eventNumber(data.live_listeners);
  if (version !== null && current > 0) {
    // The socket can replay an older event after a reconnect; it must not undo a newer list.
    if (version < current) return unchanged;
    if (version > current + 1) return { state, applied: null, reload: true };
  }
  const delta = data.delta;
  // Unlike the seats, a delta of the current version applies too: several changes may share one
  // version, and a repeated join only moves the user to the end once.
  const fits = version === null || current === 0 || version === current + 1 || version === current;
  if (isJsonObject(delta) && fits) {
    const action = eventText(delta.action);
    const user = userOf(delta.user);
    if (action !== null && user !== null) {
      const others = () => state.users.filter((entry) => entry.publicId !== user.publicId);
      let users: RoomPresenceUser[];
      if (JOIN_ACTIONS.has(action)) users = [...others(), user];
      else if (LEAVE_ACTIONS.has(action)) users = others();
      else users = [...state.users];
      users = withoutDuplicates(users);
      const next = presenceListWith(state, {
        roomPublicId: roomId,
        users,
        liveListeners: listeners ?? users.length,
        presenceVersion: version ?? current,
      });
      return { state: next, applied: new AppliedPresenceDelta(action, user), reload: false };
    }
  }
  if (version !== null && version > current) return { state, applied: null, reload: true };
  if (listeners === null && version === null) return unchanged;
  const next = presenceListWith(state, {
    roomPublicId: roomId,
    liveListeners: listeners ?? state.liveListeners,
    presenceVersion: version ?? current,
  });
  return { state: next, applied: null, reload: false };
}

function numberOr(data: RealtimeEventData, key: string, fallback: number): number {
  return eventNumber(data[key]) ?? fallback;
}

function badgesOr(value: unknown, fallback: readonly string[]): readonly string[] {
  if (!Array.isArray(value)) return fallback;
  return Object.freeze(value.filter((entry): entry is string => typeof entry === 'string'));
}

// A key present with null clears the value; a missing key keeps it.
function clearableText(data: RealtimeEventData, key: string, fallback: string | null): string | null {
  return Object.hasOwn(data, key) ? eventText(data[key]) : fallback;
}

export function applyMemberProfileTo(
  state: RoomPresenceListState,
  roomId: string,
  data: RealtimeEventData,
): RoomPresenceListState {
  if (state.roomPublicId !== roomId) return state;
  const publicId = eventText(data.public_id);
  const name = eventText(data.name);
  if (publicId === null || publicId === '' || name === null) return state;
  const index = state.users.findIndex((user) => user.publicId === publicId);
  if (index < 0) return state;
  const user = state.users[index] as RoomPresenceUser;
  const changed = new RoomPresenceUser(
    user.publicId,
    clearableText(data, 'distinctive_id', user.distinctiveId),
    name,
    eventText(data.gender) ?? user.gender,
    clearableText(data, 'country_code', user.countryCode),
    numberOr(data, 'age', user.age),
    eventText(data.avatar_url),
    user.isOwner,
    badgesOr(data.professional_badges, user.professionalBadges),
    user.isAdmin,
    numberOr(data, 'level', user.level),
    numberOr(data, 'vip_level', user.vipLevel),
    numberOr(data, 'honor_level', user.honorLevel),
  );
  const users = [...state.users];
  users[index] = changed;
  return presenceListWith(state, { users });
}

// The owner is never an admin of their own room, whatever the set says.
export function applyAdminListTo(
  state: RoomPresenceListState,
  roomId: string,
  adminIds: ReadonlySet<string>,
): RoomPresenceListState {
  if (state.roomPublicId !== roomId) return state;
  const users = state.users.map(
    (user) =>
      new RoomPresenceUser(
        user.publicId,
        user.distinctiveId,
        user.name,
        user.gender,
        user.countryCode,
        user.age,
        user.avatarUrl,
        user.isOwner,
        user.professionalBadges,
        !user.isOwner && adminIds.has(user.publicId),
        user.level,
        user.vipLevel,
        user.honorLevel,
      ),
  );
  return presenceListWith(state, { users });
}

// A person's part of the watch key. People are frozen and carried over from list to list, so each
// part is built once per person value; a memo of immutable values holds no state of its own.
const userKeyParts = new WeakMap<RoomPresenceUser, string>();

function userKeyPart(user: RoomPresenceUser): string {
  let part = userKeyParts.get(user);
  if (part === undefined) {
    part = `${user.publicId}:${user.level}:${user.vipLevel}:${user.honorLevel}:${user.name}:${user.avatarUrl}:${user.isOwner}:${user.isAdmin}:${user.distinctiveId}:${user.professionalBadges.join(',')}:${user.gender}:${user.age}:${user.countryCode},`;
    userKeyParts.set(user, part);
  }
  return part;
}

// Changes whenever anything the audience views show changes, so they rebuild only then.
export function audienceWatchKey(state: RoomPresenceListState): string {
  let key = `${state.presenceVersion}|${state.liveListeners}|`;
  for (const user of state.users) key += userKeyPart(user);
  return key;
}
