import { RoomSeat } from '#src/core/models/room_seat.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import {
  type ApiMicInvitation,
  type ApiMicSeat,
  ApiMicViewer,
  type ApiRoomAdmin,
} from '../../../data/room_models.ts';

export interface RoomMicFields {
  readonly roomPublicId: string | null;
  readonly micCount: number;
  readonly micStateVersion: number;
  readonly seats: readonly ApiMicSeat[];
  readonly viewer: ApiMicViewer;
  readonly myInvitation: ApiMicInvitation | null;
  readonly admins: readonly ApiRoomAdmin[];
  // The admins came from the server's admin list, not from seat occupants.
  readonly adminsAuthoritative: boolean;
  readonly isLocked: boolean;
  readonly loaded: boolean;
  readonly loading: boolean;
  // The last failed action's text or code; the screen shows it once, then consumes it.
  readonly actionError: string | null;
}

export type RoomMicChanges = Partial<RoomMicFields> & {
  readonly clearError?: boolean;
  readonly clearInvitation?: boolean;
};

// The server's seat snapshot of the one room the user is in, with what the holder knows besides it.
// Seats are addressed by list position: the server sends them in seat order from 0.
export class RoomMicState implements RoomMicFields {
  static readonly initial: RoomMicState = new RoomMicState({
    roomPublicId: null,
    micCount: 0,
    micStateVersion: 0,
    seats: [],
    viewer: ApiMicViewer.empty,
    myInvitation: null,
    admins: [],
    adminsAuthoritative: false,
    isLocked: false,
    loaded: false,
    loading: false,
    actionError: null,
  });

  readonly roomPublicId!: string | null;
  readonly micCount!: number;
  readonly micStateVersion!: number;
  readonly seats!: readonly ApiMicSeat[];
  readonly viewer!: ApiMicViewer;
  readonly myInvitation!: ApiMicInvitation | null;
  readonly admins!: readonly ApiRoomAdmin[];
  readonly adminsAuthoritative!: boolean;
  readonly isLocked!: boolean;
  readonly loaded!: boolean;
  readonly loading!: boolean;
  readonly actionError!: string | null;

  constructor(fields: RoomMicFields) {
    Object.assign(this, fields, {
      seats: Object.isFrozen(fields.seats) ? fields.seats : Object.freeze([...fields.seats]),
      admins: Object.isFrozen(fields.admins) ? fields.admins : Object.freeze([...fields.admins]),
    });
    Object.freeze(this);
  }

  // The empty state of a room the holder starts to follow.
  static forRoom(roomId: string): RoomMicState {
    return RoomMicState.initial.copyWith({ roomPublicId: roomId });
  }

  copyWith(changes: RoomMicChanges): RoomMicState {
    const { clearError, clearInvitation, ...fields } = changes;
    const next: RoomMicFields = { ...this, ...fields };
    return new RoomMicState({
      ...next,
      actionError: clearError ? null : next.actionError,
      myInvitation: clearInvitation ? null : next.myInvitation,
    });
  }

  get privileged(): boolean {
    return this.viewer.isOwner || this.viewer.isAdmin;
  }

  get selfSeated(): boolean {
    return this.viewer.seatIndex !== null;
  }

  // Muted by the user, by a seat mute or by a moderator.
  get selfMuted(): boolean {
    const index = this.viewer.seatIndex;
    if (index === null) return false;
    const seat = this.seats[index];
    if (seat === undefined) return false;
    return seat.seatMuted || seat.occupant?.selfMuted === true || seat.occupant?.moderatorMuted === true;
  }

  // The own seat is muted by the room's managers or a moderator: the user may not speak.
  get selfBlocked(): boolean {
    const index = this.viewer.seatIndex;
    const seat = index === null ? undefined : this.seats[index];
    return seat !== undefined && (seat.seatMuted || seat.occupant?.moderatorMuted === true);
  }

  holds(roomId: string): boolean {
    return this.roomPublicId === roomId;
  }

  demoSeatAt(index: number, self: SessionUser | null): RoomSeat {
    return this.seats[index]?.toDemoSeat(self) ?? RoomSeat.empty(index);
  }

  seatWatchKey(index: number): string {
    return this.seats[index]?.watchKey ?? `empty|${index}`;
  }
}
