import type { AppUser } from '#src/core/models/app_user.ts';
import { groupedDigits } from '#src/core/models/compact_count.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import type { RoomPresenceUser } from '../../../data/room_models.ts';
import { isSameRoomIdentity, presenceUserToDemoUser } from '../../../domain/room_participant_rules.ts';
import type { RoomSession } from '../../../domain/room_session.ts';
import type { RoomPresenceListState } from '../../notifiers/audience/room_presence_list_notifier.ts';
import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';

// The audience bar's rules: who counts as seated, who is listening, in which order, and how many fit.

// Each avatar takes a 32 px slot of the rail.
export const AUDIENCE_SLOT_PX = 32;

// The mic count, then each visible seat's occupant id ("-" when empty), each followed by ",".
export function sessionSeatsWatchKey(session: RoomSession): string {
  let key = `${session.micCount}|`;
  for (const seat of session.visibleSeats) key += `${seat.occupant?.id ?? '-'},`;
  return key;
}

// Who sits in the snapshot, and nothing else of it: the bar leaves the seated out of the audience,
// so a mute, a lock or a new name on a seat, many a second in a busy room, draws nothing here.
export function micSnapshotWatchKey(mic: RoomMicState): string {
  let key = `${mic.loaded}|${mic.roomPublicId ?? ''}|`;
  mic.seats.forEach((seat, index) => {
    const id = seat.occupant?.publicId ?? '';
    key += index === 0 ? id : `,${id}`;
  });
  return key;
}

export interface SeatedAudience {
  readonly ids: ReadonlySet<string>;
  readonly users: readonly AppUser[];
}

// The live seat snapshot of this room when there is one, else the session's visible seats.
export function seatedAudience(
  roomId: string,
  mic: RoomMicState,
  session: RoomSession,
  self: SessionUser | null,
): SeatedAudience {
  const ids = new Set<string>();
  const users: AppUser[] = [];
  const take = (user: AppUser | null) => {
    if (user === null || users.some((seated) => isSameRoomIdentity(seated, user.id, self))) return;
    users.push(user);
    ids.add(user.id);
    if (user.uid !== 0) ids.add(String(user.uid));
  };
  if (mic.loaded && mic.roomPublicId === roomId) {
    for (const seat of mic.seats) {
      const publicId = seat.occupant?.publicId ?? '';
      if (publicId === '') continue;
      ids.add(publicId);
      take(seat.toDemoSeat(self).occupant);
    }
  } else {
    for (const seat of session.visibleSeats) take(seat.occupant);
  }
  return { ids, users };
}

// A stable order: VIP, honour, then level, each highest first; equals keep the list's order.
export function sortRoomAudience(users: readonly AppUser[]): AppUser[] {
  return users
    .map((user, index) => ({ user, index }))
    .sort(
      (a, b) =>
        b.user.vipLevel - a.user.vipLevel ||
        b.user.honorLevel - a.user.honorLevel ||
        b.user.level - a.user.level ||
        a.index - b.index,
    )
    .map((entry) => entry.user);
}

// A user is made once per frozen presence value and signed-in user, since a delta changes one person.
const demoUsers = new WeakMap<
  RoomPresenceUser,
  { readonly self: SessionUser | null; readonly user: AppUser }
>();

function demoUserOf(person: RoomPresenceUser, self: SessionUser | null): AppUser {
  const known = demoUsers.get(person);
  if (known !== undefined && known.self === self) return known.user;
  const user = presenceUserToDemoUser(person, self);
  demoUsers.set(person, { self, user });
  return user;
}

// The people listening in this room, seated ones left out, in the bar's order.
export function roomAudienceUsers(
  roomId: string,
  list: RoomPresenceListState,
  seated: SeatedAudience,
  self: SessionUser | null,
): AppUser[] {
  if (list.roomPublicId !== roomId) return [];
  // "The same person as a seated user" is an id or uid in the seated set, or the signed-in user when
  // they are seated under another of their ids: checked once here, not once per seat and listener.
  const selfSeated = self !== null && [...seated.ids].some((id) => self.matches(id));
  const audience: AppUser[] = [];
  for (const person of list.users) {
    if (seated.ids.has(person.publicId)) continue;
    if (selfSeated && self?.matches(person.publicId)) continue;
    audience.push(demoUserOf(person, self));
  }
  return sortRoomAudience(audience);
}

// The live listener count, not the number of avatars shown.
export function audienceCountText(list: RoomPresenceListState, roomId: string): string {
  return groupedDigits(list.roomPublicId === roomId ? list.liveListeners : 0);
}

export function audienceAvatarsThatFit(width: number, users: number): number {
  if (!Number.isFinite(width) || width <= 0) return 0;
  return Math.min(users, Math.floor(width / AUDIENCE_SLOT_PX));
}
