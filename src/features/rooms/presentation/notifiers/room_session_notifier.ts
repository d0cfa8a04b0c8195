/*
 * Holds the state of one room's page and changes it by replacing the whole session object. The
 * first state is copied from the registry of listed rooms; after that, resolved rooms, server
 * roles, listener counts and backgrounds are merged in, each with its own rule for what may
 * overwrite what. Entering and leaving change presence, participants and population together. The
 * actions that call the repository change state only after it has answered, and they report
 * failure as false instead of throwing. A listing edit also reaches the registry, the room chat
 * and the home list, so those views agree with the page.
 */
import type { AppUser } from '#src/core/models/app_user.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { homeRoomsProvider } from '#src/features/home/presentation/notifiers/home_rooms_notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import {
  type LiveRoomsRegistry,
  liveRoomsRegistryProvider,
  UNRESOLVED_HOST_ID,
} from '../../domain/live_rooms_registry.ts';
import { RoomDemoAccess } from '../../domain/room_demo_access.ts';
import { isSameRoomIdentity, preferredRoomPublicId } from '../../domain/room_participant_rules.ts';
import {
  backgroundIndexOf,
  emptySeats,
  PK_IDLE,
  ROOM_SEAT_SLOTS,
  RoomSession,
  SESSION_DEFAULT_MIC_COUNT,
  SESSION_MIC_COUNTS,
} from '../../domain/room_session.ts';
import { roomChatProvider } from './feed/room_chat_notifier.ts';

/**
 * A null or missing image, level or cover is not passed on, so a cover cannot be removed this way.
 * Both update flags count as false when left out.
 */
export interface RoomListingOptions {
  readonly announcementImageUrl?: string | null;
  readonly announcementRequiredVipLevel?: number | null;
  readonly coverUrl?: string | null;
  readonly updateAnnouncementImage?: boolean;
  readonly updateAnnouncementRequirement?: boolean;
}

/**
 * The URL here is used only when `source` is 'custom'.
 */
export interface RoomBackgroundOptions {
  readonly source?: string | null;
  readonly backgroundUrl?: string | null;
}

/**
 * A count outside the allowed list gives the fallback: 7 with a fallback of 15 becomes 15.
 */
const sessionMicCount = (count: number, fallback: number) =>
  SESSION_MIC_COUNTS.includes(count) ? count : fallback;

// The first session of a room, from its listed room (or the placeholder of an id nothing listed yet).
export function initialRoomSession(
  registry: LiveRoomsRegistry,
  roomId: string,
  self: SessionUser | null,
): RoomSession {
  const listed = RoomDemoAccess.resolve(registry, roomId);
  // An unlisted room gets a complete session too, but `presentationReady` stays false until
  // applyResolvedRoom brings the real room. Roles and lock start as false until the server's
  // values are applied.
  return new RoomSession({
    roomId: listed.publicId,
    seats: emptySeats(),
    micCount: sessionMicCount(listed.micCount, SESSION_DEFAULT_MIC_COUNT),
    population: listed.liveListeners,
    activeParticipants: [],
    selfPresent: false,
    roomAdminUserIds: new Set(),
    selfMuted: false,
    background: backgroundIndexOf(listed.backgroundSlot),
    coverId: 0,
    presentationReady: registry.contains(roomId),
    equippedBackgroundUrl: listed.equippedBackgroundUrl,
    roomSupportTotal: listed.trophyScore,
    lockedRoom: false,
    roomSoundOn: true,
    hasServerRole: false,
    serverIsOwner: false,
    serverIsAdmin: false,
    hostPublicId: preferredRoomPublicId(listed.host, self),
    roomCoverUrl: listed.coverUrl,
    listedName: listed.name,
    listedAnnouncement: listed.announcementEn,
    pk: PK_IDLE,
    overlay: null,
    giftEffectQueue: [],
  });
}

// Each room's page view model, for the whole run: leaving and re-entering a room keeps it. A change of
// account starts every room's session again, so no account inherits another's role, admins or presence.
export const roomSessionProvider = notifierProvider.family(
  (roomId: string) => new RoomSessionNotifier(roomId),
  { name: 'roomSessionProvider' },
);

export class RoomSessionNotifier extends Notifier<RoomSession> {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomSession {
    this.ref.onDispose(() => {
      for (const timer of this.timers.values()) clearTimeout(timer);
      this.timers.clear();
    });
    // Watching the id is what makes build run again for another account. The registry and the
    // identity are merely read, so their changes do not reset the session.
    this.ref.watch(signedInPublicIdProvider);
    return initialRoomSession(this.ref.read(liveRoomsRegistryProvider), this.roomId, this.self());
  }

  private self(): SessionUser | null {
    return this.ref.read(sessionIdentityProvider).current;
  }

  /**
   * Fields left out keep their value. Emptying the overlay or the equipped background takes a
   * clear flag.
   */
  private replace(changes: Parameters<RoomSession['copyWith']>[0]): void {
    this.setState(this.state.copyWith(changes));
  }

  enterRoom(): void {
    const session = this.state;
    // A repeated enter changes nothing, so the user is not counted twice and a mute set since then
    // is kept.
    if (session.selfPresent) return;
    const self = this.self();
    const actor = session.selfActor(self);
    const already = session.activeParticipants.some((user) => isSameRoomIdentity(user, actor.id, self));
    const participants = already ? session.activeParticipants : [...session.activeParticipants, actor];
    // The listed count may already include the user, so it is not increased, only raised to the
    // list's length: 4 with one participant stays 4, 0 becomes 1.
    this.replace({
      selfPresent: true,
      selfMuted: false,
      activeParticipants: participants,
      population: Math.max(session.population, participants.length),
    });
  }

  leaveRoom(): void {
    const session = this.state;
    const self = this.self();
    const actorId = session.selfActor(self).id;
    const mine = (user: AppUser | null) => user !== null && isSameRoomIdentity(user, actorId, self);
    const participants = session.activeParticipants.filter((user) => !mine(user));
    // Goes through the whole grid and not just the first `micCount` seats, so no seat hidden by a
    // smaller mic count keeps the user. The seat's lock is kept.
    const seats = session.seats.map((seat) =>
      mine(seat.occupant) ? seat.copyWith({ clearOccupant: true }) : seat,
    );
    // Only a present user is subtracted, so leaving twice takes 5 to 4 and then leaves it at 4.
    const counted = session.selfPresent ? Math.max(session.population - 1, 0) : session.population;
    this.setState(
      new RoomSession({
        ...session,
        seats,
        population: Math.max(counted, participants.length),
        activeParticipants: participants,
        selfPresent: false,
        selfMuted: false,
      }),
    );
  }

  applyResolvedRoom(room: LiveRoom): void {
    const session = this.state;
    // A 9 that came with a server role is not overwritten by the listing. Any other count gives
    // way to an allowed listed one.
    const micCount =
      session.hasServerRole && session.micCount === 9 ? 9 : sessionMicCount(room.micCount, session.micCount);
    const host = preferredRoomPublicId(room.host, this.self());
    const cover = room.coverUrl?.trim() ?? '';
    const listeners = Math.max(room.liveListeners, 0);
    // Seats, roles and lock carry over from the session. An unresolved host, a blank cover or an
    // empty name keeps the known value, whereas the announcement is taken even when empty. While
    // the user is present the population cannot fall: a listed 0 against a current 3 stays 3.
    this.setState(
      new RoomSession({
        ...session,
        micCount,
        hostPublicId: host === UNRESOLVED_HOST_ID ? session.hostPublicId : host,
        roomCoverUrl: cover === '' ? session.roomCoverUrl : cover,
        population: session.selfPresent ? Math.max(listeners, session.population) : listeners,
        background: backgroundIndexOf(room.backgroundSlot),
        equippedBackgroundUrl: room.equippedBackgroundUrl,
        listedName: room.name === '' ? session.listedName : room.name,
        listedAnnouncement: room.announcementEn,
        roomSupportTotal: room.trophyScore,
        presentationReady: true,
      }),
    );
  }

  /**
   * Three booleans stand side by side as admin, owner, locked; swapping them would still compile.
   */
  applyServerRole(
    adminIds: ReadonlySet<string>,
    isAdmin: boolean,
    isOwner: boolean,
    locked: boolean,
    micCount: number | null,
    seats: readonly RoomSeat[],
  ): void {
    // Starting from an empty grid makes this a full replacement: a seat missing from `seats` ends
    // up empty and unlocked.
    const byIndex: RoomSeat[] = Array.from({ length: ROOM_SEAT_SLOTS }, (_, index) => RoomSeat.empty(index));
    // The last seat given for an index wins; indexes outside the grid are dropped.
    for (const seat of seats) if (seat.index >= 0 && seat.index < ROOM_SEAT_SLOTS) byIndex[seat.index] = seat;
    // An owner is not marked as admin as well. A null mic count keeps the current one, and any
    // other is stored as given. The ids are copied, so later changes to the caller's set do not
    // reach the state.
    this.replace({
      hasServerRole: true,
      serverIsOwner: isOwner,
      serverIsAdmin: isAdmin && !isOwner,
      roomAdminUserIds: new Set(adminIds),
      lockedRoom: locked,
      ...(micCount === null ? {} : { micCount }),
      seats: byIndex,
    });
  }

  /**
   * Replaces the ids alone; the user's own admin flag stays as the last applyServerRole left it.
   */
  applyServerAdminList(adminIds: ReadonlySet<string>): void {
    this.replace({ roomAdminUserIds: new Set(adminIds) });
  }

  // Unlike a resolved room, a listed count does not keep the present user counted.
  applyListedListeners(count: number): void {
    const next = Math.max(count, 0);
    // An unchanged count sets no new state, so listeners are not woken for nothing.
    if (next === this.state.population) return;
    this.replace({ population: next });
  }

  applyLockState(locked: boolean): void {
    if (locked === this.state.lockedRoom) return;
    this.replace({ lockedRoom: locked });
  }

  applyServerBackground(equippedUrl: string | null, slot: number, options: RoomBackgroundOptions = {}): void {
    // A custom background without a URL gives null even if an equipped URL was passed, and the
    // null then clears the stored one.
    const url = options.source === 'custom' ? (options.backgroundUrl ?? null) : equippedUrl;
    this.replace({
      background: backgroundIndexOf(slot),
      ...(url === null ? { clearEquippedBackgroundUrl: true } : { equippedBackgroundUrl: url }),
    });
  }

  applyRoomListing(announcement: string | null, name: string, options: RoomListingOptions = {}): void {
    const text = announcement ?? '';
    // Null and missing both become undefined, which below means that the cover stays as it is.
    const cover = options.coverUrl ?? undefined;
    const registry = this.ref.read(liveRoomsRegistryProvider);
    const listed = registry.get(this.roomId);
    // A room the registry does not hold is not added; the edit still reaches the chat, the home
    // list and this session.
    if (listed !== null) {
      registry.put(
        listed.withListing({
          name,
          announcement: text,
          ...(cover === undefined ? {} : { coverUrl: cover }),
          ...(options.announcementImageUrl == null
            ? {}
            : { announcementImageUrl: options.announcementImageUrl }),
          ...(options.announcementRequiredVipLevel == null
            ? {}
            : { announcementRequiredVipLevel: options.announcementRequiredVipLevel }),
          updateAnnouncementImage: options.updateAnnouncementImage ?? false,
          updateAnnouncementRequirement: options.updateAnnouncementRequirement ?? false,
        }),
      );
    }
    // Comes after the registry write, so the registry already has the new text here, while this
    // session keeps the old one until the replace below.
    this.ref.read(roomChatProvider.notifier).refreshEntryAnnouncement(this.roomId);
    this.ref
      .read(homeRoomsProvider.notifier)
      .patchPresentation({ roomId: this.roomId, announcement: text, coverUrl: cover ?? null, name });
    this.replace({
      listedName: name,
      listedAnnouncement: text,
      ...(cover === undefined ? {} : { roomCoverUrl: cover }),
    });
  }

  // Only the owner and the room's admins may clear the chat; anyone else sends nothing.
  async clearChat(): Promise<boolean> {
    const session = this.state;
    // False stands for a refusal as well as for a failed request, so the caller cannot tell them
    // apart.
    if (!session.isOwner && !session.isRoomAdmin(this.self())) return false;
    try {
      const message = await this.ref.read(roomsRepositoryProvider).clearRoomChat(this.roomId);
      // The chat changes only with the message the server returned; after a failure it stays as it
      // was.
      this.ref.read(roomChatProvider.notifier).applyMessage(this.roomId, message);
      return true;
    } catch {
      return false;
    }
  }

  // Unlocking clears the PIN; locking goes through setRoomPin.
  async toggleRoomLock(): Promise<boolean> {
    // An open room answers true without a request, so this method never locks.
    if (!this.state.lockedRoom) return true;
    try {
      const room = await this.ref.read(roomsRepositoryProvider).clearPin(this.roomId);
      // The lock follows the server's answer and is not assumed to be open. The state is read
      // again after the wait, so changes made meanwhile are kept.
      this.replace({ lockedRoom: room.isLocked });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * On failure the lock state is left untouched and the answer is false; on success it is whatever
   * the returned room says.
   */
  async setRoomPin(pin: string): Promise<boolean> {
    try {
      const room = await this.ref.read(roomsRepositoryProvider).updatePin(this.roomId, pin);
      this.replace({ lockedRoom: room.isLocked });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Local to this session; nothing is sent to the server.
   */
  toggleRoomSound(): void {
    this.replace({ roomSoundOn: !this.state.roomSoundOn });
  }

  clearAllGiftEffects(): void {
    // The queue goes together with the overlay, otherwise the next clearOverlay would bring up a
    // waiting effect.
    this.replace({ clearOverlay: true, giftEffectQueue: [] });
  }

  // The overlay that just finished gives way to the next queued effect, or to none.
  clearOverlay(): void {
    // With [a, b] queued, a becomes the overlay and [b] remains. `rest` is a new array, so the
    // previous state's queue is not altered.
    const [next, ...rest] = this.state.giftEffectQueue;
    if (next === undefined) this.replace({ clearOverlay: true, giftEffectQueue: [] });
    else this.replace({ overlay: next, giftEffectQueue: rest });
  }
}
