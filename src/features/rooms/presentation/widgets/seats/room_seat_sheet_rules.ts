/*
 * Turns a viewer's rights and a seat's state into ordered lists of choices, using pure functions
 * that share no mutable state. An empty seat yields plans with a label, a highlight and a closing
 * behaviour; an occupied seat yields row names, with mayModerate deciding on the moderation pair.
 * Roles and rights are not interchangeable here: sitting on a locked seat goes by role, while
 * muting and locking go by canLockSeats.
 */
import type { ApiMicViewerRights } from '../../../data/room_models.ts';

// What the seat actions sheet offers, apart from drawing it.

export type EmptySeatActionId = 'sit' | 'invite' | 'mute' | 'lock';
export type SeatLabelKey = 'seatSit' | 'seatMute' | 'seatUnmute' | 'seatLock' | 'seatOpen' | 'invite';

export interface EmptySeatActionPlan {
  readonly id: EmptySeatActionId;
  readonly label: SeatLabelKey;
  /**
   * True when the seat is already in the state that the action would undo, such as a muted seat
   * offering seatUnmute.
   */
  readonly active: boolean;
  readonly closesOnSuccess: boolean;
}

type Viewer = Pick<ApiMicViewerRights, 'isOwner' | 'isAdmin' | 'canLockSeats' | 'canInvite'>;

export interface EmptySeatFacts {
  readonly locked: boolean;
  readonly seatMuted: boolean;
}

/**
 * Must list each action id, because indexOf gives -1 for an absent one and would sort it to the
 * front.
 */
const ORDER: readonly EmptySeatActionId[] = ['sit', 'invite', 'mute', 'lock'];

// An empty list means the bar shows "This mic is locked."
export function emptySeatActions(viewer: Viewer, seat: EmptySeatFacts): readonly EmptySeatActionPlan[] {
  const plans: EmptySeatActionPlan[] = [];
  if (!seat.locked || viewer.isOwner || viewer.isAdmin) {
    plans.push({ id: 'sit', label: 'seatSit', active: false, closesOnSuccess: true });
  }
  if (viewer.canLockSeats) {
    plans.push({
      id: 'mute',
      label: seat.seatMuted ? 'seatUnmute' : 'seatMute',
      active: seat.seatMuted,
      closesOnSuccess: true,
    });
    plans.push({
      id: 'lock',
      label: seat.locked ? 'seatOpen' : 'seatLock',
      active: seat.locked,
      closesOnSuccess: true,
    });
    // Nested under the lock right, so canInvite alone offers nothing.
    if (viewer.canInvite)
      plans.push({ id: 'invite', label: 'invite', active: false, closesOnSuccess: false });
  }
  // With all rights the plans are pushed as sit, mute, lock, invite and leave as sit, invite,
  // mute, lock.
  return plans.sort((a, b) => ORDER.indexOf(a.id) - ORDER.indexOf(b.id));
}

export interface OccupantFacts {
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
  readonly isViewer: boolean;
}

// Nobody moderates themselves; the owner moderates anyone else; an admin only plain members.
export function mayModerate(viewer: Pick<Viewer, 'isOwner' | 'isAdmin'>, occupant: OccupantFacts): boolean {
  // Has to come before the owner check, which would otherwise let an owner moderate their own
  // seat.
  if (occupant.isViewer) return false;
  if (viewer.isOwner) return true;
  return viewer.isAdmin && !occupant.isOwner && !occupant.isAdmin;
}

export type OccupiedSeatRow = 'open' | 'ownMute' | 'leave' | 'moderatorMute' | 'remove' | 'profile';

export interface OccupiedSeatFacts {
  readonly locked: boolean;
  readonly hasPerson: boolean;
}

// The rows under "Mic Mode", in their order; empty means "This mic is locked."
export function occupiedSeatRows(
  viewer: Viewer,
  occupant: OccupantFacts,
  seat: OccupiedSeatFacts,
): readonly OccupiedSeatRow[] {
  const rows: OccupiedSeatRow[] = [];
  if (seat.locked && viewer.canLockSeats) rows.push('open');
  if (occupant.isViewer) rows.push('ownMute', 'leave');
  if (mayModerate(viewer, occupant)) rows.push('moderatorMute', 'remove');
  // Without a person to show there is no profile row, so a plain member can end up with an empty
  // list.
  if (!occupant.isViewer && seat.hasPerson) rows.push('profile');
  return rows;
}
