/*
 * Keeps a room's state as a chain of immutable snapshots: the constructor copies and freezes what
 * it is given, and copyWith merges changes over the current fields and builds the next snapshot.
 * The remaining members derive their answers from those fields on each call and store nothing.
 * Questions about seats go through visibleSeats, so the mic count decides which occupants matter,
 * while questions about the signed-in user's powers trust the server's role once it is there and
 * the local admin set before that.
 */
import type { AppUser } from '#src/core/models/app_user.ts';
import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { type LiveRoomsRegistry, UNRESOLVED_HOST_ID } from './live_rooms_registry.ts';
import { RoomCupCatalog } from './room_cup_catalog.ts';
import { RoomDemoAccess } from './room_demo_access.ts';
import { isSameRoomIdentity, preferredRoomPublicId } from './room_participant_rules.ts';

/**
 * Equals the largest entry of SESSION_MIC_COUNTS, so a list from emptySeats can be cut to any of
 * those counts without running short.
 */
export const ROOM_SEAT_SLOTS = 30;
// Mic counts a session takes from a listed room; 10 is a layout the server may still report.
export const SESSION_MIC_COUNTS: readonly number[] = Object.freeze([2, 5, 8, 9, 10, 12, 15, 20, 30]);
export const SESSION_DEFAULT_MIC_COUNT = 15;

// The PK round as far as the room core reads it: the tools sheet needs it idle.
export interface PkState {
  readonly status: 'idle' | 'running' | 'ended';
  readonly durationMinutes: number;
  readonly teamSlots: readonly string[];
  readonly redScore: number;
  readonly blueScore: number;
}

/**
 * The inner array is frozen on its own because Object.freeze is shallow; this one object may be
 * shared by many sessions.
 */
export const PK_IDLE: PkState = Object.freeze({
  status: 'idle',
  durationMinutes: 5,
  teamSlots: Object.freeze([]) as readonly string[],
  redScore: 0,
  blueScore: 0,
});

export function emptySeats(): readonly RoomSeat[] {
  return Object.freeze(Array.from({ length: ROOM_SEAT_SLOTS }, (_, index) => RoomSeat.empty(index)));
}

/**
 * Turns a slot counted from 1 into an index from 0 and clamps it to 0 to 4: slot 1 gives 0, slot 5
 * gives 4, slot 0 gives 0 and slot 9 gives 4.
 */
export function backgroundIndexOf(slot: number): number {
  return Math.min(Math.max(slot - 1, 0), 4);
}

export interface RoomSessionFields {
  readonly roomId: string;
  readonly seats: readonly RoomSeat[];
  readonly micCount: number;
  readonly population: number;
  readonly activeParticipants: readonly AppUser[];
  readonly selfPresent: boolean;
  readonly roomAdminUserIds: ReadonlySet<string>;
  readonly selfMuted: boolean;
  readonly background: number;
  readonly coverId: number;
  readonly presentationReady: boolean;
  readonly equippedBackgroundUrl: string | null;
  readonly roomSupportTotal: number;
  readonly lockedRoom: boolean;
  readonly roomSoundOn: boolean;
  readonly hasServerRole: boolean;
  readonly serverIsOwner: boolean;
  readonly serverIsAdmin: boolean;
  readonly hostPublicId: string;
  readonly roomCoverUrl: string | null;
  readonly listedName: string;
  readonly listedAnnouncement: string;
  readonly pk: PkState;
  readonly overlay: GiftOverlay | null;
  readonly giftEffectQueue: readonly GiftOverlay[];
}

// A value given keeps or sets a field; only the two flags clear the optional ones (and win).
export type RoomSessionChanges = Partial<Omit<RoomSessionFields, 'roomId'>> & {
  readonly clearEquippedBackgroundUrl?: boolean;
  readonly clearOverlay?: boolean;
};

// The room page's view model, one per room id, replaced whole on every change. The getters that
// concern the signed-in user take it as `self` (none when signed out), read at the time of the call.
export class RoomSession implements RoomSessionFields {
  /**
   * The "!" marks are needed because the constructor fills these fields through Object.assign,
   * which the compiler does not count as assignment. A new field has to be declared here as well
   * as in RoomSessionFields.
   */
  readonly roomId!: string;
  readonly seats!: readonly RoomSeat[];
  readonly micCount!: number;
  readonly population!: number;
  readonly activeParticipants!: readonly AppUser[];
  readonly selfPresent!: boolean;
  readonly roomAdminUserIds!: ReadonlySet<string>;
  readonly selfMuted!: boolean;
  readonly background!: number;
  readonly coverId!: number;
  readonly presentationReady!: boolean;
  readonly equippedBackgroundUrl!: string | null;
  readonly roomSupportTotal!: number;
  readonly lockedRoom!: boolean;
  readonly roomSoundOn!: boolean;
  readonly hasServerRole!: boolean;
  readonly serverIsOwner!: boolean;
  readonly serverIsAdmin!: boolean;
  readonly hostPublicId!: string;
  readonly roomCoverUrl!: string | null;
  readonly listedName!: string;
  readonly listedAnnouncement!: string;
  readonly pk!: PkState;
  readonly overlay!: GiftOverlay | null;
  readonly giftEffectQueue!: readonly GiftOverlay[];

  constructor(fields: RoomSessionFields) {
    // The lists and the set are copied so that a caller changing its own collection later cannot
    // alter this snapshot. The copies are shallow: the seats and users inside are shared between
    // snapshots.
    Object.assign(this, {
      ...fields,
      seats: Object.freeze([...fields.seats]),
      activeParticipants: Object.freeze([...fields.activeParticipants]),
      roomAdminUserIds: new Set(fields.roomAdminUserIds),
      giftEffectQueue: Object.freeze([...fields.giftEffectQueue]),
    });
    // Has to come last, since Object.assign throws on a frozen target.
    Object.freeze(this);
  }

  copyWith(changes: RoomSessionChanges): RoomSession {
    const { clearEquippedBackgroundUrl, clearOverlay, ...given } = changes;
    // Spreading takes the instance's own fields, roomId among them; the getters live on the
    // prototype and are left behind.
    const next: { -readonly [K in keyof RoomSessionFields]: RoomSessionFields[K] } = { ...this };
    for (const [key, value] of Object.entries(given)) {
      // Null is skipped like undefined, so passing overlay: null leaves the old overlay in place.
      // False, 0 and an empty string do get through, which lets a flag be switched off or a total
      // reset.
      if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
    }
    // Runs after the merge, so a value and its clear flag in the same call end as null.
    if (clearEquippedBackgroundUrl === true) next.equippedBackgroundUrl = null;
    if (clearOverlay === true) next.overlay = null;
    return new RoomSession(next);
  }

  selfActor(self: SessionUser | null): AppUser {
    return RoomDemoAccess.selfUser(self);
  }

  get isOwner(): boolean {
    return this.hasServerRole && this.serverIsOwner;
  }

  // Before the server's role the admin set decides, looked up by the user's own participant id.
  isRoomAdmin(self: SessionUser | null): boolean {
    // Owner and admin exclude each other: someone the server flags as both is reported as owner
    // alone.
    if (this.hasServerRole) return this.serverIsAdmin && !this.serverIsOwner;
    if (this.isOwner) return false;
    return this.roomAdminUserIds.has(this.selfActor(self).id);
  }

  /**
   * The owner is asked for separately because isRoomAdmin answers false for an owner.
   */
  canModerate(self: SessionUser | null): boolean {
    return this.isOwner || this.isRoomAdmin(self);
  }

  /**
   * Looks at the local set alone, so for the signed-in user it can differ from isRoomAdmin once
   * the server's role is known.
   */
  isUserRoomAdmin(id: string): boolean {
    return this.roomAdminUserIds.has(id);
  }

  /**
   * Seats past the mic count stay in the seats field, so raising the count later shows them again
   * with their occupants.
   */
  get visibleSeats(): readonly RoomSeat[] {
    return this.seats.slice(0, this.micCount);
  }

  selfOnMic(self: SessionUser | null): boolean {
    const id = this.selfActor(self).id;
    return this.visibleSeats.some(
      (seat) => seat.occupant !== null && isSameRoomIdentity(seat.occupant, id, self),
    );
  }

  /**
   * The session's own host id wins once it is neither blank nor the unresolved marker; until then
   * the host is looked up through the registry by room id.
   */
  ownerHostId(registry: LiveRoomsRegistry, self: SessionUser | null): string {
    const host = this.hostPublicId.trim();
    if (host !== '' && host !== UNRESOLVED_HOST_ID) return host;
    return preferredRoomPublicId(RoomDemoAccess.resolve(registry, this.roomId).host, self);
  }

  // Speaking, unmuted occupants first, then the other occupants, then the locally present people.
  get cardAvatarUsers(): readonly AppUser[] {
    // People are told apart by id and the first one added keeps the place. With A silent, B
    // speaking and C speaking but muted on the seats, and B and D present, the result is B, A, C,
    // D.
    const seen = new Set<string>();
    const users: AppUser[] = [];
    const add = (user: AppUser | null) => {
      if (user === null || seen.has(user.id)) return;
      seen.add(user.id);
      users.push(user);
    };
    const visible = this.visibleSeats;
    for (const seat of visible) if (seat.speaking && !seat.muted) add(seat.occupant);
    for (const seat of visible) add(seat.occupant);
    for (const user of this.activeParticipants) add(user);
    return Object.freeze(users);
  }

  get roomCupDisplay(): string {
    return RoomCupCatalog.formatHeaderValue(this.roomSupportTotal);
  }
}
