import type { AppUser } from '#src/core/models/app_user.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { provider } from '#src/core/state/holders.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { isSameRoomIdentity, presenceUserToDemoUser } from '../../../domain/room_participant_rules.ts';
import type { RoomSession } from '../../../domain/room_session.ts';
import {
  type RoomPresenceListState,
  roomPresenceListProvider,
} from '../audience/room_presence_list_notifier.ts';
import { roomSessionProvider } from '../room_session_notifier.ts';
import { type RoomMicState, roomMicProvider } from '../seats/room_mic_notifier.ts';

export interface RoomMemberEntry {
  readonly user: AppUser;
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
  readonly onMic: boolean;
  readonly muted: boolean;
}

function rank(entry: RoomMemberEntry): number {
  if (entry.isOwner) return 0;
  return entry.isAdmin ? 1 : 2;
}

// The owner, then admins, then everyone; within each by VIP, honour and level (highest first), then id.
export function sortRoomMembers(entries: readonly RoomMemberEntry[]): RoomMemberEntry[] {
  return [...entries].sort(
    (a, b) =>
      rank(a) - rank(b) ||
      b.user.vipLevel - a.user.vipLevel ||
      b.user.honorLevel - a.user.honorLevel ||
      b.user.level - a.user.level ||
      (a.user.id < b.user.id ? -1 : a.user.id > b.user.id ? 1 : 0),
  );
}

// The seated people (live snapshot of this room, else the session's seats) and the audience, once each.
export function roomMembersOf(
  roomId: string,
  list: RoomPresenceListState,
  mic: RoomMicState,
  session: RoomSession,
  self: SessionUser | null,
): RoomMemberEntry[] {
  const entries: RoomMemberEntry[] = [];
  const seen = (id: string) => entries.some((entry) => isSameRoomIdentity(entry.user, id, self));
  const admins = new Set(mic.roomPublicId === roomId ? mic.admins.map((admin) => admin.publicId) : []);
  const seats =
    mic.loaded && mic.roomPublicId === roomId
      ? mic.seats.map((seat) => seat.toDemoSeat(self))
      : session.visibleSeats;
  for (const seat of seats) {
    const user = seat.occupant;
    if (user === null || seen(user.id)) continue;
    entries.push({
      user,
      isOwner: user.isOwner,
      isAdmin: !user.isOwner && (user.isAdmin || admins.has(user.id)),
      onMic: true,
      muted: seat.muted,
    });
  }
  if (list.roomPublicId === roomId) {
    for (const person of list.users) {
      if (seen(person.publicId)) continue;
      entries.push({
        user: presenceUserToDemoUser(person, self),
        isOwner: person.isOwner,
        isAdmin: !person.isOwner && (person.isAdmin === true || admins.has(person.publicId)),
        onMic: false,
        muted: false,
      });
    }
  }
  return sortRoomMembers(entries);
}

// Stand-in of the members subsystem's list until it lands: the same entries and order it will give.
export const roomMembersProvider = provider.family(
  (ref, roomId: string) =>
    roomMembersOf(
      roomId,
      ref.watch(roomPresenceListProvider),
      ref.watch(roomMicProvider),
      ref.watch(roomSessionProvider(roomId)),
      ref.read(sessionIdentityProvider).current,
    ),
  { name: 'roomMembersProvider', autoDispose: true },
);
