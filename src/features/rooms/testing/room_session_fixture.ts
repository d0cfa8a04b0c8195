/*
 * Supplies overrides that pin the room session and the minimized room to given values, plus a
 * builder for a complete session. A test builds a session with just the fields it cares about,
 * wraps it in an override and hands that to its container. The notifiers return the value from
 * build, so nothing is loaded to reach that state.
 */
import type { Override } from '#src/core/state/holders.ts';
import { emptySeats, PK_IDLE, RoomSession, type RoomSessionFields } from '../domain/room_session.ts';
import {
  MinimizedRoomNotifier,
  minimizedRoomProvider,
} from '../presentation/notifiers/bubble/minimized_room_provider.ts';
import { RoomSessionNotifier, roomSessionProvider } from '../presentation/notifiers/room_session_notifier.ts';

// A session of room "20000001" with nothing in it but what the test gives.
export function roomSessionOf(changes: Partial<RoomSessionFields> = {}): RoomSession {
  // Changes are spread last and nothing is recalculated: giving micCount 10 leaves the seats as
  // emptySeats() made them, so related fields must be changed together.
  return new RoomSession({
    roomId: '20000001',
    seats: emptySeats(),
    micCount: 15,
    population: 0,
    activeParticipants: [],
    selfPresent: false,
    roomAdminUserIds: new Set(),
    selfMuted: false,
    background: 0,
    coverId: 0,
    presentationReady: true,
    equippedBackgroundUrl: null,
    roomSupportTotal: 0,
    lockedRoom: false,
    roomSoundOn: true,
    hasServerRole: false,
    serverIsOwner: false,
    serverIsAdmin: false,
    hostPublicId: '10000001',
    roomCoverUrl: null,
    listedName: 'Night',
    listedAnnouncement: '',
    pk: PK_IDLE,
    overlay: null,
    giftEffectQueue: [],
    ...changes,
  });
}

class FixedRoomSession extends RoomSessionNotifier {
  constructor(
    roomId: string,
    private readonly fixed: RoomSession,
  ) {
    super(roomId);
  }

  /**
   * The room id given to the base class plays no part in what is returned.
   */
  override build(): RoomSession {
    return this.fixed;
  }
}

class FixedMinimizedRoom extends MinimizedRoomNotifier {
  constructor(private readonly fixed: string | null) {
    super();
  }

  override build(): string | null {
    return this.fixed;
  }
}

// Every room's session is the given one; for readers such as the room card.
export function fixedRoomSessions(session: RoomSession): Override {
  // The notifier gets the id that was asked for, but the session keeps its own. Reading room "R2"
  // with the default session still yields roomId "20000001", so a test that compares ids must
  // build the session for that room.
  return roomSessionProvider.overrideWith((roomId) => new FixedRoomSession(roomId, session));
}

/**
 * Pass null for the case where no room is minimized.
 */
export function fixedMinimizedRoom(roomId: string | null): Override {
  return minimizedRoomProvider.overrideWith(() => new FixedMinimizedRoom(roomId));
}
