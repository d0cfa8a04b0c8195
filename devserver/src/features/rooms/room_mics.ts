/*
 * Reads a room's seats, admins and mic invitations and shapes them into the snake_case JSON that
 * clients receive. The statements written here are all SELECTs, so changing a seat or an
 * invitation happens elsewhere. Callers pass in the room row, and its `mic_count` and
 * `owner_user_id` decide which seats exist and who the owner is, so an answer is only as fresh as
 * that row. `micSnapshotJson` joins the pieces: the seats shared by everyone, then the rights,
 * seat and invitation of one viewer.
 */
import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { roomSupportTotal } from '../gifts/gift_room_support';
import { identityOf } from '../identity/identity_records';
import { type PersonJsonOptions, personJson, type RoomRow } from './room_records';

// A room has the owner and at most this many admins.
export const MAX_ROOM_ADMINS = 15;
/**
 * The number is spelled out in the text, so it has to change together with `MAX_ROOM_ADMINS`.
 */
export const ROOM_ADMIN_LIMIT_MESSAGE = 'A room can have at most 15 admins.';
// An invitation to a seat is answered within this time or lapses.
export const MIC_INVITATION_TTL_MS = 60_000;

/**
 * Matches the columns that `SELECT *` returns. The type is only asserted on the query, not checked
 * at run time, so a renamed column would show up as undefined fields rather than as an error.
 * Flags are 0 or 1 integers and become booleans in the JSON builders.
 */
export interface SeatRow {
  readonly room_id: number;
  readonly seat_index: number;
  readonly locked: 0 | 1;
  readonly seat_muted: 0 | 1;
  readonly occupant_user_id: number | null;
  /**
   * Both this mute and the moderator's are reported inside the occupant, while `seat_muted` is
   * reported on the seat itself and so shows on an empty seat too.
   */
  readonly self_muted: 0 | 1;
  readonly moderator_muted: 0 | 1;
  readonly occupancy_session_id: string | null;
}

export interface InvitationRow {
  readonly id: number;
  readonly public_id: string;
  readonly room_id: number;
  readonly seat_index: number;
  readonly invitee_user_id: number;
  readonly inviter_user_id: number;
  /**
   * 'pending' alone does not mean the invitation can still be answered: a lapsed row may keep this
   * status, which is why `pendingInvitationOf` also compares `expires_at` with the clock.
   */
  readonly status: 'pending' | 'accepted' | 'declined' | 'cancelled' | 'expired';
  readonly created_at: number;
  readonly expires_at: number;
}

// What one person may do with a room's seats and settings. The owner may do everything; an admin
// locks and mutes seats, mutes and removes seated members and invites to a seat; anyone else nothing.
export interface MicRights {
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
  readonly canLockSeats: boolean;
  readonly canInvite: boolean;
  readonly canChangeMicCount: boolean;
  readonly canManagePin: boolean;
  readonly canManageAdmins: boolean;
  readonly canChangeTitle: boolean;
  readonly canChangeBackground: boolean;
}

/**
 * True when a row exists for the pair. The owner is not considered here, so callers that tell
 * owner from admin test ownership first.
 */
export function isRoomAdmin(db: DevDatabase, roomId: number, userId: number): boolean {
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT 1 AS n FROM room_admins WHERE room_id = ? AND user_id = ?',
      )
      .get(roomId, userId) !== undefined
  );
}

export function micRightsOf(db: DevDatabase, room: RoomRow, user: AccountRow): MicRights {
  const isOwner = room.owner_user_id === user.id;
  // Ownership wins: an owner who also had a row in `room_admins` would still be reported as owner
  // only, and the lookup is skipped for them.
  const isAdmin = !isOwner && isRoomAdmin(db, room.id, user.id);
  const moderates = isOwner || isAdmin;
  return {
    isOwner,
    isAdmin,
    canLockSeats: moderates,
    canInvite: moderates,
    canChangeMicCount: isOwner,
    canManagePin: isOwner,
    canManageAdmins: isOwner,
    canChangeTitle: isOwner,
    canChangeBackground: isOwner,
  };
}

// The room's seats within its mic count, in seat order.
export function seatRowsOf(db: DevDatabase, room: RoomRow): SeatRow[] {
  // Seat indexes start at 0, so a `mic_count` of 9 gives seats 0 to 8. Rows at 9 and above may
  // remain in the table but are left out.
  return db
    .prepare<[number, number], SeatRow>(
      'SELECT * FROM room_seats WHERE room_id = ? AND seat_index < ? ORDER BY seat_index',
    )
    .all(room.id, room.mic_count);
}

export function seatOf(db: DevDatabase, room: RoomRow, index: number): SeatRow | undefined {
  // Applies the same limit as `seatRowsOf`: with 9 mics, index 8 is looked up and index 9 gives
  // undefined even if its row exists.
  if (index < 0 || index >= room.mic_count) return undefined;
  return db
    .prepare<[number, number], SeatRow>('SELECT * FROM room_seats WHERE room_id = ? AND seat_index = ?')
    .get(room.id, index);
}

// The seat the user sits on in the room, if any.
export function seatOfUser(db: DevDatabase, room: RoomRow, userId: number): SeatRow | undefined {
  // Someone whose seat lies beyond the current mic count counts as not seated.
  return db
    .prepare<[number, number, number], SeatRow>(
      'SELECT * FROM room_seats WHERE room_id = ? AND occupant_user_id = ? AND seat_index < ? ORDER BY seat_index LIMIT 1',
    )
    .get(room.id, userId, room.mic_count);
}

// The room's admins in the order they were made.
export function adminsOf(db: DevDatabase, room: RoomRow): AccountRow[] {
  // Admins made at the same `created_at` would have no fixed order without the `rowid` tie-break.
  return db
    .prepare<[number], AccountRow>(
      `SELECT users.* FROM room_admins JOIN users ON users.id = room_admins.user_id
       WHERE room_admins.room_id = ? ORDER BY room_admins.created_at, room_admins.rowid`,
    )
    .all(room.id);
}

export function adminsPageJson(
  db: DevDatabase,
  room: RoomRow,
  owner: AccountRow,
  options: PersonJsonOptions,
): Record<string, unknown> {
  // The flag comes after the spread so that it wins over a field of the same name from
  // `personJson`. `count` below covers admins without the owner, which makes it comparable with
  // `max_admins`.
  const admins = adminsOf(db, room).map((admin) => ({ ...personJson(admin, options), is_admin: true }));
  return {
    admins,
    owner: { ...personJson(owner, options), is_owner: true },
    count: admins.length,
    max_admins: MAX_ROOM_ADMINS,
  };
}

// The seats as everyone in the room sees them: the part of a snapshot that is the same for every
// viewer, and what "room.mics.changed" carries.
export function seatsJson(
  db: DevDatabase,
  room: RoomRow,
  options: PersonJsonOptions,
): Record<string, unknown>[] {
  // Prepared once and run again for each occupied seat.
  const userOf = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
  return seatRowsOf(db, room).map((seat) => {
    // An empty seat and an occupant id without a user row both end up as `occupant: null`.
    const occupant = seat.occupant_user_id === null ? undefined : userOf.get(seat.occupant_user_id);
    return {
      seat_index: seat.seat_index,
      locked: seat.locked === 1,
      seat_muted: seat.seat_muted === 1,
      occupant: occupant === undefined ? null : occupantJson(db, room, seat, occupant, options),
    };
  });
}

/**
 * Joins the person's own data with the state of their stay on the seat. The owner and admin flags
 * follow the same rule as `micRightsOf`, so the two must change together.
 */
function occupantJson(
  db: DevDatabase,
  room: RoomRow,
  seat: SeatRow,
  occupant: AccountRow,
  options: PersonJsonOptions,
): Record<string, unknown> {
  const identity = identityOf(db, occupant.id);
  const isOwner = occupant.id === room.owner_user_id;
  return {
    ...personJson(occupant, options),
    is_owner: isOwner,
    is_admin: !isOwner && isRoomAdmin(db, room.id, occupant.id),
    professional_badges: [],
    self_muted: seat.self_muted === 1,
    moderator_muted: seat.moderator_muted === 1,
    vip_level: identity.vip_level,
    honor_level: identity.honor_level,
    level: 0,
    support_total: roomSupportTotal(db, room.id, occupant.id, seat.occupancy_session_id),
    occupancy_session_id: seat.occupancy_session_id,
  };
}

/**
 * A `seatIndex` of null means the viewer is not seated; 0 is a real seat, so clients must not
 * treat the two alike.
 */
export function viewerJson(rights: MicRights, seatIndex: number | null): Record<string, unknown> {
  return {
    is_owner: rights.isOwner,
    is_admin: rights.isAdmin,
    seat_index: seatIndex,
    can_lock_seats: rights.canLockSeats,
    can_invite: rights.canInvite,
    can_change_mic_count: rights.canChangeMicCount,
    can_manage_pin: rights.canManagePin,
    can_manage_admins: rights.canManageAdmins,
    can_change_title: rights.canChangeTitle,
    can_change_background: rights.canChangeBackground,
  };
}

// The viewer's invitation that may still be answered.
export function pendingInvitationOf(
  db: DevDatabase,
  room: RoomRow,
  userId: number,
  nowMs: number,
): InvitationRow | undefined {
  // The comparison is strict: with `expires_at` at 60000, a clock of 59999 finds the invitation
  // and 60000 does not. If several are open, the newest id is chosen.
  return db
    .prepare<[number, number, number], InvitationRow>(
      `SELECT * FROM room_mic_invitations WHERE room_id = ? AND invitee_user_id = ? AND status = 'pending'
       AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(room.id, userId, nowMs);
}

/**
 * Sends the same id under two keys. An invitee or inviter without a user row gives null instead of
 * failing.
 */
export function invitationJson(db: DevDatabase, invitation: InvitationRow): Record<string, unknown> {
  const publicIdOf = db.prepare<[number], { public_id: string }>('SELECT public_id FROM users WHERE id = ?');
  return {
    public_id: invitation.public_id,
    invitation_public_id: invitation.public_id,
    seat_index: invitation.seat_index,
    status: invitation.status,
    expires_at: isoAt(invitation.expires_at),
    invitee_public_id: publicIdOf.get(invitation.invitee_user_id)?.public_id ?? null,
    inviter_public_id: publicIdOf.get(invitation.inviter_user_id)?.public_id ?? null,
  };
}

// The whole snapshot as one viewer sees it: the seats, the viewer's seat and rights, and the
// viewer's own pending invitation.
export function micSnapshotJson(
  db: DevDatabase,
  room: RoomRow,
  viewer: AccountRow,
  options: PersonJsonOptions,
): Record<string, unknown> {
  // Uses the instant from `options`, so expiry is judged by the same clock value that is handed to
  // the person JSON.
  const invitation = pendingInvitationOf(db, room, viewer.id, options.nowMs);
  return {
    seats: seatsJson(db, room, options),
    mic_count: room.mic_count,
    mic_state_version: room.mic_state_version,
    viewer: viewerJson(micRightsOf(db, room, viewer), seatOfUser(db, room, viewer.id)?.seat_index ?? null),
    my_invitation: invitation === undefined ? null : invitationJson(db, invitation),
    gift_support_totals: {},
  };
}
