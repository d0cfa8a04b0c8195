import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { validationError } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { roomChannel } from './room_live';
import {
  type InvitationRow,
  invitationJson,
  MIC_INVITATION_TTL_MS,
  type SeatRow,
  seatOf,
  seatOfUser,
  seatsJson,
} from './room_mics';
import type { PresenceChange } from './room_presence';
import { type RoomMicCount, type RoomRow, roomById } from './room_records';

type Broadcast = (channel: string, event: string, data: unknown) => number;

// The app tells this refusal by its text, so the text names the lock.
// A running PK seats its members on nine mics: the independent mic and two teams of four.
const PK_MIC_COUNT: RoomMicCount = 9;

export function seatLocked(): HttpError {
  return new HttpError(422, 'mic_seat_locked', 'This seat is locked.', {
    seat_index: ['This seat is locked.'],
  });
}

function seatTaken(): HttpError {
  return new HttpError(409, 'mic_seat_taken', 'Someone is already on this seat.');
}

export function notSeated(): HttpError {
  return new HttpError(409, 'mic_not_seated', 'Take a seat first.');
}

function noSuchSeat(room: RoomRow, index: number): HttpError {
  return validationError({ seat_index: [`This room has no seat ${index}; it has ${room.mic_count}.`] });
}

// Every change of a room's seats. Each runs in one SQLite transaction that also raises the room's
// mic state version by one when anything changed, so every version names one state; once the
// transaction is committed the room hears "room.mics.changed" with the seats of that version, and
// the invitation events the change made.
export class RoomMicChanges {
  private readonly pending: { room: RoomRow; event: string; data: Record<string, unknown> }[] = [];

  constructor(
    private readonly db: DevDatabase,
    private readonly broadcast: Broadcast,
    private readonly nowMs: () => number,
  ) {}

  // Runs the work; `work` answers whether it changed the seats. Answers the room as it now is.
  change(room: RoomRow, origin: string, work: () => boolean): RoomRow {
    const told = this.pending.length;
    let changed: RoomRow | null = null;
    try {
      this.db.transaction(() => {
        if (!work()) return;
        changed = this.db
          .prepare<[number], RoomRow>(
            'UPDATE rooms SET mic_state_version = mic_state_version + 1 WHERE id = ? RETURNING *',
          )
          .get(room.id) as RoomRow;
      })();
    } catch (error) {
      // A refused change tells nothing.
      this.pending.length = told;
      throw error;
    }
    const after: RoomRow = changed ?? roomById(this.db, room.id) ?? room;
    if (changed !== null) {
      this.pending.push({
        room: after,
        event: 'room.mics.changed',
        data: {
          mic_state_version: after.mic_state_version,
          mic_count: after.mic_count,
          seats: seatsJson(this.db, after, { origin, nowMs: this.nowMs() }),
        },
      });
    }
    this.flush();
    return after;
  }

  // Takes a seat, or moves to it when the user already sits elsewhere. Sitting again on one's own
  // seat changes nothing, so a retried request answers the same snapshot.
  sit(room: RoomRow, user: AccountRow, index: number, privileged: boolean, origin: string): RoomRow {
    return this.change(room, origin, () => {
      const target = this.freeSeat(room, user, index, privileged);
      if (target === 'own') return false;
      const current = seatOfUser(this.db, room, user.id);
      if (current !== undefined) {
        this.occupy(room, target, user.id, current);
        this.vacate(room, current.seat_index);
      } else {
        this.occupy(room, target, user.id, null);
      }
      return true;
    });
  }

  move(room: RoomRow, user: AccountRow, index: number, privileged: boolean, origin: string): RoomRow {
    return this.change(room, origin, () => {
      const current = seatOfUser(this.db, room, user.id);
      if (current === undefined) throw notSeated();
      const target = this.freeSeat(room, user, index, privileged);
      if (target === 'own') return false;
      this.occupy(room, target, user.id, current);
      this.vacate(room, current.seat_index);
      return true;
    });
  }

  // Leaving when not seated changes nothing.
  leave(room: RoomRow, userId: number, origin: string): RoomRow {
    return this.change(room, origin, () => {
      const current = seatOfUser(this.db, room, userId);
      if (current === undefined) return false;
      this.vacate(room, current.seat_index);
      return true;
    });
  }

  setLocked(room: RoomRow, index: number, locked: boolean, origin: string): RoomRow {
    return this.change(room, origin, () => {
      const seat = this.seatOrFail(room, index);
      if ((seat.locked === 1) === locked) return false;
      this.db
        .prepare<[number, number, number]>(
          'UPDATE room_seats SET locked = ? WHERE room_id = ? AND seat_index = ?',
        )
        .run(locked ? 1 : 0, room.id, index);
      return true;
    });
  }

  setSelfMuted(room: RoomRow, userId: number, muted: boolean, origin: string): RoomRow {
    return this.change(room, origin, () => {
      const seat = seatOfUser(this.db, room, userId);
      if (seat === undefined) throw notSeated();
      return this.setSeatFlag(room, seat, 'self_muted', muted);
    });
  }

  setSeatMuted(room: RoomRow, index: number, muted: boolean, origin: string): RoomRow {
    return this.change(room, origin, () =>
      this.setSeatFlag(room, this.seatOrFail(room, index), 'seat_muted', muted),
    );
  }

  setModeratorMuted(room: RoomRow, seat: SeatRow, muted: boolean, origin: string): RoomRow {
    return this.change(room, origin, () => this.setSeatFlag(room, seat, 'moderator_muted', muted));
  }

  // A moderator takes the member off the microphones (the member stays in the room); the room's
  // moderation record keeps it, written with the seat change. Answers the room and the record's id.
  kick(room: RoomRow, seat: SeatRow, actor: AccountRow, origin: string): { room: RoomRow; recordId: string } {
    const recordId = `rma_${randomBytes(9).toString('base64url')}`;
    const after = this.change(room, origin, () => {
      if (seat.occupant_user_id === null) return false;
      this.db
        .prepare<[string, number, number, number, number]>(
          `INSERT INTO room_moderation_records (public_id, room_id, target_user_id, actor_user_id, action, created_at)
           VALUES (?, ?, ?, ?, 'stand', ?)`,
        )
        .run(recordId, room.id, seat.occupant_user_id, actor.id, this.nowMs());
      this.vacate(room, seat.seat_index);
      return true;
    });
    return { room: after, recordId };
  }

  // A new invitation replaces the invitee's earlier one in this room.
  invite(
    room: RoomRow,
    inviter: AccountRow,
    invitee: AccountRow,
    index: number,
    origin: string,
  ): InvitationRow {
    let made: InvitationRow | undefined;
    this.change(room, origin, () => {
      const seat = this.seatOrFail(room, index);
      if (seat.occupant_user_id !== null) throw seatTaken();
      if (seatOfUser(this.db, room, invitee.id) !== undefined)
        throw new HttpError(409, 'mic_invitee_seated', 'This member is already on a seat.');
      this.cancelInvitations(room, invitee.id, 'replaced');
      const now = this.nowMs();
      const publicId = `inv_${randomBytes(12).toString('base64url')}`;
      made = this.db
        .prepare<[string, number, number, number, number, number, number], InvitationRow>(
          `INSERT INTO room_mic_invitations
             (public_id, room_id, seat_index, invitee_user_id, inviter_user_id, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(publicId, room.id, index, invitee.id, inviter.id, now, now + MIC_INVITATION_TTL_MS);
      if (made !== undefined) this.tell(room, 'room.mic.invited', invitationJson(this.db, made));
      return false;
    });
    if (made === undefined) throw new Error('The new invitation could not be read back.');
    return made;
  }

  // The invitee takes the offered seat (moving there when seated elsewhere).
  accept(room: RoomRow, invitation: InvitationRow, invitee: AccountRow, origin: string): RoomRow {
    return this.change(room, origin, () => {
      this.setInvitationStatus(invitation, 'accepted');
      // The invitation stands in for the right to a locked seat.
      const target = this.freeSeat(room, invitee, invitation.seat_index, true);
      if (target === 'own') return false;
      const current = seatOfUser(this.db, room, invitee.id);
      this.occupy(room, target, invitee.id, current ?? null);
      if (current !== undefined) this.vacate(room, current.seat_index);
      return true;
    });
  }

  decline(room: RoomRow, invitation: InvitationRow, origin: string): void {
    this.change(room, origin, () => {
      if (invitation.status !== 'pending') return false;
      this.setInvitationStatus(invitation, 'declined');
      this.tellCancelled(room, invitation, 'declined');
      return false;
    });
  }

  // Pending invitations past their time lapse and the room hears they are gone.
  expireInvitations(roomId: number | null, origin: string): void {
    const now = this.nowMs();
    const lapsed = this.db
      .prepare<[number, number | null, number | null], InvitationRow>(
        `SELECT * FROM room_mic_invitations WHERE status = 'pending' AND expires_at <= ?
         AND (? IS NULL OR room_id = ?) ORDER BY id`,
      )
      .all(now, roomId, roomId);
    for (const invitation of lapsed) {
      const room = roomById(this.db, invitation.room_id);
      if (room === undefined) continue;
      this.change(room, origin, () => {
        this.setInvitationStatus(invitation, 'expired');
        this.tellCancelled(room, invitation, 'expired');
        return false;
      });
    }
  }

  // A PK round starts: the room takes nine mics, each member moves to the mic of their PK seat, and
  // the other people on the mics keep a free one in their order. Occupancies and mutes move along.
  arrangeForPk(
    room: RoomRow,
    placements: readonly { userId: number; seatIndex: number }[],
    origin: string,
  ): RoomRow {
    return this.change(room, origin, () => {
      const seated = this.db
        .prepare<[number], SeatRow>(
          'SELECT * FROM room_seats WHERE room_id = ? AND occupant_user_id IS NOT NULL ORDER BY seat_index',
        )
        .all(room.id)
        .filter((seat) => seat.seat_index < room.mic_count);
      const target = new Map<number, number>();
      for (const placement of placements) {
        if (seated.some((seat) => seat.occupant_user_id === placement.userId))
          target.set(placement.userId, placement.seatIndex);
      }
      const unchanged =
        room.mic_count === PK_MIC_COUNT &&
        seated.every(
          (seat) => (target.get(seat.occupant_user_id ?? 0) ?? seat.seat_index) === seat.seat_index,
        );
      if (unchanged) return false;
      this.db
        .prepare<[number, number]>('UPDATE rooms SET mic_count = ? WHERE id = ?')
        .run(PK_MIC_COUNT, room.id);
      this.db
        .prepare<[number, number]>('DELETE FROM room_seats WHERE room_id = ? AND seat_index >= ?')
        .run(room.id, PK_MIC_COUNT);
      const add = this.db.prepare<[number, number]>(
        'INSERT OR IGNORE INTO room_seats (room_id, seat_index) VALUES (?, ?)',
      );
      for (let index = 0; index < PK_MIC_COUNT; index += 1) add.run(room.id, index);
      for (const seat of seated) if (seat.seat_index < PK_MIC_COUNT) this.vacate(room, seat.seat_index);
      const taken = new Set(target.values());
      const free = Array.from({ length: PK_MIC_COUNT }, (_, index) => index).filter(
        (index) => !taken.has(index),
      );
      const nine: RoomRow = { ...room, mic_count: PK_MIC_COUNT };
      for (const seat of seated) {
        const index = target.get(seat.occupant_user_id ?? 0) ?? free.shift();
        const into = index === undefined ? undefined : seatOf(this.db, nine, index);
        if (into !== undefined && seat.occupant_user_id !== null)
          this.occupy(nine, into, seat.occupant_user_id, seat);
      }
      return true;
    });
  }

  // The owner's new seat count: seats beyond it are vacated and dropped, new ones start open.
  setMicCount(room: RoomRow, count: RoomMicCount, origin: string): RoomRow {
    return this.change(room, origin, () => {
      if (room.mic_count === count) return false;
      this.db.prepare<[number, number]>('UPDATE rooms SET mic_count = ? WHERE id = ?').run(count, room.id);
      this.db
        .prepare<[number, number]>('DELETE FROM room_seats WHERE room_id = ? AND seat_index >= ?')
        .run(room.id, count);
      const add = this.db.prepare<[number, number]>(
        'INSERT OR IGNORE INTO room_seats (room_id, seat_index) VALUES (?, ?)',
      );
      for (let index = 0; index < count; index += 1) add.run(room.id, index);
      const beyond = this.db
        .prepare<[number, number], InvitationRow>(
          `SELECT * FROM room_mic_invitations WHERE room_id = ? AND status = 'pending' AND seat_index >= ?`,
        )
        .all(room.id, count);
      for (const invitation of beyond) {
        this.setInvitationStatus(invitation, 'cancelled');
        this.tellCancelled(room, invitation, 'seat_removed');
      }
      return true;
    });
  }

  // The occupant's shown record changed (made or unmade an admin): a new version when they sit.
  occupantChanged(room: RoomRow, userId: number, origin: string): RoomRow {
    return this.change(room, origin, () => seatOfUser(this.db, room, userId) !== undefined);
  }

  // Whoever is no longer in a room leaves its seat, and invitations to them there lapse. A re-join
  // of the same room (the earlier session superseded) keeps the seat.
  presenceChanged(changes: readonly PresenceChange[], origin: string): void {
    const seen = new Set<string>();
    for (const change of changes) {
      if (change.action !== 'left') continue;
      const key = `${change.roomId}:${change.userId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const stillThere = this.db
        .prepare<[number, number], { n: number }>(
          'SELECT 1 AS n FROM room_presence_sessions WHERE room_id = ? AND user_id = ? AND ended_at IS NULL',
        )
        .get(change.roomId, change.userId);
      if (stillThere !== undefined) continue;
      const room = roomById(this.db, change.roomId);
      if (room === undefined) continue;
      this.change(room, origin, () => {
        this.cancelInvitations(room, change.userId, 'left');
        const seat = seatOfUser(this.db, room, change.userId);
        if (seat === undefined) return false;
        this.vacate(room, seat.seat_index);
        return true;
      });
    }
  }

  private seatOrFail(room: RoomRow, index: number): SeatRow {
    const seat = seatOf(this.db, room, index);
    if (seat === undefined) throw noSuchSeat(room, index);
    return seat;
  }

  // The seat the user may take, or 'own' when they already sit there.
  private freeSeat(room: RoomRow, user: AccountRow, index: number, privileged: boolean): SeatRow | 'own' {
    const seat = this.seatOrFail(room, index);
    if (seat.occupant_user_id === user.id) return 'own';
    if (seat.locked === 1 && !privileged) throw seatLocked();
    if (seat.occupant_user_id !== null) throw seatTaken();
    return seat;
  }

  // Puts the user on the seat; a move carries the occupation and its mutes along. Invitations of
  // others to that seat end: it is no longer free.
  private occupy(room: RoomRow, seat: SeatRow, userId: number, from: SeatRow | null): void {
    const offered = this.db
      .prepare<[number, number, number], InvitationRow>(
        `SELECT * FROM room_mic_invitations WHERE room_id = ? AND seat_index = ? AND status = 'pending'
         AND invitee_user_id != ? ORDER BY id`,
      )
      .all(room.id, seat.seat_index, userId);
    for (const invitation of offered) {
      this.setInvitationStatus(invitation, 'cancelled');
      this.tellCancelled(room, invitation, 'seat_taken');
    }
    this.db
      .prepare<[number, string, number, number, number, number]>(
        `UPDATE room_seats SET occupant_user_id = ?, occupancy_session_id = ?, self_muted = ?, moderator_muted = ?
         WHERE room_id = ? AND seat_index = ?`,
      )
      .run(
        userId,
        from?.occupancy_session_id ?? `occ_${randomBytes(12).toString('base64url')}`,
        from?.self_muted ?? 0,
        from?.moderator_muted ?? 0,
        room.id,
        seat.seat_index,
      );
  }

  // The seat's own lock and mute stay; the person's mutes leave with them.
  private vacate(room: RoomRow, index: number): void {
    this.db
      .prepare<[number, number]>(
        `UPDATE room_seats SET occupant_user_id = NULL, occupancy_session_id = NULL, self_muted = 0,
           moderator_muted = 0 WHERE room_id = ? AND seat_index = ?`,
      )
      .run(room.id, index);
  }

  private setSeatFlag(
    room: RoomRow,
    seat: SeatRow,
    flag: 'self_muted' | 'seat_muted' | 'moderator_muted',
    on: boolean,
  ): boolean {
    if ((seat[flag] === 1) === on) return false;
    this.db
      .prepare<[number, number, number]>(
        `UPDATE room_seats SET ${flag} = ? WHERE room_id = ? AND seat_index = ?`,
      )
      .run(on ? 1 : 0, room.id, seat.seat_index);
    return true;
  }

  private setInvitationStatus(invitation: InvitationRow, status: InvitationRow['status']): void {
    this.db
      .prepare<[string, number]>('UPDATE room_mic_invitations SET status = ? WHERE id = ?')
      .run(status, invitation.id);
  }

  private cancelInvitations(room: RoomRow, inviteeId: number, reason: string): void {
    const open = this.db
      .prepare<[number, number], InvitationRow>(
        `SELECT * FROM room_mic_invitations WHERE room_id = ? AND invitee_user_id = ? AND status = 'pending' ORDER BY id`,
      )
      .all(room.id, inviteeId);
    for (const invitation of open) {
      this.setInvitationStatus(invitation, 'cancelled');
      this.tellCancelled(room, invitation, reason);
    }
  }

  private tellCancelled(room: RoomRow, invitation: InvitationRow, reason: string): void {
    const { invitee_public_id } = invitationJson(this.db, invitation);
    this.tell(room, 'room.mic.invitation.cancelled', {
      invitation_public_id: invitation.public_id,
      invitee_public_id,
      seat_index: invitation.seat_index,
      reason,
    });
  }

  private tell(room: RoomRow, event: string, data: Record<string, unknown>): void {
    this.pending.push({ room, event, data });
  }

  private flush(): void {
    for (const { room, event, data } of this.pending.splice(0)) {
      this.broadcast(roomChannel(room), event, { room_public_id: room.public_id, ...data });
    }
  }
}
