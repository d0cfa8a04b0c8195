/*
 * Models one seat of a room as a frozen value whose fields cannot contradict each other. The
 * constructor fills in defaults and enforces the rules: a moderator mute implies muted, a muted
 * seat is not speaking, and an invited person exists only with a pending invitation. A change goes
 * through copyWith, which merges the changes with the current fields and hands the result to the
 * same constructor.
 */
import type { AppUser } from './app_user';

export interface RoomSeatFields {
  // Counted from 0; views show index + 1.
  readonly index: number;
  readonly occupant: AppUser | null;
  readonly muted: boolean;
  // Muted by the owner or an admin: the occupant cannot unmute.
  readonly moderatorMuted: boolean;
  readonly locked: boolean;
  readonly speaking: boolean;
  readonly invitationPending: boolean;
  /**
   * In a RoomSeat this is null whenever invitationPending is false.
   */
  readonly invitedUserId: string | null;
  readonly supportValue: number;
}

/**
 * An absent field keeps the seat's value. Emptying the occupant or the invitation needs its clear
 * flag, because the merge uses ?? and cannot tell null from absent.
 */
export interface RoomSeatChanges {
  readonly clearInvitation?: boolean;
  readonly clearOccupant?: boolean;
  readonly invitationPending?: boolean;
  readonly invitedUserId?: string;
  readonly locked?: boolean;
  readonly moderatorMuted?: boolean;
  readonly muted?: boolean;
  readonly occupant?: AppUser;
  readonly speaking?: boolean;
  readonly supportValue?: number;
}

export class RoomSeat implements RoomSeatFields {
  readonly index: number;
  readonly occupant: AppUser | null;
  readonly muted: boolean;
  readonly moderatorMuted: boolean;
  readonly locked: boolean;
  readonly speaking: boolean;
  readonly invitationPending: boolean;
  readonly invitedUserId: string | null;
  readonly supportValue: number;

  constructor(init: Pick<RoomSeatFields, 'index'> & Partial<Omit<RoomSeatFields, 'index'>>) {
    this.index = init.index;
    this.occupant = init.occupant ?? null;
    this.moderatorMuted = init.moderatorMuted ?? false;
    // Needs this.moderatorMuted set first, and speaking below needs this.muted.
    this.muted = this.moderatorMuted || (init.muted ?? false);
    this.locked = init.locked ?? false;
    // A muted seat never shows the speaking ring.
    this.speaking = (init.speaking ?? false) && !this.muted;
    this.invitationPending = init.invitationPending ?? false;
    this.invitedUserId = this.invitationPending ? (init.invitedUserId ?? null) : null;
    this.supportValue = init.supportValue ?? 0;
    Object.freeze(this);
  }

  static empty(index: number): RoomSeat {
    return new RoomSeat({ index });
  }

  copyWith(changes: RoomSeatChanges): RoomSeat {
    const locked = changes.locked ?? this.locked;
    // The early return drops the mutes, the invitation and supportValue along with the occupant,
    // and ignores the other changes given. Only the index and the lock carry over.
    if (changes.clearOccupant === true) return new RoomSeat({ index: this.index, locked });
    const moderatorMuted = changes.moderatorMuted ?? this.moderatorMuted;
    // Lifting moderatorMuted alone leaves the seat muted, since this.muted is already true; muted:
    // false has to be given with it.
    const muted = moderatorMuted || (changes.muted ?? this.muted);
    const invitationPending =
      changes.clearInvitation === true ? false : (changes.invitationPending ?? this.invitationPending);
    return new RoomSeat({
      index: this.index,
      occupant: changes.occupant ?? this.occupant,
      moderatorMuted,
      muted,
      locked,
      speaking: (changes.speaking ?? this.speaking) && !muted,
      invitationPending,
      invitedUserId: invitationPending ? (changes.invitedUserId ?? this.invitedUserId) : null,
      supportValue: changes.supportValue ?? this.supportValue,
    });
  }
}
